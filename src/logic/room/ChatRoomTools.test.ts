/*
 * Drives the chat-room wrapper against a fake SDK and checks both what was sent and what the fake
 * room then holds. Each test begins with a new world, signed in as user 100007 and already in chat
 * room 900001. Toasts are collected in a list and the loading dialogs are silenced, so no
 * interface is needed. Single replies are replaced where a refusal has to be played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMTools } from '../../common/IMTools';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { uiPort } from '../../common/UiPort';
import { RoomExtInfo } from './model/RoomExtInfo';
import { inRoom, roomWorld, type RoomWorld } from './testing/roomFakes';
import { ChatRoomTools } from './ChatRoomTools';

let w: RoomWorld;
/**
 * The wrapper is a singleton and outlives each test, so state left on it, such as listeners,
 * carries over unless it is undone.
 */
const tools = () => ChatRoomTools.instance;
const toasts: string[] = [];

beforeEach(async () => {
  w = await roomWorld('100007');
  inRoom(w);
  // The list is shared by all tests, and the kick-out check compares it whole.
  toasts.length = 0;
  vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
});
afterEach(() => {
  w.off();
  vi.restoreAllMocks();
});

describe('the extension record', () => {
  it('locking seat 4 writes a copy: the record in use changes only when the chat room reports it', async () => {
    const current = RoomExtInfo.fromJson({});
    w.logic.setRoomExtInfo(current);
    // Replaces one reply only: the first lock fails with 500 and changes nothing, and the next
    // call reaches the fake room.
    w.fake.sdk.updateChatroomInfo.mockResolvedValueOnce({ code: 500, errorDetails: 'busy', data: null });
    expect((await tools().forbidSeatByIndex('4')).code).toBe(500);
    expect([current.forbidSeats, w.fake.state.extension]).toEqual([[], null]);
    await tools().forbidSeatByIndex('4');
    // Plays the chat room's report by putting the written record into use. The lock after it
    // starts from ['4'] and must not yield ['4', '4'].
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson(w.fake.state.extension!));
    await tools().forbidSeatByIndex('4');
    expect(current.forbidSeats).toEqual([]);
    expect(w.fake.state.extension).toEqual({
      openChat: true,
      lastClearScreenTime: 0,
      openRewardStatistics: 2,
      forbidSeats: ['4'],
      forbidUsers: [],
      openPK: false,
    });
    // Seat 7 is not locked, so the list stays ['4'], yet the update is still sent.
    await tools().unForbidSeatByIndex('7');
    expect(w.fake.state.extension!.forbidSeats).toEqual(['4']);
    expect(w.fake.sdk.updateChatroomInfo).toHaveBeenLastCalledWith('900001', expect.anything(), true);
  });

  it('opening the chat carries the clear-screen time; with no record the update carries none', async () => {
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ openChat: false }));
    w.cache.setClearScreenTime(1234);
    await tools().openRoomChat(true);
    expect(w.fake.state.extension).toMatchObject({ openChat: true, lastClearScreenTime: 1234 });
    // Without a record there is nothing to copy: the change is skipped and an empty update goes
    // out, so openChat false is not written.
    w.logic.setRoomExtInfo(null);
    await tools().openRoomChat(false);
    expect(w.fake.sdk.updateChatroomInfo).toHaveBeenLastCalledWith('900001', {}, true);
  });
});

describe('queue and senders', () => {
  // The fake queue holds no such request, which gives the 404. Any other failing code, here 403,
  // must reach the callback as false with the code in its text.
  it('cancelling a mic request that is gone (404) reports success', async () => {
    const answer = await new Promise<[boolean, string]>(
      (r) => void tools().cancelRequestMicByUser('100007', (ok, m) => r([ok, m])),
    );
    expect(answer).toEqual([true, '']);
    w.fake.sdk.pollChatroomQueueEntry.mockResolvedValueOnce({
      code: 403,
      errorDetails: '',
      data: null,
    } as never);
    const refused = await new Promise<[boolean, string]>(
      (r) => void tools().cancelRequestMicByUser('100007', (ok, m) => r([ok, m])),
    );
    expect(refused).toEqual([false, '错误码:403']);
  });

  // The body is compared as text, so key order counts: user_tail comes last because the sender
  // adds it to the finished map. Nickname and avatar stand beside senderExtension, not inside it,
  // since that map is built without base data.
  it('a room text returns the created message; its body is type, text, user_tail in order', async () => {
    const r = await tools().sendRoomTextMsgByMap(tools().makeTextMessageMap('你好'));
    expect(r.code).toBe(200);
    expect(r.data!.text).toBe('{"type":"room_text","text":"你好","user_tail":null}');
    expect(r.data!.extension).toEqual({
      nickname: '我100007',
      avatar: 'avatar/100007.svg',
      senderExtension: {
        level_icon: null,
        noble_icon: null,
        face_image: null,
        name_color: null,
        noble_id: null,
        user_bubble: null,
      },
    });
  });

  // The first call passes false for the history; the countdown leaves the argument out and gets
  // the default true. Its 30 seconds travel as the text '30'.
  it('a room action from a dialog is kept out of the history; a countdown is kept and started locally', async () => {
    await tools().sendRoomActionMsgByMap(tools().makeRoomChangeRoomBgMap('bg.png'), false);
    await tools().setRoomCountDown('2', 30);
    expect(w.fake.state.sent.map((m) => [m.messageType, m.enableHistory])).toEqual([
      ['tip', false],
      ['tip', true],
    ]);
    expect(JSON.parse(w.fake.state.sent[1].text!)).toEqual({
      type: 'room_op',
      type_op: 'room_count_down',
      type_op_content: '30',
      seat: '2',
    });
  });

  // Code 1000 is one of those that lead to a new login. The listener was added before the enter
  // call and stays after the refusal, so exactly one is left.
  it('an enter refused for want of an IM login signs in again', async () => {
    const login = vi.spyOn(IMTools.intance, 'loginTo').mockResolvedValue();
    w.fake.sdk.enterChatroom.mockResolvedValueOnce({ code: 1000, errorDetails: '', data: null } as never);
    await tools().enterRoom('900001');
    expect(login).toHaveBeenCalledTimes(1);
    expect(w.fake.events.size).toBe(1);
  });
});

describe('kicked out', () => {
  it.each([
    ['kicked', '您被踢出派对'],
    ['dismissed', '派对已经关闭'],
  ] as const)('reason %s: toast, session cleared, room page closed', async (reason, text) => {
    const finish = vi.spyOn(myRouteObserver, 'finish').mockImplementation(() => {});
    tools().addRoomLister();
    // The room id must equal the current one, or the event is ignored as stale. The handler isn't
    // awaited, so the test waits for the page to close, which comes last, after the toast and the
    // leaving of the room.
    w.fake.events.emit({ kind: 'kickOut', roomId: '900001', reason });
    await vi.waitFor(() => expect(finish).toHaveBeenCalledWith('RoomPage'));
    expect(toasts).toEqual([text]);
    expect(w.logic.imRoomId).toBe('');
  });
});
