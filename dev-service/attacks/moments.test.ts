// What a user can try against the moments: each attack is refused with its message, while the
// honest form of the same operation works. Rights follow from the token, never from a parameter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { serviceCall } from '../testing/serviceCall';

/**
 * One service instance serves both describe blocks, so rows left by one test are still there for
 * the next. Tests that need a moment therefore make their own and look it up by id instead of
 * counting on an empty feed.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

const AUTHOR = '100001';
const ATTACKER = '100009';

/**
 * A null user stands for a caller who is not signed in. Params are strings throughout, so ids,
 * types and sizes are written as '1', not 1.
 */
const api = (user: string | null, method: 'GET' | 'POST', path: string, params: Record<string, string>) =>
  serviceCall(svc, user, method, path, params);

/** A fresh moment of the author's, for one row. */
async function fresh(status = '1'): Promise<string> {
  // This goes through the /dev path, which takes the author as a plain user_id parameter and gets
  // no token here. The calls made through api() name their user apart from the parameters. A
  // status of '1' gives a moment others can open; '0' gives one that only its author can.
  const res = await fetch(`${svc.url}/dev/moment/add?user_id=${AUTHOR}&content=x&status=${status}`, {
    method: 'POST',
  });
  // The dev reply carries the id at its top level, not under data as the moment/add reply does.
  return ((await res.json()) as { id: string }).id;
}

/**
 * Writes one comment as the author, then reads its id back from the detail. Taking entry 0 is
 * right only while the moment has no other comment, so call it on a moment nobody has commented on
 * yet.
 */
async function firstCommentId(id: string): Promise<string> {
  await api(AUTHOR, 'POST', 'moment/comment', { moment_id: id, content: '第一条' });
  const info = await api(AUTHOR, 'GET', 'moment/info', { id });
  return (info.data as { comment_list: Array<{ id: string }> }).comment_list[0].id;
}

describe('moments: attacks refused, honest forms work', () => {
  // Each row is a name, a user, a path, a params builder and the expected message. The params are
  // functions because the moment's id exists only once the test body has run fresh(). An empty
  // message means that just the refusal is checked, not its wording.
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
    // A new moment per row lets the closing check expect zero likes and no comments, whatever the
    // earlier rows did.
    const id = await fresh();
    const r = await api(user, 'POST', path, params(id));
    expect(r.ok).toBe(false);
    if (msg) expect(r.msg).toBe(msg);
    // the moment is still there, unliked and uncommented
    const info = await api(AUTHOR, 'GET', 'moment/info', { id });
    expect(info.ok).toBe(true);
    // toMatchObject compares arrays by length too, so the empty list demands that there are no
    // comments at all. Counts come back as strings, hence '0'.
    expect(info.data).toMatchObject({ like_count: '0', comment_list: [] });
  });

  it('the author deletes his own moment; it is gone for everyone', async () => {
    const id = await fresh();
    // The order matters: the first delete must succeed before the other user's read can report the
    // moment as gone. The author's second delete then fails because nothing is left to delete,
    // even though he has the right to it.
    expect((await api(AUTHOR, 'POST', 'moment/del', { id })).ok).toBe(true);
    expect((await api(ATTACKER, 'GET', 'moment/info', { id })).msg).toBe('动态不存在或已删除');
    expect((await api(AUTHOR, 'POST', 'moment/del', { id })).ok).toBe(false);
  });

  it("a moment under review is its author's alone: others can neither see, like nor comment on it", async () => {
    const id = await fresh('0');
    expect((await api(ATTACKER, 'GET', 'moment/info', { id })).ok).toBe(false);
    expect((await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '1' })).ok).toBe(false);
    expect((await api(ATTACKER, 'POST', 'moment/comment', { moment_id: id, content: 'hi' })).ok).toBe(false);
    // The author's successful read proves the moment exists, so the three refusals above come from
    // who is asking and not from a bad id.
    expect((await api(AUTHOR, 'GET', 'moment/info', { id })).ok).toBe(true);
  });

  it('likes count each user once, by his token; honest comments and comment likes work', async () => {
    const id = await fresh();
    // The same user likes twice and the author once: three calls, yet like_count must be '2',
    // since a repeated like adds nothing.
    for (let i = 0; i < 2; i++) await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '1' });
    await api(AUTHOR, 'POST', 'moment/like', { moment_id: id, type: '1' });
    let info = await api(ATTACKER, 'GET', 'moment/info', { id });
    expect(info.data).toMatchObject({ like_count: '2', is_like: '1' });
    // Type '2' takes the like back. The count goes from 2 to 1 because the author's like stays,
    // while is_like turns to '0' because it describes the user who is reading.
    await api(ATTACKER, 'POST', 'moment/like', { moment_id: id, type: '2' });
    info = await api(ATTACKER, 'GET', 'moment/info', { id });
    expect(info.data).toMatchObject({ like_count: '1', is_like: '0' });

    const cid = await firstCommentId(id);
    expect((await api(ATTACKER, 'POST', 'moment/comment_like', { comment_id: cid, type: '1' })).ok).toBe(
      true,
    );
    // Neither this call without a sign-in nor the next one with a malformed id may add to the
    // count. The count of '1' read afterwards comes from the one honest like above.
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

  // Each row bends a single parameter and leaves the rest out, so the failure can be traced to it.
  // A size of 51 is just past the limit; the visibility test below uses 50 and gets its lists.
  it.each([
    ['a page size over the limit', { size: '51' }],
    ['a cursor that is not an id', { start_id: "0'" }],
    ['a page that is not a number', { page: '-1' }],
  ])('a feed with %s answers the failure form', async (_name, params) => {
    const r = await api(ATTACKER, 'GET', 'moment/get_commend', params);
    expect(r).toMatchObject({ ok: false, msg: '参数错误' });
  });
});

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1]);
const MP4 = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
const OGG = new TextEncoder().encode('OggS\0\x02\0\0\0\0\0\0\0\0');

/**
 * Sends the bytes with the given user's token and returns the address that moment/add takes as
 * image, video or audio. Whose token it was matters later: a file uploaded by one user is refused
 * in another user's post.
 */
async function upload(user: string, bytes: Uint8Array, type: string): Promise<string> {
  const form = new FormData();
  form.append('scene', '2');
  // The file name is the same for each kind, so it gives no hint of the content; only the declared
  // type and the bytes differ between uploads.
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'x.bin');
  // No content type is set by hand: fetch derives it from the FormData together with the multipart
  // boundary, and a fixed header would lose that boundary.
  const res = await fetch(`${svc.url}/api/app/upload`, {
    method: 'POST',
    body: form,
    headers: { token: svc.ctx.store.issueToken(user) },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

describe('moments: publishing refused when its kind and media disagree, honest posts work', () => {
  it("refuses ten pictures, a foreign file kind, someone else's file and a level out of range", async () => {
    const pic = await upload(AUTHOR, PNG, 'image/png');
    const clip = await upload(AUTHOR, OGG, 'audio/ogg');
    const film = await upload(AUTHOR, MP4, 'video/mp4');
    // These are the same bytes and type as pic, uploaded by the other user, so the refusal of this
    // address below can only be about ownership.
    const theirs = await upload(ATTACKER, PNG, 'image/png');
    // Each row breaks one rule of publishing. The ten pictures are one address repeated ten times,
    // so repeats count towards the limit of nine; the honest list below sends the same address
    // nine times and passes.
    const rows: Array<[Record<string, string>, string]> = [
      [{ image: Array(10).fill(pic).join(',') }, '最多上传9张图片'],
      [{ image: clip }, '文件类型错误'],
      [{ video: pic }, '文件类型错误'],
      [{ audio: film, audio_size: '3' }, '文件类型错误'],
      [{ audio: clip, audio_size: '0' }, '语音时长错误'],
      [{ image: theirs }, '文件不存在'],
      [{ image: 'https://evil.example/x.png' }, '文件不存在'],
      [{ content: 'x', publish: '5' }, '可见范围错误'],
      [{ content: 'x', label_ids: '1,2,3,4' }, '最多选择3个话题'],
      [{ image: pic, video: film }, '图片、视频和语音只能选一种'],
      [{ content: '   ' }, '请输入文字内容或上传图片'],
    ];
    for (const [params, msg] of rows) {
      const r = await api(AUTHOR, 'POST', 'moment/add', params);
      // The params sit on both sides of the comparison so that a failure shows which row of the
      // loop it came from.
      expect([params, r.ok, r.msg]).toEqual([params, false, msg]);
    }
    // The content alone would be a valid post, so the missing sign-in is what refuses it.
    expect((await api(null, 'POST', 'moment/add', { content: 'x' })).ok).toBe(false);
    // the honest forms of each kind
    const honest: Array<Record<string, string>> = [
      { content: '九张以内', image: Array(9).fill(pic).join(','), label_ids: '1,2' },
      { video: film },
      { audio: clip, audio_size: '3' },
    ];
    for (const params of honest) {
      const r = await api(AUTHOR, 'POST', 'moment/add', params);
      expect(r.ok).toBe(true);
      // The id comes from the reply to moment/add, and reading the detail with it proves that the
      // post was stored and not merely answered with success.
      const info = await api(AUTHOR, 'GET', 'moment/info', { id: (r.data as { id: string }).id });
      expect(info.ok).toBe(true);
    }
  });

  // Each row pairs a publish level with the roles that may see the post. Level 0 is for everyone,
  // 1 for those who follow the author, 2 for those the author follows, 3 for those who visited
  // him, and 4 for the author alone. The stranger has no tie to him, so he sees level 0 only.
  it.each([
    ['0', { fan: true, followed: true, visitor: true, stranger: true }],
    ['1', { fan: true, followed: false, visitor: false, stranger: false }],
    ['2', { fan: false, followed: true, visitor: false, stranger: false }],
    ['3', { fan: false, followed: false, visitor: true, stranger: false }],
    ['4', { fan: false, followed: false, visitor: false, stranger: false }],
  ])('visibility %s is honoured in the feeds, the detail and a like', async (publish, seen) => {
    // Each level gets its own author: level 3 gives 20 + 3, so '100023'. The four viewers stay the
    // same in all rows, and a shared author would let a visit recorded for one level carry over
    // into the next.
    const author = `1000${20 + Number(publish)}`;
    const [fan, followed, visitor, stranger] = ['100015', '100016', '100017', '100018'];
    const { followGraph } = await import('../social/FollowGraph');
    const graph = followGraph(svc.ctx);
    // The argument order makes the role: the first user follows or visits the second. Swapping the
    // arguments would turn a fan into someone the author follows.
    graph.follow(fan, author);
    graph.follow(author, followed);
    graph.visit(visitor, author);
    const r = await api(author, 'POST', 'moment/add', { content: `可见${publish}`, publish, label_ids: '2' });
    const id = (r.data as { id: string }).id;
    const who = { fan, followed, visitor, stranger };
    for (const [role, user] of Object.entries(who)) {
      const expected = seen[role as keyof typeof seen];
      // The post carries label 2 so that the label feed can hold it as well. The size of 50 is the
      // largest page the service takes, which leaves room for posts made by earlier tests.
      const feeds = await Promise.all([
        api(user, 'GET', 'moment/get_commend', { size: '50' }),
        api(user, 'GET', 'moment/get_user_moment', { user_id: author, size: '50' }),
        api(user, 'GET', 'moment/get_moment_by_label', { label_id: '2', type: '2', size: '50' }),
      ]);
      // The role is compared along with the result, so a mismatch names the viewer concerned.
      for (const f of feeds)
        expect([role, (f.data as Array<{ id: string }>).some((m) => m.id === id)]).toEqual([role, expected]);
      expect([role, (await api(user, 'GET', 'moment/info', { id })).ok]).toEqual([role, expected]);
      expect([role, (await api(user, 'POST', 'moment/like', { moment_id: id, type: '1' })).ok]).toEqual([
        role,
        expected,
      ]);
    }
    expect((await api(author, 'GET', 'moment/info', { id })).ok).toBe(true);
    // The service outlives this row, so the follow ties are undone here.
    graph.unfollow(fan, author);
    graph.unfollow(author, followed);
  });
});
