import type { WebSocket } from 'ws';
import type { ImPush } from '../../src/platform/nim/protocol';

let nextConnId = 1;

/** How much a link may fall behind, and how quickly it must answer the service's pings. */
export interface ConnLimits {
  /** Bytes queued for the peer above which the link counts as behind. */
  maxBufferedBytes: number;
  /** A link that stays behind this long is closed. */
  maxBehindMs: number;
  /** Queued bytes at which the link is closed at once. */
  hardBufferedBytes: number;
  /** A link that has not answered a ping for this long is closed. */
  pongTimeoutMs: number;
}

export const DEFAULT_CONN_LIMITS: ConnLimits = {
  maxBufferedBytes: 1 << 20,
  maxBehindMs: 5_000,
  hardBufferedBytes: 8 << 20,
  pongTimeoutMs: 20_000,
};

/** One client's IM link. */
export class ImConn {
  readonly id = nextConnId++;
  /** The logged-in account, or null before login and after logout. */
  account: string | null = null;
  /** Chat rooms this link is a member of. */
  readonly rooms = new Set<string>();
  closed = false;
  /** Frames to and from the peer vanish (a dead network the socket has not noticed yet). */
  blackholed = false;
  /** Since when the peer has been behind (ms), or 0. */
  private behindSince = 0;
  /** When the unanswered ping went out, or 0 when none is out. */
  private pingSentAt = 0;

  constructor(
    private readonly ws: WebSocket | null,
    private readonly limits: ConnLimits = DEFAULT_CONN_LIMITS,
  ) {
    ws?.on('pong', () => {
      if (!this.blackholed) this.pingSentAt = 0;
    });
  }

  push(push: ImPush): void {
    this.sendText(JSON.stringify(push));
  }

  sendRaw(frame: unknown): void {
    this.sendText(JSON.stringify(frame));
  }

  /** Writes an already serialised frame; a peer that cannot keep up is let go rather than buffered for. */
  sendText(text: string): void {
    const ws = this.ws;
    if (this.closed || this.blackholed || !ws || ws.readyState !== ws.OPEN) return;
    if (!this.withinBuffer(ws.bufferedAmount)) return;
    try {
      ws.send(text);
    } catch {
      // the peer went away; its close handler cleans up
    }
  }

  private withinBuffer(queued: number): boolean {
    const { maxBufferedBytes, hardBufferedBytes, maxBehindMs } = this.limits;
    if (queued < maxBufferedBytes) {
      this.behindSince = 0;
      return true;
    }
    const now = Date.now();
    if (!this.behindSince) this.behindSince = now;
    if (queued >= hardBufferedBytes || now - this.behindSince >= maxBehindMs) {
      this.terminate();
      return false;
    }
    return true;
  }

  /** Called on the service's heartbeat: pings the peer, and closes a link that stopped answering or stays behind. */
  heartbeat(now = Date.now()): void {
    const ws = this.ws;
    if (this.closed || !ws || ws.readyState !== ws.OPEN) return;
    if (this.pingSentAt && now - this.pingSentAt >= this.limits.pongTimeoutMs) {
      this.terminate();
      return;
    }
    if (!this.withinBuffer(ws.bufferedAmount) || this.pingSentAt) return;
    this.pingSentAt = now;
    try {
      ws.ping();
    } catch {
      // closing
    }
  }

  /** Cuts the socket without a closing handshake, as a lost network does. */
  terminate(): void {
    try {
      this.ws?.terminate();
    } catch {
      // already gone
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.ws?.close();
    } catch {
      // already closed
    }
  }
}
