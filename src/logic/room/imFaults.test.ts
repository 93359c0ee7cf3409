// Fault injection against the stand-in: numbered streams through the app's own IM objects while
// links drop (the receiver's, the sender's, the whole socket, the room link alone). Each run
// checks that what the client holds has every number exactly once and in order.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../../../dev-service/server';
import { imHub } from '../../../dev-service/im/ImHub';
import { createNimClient, type NimSocket } from '../../platform/nim';
import type { NIMChatroomNotificationAttachment } from '../../platform/nim';
import { UpComeMessageEvent } from '../../common/events';
import { IMTools, type NIMMessage, type NimSdk } from '../../common/IMTools';
import type { IMEnv } from '../../common/im/IMEnv';
import { uiPort } from '../../common/UiPort';
import { inRoom, roomWorld, type RoomWorld } from './testing/roomFakes';
import { ChatRoomTools } from './ChatRoomTools';
import { until } from '../../../dev-service/testing/until';

// The app's own IM client (IMTools.intance) gets its environment from here.
const app = vi.hoisted(() => ({ env: null as unknown }));
vi.mock('../../common/im/IMEnv', () => ({ defaultIMEnv: () => app.env }));

const N = 60;
const EVERY_MS = 33; // about 30 a second
const CUT_AT = 15;

let svc: RunningService;

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

// Runs go side by side: each cleans up only its own clients (the faults end by themselves).
const cleanUp = (fn: () => Promise<unknown>) => onTestFinished(async () => void (await fn()));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

function sdk(): NimSdk {
  return createNimClient({
    socketFactory: (url) => new WebSocket(url) as unknown as NimSocket,
    reconnectDelayMs: 200,
    sendTimeoutMs: 1500,
  });
}

interface Probe {
  tools: IMTools;
  events: object[];
}

function envFor(userId: string, events: object[], theSdk = sdk()): IMEnv {
  const user = svc.ctx.store.users.get(userId)!;
  return {
    sdk: theSdk,
    appKey: 'a'.repeat(32),
    linkUrl: () => `${svc.url.replace(/^http/, 'ws')}/im`,
    currentUser: () => ({ id: user.id, im_token: user.imToken, nickname: user.nickname, avatar: '' }),
    kfId: () => 'kf_10000',
    fire: (e) => events.push(e),
    toast: () => {},
    showBanner: () => {},
  };
}

async function signedIn(userId: string): Promise<Probe> {
  const events: object[] = [];
  const tools = new IMTools(envFor(userId, events));
  cleanUp(async () => {
    tools.removeBaseListen();
    await tools.logout();
  });
  await tools.init();
  await tools.loginTo();
  await until(() => tools.cache.state === 1, 5000);
  return { tools, events };
}

/** The numbers of the private messages from `peer` that the client handed to the app, in order. */
function receivedFrom(p: Probe, peer: string): number[] {
  return p.events
    .filter((e): e is UpComeMessageEvent => e instanceof UpComeMessageEvent)
    .map((e) => e.message as NIMMessage)
    .filter((m) => m.messageDirection === 'received' && m.sessionId === peer)
    .map((m) => Number(JSON.parse(m.text ?? '{}').content));
}

const statusOf = (p: Probe, id: string) =>
  p.events
    .filter((e): e is UpComeMessageEvent => e instanceof UpComeMessageEvent)
    .map((e) => e.message as NIMMessage)
    .filter((m) => m.messageId === id)
    .at(-1)?.status;

/**
 * Sends 1..N as the chat page does, one after the other, each once: a message lost with the
 * link goes again by itself. Returns how many went more than once.
 */
async function sendNumbered(from: Probe, to: string, fault: () => void): Promise<number> {
  const sdkOf = from.tools.sdk;
  const mine = new Map<string, NIMMessage>();
  const sub = sdkOf.onMessageStatus.listen((m) => {
    if (!mine.has(m.messageId)) mine.set(m.messageId, m);
  });
  try {
    for (const n of range(N)) {
      if (n === CUT_AT) fault();
      const before = new Set(mine.keys());
      await from.tools.sendChatMessageText('', '', to, String(n));
      await until(() => mine.size > before.size, 3000);
      const id = [...mine.keys()].find((k) => !before.has(k))!;
      await until(() => statusOf(from, id) === 'success', 15_000);
      await sleep(EVERY_MS);
    }
  } finally {
    sub.cancel();
  }
  const shown = from.events.filter((e): e is UpComeMessageEvent => e instanceof UpComeMessageEvent);
  expect(shown.some((e) => (e.message as NIMMessage).status === 'failed')).toBe(false);
  return new Set(
    shown
      .map((e) => e.message as NIMMessage)
      .filter((m) => m.isResend)
      .map((m) => m.messageId),
  ).size;
}

type PrivateFault = 'receiver' | 'sender' | 'socket';

describe.concurrent('private messages: exactly once and in order across link drops', () => {
  const rows: Array<{ fault: PrivateFault; seconds: number; sender: string; receiver: string }> = [
    { fault: 'receiver', seconds: 1, sender: '100010', receiver: '100011' },
    { fault: 'receiver', seconds: 3, sender: '100012', receiver: '100013' },
    { fault: 'receiver', seconds: 5, sender: '100014', receiver: '100015' },
    { fault: 'sender', seconds: 2, sender: '100016', receiver: '100017' },
    { fault: 'sender', seconds: 4, sender: '100018', receiver: '100019' },
    { fault: 'socket', seconds: 1, sender: '100020', receiver: '100021' },
    { fault: 'socket', seconds: 5, sender: '100022', receiver: '100023' },
  ];

  it.each(rows)('$fault link down for $seconds s', { timeout: 40_000 }, async (row) => {
    const a = await signedIn(row.sender);
    const b = await signedIn(row.receiver);
    const hub = imHub(svc.ctx);
    const ms = row.seconds * 1000;
    const resends = await sendNumbered(a, row.receiver, () => {
      if (row.fault === 'receiver') hub.cutLink(row.receiver, ms);
      else if (row.fault === 'sender') hub.cutLink(row.sender, ms);
      else hub.dropConnection(row.receiver, ms);
    });
    if (row.fault === 'sender') expect(resends).toBeGreaterThan(0);

    await until(() => receivedFrom(b, row.sender).length >= N, ms + 10_000);
    await sleep(300);
    expect(receivedFrom(b, row.sender)).toEqual(range(N));
    // The session list and the unread counts are the service's truth again.
    await until(() => b.tools.totalUnReadCount === N, 5000);
    const session = b.tools.cache.sessionList.find((s) => s.sessionId === row.sender);
    expect(session?.unreadCount).toBe(N);
    expect(JSON.parse(session?.lastMessage?.text ?? '{}').content).toBe(String(N));
  });
});

describe("a burst of private messages while the sender's link is cut three times", () => {
  it(
    'reaches the receiver 200 of 200, once each and in order, none left failed',
    { timeout: 60_000 },
    async () => {
      const total = 200;
      const a = await signedIn('100029');
      const b = await signedIn('100030');
      const hub = imHub(svc.ctx);
      const cuts = new Map([
        [30, 1500],
        [90, 2500],
        [150, 1500],
      ]);
      // As fast as a user can tap send: far past the service's hundred at once and fifty a second.
      for (const n of range(total)) {
        const cut = cuts.get(n);
        if (cut) {
          await until(() => hub.isOnline('100029'), 10_000);
          hub.cutLink('100029', cut);
        }
        await a.tools.sendChatMessageText('', '', '100030', String(n));
      }
      await until(() => receivedFrom(b, '100029').length >= total, 45_000);
      await sleep(300);
      expect(receivedFrom(b, '100029')).toEqual(range(total));
      const last = new Map<string, string | undefined>();
      for (const e of a.events)
        if (e instanceof UpComeMessageEvent)
          last.set((e.message as NIMMessage).messageId, (e.message as NIMMessage).status);
      expect([...last.values()].filter((st) => st === 'success')).toHaveLength(total);
    },
  );
});

describe('offline delivery', () => {
  it('what came while the user was signed out arrives at his next login, in pages, once', async () => {
    const a = await signedIn('100024');
    const hub = imHub(svc.ctx);
    // The receiver was here before and holds messages up to now.
    const before = await signedIn('100025');
    await a.tools.sendChatMessageText('', '', '100025', '0');
    await until(() => receivedFrom(before, '100024').length === 1, 3000);
    before.tools.removeBaseListen();
    await before.tools.logout();
    const total = 230;
    for (const n of range(total))
      hub.sendP2P({ from: '100024', to: '100025', text: JSON.stringify({ content: String(n) }) });
    // A new device of the same user keeps no sync point: the service knows what he had.
    const b = await signedIn('100025');
    await until(() => receivedFrom(b, '100024').length >= total, 5000);
    await sleep(200);
    expect(receivedFrom(b, '100024')).toEqual(range(total));
  });
});

describe('room chat: the list holds every message once, in order, across link drops', () => {
  let w: RoomWorld;
  const me = '100027';
  const sender = '100028';
  const room = '900001';

  let run = 0;

  async function inRoomWithApp(): Promise<{ send: (n: number) => Promise<void>; enters: () => number[] }> {
    run++;
    const events: object[] = [];
    const appSdk = sdk();
    // The app's client is made once per process; each run hands it a fresh SDK.
    app.env = Object.assign((app.env as object | null) ?? {}, envFor(me, events, appSdk));
    vi.spyOn(uiPort, 'showToast').mockImplementation(() => {});
    vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
    vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
    w = await roomWorld(me);
    ChatRoomTools.instance.sdkOverride = null;
    const tools = IMTools.intance;
    expect(tools.sdk).toBe(appSdk);
    await tools.init();
    await tools.loginTo();
    await until(() => tools.cache.state === 1, 5000);
    inRoom(w);
    cleanUp(async () => {
      w.off();
      vi.restoreAllMocks();
      await ChatRoomTools.instance.exitRoom();
      w.logic.clearRoom();
      tools.removeBaseListen();
      await tools.logout();
    });
    await ChatRoomTools.instance.enterRoom(room);
    await until(() => ChatRoomTools.instance.feed.roomId === room, 5000);

    const other = sdk();
    const user = svc.ctx.store.users.get(sender)!;
    await other.initialize({
      appKey: 'b'.repeat(32),
      serverConfig: { link: `${svc.url.replace(/^http/, 'ws')}/im` },
    });
    expect((await other.login({ account: sender, token: user.imToken })).code).toBe(200);
    const notes: NIMChatroomNotificationAttachment[] = [];
    other.onChatroomMessages.listen((list) => {
      for (const m of list)
        if (m.messageType === 'notification')
          notes.push(m.messageAttachment as NIMChatroomNotificationAttachment);
    });
    expect((await other.enterChatroom({ roomId: room })).code).toBe(200);
    let connected = 0;
    appSdk.onChatroomEvent.listen((e) => {
      if (e.kind === 'status' && e.status === 'connected') connected++;
    });
    cleanUp(() => other.logout());
    return {
      send: async (n) => {
        const m = (
          await other.createChatroomTextMessage(
            room,
            JSON.stringify({ type: 'room_text', text: `${run}:${n}` }),
          )
        ).data!;
        expect((await other.sendChatroomMessage(m)).code).toBe(200);
      },
      // The others see him come back once, and his client hears "connected" once.
      enters: () => [
        notes.filter((a) => a.type === 301 && a.targets.includes(me)).length,
        notes.filter((a) => a.type === 302 && a.targets.includes(me)).length,
        connected,
      ],
    };
  }

  // This run's numbers (the room's history holds earlier runs' too).
  const numbers = () =>
    ChatRoomTools.instance.feed.messages
      .filter((m) => m.fromAccount === sender)
      .map((m) => String(JSON.parse(m.text ?? '{}').text).split(':'))
      .filter(([r]) => r === String(run))
      .map(([, n]) => Number(n));

  const rows: Array<{ fault: 'room link' | 'socket'; seconds: number }> = [
    { fault: 'room link', seconds: 2 },
    { fault: 'room link', seconds: 4 },
    { fault: 'socket', seconds: 3 },
  ];

  it.each(rows)('$fault down for $seconds s', { timeout: 40_000 }, async (row) => {
    const { send, enters } = await inRoomWithApp();
    const hub = imHub(svc.ctx);
    const ms = row.seconds * 1000;
    const entersBefore = enters();
    for (const n of range(N)) {
      if (n === CUT_AT) {
        if (row.fault === 'room link') hub.dropLink(room, me, ms);
        else hub.dropConnection(me, ms);
      }
      await send(n);
      await sleep(EVERY_MS);
    }
    await until(() => numbers().length >= N, ms + 10_000);
    await sleep(300);
    expect(numbers()).toEqual(range(N));
    expect(w.logic.roomLinkState).toBe(2);
    // Entered again exactly once. A dropped room link is a leave and an enter for the others;
    // a socket back within the grace is neither.
    const back = row.fault === 'room link' ? [1, 1, 1] : [0, 0, 1];
    expect(enters().map((n, i) => n - entersBefore[i])).toEqual(back);
  });
});
