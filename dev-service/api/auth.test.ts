/*
 * Drives a running service over HTTP and judges it by its JSON replies, covering sign-in, password
 * reset, profile changes, uploads and the web pages. One service is started before the tests and
 * closed after them, so its users, sent codes and tokens carry over from test to test; the cases
 * that send and use codes therefore take different phone numbers. Requests mostly go through one
 * helper, while a second reads the last code from a dev route, because a login needs the code that
 * was sent. Some cases also reach into the service's store to get a token or compare a saved
 * value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

let svc: RunningService;

async function api(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  token?: string,
) {
  // Parameters travel in the query string even for a POST, so no body is sent. The cancel form of
  // sms/check refuses a captcha in the query, so it can't be tested through this helper.
  const url = `${svc.url}/api/${path}?${new URLSearchParams(params)}`;
  const res = await fetch(url, { method, headers: token ? { token } : {} });
  // The HTTP status is dropped here; callers compare the code inside the reply, where 1 is success
  // and 0 a refusal.
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

async function lastCode(mobile: string, event: string): Promise<string> {
  // The values go into the address unescaped, which works for digits and plain event names.
  const res = await fetch(`${svc.url}/dev/sms/last?mobile=${mobile}&event=${event}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Spread into login requests to satisfy checkClient, which fixes appid and system, needs a version
 * and imei, and limits the model to 100 characters.
 */
const client = { appid: 'pz_001', system: '2', version: '1.0.0', imei: 'dev-1', model: 'Web/Chromium' };

beforeAll(async () => {
  // Tests take the address from svc.url, so none of them depends on a fixed port.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

describe('sign-in stand-in', () => {
  it('signs a seeded user in with the code it sent, once', async () => {
    const mobile = '13800000003';
    const sent = await api('POST', 'sms/send', { mobile, event: 'mobile_login' });
    expect([sent.code, sent.msg]).toEqual([1, '验证码已发送']);
    const captcha = await lastCode(mobile, 'mobile_login');
    // Small numbers are padded with zeros, so the code must stay a string: 42 is sent as 000042.
    expect(captcha).toMatch(/^\d{6}$/);
    const login = await api('POST', 'user/mobile_login', { mobile, captcha, ...client });
    expect(login.code).toBe(1);
    const u = login.data.userinfo;
    expect([u.id, u.mobile, typeof u.token, u.im_token]).toEqual([
      '100003',
      mobile,
      'string',
      svc.ctx.store.users.get('100003')!.imToken,
    ]);
    expect((await api('GET', 'token/check', {}, u.token)).data).toEqual({ ret: '1' });
    // The first login spent the code, so the right digits now find no entry and get the expired
    // message, not the wrong-code one.
    expect((await api('POST', 'user/mobile_login', { mobile, captcha, ...client })).msg).toBe(
      '验证码已过期，请重新获取',
    );

    await fetch(`${svc.url}/dev/token/expire?user_id=100003`, { method: 'POST' });
    // An expired token still gets a normal answer from token/check, while a route that needs a
    // user replies 401.
    expect((await api('GET', 'token/check', {}, u.token)).data).toEqual({ ret: '0' });
    expect((await api('GET', 'user/get_info', {}, u.token)).code).toBe(401);
  });

  it('resets a password (kept hashed) and signs in with it', async () => {
    const mobile = '13800000004';
    await api('POST', 'sms/send', { mobile, event: 'set_password' });
    const captcha = await lastCode(mobile, 'set_password');
    // The guess is chosen to differ from the real code. It uses up one of the five tries and
    // leaves the code valid for the steps below.
    expect(
      (
        await api('POST', 'sms/check', {
          mobile,
          event: 'set_password',
          captcha: '000000' === captcha ? '111111' : '000000',
        })
      ).msg,
    ).toBe('验证码错误');
    // sms/check only looks at a set_password code, so the same captcha can still pay for the reset
    // that follows.
    expect((await api('POST', 'sms/check', { mobile, event: 'set_password', captcha })).code).toBe(1);
    expect((await api('POST', 'user/reset_password', { mobile, captcha, password: 'n3w-pass' })).code).toBe(
      1,
    );
    const hash = svc.ctx.store.userByPhone(mobile)!.passwordHash!;
    expect(hash).not.toContain('n3w-pass');
    expect((await api('POST', 'user/password_login', { mobile, password: 'wrong', ...client })).msg).toBe(
      '账号或密码错误',
    );
    expect((await api('POST', 'user/password_login', { mobile, password: 'n3w-pass', ...client })).code).toBe(
      1,
    );
  });

  it.each([
    ['sms/send', { mobile: '1380000000', event: 'mobile_login' }, '请输入正确的手机号'],
    ['sms/send', { mobile: '13800000001', event: 'other' }, '验证码类型错误'],
    ['sms/send', { mobile: '13912345678', event: 'set_password' }, '该手机号未注册'],
    ['user/mobile_login', { mobile: '13800000001', captcha: '12', ...client }, '验证码格式错误'],
    ['user/mobile_login', { mobile: '13800000001', captcha: '123456', ...client, appid: 'x' }, 'appid错误'],
    ['user/password_login', { mobile: '13800000001', ...client }, '请输入密码'],
    [
      'user/reset_password',
      { mobile: '13800000001', captcha: '123456', password: 'x'.repeat(23) },
      '密码最多22位',
    ],
  ])('refuses %s with %j', async (path, params, msg) => {
    // Each row breaks one rule and passes the checks made before it, so the message shows which
    // check refused. For instance, appid is overridden after the spread and is tested before the
    // code, so that row needs no code sent.
    const r = await api('POST', path, params as Record<string, string>);
    expect([r.code, r.msg]).toEqual([0, msg]);
  });

  it('stops taking guesses after five wrong codes', async () => {
    const mobile = '13800000005';
    await api('POST', 'sms/send', { mobile, event: 'mobile_login' });
    const right = await lastCode(mobile, 'mobile_login');
    const wrong = right === '000000' ? '000001' : '000000';
    // The tries count goes from 1 to 5, and the fifth failure deletes the entry, so even the right
    // code is then reported as expired.
    for (let i = 0; i < 5; i++) await api('POST', 'user/mobile_login', { mobile, captcha: wrong, ...client });
    expect((await api('POST', 'user/mobile_login', { mobile, captcha: right, ...client })).msg).toBe(
      '验证码已过期，请重新获取',
    );
  });
});

describe('profile and upload stand-in', () => {
  it('keeps profile changes and checks them', async () => {
    // Takes a token straight from the store, so this test needs no SMS code.
    const token = svc.ctx.store.issueToken('100006');
    expect((await api('POST', 'user/profile', { nickname: '新名字' }, token)).code).toBe(1);
    expect((await api('GET', 'user/get_info', {}, token)).data.nickname).toBe('新名字');
    expect((await api('POST', 'user/profile', { gender: '3' }, token)).msg).toBe('性别参数错误');
    expect((await api('POST', 'user/profile', {}, token)).code).toBe(1);
    // Looking up someone else must hide the phone and im_token that a user's own login reply
    // contains.
    const other = (await api('GET', 'user/get_info', { user_id: '100007' }, token)).data;
    expect([other.id, other.mobile, other.im_token]).toEqual(['100007', null, null]);
  });

  it('stores an upload under the CDN and names it itself', async () => {
    const token = svc.ctx.store.issueToken('100008');
    const form = new FormData();
    form.append('scene', '4');
    const clip = new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), 0, 0, 0, 0, 1, 2, 3]);
    form.append('file', new Blob([clip], { type: 'audio/mp4' }), '../../etc/passwd.m4a');
    const r = (await (
      await fetch(`${svc.url}/api/app/upload`, { method: 'POST', body: form, headers: { token } })
    ).json()) as any;
    expect(r.code).toBe(1);
    // The stored path is built from the scene, the uploader's id and digits; the folders in the
    // submitted file name must not appear in it.
    expect(r.data.url).toMatch(/\/cdn\/upload\/4\/100008_\d+\.m4a$/);
    expect(new Uint8Array(await (await fetch(r.data.url)).arrayBuffer())).toEqual(clip);
  });

  it('serves the web pages by key, in both address forms', async () => {
    const a = await fetch(`${svc.url}/h5/UserAgreement.html`);
    expect(a.headers.get('content-type')).toContain('text/html');
    expect(await a.text()).toContain('<title>用户协议</title>');
    expect((await fetch(`${svc.url}/h5PrivacyPolicy.html`)).status).toBe(200);
    expect((await fetch(`${svc.url}/h5/nothing.html`)).status).toBe(404);
  });
});
