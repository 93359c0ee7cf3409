/*
 * Runs the browser client's `WebSocketTools` against a real dev service, with a fresh service and
 * client for each test. The client's dependencies are replaced by closures over module variables,
 * so a test steers it by reassigning `user` and reads its behaviour from `opened`, `refreshes` and
 * `lastSocket`. The service side is driven and inspected over HTTP through the `/dev/push/...`
 * paths, and `until` polls because frames and closes arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { WebSocketTools, type PushSocket } from '../../src/common/WebSocketTools';

// The client's logic objects are not needed: the test hands in the user and the address.
vi.mock('../../src/logic/SplashLogic', () => ({ SplashLogic: class {} }));
vi.mock('../../src/logic/UserLogic', () => ({ UserLogic: class {} }));

let svc: RunningService;
let tools: WebSocketTools;
let refreshes: number;
let opened: number;
let user: { id: string; token: string };
let lastSocket: WebSocket | null = null;

async function dev(path: string, method: 'GET' | 'POST' = 'POST') {
  const res = await fetch(`${svc.url}/dev/${path}`, { method });
  return (await res.json()) as Record<string, any>;
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so `svc.url` has to be read after the start.
  svc = await startService({ port: 0 });
  refreshes = 0;
  opened = 0;
  user = { id: '100001', token: svc.ctx.store.issueToken('100001') };
  tools = new WebSocketTools();
  tools.deps = {
    socketFactory: (url) => {
      opened++;
      lastSocket = new WebSocket(url);
      return lastSocket as unknown as PushSocket;
    },
    wsUrl: () => `${svc.url.replace('http', 'ws')}/push`,
    user: () => user,
    refreshUser: () => {
      refreshes++;
    },
  };
});

afterEach(async () => {
  // The client signs out before the service closes; otherwise the close would look like a lost
  // connection and start its reconnect timer.
  tools.exitSocketByMe();
  await svc.close();
});

describe('push socket', () => {
  it('answers the service pings with the exact pong text', async () => {
    // The interval is read when a socket connects, so it has to be set before `connectToUrl`.
    await dev('push/settings?pingMs=30');
    await tools.connectToUrl();
    expect(tools.isConnected).toBe(true);
    await until(async () => (await dev('push/state?user_id=100001', 'GET')).pongs >= 2);
    const state = await dev('push/state?user_id=100001', 'GET');
    expect(state.lastPong).toBe('{"cmd": 1000, "data":"pong"}');
    // The text is compared whole, including the space after the first colon, which a comparison of
    // parsed JSON would miss.
    expect(state.frames.every((f: string) => f === '{"cmd": 1000, "data":"pong"}')).toBe(true);
    expect(state.connections).toBe(1);
  });

  it.each(['0', '1'])('cmd 2010 (as text: %s) reloads the user', async (asText) => {
    await tools.connectToUrl();
    expect((await dev(`push/send?user_id=100001&cmd=2010&asText=${asText}`)).sent).toBe(1);
    await until(() => refreshes === 1);
    // 3001 stands for a command the client does not know; it must not trigger a second reload.
    await dev('push/send?user_id=100001&cmd=3001');
    // Frames are handled in order: once the ping behind it is answered, 3001 was handled.
    const pongs = (await dev('push/state?user_id=100001', 'GET')).pongs;
    await dev('push/ping?user_id=100001');
    await until(async () => (await dev('push/state?user_id=100001', 'GET')).pongs > pongs);
    expect(refreshes).toBe(1);
  });

  it('a token that does not name the user is refused, and the client keeps retrying', async () => {
    // The id changes but the token still belongs to 100001, so the two disagree.
    user = { id: '100002', token: user.token };
    await tools.connectToUrl();
    await until(() => !tools.isConnected && tools.reconnect.pending);
    expect((await dev('push/state?user_id=100002', 'GET')).connections).toBe(0);
  });

  it('reconnects 2 s after the service drops the socket, but not after sign-out', async () => {
    await tools.connectToUrl();
    expect((await dev('push/drop?user_id=100001')).dropped).toBe(1);
    // The 3500 ms limit leaves 1.5 s of slack over the 2 s reconnect delay. Two opened sockets
    // mean the first connection plus exactly one retry.
    await until(() => opened === 2 && tools.isConnected, 3500);
    expect((await dev('push/state?user_id=100001', 'GET')).connections).toBe(1);

    tools.exitSocketByMe();
    await until(async () => (await dev('push/state?user_id=100001', 'GET')).connections === 0);
    // Its close handled, the client has nothing left that would open another socket.
    await until(() => lastSocket?.readyState === WebSocket.CLOSED);
    expect(opened).toBe(2);
    expect(tools.reconnect.pending).toBe(false);
  });
});
