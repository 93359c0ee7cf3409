/*
 * Runs the seat actions and the microphone button against a faked room, IM service, voice engine
 * and HTTP layer, and checks what each of them was asked to do. The setup rebuilds the world
 * before each test and collects toasts and posts in two shared arrays, which the assertions read
 * afterwards. Failures are injected for one call at a time, so the following call in the same test
 * meets the ordinary fake again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RoomSeatUserUpEvent } from '../../../common/events';
import { LxPermissions, type PermissionHost } from '../../../common/LxPermissions';
import { RoomExtInfo } from '../../../logic/room/model/RoomExtInfo';
import { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import { inRoom, roomWorld, type RoomWorld } from '../../../logic/room/testing/roomFakes';
import { widgettools } from '../../widget/widgettools';
import { roomBottomActions } from './RoomBottomState';
import { roomSeatActions } from './RoomSeatState';

let w: RoomWorld;
const toasts: string[] = [];
const posts: Array<{ path: string; params: Record<string, unknown> }> = [];

beforeEach(async () => {
  w = await roomWorld('100007');
  inRoom(w);
  // The arrays are emptied in place because they are constants that the spies below push into.
  toasts.length = 0;
  posts.length = 0;
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(widgettools, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(widgettools, 'hideLoadingDilaog').mockImplementation(() => {});
  // Stands in for the server: records the path and a copy of the parameters, then reports success
  // before the returned promise settles. The parser and the error callback are ignored.
  vi.spyOn(DioManager.instance, 'post').mockImplementation((async (
    path: string,
    _parser: unknown,
    _onError: unknown,
    onSuccess: (v: unknown) => void,
    opts: { params?: Record<string, unknown> } = {},
  ) => {
    posts.push({ path, params: { ...(opts.params ?? {}) } });
    onSuccess({ code: 1, msg: 'success', data: null });
  }) as never);
  w.logic.setRoomExtInfo(RoomExtInfo.none());
  // Events still queued from the setup are delivered first and then dropped, so a test sees only
  // what its own actions fire.
  await eventBus.flush();
  w.fired.length = 0;
});
afterEach(() => {
  w.cache.clear();
  w.off();
  vi.restoreAllMocks();
  LxPermissions.setHost(null);
});

const occupant = (seat: number, userId: string) => {
  const m = new RoomSeatModel(seat, 1);
  m.userId = userId;
  return m;
};

describe('locking a seat', () => {
  it('an empty seat: the queue removal answers 404, the lock is still written and no leave is sent', async () => {
    // The model has no user, so lockSeat has nobody to report as having left; the log entry is the
    // only post.
    await roomSeatActions.lockSeat(new RoomSeatModel(6));
    expect(w.fake.state.extension?.forbidSeats).toEqual(['6']);
    await eventBus.flush();
    expect(w.fired.some((e) => e instanceof RoomSeatUserUpEvent && e.index === 6)).toBe(true);
    expect(posts.map((p) => p.path)).toEqual(['room/add_log']);
    expect(posts[0].params).toMatchObject({ action: '1', action_val: '6' });
  });

  it('a taken seat: its entry goes, the server hears the occupant left, then the lock', async () => {
    // The key ends in the seat number and must equal the one lockSeat builds from the prefix and
    // seat 4, or the entry would stay in the queue.
    w.fake.state.queue = [{ key: '10#1#4', value: '100015' }];
    await roomSeatActions.lockSeat(occupant(4, '100015'));
    expect(w.fake.state.queue).toEqual([]);
    expect(w.fake.state.extension?.forbidSeats).toEqual(['4']);
    // Sorted because neither post is awaited by lockSeat, so their order is not part of what is
    // checked.
    expect(posts.map((p) => p.path).sort()).toEqual(['room/add_log', 'room/leave_seat']);
    expect(posts.find((p) => p.path === 'room/leave_seat')!.params).toMatchObject({
      user_id: '100015',
      seat: 4,
    });
  });

  it('a failed queue removal toasts the IM text and changes nothing; a failed lock write toasts too', async () => {
    w.fake.sdk.pollChatroomQueueEntry.mockResolvedValueOnce({
      code: 500,
      errorDetails: '服务器错误',
      data: null,
    });
    await roomSeatActions.lockSeat(occupant(4, '100015'));
    expect(toasts).toEqual(['服务器错误']);
    // Still null, as lockSeat returns before the lock write when the queue removal fails with a
    // code such as 500.
    expect(w.fake.state.extension).toBeNull();
    // The refusal of the queue removal was used up by the first call, so seat 5 gets past that
    // step and fails at the lock write instead.
    w.fake.sdk.updateChatroomInfo.mockResolvedValueOnce({ code: 403, errorDetails: '没有权限', data: null });
    await roomSeatActions.lockSeat(new RoomSeatModel(5));
    expect(toasts).toEqual(['服务器错误', '没有权限']);
    expect(posts.map((p) => p.path)).not.toContain('room/add_log');
  });

  it('a failed "取消禁麦" toasts the IM text instead of looking done', async () => {
    w.fake.sdk.updateChatroomInfo.mockResolvedValueOnce({ code: 403, errorDetails: '没有权限', data: null });
    await roomSeatActions.doSeatAction('取消禁麦', occupant(4, '100015'));
    expect(toasts).toEqual(['没有权限']);
    expect(posts).toEqual([]);
  });

  it('taps before the seats are read do nothing', async () => {
    w.logic.setSeatLoaded(false);
    const sheet = vi.spyOn(widgettools, 'showSheetDialog');
    await roomSeatActions.showSeatOp(occupant(4, '100015'), false);
    // An empty seat 1 would give a normal user a toast and the staff a menu, hence the checks on
    // both the sheet and the toasts.
    await roomSeatActions.showSeatOp(new RoomSeatModel(1), false);
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the microphone button', () => {
  // granted answers the status question and grants answers the prompt. Each method notes its call
  // and then yields its answer through a comma expression, so the returned list shows the order of
  // the questions.
  const host = (granted: boolean, grants: boolean) => {
    const asked: string[] = [];
    const h: PermissionHost = {
      isGranted: async (k) => (asked.push(`status:${k}`), granted),
      request: async (k) => (asked.push(`request:${k}`), grants),
      openAppSettings: () => {},
    };
    LxPermissions.setHost(h);
    return asked;
  };

  it('granted already: only opens the microphone', async () => {
    host(true, true);
    await roomBottomActions.tapMic();
    expect(w.agora.isMicOpen).toBe(true);
    expect(w.voice.calls).toEqual(['enableLocalAudio:true', 'muteLocalAudioStream:false']);
    expect(toasts).toEqual([]);
  });

  it('the first grant from the prompt: audio restarted, broadcaster, local audio, then the mic in one go', async () => {
    const asked = host(false, true);
    await roomBottomActions.tapMic();
    expect(asked).toEqual(['status:microphone', 'request:microphone']);
    expect(toasts).toEqual(['请授予录音权限']);
    // Only the first and last three calls are compared; calls in between are left open.
    // 'enableLocalAudio:true' appears twice at the end because the grant enables local audio and
    // opening the microphone does it again, as in the test above.
    expect(w.voice.calls.slice(0, 3)).toEqual(['disableAudio', 'enableAudio', 'setClientRole:broadcaster']);
    expect(w.voice.calls.slice(-3)).toEqual([
      'enableLocalAudio:true',
      'enableLocalAudio:true',
      'muteLocalAudioStream:false',
    ]);
    expect(w.agora.isMicOpen).toBe(true);
  });

  it('refused: the toast twice and the microphone stays closed', async () => {
    host(false, false);
    await roomBottomActions.tapMic();
    // One toast comes before the prompt, as in the granted case, and the second follows the
    // refusal.
    expect(toasts).toEqual(['请授予录音权限', '请授予录音权限']);
    expect(w.agora.isMicOpen).toBe(false);
    expect(w.voice.calls).toEqual([]);
  });

  it('forbidden by the staff: "您被禁麦了" on every tap; the sound switched off: its own refusal', async () => {
    host(true, true);
    // The last list holds the muted users; it names the id this world was built with.
    w.logic.setRoomExtInfo(new RoomExtInfo(true, 0, 2, [], ['100007']));
    await roomBottomActions.tapMic();
    await roomBottomActions.tapMic();
    expect(toasts).toEqual(['您被禁麦了', '您被禁麦了']);
    // The mute is lifted first, so the next refusal can come only from the sound being off.
    w.logic.setRoomExtInfo(RoomExtInfo.none());
    w.logic.setRoomSoundOff(true);
    await roomBottomActions.tapMic();
    expect(toasts.at(-1)).toBe('已静音,请先解除静音');
    expect(w.agora.isMicOpen).toBe(false);
  });

  it('an open microphone closes, also while the sound is off', async () => {
    host(true, true);
    await roomBottomActions.tapMic();
    // The sound goes off after the microphone was opened, since opening it in that state is
    // refused; the second tap must still be able to close it.
    w.logic.setRoomSoundOff(true);
    await roomBottomActions.tapMic();
    expect(w.agora.isMicOpen).toBe(false);
  });
});
