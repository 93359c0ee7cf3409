// What members and other owners can try against the union's party-room console, the room form,
// the gift flow and the reward exchange: each call refused to anyone but the owner of the union
// the room belongs to, amounts checked on the service, with the honest call beside each.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NimClient } from '../../src/platform/nim/NimClient';
import { ledger } from '../core/Ledger';
import { loggedIn } from '../im/imTestKit';
import { roomRegistry } from '../room/RoomRegistry';
import { startService, type RunningService } from '../server';
import { UNION_REWARD_RATE } from '../union/UnionFlow';

/**
 * The restart suite at the end puts another service in this variable for a while. The helpers
 * below read it at each call and so follow the swap.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(() => svc.close());
const clients: NimClient[] = [];
// splice(0) hands over the clients and empties the list in one step, so no client is logged out
// again after a later test.
afterEach(async () => {
  for (const c of clients.splice(0)) await c.logout();
});

const OWNER = '100004'; // owns 8001 with rooms 2001 and 2002
const OTHER_OWNER = '100010'; // owns 8002 with room 2003
const MEMBER = '100005'; // in 8001
const MEMBER2 = '100007'; // in 8001
const PLAIN = '100025'; // in no union

type Reply = { code: number; msg: string; data: any };
/**
 * Unlike a call without a sign-in, this one needs a user and sends a fresh token for him.
 * Parameters go in the query string whatever the method.
 */
async function call(user: string, path: string, params: Record<string, string> = {}, method = 'GET') {
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: { token: svc.ctx.store.issueToken(user) },
  });
  return (await res.json()) as Reply;
}

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1]);
/**
 * Uploads as the given user and returns the address the service answers with. No content type is
 * set by hand, because fetch has to add the multipart boundary itself.
 */
async function upload(user: string, scene: string): Promise<string> {
  const form = new FormData();
  form.append('scene', scene);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'cover.png');
  const res = await fetch(`${svc.url}/api/app/upload`, {
    method: 'POST',
    body: form,
    headers: { token: svc.ctx.store.issueToken(user) },
  });
  return ((await res.json()) as Reply).data.url as string;
}

/**
 * Reads the registry directly, so checks after a refused call see the room's real state. The id
 * must exist, as the assertion hides a missing room.
 */
const room = (id: string) => roomRegistry(svc.ctx).get(id)!;
const reward = (id: string) => ledger(svc.ctx).balance(id, 'union_reward');
/**
 * Asks through the console of 8001's owner, so it works for rooms of that union. A user who is not
 * listed gives undefined.
 */
const roleIn = async (roomId: string, user: string) =>
  (await call(OWNER, 'union_console/room_info', { room_id: roomId })).data.user.find(
    (u: any) => u.user_id === user,
  )?.role;

describe('the console refuses everyone but the owner of the room’s union', () => {
  // Each console call with a room of 8001: what a member and the other union's owner get.
  const calls: Array<[string, string, Record<string, string>, string?]> = [
    ['union_console/room_info', 'GET', { room_id: '2001' }],
    ['room/set_role', 'POST', { room_id: '2001', user_id: MEMBER2, role: '2' }],
    ['union_console/change_room_owner', 'GET', { room_id: '2002', new_owner_id: MEMBER2 }],
    ['union_console/gift_log', 'GET', { room_id: '2001', size: '30', start_id: '0' }],
  ];
  it.each(calls)('%s', async (path, method, params) => {
    // The manager ids are copied into a new array. Without the copy, a change made in place would
    // alter both sides of the comparison and go unnoticed.
    const before = { owner: room('2002').ownerId, managers: [...room('2001').managerIds] };
    const member = await call(MEMBER, path, params, method);
    const other = await call(OTHER_OWNER, path, params, method);
    // The refusal texts may differ by path, so for the member the test demands no more than that
    // the call did not succeed.
    expect(member.code).not.toBe(1);
    expect(other.code).not.toBe(1);
    // Another union's owner is told the room is not his union's (the room's own rule for set_role).
    if (path !== 'room/set_role') expect(other.msg).toBe('该派对不属于您的联盟');
    // Checked after both callers have tried, on both rooms the calls aim at: the owner of 2002 and
    // the managers of 2001.
    expect({ owner: room('2002').ownerId, managers: room('2001').managerIds }).toEqual(before);
  });

  it.each([
    ['union_console/get_user', { user_id: MEMBER2 }],
    ['union_console/room_list', {}],
    ['union_console/get_reward', {}],
    ['union_console/withdraw_log', { size: '30', start_id: '0' }],
    ['union_console/apply_withdraw', { reward_val: '1', type: '2' }],
    ['room/create_union_room', { union_id: '8001' }],
  ])('%s is the owner’s alone', async (path, params) => {
    // The paths under room/ take POST and the console paths GET, so the method follows from the
    // prefix.
    const method = path.startsWith('room/') ? 'POST' : 'GET';
    // Being a member of 8001 gives no more right here than being in no union at all.
    for (const who of [MEMBER, PLAIN])
      expect((await call(who, path, params, method)).msg).toBe('您不是联盟盟主');
  });

  it('another owner sees his own rooms and people, never the other union’s', async () => {
    const list = await call(OTHER_OWNER, 'union_console/room_list');
    expect(list.data.map((r: any) => r.id)).toEqual(['2003']);
    expect((await call(OTHER_OWNER, 'union_console/get_user', { user_id: MEMBER2 })).msg).toBe(
      '该用户不是联盟成员',
    );
    const mine = await call(OWNER, 'union_console/room_list');
    // An exact list, so this test has to run before the one below that creates another room in
    // 8001.
    expect(mine.data.map((r: any) => r.id)).toEqual(['2001', '2002']);
  });
});

describe('managers and a new room owner from the console', () => {
  it('makes a member of the union a manager and takes it back; refuses outsiders and the owner', async () => {
    // Role '2' makes a manager and '3' takes it back. Role '1' is how the console shows the room's
    // owner, and it cannot be given out this way.
    const rows: Array<[Record<string, string>, string]> = [
      [{ user_id: PLAIN, role: '2' }, '该用户不是派对成员'],
      [{ user_id: room('2001').ownerId, role: '2' }, '不能对房主操作'],
      [{ user_id: MEMBER2, role: '0' }, '参数错误'],
      [{ user_id: MEMBER2, role: '1' }, '参数错误'],
    ];
    for (const [p, msg] of rows)
      expect((await call(OWNER, 'room/set_role', { room_id: '2001', ...p }, 'POST')).msg).toBe(msg);
    expect(
      (await call(OWNER, 'room/set_role', { room_id: '2001', user_id: MEMBER2, role: '2' }, 'POST')).code,
    ).toBe(1);
    // The change is looked up twice, in the registry and in the console's list, so the two cannot
    // drift apart unseen.
    expect(room('2001').managerIds).toContain(MEMBER2);
    expect(await roleIn('2001', MEMBER2)).toBe('2');
    expect(
      (await call(OWNER, 'room/set_role', { room_id: '2001', user_id: MEMBER2, role: '3' }, 'POST')).code,
    ).toBe(1);
    expect(room('2001').managerIds).not.toContain(MEMBER2);
    expect(await roleIn('2001', MEMBER2)).toBe('3');
  });

  it('hands a room only to a member of the union who is not its owner yet; the old owner keeps no room role', async () => {
    // Read before any call, since the hand-over replaces the owner and both the refusals and the
    // later role check need the old one.
    const old = room('2002').ownerId;
    const rows: Array<[string, string]> = [
      [PLAIN, '该用户不是联盟成员'],
      ['100011', '该用户不是联盟成员'], // a member of the other union
      ['999999', '用户不存在'],
      ['1 OR 1=1', '用户不存在'],
      [old, '该用户已是房主'], // 100008, a member of the union
    ];
    for (const [id, msg] of rows) {
      expect(
        (await call(OWNER, 'union_console/change_room_owner', { room_id: '2002', new_owner_id: id })).msg,
      ).toBe(msg);
    }
    // Five refused tries, and the owner is still the same.
    expect(room('2002').ownerId).toBe(old);
    const lookUp = await call(OWNER, 'union_console/get_user', { user_id: MEMBER });
    expect(lookUp.data).toMatchObject({ id: MEMBER });
    expect(
      (await call(OWNER, 'union_console/change_room_owner', { room_id: '2002', new_owner_id: MEMBER })).msg,
    ).toBe('更换成功');
    expect(room('2002').ownerId).toBe(MEMBER);
    const info = await call(OWNER, 'union_console/room_info', { room_id: '2002' });
    // The owner is expected as the first row of the list.
    expect(info.data.user[0]).toMatchObject({ user_id: MEMBER, role: '1' });
    // The old owner, a member of the union, is one of its anchors again.
    expect(info.data.user.filter((u: any) => u.user_id === old).map((u: any) => u.role)).toEqual(['3']);
    // The new owner runs the room as its owner now.
    expect(
      (await call(MEMBER, 'room/set_role', { room_id: '2002', user_id: MEMBER2, role: '2' }, 'POST')).code,
    ).toBe(1);
  });
});

describe('a union room created by its owner', () => {
  it('takes only the owner’s own scene-3 upload as its cover and checks every field', async () => {
    // Three real uploads that differ in one respect each: the right one, one by another user, and
    // one by the owner under another scene.
    const cover = await upload(OWNER, '3');
    const theirs = await upload(MEMBER, '3');
    const scene1 = await upload(OWNER, '1');
    // Valid in every field. Each row below replaces a single one, so the message it gets can be
    // traced to that field.
    const good = {
      union_id: '8001',
      cover,
      name: ' 星光小屋 ',
      theme_id: '1',
      way: '2',
      welcome_msg: '欢迎',
    };
    // The lengths sit one past their limits: a name of 11 characters against 10 and a welcome line
    // of 21 against 20. The replaced number in the cover keeps the path's form but names a
    // different file.
    const rows: Array<[Record<string, string>, string]> = [
      [{ union_id: '8002' }, '您不是该联盟盟主'],
      [{ cover: '' }, '请上传派对封面'],
      [{ cover: theirs }, '封面图片错误'],
      [{ cover: scene1 }, '封面图片错误'],
      [{ cover: 'https://evil.example/x.png' }, '封面图片错误'],
      [{ cover: cover.replace(/_\d+\./, '_99999.') }, '封面图片错误'],
      [{ name: '   ' }, '请填写派对名称'],
      [{ name: '一二三四五六七八九十一' }, '派对名称最多10个字'],
      [{ theme_id: '99' }, '请选择派对类型'],
      [{ way: '3' }, '请选择上麦模式'],
      [{ welcome_msg: 'x'.repeat(21) }, '欢迎语最多20个字'],
    ];
    const before = roomRegistry(svc.ctx).all().length;
    for (const [p, msg] of rows)
      expect((await call(OWNER, 'room/create_union_room', { ...good, ...p }, 'POST')).msg).toBe(msg);
    // The count of rooms is the same after all the refusals, so none of them left a half-made room
    // behind.
    expect(roomRegistry(svc.ctx).all().length).toBe(before);

    const made = await call(OWNER, 'room/create_union_room', good, 'POST');
    expect(made.msg).toBe('创建成功');
    const id = made.data.room_id as string;
    // The name is kept with its outer spaces, although a name of nothing but spaces was refused
    // above.
    expect(room(id)).toMatchObject({ name: ' 星光小屋 ', ownerId: OWNER, way: '2', welcomeMsg: '欢迎' });
    // The stored path carries the scene, the uploader's id and a number, which are the parts the
    // bad covers got wrong.
    expect(room(id).cover).toMatch(/^upload\/3\/100004_\d+\.png$/);
    // In the union's rooms, in its category's home list, and enterable by anyone.
    expect((await call(OWNER, 'union_console/room_list')).data.map((r: any) => r.id)).toContain(id);
    const home = await call(PLAIN, 'home/room_list', { theme_id: '1', page: '1' });
    // Both pages are joined because the test does not fix on which of the two the new room stands.
    const pages = [
      home.data,
      (await call(PLAIN, 'home/room_list', { theme_id: '1', page: '2' })).data,
    ].flat();
    expect(pages.map((r: any) => r.id)).toContain(id);
    expect((await call(PLAIN, 'room/enter', { room_id: id }, 'POST')).code).toBe(1);
  });
});

describe('the gift flow and the reward exchange', () => {
  it('books each gift in a union room with the reward; a room of no union gives none', async () => {
    const giver = '100009';
    const receiver = MEMBER2;
    // A set balance, so the gifts below do not depend on what the account held before.
    ledger(svc.ctx).set(giver, 'diamond', 5000);
    const before = reward(OWNER);
    // Giver and receiver both enter the chat rooms of 2001 and 1001 before the first gift goes
    // out. The clients go on the shared list for the logout after the test.
    for (const id of [giver, receiver]) {
      const c = await loggedIn(svc, id);
      clients.push(c);
      for (const r of ['2001', '1001']) await c.enterChatroom({ roomId: room(r).imRoomId });
    }
    const give = (roomId: string, gift: string, count: string) =>
      call(
        giver,
        'gift/room_give_gift',
        {
          im_roomid: room(roomId).imRoomId,
          to_user_ids: receiver,
          gift_id: gift,
          gift_count: count,
          source: '2',
        },
        'POST',
      );
    expect((await give('2001', '10', '1')).code).toBe(1); // 188
    // Two pieces with a total value of 132, so 66 each. The flow books the total, not the price of
    // one.
    expect((await give('2001', '9', '2')).code).toBe(1); // 132
    expect((await give('1001', '2', '1')).code).toBe(1); // not a union room
    // Each gift is rounded down by itself before adding. If the rate were 5, this would be 9 + 6 =
    // 15, whereas 5 percent of the joint 320 would be 16.
    const got = Math.floor((188 * UNION_REWARD_RATE) / 100) + Math.floor((132 * UNION_REWARD_RATE) / 100);
    // Gifts in 2001 alone make up the difference; the one in room 1001 adds nothing.
    expect(reward(OWNER) - before).toBe(got);
    // With a size of 1 the newest entry comes back, which is the second gift given in this room.
    const log = await call(OWNER, 'union_console/gift_log', { room_id: '2001', size: '1', start_id: '0' });
    expect(log.data.list).toHaveLength(1);
    expect(log.data.list[0]).toMatchObject({
      gift_val: '132',
      count: '2',
      user_id: giver,
      to_user_id: receiver,
    });
    // The id of the last row is the cursor. The next page holds older entries only, so the 188 is
    // all that is left.
    const next = await call(OWNER, 'union_console/gift_log', {
      room_id: '2001',
      size: '30',
      start_id: log.data.list[0].id,
    });
    expect(next.data.list.map((r: any) => r.gift_val)).toEqual(['188']);
    const detail = await call(OWNER, 'union_console/get_info');
    // 188 + 132 = 320. The gift in the room without a union is not part of the sum.
    expect(detail.data).toMatchObject({ gift_val: '320', sur_reward: String(reward(OWNER)) });
  });

  it('moves only whole amounts within the reward, once per request id, into income or diamonds', async () => {
    const l = ledger(svc.ctx);
    // Overwrites what the gift test left, so that 51 is just too much and 20 + 30 uses up
    // everything.
    l.set(OWNER, 'union_reward', 50);
    // Takes all three balances an exchange can touch at once, so a wrong booking on any side
    // shows.
    const bal = () => ({ r: reward(OWNER), i: l.balance(OWNER, 'income'), d: l.balance(OWNER, 'diamond') });
    const start = bal();
    // Signs, fractions, zeros and exponents are refused as amounts before the balance matters. 51
    // is a proper number, but one more than the 50 there are.
    const rows: Array<[Record<string, string>, string]> = [
      [{ reward_val: '-5', type: '2' }, '请输入正确的数量'],
      [{ reward_val: '1.5', type: '2' }, '请输入正确的数量'],
      [{ reward_val: '0', type: '1' }, '请输入正确的数量'],
      [{ reward_val: '00', type: '1' }, '请输入正确的数量'],
      [{ reward_val: '--', type: '1' }, '请输入正确的数量'],
      [{ reward_val: '1e3', type: '1' }, '请输入正确的数量'],
      [{ reward_val: '51', type: '2' }, '流水奖励余额不足'],
      [{ reward_val: '5', type: '3' }, '参数错误'],
    ];
    for (const [p, msg] of rows) expect((await call(OWNER, 'union_console/apply_withdraw', p)).msg).toBe(msg);
    expect(bal()).toEqual(start);

    const once = { reward_val: '20', type: '2', request_id: 'walk-exchange-0001' };
    expect((await call(OWNER, 'union_console/apply_withdraw', once)).code).toBe(1);
    // The same request id again: the answer is a success, yet nothing more is taken. Booked twice,
    // it would use up 40 and leave too little for the 30 that follows.
    expect((await call(OWNER, 'union_console/apply_withdraw', once)).code).toBe(1);
    expect((await call(OWNER, 'union_console/apply_withdraw', { reward_val: '30', type: '1' })).code).toBe(1);
    // Type '2' went into diamonds and type '1' into income: 50 - 20 - 30 leaves 0.
    expect(bal()).toEqual({ r: 0, i: start.i + 30, d: start.d + 20 });
    const log = await call(OWNER, 'union_console/withdraw_log', { size: '30', start_id: '0' });
    // Newest first, and the replayed request has no row of its own.
    expect(log.data.map((r: any) => [r.type, r.amount])).toEqual([
      ['1', '30'],
      ['2', '20'],
    ]);
    expect((await call(OWNER, 'union_console/get_reward')).data.sur_reward).toBe('0');
  });
});

describe('after a restart', () => {
  it('the created room is back in the registry and the home lists, and a handed-over room keeps its owner', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'unions2-'));
    // The shared service keeps running and is held here while svc points to the temporary ones.
    const main = svc;
    try {
      // svc itself has to be replaced, because call, upload and room all work on it.
      svc = await startService({ configKey: '', dataDir: dir });
      const made = await call(
        OWNER,
        'room/create_union_room',
        { union_id: '8001', cover: await upload(OWNER, '3'), name: '重启小屋', theme_id: '4', way: '1' },
        'POST',
      );
      const id = made.data.room_id as string;
      // This changes room 2001 of the temporary service; the shared one keeps its own owner for
      // it.
      await call(OWNER, 'union_console/change_room_owner', { room_id: '2001', new_owner_id: MEMBER2 });
      await svc.close();
      // Started on the same directory after the first one was closed, so what the checks below
      // find has come from the stored data.
      svc = await startService({ configKey: '', dataDir: dir });
      expect(room(id)).toMatchObject({ name: '重启小屋', ownerId: OWNER });
      expect(room('2001').ownerId).toBe(MEMBER2);
      const list = await call(PLAIN, 'home/room_list', { theme_id: '4', page: '1' });
      expect(list.data.map((r: any) => r.id)).toContain(id);
      await svc.close();
    } finally {
      // Put back even after a failure, so the file's afterAll closes the shared service and not a
      // temporary one.
      svc = main;
      await rm(dir, { recursive: true, force: true });
    }
  });
});
