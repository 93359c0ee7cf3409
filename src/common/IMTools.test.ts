// Two IM clients against the stand-in service over real sockets.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../../dev-service/server';
import { imHub } from '../../dev-service/im/ImHub';
import { createNimClient, type NimSocket } from '../platform/nim';
import { IMTools, type NIMMessage } from './IMTools';
import type { IMEnv } from './im/IMEnv';
import {
  UpComeMessageEvent,
  UpLoginSuccess,
  UpSessionUpdataEvent,
  UpTotalUnReadCountEvent,
  UpUserOnlineStatusEvent,
} from './events';
import { until } from '../../dev-service/testing/until';

// Every client here gets its own environment; the app's one is not needed.
vi.mock('./im/IMEnv', () => ({ defaultIMEnv: () => ({}) }));

/**
 * One service runs for the whole suite. Tests that exchange messages use accounts of their own,
 * since the exact unread counts and history they expect would shift with another test's traffic.
 */
let svc: RunningService;
const clients: IMTools[] = [];

beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // Listeners go before the sign-out, which also cancels a pending login retry and clears the
  // outbox.
  for (const c of clients.splice(0)) {
    c.removeBaseListen();
    await c.logout();
  }
  imHub(svc.ctx).resetFaults();
});

interface Probe {
  tools: IMTools;
  events: object[];
  toasts: string[];
  banners: unknown[];
}

/**
 * `tools` is missing from the probe at first: the environment's callbacks need the probe, and
 * `IMTools` needs the environment.
 */
function client(userId: string, sendTimeoutMs = 10_000): Probe {
  const user = svc.ctx.store.users.get(userId)!;
  const probe = { events: [] as object[], toasts: [] as string[], banners: [] as unknown[] } as Probe;
  const env: IMEnv = {
    sdk: createNimClient({
      socketFactory: (url) => new WebSocket(url) as unknown as NimSocket,
      sendTimeoutMs,
    }),
    appKey: 'a'.repeat(32),
    // Only the start of the address changes: http becomes ws, and https becomes wss.
    linkUrl: () => `${svc.url.replace(/^http/, 'ws')}/im`,
    currentUser: () => ({
      id: user.id,
      im_token: user.imToken,
      nickname: user.nickname,
      avatar: 'av/' + user.id,
    }),
    kfId: () => 'kf_10000',
    // Events land here synchronously, without the queue of `EventBus`, so the array keeps the
    // exact firing order.
    fire: (e) => probe.events.push(e),
    toast: (t) => probe.toasts.push(t),
    showBanner: (m) => probe.banners.push(m),
  };
  probe.tools = new IMTools(env);
  clients.push(probe.tools);
  return probe;
}

async function signedIn(userId: string, sendTimeoutMs?: number): Promise<Probe> {
  const p = client(userId, sendTimeoutMs);
  await p.tools.init();
  await p.tools.loginTo();
  // `loginTo` may return before data sync, or after a refused login. Auth events set `state` to 0
  // and `dataSyncFinish` starts the session load, so the tests wait for 1 before going on.
  await until(() => p.tools.cache.state === 1);
  return p;
}

const ofType = <T extends object>(p: Probe, cls: new (...a: never[]) => T): T[] =>
  p.events.filter((e): e is T => e instanceof cls);

describe('IMTools against the stand-in', () => {
  it('after login and data sync, loads the session list with the three pinned rows', async () => {
    const p = await signedIn('100001');
    expect(p.tools.cache.sessionList.map((s) => [s.sessionId, s.unreadCount])).toEqual([
      ['activity', 0],
      ['sys_service', 0],
      ['kf_10000', 0],
    ]);
    // `onAuthStatus` fires this event for each status other than a kick and `dataSyncFinish`, so
    // one login yields several.
    expect(ofType(p, UpLoginSuccess).length).toBeGreaterThanOrEqual(2);
  });

  it('delivers a private message from one client to the other, with events, banner, sessions and unread counts', async () => {
    const a = await signedIn('100002');
    const b = await signedIn('100003');
    const hub = imHub(svc.ctx);
    hub.sendP2P({ to: '100003', text: '{"type":"text","content":"系统通知"}' });
    await a.tools.sendChatMessageText('av/100003', 'B', '100003', '你好');
    hub.sendP2P({ from: 'kf_10000', to: '100003', text: '{"type":"text","content":"客服"}' });

    // Status changes of sent messages fire the same event class, but this client sends nothing, so
    // the three events are the three incoming messages.
    await until(() => ofType(b, UpComeMessageEvent).length === 3);
    // Picked by sender, so the test does not depend on the order in which the three arrive.
    const got = ofType(b, UpComeMessageEvent)
      .map((e) => e.message as NIMMessage)
      .find((m) => m.fromAccount === '100002')!;
    expect(JSON.parse(got.text!)).toEqual({
      type: 'text',
      content: '你好',
      senderId: '100002',
      from: { avatar: 'av/100002', nickName: svc.ctx.store.users.get('100002')!.nickname },
      to: { avatar: 'av/100003', nickName: 'B' },
    });
    expect(b.banners).toHaveLength(3);
    // The sender hears its own message's progress on the status stream.
    await until(() =>
      ofType(a, UpComeMessageEvent).some((e) => (e.message as NIMMessage).status === 'success'),
    );
    // This client receives nothing here, so the list holds only the progress of its one message; a
    // repeated or extra status would fail the comparison.
    expect(ofType(a, UpComeMessageEvent).map((e) => (e.message as NIMMessage).status)).toEqual([
      'sending',
      'success',
    ]);

    // One unread message from each of three senders: 1 + 1 + 1 = 3. Clearing the session of 100002
    // below leaves 2.
    await until(() => b.tools.totalUnReadCount === 3);
    expect(ofType(b, UpTotalUnReadCountEvent).length).toBeGreaterThan(0);
    expect(ofType(b, UpSessionUpdataEvent).some((e) => !e.isDelete && e.list?.length)).toBe(true);

    await b.tools.cache.getSessionData();
    expect(b.tools.cache.sessionList.map((s) => [s.sessionId, s.unreadCount])).toEqual([
      ['activity', 0],
      ['sys_service', 1],
      ['kf_10000', 1],
      ['100002', 1],
    ]);

    expect(await b.tools.clearUnread('100002')).toBe(true);
    await until(() => b.tools.totalUnReadCount === 2);

    // Index 3 is the row of 100002, the first after the three pinned ones.
    expect(await b.tools.deleteSession(b.tools.cache.sessionList[3])).toBe(true);
    await until(() => ofType(b, UpSessionUpdataEvent).some((e) => e.isDelete));
    await b.tools.cache.getSessionData();
    expect(b.tools.cache.sessionList.map((s) => s.sessionId)).toEqual([
      'activity',
      'sys_service',
      'kf_10000',
    ]);
  });

  it('recalls within two minutes; later the service answers 508 and the callback is not called', async () => {
    const a = await signedIn('100004');
    await a.tools.sendChatMessageText('', 'B', '100005', 'one');
    await a.tools.sendChatMessageText('', 'B', '100005', 'two');
    await until(
      () =>
        ofType(a, UpComeMessageEvent).filter((e) => (e.message as NIMMessage).status === 'success').length ===
        2,
    );
    const history = await a.tools.getMessageHistory('100005', null);
    // History comes newest first, so index 0 is "two" and index 1 is "one".
    expect(history.data!.map((m) => JSON.parse(m.text!).content)).toEqual(['two', 'one']);

    const calls: boolean[] = [];
    await a.tools.doRevoke(history.data![0], (ok) => calls.push(ok));
    expect(calls).toEqual([true]);
    expect(a.toasts).toEqual(['已撤回']);

    // Moves the service's clock by 121,000 ms, one second past the two-minute limit, without real
    // waiting. The successful recall has to come before this.
    imHub(svc.ctx).advanceClock(2 * 60 * 1000 + 1000);
    await a.tools.doRevoke(history.data![1], (ok) => calls.push(ok));
    // Still a single entry: the refused recall shows a toast but adds no `false`.
    expect(calls).toEqual([true]);
    expect(a.toasts).toEqual(['已撤回', '已超过2分钟，无法撤回']);
  });

  it('a message the service never acknowledged goes again by itself, never shown failed, and arrives once', async () => {
    // The 300 ms send timeout makes the dropped message fail quickly, so the resend comes within
    // the test's time.
    const a = await signedIn('100006', 300);
    const b = await signedIn('100007');
    imHub(svc.ctx).dropMessages('100006', 1);
    await a.tools.sendChatMessageText('', 'B', '100007', 'lost?');
    await until(() => ofType(b, UpComeMessageEvent).length === 1, 5000);
    await until(() =>
      ofType(a, UpComeMessageEvent).some((e) => (e.message as NIMMessage).status === 'success'),
    );
    const statuses = ofType(a, UpComeMessageEvent).map((e) => (e.message as NIMMessage).status);
    // The base listener holds back a `failed` status as long as the outbox still holds the message
    // for another try.
    expect(statuses).not.toContain('failed');
    expect(statuses.at(-1)).toBe('success');
    // Leaves time for a second copy to turn up; checking at once could miss a duplicate.
    await new Promise((r) => setTimeout(r, 50));
    expect(ofType(b, UpComeMessageEvent)).toHaveLength(1);
  });

  it('records online status for a watched account', async () => {
    const a = await signedIn('100008');
    await signedIn('100009');
    // The watched account is online already, so the value has to come from `syncCurrentValue` and
    // not from a later login.
    await a.tools.subscribeOnlineStatus('100009');
    await until(() => a.tools.onlineStatus.get('100009') === 1);
    expect(ofType(a, UpUserOnlineStatusEvent).at(-1)).toMatchObject({ account: '100009', status: 1 });
  });

  it('a sign-out that comes while the SDK is still being set up (a 401 at start-up) waits for it', async () => {
    const p = client('100001');
    const sdk = p.tools.sdk;
    const calls: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The originals are bound before the spies replace them; otherwise each mock would end up
    // calling itself.
    const initialize = sdk.initialize.bind(sdk);
    const logout = sdk.logout.bind(sdk);
    vi.spyOn(sdk, 'initialize').mockImplementation(async (o) => {
      await gate;
      calls.push('initialize');
      return initialize(o);
    });
    vi.spyOn(sdk, 'logout').mockImplementation(async () => {
      calls.push('logout');
      return logout();
    });
    // `init` runs synchronously up to the gated `initialize` and records its promise, so the
    // `logout` on the next line already finds a set-up to wait for.
    const starting = p.tools.init();
    const leaving = p.tools.logout();
    // A zero timer runs after the pending microtasks, so a sign-out that did not wait would
    // already show in `calls`.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    release();
    await Promise.all([starting, leaving]);
    expect(calls).toEqual(['initialize', 'logout']);
  });

  it('retries a login refused with 415 and 408 every 2 s until it gets through', async () => {
    imHub(svc.ctx).refuseLogin(415, 1, '100010');
    imHub(svc.ctx).refuseLogin(408, 1, '100010');
    const p = client('100010');
    await p.tools.init();
    const started = Date.now();
    await p.tools.loginTo();
    // `loginTo` resolves after the first refusal with only a retry timer set, so nobody is signed
    // in yet.
    expect(p.tools.sdk.currentAccount()).toBeNull();
    // Two refusals cost two waits of 2000 ms, hence at least 4000 ms in total. The limit of 7000
    // leaves room for that, and the test's own limit is raised above Vitest's default of five
    // seconds.
    await until(() => p.tools.cache.state === 1, 7000);
    expect(p.tools.sdk.currentAccount()).toBe('100010');
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
  }, 10_000);

  it('a newer login of the same account kicks the older client, which only notes it', async () => {
    const old = await signedIn('100011');
    const before = ofType(old, UpLoginSuccess).length;
    await signedIn('100011');
    await until(() => old.tools.sdk.currentAccount() === null);
    // Gives the kick time to be handled, so that an event fired by mistake would be counted below.
    await new Promise((r) => setTimeout(r, 20));
    expect(ofType(old, UpLoginSuccess).length).toBe(before);
    // It was 1 after sign-in; `onAuthStatus` resets it before it returns early on the kick, so 0
    // shows that the kick was heard.
    expect(old.tools.cache.state).toBe(0);
  });
});
