// The wealth level: one point per diamond given as gifts and lucky boxes, read from the ledger;
// some levels carry a reward, claimed once each.
import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { ledger } from '../core/Ledger';
import type { SeedUser } from '../core/Store';
import { memberCard } from '../core/users';
import {
  COLOURS,
  LEVEL_SCOPES,
  levelIcon,
  levelOf,
  levelSvg,
  refreshLevel,
  WEALTH_KINDS,
  wealthOf,
} from '../room/wealthLevel';
import { bag as giftBag, giftById } from './gifts';

export const order = 30;

/** Levels that carry a reward, with what it grants: red beans and pieces of a gift into the bag. */
export const LEVEL_REWARDS: Record<number, { beans: number; giftId: string; pieces: number }> = {
  1: { beans: 50, giftId: '1', pieces: 10 },
  3: { beans: 200, giftId: '6', pieces: 5 },
  5: { beans: 500, giftId: '9', pieces: 2 },
  8: { beans: 2000, giftId: '10', pieces: 2 },
  10: { beans: 5000, giftId: '2', pieces: 1 },
};

/**
 * `register` stores the drawing under this path and the reward reply names the same path, so the
 * two must stay equal.
 */
const BEAN_ICON = 'level/bean.svg';

/**
 * Keyed by database, not a single flag, so a second service in the same process with its own
 * database gets its table as well. The weak keys let a discarded database be collected.
 */
const claimTables = new WeakSet<object>();

function ensureTable(ctx: ServiceContext): void {
  if (claimTables.has(ctx.db)) return;
  // IF NOT EXISTS keeps the claims of an earlier run on the same database. The primary key makes a
  // second claim of one level by one user fail at the insert.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS level_reward_claims (
    user_id TEXT NOT NULL,
    level INTEGER NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, level)
  )`);
  claimTables.add(ctx.db);
}

/**
 * Ensures the table itself, so it can be called without relying on `register` having run first.
 */
function claimed(ctx: ServiceContext, userId: string): Set<number> {
  ensureTable(ctx);
  const rows = ctx.db
    .prepare('SELECT level FROM level_reward_claims WHERE user_id = ?')
    .all(userId) as Array<{
    level: number;
  }>;
  return new Set(rows.map((r) => r.level));
}

/** Reward levels reached and not yet claimed. */
function due(ctx: ServiceContext, userId: string): number[] {
  const level = levelOf(wealthOf(ctx, userId));
  const done = claimed(ctx, userId);
  // Integer-like keys are listed in ascending order, so the result is sorted. At level 5 with
  // level 1 already claimed it is [3, 5]; at level 0 it is empty.
  return Object.keys(LEVEL_REWARDS)
    .map(Number)
    .filter((l) => l <= level && !done.has(l));
}

function levelInfo(ctx: ServiceContext, user: SeedUser): Record<string, unknown> {
  const wealth = wealthOf(ctx, user.id);
  const level = levelOf(wealth);
  const top = level >= LEVEL_SCOPES.length;
  // Level n has its threshold at index n - 1, so index `level` is the next level's: at level 3,
  // LEVEL_SCOPES[3] belongs to level 4. At the top that index would lie past the end, so the last
  // threshold stands in and the difference below is held at 0 or more.
  const next = top ? LEVEL_SCOPES[LEVEL_SCOPES.length - 1] : LEVEL_SCOPES[level];
  const card = memberCard(user);
  return {
    id: user.id,
    nickname: String(card.nickname),
    avatar: String(card.avatar),
    level: String(level),
    integral: String(wealth),
    icon: levelIcon(Math.max(level, 1)),
    next_level: String(top ? level : level + 1),
    next_level_icon: levelIcon(top ? level : level + 1),
    next_integral: String(next),
    diff_integral: String(Math.max(next - wealth, 0)),
    surplus_integral: String(wealth),
    hasRewardLevel: Object.keys(LEVEL_REWARDS).map((l) => levelIcon(Number(l))),
    hasReward: due(ctx, user.id).length > 0 ? '1' : '0',
    level_list: LEVEL_SCOPES.map((scope, i) => ({
      id: String(i + 1),
      grade: String(i + 1),
      scope: String(scope),
      icon: levelIcon(i + 1),
      font_color: COLOURS[i % COLOURS.length],
    })),
  };
}

export function register(ctx: ServiceContext): void {
  // Icons are drawn from level 1 up, which is why `levelInfo` shows level 1's icon for a user
  // still at level 0.
  for (let l = 1; l <= LEVEL_SCOPES.length; l++) {
    ctx.media.put(levelIcon(l), Buffer.from(levelSvg(l)), 'image/svg+xml');
  }
  ctx.media.put(
    BEAN_ICON,
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
        '<ellipse cx="32" cy="34" rx="20" ry="24" fill="#E53935"/><ellipse cx="26" cy="24" rx="5" ry="8" fill="#fff" fill-opacity=".5"/></svg>',
    ),
    'image/svg+xml',
  );
  ensureTable(ctx);
  const money = ledger(ctx);
  for (const user of ctx.store.users.values()) refreshLevel(ctx, user);

  // Tests start a walk from no wealth and no claims.
  ctx.dev.post('level/reset', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    // Wealth is read from the ledger, so the bookings go as well as the claim rows. The refresh
    // comes last, once both are cleared.
    money.forget(user.id, [...WEALTH_KINDS, 'level_reward']);
    ctx.db.prepare('DELETE FROM level_reward_claims WHERE user_id = ?').run(user.id);
    refreshLevel(ctx, user);
    return { ok: true };
  });

  ctx.api.get('user_business/level_info', (req) => levelInfo(ctx, req.requireUser()));

  // Grants every due level in one call. A user at level 3 with no claims gets 50 + 200 = 250
  // beans, 10 pieces of gift '1' and 5 of gift '6', and the reply lists three entries, the beans
  // first.
  ctx.api.post('user_info/receiveVipReward', (req) => {
    const me = req.requireUser();
    return money.book(
      { kind: 'level_reward', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        // Worked out anew inside the booking from the claims table, so a further claim with no new
        // level reached finds an empty list and ends in the error below.
        const levels = due(ctx, me.id);
        if (!levels.length) throw new ApiError('暂无可领取的奖励');
        const granted: Array<{ icon: string; name: string; count: string }> = [];
        const pieces = new Map<string, number>();
        let beans = 0;
        const insert = ctx.db.prepare(
          'INSERT INTO level_reward_claims (user_id, level, at) VALUES (?, ?, ?)',
        );
        for (const l of levels) {
          const r = LEVEL_REWARDS[l];
          // A duplicate claim throws here, before the credit below is reached.
          insert.run(me.id, l, Date.now());
          beans += r.beans;
          // Pieces are summed per gift, so two levels granting the same gift would give one entry
          // in the reply, not two.
          pieces.set(r.giftId, (pieces.get(r.giftId) ?? 0) + r.pieces);
        }
        m.credit(me.id, 'bean', beans, null, `等级奖励${levels.join(',')}`);
        granted.push({ icon: BEAN_ICON, name: '红豆', count: String(beans) });
        for (const [giftId, count] of pieces) {
          granted.push({ icon: `gift/${giftId}.svg`, name: giftName(giftId), count: String(count) });
        }
        // Registered as the last step, so an exception thrown earlier in this callback leaves the
        // bag as it was.
        m.after(() => {
          const bag = giftBag(me);
          for (const [giftId, count] of pieces) bag[giftId] = (bag[giftId] ?? 0) + count;
        });
        return granted;
      },
    );
  });
}

/**
 * A gift id missing from the catalogue gets a generic name, so the claim does not fail over a
 * label.
 */
function giftName(id: string): string {
  return giftById(id)?.name ?? '礼物';
}
