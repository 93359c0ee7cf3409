/** What the outbox needs of a message: its id and the status the lists show. */
export interface OutboxMessage {
  messageId: string;
  status?: string;
}

/** The service's answer to the last attempt. */
export interface OutboxResult {
  code: number;
  errorDetails?: string;
}

export interface OutboxDeps<M extends OutboxMessage> {
  /** One attempt; resolves with the service's code (200 when it took the message). */
  send(message: M, resend: boolean): Promise<OutboxResult>;
  /** Tells the lists the message's status (it waits as "sending", or failed once given up). */
  report(message: M): void;
  now?: () => number;
  random?: () => number;
}

/**
 * Codes after which the same message may go later: sending too fast (416), a timeout (408),
 * a lost link (415), not logged in yet (1000) and a service error (500). Anything else (no
 * such account, a bad message) fails at once.
 */
const RETRY_CODES = new Set([408, 415, 416, 500, 1000]);
const OK = 200;
const isOk = (code: number) => code === OK || code === 0;
const FIRST_PAUSE_MS = 500;
const MAX_PAUSE_MS = 15_000;
/** How long one message is tried before it is shown as failed, for the user to resend or not. */
export const RETRY_WINDOW_MS = 2 * 60_000;

interface Entry<M> {
  message: M;
  resend: boolean;
  failures: number;
  firstFailure: number;
  done: (r: OutboxResult) => void;
}

/**
 * Private messages go out one at a time, in the order written. A message refused for the rate
 * or lost with the link waits (shown as sending) and goes again after a pause that doubles up
 * to 15 s, or at once when the link is back; the messages behind it wait with it, so a burst
 * of resends never runs into the service's limit. A message still refused after two minutes
 * is shown as failed, where the user resends it or leaves it.
 */
export class PrivateOutbox<M extends OutboxMessage> {
  private readonly queue: Array<Entry<M>> = [];
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly deps: OutboxDeps<M>) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

  /** Queues the message; resolves with the answer it finally went or failed with. */
  send(message: M, resend = false): Promise<OutboxResult> {
    if (this.holds(message.messageId)) return Promise.resolve({ code: OK });
    return new Promise((done) => {
      this.queue.push({ message, resend, failures: 0, firstFailure: 0, done });
      if (this.queue.length > 1) this.report(message, 'sending');
      void this.pump();
    });
  }

  /** The message is queued or being sent: its failed attempts are not final. */
  holds(messageId: string): boolean {
    return this.queue.some((e) => e.message.messageId === messageId);
  }

  get size(): number {
    return this.queue.length;
  }

  /** The link is back: the waiting message goes now. */
  retryNow(): void {
    this.stopPause();
  }

  /** Sign-out: nothing more is sent, and every queued message shows as failed. */
  clear(code = 1000): void {
    const left = this.queue.splice(0);
    this.stopPause();
    for (const e of left) {
      this.report(e.message, 'failed');
      e.done({ code });
    }
  }

  private report(message: M, status: string): void {
    message.status = status;
    this.deps.report(message);
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length) {
        const e = this.queue[0];
        const r = await this.deps.send(e.message, e.resend || e.failures > 0);
        const code = r.code;
        if (this.queue[0] !== e) continue;
        const now = this.now();
        if (!isOk(code) && RETRY_CODES.has(code)) {
          if (!e.failures) e.firstFailure = now;
          if (now - e.firstFailure < RETRY_WINDOW_MS) {
            const pause = Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** e.failures);
            e.failures++;
            this.report(e.message, 'sending');
            await this.pause(pause * (0.75 + this.random() / 2));
            continue;
          }
        }
        this.queue.shift();
        if (!isOk(code)) this.report(e.message, 'failed');
        e.done(r);
      }
    } finally {
      this.running = false;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => this.stopPause(), ms);
    });
  }

  private stopPause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
