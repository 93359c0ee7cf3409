import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { Db } from '../core/Db';
import { ledger } from '../core/Ledger';
import { checkPassword, hashPassword } from '../core/Store';
import { otherUser } from '../core/users';
import { imHub } from '../im/ImHub';
import { roomRegistry } from '../room/RoomRegistry';
import { followGraph } from '../social/FollowGraph';
import { displayOf } from './message';
import { jsonObject } from '../core/readers';

const MAX_REMARKS = 30;
const DEFAULT_REMARKS = '快来领取红包吧!';

/** Wrong payment passwords in a row that lock sending, and for how long. */
export const PAY_TRIES = 5;
export const PAY_LOCK_MS = 10 * 60_000;
export const PAY_LOCKED = '支付密码错误次数过多，请10分钟后再试';

/**
 * Wrong payment passwords in a row per user, kept in the database so a restart does not hand a
 * guesser fresh tries.
 */
class PayTries {
  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS red_packet_pay_tries (
      user_id TEXT PRIMARY KEY,
      fails INTEGER NOT NULL,
      locked_until INTEGER NOT NULL
    )`);
  }

  private row(userId: string): { fails: number; locked_until: number } {
    return (
      (this.db
        .prepare('SELECT fails, locked_until FROM red_packet_pay_tries WHERE user_id = ?')
        .get(userId) as { fails: number; locked_until: number } | undefined) ?? { fails: 0, locked_until: 0 }
    );
  }

  locked(userId: string, now: number): boolean {
    return this.row(userId).locked_until > now;
  }

  /** Counts a wrong password; true when it locks sending. */
  failed(userId: string, now: number): boolean {
    const r = this.row(userId);
    const fails = (r.locked_until !== 0 && r.locked_until <= now ? 0 : r.fails) + 1;
    const lock = fails >= PAY_TRIES;
    this.db
      .prepare(
        `INSERT INTO red_packet_pay_tries (user_id, fails, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET fails = excluded.fails, locked_until = excluded.locked_until`,
      )
      .run(userId, lock ? 0 : fails, lock ? now + PAY_LOCK_MS : 0);
    return lock;
  }

  passed(userId: string): void {
    this.db.prepare('DELETE FROM red_packet_pay_tries WHERE user_id = ?').run(userId);
  }
}

const grants = new WeakMap<ServiceContext, Map<string, string>>();

/** Users given the right to send red packets, with who gave it. */
export function redPacketGrants(ctx: ServiceContext): Map<string, string> {
  let g = grants.get(ctx);
  if (!g) {
    g = new Map();
    grants.set(ctx, g);
  }
  return g;
}

/** Each user's payment password, salted and hashed. */
export function paymentCodes(ctx: ServiceContext): Map<string, string> {
  let m = codes.get(ctx);
  if (!m) {
    m = new Map();
    codes.set(ctx, m);
  }
  return m;
}
const codes = new WeakMap<ServiceContext, Map<string, string>>();

export function register(ctx: ServiceContext): void {
  const hub = imHub(ctx);
  const graph = followGraph(ctx);
  const money = ledger(ctx);
  const tries = new PayTries(ctx.db);
  // The seat menu offers it to a room's owner, for a user in his room.
  ctx.api.post('red_packet/open_auth', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    const owns = roomRegistry(ctx)
      .all()
      .some((room) => !room.closed && room.ownerId === me.id && room.members.has(other.id));
    if (!owns) throw new ApiError('只有房主可以开通红包权限');
    redPacketGrants(ctx).set(other.id, me.id);
    return null;
  });

  ctx.api.post('red_packet/send', (req) => {
    const me = req.requireUser();
    // The payment password belongs in the body: one in the address would end up in logs.
    if ('safe_code' in req.query) throw new ApiError('参数错误');
    const other = otherUser(ctx, req, me);
    const amountText = req.params.amount ?? '';
    if (!/^\d{1,6}$/.test(amountText) || Number(amountText) < 1) throw new ApiError('红包金额错误');
    const remarks = req.params.remarks || DEFAULT_REMARKS;
    if ([...remarks].length > MAX_REMARKS) throw new ApiError('祝福语最多30个字');
    const code = req.params.safe_code ?? '';
    const stored = paymentCodes(ctx).get(me.id);
    if (!stored) throw new ApiError('请先设置支付密码');
    const now = Date.now();
    if (tries.locked(me.id, now)) throw new ApiError(PAY_LOCKED);
    if (!/^\d{6}$/.test(code) || !checkPassword(code, stored)) {
      throw new ApiError(tries.failed(me.id, now) ? PAY_LOCKED : '支付密码错误');
    }
    tries.passed(me.id);
    if (graph.isBlocked(other.id, me.id)) throw new ApiError('对方已将你拉黑');
    const amount = Number(amountText);
    money.book(
      { kind: 'red_packet', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        m.debit(me.id, 'diamond', amount, other.id);
        m.credit(other.id, 'diamond', amount, me.id);
        m.after(() =>
          hub.sendP2P({
            from: me.id,
            to: other.id,
            byService: true,
            attachment: {
              type: 'red_packet',
              content: { amount: String(amount), remarks },
              sender: { id: me.id, ...displayOf(me) },
              receiver: { id: other.id, ...displayOf(other) },
            },
          }),
        );
        return null;
      },
    );
    return null;
  });

  // Tests set a user's payment password (the setting page belongs to the wallet).
  ctx.dev.post('user/safe_code', ({ query, body }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const code = jsonObject(body)?.code;
    if (!user || typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new Error('user and six digits');
    paymentCodes(ctx).set(user.id, hashPassword(code));
    return { ok: true };
  });
}
