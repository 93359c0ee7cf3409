/*
 * Runs the chat rooms end to end: one service is started for the whole suite, and real clients log
 * in to it, enter a room and act on each other. A test usually checks three things: the code a
 * call returns, the events and message batches recorded on each client, and the queue or member
 * list held by the service. Replies and pushed messages arrive separately, so an assertion about
 * what another client heard first waits with `until`. The service keeps its state from test to
 * test, so each test makes its own room and the clients it registers are logged out afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import type { NimClient } from '../../src/platform/nim/NimClient';
import type {
  NIMChatroomEvent,
  NIMChatroomMessage,
  NIMChatroomNotificationAttachment,
} from '../../src/platform/nim/NimTypes';
import { imHub, SERVICE_ACCOUNT } from './ImHub';
import { loggedIn, newClient, record } from './imTestKit';

let svc: RunningService;
/**
 * Clients to log out after the current test. A test that logs one in without `member` has to push
 * it here itself, or the account stays connected during the tests that follow.
 */
const open: NimClient[] = [];
/**
 * Counts up over the whole run and is not reset between tests, so room ids don't repeat: 771, 772
 * and so on.
 */
let roomSeq = 0;

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // and nobody is logged out twice.
  for (const c of open.splice(0)) await c.logout();
  imHub(svc.ctx).resetFaults();
});

/**
 * Logs a user in and starts recording before he enters any room, so the events hold the entry's
 * own "connecting" and "connected" too. The arrays keep filling while the test runs, which is what
 * lets `until` poll them.
 */
async function member(userId: string) {
  const c = await loggedIn(svc, userId);
  open.push(c);
  return { c, events: record(c.onChatroomEvent), msgs: record(c.onChatroomMessages) };
}

/** A fresh room per test: owner 100001, manager 100002. */
function freshRoom(): string {
  const roomId = `77${++roomSeq}`;
  imHub(svc.ctx).createChatRoom({ roomId, ownerId: '100001', managerIds: ['100002'] });
  return roomId;
}

/**
 * Flattens the recorded batches and keeps the attachments of one notification type, in order of
 * arrival. The attachment has no sender's card; a test that needs the card has to look up the
 * whole message.
 */
function notes(batches: NIMChatroomMessage[][], type: number): NIMChatroomNotificationAttachment[] {
  return batches
    .flat()
    .filter((m) => m.messageType === 'notification')
    .map((m) => m.messageAttachment as NIMChatroomNotificationAttachment)
    .filter((a) => a.type === type);
}

/**
 * The nickname, avatar and extension given here are only the client's claim: the service builds
 * the member's card from the user record. The values are recognisable, so a test would notice if
 * they were passed on.
 */
async function enter(c: NimClient, roomId: string, nickname = 'n') {
  return c.enterChatroom({
    roomId,
    nickname,
    avatar: 'a.png',
    extension: { level_icon: 'lv', face_image: 'f' },
  });
}

describe('chat room over the IM link', () => {
  it('refuses entering without an IM login, with 1000', async () => {
    const c = await newClient(svc);
    const events = record(c.onChatroomEvent);
    const r = await c.enterChatroom({ roomId: freshRoom() });
    expect(r.code).toBe(1000);
    expect(events.at(-1)).toMatchObject({ kind: 'status', status: 'failure' });
  });

  it('shows a seat offer to the other member with 317, and drops it with 317 when its writer leaves', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    const b = await member('100005');
    expect((await enter(a.c, roomId, 'A')).code).toBe(200);
    expect((await enter(b.c, roomId, 'B')).code).toBe(200);
    // Status events are listed by their status and others by their kind, so an unexpected kick-out
    // would show up in the list as well.
    expect(a.events.map((e) => (e.kind === 'status' ? e.status : e.kind))).toEqual([
      'connecting',
      'connected',
    ]);

    // The key is seat 3 and the value is the writer's own account; a seat entry with another
    // account as its value is refused.
    expect((await a.c.updateChatroomQueueEntry(roomId, '10#1#3', '100004', true)).code).toBe(200);
    await until(() => notes(b.msgs, 317).length === 1);
    const offer = b.msgs
      .flat()
      .find(
        (m) =>
          m.messageType === 'notification' &&
          m.fromAccount === '100004' &&
          (m.messageAttachment as NIMChatroomNotificationAttachment).type === 317,
      )!;
    expect(offer.messageAttachment).toMatchObject({
      operator: '100004',
      queueChange: { type: 'OFFER', key: '10#1#3', value: '100004' },
    });
    // The notification carries the writer's card, built by the service from his own record
    // (what the client declared on entering is not passed on).
    const user = svc.ctx.store.users.get('100004')!;
    // Exact on the outside, so no further field may appear beside the card. `face_image` is null
    // although the client entered with 'f', which shows that its extension was dropped.
    expect(offer.extension).toEqual({
      nickname: user.nickname,
      avatar: user.avatar,
      senderExtension: expect.objectContaining({
        userId: '100004',
        nickname: user.nickname,
        face_image: null,
      }),
    });
    expect((await b.c.fetchChatroomQueue(roomId)).data).toEqual([{ key: '10#1#3', value: '100004' }]);

    expect((await a.c.exitChatroom(roomId)).code).toBe(200);
    // The leave notification (302) goes out before the seat's DROP, so once the second 317 is here
    // the 302 can be read without another wait.
    await until(() => notes(b.msgs, 317).length === 2);
    expect(notes(b.msgs, 302)[0].targets).toEqual(['100004']);
    // DROP means that the entry went because its holder left; removing an entry by a call, or
    // moving to another seat, is told as POLL.
    expect(notes(b.msgs, 317)[1].queueChange).toEqual({ type: 'DROP', key: '10#1#3', value: '100004' });
    expect((await b.c.fetchChatroomQueue(roomId)).data).toEqual([]);
  });

  it('takes a member’s seat and mic request with him whatever his client flagged; the room’s own entries stay', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    const b = await member('100005');
    const mgr = await member('100002');
    for (const m of [a, b, mgr]) await enter(m.c, roomId);
    // Written as entries that outlive their writer: the service decides otherwise.
    await a.c.updateChatroomQueueEntry(roomId, '10#1#3', '100004', false);
    // A mic request belongs to the account in its key, not to its value, so the JSON here plays no
    // part in its removal.
    await a.c.updateChatroomQueueEntry(roomId, '1#100004', '{"level_icon":null}', false);
    // The flags are the reverse of what happens: this entry is marked transient and stays after
    // the manager leaves, while the two marked lasting go with their member.
    await mgr.c.updateChatroomQueueEntry(roomId, 'room_topic', '今晚唱歌', true);
    await a.c.exitChatroom(roomId);
    await mgr.c.exitChatroom(roomId);
    expect((await b.c.fetchChatroomQueue(roomId)).data).toEqual([{ key: 'room_topic', value: '今晚唱歌' }]);
  });

  it('a kick takes every seat entry of the kicked user, also one the service wrote', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    const owner = await member('100001');
    await enter(a.c, roomId);
    await enter(owner.c, roomId);
    await a.c.updateChatroomQueueEntry(roomId, '10#1#3', '100004', false);
    // Gives the user a second seat. A client could not do this, since offering another seat moves
    // him off the first; the service's own call skips that step, so the kick has two seats to
    // clear.
    imHub(svc.ctx).chatRooms.setSeatByService(roomId, 6, '100004');
    expect((await owner.c.kickChatroomMember({ roomId, account: '100004' })).code).toBe(200);
    // Read straight from the hub without waiting: the service clears the entries before it answers
    // the kick.
    expect(imHub(svc.ctx).roomQueue(roomId)).toEqual([]);
    await until(() => notes(owner.msgs, 317).filter((n) => n.queueChange?.type === 'DROP').length === 2);
  });

  it('lets a member write and remove only its own seat and mic entries; owner and managers may remove others', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    const b = await member('100005');
    const mgr = await member('100002');
    for (const m of [a, b, mgr]) await enter(m.c, roomId);
    await a.c.updateChatroomQueueEntry(roomId, '10#1#3', '100004', true);
    await a.c.updateChatroomQueueEntry(roomId, '1#100004', '{}', true);

    // The calls start while the array is being built, so all eight are under way before the first
    // result is awaited. The seven refused ones must leave the queue as it was, because the polls
    // below still expect seat 3 to be held by 100004.
    const cases: Array<[string, Promise<{ code: number }>, number]> = [
      ['seat naming someone else', b.c.updateChatroomQueueEntry(roomId, '10#1#4', '100004', true), 403],
      ['taking a held seat', b.c.updateChatroomQueueEntry(roomId, '10#1#3', '100005', true), 403],
      ['mic request for someone else', b.c.updateChatroomQueueEntry(roomId, '1#100004', '{}', true), 403],
      ['no such seat', b.c.updateChatroomQueueEntry(roomId, '10#1#10', '100005', true), 414],
      ['other key by a member', b.c.updateChatroomQueueEntry(roomId, 'x', 'y', true), 403],
      ["polling another's seat", b.c.pollChatroomQueueEntry(roomId, '10#1#3'), 403],
      ["polling another's mic request", b.c.pollChatroomQueueEntry(roomId, '1#100004'), 403],
      ['own mic request', b.c.updateChatroomQueueEntry(roomId, '1#100005', '{}', true), 200],
    ];
    for (const [name, call, code] of cases) expect((await call).code, name).toBe(code);

    const polled = await mgr.c.pollChatroomQueueEntry(roomId, '10#1#3');
    expect(polled).toMatchObject({ code: 200, data: { key: '10#1#3', value: '100004' } });
    // The first poll took the entry out, so a second one finds nothing. The entry is looked up
    // before the rights are checked, hence 404 and not 403.
    expect((await mgr.c.pollChatroomQueueEntry(roomId, '10#1#3')).code).toBe(404);
    await until(() => notes(a.msgs, 317).some((n) => n.queueChange?.type === 'POLL'));
    // Searched by change type, because this client has also received the OFFER notifications,
    // including those of its own entries.
    expect(notes(a.msgs, 317).find((n) => n.queueChange?.type === 'POLL')).toMatchObject({
      operator: '100002',
      queueChange: { key: '10#1#3', value: '100004' },
    });
  });

  it('kicks: the kicked client gets its kick-out event with the extension, the others 313; members may not kick', async () => {
    const roomId = freshRoom();
    const owner = await member('100001');
    const a = await member('100004');
    const b = await member('100005');
    for (const m of [owner, a, b]) await enter(m.c, roomId);
    await a.c.updateChatroomQueueEntry(roomId, '10#1#2', '100004', true);

    expect((await b.c.kickChatroomMember({ roomId, account: '100004' })).code).toBe(403);
    // Naming oneself is a bad parameter (414), while a target the caller has no right to kick is
    // forbidden (403).
    expect((await owner.c.kickChatroomMember({ roomId, account: '100001' })).code).toBe(414);
    const r = await owner.c.kickChatroomMember({
      roomId,
      account: '100004',
      notifyExtension: { needNotify: true },
    });
    expect(r.code).toBe(200);
    // Kicked again once gone: no such member, which the client counts as done.
    expect((await owner.c.kickChatroomMember({ roomId, account: '100004' })).code).toBe(404);
    await until(() => a.events.some((e) => e.kind === 'kickOut') && notes(b.msgs, 313).length > 0);
    expect(a.events.find((e) => e.kind === 'kickOut')).toEqual<NIMChatroomEvent>({
      kind: 'kickOut',
      roomId,
      reason: 'kicked',
      extension: { needNotify: true },
    });
    expect(notes(b.msgs, 313)[0]).toMatchObject({
      targets: ['100004'],
      operator: '100001',
      extension: { needNotify: true },
    });
    // Two queue changes reach the bystander: the OFFER when the seat was taken and the DROP after
    // the kick.
    await until(() => notes(b.msgs, 317).length === 2);
    expect((await b.c.fetchChatroomQueue(roomId)).data).toEqual([]);
    // The kicked client is out: its calls are refused.
    expect((await a.c.fetchChatroomQueue(roomId)).code).toBe(13003);
  });

  it('lets only the owner or a manager write the extension record; 312 reaches everyone with the new record readable', async () => {
    const roomId = freshRoom();
    const mgr = await member('100002');
    const a = await member('100004');
    await enter(mgr.c, roomId);
    await enter(a.c, roomId);
    const ext = {
      openChat: false,
      lastClearScreenTime: 0,
      openRewardStatistics: 2,
      forbidSeats: ['4'],
      forbidUsers: [],
      openPK: false,
    };
    expect((await a.c.updateChatroomInfo(roomId, { extension: ext }, true)).code).toBe(403);
    // Still null: the right is checked before anything is stored, so a refused write leaves no
    // trace.
    expect((await a.c.fetchChatroomInfo(roomId)).data?.extension).toBeNull();
    expect((await mgr.c.updateChatroomInfo(roomId, { extension: ext }, true)).code).toBe(200);
    // The record is stored before 312 is sent, so whoever hears the notification can already read
    // the new one. The writer gets it too, unlike an ordinary message, which skips its sender.
    await until(() => notes(a.msgs, 312).length === 1 && notes(mgr.msgs, 312).length === 1);
    expect((await a.c.fetchChatroomInfo(roomId)).data).toMatchObject({
      creator: '100001',
      onlineUserCount: 2,
      extension: ext,
    });
  });

  it('delivers members’ messages to the others only, keeps the last text and custom ones as history', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    const b = await member('100005');
    await enter(a.c, roomId, 'A');
    await enter(b.c, roomId, 'B');
    // 22 texts are more than the page of 20 asked for below, so the oldest must fall off, and well
    // under the burst of 100 that the rate limiter allows.
    for (let i = 0; i < 22; i++) {
      const m = (
        await a.c.createChatroomTextMessage(roomId, JSON.stringify({ type: 'room_text', text: `t${i}` }))
      ).data!;
      m.extension = { nickname: 'A', avatar: 'a.png', senderExtension: { level_icon: 'lv' } };
      expect((await a.c.sendChatroomMessage(m)).code).toBe(200);
    }
    const tip = (await a.c.createChatroomTipMessage(roomId, '{"type":"room_collect"}')).data!;
    tip.enableHistory = false;
    await a.c.sendChatroomMessage(tip);
    imHub(svc.ctx).sendRoomCustom(roomId, { type: '4003', amount_sum: 5 });
    imHub(svc.ctx).sendRoomTip(roomId, { type: '4004', online_count: 2 });

    // 22 texts, the member's tip and the service's two messages make 25.
    await until(() => b.msgs.flat().filter((m) => m.messageType !== 'notification').length === 25);
    expect(
      a.msgs
        .flat()
        .filter((m) => m.messageType !== 'notification')
        .map((m) => m.fromAccount),
    ).toEqual([SERVICE_ACCOUNT, SERVICE_ACCOUNT]);
    const got = b.msgs.flat().filter((m) => m.messageType === 'text');
    expect(got[0]).toMatchObject({
      fromAccount: '100004',
      extension: {
        nickname: svc.ctx.store.users.get('100004')!.nickname,
        senderExtension: { userId: '100004', level_icon: null },
      },
    });

    // Start time 0 sets no bound, and history runs from the newest back. The custom message comes
    // first, then t21 down to t3: 1 + 19 = 20 entries, with t2, t1 and t0 left out.
    const hist = (await b.c.fetchChatroomHistory(roomId, 0, 20, ['text', 'custom'])).data!;
    expect(hist).toHaveLength(20);
    expect(hist[0]).toMatchObject({ messageType: 'custom', messageAttachment: { type: '4003' } });
    expect(hist[1].text).toContain('t21');
    expect(hist[19].text).toContain('t3');
    expect(hist.some((m) => m.messageType === 'tip')).toBe(false);
  });

  it('refuses room operations from members who are neither owner nor manager', async () => {
    const roomId = freshRoom();
    const guest = await member('100004');
    const manager = await member('100002');
    await enter(guest.c, roomId, 'G');
    await enter(manager.c, roomId, 'M');
    // The last operation must name its sender in `opUserId`, here the manager. The guest sends the
    // same body but is refused earlier, for lacking the right. It is also the one that changes the
    // queue, putting 100004 on seat 3.
    const ops = [
      { type: 'room_change_bg', image: 'x' },
      { type: 'room_lock_change', is_lock: '1' },
      { type: 'room_info_change_mic_mode', way: '0' },
      { type: 'room_info_change', name: 'n' },
      { type: 'room_op', type_op: 'room_change_state', type_op_content: '0' },
      { type: 'room_sit_seat', userId: '100004', opUserId: '100002', index: 3 },
    ];
    for (const op of ops) {
      for (const [who, code] of [
        [guest.c, 403],
        [manager.c, 200],
      ] as const) {
        const m = (await who.createChatroomTipMessage(roomId, JSON.stringify(op))).data!;
        expect((await who.sendChatroomMessage(m)).code, `${op.type}`).toBe(code);
      }
    }
    // an ordinary member's own messages still go through
    const text = (await guest.c.createChatroomTextMessage(roomId, '{"type":"room_text","text":"hi"}')).data!;
    expect((await guest.c.sendChatroomMessage(text)).code).toBe(200);
  });

  it('closing a room sends 311 and a kick-out "dismissed" to every member', async () => {
    const roomId = freshRoom();
    const a = await member('100004');
    await enter(a.c, roomId);
    expect(imHub(svc.ctx).closeChatRoom(roomId)).toBe(true);
    await until(() => a.events.some((e) => e.kind === 'kickOut'));
    // 311 is sent ahead of the kick-out, so it has arrived by the time the kick-out is seen.
    expect(notes(a.msgs, 311)).toHaveLength(1);
    expect(a.events.at(-1)).toMatchObject({ kind: 'kickOut', reason: 'dismissed' });
    expect((await enter(a.c, roomId)).code).toBe(13002);
  });

  it('a dropped link reports failure, loses its transient entries, and comes back when the service lets it', async () => {
    const roomId = freshRoom();
    const a = await loggedIn(svc, '100004', { reconnectDelayMs: 50 });
    open.push(a);
    const aEvents = record(a.onChatroomEvent);
    const b = await member('100005');
    await enter(a, roomId);
    await enter(b.c, roomId);
    await a.updateChatroomQueueEntry(roomId, '10#1#5', '100004', true);
    // Blocks re-entry for 300 ms while the client's retry delay is 50 ms, so an early retry can be
    // refused and the client has to go on trying.
    const res = await fetch(`${svc.url}/dev/im/drop_link?roomId=${roomId}&account=100004&reconnectMs=300`, {
      method: 'POST',
    });
    expect(await res.json()).toEqual({ ok: true });
    await until(() => aEvents.some((e) => e.kind === 'status' && e.status === 'failure'));
    await until(() => notes(b.msgs, 317).some((n) => n.queueChange?.type === 'DROP'));
    expect(imHub(svc.ctx).roomQueue(roomId)).toEqual([]);
    // The first "connected" belongs to the original entry, the second to the re-entry.
    await until(
      () => aEvents.filter((e) => e.kind === 'status' && e.status === 'connected').length === 2,
      3000,
    );
    expect(
      imHub(svc.ctx)
        .roomMembers(roomId)
        .map((m) => m.account)
        .sort(),
    ).toEqual(['100004', '100005']);
  });

  it('lists members oldest entry first, and pages on after the last member given', async () => {
    const roomId = freshRoom();
    // Entered in an order that is neither the accounts' order nor its reverse.
    const order = ['100005', '100006', '100004'];
    const ms: Awaited<ReturnType<typeof member>>[] = [];
    for (const id of order) {
      const m = await member(id);
      ms.push(m);
      await enter(m.c, roomId);
      // Entries a millisecond apart would tie; the hub's clock keeps them apart.
      imHub(svc.ctx).advanceClock(1000);
    }
    // A member back on the same link keeps his place.
    await enter(ms[0].c, roomId);
    // Tolerates a reply without data, so a refused call shows as a failed comparison and not as a
    // thrown error.
    const accounts = (r: { data?: { account: string }[] | null }) => r.data?.map((m) => m.account);
    const asker = ms[2].c;
    expect(accounts(await asker.fetchChatroomMembers(roomId, 'online', 2))).toEqual(['100005', '100006']);
    // The page starts after the given account's place in the entry order: behind 100005 and 100006
    // only 100004 is left.
    expect(accounts(await asker.fetchChatroomMembers(roomId, 'online', 2, '100006'))).toEqual(['100004']);
  });

  it('a link dropped for good stays out, without a failure on every quiet retry', async () => {
    const roomId = freshRoom();
    const a = await loggedIn(svc, '100004', { reconnectDelayMs: 30 });
    open.push(a);
    const aEvents = record(a.onChatroomEvent);
    await enter(a, roomId);
    // Without a reconnect time the block has no end, so each retry is refused.
    imHub(svc.ctx).dropLink(roomId, '100004');
    // A retry starts only once the last one was answered: four starts, three refusals heard.
    await until(() => aEvents.filter((e) => e.kind === 'status' && e.status === 'connecting').length >= 5);
    const failures = aEvents.filter((e) => e.kind === 'status' && e.status === 'failure');
    // The one failure is the event pushed when the link was cut; the refused retries add none.
    expect(failures).toHaveLength(1);
    expect(aEvents.filter((e) => e.kind === 'status' && e.status === 'connected')).toHaveLength(1);
    expect(imHub(svc.ctx).roomMembers(roomId)).toEqual([]);
    await a.exitChatroom(roomId);
  });
});
