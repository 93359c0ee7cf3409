// The account paths against an attacker with a token of his own: each attack is refused with
// its message, the honest form beside it goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { checkPassword } from '../core/Store';
import { paymentCodes } from '../api/redPackets';
import { loginPasswordProblem, safeCodeProblem } from '../core/passwordRules';

/**
 * One service and its store serve the whole file, so accounts and codes left by one test are still
 * there in the next. Tests keep apart by using phones that no other test uses.
 */
let svc: RunningService;
beforeAll(async () => {
  // Requests build their address from svc.url, so nothing here depends on a fixed port number.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());

/**
 * Spread into the query of both kinds of sign-in, after `mobile`; a `mobile` key added here would
 * override the phone being signed in.
 */
const client = { appid: 'pz_001', system: '2', version: '1.0.0', imei: 'dev-1', model: 'Web/Chromium' };

/** Query parameters in the address, secrets (when given) form-encoded in the body. */
async function api(
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; query?: Record<string, string>; body?: Record<string, string> } = {},
) {
  const url = `${svc.url}/api/${path}?${new URLSearchParams(opts.query ?? {})}`;
  // Without a token the header is left out altogether rather than sent empty, which is what the
  // 401 checks rely on.
  const headers: Record<string, string> = opts.token ? { token: opts.token } : {};
  let body: string | undefined;
  // Even an empty object counts as a body. fetch rejects a GET that has one, so only POST calls
  // may pass `body`.
  if (opts.body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = String(new URLSearchParams(opts.body));
  }
  const res = await fetch(url, { method, headers, body });
  // The HTTP status is not looked at: tests judge by `code` and `msg` in the JSON. The cast checks
  // nothing at run time, and a reply that is not JSON makes the call reject.
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * Stands in for reading the text message on the phone. Phone and event together select the code,
 * so both must match the preceding send.
 */
async function lastCode(mobile: string, event: string): Promise<string> {
  const res = await fetch(`${svc.url}/dev/sms/last?mobile=${mobile}&event=${event}`);
  return ((await res.json()) as { code: string }).code;
}

async function sendCode(token: string | undefined, mobile: string, event: string): Promise<string> {
  const sent = await api('POST', 'sms/send', { token, query: { mobile, event } });
  // A refused send fails the test here, with the server's message, instead of later through a
  // missing or older code.
  expect(sent.msg).toBe('验证码已发送');
  return lastCode(mobile, event);
}

/** Signs a phone in by SMS (a new phone signs up); its token and id. */
async function signIn(mobile: string): Promise<{ token: string; id: string }> {
  const captcha = await sendCode(undefined, mobile, 'mobile_login');
  const r = await api('POST', 'user/mobile_login', { query: { mobile, ...client }, body: { captcha } });
  // Checked before `r.data` is read, so a refused sign-in shows its message and not a type error
  // on `userinfo`.
  expect(r.msg).toBe('登录成功');
  return { token: r.data.userinfo.token, id: r.data.userinfo.id };
}

let phoneSeq = 0;
/**
 * The counter is raised first, so the first phone ends in 0001 and the second in 0002. Padding
 * keeps eleven digits up to 9999 calls; nothing resets the counter, so phones do not repeat within
 * a run.
 */
const freshPhone = () => `1391234${String(++phoneSeq).padStart(4, '0')}`;

describe('account attacks', () => {
  it('binds a free phone with its own code, never one that belongs to another user', async () => {
    const me = await signIn(freshPhone());
    const victimPhone = '13800000002';
    // another user's phone: no code goes out for it, and a bind with any code is refused
    expect(
      (await api('POST', 'sms/send', { token: me.token, query: { mobile: victimPhone, event: 'bind' } })).msg,
    ).toBe('该手机号已被绑定');
    // No code was sent to this phone, so 123456 is made up. The reply still names the taken phone
    // and not the code, so a caller cannot get past ownership by guessing.
    const r1 = await api('POST', 'user/mobile_bind', {
      token: me.token,
      query: { mobile: victimPhone },
      body: { captcha: '123456' },
    });
    expect(r1.msg).toBe('该手机号已被绑定');
    expect(svc.ctx.store.users.get('100002')!.phone).toBe(victimPhone);

    // a code sent to one free phone does not bind another
    const a = freshPhone();
    const b = freshPhone();
    const codeA = await sendCode(me.token, a, 'bind');
    // `codeA` is live, but for phone `a`. Nothing was sent to `b`, hence the message about an
    // expired code and not about a wrong one.
    const r2 = await api('POST', 'user/mobile_bind', {
      token: me.token,
      query: { mobile: b },
      body: { captcha: codeA },
    });
    expect(r2.msg).toBe('验证码已过期，请重新获取');

    // the code in the address is refused even when it is right
    const r3 = await api('POST', 'user/mobile_bind', {
      token: me.token,
      query: { mobile: a, captcha: codeA },
    });
    expect(r3.msg).toBe('参数错误');

    // no token, no bind
    expect(
      (await api('POST', 'user/mobile_bind', { query: { mobile: a }, body: { captcha: codeA } })).code,
    ).toBe(401);

    // The same `codeA` was part of three refused requests above. That it still binds `a` shows
    // that a refusal does not use the code up.
    const ok = await api('POST', 'user/mobile_bind', {
      token: me.token,
      query: { mobile: a },
      body: { captcha: codeA },
    });
    expect(ok.msg).toBe('绑定成功');
    expect(svc.ctx.store.users.get(me.id)!.phone).toBe(a);
  });

  it('sets the login password only with a code sent to the caller’s own phone', async () => {
    const phone = freshPhone();
    const me = await signIn(phone);
    const otherPhone = '13800000005';
    // Sent without a token, and this send does go through. The protection therefore has to sit in
    // set_password itself, which the next request tests.
    const otherCode = await sendCode(undefined, otherPhone, 'set_password');
    // The request names no phone. The code can only be matched against the phone of the token's
    // account, where none has been sent yet.
    const viaOther = await api('POST', 'user/set_password', {
      token: me.token,
      body: { password: 'abcd1234', captcha: otherCode },
    });
    expect(viaOther.msg).toBe('验证码已过期，请重新获取');

    const code = await sendCode(me.token, phone, 'set_password');
    const inQuery = await api('POST', 'user/set_password', {
      token: me.token,
      query: { password: 'abcd1234' },
      body: { captcha: code },
    });
    expect(inQuery.msg).toBe('参数错误');
    // Eight digits meet the length rule but contain no letter. The code is right, so the password
    // alone causes the refusal, and the code stays usable for the next request.
    const weak = await api('POST', 'user/set_password', {
      token: me.token,
      body: { password: '12345678', captcha: code },
    });
    expect(weak.msg).toBe('密码需为8-22位，且同时包含字母和数字');
    const ok = await api('POST', 'user/set_password', {
      token: me.token,
      body: { password: 'abcd1234', captcha: code },
    });
    expect(ok.msg).toBe('密码设置成功');
    expect(checkPassword('abcd1234', svc.ctx.store.users.get(me.id)!.passwordHash)).toBe(true);
    // Goes through the public sign-in without a token, so it proves that the stored hash also
    // works there and leads to the same account.
    const login = await api('POST', 'user/password_login', {
      query: { mobile: phone, ...client },
      body: { password: 'abcd1234' },
    });
    expect(login.data.userinfo.id).toBe(me.id);
  });

  it('sets the red-packet password with a safe_code code of one’s own phone only', async () => {
    const phone = freshPhone();
    const me = await signIn(phone);
    // no code for someone else's phone goes out under this purpose
    const foreign = await api('POST', 'sms/send', {
      token: me.token,
      query: { mobile: '13800000006', event: 'safe_code' },
    });
    // Unlike the set_password code above, this one is already refused at sending when the phone is
    // not the caller's.
    expect(foreign.msg).toBe('手机号与当前账号不符');
    const code = await sendCode(me.token, phone, 'safe_code');
    const inQuery = await api('POST', 'user_business/set_code', {
      token: me.token,
      query: { safe_code: '205813', captcha: code },
    });
    expect(inQuery.msg).toBe('参数错误');
    const ok = await api('POST', 'user_business/set_code', {
      token: me.token,
      body: { safe_code: '205813', captcha: code },
    });
    expect(ok.msg).toBe('红包密码设置成功');
    // The red-packet password is kept by user id in paymentCodes, apart from the login
    // `passwordHash` on the user record.
    expect(checkPassword('205813', paymentCodes(svc.ctx).get(me.id))).toBe(true);
    // the code was spent
    const again = await api('POST', 'user_business/set_code', {
      token: me.token,
      body: { safe_code: '205814', captcha: code },
    });
    // 205814 would pass the password rules, so this refusal can only come from the code, which the
    // successful call used up.
    expect(again.msg).toBe('验证码已过期，请重新获取');
  });

  it('cancels only after a fresh code of the caller’s own phone was checked; the account is gone', async () => {
    const phone = freshPhone();
    const me = await signIn(phone);
    expect((await api('GET', 'user/cancel', { token: me.token })).msg).toBe('请先获取并填写短信验证码');

    // a code checked for another purpose allows nothing
    const bindCode = await sendCode(me.token, freshPhone(), 'bind');
    expect(bindCode).toMatch(/^\d{6}$/);
    expect((await api('GET', 'user/cancel', { token: me.token })).msg).toBe('请先获取并填写短信验证码');

    // another user's phone cannot be used for the code
    expect(
      (await api('POST', 'sms/send', { token: me.token, query: { mobile: '13800000007', event: 'cancel' } }))
        .msg,
    ).toBe('手机号与当前账号不符');
    const code = await sendCode(me.token, phone, 'cancel');
    // The wrong code must differ from the real one whatever that is: 000000 is sent, or 111111 if
    // the real code happens to be 000000. The right code still passes afterwards, so one miss does
    // not void it.
    expect(
      (
        await api('POST', 'sms/check', {
          token: me.token,
          query: { mobile: phone, event: 'cancel' },
          body: { captcha: '000000' === code ? '111111' : '000000' },
        })
      ).msg,
    ).toBe('验证码错误');
    const checked = await api('POST', 'sms/check', {
      token: me.token,
      query: { mobile: phone, event: 'cancel' },
      body: { captcha: code },
    });
    // A passed check leaves a permit that user/cancel looks for later, since the cancel request
    // itself carries no code.
    expect(checked.code).toBe(1);
    // another user cannot spend my permit
    const other = await signIn(freshPhone());
    // This user has a valid token but checked no code. The caller's own cancel succeeds right
    // after, so the failed try did not consume his permit.
    expect((await api('GET', 'user/cancel', { token: other.token })).msg).toBe('请先获取并填写短信验证码');

    const done = await api('GET', 'user/cancel', { token: me.token });
    expect(done.msg).toBe('账号已注销');
    expect(svc.ctx.store.users.has(me.id)).toBe(false);
    // The token was issued before the cancellation; it has to stop working together with the
    // account.
    expect((await api('GET', 'user/get_info', { token: me.token })).code).toBe(401);
    // the phone signs in no more, by code or by password
    expect((await api('POST', 'sms/send', { query: { mobile: phone, event: 'mobile_login' } })).msg).toBe(
      '该账号已注销',
    );
    // No password was ever set for this account, yet the reply speaks of the cancellation, not of
    // a wrong password.
    expect(
      (
        await api('POST', 'user/password_login', {
          query: { mobile: phone, ...client },
          body: { password: 'abcd1234' },
        })
      ).msg,
    ).toBe('该账号已注销');
    // a new sign-up never gets the cancelled id
    const next = await signIn(freshPhone());
    // Records elsewhere may be kept by user id, so an id handed out twice would let a newcomer
    // inherit them.
    expect(next.id).not.toBe(me.id);
  });
});

describe('password rules', () => {
  // Null means the password is accepted. The rows sit on the limits: 8 and 22 characters pass, 6
  // and 23 fail, and letters only or digits only fail at an allowed length.
  it.each([
    ['abcd1234', null],
    ['Passw0rdPassw0rdPassw0', null],
    ['abc123', '密码需为8-22位，且同时包含字母和数字'],
    ['abcdefgh', '密码需为8-22位，且同时包含字母和数字'],
    ['12345678', '密码需为8-22位，且同时包含字母和数字'],
    ['a1234567890123456789012', '密码需为8-22位，且同时包含字母和数字'],
  ])('login password %s', (pwd, problem) => {
    expect(loginPasswordProblem(pwd)).toBe(problem);
  });

  const simple = '红包密码过于简单，请勿使用重复或连续的数字';
  // Only one digit throughout or an unbroken run up or down is too simple, so 112233 passes. The
  // run 12345 gets the format message, as five digits fail before simplicity matters. Codes are
  // texts, which keeps the leading zero of 012345.
  it.each([
    ['205813', null],
    ['112233', null],
    ['111111', simple],
    ['123456', simple],
    ['654321', simple],
    ['012345', simple],
    ['12345', '红包密码需为6位数字'],
    ['12a456', '红包密码需为6位数字'],
  ])('red-packet password %s', (code, problem) => {
    expect(safeCodeProblem(code)).toBe(problem);
  });
});
