import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { checkPassword, hashPassword } from '../core/Store';
import { otherUser } from '../core/users';
import { imHub } from '../im/ImHub';
import { followGraph } from '../social/FollowGraph';
import { wallet } from './gifts';
import { displayOf } from './message';

const MAX_REMARKS = 30;
const DEFAULT_REMARKS = '快来领取红包吧!';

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
  ctx.api.post('red_packet/open_auth', (req) => {
    const me = req.requireUser();
    redPacketGrants(ctx).set(otherUser(ctx, req, me).id, me.id);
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
    if (!/^\d{6}$/.test(code) || !checkPassword(code, stored)) throw new ApiError('支付密码错误');
    if (graph.isBlocked(other.id, me.id)) throw new ApiError('对方已将你拉黑');
    const amount = Number(amountText);
    const mine = wallet(me);
    const have = Number(mine.amount) || 0;
    if (have < amount) throw new ApiError('钻石不足，请充值', 1001);
    mine.amount = String(have - amount);
    const theirs = wallet(other);
    theirs.amount = String((Number(theirs.amount) || 0) + amount);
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
    });
    return null;
  });

  // Tests set a user's payment password (the setting page belongs to the wallet).
  ctx.dev.post('user/safe_code', ({ query, body }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const code = (body as Record<string, unknown> | null)?.code;
    if (!user || typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new Error('user and six digits');
    paymentCodes(ctx).set(user.id, hashPassword(code));
    return { ok: true };
  });
}
