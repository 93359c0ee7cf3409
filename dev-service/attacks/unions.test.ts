// What members and owners can try against the union paths: each console call is refused to anyone
// but the union's own owner, with the honest call beside it. The caller is the token's user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';

/**
 * The tests share this service and change its members and requests, so their order in the file is
 * part of what they expect.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

const OWNER = '100004'; // owns 8001
const OTHER_OWNER = '100010'; // owns 8002
const MEMBER = '100005'; // in 8001
const ANCHOR = '100020'; // an anchor without a union
const PLAIN = '100025'; // no union, not an anchor

/**
 * Issues a token for the named user on each call and leaves the header out for null. Parameters
 * travel in the query string, for POST as well. In the answer, code 1 means success.
 */
async function call(user: string | null, path: string, params: Record<string, string> = {}, method = 'GET') {
  const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, { method, headers });
  return (await res.json()) as { code: number; msg: string; data: any };
}

const info = async (user: string) => (await call(user, 'user/get_info')).data;

describe('union console rights', () => {
  it.each([
    ['a member', MEMBER],
    ['a user of no union', PLAIN],
  ])('%s may not read, review or kick in the console', async (_n, user) => {
    expect((await call(user, 'union_console/get_info')).msg).toBe('您不是联盟盟主');
    expect(
      (await call(user, 'union_console/audit_list', { status: '1', size: '30', start_id: '0' })).msg,
    ).toBe('您不是联盟盟主');
    // Both targets are real: 100019 has a request pending and 100006 is a member of 8001. Nothing
    // but the caller's lack of rights stands in the way.
    const review = await call(user, 'union_console/audit', { to_user_id: '100019', type: '2' });
    const kick = await call(user, 'union_console/expel_union', { to_user_id: '100006' });
    expect([review.code, kick.code]).not.toContain(1);
    // Nothing moved: the request is still pending and the member still in.
    expect((await info('100019')).role).toBe('2');
    expect((await info('100006')).union_id).toBe('8001');
  });

  it('another owner sees his own union in the console, never the other one', async () => {
    const r = await call(OTHER_OWNER, 'union_console/get_info');
    expect(r.data.union_id).toBe('8002');
    const list = await call(OTHER_OWNER, 'union_console/audit_list', {
      status: '1',
      size: '30',
      start_id: '0',
    });
    // Must run before the joining suite, where an anchor applies to 8002 and would appear in this
    // list.
    expect(list.data).toEqual([]);
    // A request made to another union answers like one that does not exist or is already handled,
    // so the reply does not tell the two apart.
    expect((await call(OTHER_OWNER, 'union_console/audit', { to_user_id: '100019', type: '2' })).msg).toBe(
      '申请不存在或已处理',
    );
    expect((await call(OTHER_OWNER, 'union_console/expel_union', { to_user_id: '100006' })).msg).toBe(
      '该用户不是联盟成员',
    );
  });

  it('the owner reads his requests and console figures; a member sees none of the figures', async () => {
    const mine = await call(OWNER, 'union_console/get_info');
    expect(mine.data).toMatchObject({ union_id: '8001', owner_id: OWNER, is_owner: '1' });
    expect(mine.data.gift_val).not.toBeNull();
    // The same union read as a member. The withheld figures must be present as null, since a field
    // left out would not match.
    const asMember = await call(MEMBER, 'union/get_info', { union_id: '8001' });
    expect(asMember.data).toMatchObject({
      apply_status: '2',
      gift_val: null,
      sur_reward: null,
      notice: null,
    });
  });

  it('an owner cannot kick himself or a user outside his union; kicking a member takes him out', async () => {
    expect((await call(OWNER, 'union_console/expel_union', { to_user_id: OWNER })).msg).toBe(
      '不能对自己操作',
    );
    expect((await call(OWNER, 'union_console/expel_union', { to_user_id: '100011' })).msg).toBe(
      '该用户不是联盟成员',
    );
    expect((await call(OWNER, 'union_console/expel_union', { to_user_id: '100007' })).code).toBe(1);
    // A kicked member drops to role '1'. One who leaves with the owner's consent keeps role '2',
    // as the joining test below shows, so the two ways out end differently.
    expect(await info('100007')).toMatchObject({ role: '1', union_id: null });
  });
});

describe('joining and leaving', () => {
  it('only an anchor without a union applies; applying twice keeps one request', async () => {
    // Three refusals for three states: not an anchor, already in this very union, and in another
    // one that must be left first.
    expect((await call(PLAIN, 'union/join', { union_id: '8002' })).msg).toBe('请先成为主播');
    expect((await call(MEMBER, 'union/join', { union_id: '8001' })).msg).toBe('您已在该联盟中');
    expect((await call(MEMBER, 'union/join', { union_id: '8002' })).msg).toBe('请先退出您所在联盟');
    expect((await call(ANCHOR, 'union/join', { union_id: '8002' })).code).toBe(1);
    // The repeat answers success as well. The list read next proves that it added no second
    // request.
    expect((await call(ANCHOR, 'union/join', { union_id: '8002' })).code).toBe(1);
    const list = await call(OTHER_OWNER, 'union_console/audit_list', {
      status: '1',
      size: '30',
      start_id: '0',
    });
    expect(list.data.map((r: { user_id: string }) => r.user_id)).toEqual([ANCHOR]);
    // Type '2' accepts a request to join. The anchor's role goes from '2' to '3' and the union is
    // set.
    expect((await call(OTHER_OWNER, 'union_console/audit', { to_user_id: ANCHOR, type: '2' })).code).toBe(1);
    expect(await info(ANCHOR)).toMatchObject({ role: '3', union_id: '8002' });
    // Leaving is asked for, and done only when the owner agrees.
    expect((await call(ANCHOR, 'union/leave', { union_id: '8002' }, 'POST')).code).toBe(1);
    // Asking to leave changes nothing yet: he keeps the role of a union anchor until the owner
    // answers.
    expect((await info(ANCHOR)).role).toBe('3');
    // Type '5' agrees to a request to leave, a different value from the one that accepts a join.
    expect((await call(OTHER_OWNER, 'union_console/audit', { to_user_id: ANCHOR, type: '5' })).code).toBe(1);
    expect(await info(ANCHOR)).toMatchObject({ role: '2', union_id: null });
  });

  it('the owner cannot leave his own union, nor a user a union he is not in', async () => {
    expect((await call(OWNER, 'union/leave', { union_id: '8001' }, 'POST')).msg).toBe('盟主不能退出联盟');
    // Union 8001 exists, so the refusal is about the caller's membership and not about the id.
    expect((await call(PLAIN, 'union/leave', { union_id: '8001' }, 'POST')).msg).toBe('您不在该联盟中');
  });

  it.each([
    ['an id with letters', { union_id: "8001' OR 1=1" }],
    ['no id', {}],
  ])('a union given as %s is refused', async (_n, params) => {
    // A malformed id and a missing one get the same message.
    expect((await call(ANCHOR, 'union/get_info', params)).msg).toBe('联盟ID错误');
  });

  it('search takes its keyword as text: a wildcard matches only itself', async () => {
    // If '%' worked as a pattern it would match every name and the list would be full.
    expect((await call(PLAIN, 'union/search', { keyword: '%', page: '1', size: '30' })).data).toEqual([]);
    const byName = await call(PLAIN, 'union/search', { keyword: '银河', page: '1', size: '30' });
    // Other unions may match the name too, so the test asks for 8002 somewhere in the list. The
    // search by id below expects its hit in first place.
    expect(byName.data.map((u: { union_id: string }) => u.union_id)).toContain('8002');
    const byId = await call(PLAIN, 'union/search', { keyword: '8001', page: '1', size: '30' });
    expect(byId.data[0].union_id).toBe('8001');
  });

  it('the directory pages by 30', async () => {
    const first = await call(PLAIN, 'union/list', { page: '1', size: '30' });
    const second = await call(PLAIN, 'union/list', { page: '2', size: '30' });
    expect(first.data).toHaveLength(30);
    expect(second.data.length).toBeGreaterThan(0);
    // A full first page and a shorter, non-empty second one mean the directory must hold between
    // 31 and 59 unions.
    expect(second.data.length).toBeLessThan(30);
  });
});
