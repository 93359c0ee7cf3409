/*
 * Starts one IM service and exercises it end to end, with real clients for ordinary traffic and
 * bare WebSockets where a peer has to misbehave. The service, its stored messages and its rooms
 * outlive a single test, so conversations whose counts or exact contents matter use accounts that
 * no other test writes to. Faults and clock shifts are set directly on the hub or through the dev
 * HTTP routes, and the effects are read back from events the clients recorded. Pushed events
 * arrive independently of a call's reply, so the tests wait for a condition before comparing
 * recorded lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import type { NimClient } from '../../src/platform/nim/NimClient';
import type { NIMAuthStatus, NIMMessage } from '../../src/platform/nim/NimTypes';
import { imHub } from './ImHub';
import { loggedIn, newClient, record } from './imTestKit';

let svc: RunningService;
/**
 * Clients to log out after the current test. Raw sockets are not tracked here and have to be ended
 * by the test that opened them.
 */
const open: NimClient[] = [];

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing its clients to the loop, so the next test starts
  // with none and nobody is logged out twice.
  for (const c of open.splice(0)) await c.logout();
  imHub(svc.ctx).resetFaults();
});

/**
 * The client is registered only once `loggedIn` has resolved. `opts` carries per-test timings such
 * as a short reconnect delay or send timeout.
 */
async function user(id: string, opts = {}) {
  const c = await loggedIn(svc, id, opts);
  open.push(c);
  return c;
}

/**
 * Returns the message from the send reply, not the local draft, so callers can use it for recalls
 * and text comparisons. Awaiting each call fixes the order of the messages.
 */
async function sendText(c: NimClient, to: string, text: string): Promise<NIMMessage> {
  const m = (await c.createTextMessage(to, 'p2p', text)).data!;
  const r = await c.sendMessage(m);
  expect(r.code).toBe(200);
  return r.data!;
}

/**
 * Looked up at call time because `svc` is unset until `beforeAll` has run. The account must
 * already be in the store, otherwise the lookup throws.
 */
const token = (id: string) => svc.ctx.store.users.get(id)!.imToken;

describe('IM login', () => {
  it('checks the token, reports data sync after login, and lets a newer login kick the older client', async () => {
    const first = await newClient(svc);
    const statuses: NIMAuthStatus[] = [];
    first.authStatus.listen((e) => statuses.push(e.status));
    // A refused login leaves the client usable: the same instance logs in on the next line, which
    // is why the expected list holds 'logging' twice.
    expect((await first.login({ account: '100010', token: 'wrong' })).code).toBe(302);
    expect((await first.login({ account: '100010', token: token('100010') })).code).toBe(200);
    // Login resolves before the data sync is over, so comparing the list straight away could miss
    // its last entries.
    await until(() => statuses.includes('dataSyncFinish'));
    expect(statuses).toEqual([
      'logging',
      'pwdError',
      'logging',
      'loggedIn',
      'dataSyncStart',
      'dataSyncFinish',
    ]);

    const second = await user('100010');
    await until(() => statuses.includes('kickOutByOtherClient'));
    expect(first.currentAccount()).toBeNull();
    expect(second.currentAccount()).toBe('100010');
    // The account now belongs to the newer link, so removing the kicked one must not mark it
    // offline.
    expect(imHub(svc.ctx).isOnline('100010')).toBe(true);
  });

  it('after a lost link the client logs in again by itself; entering the rooms again is the app’s', async () => {
    const c = await user('100012', { reconnectDelayMs: 50 });
    const statuses: NIMAuthStatus[] = [];
    // Attached after the first login, so the recorded list begins with the break itself.
    c.authStatus.listen((e) => statuses.push(e.status));
    const rooms = record(c.onChatroomEvent);
    expect((await c.enterChatroom({ roomId: '900003' })).code).toBe(200);
    const res = await fetch(`${svc.url}/dev/im/drop_socket?account=100012`, { method: 'POST' });
    expect(await res.json()).toEqual({ ok: true });
    await until(() => statuses.includes('dataSyncFinish'));
    expect(statuses).toEqual(['netBroken', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    await until(() => rooms.some((e) => e.kind === 'status' && e.status === 'disconnected'));
    const members = () =>
      imHub(svc.ctx)
        .roomMembers('900003')
        .map((m) => m.account);
    // The service holds his place for the client's watchdog; coming back is no new entry.
    expect(members()).toEqual(['100012']);
    // Two asks at once (the data-sync listener and another caller) make one enter.
    const [a, b] = await Promise.all([
      c.enterChatroom({ roomId: '900003' }),
      c.enterChatroom({ roomId: '900003' }),
    ]);
    // Both callers get a success, yet the list below gains just one 'connecting' and 'connected'
    // pair after 'disconnected', which shows that the two calls shared one enter.
    expect([a.code, b.code]).toEqual([200, 200]);
    expect(rooms.map((e) => (e.kind === 'status' ? e.status : e.kind))).toEqual([
      'connecting',
      'connected',
      'disconnected',
      'connecting',
      'connected',
    ]);
    expect(members()).toEqual(['100012']);
    // The slow-reader test further down waits for exactly two members in this same room, so nobody
    // should be left behind in it.
    await c.exitChatroom('900003');
  });

  it('refuses the next login with the injected code, then lets it through', async () => {
    // With a count of 2, the first two logins get 415 and the third reaches the normal check.
    await fetch(`${svc.url}/dev/im/refuse_login?code=415&count=2`, { method: 'POST' });
    const c = await newClient(svc);
    open.push(c);
    const info = { account: '100011', token: token('100011') };
    expect((await c.login(info)).code).toBe(415);
    expect((await c.login(info)).code).toBe(415);
    expect((await c.login(info)).code).toBe(200);
  });
});

describe('private messages', () => {
  it('delivers text and custom messages, stamped with the real sender', async () => {
    const a = await user('100012');
    const b = await user('100013');
    const got = record(b.onReceiveMessages);
    const statuses = record(a.onMessageStatus);
    // The body claims sender 100099, but the receiver must see 100012, the account that is logged
    // in on the sending link.
    await sendText(a, '100013', '{"type":"text","content":"hi","senderId":"100099"}');
    const custom = (await a.createCustomMessage('100013', 'p2p', { type: 'gift', content: {} })).data!;
    expect((await a.sendMessage(custom)).code).toBe(200);
    // Each event carries a batch, so the two messages may come in one event or two; flattening
    // makes the count independent of that.
    await until(() => got.flat().length === 2);
    const [text, cust] = got.flat();
    expect(text).toMatchObject({
      fromAccount: '100012',
      sessionId: '100012',
      messageDirection: 'received',
      messageType: 'text',
    });
    expect(cust).toMatchObject({ messageType: 'custom', messageAttachment: { type: 'gift', content: {} } });
    expect(statuses.map((s) => s.status)).toEqual(['sending', 'success', 'sending', 'success']);
  });

  it('keeps sessions in the order of their last message, with unread counts, and clears and deletes them', async () => {
    const me = await user('100014');
    const p1 = await user('100015');
    const p2 = await user('100016');
    // 100015 writes 'a' and 'c' with 'b' from 100016 in between. That gives unread counts of 2 and
    // 1, a total of 3, and puts 100015 first because 'c' is the latest.
    await sendText(p1, '100014', 'a');
    await sendText(p2, '100014', 'b');
    await sendText(p1, '100014', 'c');
    const total = await me.queryTotalUnreadCount();
    expect(total).toMatchObject({ code: 200, data: 3 });
    const list = (await me.querySessionList()).data!;
    expect(list.map((s) => [s.sessionId, s.unreadCount, s.lastMessage?.text])).toEqual([
      ['100015', 2, 'c'],
      ['100016', 1, 'b'],
    ]);
    // Recording starts only now, so the session updates caused by the three incoming messages are
    // not counted and the first entry is the one from the clear.
    const updates = record(me.onSessionUpdate);
    await me.clearSessionUnreadCount([{ sessionId: '100015', sessionType: 'p2p' }]);
    await until(() => updates.length === 1);
    expect(updates[0][0]).toMatchObject({ sessionId: '100015', unreadCount: 0 });
    const deletions = record(me.onSessionDelete);
    expect(
      (await me.deleteSession({ sessionId: '100016', sessionType: 'p2p' }, 'localAndRemote', true)).code,
    ).toBe(200);
    await until(() => deletions.length === 1);
    // Clearing the unread count keeps a session in the list; only the deleted one is gone.
    expect((await me.querySessionList()).data!.map((s) => s.sessionId)).toEqual(['100015']);
  });

  it('gives the 20 messages older than the anchor, newest first', async () => {
    const a = await user('100017');
    const b = await user('100018');
    const sent: NIMMessage[] = [];
    // Even numbers go out from `a` and odd ones from `b`, so both directions appear in one
    // conversation, m0 to m24.
    for (let i = 0; i < 25; i++)
      sent.push(await sendText(i % 2 ? b : a, i % 2 ? '100017' : '100018', `m${i}`));
    // An empty message with time 0 serves as the anchor for "from the newest". Twenty of the 25
    // come back, m24 down to m5, which is what `slice(5)` reversed yields.
    const newest = (await a.queryMessageListEx(a.createEmptyMessage('100018', 'p2p', 0), 20)).data!;
    expect(newest.map((m) => m.text)).toEqual(
      sent
        .slice(5)
        .reverse()
        .map((m) => m.text),
    );
    // m24 has an even number, so `a` sent it; m23 came from `b`.
    expect(newest[0].messageDirection).toBe('outgoing');
    expect(newest[1].messageDirection).toBe('received');
    // Entry 19 is m5. The anchor itself is left out, so the five older messages remain, fewer than
    // the 20 asked for.
    const older = (await a.queryMessageListEx(newest[19], 20)).data!;
    expect(older.map((m) => m.text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
  });

  it('recalls within two minutes only, and only the sender', async () => {
    const a = await user('100019');
    const b = await user('100020');
    const revoked = record(b.onMessageRevoked);
    const m1 = await sendText(a, '100020', 'one');
    const m2 = await sendText(a, '100020', 'two');
    // This is the receiver's own copy of 'two', the newest message. Holding a copy gives no right
    // to recall it, hence the 403.
    const asPeer = (await b.queryMessageListEx(b.createEmptyMessage('100019', 'p2p', 0), 20)).data![0];
    expect((await b.revokeMessage(asPeer)).code).toBe(403);
    expect((await a.revokeMessage(m2)).code).toBe(200);
    await until(() => revoked.length === 1);
    // The recall takes 'two' out of the unread count, from 2 to 1, and the session falls back to
    // 'one' as its last message.
    expect((await b.querySessionList()).data![0]).toMatchObject({
      unreadCount: 1,
      lastMessage: { text: 'one' },
    });
    // Moves the service's clock one millisecond past the two-minute window, so 'one' is too old to
    // recall without any real waiting.
    imHub(svc.ctx).advanceClock(2 * 60 * 1000 + 1);
    expect((await a.revokeMessage(m1)).code).toBe(508);
  });

  it('a dropped message times out as failed; its resend is delivered once', async () => {
    const a = await user('100021', { sendTimeoutMs: 200 });
    const b = await user('100022');
    const got = record(b.onReceiveMessages);
    imHub(svc.ctx).dropMessages('100021', 1);
    const m = (await a.createTextMessage('100022', 'p2p', 'x')).data!;
    // The short 200 ms send timeout turns the missing reply into a 408, and the same message
    // object is marked as failed.
    const r = await a.sendMessage(m);
    expect(r.code).toBe(408);
    expect(m.status).toBe('failed');
    // Both resends pass the same message object. The second is also answered with 200, although
    // the receiver must not get another copy.
    expect((await a.sendMessage(m, true)).code).toBe(200);
    expect((await a.sendMessage(m, true)).code).toBe(200);
    // Delivery keeps the sender's order: once the next one is in, a second copy would be too.
    await sendText(a, '100022', 'next');
    await until(() => got.flat().some((x) => x.text === 'next'));
    expect(got.flat().map((x) => x.text)).toEqual(['x', 'next']);
  });

  it('delays delivery of the next messages when asked, keeping their order', async () => {
    const a = await user('100023');
    const b = await user('100024');
    const got = record(b.onReceiveMessages);
    let firstAt = 0;
    // `||=` keeps the time of the first arrival only; later events leave it alone.
    b.onReceiveMessages.listen(() => (firstAt ||= Date.now()));
    imHub(svc.ctx).delayMessages('100023', 1, 150);
    const sentAt = Date.now();
    await sendText(a, '100024', 'late');
    await sendText(a, '100024', 'after');
    // The one behind it waits too: the receiver keeps the order (and his sync point) right.
    await until(() => got.flat().length === 2);
    expect(got.flat().map((m) => m.text)).toEqual(['late', 'after']);
    // A timer may fire a millisecond early.
    expect(firstAt - sentAt).toBeGreaterThanOrEqual(145);
  });

  it('answers an online-status subscription with the current value at once, then each change', async () => {
    const watcher = await user('100025');
    const events = record(watcher.onEventChanged);
    const peer = await user('100026');
    const r = await watcher.subscribeEvent({
      eventType: 1,
      expiry: 86400,
      syncCurrentValue: true,
      publishers: ['100026', 'nobody'],
    });
    // An unknown publisher does not fail the subscription: the call succeeds and lists the
    // accounts it could not subscribe to.
    expect(r).toMatchObject({ code: 200, data: ['nobody'] });
    await until(() => events.length === 1);
    expect(events[0]).toEqual([
      expect.objectContaining({ eventType: 1, eventValue: 1, publisherAccount: '100026' }),
    ]);
    // Taken off the list because this test logs the peer out itself, and that logout is what
    // triggers the second event.
    open.splice(open.indexOf(peer), 1);
    await peer.logout();
    await until(() => events.length === 2);
    expect(events[1][0]).toMatchObject({ publisherAccount: '100026', eventValue: 2 });
  });
});

describe('offline sync', () => {
  type Page = {
    code: number;
    data: { messages: Array<{ to: string; text: string }>; next: number; more: boolean };
  };
  // The cast reaches the client's generic `request`, which lets the test send arguments of its own
  // choosing, including invalid ones.
  const syncFetch = (c: NimClient, args: Record<string, unknown>) =>
    (c as unknown as { request(op: string, a: object): Promise<Page> }).request('sync.fetch', args);

  it('pages the caller’s own missed messages from its point, whatever the request names', async () => {
    const hub = imHub(svc.ctx);
    const me = await user('100001');
    const other = await user('100002');
    // 130 messages exceed one page of 100, so a second fetch is needed to get them all.
    for (let i = 0; i < 130; i++) hub.sendP2P({ to: '100002', text: `to-2-${i}` });
    hub.sendP2P({ to: '100001', text: 'to-1' });
    // The caller is the login, not an account the request names.
    const mine = await syncFetch(me, { after: 0, account: '100002', to: '100002' });
    // Checked before `every`, which would also pass on an empty page.
    expect(mine.data.messages.map((m) => m.text)).toContain('to-1');
    expect(mine.data.messages.every((m) => m.to === '100001')).toBe(true);
    expect((await syncFetch(me, { after: -5 })).code).toBe(414);
    expect((await syncFetch(me, { after: 'x' })).code).toBe(414);
    // The requested limit of 1000 is cut to 100. Passing `next` as the following `after` must
    // continue without a gap or a repeat; the text prefix filters out other messages this account
    // may have.
    const first = await syncFetch(other, { after: 0, limit: 1000 });
    expect(first.data.messages).toHaveLength(100);
    expect(first.data.more).toBe(true);
    const rest = await syncFetch(other, { after: first.data.next });
    expect(
      [...first.data.messages, ...rest.data.messages].map((m) => m.text).filter((t) => t.startsWith('to-2-')),
    ).toEqual(Array.from({ length: 130 }, (_, i) => `to-2-${i}`));
  });
});

describe('links', () => {
  const raw = async (account: string, opts: { autoPong?: boolean } = {}) => {
    const ws = new WebSocket(`${svc.url.replace(/^http/, 'ws')}/im`, opts);
    await new Promise((r) => ws.once('open', r));
    // Listening starts before the login is sent, so a close that comes early is still seen by
    // whoever awaits `closed` later.
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { account, token: token(account) } }));
    await until(() => imHub(svc.ctx).isOnline(account));
    return { ws, closed };
  };

  it('closes a link that stops reading; the other members get every message', async () => {
    const hub = imHub(svc.ctx);
    // Lowered before the links open, so that falling behind takes little data and only 100 ms.
    hub.setConnLimits({ maxBufferedBytes: 64 << 10, maxBehindMs: 100, hardBufferedBytes: 4 << 20 });
    try {
      const fast = await user('100027');
      const got = record(fast.onChatroomMessages);
      await fast.enterChatroom({ roomId: '900003' });
      const slow = await raw('100028');
      slow.ws.send(JSON.stringify({ id: 2, op: 'chatroom.enter', args: { roomId: '900003' } }));
      await until(() => hub.roomMembers('900003').length === 2);
      // Stops reading from the underlying socket while the connection stays open. Once the network
      // buffers are full, the unsent frames pile up in the service's queue for this link.
      (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const pad = 'x'.repeat(2048);
      let sent = 0;
      // The cap ends the loop if the link is never closed. At over 2 KiB a frame, 20,000 frames
      // are about 40 MB, far beyond the 4 MiB hard limit.
      while (hub.isOnline('100028') && sent < 20_000) {
        hub.sendRoomCustom('900003', { type: 'load', n: sent++, pad });
        // Lets the sockets run between bursts.
        if (sent % 200 === 0) await new Promise((r) => setImmediate(r));
      }
      expect(hub.isOnline('100028')).toBe(false);
      // `sent` counts every push, including those made while the slow link was failing, so
      // equality means that the fast member lost none and got none twice.
      await until(() => got.flat().filter((m) => m.messageType === 'custom').length === sent, 10_000);
      await fast.exitChatroom('900003');
    } finally {
      // The limits belong to the shared hub and would otherwise carry over into the next tests;
      // `finally` restores them even when an assertion fails.
      hub.setConnLimits({ maxBufferedBytes: 1 << 20, maxBehindMs: 5000, hardBufferedBytes: 8 << 20 });
    }
  });

  it('a client whose link dies silently notices by its heartbeat and comes back after the outage', async () => {
    // A 100 ms heartbeat with a 200 ms timeout lets the client notice the break well within the
    // 1500 ms outage, and the short reconnect delay keeps it retrying until the link works again.
    const c = await user('100026', { heartbeatMs: 100, sendTimeoutMs: 200, reconnectDelayMs: 100 });
    const statuses: NIMAuthStatus[] = [];
    c.authStatus.listen((e) => statuses.push(e.status));
    const cutAt = Date.now();
    imHub(svc.ctx).cutLink('100026', 1500);
    await until(() => statuses.includes('netBroken'), 1000);
    // Long before the service tears the dead link down.
    expect(Date.now() - cutAt).toBeLessThan(1000);
    await until(() => statuses.includes('dataSyncFinish'), 5000);
    expect(c.currentAccount()).toBe('100026');
  });

  it('closes a link that stops answering pings', async () => {
    const hub = imHub(svc.ctx);
    hub.setConnLimits({ pongTimeoutMs: 200 });
    try {
      // With `autoPong` off, the `ws` library leaves pings unanswered, while the second link
      // replies by default and acts as the control.
      const mute = await raw('100029', { autoPong: false });
      const live = await raw('100030');
      await mute.closed;
      // The peer's close event and the hub's own cleanup happen separately, so the hub's state is
      // awaited as well.
      await until(() => !hub.isOnline('100029'));
      // Pings come one at a time, each after the last was answered: three more outlast the timeout.
      let pings = 0;
      live.ws.on('ping', () => pings++);
      await until(() => pings >= 3);
      expect(hub.isOnline('100030')).toBe(true);
      live.ws.close();
    } finally {
      hub.setConnLimits({ pongTimeoutMs: 20_000 });
    }
  });
});
