/*
 * Drives the profile endpoints over HTTP: refused and accepted saves, the limit on gender changes,
 * pictures waiting for review, and a restart on the same data. The tests before the restart one
 * share a single service, so each group of saves or uploads signs in as a user of its own and
 * leaves the others' state alone. Review time is not waited for but skipped by moving the
 * service's clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

let svc: RunningService;

/**
 * Parameters travel in the query string for POST as well, and the token in a header. The HTTP
 * status is not looked at; callers judge by `code` and `msg` in the body.
 */
async function api(
  svcAt: RunningService,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token: string,
) {
  const url = `${svcAt.url}/api/${path}?${new URLSearchParams(params)}`;
  const res = await fetch(url, { method, headers: { token } });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** A PNG's first bytes are enough for the upload's content check. */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Gives the address the service assigned to the file. Scene and owner are part of that address, so
 * a picture uploaded here under scene '1' can be submitted only by the user whose token was used.
 */
async function upload(svcAt: RunningService, token: string, scene: string): Promise<string> {
  const form = new FormData();
  form.append('scene', scene);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const r = (await (
    await fetch(`${svcAt.url}/api/app/upload`, { method: 'POST', body: form, headers: { token } })
  ).json()) as any;
  expect(r.code).toBe(1);
  return r.data.url as string;
}

/**
 * Settles due reviews at once, since the service runs its review pass whenever the clock is
 * advanced, without waiting for the next tick.
 */
const advance = (s: RunningService, seconds: number) =>
  fetch(`${s.url}/dev/clock/advance?seconds=${seconds}`, { method: 'POST' });

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

describe('profile save', () => {
  // Each row holds a case name, the bad fields and the expected message.
  it.each([
    ['a blank nickname', { nickname: '   ' }, '请填写有效昵称'],
    ['a nickname of 21 characters', { nickname: '名'.repeat(21) }, '昵称最多20个字'],
    ['a nickname with a line break', { nickname: 'a\nb' }, '请填写有效昵称'],
    ['a signature of 61 characters', { bio: 'x'.repeat(61) }, '签名最多60个字'],
    ['a day that does not exist', { birthday: '2001-02-30' }, '生日错误'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日错误'],
    ['a city of another province', { province: '北京市', city: '广州市' }, '地区错误'],
    ['a province without its city', { province: '广东省' }, '地区错误'],
    ['a tag that is not offered', { interest_ids: '1,999' }, '兴趣标签错误'],
    ['a tag twice', { interest_ids: '1,1' }, '兴趣标签错误'],
    ['a gender value of its own', { gender: '3' }, '性别参数错误'],
    ['a voice clip from outside', { voice: 'https://example.com/a.m4a', voice_size: '5' }, '语音错误'],
  ])('refuses %s and applies none of the save', async (_n, bad, msg) => {
    const token = svc.ctx.store.issueToken('100011');
    // A valid signature goes along with the bad field, so a save applied in part would show up
    // when the profile is read back. In the signature row the bad value replaces it, because it is
    // spread last.
    const r = await api(svc, 'POST', 'user/profile', { bio: '不该保存', ...bad }, token);
    expect(r.msg).toBe(msg);
    expect((await api(svc, 'GET', 'user/get_info', {}, token)).data.bio).not.toBe('不该保存');
  });

  it('keeps every field of a good save, 20 characters counted as a person sees them', async () => {
    const token = svc.ctx.store.issueToken('100012');
    // Each family is three emoji tied by two joiners, 8 UTF-16 units, so the string has a length
    // of 160 yet counts as 20 characters.
    const nickname = '👩‍👩‍👧'.repeat(20);
    const r = await api(
      svc,
      'POST',
      'user/profile',
      {
        nickname,
        bio: '你好',
        birthday: '1999-12-31',
        province: '广东省',
        city: '广州市',
        interest_ids: '2,1',
      },
      token,
    );
    expect(r).toMatchObject({ code: 1, msg: '修改成功' });
    const me = (await api(svc, 'GET', 'user/get_info', {}, token)).data;
    expect(me).toMatchObject({
      nickname,
      bio: '你好',
      birthday: '1999-12-31',
      province: '广东省',
      city: '广州市',
    });
    // Tags keep the order in which they were saved, not the order of their ids, and the text
    // follows it.
    expect([me.interest_ids, me.interest_text]).toEqual(['2,1', '游戏；唱歌']);
  });

  it('takes two gender changes and refuses the third; a save of the same gender is no change', async () => {
    const token = svc.ctx.store.issueToken('100013');
    // Any value but '1' counts as '0', the same rule the service uses to tell whether a gender
    // changes.
    const start = (await api(svc, 'GET', 'user/get_info', {}, token)).data.gender === '1' ? '1' : '0';
    const other = start === '1' ? '0' : '1';
    // Saving the current value uses up nothing, so the two saves after it are the first and second
    // change.
    expect((await api(svc, 'POST', 'user/profile', { gender: start }, token)).code).toBe(1);
    expect((await api(svc, 'POST', 'user/profile', { gender: other }, token)).code).toBe(1);
    expect((await api(svc, 'POST', 'user/profile', { gender: start }, token)).code).toBe(1);
    const me = (await api(svc, 'GET', 'user/get_info', {}, token)).data;
    // The flag turns off once both changes are used, before a third is tried.
    expect(me.can_edit_gender).toBe('0');
    expect((await api(svc, 'POST', 'user/profile', { gender: other }, token)).msg).toBe('性别最多可修改两次');
  });
});

describe('pictures under review', () => {
  it('shows a new avatar to others only once the review passed', async () => {
    const token = svc.ctx.store.issueToken('100014');
    const viewer = svc.ctx.store.issueToken('100015');
    // Read as another user, to have the public avatar from before the upload.
    const before = (await api(svc, 'GET', 'user/get_info', { user_id: '100014' }, viewer)).data.avatar;
    const url = await upload(svc, token, '1');
    expect((await api(svc, 'POST', 'user/updateAvatar', { url }, token)).code).toBe(1);
    const review = (await api(svc, 'GET', 'user_info/getAuditImage', {}, token)).data;
    // The owner sees the new picture as pending, '0', while the viewer still gets the old one.
    expect(review.avatar).toEqual({ url, status: '0' });
    expect((await api(svc, 'GET', 'user/get_info', { user_id: '100014' }, viewer)).data.avatar).toBe(before);
    // Eleven seconds are enough for the pending review to pass.
    await advance(svc, 11);
    expect((await api(svc, 'GET', 'user_info/getAuditImage', {}, token)).data.avatar.status).toBe('1');
    expect((await api(svc, 'GET', 'user/get_info', { user_id: '100014' }, viewer)).data.avatar).toBe(url);
  });

  it('holds nine photos at most, the review state of each', async () => {
    const token = svc.ctx.store.issueToken('100016');
    for (let i = 0; i < 9; i++) {
      expect(
        (await api(svc, 'POST', 'user/updateImage', { url: await upload(svc, token, '1') }, token)).code,
      ).toBe(1);
    }
    // The nine before it are still pending, so photos count towards the limit from submission, not
    // from approval.
    const tenth = await api(svc, 'POST', 'user/updateImage', { url: await upload(svc, token, '1') }, token);
    expect(tenth.msg).toBe('最多上传9张形象照');
    const review = (await api(svc, 'GET', 'user_info/getAuditImage', {}, token)).data;
    expect(review.image).toHaveLength(9);
    expect(review.image.every((p: { status: string }) => p.status === '0')).toBe(true);
  });
});

it('keeps profiles and reviews across a restart', async () => {
  // A data directory of its own lets two services in turn open the same data.
  const dataDir = await mkdtemp(join(tmpdir(), 'profile-restart-'));
  try {
    let s = await startService({ configKey: '', dataDir });
    const token = s.ctx.store.issueToken('100017');
    expect((await api(s, 'POST', 'user/profile', { nickname: '重启之后', bio: '还在' }, token)).code).toBe(1);
    const url = await upload(s, token, '1');
    expect((await api(s, 'POST', 'user/updateImage', { url }, token)).code).toBe(1);
    // The first service is closed before the second one opens the directory.
    await s.close();
    s = await startService({ configKey: '', dataDir });
    const again = s.ctx.store.issueToken('100017');
    const me = (await api(s, 'GET', 'user/get_info', {}, again)).data;
    expect([me.nickname, me.bio]).toEqual(['重启之后', '还在']);
    // The name must be back on the stored user as well, not just in the "user/get_info" reply.
    expect(s.ctx.store.users.get('100017')?.nickname).toBe('重启之后');
    expect((await api(s, 'GET', 'user_info/getAuditImage', {}, again)).data.image).toHaveLength(1);
    await s.close();
  } finally {
    // Runs on failure too, so no directory is left behind.
    await rm(dataDir, { recursive: true, force: true });
  }
});
