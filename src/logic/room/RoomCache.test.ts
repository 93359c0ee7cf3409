/*
 * Runs RoomCache and its session logic against a fake room world, so seats, the mic queue, room
 * edits, countdowns and history can be checked without a network. Service calls land in a stubbed
 * DioManager post, which records each request and answers from a table by path. IM calls act on
 * the fake's in-memory queue, members and sent messages. Events pass through the real event bus,
 * which has to be flushed before the collected ones are read. Setup rebuilds the world before each
 * test, and teardown stops countdowns and restores the mocks.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientRoleType } from '../../common/agrocore/AgoraCoreTools';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import { UpRoomComeMessageEvent, UpRoomCountDown } from '../../common/events';
import { mapOf } from '../model/jsonText';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { uiPort } from '../../common/UiPort';
import { RoomExtInfo } from './model/RoomExtInfo';
import { RoomSeatModel } from './model/RoomSeatModel';
import { EDIT_KEYS, RoomCache } from './RoomCache';
import { inRoom, msg, roomWorld, type RoomWorld } from './testing/roomFakes';

let w: RoomWorld;
const toasts: string[] = [];
/**
 * The secret is recorded apart from the params, so a test can prove that a sensitive value did not
 * travel among the ordinary fields.
 */
const posts: Array<{ path: string; params: Record<string, unknown>; secret: unknown }> = [];
/**
 * Keyed by request path. A path without an entry succeeds with null data, so a test sets up only
 * the replies it depends on.
 */
let replies: Record<string, (params: Record<string, unknown>) => { ok: unknown } | { err: string }>;
/**
 * Holds the flag passed at each opening of the line-up dialog, so its length also tells how often
 * the dialog was shown.
 */
let lineUps: boolean[];

beforeEach(async () => {
  w = await roomWorld('100007');
  inRoom(w);
  toasts.length = 0;
  posts.length = 0;
  replies = {};
  lineUps = [];
  w.cache.views = { showRequestMicLineUpDialog: (justShow) => void lineUps.push(justShow) };
  vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
  // Imitates the post contract: an err reply goes to onError with code 0, and an ok reply goes
  // through the caller's own parser before onSuccess.
  const fakeCall: DioManager['post'] = async (path, parser, onError, onSuccess, opts = {}) => {
    // Copied at call time, so a caller that changes its params object afterwards cannot alter what
    // was recorded.
    const params = { ...(opts.params ?? {}) };
    posts.push({ path, params, secret: opts.secret });
    const reply = replies[path]?.(params) ?? { ok: null };
    if ('err' in reply) onError(reply.err, 0);
    else {
      let parsed;
      try {
        // Only the parser sits inside the try. A parser that throws becomes onError with -1000,
        // while an exception from onSuccess itself still surfaces instead of passing for a bad
        // reply.
        parsed = parser({ code: 1, msg: 'success', data: reply.ok });
      } catch {
        return onError('数据解析失败!', -1000);
      }
      onSuccess(parsed);
    }
  };
  vi.spyOn(DioManager.instance, 'post').mockImplementation(fakeCall as never);
  vi.spyOn(myRouteObserver, 'finish').mockImplementation(() => {});
  // Entering the room may leave events pending. They are delivered first and then dropped, so a
  // test sees only the events it causes itself.
  await eventBus.flush();
  w.fired.length = 0;
});
afterEach(() => {
  // Cleared while any fake timers are still installed, so running countdowns are cancelled on the
  // same clock that started them.
  w.cache.clear();
  vi.useRealTimers();
  w.off();
  vi.restoreAllMocks();
});

/**
 * Drains as it reads: each call returns the class names of events fired since the previous call,
 * in order, and leaves the list empty.
 */
const names = async () => {
  await eventBus.flush();
  const out = w.fired.map((e) => e.constructor.name);
  w.fired.length = 0;
  return out;
};
/**
 * Writes straight into the session's seat map, bypassing the IM queue and the service. The 5
 * becomes the sit time, which later assertions rely on to show that it was left alone.
 */
const seat = (n: number, userId: string) => {
  const m = new RoomSeatModel(n, 5);
  m.userId = userId;
  w.logic.setSeat(n, m);
};
const users = () => [...w.logic.seatMap.values()].map((m) => m.userId);

describe('the seat map from queue notifications', () => {
  it('an offer for seat 5 by a user on seat 3 empties seat 3 (with its event) before seat 5 shows him', async () => {
    seat(3, '100009');
    await names();
    const note = msg(
      'notification',
      '100009',
      {},
      {
        timestamp: 4242,
        extension: { senderExtension: { nickname: '小九', avatar: 'a.png', face_image: 'f.png' } },
      },
    );
    w.cache.upSeatDataByIndexAndData(5, '100009', note);
    // One seat event belongs to the emptied seat 3 and one to the filled seat 5. The third comes
    // last, once the map already holds the final state.
    expect(await names()).toEqual(['RoomSeatUserUpEvent', 'RoomSeatUserUpEvent', 'UpRoomSitOrOutSeatByMe']);
    expect(w.logic.seatMap.get(3)!.isHasUser()).toBe(false);
    expect(w.logic.seatMap.get(5)).toMatchObject({
      userId: '100009',
      nickName: '小九',
      faceImage: 'f.png',
      sitTime: 4242,
    });
  });

  // The first call finds nobody seated and must fire nothing. Once the user sits on seat 6 the
  // same kind of change updates his name and avatar but keeps sitTime at 5, since he did not sit
  // down again.
  it('a member-info change redraws only a seated member, with the camel-case nickname', async () => {
    w.cache.upSeatDataByRoomUserChange({ senderExtension: { userId: '100009', nickName: 'x' } });
    expect(await names()).toEqual([]);
    seat(6, '100009');
    w.cache.upSeatDataByRoomUserChange({
      senderExtension: { userId: '100009', nickName: '新名字', avatar: 'n.png' },
    });
    expect(await names()).toEqual(['RoomSeatUserUpEvent']);
    expect(w.logic.seatMap.get(6)).toMatchObject({
      userId: '100009',
      nickName: '新名字',
      avatar: 'n.png',
      sitTime: 5,
    });
  });

  it('a poll empties the seat and fires for it even when it was empty', async () => {
    seat(4, '100009');
    w.cache.removeSeatUserByIndex(4);
    // Seat 7 was never filled, yet it still produces the second of the two expected events.
    w.cache.removeSeatUserByIndex(7);
    expect(await names()).toEqual(['RoomSeatUserUpEvent', 'RoomSeatUserUpEvent']);
    expect(users().filter(Boolean)).toEqual([]);
  });
});

describe('seat questions', () => {
  // Columns are the taken seats, the locked seats and the expected result. The lowest seat from 2
  // to 9 that is neither taken nor locked wins: with 2 and 3 locked and nobody seated, that is 4.
  // Null means no seat is left.
  it.each([
    ['seats 2 to 8 taken, 9 free', [2, 3, 4, 5, 6, 7, 8], [], 9],
    ['seats 2 to 8 taken, 9 locked', [2, 3, 4, 5, 6, 7, 8], ['9'], null],
    ['seat 1 free is never chosen', [], ['2', '3'], 4],
    ['all free', [], [], 2],
  ])('findFreeSeatIndex: %s', (_name, taken, locked, free) => {
    for (const n of taken) seat(n, `u${n}`);
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ forbidSeats: locked }));
    expect(w.cache.findFreeSeatIndex()).toBe(free);
  });

  it('a seat by user: the last seat he shows on, followed by a reaction as seats change', () => {
    const seen: Array<number | null> = [];
    // autorun runs once immediately, giving the first null, and again whenever the seats it read
    // change. Sitting on 4 and then also on 7 gives 4, 7, because the later seat wins; emptying 7
    // falls back to 4, and emptying 4 gives null.
    const stop = autorun(() => seen.push(w.cache.getSeatIndexByUserId('u7')));
    seat(4, 'u7');
    seat(7, 'u7');
    w.cache.removeSeatUserByIndex(7);
    w.cache.removeSeatUserByIndex(4);
    stop();
    expect(seen).toEqual([null, 4, 7, 4, null]);
    // An emptied seat has a falsy user id, so a blank or null id has to be refused outright rather
    // than matched against empty seats.
    expect([w.cache.getSeatIndexByUserId(''), w.cache.getSeatIndexByUserId(null)]).toEqual([null, null]);
  });

  // Locked seats are stored as strings, while isInForbiddenSeat is asked with a number and isInFMZ
  // with a string; both must find the same entry.
  it('locks, mutes and roles read the records the session holds', () => {
    expect([w.cache.isInForbiddenSeat(3), w.cache.isInForbiddenUser('100009')]).toEqual([false, false]);
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ forbidSeats: ['3'], forbidUsers: ['100009'] }));
    expect([w.cache.isInForbiddenSeat(3), w.cache.isInFMZ('3'), w.cache.isInForbiddenUser('100009')]).toEqual(
      [true, true, true],
    );
    w.cache.addTempAnchor('a');
    w.cache.addTempManager('m');
    w.cache.addTempManager('m');
    // The result is a rank rather than a boolean: 1 for the added anchor, 2 for the manager.
    // Adding the same manager twice keeps a single id.
    expect([
      w.cache.getInManagerOrHigher('a'),
      w.cache.getInManagerOrHigher('m'),
      w.logic.managerIds,
    ]).toEqual([1, 2, ['m']]);
  });
});

describe('taking a seat', () => {
  it('moving from seat 3 to a free seat 6: the old entry goes, then the new one is offered', async () => {
    // In a seat entry the key ends in the seat number and the value is the user id, so this places
    // the own user on seat 3, matching the seat map below.
    w.fake.state.queue = [{ key: '10#1#3', value: '100007' }];
    seat(3, '100007');
    await w.cache.sitToSeatByIndex(6);
    expect(w.fake.state.queue).toEqual([{ key: '10#1#6', value: '100007' }]);
    // Vitest numbers calls across all mocks, so the two figures can be compared: the old entry
    // must be polled before the new one is written, or the user would briefly hold two seats.
    expect(w.fake.sdk.pollChatroomQueueEntry.mock.invocationCallOrder[0]).toBeLessThan(
      w.fake.sdk.updateChatroomQueueEntry.mock.invocationCallOrder[0],
    );
    expect(posts.map((p) => [p.path, p.params.seat])).toEqual([
      ['room/leave_seat', 3],
      ['room/sit_seat', 6],
    ]);
    expect(w.agora.isBroadcaster).toBe(1);
  });

  // The target is checked before the old seat is given up. If that order were reversed, a refused
  // move would leave the user with no seat at all.
  it.each([
    ['taken by another user', [{ key: '10#1#6', value: '100009' }], [], '麦上已经有人了'],
    ['locked', [], ['6'], '该麦位已被封禁'],
  ])('a seated user keeps his seat when the target is %s', async (_n, others, locked, toast) => {
    w.fake.state.queue = [{ key: '10#1#3', value: '100007' }, ...others];
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ forbidSeats: locked }));
    await w.cache.sitToSeatByIndex(6);
    expect(toasts).toEqual([toast]);
    expect(w.fake.state.queue[0]).toEqual({ key: '10#1#3', value: '100007' });
    expect(w.fake.sdk.pollChatroomQueueEntry).not.toHaveBeenCalled();
    expect(posts).toEqual([]);
  });

  // Seating someone else is done by message: the target receives room_sit_seat with the seat index
  // and the id of the staff member acting. His waiting entry, 1#100008, leaves the queue only when
  // that message is sent.
  it.each([
    ['free', [], [], true, []],
    ['taken', [{ key: '10#1#4', value: '100009' }], [], false, ['麦上已经有人了']],
    ['locked', [], ['4'], false, ['该麦位已被封禁']],
  ])('staff hold a user onto a %s seat', async (_n, queue, locked, sent, shown) => {
    w.fake.state.queue = [...queue, { key: '1#100008', value: '{}' }];
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ forbidSeats: locked }));
    expect(await w.cache.holdUserOnSeat('100008', 4)).toBe(sent);
    expect(toasts).toEqual(shown);
    expect(w.fake.state.sent.map((m) => JSON.parse(m.text!))).toEqual(
      sent ? [{ type: 'room_sit_seat', userId: '100008', index: 4, opUserId: '100007' }] : [],
    );
    expect(w.fake.state.queue.some((e) => e.key === '1#100008')).toBe(!sent);
  });

  it('a queue that cannot be read or written shows its code', async () => {
    // Each override lasts for one call. The first attempt fails while reading the queue; the
    // second reads normally and fails on the write, so the two toasts cover both stages.
    w.fake.sdk.fetchChatroomQueue.mockResolvedValueOnce({
      code: 408,
      errorDetails: 'x',
      data: null,
    } as never);
    await w.cache.sitToSeatByIndex(2);
    w.fake.sdk.updateChatroomQueueEntry.mockResolvedValueOnce({
      code: 500,
      errorDetails: 'x',
      data: null,
    } as never);
    await w.cache.sitToSeatByIndex(2);
    expect(toasts).toEqual(['错误码：408', '错误码：500']);
  });
});

describe('the mic queue', () => {
  // The limit is inclusive: with 50 waiting a request is still accepted, with 51 it is refused.
  // The shown column is the flag given to the dialog, true for a member who is already queued or
  // has just joined, false for a refused member or for staff.
  it.each([
    ['50 waiting lets a normal member queue', 50, true, [], '操作成功', [true], true],
    ['51 waiting is refused, then the line-up', 51, true, [], '超出排队人数,请稍后再试', [false], false],
    ['a queued member only sees the line-up', 3, true, [{ user_id: '100007' }], null, [true], false],
    ['staff see the managing line-up', 3, false, [], null, [false], false],
  ])('%s', async (_n, count, isNormal, rows, toast, shown, requested) => {
    w.cache.setMicQueueCount(count);
    replies['room/queue_list'] = () => ({ ok: rows });
    await w.cache.getOnlineUserByRequestMic(isNormal);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(lineUps).toEqual(shown);
    expect(w.fake.state.queue.some((e) => e.key === '1#100007')).toBe(requested);
  });

  // Tapping a seat takes another route than the line-up button, but must apply the same limit of
  // 50.
  it.each([
    [50, '操作成功', true],
    [51, '超出排队人数,请稍后再试', false],
  ])('a seat tap with %s waiting: %s', async (count, toast, requested) => {
    w.cache.setMicQueueCount(count);
    replies['room/queue_list'] = () => ({ ok: [] });
    await w.cache.justRequestMicLine();
    expect(toasts).toEqual([toast]);
    expect(w.fake.state.queue.some((e) => e.key === '1#100007')).toBe(requested);
  });

  it('a bad queue list reply changes nothing', async () => {
    // The id is a number where the valid row above has a string. The list is dropped whole, so
    // neither the dialog nor the queue may react.
    replies['room/queue_list'] = () => ({ ok: [{ user_id: 7 }] });
    await w.cache.getOnlineUserByRequestMic(true);
    expect([lineUps, w.fake.state.queue]).toEqual([[], []]);
  });
});

describe('room settings', () => {
  // Null means "leave unchanged" and is omitted, so way is missing from the request. An empty
  // string is a real value that clears the field and must be sent. Key order follows the cache's
  // own list, not the order of the caller's object.
  it('"room/edit" sends only the given fields, in a fixed order, an emptied one as "", the password apart', async () => {
    const results: boolean[] = [];
    await w.cache.editRoomInfo((ok) => results.push(ok), {
      password: '123456',
      is_lock: '1',
      name: '新名字',
      welcome_msg: '',
      notice: '',
      way: null,
    });
    expect(Object.keys(posts[0].params)).toEqual(['room_id', 'notice', 'welcome_msg', 'name', 'is_lock']);
    expect(posts[0].params).toMatchObject({ notice: '', welcome_msg: '' });
    // The password travels through the secret option, so it must not appear among the params
    // checked above.
    expect(posts[0].secret).toEqual({ password: '123456' });
    replies['room/edit'] = () => ({ err: '没有权限' });
    await w.cache.editRoomInfo((ok) => results.push(ok), { is_show: '0' });
    expect(posts[1].params).toEqual({ room_id: '1001', is_show: '0' });
    expect(results).toEqual([true, false]);
    expect(EDIT_KEYS.at(-1)).toBe('password');
  });

  // Seat '0' stands for the whole room. The service gets null for it, while the room message and
  // the countdown map keep '0'. The seconds go to the service as a number but into the message as
  // text.
  it('a countdown for the whole room sends no seat; a seat countdown its number, then the tip', async () => {
    const results: boolean[] = [];
    await w.cache.startRoomCountDown('0', 30, (ok) => results.push(ok));
    await w.cache.startRoomCountDown('3', 60, (ok) => results.push(ok));
    expect(posts.map((p) => p.params)).toEqual([
      { second: 30, room_id: '1001', seat_no: null },
      { second: 60, room_id: '1001', seat_no: '3' },
    ]);
    expect(w.fake.state.sent.map((m) => JSON.parse(m.text!))).toMatchObject([
      { type: 'room_op', type_op: 'room_count_down', type_op_content: '30', seat: '0' },
      { type: 'room_op', type_op: 'room_count_down', type_op_content: '60', seat: '3' },
    ]);
    expect([...w.cache.seatCountdowns.keys()]).toEqual(['0', '3']);
    // A refused request reports false through the callback.
    replies['room/add_countdown'] = () => ({ err: '没有权限' });
    await w.cache.startRoomCountDown('4', 10, (ok) => results.push(ok));
    expect(results).toEqual([true, true, false]);
  });

  // The time is accepted only as text: '1700' is stored as the number 1700 and runs the callback.
  // The numeric 1800 is ignored, so the stored time stays and the callback count remains 1.
  it('clearing the screen keeps the service time; a reply without a text time does nothing more', async () => {
    const done = vi.fn();
    replies['room/clear_screen'] = () => ({ ok: { time: '1700' } });
    await w.cache.clearScreenByApi(done);
    replies['room/clear_screen'] = () => ({ ok: { time: 1800 } });
    await w.cache.clearScreenByApi(done);
    expect([w.cache.clearScreenTime, done.mock.calls.length]).toEqual([1700, 1]);
  });

  // With 404 the member is already gone, which is the wanted outcome, so the callback runs. With
  // 500 the error text is shown and the callback does not run, although the service request was
  // made in both cases.
  it('a kick of a member who already left still counts (IM 404); another IM error is shown', async () => {
    const done = vi.fn();
    w.fake.sdk.kickChatroomMember.mockResolvedValueOnce({
      code: 404,
      errorDetails: 'gone',
      data: null,
    } as never);
    await w.cache.outToRoomApi('100009', done);
    w.fake.sdk.kickChatroomMember.mockResolvedValueOnce({
      code: 500,
      errorDetails: '踢人失败',
      data: null,
    } as never);
    await w.cache.joinToRoomBlack('100009', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['踢人失败']);
    expect(posts.map((p) => [p.path, p.params.type])).toEqual([
      ['room/kick_room', undefined],
      ['room/user_blacklist', 1],
    ]);
  });
});

describe('countdowns', () => {
  // Unlike names(), this does not drain the list, so each reading covers the whole test so far.
  const ticks = () =>
    w.fired
      .filter((e): e is UpRoomCountDown => e instanceof UpRoomCountDown)
      .map((e) => `${e.key}:${e.time}`);

  it('3 seconds fire 3, 2, 1, 0 and -1 and then stop', async () => {
    // The fake clock has to be installed before the task starts, otherwise the countdown would run
    // on a real timer and advancing would not move it.
    vi.useFakeTimers();
    w.cache.startTimerDownTask('0', '3');
    // The start itself fires 3, and four ticks bring 2, 1, 0 and -1. The two extra seconds prove
    // that nothing follows the -1.
    for (let i = 0; i < 6; i++) vi.advanceTimersByTime(1000);
    await eventBus.flush();
    expect(ticks()).toEqual(['0:3', '0:2', '0:1', '0:0', '0:-1']);
    expect(w.cache.seatCountdowns.get('0')!.isRunning).toBe(false);
  });

  it('a new task for the same seat stops the old one without a further event; another seat runs beside it', async () => {
    vi.useFakeTimers();
    w.cache.startTimerDownTask('2', '10');
    vi.advanceTimersByTime(1000);
    const old = w.cache.seatCountdowns.get('2')!;
    w.cache.startTimerDownTask('2', '5');
    w.cache.startTimerDownTask('3', '2');
    vi.advanceTimersByTime(1000);
    await eventBus.flush();
    // Seat 2 fires 10 at once and 9 after a second. The replacement fires 5 and seat 3 fires 2 on
    // starting, then the next second gives 4 and 1. No value of 8 appears, so the old task has
    // stopped ticking.
    expect(ticks()).toEqual(['2:10', '2:9', '2:5', '3:2', '2:4', '3:1']);
    // Being replaced sets the old task to -1 directly, without the -1 event that a countdown
    // running out would fire.
    expect(old.remaining).toBe(-1);
    w.cache.clear();
    vi.advanceTimersByTime(5000);
    await eventBus.flush();
    expect(ticks()).toHaveLength(6);
  });

  it('entry countdowns start in order; a missing or empty list or a bad entry starts nothing', () => {
    w.cache.checkRoomTimeDownTask(undefined);
    w.cache.checkRoomTimeDownTask([]);
    // The unreadable time of seat 4 skips just that entry; the one after it still starts. Real
    // timers are in use here, so the 90 second countdown depends on the clear in teardown to stop
    // it.
    w.cache.checkRoomTimeDownTask([
      { seat_no: '4', time: 'soon' },
      { seat_no: '0', time: '90' },
    ]);
    expect([...w.cache.seatCountdowns.keys()]).toEqual(['0']);
  });
});

describe('music modes and reset', () => {
  it('the mode wraps from 3 to 1 and names itself', () => {
    const c = RoomCache.instance;
    // Starting at 3, the next step wraps to 1 and not to 0; one more step reaches 2, whose text is
    // checked last.
    c.musicPlayMode = 3;
    c.changeToNextMode();
    expect([c.musicPlayMode, c.getModeText(), c.getModeIcon()]).toEqual([1, '顺序循环', 'r_m_mode']);
    c.changeToNextMode();
    expect(c.getModeText()).toBe('单曲循环');
  });

  // The music mode is a user preference that outlives the room, so it stays at 2 while the
  // counters, the clear-screen time and the join flag return to their starting values.
  it('clear resets the room counters and keeps the music mode', () => {
    const c = w.cache;
    c.musicPlayMode = 2;
    c.setMicQueueCount(9);
    c.setOnlineCount('12');
    c.joinMessageSent = true;
    c.clear();
    expect([
      c.micQueueCount,
      c.onlineCount,
      c.roomHot,
      c.clearScreenTime,
      c.joinMessageSent,
      c.musicPlayMode,
    ]).toEqual([0, '0', '0', 0, false, 2]);
    expect([c.emojiListE.length, c.emojiListB.length]).toEqual([29, 9]);
  });
});

describe('after a reconnect the own seat agrees with the queue', () => {
  // The last column drives three checks at once: whether the own queue entry exists, whether the
  // role is broadcaster and whether the microphone is open. These must agree, or a user could
  // speak without holding a seat.
  it.each([
    ['still free: taken back, still broadcasting', [], ['room/sit_seat'], [], true],
    [
      'taken meanwhile: told so and listening',
      [{ key: '10#1#3', value: '100009' }],
      ['room/leave_seat'],
      ['网络异常,您已下麦'],
      false,
    ],
  ])('seat entry gone, seat %s', async (_n, queue, paths, shown, seated) => {
    // Broadcasting with an open microphone is set up first; otherwise the lost-seat case would
    // pass without anything having been switched off.
    await w.agora.setClientRole(ClientRoleType.broadcaster);
    await w.agora.openMic();
    seat(3, '100007');
    // The seat map still has the own user on seat 3 but the queue does not, which is the mismatch
    // getAllSeatData has to settle.
    w.fake.state.queue = queue;
    w.fake.state.members.set('100009', { account: '100009', nickname: 'n9', avatar: '', extension: null });
    await w.logic.getAllSeatData();
    expect(posts.map((p) => p.path)).toEqual(paths);
    expect(toasts).toEqual(shown);
    expect(w.fake.state.queue.some((e) => e.key === '10#1#3' && e.value === '100007')).toBe(seated);
    expect([w.agora.isBroadcaster === 1, w.agora.isMicOpen]).toEqual([seated, seated]);
  });
});

describe('the extension record as read', () => {
  it('a user who is muted while his microphone is open has it closed at once', async () => {
    await w.agora.setClientRole(ClientRoleType.broadcaster);
    // The microphone must be open before the record is read, so that the closed state at the end
    // can only come from the mute.
    await w.agora.openMic();
    w.fake.state.extension = { forbidUsers: ['100007'] };
    await w.logic.getRoomInfoExtData();
    expect([w.agora.isMicOpen, w.cache.isInForbiddenUser('100007')]).toEqual([false, true]);
  });

  it('a record of the wrong shape is not used: the one in use stays', async () => {
    const current = RoomExtInfo.fromJson({ forbidSeats: ['2'] });
    w.logic.setRoomExtInfo(current);
    w.fake.state.extension = { forbidSeats: [3], openChat: false };
    await w.logic.getRoomInfoExtData();
    // Compared by identity: the object in use must be the very same one, so no part of the
    // malformed record may be merged in.
    expect(w.logic.roomExtInfo).toBe(current);
  });
});

describe('history and the join sequence', () => {
  // Reduces message events to short labels: one that carries data gives the type inside its JSON
  // text, and one without gives the length of its history list.
  const lines = () =>
    w.fired
      .filter((e) => e instanceof UpRoomComeMessageEvent)
      .map((e) => (e.data ? JSON.parse(String(mapOf(e.data)?.text)).type : `history:${e.list?.length}`));

  // The first load fails to send the join, so no room_join line appears and the flag stays false.
  // The second load sends it ahead of the other lines. The third, with the flag now set, skips it.
  it('a failed join send keeps the notice and welcome lines and is sent at the next load', async () => {
    inRoom(w, { room: { id: '1001', im_roomid: '900001', welcome_switch: '1' }, owner: { id: '100001' } });
    w.fake.sdk.sendChatroomMessage.mockResolvedValueOnce({
      code: 500,
      errorDetails: '发送失败',
      data: null,
    } as never);
    await w.cache.getRoomHistory();
    await eventBus.flush();
    expect(lines()).toEqual(['history:0', 'room_green_pack', 'room_welcome']);
    expect([toasts, w.cache.joinMessageSent]).toEqual([['发送失败'], false]);
    w.fired.length = 0;
    await w.cache.getRoomHistory();
    await w.cache.getRoomHistory();
    await eventBus.flush();
    expect(lines()).toEqual([
      'history:0',
      'room_join',
      'room_green_pack',
      'room_welcome',
      'history:0',
      'room_green_pack',
      'room_welcome',
    ]);
  });

  // The limit is strict: with a clear time of 1000 the message stamped 1001 stays, and the one
  // stamped exactly 1000 is dropped along with older ones. The hidden entrant still gets the
  // notice line locally, but nothing is sent to the room.
  it('history older than the clear-screen time is left out; a hidden entrant sends no join', async () => {
    inRoom(w, { hiding: true });
    w.cache.setClearScreenTime(1000);
    w.fake.sdk.fetchChatroomHistory.mockResolvedValueOnce({
      code: 200,
      errorDetails: '',
      data: [
        msg('text', 'a', { type: 'room_text' }, { timestamp: 1001 }),
        msg('text', 'b', {}, { timestamp: 1000 }),
      ],
    } as never);
    await w.cache.getRoomHistory();
    await eventBus.flush();
    expect(lines()).toEqual(['history:1', 'room_green_pack']);
    expect(w.fake.state.sent).toEqual([]);
  });
});
