// Noble tiers: bought with diamonds on the ledger, held until an end date, shown on the holder's
// record (what others see of him and his own user info), never taken from what a client claims.
import type { ApiRequest, ServiceContext } from '../core/context';
import { seedOnce } from '../core/Db';
import { ApiError } from '../core/envelope';
import { ledger } from '../core/Ledger';
import type { SeedUser } from '../core/Store';
import { imHub } from '../im/ImHub';
import { NOBLE_NAMES } from './gifts';
import { H5_BODIES } from './h5';

export const order = 5;

/** Seeded holders: user id to tier (1 to 7, the tiers the entrance movies exist for). */
export const NOBLE_USERS: Record<string, number> = { '100024': 3, '100030': 5 };

const DAY = 86_400_000;

/**
 * One purchasable period of a tier: an order takes `price` diamonds and adds `days` for each
 * period bought.
 */
export interface Tier {
  tier: number;
  /** The tier's id as the shop sells it (`item_id`). */
  id: string;
  days: number;
  price: number;
}

/**
 * The position in the list gives both numbers: the third price, 3000, becomes tier 3 with id 9003.
 * A price inserted in the middle would renumber the tiers after it, while stored holdings keep
 * their old tier numbers.
 */
export const TIERS: Tier[] = [300, 1000, 3000, 6000, 12000, 30000, 88888].map((price, i) => ({
  tier: i + 1,
  id: String(9001 + i),
  days: 30,
  price,
}));

interface Privilege {
  id: string;
  name: string;
  label: string;
  /** The lowest tier that has it. */
  from: number;
  /**
   * Without it "noble/switch" refuses the privilege and the tier list reports its switch as '0'.
   */
  hasSwitch: boolean;
}

const PRIVILEGES: Privilege[] = [
  { id: '1', name: '贵族勋章', label: '专属身份标识', from: 1, hasSwitch: false },
  { id: '2', name: '炫彩昵称', label: '公屏昵称流光', from: 1, hasSwitch: true },
  { id: '3', name: '贵族礼物', label: '解锁专属礼物', from: 1, hasSwitch: false },
  { id: '4', name: '进场特效', label: '进入派对播放特效', from: 2, hasSwitch: true },
  { id: '5', name: '专属客服', label: '一对一贴心服务', from: 3, hasSwitch: false },
  { id: '6', name: '榜单隐身', label: '不在贵族榜中显示', from: 4, hasSwitch: true },
  { id: '7', name: '防踢', label: '不会被踢出派对', from: 6, hasSwitch: false },
  { id: '8', name: '全服广播', label: '开通时全服通知', from: 7, hasSwitch: false },
];

/** Privileges a holder's record carries while switched on. */
const NAME_COLOUR = '2';

export function badgeOf(tier: number): string {
  return `noble/badge_${tier}.svg`;
}

/**
 * Uses the process's local time zone, so one end time can print as different dates on differently
 * set hosts. Months count from 0, hence the + 1.
 */
function day(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The two tables are the source, and the noble fields on a user's record are a copy made by
 * apply(). A user may hold several tiers at once, each with its own end time. Expired rows stay in
 * the table and are filtered out on reading, so whoever changes rows must call apply() afterwards
 * to bring the record in line.
 */
class Nobles {
  constructor(private readonly ctx: ServiceContext) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS noble_holdings (
        user_id TEXT NOT NULL,
        tier INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, tier)
      );
      CREATE TABLE IF NOT EXISTS noble_switches (
        user_id TEXT NOT NULL,
        privilege_id TEXT NOT NULL,
        on_off INTEGER NOT NULL,
        PRIMARY KEY (user_id, privilege_id)
      );
    `);
  }

  /** Tier to end time of what the user holds now. */
  held(userId: string, now = Date.now()): Map<number, number> {
    // The comparison is strict: a holding that ends exactly now is already over.
    const rows = this.ctx.db
      .prepare('SELECT tier, end_at FROM noble_holdings WHERE user_id = ? AND end_at > ?')
      .all(userId, now) as Array<{ tier: number; end_at: number }>;
    return new Map(rows.map((r) => [r.tier, r.end_at]));
  }

  /**
   * Time is added to what is left, not counted afresh: with 10 days remaining, 30 more end 40 days
   * from now. A tier that has lapsed or was never held starts from now.
   */
  extend(userId: string, tier: number, days: number, now = Date.now()): void {
    const end = Math.max(this.held(userId, now).get(tier) ?? now, now) + days * DAY;
    // The key is user and tier, so a repeat purchase moves the end of the existing row and leaves
    // the user's other tiers alone.
    this.ctx.db
      .prepare(
        `INSERT INTO noble_holdings (user_id, tier, end_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, tier) DO UPDATE SET end_at = excluded.end_at`,
      )
      .run(userId, tier, end);
  }

  isOn(userId: string, privilegeId: string): boolean {
    const row = this.ctx.db
      .prepare('SELECT on_off FROM noble_switches WHERE user_id = ? AND privilege_id = ?')
      .get(userId, privilegeId) as { on_off: number } | undefined;
    // No row means on, so a new holder has his privileges without setting anything.
    return row ? row.on_off === 1 : true;
  }

  /**
   * The row is independent of the holding: a choice made now still applies if the tier lapses and
   * is bought again.
   */
  setSwitch(userId: string, privilegeId: string, on: boolean): void {
    this.ctx.db
      .prepare(
        `INSERT INTO noble_switches (user_id, privilege_id, on_off) VALUES (?, ?, ?)
         ON CONFLICT (user_id, privilege_id) DO UPDATE SET on_off = excluded.on_off`,
      )
      .run(userId, privilegeId, on ? 1 : 0);
  }

  /** The highest tier held now, 0 for none. */
  top(userId: string): number {
    // The leading 0 covers a user who holds nothing, for whom Math.max would otherwise give
    // -Infinity.
    return Math.max(0, ...this.held(userId).keys());
  }

  /** Writes what the user holds on his record, which rooms, cards and his user info read. */
  apply(user: SeedUser): void {
    const tier = this.top(user.id);
    // Works on a copy, so card fields that have nothing to do with nobles are carried over
    // unchanged.
    const card = { ...((user.extra.card as Record<string, unknown> | undefined) ?? {}) };
    // With no tier left, the noble keys are removed rather than blanked, and the rest of the card
    // stays.
    if (tier === 0) {
      for (const k of ['noble_id', 'noble_icon', 'name_color']) delete card[k];
      user.extra.card = card;
      delete user.extra.noble;
      return;
    }
    // Every tier includes the name colour, so its switch alone decides here; the badge is shown
    // either way.
    const colour = this.isOn(user.id, NAME_COLOUR) ? '1' : '0';
    user.extra.card = { ...card, noble_id: String(tier), noble_icon: badgeOf(tier), name_color: colour };
    user.extra.noble = {
      name: NOBLE_NAMES[tier],
      name_color: colour,
      badge: badgeOf(tier),
      noble_id: String(tier),
      end_time: day(this.held(user.id).get(tier)!),
    };
  }

  /**
   * Builds the shop list for one user. `activate` tells what the listed tier includes, whether or
   * not he holds it: tier 3 activates privileges 1 to 5. `switch` is his own setting and so reads
   * the same under each tier.
   */
  tiers(user: SeedUser): Array<Record<string, unknown>> {
    const held = this.held(user.id);
    return TIERS.map((t) => {
      const end = held.get(t.tier);
      const open = end !== undefined;
      return {
        id: t.id,
        name: NOBLE_NAMES[t.tier],
        days: String(t.days),
        price: String(t.price),
        shop_badge: badgeOf(t.tier),
        can_buy: '1',
        is_open: open ? '1' : '0',
        end_time: open ? day(end) : '',
        intro: PRIVILEGES.map((p) => ({
          id: p.id,
          name: p.name,
          label: p.label,
          has_switch: p.hasSwitch ? '1' : '0',
          activate: t.tier >= p.from ? '1' : '0',
          switch: p.hasSwitch && this.isOn(user.id, p.id) ? '1' : '0',
        })),
      };
    });
  }
}

/**
 * One instance for each service context, so services running in the same process keep separate
 * state; the weak keys let an instance go with its context.
 */
const worlds = new WeakMap<ServiceContext, Nobles>();

/**
 * The first call for a context also creates the tables, through the constructor.
 */
function nobles(ctx: ServiceContext): Nobles {
  let n = worlds.get(ctx);
  if (!n) {
    n = new Nobles(ctx);
    worlds.set(ctx, n);
  }
  return n;
}

/**
 * Gets the signed-in user already resolved; what it returns becomes the result of "shop/order".
 */
type ShopOrder = (req: ApiRequest, me: SeedUser) => unknown;
const otherOrders = new WeakMap<ServiceContext, ShopOrder>();

/** "shop/order" for items that are not noble tiers (the decoration store hands its own here). */
export function setShopOrder(ctx: ServiceContext, handler: ShopOrder): void {
  // One handler for each context: a second call replaces the first.
  otherOrders.set(ctx, handler);
}

/** Makes the user hold the tier for `days` more days (tests and tools). */
export function grantNoble(ctx: ServiceContext, user: SeedUser, tier: number, days: number): void {
  // The rows must be written first, because apply() reads them back to fill the record.
  nobles(ctx).extend(user.id, tier, days);
  nobles(ctx).apply(user);
}

/** The terms page of the noble centre: what each tier costs and gives. */
function termsHtml(): string {
  const rows = TIERS.map((t) => {
    // Uses the same threshold as the tier list, so page and shop agree: tier 4 lists the first six
    // privileges.
    const gives = PRIVILEGES.filter((p) => t.tier >= p.from)
      .map((p) => p.name)
      .join('、');
    return `<tr><td>${NOBLE_NAMES[t.tier]}</td><td>${t.price}钻/${t.days}天</td><td>${gives}</td></tr>`;
  }).join('');
  return (
    `<style>table{border-collapse:collapse;width:100%}td,th{border:1px solid #dde;padding:6px}</style>` +
    `<p>开通贵族后立即生效，有效期内再次购买同一贵族将顺延有效期；一次最多购买3个周期。</p>` +
    `<p>同时持有多个贵族时，以最高等级展示勋章与特权。贵族到期后特权自动失效。</p>` +
    `<table><tr><th>贵族</th><th>价格</th><th>特权</th></tr>${rows}</table>`
  );
}

export function register(ctx: ServiceContext): void {
  H5_BODIES.noble = termsHtml;
  const n = nobles(ctx);
  const money = ledger(ctx);
  // extend() adds to what is there, so running this at each start would push the seeded end dates
  // a further 365 days out.
  seedOnce(ctx.db, 'nobles', () => {
    for (const [id, tier] of Object.entries(NOBLE_USERS)) n.extend(id, tier, 365);
  });
  // Rebuilds the records of current holders from the table, the seeded ones included, so it has to
  // follow the seeding.
  for (const user of ctx.store.users.values()) if (n.top(user.id) > 0) n.apply(user);
  ctx.api.successMsg('shop/order', '购买成功');
  ctx.api.successMsg('noble/switch', '设置成功');

  ctx.api.get('noble/get', (req) => n.tiers(req.requireUser()));

  // A GET because the client sends it so; it changes only the caller's own switches.
  ctx.api.get('noble/switch', (req) => {
    const me = req.requireUser();
    const privilege = PRIVILEGES.find((p) => p.id === req.params.privilege_id);
    if (!privilege || !privilege.hasSwitch) throw new ApiError('特权不存在');
    const to = req.params.switch;
    // The request says '2' for off, whereas the tier list reports off as '0'.
    if (to !== '1' && to !== '2') throw new ApiError('参数错误');
    const tier = n.top(me.id);
    // The highest tier held now decides; an expired holding counts as 0 and is refused.
    if (tier < privilege.from) throw new ApiError('开通贵族后可设置');
    n.setSwitch(me.id, privilege.id, to === '1');
    // The card is rewritten before the rooms are told to refresh it.
    n.apply(me);
    imHub(ctx).chatRooms.refreshCard(me.id);
    return null;
  });

  ctx.api.post('shop/order', (req) => {
    const me = req.requireUser();
    const tier = TIERS.find((t) => t.id === req.params.item_id);
    // An id outside the seven tiers goes to the registered handler, which then does its own checks
    // and booking.
    if (!tier) {
      const other = otherOrders.get(ctx);
      if (other) return other(req, me);
      throw new ApiError('商品不存在');
    }
    // Accepts exactly one digit from 1 to 3; '0', '4', '02' or a missing count becomes 0 and is
    // refused below.
    const count = /^[1-3]$/.test(req.params.count ?? '') ? Number(req.params.count) : 0;
    if (!count) throw new ApiError('购买数量错误');
    return money.book(
      { kind: 'noble', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        // Price and days grow by the same count: two periods of tier 2 cost 2000 diamonds and add
        // 60 days.
        m.debit(me.id, 'diamond', tier.price * count, null, `${NOBLE_NAMES[tier.tier]}x${count}`);
        n.extend(me.id, tier.tier, tier.days * count);
        // apply() changes the user object, not the database, so it is handed to after() instead of
        // running beside the debit and the extension.
        m.after(() => {
          n.apply(me);
          imHub(ctx).chatRooms.refreshCard(me.id);
        });
        return null;
      },
    );
  });

  ctx.dev.post('noble/reset', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user) throw new Error('no such user');
    ctx.db.prepare('DELETE FROM noble_holdings WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM noble_switches WHERE user_id = ?').run(user.id);
    // 'noble' is the kind under which "shop/order" books its purchases.
    money.forget(user.id, ['noble']);
    // With the rows gone the highest tier is 0, so this strips the noble fields from the record.
    n.apply(user);
    return { ok: true };
  });

  ctx.dev.post('noble/grant', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const tier = Number(query.tier);
    // A missing or non-numeric tier becomes NaN, which equals no tier and is refused.
    if (!user || !TIERS.some((t) => t.tier === tier)) throw new Error('user and tier 1 to 7');
    grantNoble(ctx, user, tier, 30);
    return user.extra.noble;
  });
}
