/*
 * Feeds chat-room messages through ChatRoomTools and checks two outcomes: the names of the events
 * fired, in order, and the room state left behind. A table takes one message per row; the later
 * groups check which senders are obeyed and what happens to roles, seats and the session. The
 * tests share the world `w`, rebuilt before each one, and the lists `toasts` and `w.fired`, which
 * are emptied at the end of set-up so that a test sees its own effects. Messages go in through
 * `feed`, which waits for timers and the event bus before it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/EventBus';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { uiPort } from '../../common/UiPort';
import { RoomSeatModel } from './model/RoomSeatModel';
import { RoomRole } from './model/RoomRole';
import { inRoom, msg, roomWorld, type RoomWorld } from './testing/roomFakes';
import { ChatRoomTools } from './ChatRoomTools';
import { RoomMessageParser, SERVICE_ACCOUNT } from './RoomMessageParser';

/**
 * Replaced before each test, so helpers must read it when called. That is why the table rows below
 * wrap their message, setup and check in functions: a row that touched `w` while the table is
 * built would find it undefined.
 */
let w: RoomWorld;
const toasts: string[] = [];

beforeEach(async () => {
  // The signed-in user is 100007. The entered room is 900001 and its owner 100001, so a message
  // from 100001 has rights and one from 100009 is an ordinary member's.
  w = await roomWorld('100007');
  inRoom(w);
  toasts.length = 0;
  vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
  // Events queued by entering the room are delivered first and then thrown away. Without the flush
  // they would turn up in the first `feed` and break the exact event lists.
  await eventBus.flush();
  w.fired.length = 0;
});
afterEach(() => {
  w.off();
  vi.restoreAllMocks();
});

/**
 * Seats a user directly in the logic, with no message involved. The expected event lists therefore
 * hold nothing for this step, only what the fed message causes.
 */
const seat = (userId: string, n: number, nickname = userId) => {
  const m = new RoomSeatModel(n);
  m.userId = userId;
  m.nickName = nickname;
  w.logic.setSeat(n, m);
};

/**
 * Hands over the messages as one batch, lets a zero-delay timer pass so that promise callbacks can
 * run, then flushes the bus. The result holds the names of all events since `w.fired` was last
 * emptied, so a second call in the same test also returns those of the first.
 */
async function feed(...messages: ReturnType<typeof msg>[]): Promise<string[]> {
  ChatRoomTools.instance.onRoomMessages(messages);
  await new Promise((r) => setTimeout(r, 0));
  await eventBus.flush();
  return w.fired.map((e) => e.constructor.name);
}

/**
 * Read afresh on each call because the record belongs to the current world; it throws if no room
 * has been entered.
 */
const room = () => w.logic.enterRoomData!.room!;
/**
 * Builds a 317 notification whose operator is sender and target at once. The outer nickname 'N'
 * differs from the one in senderExtension, such as nick100009, so a seat filled from the wrong
 * level would show.
 */
const queueChange = (type: string, key: string, value: string, operator: string) =>
  msg(
    'notification',
    operator,
    { type: 317, targets: [operator], operator, queueChange: { type, key, value } },
    {
      extension: {
        nickname: 'N',
        avatar: 'a',
        senderExtension: { nickname: `nick${operator}`, avatar: `av${operator}`, face_image: 'f' },
      },
    },
  );

describe('room message vocabulary: each kind into its state change and events', () => {
  // `events` is the full list in firing order and is compared exactly, so an extra event fails a
  // row just as a missing one does. Put state that has to exist beforehand in `setup`, which runs
  // after the world is built.
  const cases: Array<{
    name: string;
    setup?: () => void;
    message: () => ReturnType<typeof msg>;
    events: string[];
    check?: () => void;
  }> = [
    {
      name: 'room_text goes to the chat list',
      message: () => msg('text', '100009', { type: 'room_text', text: 'hi', user_tail: null }),
      events: ['UpRoomComeMessageEvent'],
    },
    {
      name: 'room_emoji goes to the chat list and the sender seat plays it',
      // The content is itself JSON text inside the JSON body. For this type the parser makes one
      // call, addMessageData, so both events come out of the cache and not from the parser.
      message: () =>
        msg('text', '100009', { type: 'room_emoji', content: JSON.stringify({ type: '1', icon: 'x' }) }),
      events: ['UpRoomComeMessageEvent', 'UpRoomEmojiMessageEvent'],
    },
    {
      name: 'a text body of another type, or not JSON, is ignored',
      // The body decodes well, but its type is not accepted for text messages, so parseText
      // returns before anything reaches the chat list.
      message: () => ({ ...msg('text', '100009', { type: 'room_screen_switch', isOpen: true }) }),
      events: [],
    },
    {
      name: 'a joining noble plays his entrance',
      // The chat event comes first because parseText lists the message before it looks at the
      // entrance. In the next row noble_id is null, and ComeRoomMountAnimaEvent is absent.
      message: () =>
        msg(
          'text',
          '100009',
          { type: 'room_join' },
          {
            extension: {
              nickname: 'Ann',
              avatar: 'ann.png',
              senderExtension: { noble_id: '3', level_icon: 'l' },
            },
          },
        ),
      events: ['UpRoomComeMessageEvent', 'ComeRoomMountAnimaEvent'],
    },
    {
      name: 'a member wearing a mount plays its movie; no noble id, no noble entrance',
      message: () =>
        msg(
          'text',
          '100009',
          { type: 'room_join' },
          {
            extension: {
              nickname: 'Bo',
              senderExtension: { user_car: 'svga/gift/car.svga', noble_id: null },
            },
          },
        ),
      events: ['UpRoomComeMessageEvent', 'ComeRoomCarAnimaEvent'],
    },
    {
      name: 'mic mode tip switches the mode',
      // The mode is free only when `way` is '1', so '2' turns isFreeMic off, while the same text
      // is stored unchanged in the room record.
      message: () => msg('tip', '100001', { type: 'room_info_change_mic_mode', way: '2' }),
      events: ['UpRoomChangeMicMode'],
      check: () => expect([w.logic.isFreeMic, room().way]).toEqual([false, '2']),
    },
    {
      name: 'lock tip changes the record only',
      message: () => msg('tip', '100001', { type: 'room_lock_change', is_lock: '1' }),
      events: [],
      check: () => expect(room().isLock).toBe('1'),
    },
    {
      name: 'wallpaper tip',
      message: () => msg('tip', '100001', { type: 'room_change_bg', image: 'bg/2.png' }),
      events: ['UpRoomBgEvent'],
      check: () => expect(room().bgImg).toBe('bg/2.png'),
    },
    {
      name: 'room_op countdown starts the seat countdown',
      // Seat and duration both travel as text, and the parser hands them to the cache without
      // converting them.
      message: () =>
        msg('tip', '100001', {
          type: 'room_op',
          type_op: 'room_count_down',
          type_op_content: '30',
          seat: '3',
        }),
      events: ['UpRoomCountDown'],
    },
    {
      name: 'room_op open/closed state redraws seat 1',
      // Content '0' is stored as isShow and, not being '1', marks the room as closed. The redraw
      // event is for seat 1 alone.
      message: () =>
        msg('tip', '100001', { type: 'room_op', type_op: 'room_change_state', type_op_content: '0' }),
      events: ['RoomSeatUserUpEvent'],
      check: () => expect([room().isShow, w.logic.isRoomOpen]).toEqual(['0', false]),
    },
    {
      name: 'room_info_change takes every value, a missing one clears',
      // The message leaves out welcome_msg, and the check expects null: absent fields are written
      // as empty and do not keep the earlier value.
      message: () => msg('tip', '100001', { type: 'room_info_change', name: '新名字', cover: 'c.png' }),
      events: ['UpRoomInfoEvent'],
      check: () => expect([room().name, room().cover, room().welcomeMsg]).toEqual(['新名字', 'c.png', null]),
    },
    {
      name: '4004 online count',
      // The count arrives as the number 12 and is held as the text '12', so a comparison with a
      // number would fail.
      message: () => msg('tip', SERVICE_ACCOUNT, { type: '4004', online_count: 12 }),
      events: ['UpRoomTopOpChangeEvent'],
      check: () => expect(w.cache.onlineCount).toBe('12'),
    },
    {
      name: '4005 hotness',
      message: () => msg('tip', SERVICE_ACCOUNT, { type: '4005', hot: '999' }),
      events: ['UpRoomInfoEvent'],
      check: () => expect(w.cache.roomHot).toBe('999'),
    },
    {
      name: '4001 mic queue size',
      message: () => msg('tip', SERVICE_ACCOUNT, { type: '4001', count: '3' }),
      events: ['UpRoomChangeMicMode', 'UpRequestMicRoomEvent'],
      check: () => expect(w.cache.micQueueCount).toBe(3),
    },
    {
      name: '4001 whose count is not a whole number is dropped',
      // '2.5' gives no whole number, so the tip stops before the cache is touched: the count stays
      // at its initial 0 and neither of the two events of the row above fires.
      message: () => msg('tip', SERVICE_ACCOUNT, { type: '4001', count: '2.5' }),
      events: [],
      check: () => expect(w.cache.micQueueCount).toBe(0),
    },
    {
      name: '4006 with pause and no hot gives only the seat values',
      // Without `hot` there is no UpRoomInfoEvent. The time 5000 is still recorded, and later
      // reports are measured against it.
      message: () => msg('tip', SERVICE_ACCOUNT, { type: '4006', pause: { '2': '10' } }, { timestamp: 5000 }),
      events: ['UpRoom4002Event'],
      check: () => expect(w.cache.lastSeatValueTime).toBe(5000),
    },
    {
      name: '4003 to three receivers: one flight, three banners, one animation',
      // The flight event carries the whole receiver list and fires once, the banner fires once for
      // each receiver, and the animation follows after the loop. With three receivers that makes 1
      // + 3 + 1 events after the chat line.
      message: () =>
        msg('custom', SERVICE_ACCOUNT, {
          type: '4003',
          user: { id: '1', nickname: 'S' },
          to_user: [
            { id: '2', nickname: 'A' },
            { id: '3', nickname: 'B' },
            { id: '4', nickname: 'C' },
          ],
          gift: { name: '火箭', image: 'r.png', count: 2, animate: 'svga/gift/rocket.svga' },
          amount_sum: 7884,
        }),
      events: [
        'UpRoomComeMessageEvent',
        'ComeGiftFlySeatEvent',
        'ComeGiftOverEvent',
        'ComeGiftOverEvent',
        'ComeGiftOverEvent',
        'ComeRoomGiftSvgaEvent',
      ],
    },
    {
      name: '4009 lucky boxes',
      message: () =>
        msg('custom', SERVICE_ACCOUNT, { type: '4009', nickname: 'S', box_count: '1', gift_info: [] }),
      events: ['UpRoomComeMessageEvent', 'UpComeLuckyBoxEvent'],
    },
    {
      name: '317 offer on seat 5 by a user on seat 2 moves him',
      // The key 10#1#5 splits at # into 10, 1 and 5, and the third part is the seat. One redraw
      // belongs to the emptied seat 2 and one to the filled seat 5, so a user never sits twice.
      setup: () => seat('100009', 2),
      message: () => queueChange('OFFER', '10#1#5', '100009', '100009'),
      events: ['RoomSeatUserUpEvent', 'RoomSeatUserUpEvent', 'UpRoomSitOrOutSeatByMe'],
      check: () => {
        expect(w.logic.seatMap.get(2)!.userId).toBeNull();
        expect(w.logic.seatMap.get(5)).toMatchObject({
          userId: '100009',
          nickName: 'nick100009',
          faceImage: 'f',
        });
      },
    },
    {
      name: '317 poll empties the seat',
      // The polled value is 100009 and the signed-in user is 100007, so only the redraw fires and
      // no UpRoomSitOrOutSeatByMe.
      setup: () => seat('100009', 4),
      message: () => queueChange('POLL', '10#1#4', '100009', '100009'),
      events: ['RoomSeatUserUpEvent'],
      check: () => expect(w.logic.seatMap.get(4)!.userId).toBeNull(),
    },
    {
      name: '317 on a mic-request key changes no seat',
      // The key 1#100009 does not begin with 10#1, so the change is dropped before its OFFER type
      // is looked at.
      message: () => queueChange('OFFER', '1#100009', '{}', '100009'),
      events: [],
      check: () => expect([...w.logic.seatMap.values()].every((m) => m.userId === null)).toBe(true),
    },
    {
      name: '302 empties the seat of a member who left',
      setup: () => seat('100009', 6),
      message: () => msg('notification', '100009', { type: 302, targets: ['100009'], operator: '100009' }),
      events: ['RoomSeatUserUpEvent'],
      check: () => expect(w.logic.seatMap.get(6)!.userId).toBeNull(),
    },
    {
      name: '316 refreshes the seat of the member who changed himself',
      // Accepted because senderExtension.userId equals the operator; the refused counterpart, with
      // two different ids, stands further down.
      setup: () => seat('100009', 7, 'old'),
      message: () =>
        msg(
          'notification',
          '100009',
          { type: 316, targets: ['100009'], operator: '100009' },
          { extension: { senderExtension: { userId: '100009', nickName: 'new', avatar: 'n.png' } } },
        ),
      events: ['RoomSeatUserUpEvent'],
      check: () => expect(w.logic.seatMap.get(7)!.nickName).toBe('new'),
    },
  ];

  it.each(cases)('$name', async ({ setup, message, events, check }) => {
    setup?.();
    expect(await feed(message())).toEqual(events);
    check?.();
  });

  // The reports carry the times 2000, 1000 and 2000. The second is older than the newest seen and
  // is dropped, so the hotness stays '200'; the third equals it and is applied, giving '300'.
  it('4006 never goes back: older than the newest is dropped, the same time is applied', async () => {
    const tip = (hot: string, timestamp: number) =>
      msg('tip', SERVICE_ACCOUNT, { type: '4006', hot }, { timestamp });
    await feed(tip('200', 2000));
    await feed(tip('100', 1000));
    expect(w.cache.roomHot).toBe('200');
    await feed(tip('300', 2000));
    expect(w.cache.roomHot).toBe('300');
  });

  // The sender and body would be accepted in our own room, so only the room id 900002 can explain
  // the empty list. The parser's 4004 branch does not look at the room id, which means the message
  // is held back before it gets there.
  it('a message of another chat room is not ours', async () => {
    expect(
      await feed(msg('tip', SERVICE_ACCOUNT, { type: '4004', online_count: 5 }, { roomId: '900002' })),
    ).toEqual([]);
  });
});

describe('who a room message is believed from', () => {
  // All three messages are well formed and come from an ordinary member, so the sender is the only
  // reason to drop them. The second would otherwise make the signed-in user a manager.
  it('server tips and custom messages come only from the service account', async () => {
    const events = await feed(
      msg('tip', '100009', { type: '4004', online_count: 99 }),
      msg('tip', '100009', { type: '4007', user_id: '100007', role: '2' }),
      msg('custom', '100009', { type: '4003', user: {}, to_user: [], gift: { image: 'x', animate: 'y' } }),
    );
    expect(events).toEqual([]);
    expect([w.cache.onlineCount, w.logic.enterRoomData!.role]).toEqual(['0', '0']);
  });

  it('room_sit_seat acts only for the placed user and only when the placer is the sender', async () => {
    const sit = (from: string, body: Record<string, unknown>) =>
      msg('tip', from, { type: 'room_sit_seat', ...body });
    // The first try names 100002 as placer although 100001 sent it, and the second places somebody
    // other than the signed-in user. Both have to leave the queue alone; the third meets both
    // conditions.
    await feed(sit('100001', { userId: '100007', opUserId: '100002', index: 4 }));
    await feed(sit('100001', { userId: '100009', opUserId: '100001', index: 4 }));
    expect(w.fake.sdk.updateChatroomQueueEntry).not.toHaveBeenCalled();
    await feed(sit('100001', { userId: '100007', opUserId: '100001', index: 4 }));
    // The parser starts taking the seat without waiting for it, so the queue call may come after
    // `feed` has returned.
    await vi.waitFor(() =>
      expect(w.fake.sdk.updateChatroomQueueEntry).toHaveBeenCalledWith('900001', '10#1#4', '100007', true),
    );
  });

  describe('room operations by sender role', () => {
    // Each operation with what it changes once applied; the table below says for whom.
    const ops: Array<{ body: (from: string) => Record<string, unknown>; applied: () => boolean }> = [
      {
        body: () => ({ type: 'room_info_change_mic_mode', way: '2' }),
        applied: () => !w.logic.isFreeMic,
      },
      { body: () => ({ type: 'room_lock_change', is_lock: '1' }), applied: () => room().isLock === '1' },
      {
        body: () => ({ type: 'room_change_bg', image: 'bg/9.png' }),
        applied: () => room().bgImg === 'bg/9.png',
      },
      { body: () => ({ type: 'room_info_change', name: '改名' }), applied: () => room().name === '改名' },
      {
        body: () => ({ type: 'room_op', type_op: 'room_change_state', type_op_content: '0' }),
        applied: () => !w.logic.isRoomOpen,
      },
      {
        // The placer must be the sender here. With a fixed opUserId the refused rows would pass
        // because of the placer check and prove nothing about the role.
        body: (from) => ({ type: 'room_sit_seat', userId: '100007', opUserId: from, index: 4 }),
        applied: () => w.fake.sdk.updateChatroomQueueEntry.mock.calls.length > 0,
      },
    ];
    // The service account is among the refused: it may send server tips, but room operations count
    // only from the owner or a manager.
    it.each([
      ['the owner (of the entered room)', '100001', true],
      ['a manager on our list', '100002', true],
      ['a manager by the chat room’s record', '100003', true],
      ['an anchor', '100004', false],
      ['an ordinary member', '100009', false],
      ['the service account', SERVICE_ACCOUNT, false],
    ])('%s: applied %s', async (_who, from, applied) => {
      w.logic.managerIds = ['100002'];
      w.logic.anchorIds = ['100004'];
      // 100003 is left off managerIds, so his rights can come only from the member record. This
      // row takes the asynchronous path, while the owner and 100002 are recognised at once.
      w.fake.state.members.set('100003', {
        account: '100003',
        nickname: 'm',
        avatar: '',
        extension: null,
        memberType: 'manager',
      });
      for (const op of ops) {
        await feed(msg('tip', from, op.body(from)));
        // Gives a pending staff look-up another turn before the refused rows are checked, since an
        // operation applied late would otherwise go unnoticed.
        await new Promise((r) => setTimeout(r, 0));
        if (applied) await vi.waitFor(() => expect(op.applied(), String(op.body(from).type)).toBe(true));
        else expect(op.applied(), String(op.body(from).type)).toBe(false);
      }
    });

    it('an operation whose JSON starts with white space is the same operation, from the same senders', async () => {
      const m = msg('tip', '100009', {});
      // A space and a line break may legally precede JSON. The sender check must still see the
      // operation type behind them, so the ordinary member is refused and the name stays as it
      // was.
      m.text = ` \n${JSON.stringify({ type: 'room_info_change', name: '坏' })}`;
      await feed(m);
      expect(room().name).toBe('派对');
      // The same message object is fed again, so the sender is the only thing that differs between
      // refusal and success.
      m.fromAccount = '100001';
      await feed(m);
      expect(room().name).toBe('坏');
    });
  });

  // Sender and operator agree on 100010, but the extension names 100009. The parser compares these
  // two ids, so the nickname stays 'old'.
  it('316 may not redraw another member’s seat', async () => {
    seat('100009', 7, 'old');
    await feed(
      msg(
        'notification',
        '100010',
        { type: 316, targets: ['100010'], operator: '100010' },
        { extension: { senderExtension: { userId: '100009', nickName: 'fake' } } },
      ),
    );
    expect(w.logic.seatMap.get(7)!.nickName).toBe('old');
  });
});

describe('roles and seats moved by others', () => {
  it('4007 about another user changes the lists only for the owner', async () => {
    const role = (userId: string, r: string) =>
      msg('tip', SERVICE_ACCOUNT, { type: '4007', user_id: userId, role: r });
    // The server role is stored first and checkRoomRole follows, the same order the parser uses.
    // With '2' the user is a manager and a 4007 about someone else leaves his lists alone; with
    // '1' he is the owner and it changes them.
    w.logic.setServerRole('2');
    w.logic.checkRoomRole();
    await feed(role('100009', '2'));
    expect(w.logic.managerIds).toEqual([]);
    w.logic.setServerRole('1');
    w.logic.checkRoomRole();
    await feed(role('100009', '2'), role('100010', '3'));
    expect([w.logic.managerIds, w.logic.anchorIds]).toEqual([['100009'], ['100010']]);
    // Role '0' does not say which list the user was on; the parser takes him off both.
    await feed(role('100009', '0'));
    expect(w.logic.managerIds).toEqual([]);
  });

  it('4007 about the user himself stores the role and tells him', async () => {
    w.fired.length = 0;
    const events = await feed(msg('tip', SERVICE_ACCOUNT, { type: '4007', user_id: '100007', role: '3' }));
    expect(w.logic.roomRole).toBe(RoomRole.anchor);
    expect(toasts).toEqual(['您已被设置为主播']);
    expect(events).toContain('UpRoomInfoEvent');
  });

  // The operator is 100001 and the polled value is the user's own id, so this is a removal by
  // somebody else. His own event must come before the redraw, and the voice side must already be
  // back to audience and muted when `feed` returns.
  it('a user whose seat someone else empties stops broadcasting at once', async () => {
    seat('100007', 3);
    await w.agora.setClientRole('broadcaster');
    await w.agora.openMic();
    // Drops the calls made while going on air, so that the audience and mute calls found below
    // stem from the removal.
    w.voice.calls.length = 0;
    const events = await feed(queueChange('POLL', '10#1#3', '100007', '100001'));
    expect(events).toEqual(['UpRoomSitOrOutSeatByMe', 'RoomSeatUserUpEvent']);
    expect(w.agora.isBroadcaster).toBe(0);
    expect(w.agora.isMicOpen).toBe(false);
    expect(w.voice.calls).toContain('setClientRole:audience');
    expect(w.voice.calls).toContain('muteLocalAudioStream:true');
  });

  it('311 ends the session, shows "派对已经关闭" and closes the room page', async () => {
    const finish = vi.spyOn(myRouteObserver, 'finish').mockImplementation(() => {});
    const shown = vi.fn(async () => 0);
    // The dialog is a replaceable property of the shared instance. This one resolves at once, as
    // if dismissed, which lets the closing sequence run on to the page.
    RoomMessageParser.instance.showClosedDialog = shown;
    await feed(msg('notification', SERVICE_ACCOUNT, { type: 311, targets: [], operator: SERVICE_ACCOUNT }));
    // Closing the page is the last step of the sequence, so once it has been seen, the exit and
    // the dialog are done and can be checked without further waiting.
    await vi.waitFor(() => expect(finish).toHaveBeenCalledWith('RoomPage'));
    expect(w.fake.sdk.exitChatroom).toHaveBeenCalledWith('900001');
    expect(shown).toHaveBeenCalled();
    expect(w.logic.imRoomId).toBe('');
  });
});
