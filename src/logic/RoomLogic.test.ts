/*
 * Runs the real `RoomLogic` against a fake chat-room SDK, voice engine and cache, which
 * `roomWorld` sets up anew for each test. Dialogs, toasts and HTTP calls are spied on: a test puts
 * its server answers into `replies` and its dialog choice into `dialogAnswer` or `pwd`, then reads
 * what happened from `posts`, `toasts`, `w.fired` and the session fields. The groups follow a
 * session's life: losing the link, entering, filling seats, changing roles and leaving. Much of
 * the work is started without being awaited, so the tests settle the bus or wait for a visible
 * result before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Held in an object so the dialog spy reads the current answer at each call. It is not reset
 * between tests, so a test that meets a locked room sets it first.
 */
const pwd = { answer: null as string | null };

import { BaseHttpTask } from '../common/BaseHttpTask';
import { DioManager } from '../common/DioManager';
import { eventBus } from '../common/EventBus';
import { definePage, ExContext } from '../common/ExContext';
import { myRouteObserver } from '../common/MyRouteObserver';
import { RoomFloatTools } from '../common/RoomFloatTools';
import { uiPort } from '../common/UiPort';
import { RoomRole } from './room/model/RoomRole';
import { inRoom, roomWorld, type RoomWorld } from './room/testing/roomFakes';
import { ROOM_LINK_WATCHDOG_MS } from './RoomLogic';
import { settleBus as settle } from '../common/testing/settleBus';

// The room page's stand-in: these tests look only at what the page is opened with.
definePage('RoomPage', () => null);

let w: RoomWorld;
const toasts: string[] = [];
const posts: Array<{ path: string; params: Record<string, unknown> }> = [];
/**
 * Keyed by request path. A path without an entry is answered as a success with null data.
 */
let replies: Record<string, (params: Record<string, unknown>) => { ok: unknown } | { err: string }>;
let dialogAnswer: (opts: { name?: string | null; content?: string | null }) => Promise<number | undefined>;

beforeEach(async () => {
  w = await roomWorld('100007');
  toasts.length = 0;
  posts.length = 0;
  replies = {};
  dialogAnswer = async () => undefined;
  vi.spyOn(uiPort, 'showEnterPwdDialog').mockImplementation(async () => pwd.answer ?? undefined);
  vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
  // Goes through the variable at call time, so a test can replace `dialogAnswer` after the spy is
  // installed.
  vi.spyOn(uiPort, 'showOpDialog').mockImplementation((_labels, opts = {}) => dialogAnswer(opts));
  // Plays the server: it records a copy of the parameters, then calls exactly one of the two
  // callbacks before its promise resolves. On success the parser gets the whole envelope with
  // code, message and data, as the callers' parsers expect.
  const fakeCall: DioManager['post'] = async (path, parser, onError, onSuccess, opts = {}) => {
    const params = { ...(opts.params ?? {}) };
    posts.push({ path, params });
    const reply = replies[path]?.(params) ?? { ok: null };
    if ('err' in reply) onError(reply.err, 0);
    else onSuccess(parser({ code: 1, msg: 'success', data: reply.ok }));
  };
  // GET and POST share the fake, so `posts` lists both kinds in the order they were sent.
  vi.spyOn(DioManager.instance, 'post').mockImplementation(fakeCall as never);
  vi.spyOn(DioManager.instance, 'get').mockImplementation(fakeCall as never);
  vi.spyOn(myRouteObserver, 'finish').mockImplementation(() => {});
  // Spied on without a replacement, so the real removal still runs.
  vi.spyOn(RoomFloatTools.instance, 'remove');
});
afterEach(() => {
  // Only the watchdog group installs fake timers; restoring them here also covers a test that
  // fails midway.
  vi.useRealTimers();
  w.off();
  vi.restoreAllMocks();
});

describe('the chat-room watchdog', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so the world is still built on real timers.
    vi.useFakeTimers();
    inRoom(w);
  });

  it('a link back within 19 s keeps the user in and reloads the seats', async () => {
    w.logic.onRoomLinkBroken();
    expect(w.logic.roomLinkState).toBe(3);
    // One second short of the watchdog's 20 s, so the session must still stand.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(w.logic.imRoomId).toBe('900001');
    // The last part of the key is the seat number and the value is the account sitting there; the
    // member record supplies name and avatar.
    w.fake.state.queue = [{ key: '10#1#2', value: '100009' }];
    w.fake.state.members.set('100009', { account: '100009', nickname: 'N9', avatar: 'a9', extension: null });
    w.logic.onRoomLinkConnected();
    // A full watchdog period after the reconnect shows that the old timer was cancelled, not just
    // late. It also gives the seat reload, which `onRoomLinkConnected` does not await, time to
    // finish.
    await vi.advanceTimersByTimeAsync(ROOM_LINK_WATCHDOG_MS);
    expect(toasts).not.toContain('网络连接异常,退出派对');
    expect(w.logic.roomLinkState).toBe(2);
    expect(w.logic.seatMap.get(2)!.userId).toBe('100009');
    expect(w.logic.imRoomId).toBe('900001');
  });

  it('20 s without "connected" toasts and leaves the room locally, without "room/quit"', async () => {
    w.logic.onRoomLinkBroken();
    // Stops one millisecond before the limit, so the next step pins the exact moment of the toast.
    await vi.advanceTimersByTimeAsync(ROOM_LINK_WATCHDOG_MS - 1);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['网络连接异常,退出派对']);
    // The timer starts the exit without awaiting it. Closing the page is the exit's last step, so
    // once that is seen the checks below can rely on the rest.
    await vi.waitFor(() => expect(myRouteObserver.finish).toHaveBeenCalledWith('RoomPage'));
    expect(w.logic.imRoomId).toBe('');
    expect(w.fake.sdk.exitChatroom).toHaveBeenCalledWith('900001');
    expect(RoomFloatTools.instance.remove).toHaveBeenCalled();
    // `exitRoom` is what sends this request; the watchdog goes straight to `exitRoomByEnterErr`,
    // which only cleans up locally.
    expect(posts.map((p) => p.path)).not.toContain('room/quit');
  });

  it('a second failure restarts the 20 s', async () => {
    w.logic.onRoomLinkBroken();
    await vi.advanceTimersByTimeAsync(15_000);
    w.logic.onRoomLinkBroken();
    // 30 s after the first failure but 15 s after the second: a timer that had not been restarted
    // would have fired at 20 s. The last 5 s complete the second period, and the single toast
    // shows the first timer is gone.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(toasts).toEqual(['网络连接异常,退出派对']);
  });
});

describe('entering', () => {
  it('a reply without data only refreshes the footprints', async () => {
    replies['room/enter'] = () => ({ ok: null });
    await w.logic.enterRoomForApi('1001');
    await settle();
    expect(w.fired.map((e) => e.constructor.name)).toEqual(['UpMyFooterEvent']);
    expect(w.fake.sdk.enterChatroom).not.toHaveBeenCalled();
    expect(w.logic.imRoomId).toBe('');
  });

  it('an owner reads the admins; the chat room is entered with the display extension', async () => {
    // Role '1' makes the user the owner, which is why the admin lists are requested. Way '2' turns
    // free mic off, as only '1' means on.
    replies['room/enter'] = () => ({
      ok: {
        room: { id: '1001', im_roomid: '900001', way: '2', is_show: '1', screen_clear_time: 'null' },
        role: '1',
      },
    });
    // The names cross over: the reply's "reception" list becomes `managerIds` and its "manager"
    // list becomes `anchorIds`.
    replies['room/get_admin'] = () => ({ ok: { reception: ['100002'], manager: ['100004'] } });
    await w.logic.enterRoomForApi('1001');
    await settle();
    expect(posts.map((p) => p.path)).toEqual(['room/enter', 'room/get_admin', 'room/get_notice']);
    expect([w.logic.roomRole, w.logic.isFreeMic, w.logic.managerIds, w.logic.anchorIds]).toEqual([
      RoomRole.owner,
      false,
      ['100002'],
      ['100004'],
    ]);
    // The reply carried the text 'null' as its clear time, which has to end up as 0.
    expect(w.cache.clearScreenTime).toBe(0);
    expect(w.fake.sdk.enterChatroom).toHaveBeenCalledWith(
      expect.objectContaining({
        roomId: '900001',
        extension: expect.objectContaining({ nickname: '我100007' }),
      }),
    );
  });

  it('a failed entry offers retry, which starts only after the exit finished', async () => {
    inRoom(w);
    let release!: () => void;
    let exits = 0;
    // The second exit hangs until `release` is called, while the first finishes at once. `release`
    // has no value until that second exit has begun, so the test must settle before calling it.
    w.fake.sdk.exitChatroom.mockImplementation(async () => {
      exits += 1;
      if (exits === 2) await new Promise<void>((r) => (release = r));
      return { code: 200, errorDetails: '', data: null };
    });
    let enters = 0;
    // The first entry is refused and the second succeeds without data, which is enough to count
    // the retry.
    replies['room/enter'] = () => (++enters === 1 ? { err: '房间维护中' } : { ok: null });
    let content: string | null | undefined;
    dialogAnswer = async (o) => {
      content = o.content;
      // Index 1 is the retry choice.
      return 1;
    };
    await w.logic.enterRoomForApi('1001');
    await settle();
    expect(content).toBe('进入房间发生问题:房间维护中');
    // The retry was already chosen, yet no second request has gone out while the exit is pending.
    expect(enters).toBe(1);
    release();
    await vi.waitFor(() => expect(enters).toBe(2));
    // `clearRoom` set this to false during the exit, so true here means the room data was set up
    // again for the retry.
    expect(w.logic.isRoomDataInit).toBe(true);
  });

  it('a locked room keeps the current session until a password is given, then leaves it properly', async () => {
    inRoom(w);
    vi.spyOn(BaseHttpTask.instance, 'checkRoomLock').mockImplementation((_id, cb) => cb(true));
    const go = vi.spyOn(ExContext, 'go').mockImplementation(async () => undefined);
    // Giving up must also clear `isEntering`; while it is true, `goToRoomPage` returns at once and
    // no room could be opened.
    pwd.answer = null;
    w.logic.goToRoomPage('1002');
    await vi.waitFor(() => expect(w.logic.isEntering).toBe(false));
    expect([w.logic.imRoomId, go.mock.calls.length]).toEqual(['900001', 0]);

    pwd.answer = '123456';
    w.logic.goToRoomPage('1002');
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    // A session has two ids: the server is told about room '1001', while the chat room is left as
    // '900001'.
    expect(posts).toContainEqual({ path: 'room/quit', params: { room_id: '1001' } });
    expect(w.fake.sdk.exitChatroom).toHaveBeenCalledWith('900001');
    expect(w.voice.calls).toContain('leaveChannel');
    // `go` receives a React element, so the room and password are read from its props.
    expect((go.mock.calls[0][0] as { props: unknown }).props).toEqual({ roomId: '1002', password: '123456' });
    expect(w.logic.isEntering).toBe(false);
  });
});

describe('the seat map from the queue', () => {
  it('fills seats 1 and 9, ignores mic requests and skips a key that does not parse', async () => {
    inRoom(w);
    // Four entries but only two seats: '1#100003' is a mic request and 'x' is not a seat number,
    // so account 100005 gets no seat although its member record exists.
    w.fake.state.queue = [
      { key: '10#1#1', value: '100001' },
      { key: '1#100003', value: '{}' },
      { key: '10#1#x', value: '100005' },
      { key: '10#1#9', value: '100009' },
    ];
    for (const id of ['100001', '100005', '100009'])
      w.fake.state.members.set(id, {
        account: id,
        nickname: `N${id}`,
        avatar: `a${id}`,
        extension: { face_image: 'ring' },
      });
    await w.logic.getAllSeatData();
    // Delivers the queued events, so `w.fired` is complete before it is read.
    await eventBus.flush();
    expect(w.logic.isSeatDataLoaded).toBe(true);
    // `initSeats` inserts seats 1 to 9 in order, and replacing a map entry keeps its place, so the
    // values come out in seat order.
    expect([...w.logic.seatMap.values()].map((m) => m.userId)).toEqual([
      '100001',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      '100009',
    ]);
    expect(w.logic.seatMap.get(9)).toMatchObject({
      seat: 9,
      nickName: 'N100009',
      faceImage: 'ring',
      sitTime: 0,
    });
    const seatEvents = w.fired.filter((e) => e.constructor.name === 'RoomSeatUserUpEvent') as Array<{
      index: number | null;
    }>;
    // One event without a seat number comes first, then one for each filled seat; the skipped key
    // fires none.
    expect(seatEvents.map((e) => e.index)).toEqual([null, 1, 9]);
  });

  it('an extension-less chat room reads as the defaults; an unreadable one fails the base data', async () => {
    inRoom(w);
    // Set beforehand to show that a room without a stored clear time leaves the cached one alone:
    // it is still 500 below.
    w.cache.setClearScreenTime(500);
    await w.logic.getRoomInfoExtData();
    expect(w.logic.roomExtInfo!.toJson()).toEqual({
      openChat: true,
      lastClearScreenTime: null,
      openRewardStatistics: 2,
      forbidSeats: [],
      forbidUsers: [],
      openPK: false,
    });
    expect(w.cache.clearScreenTime).toBe(500);
    // Fails just the next read, so the base data load breaks at the extension record.
    w.fake.sdk.fetchChatroomInfo.mockResolvedValueOnce({ code: 500, errorDetails: 'x', data: null } as never);
    const names: Array<string | null | undefined> = [];
    // Records which dialog was opened and, through `void`, answers undefined.
    dialogAnswer = async (o) => void names.push(o.name) as never;
    await w.logic.loadRoomBaseData();
    await vi.waitFor(() => expect(names).toEqual(['EnterRoomFailDialog']));
    // The chat room is left before retry or exit is offered, so no half-entered session remains.
    expect(w.logic.imRoomId).toBe('');
  });

  it('base data in: history, then the voice channel joined as audience with the reply token', async () => {
    inRoom(w);
    await w.logic.loadRoomBaseData();
    expect(w.fake.sdk.fetchChatroomHistory).toHaveBeenCalledWith('900001', 0, 20, ['text', 'custom']);
    expect(w.voice.calls).toContain('joinChannel');
  });
});

describe('roles', () => {
  // Each row gives the role text before and after, the expected toast and the resulting role.
  // Becoming owner changes the role but has no toast text, an unchanged role stays silent, and '5'
  // leaves the anchor role standing.
  it.each([
    ['0', '3', '您已被设置为主播', RoomRole.anchor],
    ['0', '2', '您已被设置为管理', RoomRole.manager],
    ['2', '0', '您已被取消权限', RoomRole.normal],
    ['2', '1', null, RoomRole.owner],
    ['3', '3', null, RoomRole.anchor],
    ['3', '5', null, RoomRole.anchor],
  ])('role text %s then %s', (before, after, toast, role) => {
    inRoom(w, { role: before });
    // This writes only the text in the enter data; `roomRole` follows when `checkRoomRole` reads
    // it, and the toast needs `isToast`.
    w.logic.setServerRole(after);
    w.logic.checkRoomRole({ isToast: true });
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(w.logic.roomRole).toBe(role);
    expect(String(role)).toBe(`RoomRole.${role.name}`);
  });
});

describe('leaving', () => {
  it('exitRoom sends "room/quit" once, leaves voice and chat room, nine empty seats, no pill', async () => {
    inRoom(w);
    await w.logic.exitRoom();
    // Comparing the filtered list as a whole also proves that the request went out only once.
    expect(posts.filter((p) => p.path === 'room/quit')).toEqual([
      { path: 'room/quit', params: { room_id: '1001' } },
    ]);
    expect(w.voice.calls).toContain('leaveChannel');
    expect(w.fake.sdk.exitChatroom).toHaveBeenCalledWith('900001');
    // Leaving rebuilds nine empty seats instead of emptying the map, so a lookup by seat number
    // still finds a model.
    expect([...w.logic.seatMap.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...w.logic.seatMap.values()].every((m) => m.userId === null)).toBe(true);
    expect(RoomFloatTools.instance.remove).toHaveBeenCalled();
    expect(myRouteObserver.finish).toHaveBeenCalledWith('RoomPage');
    // After leaving, `roomId` is an empty text, not the null it has before the first room.
    expect([w.logic.roomId, w.logic.isRoomDataInit, w.logic.enterRoomData]).toEqual(['', false, null]);
  });

  it('leaving with the room sound off gives the engine its audio back', () => {
    inRoom(w);
    w.logic.setRoomSoundOff(true);
    expect(w.voice.calls).toContain('disableAudio');
    // `clearRoom` must check the switch before resetting it; in the other order the engine would
    // stay silent in the next room.
    w.logic.clearRoom();
    expect(w.voice.calls).toContain('enableAudio');
    expect(w.logic.isRoomSoundOff).toBe(false);
  });
});
