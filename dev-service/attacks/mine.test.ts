// The profile paths an attacker can try: follows, the blacklist, other users' records, the gift
// wall. Each attack is refused with its message (or booked as the caller only), while the honest
// form works. Rights come from the `token` header, never from a parameter.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { serviceCall, type Answer } from '../testing/serviceCall';
import { followGraph } from '../social/FollowGraph';
import { giftLedger } from '../room/giftLedger';
import { roomRegistry } from '../room/RoomRegistry';

/**
 * Shared by all tests except the restart one, which starts its own. Follows, blocks and visits
 * pile up here, so each group of tests works with its own user ids where it counts exact numbers.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

/**
 * `user` decides who is calling, null meaning nobody is signed in. A `user_id` inside `params` is
 * merely a claim by that caller.
 */
const api = (user: string | null, method: 'GET' | 'POST', path: string, params?: Record<string, string>) =>
  serviceCall(svc, user, method, path, params);

/**
 * A is the caller in every signed-in row of the table; the others are the users he acts on or
 * names.
 */
const A = '100011';
const B = '100012';
const C = '100013';
const D = '100014';

/**
 * The steps run as setup, attack, honest, after. They are functions because the table is built
 * while the file loads, before beforeAll has assigned `svc`.
 */
interface Attack {
  name: string;
  setup?: () => void;
  attack: () => Promise<Answer>;
  refused: string;
  honest: () => Promise<Answer>;
  /** What must hold after both. */
  after?: () => void;
}

/**
 * Rows run in order on one service, so a later row meets what earlier ones left, such as A's
 * follow of D. A new row should not count on an untouched graph.
 */
const attacks: Attack[] = [
  {
    name: 'removing another user’s blacklist entry',
    setup: () => followGraph(svc.ctx).block(B, C),
    // A names B's victim: only A's own list is his to change, and C is not on it.
    attack: () => api(A, 'POST', 'user_follow/remove_blacklist', { to_user_id: C, user_id: B }),
    refused: '该用户不在黑名单中',
    // C has to be put on A's own list first, or this call would get the same refusal. It cannot
    // move into `setup`, because the refused call needs A's list without C.
    honest: async () => {
      followGraph(svc.ctx).block(A, C);
      return api(A, 'POST', 'user_follow/remove_blacklist', { to_user_id: C });
    },
    // Checks both lists: B's entry survived the two removals, while A's own entry is really gone
    // and not just reported so.
    after: () => {
      expect(followGraph(svc.ctx).isBlocked(B, C), 'B still blocks C').toBe(true);
      expect(followGraph(svc.ctx).isBlocked(A, C)).toBe(false);
    },
  },
  {
    name: 'following oneself',
    attack: () => api(A, 'POST', 'user_follow/follow', { type: '1', to_user_id: A }),
    refused: '不能对自己操作',
    honest: () => api(A, 'POST', 'user_follow/follow', { type: '1', to_user_id: D }),
  },
  {
    name: 'a follow of another kind than 1 or 2',
    attack: () => api(A, 'POST', 'user_follow/follow', { type: '3', to_user_id: D }),
    refused: '参数错误',
    honest: () => api(A, 'POST', 'user_follow/follow', { type: '2', to_user_id: D }),
  },
  {
    name: 'following a user id that is no number',
    attack: () => api(A, 'POST', 'user_follow/follow', { type: '1', to_user_id: "1' OR '1'='1" }),
    refused: '用户ID错误',
    honest: () => api(A, 'POST', 'user_follow/follow', { type: '1', to_user_id: D }),
  },
  ...(
    [
      ['the follows', 'user_follow/get_follows'],
      ['the fans', 'user_follow/get_fans'],
      ['the visitors', 'user_follow/get_visitors'],
      ['the blacklist', 'user_follow/get_blacklist'],
    ] as const
  ).map(([what, path]): Attack => ({
    name: `reading ${what} without a token`,
    // The four rows differ only in path, and the refused and honest calls only in the caller, so
    // the missing sign-in is the sole reason for the refusal.
    attack: () => api(null, 'GET', path, { page: '1', size: '20' }),
    refused: '登录已失效，请重新登录',
    honest: () => api(A, 'GET', path, { page: '1', size: '20' }),
  })),
  {
    name: 'another user’s record of a user that does not exist',
    attack: () => api(A, 'GET', 'user/get_info', { user_id: '999999' }),
    refused: '用户不存在',
    honest: () => api(A, 'GET', 'user/get_info', { user_id: B }),
  },
  {
    name: 'a gift wall in an unknown state',
    attack: () => api(A, 'GET', 'gift/wall', { user_id: B, light: 'x', size: '10', page: '1' }),
    refused: '参数错误',
    honest: () => api(A, 'GET', 'gift/wall', { user_id: B, light: '1', size: '10', page: '1' }),
  },
  {
    name: 'the gift wall of a user that does not exist',
    attack: () => api(A, 'GET', 'gift/wall', { user_id: 'abc', light: '1' }),
    refused: '用户不存在',
    // `user_id` may be left out, and the call is still answered. An id that is given but unknown
    // is refused instead of being treated as left out.
    honest: () => api(A, 'GET', 'gift/wall', { light: '0' }),
  },
];

describe('attacks on the profile paths, each refused while its honest form works', () => {
  // The name is paired with its row so that %s prints it as the test title; the row itself carries
  // the calls.
  it.each(attacks.map((a) => [a.name, a] as const))('%s', async (_name, a) => {
    a.setup?.();
    // Has to come before the honest call, which changes the very state the refusal depends on, as
    // in the blacklist row.
    expect(await a.attack(), 'the attack').toMatchObject({ ok: false, msg: a.refused });
    const honest = await a.honest();
    expect(honest.ok, `the honest form (${honest.msg})`).toBe(true);
    a.after?.();
  });

  it('a follow claimed for another user is booked for the caller alone', async () => {
    expect(
      (await api('100015', 'POST', 'user_follow/follow', { type: '1', to_user_id: C, user_id: B })).ok,
    ).toBe(true);
    const g = followGraph(svc.ctx);
    expect(g.isFollowing('100015', C)).toBe(true);
    // Holds only as long as no other test on this service makes B follow C.
    expect(g.isFollowing(B, C)).toBe(false);
  });

  it('another user’s record hides his blacklist and his phone, and names the caller his visitor', async () => {
    // Gives 100016 a real blacklist count of 1, so the '0' that another user sees is a hidden
    // value and not an empty list.
    followGraph(svc.ctx).block('100016', '100017');
    // Reading the record is also what books 100018 as a visitor, so it must precede the owner's
    // reads below. The owner's own read adds no visit: the count stays '1' and the list holds
    // 100018 alone.
    const r = await api('100018', 'GET', 'user/get_info', { user_id: '100016' });
    expect(r.data).toMatchObject({ id: '100016', blacklist_num: '0', mobile: null, im_token: null });
    const own = await api('100016', 'GET', 'user/get_info');
    expect(own.data.blacklist_num).toBe('1');
    expect(own.data.guest_num).toBe('1');
    const visitors = await api('100016', 'GET', 'user_follow/get_visitors', { page: '1', size: '20' });
    expect(visitors.data.map((v: any) => v.user_id)).toEqual(['100018']);
  });
});

describe('the follow graph as the profile pages read it', () => {
  it('another user’s record: counters, follow and room state, wall counts, all as texts', async () => {
    const [me, him] = ['100021', '100022'];
    await api(me, 'POST', 'user_follow/follow', { type: '1', to_user_id: him });
    // The follow above gives him one fan and this one gives him one followed user, so the two
    // counters come from different edges.
    followGraph(svc.ctx).follow(him, '100023');
    // Places him in the room directly, without a join request, to fill `current_room`. The entry
    // is deleted at the end because the registry is shared with other tests.
    roomRegistry(svc.ctx).get('1003')!.present.add(him);
    // One received gift is enough to light its entry on the wall: `hasNum` becomes '1', and gift 6
    // moves from the unlit list to the lit one.
    giftLedger(svc.ctx).record({
      roomId: '1003',
      giverId: me,
      receiverId: him,
      seat: null,
      giftId: '6',
      giftName: '爱心',
      giftImage: 'gift/6.svg',
      count: 1,
      value: 5,
    });
    const r = await api(me, 'GET', 'user/get_info', { user_id: him });
    expect(r.data).toMatchObject({
      is_follow: '1',
      follow_num: '1',
      fan_num: '1',
      role: '1',
      current_room: { id: '1003', name: '小鹿排麦厅' },
      wall: { hasNum: '1', totalNum: expect.stringMatching(/^\d+$/) },
    });
    for (const key of ['is_follow', 'is_online', 'fan_num', 'follow_num', 'guest_num', 'blacklist_num'])
      expect(typeof r.data[key], key).toBe('string');
    const lit = await api(me, 'GET', 'gift/wall', { user_id: him, light: '1', size: '10', page: '1' });
    expect(lit.data).toEqual([{ id: '6', name: '爱心', image: 'gift/6.svg', price_type: '1', price: '5' }]);
    const unlit = await api(me, 'GET', 'gift/wall', { user_id: him, light: '0', size: '100' });
    expect(unlit.data.map((g: any) => g.id)).not.toContain('6');
    // Lit and unlit gifts must add up to the total, so with 30 gifts 29 would be unlit. This needs
    // all unlit gifts on one page, hence the size of 100.
    expect(unlit.data.length + 1).toBe(Number(r.data.wall.totalNum));
    roomRegistry(svc.ctx).get('1003')!.present.delete(him);
  });

  it('rows carry the caller’s follow flag, the party flag and the time; the blacklist pages by 20', async () => {
    const me = '100024';
    const g = followGraph(svc.ctx);
    // Blocks 100001 to 100021, which is 21 users: one more than a page holds, so page 1 is full
    // and page 2 has a single row.
    for (let i = 1; i <= 21; i++) if (String(100000 + i) !== me) g.block(me, String(100000 + i));
    const first = await api(me, 'GET', 'user_follow/get_blacklist', { page: '1', size: '20' });
    expect(first.data).toHaveLength(20);
    expect((await api(me, 'GET', 'user_follow/get_blacklist', { page: '2', size: '20' })).data).toHaveLength(
      1,
    );
    // Two edges are needed: the first makes 100025 a fan and so a row in the list, the second sets
    // `is_follow` to '1' on that row.
    g.follow('100025', me);
    g.follow(me, '100025');
    const fans = await api(me, 'GET', 'user_follow/get_fans', { page: '1', size: '20' });
    expect(fans.data[0]).toMatchObject({
      user_id: '100025',
      is_follow: '1',
      is_on_room: '0',
      bio: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('follows, blocks and visitors outlive a restart', async () => {
    // A new directory for each run, so nothing stored by an earlier run can make the checks pass.
    const dataDir = await mkdtemp(join(tmpdir(), 'mine-graph-'));
    const first = await startService({ configKey: '', dataDir });
    await serviceCall(first, '100001', 'POST', 'user_follow/follow', { type: '1', to_user_id: '100002' });
    await serviceCall(first, '100001', 'POST', 'user_follow/add_blacklist', { to_user_id: '100003' });
    // The visit is the third thing to be kept; a plain read of the profile creates it.
    await serviceCall(first, '100001', 'GET', 'user/get_info', { user_id: '100004' });
    // Awaited before the second start, so the two instances do not work on the same directory at
    // once.
    await first.close();
    const again = await startService({ configKey: '', dataDir });
    // The afterAll hook closes only `svc`, so this instance has to be closed here even when a
    // check fails.
    try {
      const g = followGraph(again.ctx);
      expect(g.isFollowing('100001', '100002')).toBe(true);
      expect(g.isBlocked('100001', '100003')).toBe(true);
      expect(g.visitorsOf('100004')).toEqual(['100001']);
    } finally {
      await again.close();
    }
  });
});
