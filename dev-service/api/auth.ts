/*
 * Signs users in by SMS code or password, resets passwords and tells whether a token still names a
 * user. sms/send stores a code in memory under its phone and event, and checkCode later accepts
 * it, counts a wrong guess or removes it for the route that needs it. A checked cancel code turns
 * into a permit that takeCancelPermit spends once. This state belongs to one service context and
 * is shared by all the routes registered here. Refusals are thrown as ApiError, and the dev routes
 * let tests read codes and expire tokens.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { ApiError } from '../core/envelope';
import type { ApiRequest, ServiceContext } from '../core/context';
import { isCancelledId, isCancelledPhone } from '../core/cancelledAccounts';
import { loginPasswordProblem } from '../core/passwordRules';
import { checkPassword, hashPassword, type SeedUser } from '../core/Store';
import { successMsg, userRecord } from './user';

export const order = 11;

const SMS_EVENTS = new Set(['mobile_login', 'set_password', 'bind', 'safe_code', 'cancel']);
/** Codes that only the signed-in owner of the phone may ask for. */
const OWN_PHONE_EVENTS = new Set(['safe_code', 'cancel']);
const CANCELLED = '该账号已注销';
/** How long a sent code stays good, and how many wrong tries it takes. */
const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_TRIES = 5;

/**
 * The code is a string so that leading zeros survive, expires is in epoch milliseconds, and tries
 * counts wrong guesses only.
 */
interface SentCode {
  code: string;
  expires: number;
  tries: number;
}

interface State {
  /**
   * Keyed by phone and event, as in 13800000003|mobile_login, so a code for one purpose can't
   * serve another. Sending again replaces the entry, which voids the older code and resets its
   * tries.
   */
  codes: Map<string, SentCode>;
  /** Every code sent, newest last, for tests. */
  sent: Array<{ mobile: string; event: string; code: string }>;
  /** User id to the expiry of the cancellation a checked code allows, once. */
  cancelPermits: Map<string, number>;
}

/**
 * Keyed by context, so two services in one process keep separate codes, and the state can be
 * collected together with its context.
 */
const states = new WeakMap<ServiceContext, State>();

function state(ctx: ServiceContext): State {
  let s = states.get(ctx);
  if (!s) {
    s = { codes: new Map(), sent: [], cancelPermits: new Map() };
    states.set(ctx, s);
  }
  return s;
}

function mobileOf(req: ApiRequest): string {
  const mobile = req.params.mobile ?? '';
  if (!/^1\d{10}$/.test(mobile)) throw new ApiError('请输入正确的手机号');
  return mobile;
}

function required(req: ApiRequest, key: string, message: string): string {
  const v = req.params[key];
  // Blank text counts as missing, but the value is returned untrimmed, so a captcha with a stray
  // space later fails the format check.
  if (v === undefined || v.trim() === '') throw new ApiError(message);
  return v;
}

/** Checks a code sent for this phone and purpose; `consume` spends it. */
export function checkCode(
  ctx: ServiceContext,
  mobile: string,
  event: string,
  captcha: string,
  consume: boolean,
): void {
  // Runs before the lookup, so a malformed captcha costs no try. Four or five digits pass here and
  // then count as a wrong guess against a six-digit code.
  if (!/^\d{4,6}$/.test(captcha)) throw new ApiError('验证码格式错误');
  const key = `${mobile}|${event}`;
  const sent = state(ctx).codes.get(key);
  // Never sent, already spent and out of time all give the same reply. A code is still good in the
  // exact millisecond of its expiry.
  if (!sent || sent.expires < Date.now()) {
    state(ctx).codes.delete(key);
    throw new ApiError('验证码已过期，请重新获取');
  }
  if (sent.code !== captcha) {
    sent.tries += 1;
    // The fifth wrong guess still answers that the code is wrong; the entry is gone by then, so
    // the next attempt is told it has expired.
    if (sent.tries >= MAX_TRIES) state(ctx).codes.delete(key);
    throw new ApiError('验证码错误');
  }
  if (consume) state(ctx).codes.delete(key);
}

/** The identity fields every login sends. */
function checkClient(req: ApiRequest): void {
  if (req.params.appid !== 'pz_001') throw new ApiError('appid错误');
  if (req.params.system !== '2') throw new ApiError('system参数错误');
  required(req, 'version', '缺少版本号');
  required(req, 'imei', '缺少设备标识');
  if ((req.params.model ?? '').length > 100) throw new ApiError('设备型号错误');
}

function loginReply(ctx: ServiceContext, user: SeedUser) {
  const token = ctx.store.issueToken(user.id);
  return { userinfo: { ...userRecord(ctx, user, true), token } };
}

function newUser(ctx: ServiceContext, mobile: string): SeedUser {
  // Starts just past the user count and walks up to a free id. With 9 users it tries 100010 first,
  // then 100011 if that is taken. Ids of cancelled accounts are skipped, so a new user never
  // inherits one.
  let n = ctx.store.users.size + 1;
  while (ctx.store.users.has(String(100000 + n)) || isCancelledId(ctx, String(100000 + n))) n++;
  const id = String(100000 + n);
  // No passwordHash is set, so the account has no password until user/reset_password stores one.
  const user: SeedUser = {
    id,
    phone: mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: `avatar/${id}.png`,
    gender: '1',
    imToken: randomBytes(12).toString('hex'),
    extra: {},
  };
  ctx.store.users.set(id, user);
  return user;
}

/** Spends the cancellation a freshly checked code allowed this user; false when there is none. */
export function takeCancelPermit(ctx: ServiceContext, userId: string): boolean {
  const permits = state(ctx).cancelPermits;
  const expires = permits.get(userId);
  // Deleted before the expiry is tested, so a permit is used up by the first call whether or not
  // it was still good.
  permits.delete(userId);
  return expires !== undefined && expires >= Date.now();
}

/** SMS codes. */
function registerSms(ctx: ServiceContext): void {
  successMsg(ctx, 'sms/send', '验证码已发送');
  ctx.api.post('sms/send', (req) => {
    const mobile = mobileOf(req);
    const event = req.params.event ?? '';
    if (!SMS_EVENTS.has(event)) throw new ApiError('验证码类型错误');
    if (event === 'mobile_login' && isCancelledPhone(ctx, mobile)) throw new ApiError(CANCELLED);
    if (OWN_PHONE_EVENTS.has(event) && req.requireUser().phone !== mobile)
      throw new ApiError('手机号与当前账号不符');
    // Any signed-in user may ask, and the phone isn't compared with his own, because binding is
    // for a number that no account holds yet.
    if (event === 'bind') req.requireUser();
    const known = ctx.store.userByPhone(mobile);
    // mobile_login is left out on purpose of the rule: a phone without an account gets one at
    // login.
    if ((event === 'set_password' || event === 'safe_code') && !known) throw new ApiError('该手机号未注册');
    if (event === 'bind' && known) throw new ApiError('该手机号已被绑定');
    // The upper bound is exclusive, so the range is 000000 to 999999.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state(ctx).codes.set(`${mobile}|${event}`, { code, expires: Date.now() + CODE_TTL_MS, tries: 0 });
    // Kept apart from the codes map, so sms/last can still return a code after it was spent or
    // replaced.
    state(ctx).sent.push({ mobile, event, code });
    ctx.log(`[sms] ${mobile} ${event}: ${code}`);
    return null;
  });

  ctx.api.post('sms/check', (req) => {
    const mobile = mobileOf(req);
    const event = req.params.event ?? '';
    if (!SMS_EVENTS.has(event)) throw new ApiError('验证码类型错误');
    if (event === 'cancel') {
      // The code that allows a cancellation is spent here, in the body, by the phone's owner.
      if ('captcha' in req.query) throw new ApiError('参数错误');
      const me = req.requireUser();
      if (me.phone !== mobile) throw new ApiError('手机号与当前账号不符');
      checkCode(ctx, mobile, event, required(req, 'captcha', '请输入验证码'), true);
      // Reached only if checkCode did not throw. The permit gets a fresh five minutes from this
      // moment, not what remained of the code's time.
      state(ctx).cancelPermits.set(me.id, Date.now() + CODE_TTL_MS);
      return null;
    }
    // The code is left in place for the route that will spend it, but a wrong guess here still
    // counts towards the limit.
    checkCode(ctx, mobile, event, required(req, 'captcha', '请输入验证码'), false);
    return null;
  });
}

/** Signing in, resetting the password, checking a token. */
function registerLogins(ctx: ServiceContext): void {
  successMsg(ctx, 'user/mobile_login', '登录成功');
  successMsg(ctx, 'user/password_login', '登录成功');
  successMsg(ctx, 'user/reset_password', '密码重置成功');
  ctx.api.post('user/mobile_login', (req) => {
    const mobile = mobileOf(req);
    const captcha = required(req, 'captcha', '请输入验证码');
    // Checked before the code, so a request with bad client fields neither spends the code nor
    // uses up a try.
    checkClient(req);
    if (isCancelledPhone(ctx, mobile)) throw new ApiError(CANCELLED);
    checkCode(ctx, mobile, 'mobile_login', captcha, true);
    return loginReply(ctx, ctx.store.userByPhone(mobile) ?? newUser(ctx, mobile));
  });

  ctx.api.post('user/password_login', (req) => {
    const mobile = mobileOf(req);
    const password = required(req, 'password', '请输入密码');
    checkClient(req);
    if (isCancelledPhone(ctx, mobile)) throw new ApiError(CANCELLED);
    const user = ctx.store.userByPhone(mobile);
    // An unknown phone and a wrong password share one reply.
    if (!user || !checkPassword(password, user.passwordHash)) throw new ApiError('账号或密码错误');
    return loginReply(ctx, user);
  });

  ctx.api.post('user/reset_password', (req) => {
    const mobile = mobileOf(req);
    const password = required(req, 'password', '请输入密码');
    // Spreading counts code points, so an emoji outside the basic plane is one character here
    // where length would say two.
    if ([...password].length > 22) throw new ApiError('密码最多22位');
    const weak = loginPasswordProblem(password);
    if (weak) throw new ApiError(weak);
    const captcha = required(req, 'captcha', '请输入验证码');
    const user = ctx.store.userByPhone(mobile);
    if (!user) throw new ApiError('该手机号未注册');
    // Spent last, after the password rules and the account lookup, so a rejected password leaves
    // the code usable for another attempt.
    checkCode(ctx, mobile, 'set_password', captcha, true);
    user.passwordHash = hashPassword(password);
    return null;
  });

  // Answers whether the token in the header still names a user; an unknown one is "0", not a 401.
  ctx.api.get('token/check', (req) => ({ ret: req.user ? '1' : '0' }));
}

/** The last code sent and expiring a token, for tests. */
function registerDevAuth(ctx: ServiceContext): void {
  // Tests read the codes the service "sent", and expire a user's sessions.
  ctx.dev.get('sms/last', (r) => {
    // Copied first because reverse works in place and would upset the newest-last order of the
    // shared list. Without an event, the newest code of any kind for that phone is returned.
    const found = [...state(ctx).sent]
      .reverse()
      .find((s) => s.mobile === r.query.mobile && (!r.query.event || s.event === r.query.event));
    if (!found) throw new Error('no code sent to that number');
    return found;
  });
  ctx.dev.post('token/expire', (r) => {
    // user_id wins when both are given; mobile is read only without it.
    const user = r.query.user_id
      ? ctx.store.users.get(r.query.user_id)
      : ctx.store.userByPhone(r.query.mobile ?? '');
    if (!user) throw new Error('no such user');
    ctx.store.expireTokens(user.id);
    return { expired: user.id };
  });
}

export function register(ctx: ServiceContext): void {
  registerSms(ctx);
  registerLogins(ctx);
  registerDevAuth(ctx);
}
