/*
 * Registers the handlers by which a signed-in user changes his phone, login password or payment
 * code, or deletes his account. The POST handlers share one order: refuse secrets in the query,
 * resolve the caller, validate the input, check the captcha, then write. A thrown ApiError
 * therefore leaves the stored value as it was. Cancelling takes no captcha itself and relies on a
 * permit obtained beforehand.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { cancelledIds, markCancelled } from '../core/cancelledAccounts';
import { ApiError } from '../core/envelope';
import { loginPasswordProblem, safeCodeProblem } from '../core/passwordRules';
import { hashPassword, type SeedUser } from '../core/Store';
import { checkCode, takeCancelPermit } from './auth';
import { paymentCodes } from './redPackets';
import { successMsg } from './user';

/** Values that must come in the request body: an address ends up in logs and histories. */
const SECRET_KEYS = ['password', 'safe_code', 'captcha'];

function refuseSecretsInQuery(req: ApiRequest): void {
  // Tests for the key, not its value, so even an empty "?password=" is refused.
  for (const k of SECRET_KEYS) if (k in req.query) throw new ApiError('参数错误');
}

function text(req: ApiRequest, key: string, missing: string): string {
  const v = req.params[key];
  // A value of only spaces counts as missing, but an accepted value is returned untrimmed.
  if (v === undefined || v.trim() === '') throw new ApiError(missing);
  return v;
}

/** The caller's own phone, which every code of his account goes to. */
function ownPhone(user: SeedUser): string {
  // Needs 1 plus ten digits; an unset phone becomes '' and fails here too.
  if (!/^1\d{10}$/.test(user.phone ?? '')) throw new ApiError('请先绑定手机号');
  return user.phone;
}

export function register(ctx: ServiceContext): void {
  // Accounts cancelled before a restart stay gone, seeded ones included.
  for (const id of cancelledIds(ctx)) ctx.store.users.delete(id);

  successMsg(ctx, 'user/mobile_bind', '绑定成功');
  successMsg(ctx, 'user/set_password', '密码设置成功');
  successMsg(ctx, 'user_business/set_code', '红包密码设置成功');
  successMsg(ctx, 'user/cancel', '账号已注销');

  ctx.api.post('user/mobile_bind', (req) => {
    refuseSecretsInQuery(req);
    const me = req.requireUser();
    const mobile = req.params.mobile ?? '';
    if (!/^1\d{10}$/.test(mobile)) throw new ApiError('请输入正确的手机号');
    const captcha = text(req, 'captcha', '请输入验证码');
    if (mobile === me.phone) throw new ApiError('该手机号已绑定当前账号');
    if (ctx.store.userByPhone(mobile)) throw new ApiError('该手机号已被绑定');
    // Checked against the new number, not the current one, so the caller has to prove he holds the
    // phone he is binding.
    checkCode(ctx, mobile, 'bind', captcha, true);
    me.phone = mobile;
    return null;
  });

  ctx.api.post('user/set_password', (req) => {
    refuseSecretsInQuery(req);
    const me = req.requireUser();
    const password = text(req, 'password', '请输入密码');
    const captcha = text(req, 'captcha', '请输入验证码');
    const problem = loginPasswordProblem(password);
    if (problem) throw new ApiError(problem);
    // Comes after the password rules, so a rejected password throws before the code is looked at.
    checkCode(ctx, ownPhone(me), 'set_password', captcha, true);
    me.passwordHash = hashPassword(password);
    return null;
  });

  ctx.api.post('user_business/set_code', (req) => {
    refuseSecretsInQuery(req);
    const me = req.requireUser();
    const code = text(req, 'safe_code', '请输入红包密码');
    const captcha = text(req, 'captcha', '请输入验证码');
    const problem = safeCodeProblem(code);
    if (problem) throw new ApiError(problem);
    checkCode(ctx, ownPhone(me), 'safe_code', captcha, true);
    // Kept by user id outside the user record, which is why cancelling has to delete it
    // separately.
    paymentCodes(ctx).set(me.id, hashPassword(code));
    return null;
  });

  // A GET by contract; it goes through only after "sms/check" spent a fresh "cancel" code.
  ctx.api.get('user/cancel', (req) => {
    const me = req.requireUser();
    if (!takeCancelPermit(ctx, me.id)) throw new ApiError('请先获取并填写短信验证码');
    // Reads me.phone and records the id that register() uses at the next start to remove the user
    // again.
    markCancelled(ctx, me.id, me.phone);
    ctx.store.expireTokens(me.id);
    ctx.store.users.delete(me.id);
    paymentCodes(ctx).delete(me.id);
    return null;
  });
}
