// What a user can try against the moments: each attack is refused with its message, while the
// honest form of the same operation works. Rights follow from the token, never from a parameter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

const AUTHOR = '100001';
const ATTACKER = '100009';

async function api(
  user: string | null,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
) {
  const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, { method, headers });
  const body = (await res.json()) as { code: unknown; msg: string; data: unknown };
  return { ok: body.code === 1, msg: body.msg, data: body.data };
}

/** A fresh moment of the author's, for one row. */
async function fresh(status = '1'): Promise<string> {
  const res = await fetch(`${svc.url}/dev/moment/add?user_id=${AUTHOR}&content=x&status=${status}`, {
    method: 'POST',
  });
  return ((await res.json()) as { id: string }).id;
}

async function firstCommentId(id: string): Promise<string> {
  await api(AUTHOR, 'POST', 'moment/comment', { moment_id: id, content: '第一条' });
  const info = await api(AUTHOR, 'GET', 'moment/info', { id });
  return (info.data as { comment_list: Array<{ id: string }> }).comment_list[0].id;
}

describe('moments: attacks refused, honest forms work', () => {
  it.each([
    ['another user deletes a moment', ATTACKER, 'moment/del', (id: string) => ({ id }), '只能删除自己的动态'],
    ['nobody signed in deletes a moment', null, 'moment/del', (id: string) => ({ id }), ''],
    [
      'a delete names its author as a parameter',
      ATTACKER,
      'moment/del',
      (id: string) => ({ id, user_id: AUTHOR }),
      '只能删除自己的动态',
    ],
    ['a like without a sign-in', null, 'moment/like', (id: string) => ({ moment_id: id, type: '1' }), ''],
    [
      'a like of an unknown kind',
      ATTACKER,
      'moment/like',
      (id: string) => ({ moment_id: id, type: '3' }),
      '参数错误',
    ],
    [
      'a comment of blanks',
      ATTACKER,
      'moment/comment',
      (id: string) => ({ moment_id: id, content: '   ' }),
      '请输入有效内容',
    ],
    [
      'a comment over 500 characters',
      ATTACKER,
      'moment/comment',
      (id: string) => ({ moment_id: id, content: '好'.repeat(501) }),
      '评论最多500字',
    ],
    [
      'an id that is SQL',
      ATTACKER,
      'moment/like',
      (id: string) => ({ moment_id: `${id} OR 1=1`, type: '1' }),
      '参数错误',
    ],
  ])('%s is refused', async (_name, user, path, params, msg) => {
    const id = await fresh();
    const r = await api(user, 'POST', path, params(id));
    expect(r.ok).toBe(false);
    if (msg) expect(r.msg).toBe(msg);
    // the moment is still there, unliked and uncommented
    const info = await api(AUTHOR, 'GET', 'moment/info', { id });
    expect(info.ok).toBe(true);
    expect(info.data).toMatchObject({ like_count: '0', comment_list: [] });
  });

  it('the author deletes his own moment; it is gone for everyone', async () => {
    const id = await fresh();
    expect((await api(AUTHOR, 'POST', 'moment/del', { id })).ok).toBe(true);
    expect((await api(ATTACKER, 'GET', 'moment/info', { id })).msg).toBe('动态不存在或已删除');
    expect((await api(AUTHOR, 'POST', 'moment/del', { id })).ok).toBe(false);
  });

  it("a moment under review is its author's alone: others can neither see, like nor comment on it", async () => {
    const id = await fresh('0');
    expect((await api(ATTACKER, 'GET', 'moment/info', { id })).ok).toBe(false);
    expect((await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '1' })).ok).toBe(false);
    expect((await api(ATTACKER, 'POST', 'moment/comment', { moment_id: id, content: 'hi' })).ok).toBe(false);
    expect((await api(AUTHOR, 'GET', 'moment/info', { id })).ok).toBe(true);
  });

  it('likes count each user once, by his token; honest comments and comment likes work', async () => {
    const id = await fresh();
    for (let i = 0; i < 2; i++) await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '1' });
    await api(AUTHOR, 'POST', 'moment/like', { moment_id: id, type: '1' });
    let info = await api(ATTACKER, 'GET', 'moment/info', { id });
    expect(info.data).toMatchObject({ like_count: '2', is_like: '1' });
    await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '2' });
    info = await api(ATTACKER, 'GET', 'moment/info', { id });
    expect(info.data).toMatchObject({ like_count: '1', is_like: '0' });

    const cid = await firstCommentId(id);
    expect((await api(ATTACKER, 'POST', 'moment/comment_like', { comment_id: cid, type: '1' })).ok).toBe(
      true,
    );
    expect((await api(null, 'POST', 'moment/comment_like', { comment_id: cid, type: '1' })).ok).toBe(false);
    expect((await api(ATTACKER, 'POST', 'moment/comment_like', { comment_id: 'x', type: '1' })).ok).toBe(
      false,
    );
    info = await api(ATTACKER, 'GET', 'moment/info', { id });
    expect((info.data as { comment_list: unknown[] }).comment_list[0]).toMatchObject({
      count: '1',
      is_comment_like: '1',
      content: '第一条',
    });
  });

  it.each([
    ['a page size over the limit', { size: '51' }],
    ['a cursor that is not an id', { start_id: "0'" }],
    ['a page that is not a number', { page: '-1' }],
  ])('a feed with %s answers the failure form', async (_name, params) => {
    const r = await api(ATTACKER, 'GET', 'moment/get_commend', params);
    expect(r).toMatchObject({ ok: false, msg: '参数错误' });
  });
});
