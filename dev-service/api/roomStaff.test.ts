/*
 * Exercises the staff paths over HTTP together with the chat room that members join as IM clients.
 * Some tests call the API as one user and wait for the notice to reach another user's connection;
 * others write to the chat room directly and check what it accepts or what the API then reports.
 * The tests share one service and one set of users. They take back the role and the blacklistings
 * they set, but kicks, log entries and changed nicknames remain for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { loggedIn, record } from '../im/imTestKit';

let svc: RunningService;

/**
 * Parameters go in the query string for POST as well; no body is sent.
 */
async function api(method: 'GET' | 'POST', path: string, params: Record<string, string>, userId: string) {
  const token = svc.ctx.store.issueToken(userId);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: { token },
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

// Room 1003: owner 100002, manager 100005, anchor 100006; 100011 to 100013 plain members.
const R = { room_id: '1003' };

beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

// The refusals of these paths are rows of the attack table; here, what the honest forms do.
describe('room staff paths', () => {
  it('the owner names a manager: 4007 tells the room, and the manager then manages but cannot touch a manager', async () => {
    // The watcher is recording and inside the chat room before the role is set, so the notice
    // cannot pass unseen. The API knows the room as 1003, the chat room as 900003.
    const watcher = await loggedIn(svc, '100013');
    const seen = record(watcher.onChatroomMessages);
    await watcher.enterChatroom({ roomId: '900003' });
    const r = await api('POST', 'room/set_role', { ...R, user_id: '100011', role: '2' }, '100002');
    expect([r.code, r.msg]).toEqual([1, '设置成功']);
    // The notice travels over the watcher's own connection, so the test waits for it and does not
    // expect it to be there as soon as the HTTP answer is.
    await until(() => seen.flat().some((m) => m.text?.includes('4007')));
    const tip = seen.flat().find((m) => m.text?.includes('4007'))!;
    // The sender is the service account, not the owner who made the change.
    expect([tip.fromAccount, JSON.parse(tip.text!)]).toEqual([
      'sys_service',
      { type: '4007', user_id: '100011', role: '2' },
    ]);
    // The new manager may use a staff path, but 100005 is a manager too, so kicking him is
    // refused.
    expect((await api('POST', 'room/sit_sum', { ...R, pause: '1' }, '100011')).code).toBe(1);
    expect((await api('POST', 'room/kick_room', { ...R, to_user_id: '100005' }, '100011')).msg).toBe(
      '没有权限',
    );
    expect((await api('POST', 'room/set_role', { ...R, user_id: '100011', role: '0' }, '100002')).code).toBe(
      1,
    );
    // The same call that passed a moment ago is now refused, which shows that role 0 took the
    // rights away at once.
    expect((await api('POST', 'room/sit_sum', { ...R, pause: '1' }, '100011')).msg).toBe('没有权限');
    await watcher.logout();
  });

  it('a kicked member cannot come straight back; a blacklisted one not at all, until unbanned', async () => {
    expect((await api('POST', 'room/enter', R, '100012')).code).toBe(1);
    // The kick comes from a manager and takes effect on the very next attempt to enter.
    expect((await api('POST', 'room/kick_room', { ...R, to_user_id: '100012' }, '100005')).code).toBe(1);
    expect((await api('POST', 'room/enter', R, '100012')).msg).toBe('您已被踢出派对,5分钟后才能再进入');
    expect(
      (await api('POST', 'room/user_blacklist', { ...R, to_user_id: '100013', type: '1' }, '100002')).code,
    ).toBe(1);
    expect((await api('POST', 'room/enter', R, '100013')).msg).toBe('您已被该派对拉黑');
    const list = await api('GET', 'room/get_blacklist', { ...R, size: '20', start_id: '0' }, '100005');
    // `toMatchObject` also compares array lengths, so this proves that the kicked 100012 is not on
    // the blacklist.
    expect(list.data).toMatchObject([{ room_id: '1003', user_id: '100013' }]);
    // Type 2 lifts what type 1 set. The owner blacklisted the user and a manager may undo it.
    expect(
      (await api('POST', 'room/user_blacklist', { ...R, to_user_id: '100013', type: '2' }, '100005')).code,
    ).toBe(1);
    expect((await api('POST', 'room/enter', R, '100013')).code).toBe(1);
  });

  it('the operation log holds what the staff did, its text built by the service from escaped nicknames', async () => {
    // Set directly in the store, with markup in it, so that the test is about how the log writes a
    // name and not about what the profile path accepts.
    svc.ctx.store.users.get('100012')!.nickname = '<img src=x onerror=alert(1)>';
    expect(
      (await api('POST', 'room/add_log', { ...R, action: '3', to_user_id: '100012' }, '100005')).code,
    ).toBe(1);
    // The value sent is 4 and the expected text names seat 3: the log's seat number is one lower
    // than `action_val`.
    expect((await api('POST', 'room/add_log', { ...R, action: '1', action_val: '4' }, '100005')).code).toBe(
      1,
    );
    const page = await api('GET', 'room/get_log', { ...R, size: '2', start_id: '0' }, '100002');
    // Newest first. The angle brackets of the nickname come out as numeric entities, while the
    // `<b>` the service wraps around it stays markup.
    expect(page.data.map((e: { action: string }) => e.action)).toEqual([
      '封禁了3号麦',
      '禁麦了 <b>&#60;img src=x onerror=alert(1)&#62;</b>',
    ]);
    // This test wrote only two entries and both were on the first page, so this page holds what
    // earlier tests did in the room. Run alone, the test would find no such entries.
    const next = await api('GET', 'room/get_log', { ...R, size: '2', start_id: page.data[1].id }, '100002');
    expect(next.data.length).toBeGreaterThan(0);
    // Ids are strings, and as strings '10' would sort before '9', so they are compared as numbers.
    expect(Number(next.data[0].id)).toBeLessThan(Number(page.data[1].id));
  });

  it('the log and the lists name users by the nickname they set, not the one they started with', async () => {
    expect((await api('POST', 'user/profile', { nickname: '新名字甲' }, '100014')).code).toBe(1);
    expect((await api('POST', 'user/profile', { nickname: '管理新名' }, '100005')).code).toBe(1);
    // The member enters under the new nickname first, so that the kick has someone to remove.
    expect((await api('POST', 'room/enter', R, '100014')).code).toBe(1);
    expect((await api('POST', 'room/kick_room', { ...R, to_user_id: '100014' }, '100005')).code).toBe(1);
    // Size 1 picks the latest entry, the kick just made. Its `user_id` and `nickname` are those of
    // the manager who acted; the kicked member appears only inside the text.
    const page = await api('GET', 'room/get_log', { ...R, size: '1', start_id: '0' }, '100002');
    expect(page.data[0]).toMatchObject({
      user_id: '100005',
      nickname: '管理新名',
      action: '将 <b>新名字甲</b> 踢出派对',
    });
    expect(
      (await api('POST', 'room/user_blacklist', { ...R, to_user_id: '100014', type: '1' }, '100002')).code,
    ).toBe(1);
    const bans = await api('GET', 'room/get_blacklist', { ...R, size: '20', start_id: '0' }, '100002');
    expect(bans.data.find((b: { user_id: string }) => b.user_id === '100014')).toMatchObject({
      nickname: '新名字甲',
    });
    expect(
      (await api('POST', 'room/user_blacklist', { ...R, to_user_id: '100014', type: '2' }, '100002')).code,
    ).toBe(1);
  });

  it('statistics, seat resets and mic requests tell the room (4006, 4001); the queue list follows the queue', async () => {
    const member = await loggedIn(svc, '100011');
    const seen = record(member.onChatroomMessages);
    await member.enterChatroom({ roomId: '900003' });
    // The 4006 notice carries charm by seat number, as strings; after the reset, seat 3 reads '0'.
    expect((await api('POST', 'room/sit_reset', { ...R, seat_no: '3' }, '100002')).code).toBe(1);
    await until(() => seen.flat().some((m) => m.text?.includes('4006')));
    expect(JSON.parse(seen.flat().find((m) => m.text?.includes('4006'))!.text!).pause['3']).toBe('0');
    // A mic request is a queue entry written by the member in the chat room. No API call is made
    // for it, yet the service announces the new count and `room/queue_list` shows the member.
    await member.updateChatroomQueueEntry('900003', '1#100011', '{}', true);
    await until(() => seen.flat().some((m) => m.text?.includes('4001')));
    expect(JSON.parse(seen.flat().find((m) => m.text?.includes('4001'))!.text!)).toEqual({
      type: '4001',
      count: '1',
    });
    // The path must answer both methods with the same list.
    for (const method of ['GET', 'POST'] as const) {
      expect((await api(method, 'room/queue_list', R, '100002')).data).toMatchObject([{ user_id: '100011' }]);
    }
    const clear = await api('POST', 'room/clear_screen', R, '100005');
    expect(clear.data.time).toMatch(/^\d+$/);
    const online = await api('GET', 'room/online_user', R, '100002');
    expect(online.data.data.map((u: { user_id: string }) => u.user_id)).toContain('100011');
    await member.logout();
  });

  it("a gift to a seated member adds to his seat's charm (4006); with the statistics off it does not", async () => {
    const seated = await loggedIn(svc, '100014');
    const giver = await loggedIn(svc, '100015');
    const seen = record(giver.onChatroomMessages);
    await seated.enterChatroom({ roomId: '900001' });
    await giver.enterChatroom({ roomId: '900001' });
    // The last part of a seat entry's key is the seat, here 6, and the value is the member's
    // account. He must be seated before the gift is sent for the charm to land on that seat.
    await seated.updateChatroomQueueEntry('900001', '10#1#6', '100014', true);
    const give = () =>
      api(
        'POST',
        'gift/room_give_gift',
        { im_roomid: '900001', to_user_ids: '100014', gift_id: '1', gift_count: '3', source: '1' },
        '100015',
      );
    expect((await give()).code).toBe(1);
    await until(() => seen.flat().some((m) => m.text?.includes('4006')));
    // Three pieces of gift 1 bring seat 6 to '3', one for each piece.
    expect(JSON.parse(seen.flat().find((m) => m.text?.includes('4006'))!.text!).pause['6']).toBe('3');
    const owner = await loggedIn(svc, '100001');
    await owner.enterChatroom({ roomId: '900001' });
    // Despite the key's name, 1 stands for statistics off here: after this write the same gift
    // brings no 4006.
    await owner.updateChatroomInfo('900001', { extension: { openRewardStatistics: 1 } }, true);
    // Emptied in place, because the recorder keeps filling this same array. Without it, the 4006
    // from the first gift would fail the last check.
    seen.length = 0;
    expect((await give()).code).toBe(1);
    // An absence cannot be waited for, so the test waits for the gift's custom message and then
    // checks that no 4006 has come.
    await until(() => seen.flat().some((m) => m.messageType === 'custom'));
    expect(seen.flat().some((m) => m.text?.includes('4006'))).toBe(false);
    for (const c of [seated, giver, owner]) await c.logout();
  });

  it('the chat room refuses seats and records a member may not take or write', async () => {
    const a = await loggedIn(svc, '100020');
    const b = await loggedIn(svc, '100021');
    const owner = await loggedIn(svc, '100001');
    for (const c of [a, b, owner]) await c.enterChatroom({ roomId: '900001' });
    await owner.updateChatroomInfo('900001', { extension: { forbidSeats: ['4'] } }, true);
    // The seat must really be taken before the table below, or the case of the held seat would
    // succeed. The owner's write just above likewise locks seat 4 for its case.
    expect((await a.updateChatroomQueueEntry('900001', '10#1#2', '100020', true)).code).toBe(200);
    // The calls are sent while this array is built, and the loop below only awaits their results.
    // Since each one must be refused, none changes the ground for the others.
    const refused: Array<[string, Promise<{ code: number; errorDetails: string }>, string]> = [
      ['a held seat', b.updateChatroomQueueEntry('900001', '10#1#2', '100021', true), '麦上已经有人了'],
      ['a locked seat', b.updateChatroomQueueEntry('900001', '10#1#4', '100021', true), '该麦位已被封禁'],
      ["the owner's seat", b.updateChatroomQueueEntry('900001', '10#1#1', '100021', true), '1号麦仅限房主'],
      [
        "a seat in another's name",
        b.updateChatroomQueueEntry('900001', '10#1#3', '100020', true),
        'a seat entry names its writer',
      ],
      [
        "another's seat entry",
        b.pollChatroomQueueEntry('900001', '10#1#2'),
        "only the owner or a manager may remove another member's entry",
      ],
      [
        'the extension record',
        b.updateChatroomInfo('900001', { extension: { forbidSeats: [] } }, true),
        'only the owner or a manager may change the chat room',
      ],
      ['a kick', b.kickChatroomMember({ roomId: '900001', account: '100020' }), '没有权限'],
    ];
    for (const [name, result, msg] of refused) {
      const r = await result;
      // The case's name is part of the compared value, so a failure shows which row it was.
      expect([name, r.code, r.errorDetails]).toEqual([name, 403, msg]);
    }
    const queueRoom = await loggedIn(svc, '100022');
    await queueRoom.enterChatroom({ roomId: '900003' });
    // This chat room is in queue mode, so a member may not seat himself even on a free seat.
    const r = await queueRoom.updateChatroomQueueEntry('900003', '10#1#3', '100022', true);
    expect([r.code, r.errorDetails]).toEqual([403, '排麦模式下需由房主或管理员抱上麦']);
    await owner.updateChatroomInfo('900001', { extension: null }, true);
    for (const c of [a, b, owner, queueRoom]) await c.logout();
  });

  it('"room/edit" keeps an absent key and clears an empty one', async () => {
    await api('POST', 'room/edit', { ...R, notice: '公告', welcome_msg: '欢迎' }, '100002');
    // Only `notice` is sent, and it is empty: it is cleared, while `welcome_msg`, absent from this
    // request, keeps the value from the first edit.
    await api('POST', 'room/edit', { ...R, notice: '' }, '100002');
    const info = (await api('GET', 'room/get_room_info', R, '100011')).data.room;
    expect([info.notice, info.welcome_msg]).toEqual(['', '欢迎']);
  });
});
