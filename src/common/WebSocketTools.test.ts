/*
 * Drives WebSocketTools through connects, failures, sign-outs and incoming frames with no network
 * and no real clock. connectToUrl makes a FakeSocket through the injected factory, which also
 * appends it to `sockets`; the test then plays the server by calling open, fail, serverClose or
 * frame on that socket. Timers are fake, so the reconnection delay passes when a test advances it.
 * The tools are made anew before each test and signed out after it, while the fake clock is still
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PONG, WebSocketTools, type PushSocket } from './WebSocketTools';
import { logger } from './logger';

// The logic objects are not needed here: the test hands in its own user and address.
vi.mock('../logic/SplashLogic', () => ({ SplashLogic: class {} }));
vi.mock('../logic/UserLogic', () => ({ UserLogic: class {} }));

/** A socket whose opening and closing the test drives. */
class FakeSocket implements PushSocket {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  /**
   * connectToUrl fills these handlers twice: first to await the opening, then, once open, with the
   * long-lived ones from listen.
   */
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Fires no onclose, unlike a browser socket; a test that wants the late close event calls
   * serverClose afterwards.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * readyState has to be 1 by the time the awaiting connectToUrl goes on, because it checks the
   * state again and would otherwise schedule a retry.
   */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Error, then close, as a browser reports a broken connection. The second event must not count
   * again: while opening, the promise is already rejected, and once connected, the socket is no
   * longer the current one.
   */
  fail() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  serverClose() {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  frame(text: string) {
    this.onmessage?.({ data: text });
  }
}

let sockets: FakeSocket[];
let refreshes: number;
let tools: WebSocketTools;

function makeTools(): WebSocketTools {
  // A new object instead of the shared `instance`, so no attempt count or sign-out mark carries
  // over between tests.
  const t = new WebSocketTools();
  t.deps = {
    socketFactory: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    wsUrl: () => 'ws://svc/push',
    // The token holds an "&" so that the URL test can tell whether it is encoded.
    user: () => ({ id: '100001', token: 'sekr3t&x' }),
    refreshUser: () => {
      refreshes++;
    },
  };
  return t;
}

/** Lets the awaited open settle. */

async function connected(): Promise<FakeSocket> {
  // Not awaited yet: connectToUrl runs synchronously as far as waiting for the opening, so the
  // socket is already in `sockets`, and awaiting here would hang.
  const p = tools.connectToUrl();
  const s = sockets[sockets.length - 1];
  s.open();
  await p;
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  refreshes = 0;
  tools = makeTools();
});

afterEach(() => {
  tools.exitSocketByMe();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebSocketTools connection', () => {
  it('connects to ws_url with the user id and token, and never logs the token', async () => {
    const log = vi.spyOn(logger, 'd');
    const s = await connected();
    expect(s.url).toBe('ws://svc/push?user_id=100001&token=sekr3t%26x');
    expect(tools.isConnected).toBe(true);
    // The searched prefix is the same in the raw and the encoded token, so either form in a log
    // line would be found.
    expect(log.mock.calls.flat().join(' ')).not.toContain('sekr3t');
  });

  it('retries every 2 s while the service is unreachable, one timer at a time', async () => {
    const p = tools.connectToUrl();
    sockets[0].fail();
    await p;
    // After the catch has scheduled a retry, connectToUrl goes on, finds no socket, cancels and
    // schedules again; one timer remains.
    expect(tools.reconnect.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].fail();
    // Advancing by 0 lets the rejected opening settle, so the next retry is scheduled before the
    // 2000 ms are counted.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0); // the third attempt is still opening: no timer pending
  });

  it.each([
    ['a close by the server', (s: FakeSocket) => s.serverClose()],
    ['an error', (s: FakeSocket) => s.fail()],
  ])('reconnects 2 s after %s', async (_name, breakIt) => {
    const s = await connected();
    breakIt(s);
    expect(tools.isConnected).toBe(false);
    expect(tools.socket).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    // Lets connectToUrl resume after its await and install the lasting handlers.
    await vi.advanceTimersByTimeAsync(0);
    expect(tools.isConnected).toBe(true);
  });

  it('after its own sign-out a close brings no reconnection and leaves no timer', async () => {
    const s = await connected();
    tools.exitSocketByMe();
    expect(s.closed).toBe(true);
    // The late close comes from a socket that is no longer the current one, so its handler returns
    // at once.
    s.serverClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
    expect(tools.reconnect.pending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sign-out cancels a pending reconnection', async () => {
    const s = await connected();
    s.serverClose();
    // The server's close has already scheduled a retry; exitSocket, called from here, cancels it.
    tools.exitSocketByMe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('a new sign-in clears the sign-out mark, so the new socket reconnects after a close', async () => {
    await connected();
    tools.exitSocketByMe();
    const s2 = await connected();
    expect(tools.isExitByMe).toBe(false);
    s2.serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    // First sign-in, second sign-in and one reconnection make three.
    expect(sockets).toHaveLength(3);
  });

  it('a sign-out while the socket is still opening leaves nothing open', async () => {
    const p = tools.connectToUrl();
    // Raises the attempt number, so the connect that resumes after open sees it was overtaken and
    // closes its own socket.
    tools.exitSocketByMe();
    sockets[0].open();
    await p;
    expect(sockets[0].closed).toBe(true);
    expect(tools.isConnected).toBe(false);
    expect(tools.socket).toBeNull();
  });

  it('connecting again closes the older socket without a reconnection', async () => {
    const s1 = await connected();
    const s2 = await connected();
    expect(s1.closed).toBe(true);
    s1.serverClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    expect(tools.socket).toBe(s2);
  });

  it('does not connect without a signed-in user', async () => {
    // Without a user connectToUrl returns before it calls the factory, and it schedules no retry
    // either.
    tools.deps = { ...tools.deps, user: () => null };
    await tools.connectToUrl();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(0);
  });
});

describe('WebSocketTools frames', () => {
  it('answers a ping with exactly the pong text, and does not log a numeric ping', async () => {
    const s = await connected();
    // Spied on after connecting, so the connection's own log lines don't count.
    const log = vi.spyOn(logger, 'd');
    s.frame('{"cmd":1000,"data":"ping"}');
    expect(s.sent).toEqual(['{"cmd": 1000, "data":"pong"}']);
    expect(PONG).toBe('{"cmd": 1000, "data":"pong"}');
    expect(log).not.toHaveBeenCalled();
  });

  it('answers a ping whose cmd is text, and logs that one', async () => {
    const s = await connected();
    const log = vi.spyOn(logger, 'd');
    // The text "1000" is not the number 1000, so the frame is logged, yet the switch compares text
    // and still answers.
    s.frame('{"cmd":"1000"}');
    expect(s.sent).toEqual([PONG]);
    expect(log).toHaveBeenCalledWith('SOCKET 来消息 {"cmd":"1000"}');
  });

  it('cmd 2010 reloads the user once; other commands and bad JSON do nothing', async () => {
    const s = await connected();
    s.frame('{"cmd":2010,"data":null}');
    expect(refreshes).toBe(1);
    s.frame('{"cmd":"2010"}');
    expect(refreshes).toBe(2);
    // Three ways to do nothing: an unknown command, text that JSON.parse throws on, and valid JSON
    // that is no object.
    s.frame('{"cmd":3000}');
    s.frame('not json');
    s.frame('null');
    expect(refreshes).toBe(2);
    expect(s.sent).toEqual([]);
    expect(tools.isConnected).toBe(true);
  });

  it('does not answer a ping while the socket is closing', async () => {
    const s = await connected();
    // isConnected is still true here, so the readyState check alone holds the pong back.
    s.readyState = 2;
    tools.parseData('{"cmd":1000}');
    expect(s.sent).toEqual([]);
  });
});
