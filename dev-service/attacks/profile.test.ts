// What a user can try against the profile paths: each attack is refused (or has no effect on
// anyone else), with the honest form beside it. The caller is the token's user, never a field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

/**
 * Saves persist between the tests, so ME keeps the nickname or voice an earlier test gave him. The
 * checks compare with a value read beforehand or one just written.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

const ME = '100021';
const OTHER = '100022';

/**
 * A null user sends no token header. The params travel in the address even for a POST. In the
 * reply, code 1 means success and 401 a missing sign-in.
 */
async function call(path: string, params: Record<string, string>, user: string | null, method = 'POST') {
  const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, { method, headers });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * The scene decides what the upload may be used for: the tests below have '1' accepted as an
 * avatar and '2' as a voice intro, and an avatar from scene '2' refused.
 */
async function upload(user: string, scene: string): Promise<string> {
  const form = new FormData();
  form.append('scene', scene);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  form.append('file', new Blob([png], { type: 'image/png' }), 'x.png');
  const headers = { token: svc.ctx.store.issueToken(user) };
  const r = (await (
    await fetch(`${svc.url}/api/app/upload`, { method: 'POST', body: form, headers })
  ).json()) as any;
  return r.data.url as string;
}

const info = async (user: string) => (await call('user/get_info', {}, user, 'GET')).data;

describe('profile attacks', () => {
  it('a save names its user by the token: a user id in the form changes nobody else', async () => {
    const before = (await info(OTHER)).nickname;
    // Both user_id and id point at the other user. The save still succeeds, but for the token's
    // user, so the test checks both nicknames and not just the reply.
    const r = await call('user/profile', { user_id: OTHER, id: OTHER, nickname: '冒名' }, ME);
    expect(r.code).toBe(1);
    expect((await info(OTHER)).nickname).toBe(before);
    expect((await info(ME)).nickname).toBe('冒名');
  });

  it('a save without a token is refused', async () => {
    expect((await call('user/profile', { nickname: '无名' }, null)).code).toBe(401);
  });

  // The addresses are built by functions because svc has no value yet when the table is read. They
  // run inside the test, once the service is up.
  it.each([
    ['another user’s upload', async () => upload(OTHER, '1')],
    ['an address outside the service', async () => 'https://example.com/a.png'],
    ['an upload of another scene', async () => upload(ME, '2')],
    ['a path that climbs out', async () => `${svc.url}/cdn/upload/1/../../etc/passwd`],
  ])('an avatar from %s is refused; his own upload is taken', async (_n, url) => {
    // The function is called anew for each path, so the upload rows give updateAvatar and
    // updateImage a fresh file each.
    expect((await call('user/updateAvatar', { url: await url() }, ME)).msg).toBe('图片地址错误');
    expect((await call('user/updateImage', { url: await url() }, ME)).msg).toBe('图片地址错误');
    expect((await call('user/updateAvatar', { url: await upload(ME, '1') }, ME)).code).toBe(1);
  });

  it('an avatar or photo set through the profile save is not taken past the review', async () => {
    const avatar = (await info(ME)).avatar;
    await call(
      'user/profile',
      { avatar: 'https://example.com/x.png', image: 'https://example.com/y.png' },
      ME,
    );
    const me = await info(ME);
    // The reply is not checked; what counts is that the stored avatar stays as it was and the
    // photo never takes the given address. The photo may be absent, hence the empty fallback.
    expect(me.avatar).toBe(avatar);
    expect(me.image ?? '').not.toContain('example.com');
  });

  it('a voice intro must be his own clip', async () => {
    const theirs = await upload(OTHER, '2');
    expect((await call('user/profile', { voice: theirs, voice_size: '5' }, ME)).msg).toBe('语音错误');
    const mine = await upload(ME, '2');
    expect((await call('user/profile', { voice: mine, voice_size: '5' }, ME)).code).toBe(1);
    // The clip is the one accepted just above, so the length of 600 is the sole reason for this
    // refusal.
    expect((await call('user/profile', { voice: mine, voice_size: '600' }, ME)).msg).toBe('语音时长错误');
  });

  it('markup in a nickname is kept as the text it is, and over-long text is refused', async () => {
    const markup = '<b>名</b><i>x</i>';
    expect((await call('user/profile', { nickname: markup }, ME)).code).toBe(1);
    // The nickname comes back character for character, neither stripped nor escaped, so whatever
    // displays it has to treat it as plain text.
    expect((await info(ME)).nickname).toBe(markup);
    expect((await call('user/profile', { bio: '长'.repeat(500) }, ME)).msg).toBe('签名最多60个字');
  });
});
