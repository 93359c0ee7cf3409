/*
 * Exercises the room paths over HTTP together with the IM chat rooms behind them, using one
 * service for the whole suite. Requests go through `api`, while logged-in IM clients watch the
 * tips and notifications the service sends. Because the service is shared, rooms keep what earlier
 * tests did to them: the audience of 1001 grows, 1002 ends up unlocked, and 1003 must be empty
 * when its online count is checked. Most tests use user ids of their own to stay out of each
 * other's way.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { roomRegistry } from '../room/RoomRegistry';
import { imHub } from '../im/ImHub';
import { loggedIn, record } from '../im/imTestKit';

let svc: RunningService;

/** `body` goes form-encoded, as the client sends its secrets. */
async function api(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
  body?: Record<string, string>,
) {
  // Each call gets its own token, so no login step is needed. `params` travel in the address even
  // for a POST, which is what lets a test put a password in the wrong place.
  const token = svc.ctx.store.issueToken(userId);
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers: body ? { token, 'content-type': 'application/x-www-form-urlencoded' } : { token },
    body: body ? new URLSearchParams(body).toString() : undefined,
  });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

beforeAll(async () => {
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

describe('stand-in rooms', () => {
  it('enters a room with its chat room, role, countdowns and a voice token; the owner reads the admins', async () => {
    // 100001 owns the room, hence role 1; below, 100002 is in the reception list and gets role 2.
    const r = await api('POST', 'room/enter', { room_id: '1001' }, '100001');
    expect(r.code).toBe(1);
    expect(r.data.room).toMatchObject({ id: '1001', im_roomid: '900001', way: '1', is_lock: '0' });
    expect(r.data.role).toBe('1');
    expect(r.data.agora_token).toMatch(/\S{16,}/);
    expect((await api('POST', 'room/get_admin', { room_id: '1001' }, '100001')).data).toEqual({
      reception: ['100002'],
      manager: ['100004'],
    });
    // 100009 is on neither staff list, so the list is refused to him.
    expect((await api('POST', 'room/get_admin', { room_id: '1001' }, '100009')).msg).toBe('没有权限');
    expect((await api('POST', 'room/enter', { room_id: '1001' }, '100002')).data.role).toBe('2');
    expect((await api('POST', 'room/enter', { room_id: 'nope' }, '100002')).msg).toBe('房间不存在');
  });

  it('a locked room keeps only a hash and refuses a missing or wrong password', async () => {
    // Reads the registry directly, since no reply carries the hash.
    const room = roomRegistry(svc.ctx).get('1002')!;
    expect(room.passwordHash).not.toContain('123456');
    expect((await api('POST', 'room/has_lock', { room_id: '1002' }, '100009')).data).toBe('1');
    expect((await api('POST', 'room/enter', { room_id: '1002' }, '100009')).msg).toBe(
      '该派对已上锁,请输入密码',
    );
    const enter = (password: string, where: 'body' | 'query' = 'body') =>
      where === 'body'
        ? api('POST', 'room/enter', { room_id: '1002' }, '100009', { password })
        : api('POST', 'room/enter', { room_id: '1002', password }, '100009');
    // Six digits, so it passes the format check and is refused by the comparison with the hash.
    expect((await enter('654321')).msg).toBe('密码错误');
    // The right password in the address is refused too: it would end up in logs.
    expect((await enter('123456', 'query')).msg).toBe('参数错误');
    expect((await enter('123456')).code).toBe(1);
    // Staff come in without it and so are not asked for it.
    expect((await api('POST', 'room/has_lock', { room_id: '1002' }, '100003')).data).toBe('0');
    // The owner unlocks it through room/edit; the lock check follows.
    expect((await api('POST', 'room/edit', { room_id: '1002', is_lock: '0' }, '100009')).msg).toBe(
      '没有权限',
    );
    // From here on 1002 has no password, for the remaining tests too.
    expect((await api('POST', 'room/edit', { room_id: '1002', is_lock: '0' }, '100003')).code).toBe(1);
    expect((await api('POST', 'room/has_lock', { room_id: '1002' }, '100009')).data).toBe('0');
    // Two digits are refused: a new password needs exactly six.
    expect(
      (await api('POST', 'room/edit', { room_id: '1002', is_lock: '1' }, '100003', { password: '12' })).msg,
    ).toBe('请输入6位数字密码');
  });

  it('sends the online count when users enter and quit; a countdown comes back in the enter reply', async () => {
    // The watcher has to be in the chat room before the other user enters, or he would miss the
    // tip.
    const watcher = await loggedIn(svc, '100010');
    const seen = record(watcher.onChatroomMessages);
    await watcher.enterChatroom({ roomId: '900003' });
    await api('POST', 'room/enter', { room_id: '1003' }, '100011');
    // Messages arrive in batches, hence `flat`. Entering sends two tips, 4004 and 4005, so the
    // wanted one is picked by its type number.
    await until(() => seen.flat().some((m) => m.messageType === 'tip' && m.text?.includes('4004')));
    const tip = seen.flat().find((m) => m.text?.includes('4004'))!;
    expect(tip.fromAccount).toBe('sys_service');
    // The count is 1 although the watcher is there too: he joined the IM chat room but did not
    // call `room/enter`, which is what fills the audience.
    expect(JSON.parse(tip.text!)).toEqual({ type: '4004', online_count: '1' });
    expect(
      (await api('POST', 'room/add_countdown', { room_id: '1003', seat_no: '3', second: '60' }, '100011'))
        .msg,
    ).toBe('没有权限');
    expect(
      (await api('POST', 'room/add_countdown', { room_id: '1003', seat_no: '3', second: '60' }, '100002'))
        .code,
    ).toBe(1);
    const again = await api('POST', 'room/enter', { room_id: '1003' }, '100012');
    // The remaining time is rounded up, so 59.9 s left still reads 60; this holds while less than
    // a second has passed since the countdown was set.
    expect(again.data.countdown).toEqual([{ seat_no: '3', time: '60' }]);
    expect((await api('POST', 'room/quit', { room_id: '1003' }, '100011')).code).toBe(1);
    await watcher.logout();
  });

  it('sit_seat needs the caller on that seat in the chat-room queue', async () => {
    const me = await loggedIn(svc, '100013');
    await me.enterChatroom({ roomId: '900001' });
    // Being in the chat room is not enough: nobody holds seat 4 in the queue yet.
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100013', seat: '4' }, '100013')).msg,
    ).toBe('麦位状态不一致');
    // The last part of the key is the seat, here 4, and the value is the account sitting on it.
    await me.updateChatroomQueueEntry('900001', '10#1#4', '100013', true);
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100013', seat: '4' }, '100013')).code,
    ).toBe(1);
    // Naming another user is refused before the seat is looked at, so it does not matter that
    // 100013 really holds it.
    expect(
      (await api('POST', 'room/sit_seat', { room_id: '1001', user_id: '100014', seat: '4' }, '100013')).msg,
    ).toBe('没有权限');
    await me.logout();
  });

  it('presence follows the IM link: back within the grace keeps the place, gone for good leaves the audience', async () => {
    const hub = imHub(svc.ctx);
    // Shortened so the test can wait for a grace period to run out; it is set back to 20 s at the
    // end because the service is shared.
    hub.chatRooms.linkGraceMs = 1500;
    const room = roomRegistry(svc.ctx).get('1001')!;
    const watcher = await loggedIn(svc, '100015');
    const seen = record(watcher.onChatroomMessages);
    await watcher.enterChatroom({ roomId: '900001' });
    // The online counts the watcher was told, oldest first.
    const counts = () =>
      seen
        .flat()
        .filter((m) => m.messageType === 'tip' && m.text?.includes('4004'))
        .map((m) => JSON.parse(m.text!).online_count);
    const left = () =>
      seen
        .flat()
        .filter((m) => m.messageType === 'notification' && (m.messageAttachment as any).type === 302);

    // Drops and comes back on a new link before the grace ends: still seated, no leave seen.
    const me = await loggedIn(svc, '100016', { reconnectDelayMs: 20 });
    // Two separate steps: the first puts him in the audience, the second in the IM chat room whose
    // link his presence follows.
    await api('POST', 'room/enter', { room_id: '1001' }, '100016');
    await me.enterChatroom({ roomId: '900001' });
    expect((await me.updateChatroomQueueEntry('900001', '10#1#5', '100016', true)).code).toBe(200);
    const roomEvents = record(me.onChatroomEvent);
    // The client logs in again by itself after a drop, but here it is the test that has to
    // re-enter the chat room.
    me.authStatus.listen((e) => {
      if (e.status === 'dataSyncFinish') void me.enterChatroom({ roomId: '900001' });
    });
    // The old link's grace ends while he is back on the new one.
    const graceEnds = vi.spyOn(hub.chatRooms as unknown as { gone(...a: unknown[]): void }, 'gone');
    hub.dropConnection('100016');
    await until(() => hub.isOnline('100016'));
    // Recording began after the first entry, so one connected event means the re-entry worked.
    await until(() => roomEvents.filter((e) => e.kind === 'status' && e.status === 'connected').length === 1);
    await until(() => graceEnds.mock.calls.length > 0, 3000);
    graceEnds.mockRestore();
    // The old link's grace is over by now, and neither his seat nor his place may have gone with
    // it.
    expect(left()).toHaveLength(0);
    expect(hub.roomQueue('900001')).toContainEqual({ key: '10#1#5', value: '100016' });
    expect(room.present.has('100016')).toBe(true);

    // Closes the page: after the grace he leaves the chat room, his seat and the audience.
    const before = room.present.size;
    // A failed logout is ignored; what counts is that he is gone, which is checked below.
    await me.logout().catch(() => {});
    const other = await loggedIn(svc, '100017');
    await api('POST', 'room/enter', { room_id: '1001' }, '100017');
    await other.enterChatroom({ roomId: '900001' });
    hub.dropConnection('100017');
    await until(() => !hub.isOnline('100017'));
    // Offline at once, yet still in the audience, as the 1500 ms grace is running.
    expect(room.present.has('100017')).toBe(true);
    await until(() => !room.present.has('100017'), 5000);
    expect(hub.roomMembers('900001').map((m) => m.account)).not.toContain('100017');
    // The watcher hears of it over his own socket, a moment later.
    await until(() => left().length >= 2 && counts().at(-1) === String(room.present.size));
    // One leave for each user who went for good, in the order they went; the earlier drop of
    // 100016 adds none.
    expect(left().map((m) => (m.messageAttachment as any).targets[0])).toEqual(['100016', '100017']);
    // 100017 came and went, so 100016 is the net loss: a count of 3 before would be 2 now.
    expect(room.present.size).toBe(before - 1);
    hub.chatRooms.linkGraceMs = 20_000;
    await watcher.logout();
  });

  it('a closed room refuses entry until it reopens', async () => {
    await fetch(`${svc.url}/dev/room/close?room_id=1003`, { method: 'POST' });
    expect((await api('POST', 'room/enter', { room_id: '1003' }, '100012')).msg).toBe('派对已经关闭');
    // Reopened for the next test as well, which expects 1003 among the open rooms.
    await fetch(`${svc.url}/dev/room/reopen?room_id=1003`, { method: 'POST' });
    expect((await api('POST', 'room/enter', { room_id: '1003' }, '100012')).code).toBe(1);
  });

  it('suggests the other open rooms and answers whether the caller follows a user', async () => {
    const more = await api('GET', 'room/more_room_list', { room_id: '1001' }, '100012');
    const ids = (more.data as Array<{ id: string }>).map((r) => r.id);
    expect(ids).not.toContain('1001');
    // Other rooms may be listed too, so this asks for these two in whatever order.
    expect(ids).toEqual(expect.arrayContaining(['1002', '1003']));
    expect((await api('GET', 'room/more_room_list', { room_id: 'nope' }, '100012')).msg).toBe('房间不存在');
    // A function rather than a value, because the same question is asked before and after the
    // follow.
    const check = () => api('POST', 'user_follow/check', { to_user_id: '100001' }, '100013');
    expect((await check()).data).toBe('0');
    await api('POST', 'user_follow/follow', { type: '1', to_user_id: '100001' }, '100013');
    expect((await check()).data).toBe('1');
  });
});
