import type { WebSocket } from 'ws';
import type { ImPush } from '../../src/platform/nim/protocol';

let nextConnId = 1;

/** One client's IM link. */
export class ImConn {
  readonly id = nextConnId++;
  /** The logged-in account, or null before login and after logout. */
  account: string | null = null;
  /** Chat rooms this link is a member of. */
  readonly rooms = new Set<string>();
  closed = false;

  constructor(private readonly ws: WebSocket | null) {}

  push(push: ImPush): void {
    this.sendRaw(push);
  }

  sendRaw(frame: unknown): void {
    if (this.closed || !this.ws || this.ws.readyState !== this.ws.OPEN) return;
    try {
      this.ws.send(JSON.stringify(frame));
    } catch {
      // the peer went away; its close handler cleans up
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
