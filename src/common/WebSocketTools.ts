import { logger } from './logger';
import { serviceConfig } from '../ext/serviceConfig';
import { sessionPort } from './SessionPort';
import type { PlatformSocket } from '../platform/PlatformSocket';
import { Reconnector } from '../platform/Reconnector';

export type PushSocket = PlatformSocket;

export interface WebSocketDeps {
  socketFactory(url: string): PushSocket;
  /** The configured push base (`ws_url`). */
  wsUrl(): string;
  /** The signed-in user, or null. */
  user(): { id: string; token: string } | null;
  /** Reloads the signed-in user's record. */
  refreshUser(): void;
}

export const PONG = '{"cmd": 1000, "data":"pong"}';
export const RECONNECT_MS = 2000;

const OPEN = 1;
const CLOSING = 2;

const defaultDeps: WebSocketDeps = {
  socketFactory: (url) => new (globalThis.WebSocket as unknown as new (u: string) => PushSocket)(url),
  wsUrl: () => serviceConfig.wsUrl,
  user: () => {
    const u = sessionPort.user();
    if (!u || !u.token || u.id === 'null' || u.id === '') return null;
    return { id: u.id, token: u.token };
  },
  refreshUser: () => sessionPort.refreshUser(),
};

/** Waits until the socket opens; rejects when it fails first. */
function opened(socket: PushSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.readyState === OPEN) {
      resolve();
      return;
    }
    socket.onopen = () => resolve();
    socket.onerror = (e) => reject(e instanceof Error ? e : new Error('socket error'));
    socket.onclose = (e) => reject(new Error(`socket closed ${(e as { code?: number })?.code ?? ''}`.trim()));
  });
}

/**
 * The push socket kept open while a user is signed in: it answers the server's pings and
 * reloads the user's record when told to. It reconnects by itself, except after sign-out.
 */
export class WebSocketTools {
  private static _instance: WebSocketTools | undefined;
  static get instance(): WebSocketTools {
    return (WebSocketTools._instance ??= new WebSocketTools());
  }

  socket: PushSocket | null = null;
  readonly reconnect = new Reconnector(RECONNECT_MS);
  /** The client closed the socket itself (sign-out). */
  isExitByMe = false;
  isConnected = false;

  deps: WebSocketDeps = defaultDeps;
  /** Bumped by every connect and by sign-out, so a connect that was overtaken gives up. */
  private attempt = 0;

  async connectToUrl(): Promise<void> {
    // A new sign-in: the close mark of the last sign-out no longer applies.
    this.isExitByMe = false;
    const user = this.deps.user();
    const base = this.deps.wsUrl();
    if (!user || !base) {
      logger.w('SOCKET 未连接: 没有登录用户或地址');
      return;
    }
    // One socket at a time: an older one is closed without a reconnection.
    this.exitSocket();
    const attempt = ++this.attempt;
    const url = `${base}?user_id=${encodeURIComponent(user.id)}&token=${encodeURIComponent(user.token)}`;
    logger.d(`SOCKET 开始连接 ${base}?user_id=${encodeURIComponent(user.id)}&token=***`);
    let socket: PushSocket | null = null;
    try {
      socket = this.deps.socketFactory(url);
      this.socket = socket;
      await opened(socket);
    } catch (e) {
      if (attempt !== this.attempt) return;
      logger.d('SOCKET 连接失败 ', e instanceof Error ? e.message : e);
      this.exitSocket();
      this.reConnectToUrl();
    }
    if (attempt !== this.attempt) {
      // Overtaken by a sign-out or a newer connect while opening.
      if (socket && socket !== this.socket) closeQuietly(socket);
      return;
    }
    if (!this.socket || this.socket.readyState !== OPEN) {
      this.exitSocket();
      this.reConnectToUrl();
      return;
    }
    this.listen(this.socket);
  }

  private listen(socket: PushSocket): void {
    this.isConnected = true;
    socket.onmessage = (ev) => {
      if (socket !== this.socket) return;
      this.parseData(String(ev.data));
    };
    socket.onclose = () => {
      // Only the current socket counts; one closed by us is already gone.
      if (socket !== this.socket) return;
      this.exitSocket();
      if (!this.isExitByMe) this.reConnectToUrl();
    };
    socket.onerror = () => {
      if (socket !== this.socket) return;
      this.exitSocket();
      this.reConnectToUrl();
    };
  }

  reConnectToUrl(): void {
    this.reconnect.retry(() => void this.connectToUrl());
  }

  parseData(text: string): void {
    let frame: { cmd?: unknown } | null;
    try {
      frame = JSON.parse(text) as { cmd?: unknown } | null;
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (frame.cmd !== 1000) logger.d(`SOCKET 来消息 ${text}`);
    switch (String(frame.cmd)) {
      case '1000':
        this.sendHeartTime();
        break;
      case '2010':
        this.deps.refreshUser();
        break;
      default:
        break;
    }
  }

  sendHeartTime(): void {
    const s = this.socket;
    if (!this.isConnected || !s || s.readyState >= CLOSING) return;
    try {
      s.send(PONG);
    } catch {
      // a socket that is closing can't answer
    }
  }

  /** Closes the socket after a failure; a reconnection may follow. */
  exitSocket(): void {
    this.isConnected = false;
    this.reconnect.cancel();
    const s = this.socket;
    this.socket = null;
    if (s) closeQuietly(s);
  }

  /** Closes the socket for good (sign-out). */
  exitSocketByMe(): void {
    this.isExitByMe = true;
    this.attempt++;
    this.exitSocket();
  }
}

function closeQuietly(s: PushSocket): void {
  try {
    s.close();
  } catch {
    // already closed
  }
}
