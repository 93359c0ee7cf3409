/*
 * Turns a WebSocket into awaitable Janus requests. `send` gives each request a transaction and
 * keeps its promise in `pending`; `onFrame` checks each incoming text with `readJanusFrame` and
 * settles the matching promise, or passes the frame to `onEvent`. The public requests are thin
 * layers over `send`. A client comes only from `connect`, so its socket has opened before the
 * first request, and `shut` is the single end: it stops the timers, rejects what still waits and
 * calls `onClose`.
 */
import type { PlatformSocket } from '../../PlatformSocket';

/** One frame of the Janus API (JSON over WebSocket). */
export interface JanusFrame {
  janus: string;
  transaction?: string;
  session_id?: number;
  handle_id?: number;
  sender?: number;
  data?: { id?: number } & Record<string, unknown>;
  plugindata?: { plugin: string; data: Record<string, unknown> };
  jsep?: { type: string; sdp: string };
  error?: { code: number; reason: string };
  /**
   * Lets request fields such as `body`, `candidate` and `apisecret` through without naming them;
   * whoever reads such a key must check its type.
   */
  [key: string]: unknown;
}

export interface PluginReply {
  data: Record<string, unknown>;
  jsep?: { type: string; sdp: string };
}

type Fields = Record<string, unknown>;
/**
 * `typeof` answers 'object' for null and arrays too, hence the two further tests.
 */
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * `JSON.parse` turns an oversized number such as 1e999 into Infinity, which would pass a plain
 * type test.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A decoded frame when it is one (its `janus` a text), with the parts the client and its media
 * sessions read checked: a part of the wrong shape is left out rather than read.
 */
export function readJanusFrame(v: unknown): JanusFrame | null {
  if (!isFields(v) || typeof v.janus !== 'string') return null;
  // Taking the checked keys out of `rest` matters: left in, a bad value such as a `session_id` of
  // 'nine' would return through the spread below.
  const { janus, transaction, session_id, handle_id, sender, data, plugindata, jsep, error, ...rest } = v;
  const f: JanusFrame = { ...rest, janus };
  if (typeof transaction === 'string') f.transaction = transaction;
  if (finite(session_id)) f.session_id = session_id;
  if (finite(handle_id)) f.handle_id = handle_id;
  if (finite(sender)) f.sender = sender;
  if (isFields(data)) {
    const { id, ...others } = data;
    // Only the bad id is dropped; the other data stays, and callers such as `attach` then fail on
    // the missing id.
    f.data = finite(id) ? { ...others, id } : others;
  }
  if (isFields(plugindata) && isFields(plugindata.data))
    f.plugindata = {
      plugin: typeof plugindata.plugin === 'string' ? plugindata.plugin : '',
      data: plugindata.data,
    };
  if (isFields(jsep) && typeof jsep.type === 'string' && typeof jsep.sdp === 'string')
    f.jsep = { type: jsep.type, sdp: jsep.sdp };
  // An error of the wrong shape is kept with defaults rather than left out, so the failure still
  // has a code and a reason.
  if (isFields(error))
    f.error = {
      code: finite(error.code) ? error.code : -1,
      reason: typeof error.reason === 'string' ? error.reason : 'janus error',
    };
  return f;
}

export class JanusError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A request waiting for its answer. Whoever settles it must also clear `timer` and remove it from
 * the map.
 */
interface Pending {
  resolve(frame: JanusFrame): void;
  reject(err: Error): void;
  /** Settled by the ack (trickle, keepalive) instead of a later success or event. */
  ackSettles: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The `readyState` of an open WebSocket.
 */
const OPEN = 1;

/**
 * A small client of the Janus API over one WebSocket: sessions, plugin handles, plugin
 * requests answered at once (success) or later (ack, then an event with the same
 * transaction). Frames that answer no request go to `onEvent`.
 */
export class JanusClient {
  onEvent: (frame: JanusFrame) => void = () => {};
  onClose: () => void = () => {};
  private readonly pending = new Map<string, Pending>();
  private readonly keepalives = new Map<number, ReturnType<typeof setInterval>>();
  private seq = 0;
  private closed = false;

  private constructor(
    private readonly socket: PlatformSocket,
    private readonly opts: { apisecret?: string; timeoutMs: number; keepaliveMs: number },
  ) {
    // These replace the handlers `connect` had set, so from here on a closing socket ends the
    // client instead of rejecting the connect promise.
    socket.onmessage = (ev) => this.onFrame(String(ev.data));
    socket.onclose = () => this.shut();
    socket.onerror = () => {
      try {
        socket.close();
      } catch {
        // already closing
      }
      // Does not wait for a close event; if one follows, the `closed` flag makes the second call
      // do nothing.
      this.shut();
    };
  }

  /** Opens the socket and resolves once it is open. */
  static connect(
    open: () => PlatformSocket,
    opts: { apisecret?: string; timeoutMs?: number; keepaliveMs?: number } = {},
  ): Promise<JanusClient> {
    return new Promise((resolve, reject) => {
      let socket: PlatformSocket;
      try {
        socket = open();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const timer = setTimeout(() => {
        try {
          socket.close();
        } catch {
          // nothing to close
        }
        reject(new Error('janus connect timed out'));
      }, opts.timeoutMs ?? 10_000);
      socket.onopen = () => {
        clearTimeout(timer);
        resolve(
          new JanusClient(socket, {
            apisecret: opts.apisecret,
            timeoutMs: opts.timeoutMs ?? 10_000,
            keepaliveMs: opts.keepaliveMs ?? 25_000,
          }),
        );
      };
      // Covers a socket that ends before it opens. The timer is cleared so it does not fire for an
      // attempt already decided.
      socket.onclose = socket.onerror = () => {
        clearTimeout(timer);
        reject(new Error('janus socket closed'));
      };
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  async createSession(): Promise<number> {
    const r = await this.send({ janus: 'create' });
    const id = r.data?.id;
    if (typeof id !== 'number') throw new JanusError(-1, 'no session id');
    // Each session has its own timer, stopped by `destroySession` or `shut`. A failed keepalive is
    // ignored here, as a closed socket is reported through `onClose`.
    const timer = setInterval(() => {
      void this.send({ janus: 'keepalive', session_id: id }, true).catch(() => undefined);
    }, this.opts.keepaliveMs);
    // Node's timers have `unref`, which lets the process exit while the interval is set; in
    // browsers the timer is a number and the call is skipped.
    (timer as { unref?: () => void }).unref?.();
    this.keepalives.set(id, timer);
    return id;
  }

  async attach(session: number, plugin: string): Promise<number> {
    const r = await this.send({ janus: 'attach', session_id: session, plugin });
    const id = r.data?.id;
    if (typeof id !== 'number') throw new JanusError(-1, 'no handle id');
    return id;
  }

  /**
   * A plugin request. Resolves with the plugin's answer, whether it came at once or as the
   * event that closes the transaction; a plugin error (`error_code`) rejects.
   */
  async message(
    session: number,
    handle: number,
    body: Record<string, unknown>,
    jsep?: { type: string; sdp: string },
  ): Promise<PluginReply> {
    const frame: JanusFrame = { janus: 'message', session_id: session, handle_id: handle, body };
    if (jsep) frame.jsep = jsep;
    const r = await this.send(frame);
    const data = r.plugindata?.data ?? {};
    // A plugin's refusal arrives inside a normal success or event frame, so `send` resolves and
    // the code has to be looked for here.
    if (typeof data.error_code === 'number') throw new JanusError(data.error_code, String(data.error ?? ''));
    return { data, jsep: r.jsep };
  }

  trickle(session: number, handle: number, candidate: RTCIceCandidateInit | null): void {
    // Nobody waits for the result: the ack settles it and errors are swallowed. A null candidate
    // means gathering is over and goes out as `completed`.
    void this.send(
      {
        janus: 'trickle',
        session_id: session,
        handle_id: handle,
        candidate: candidate ?? { completed: true },
      },
      true,
    ).catch(() => undefined);
  }

  async detach(session: number, handle: number): Promise<void> {
    await this.send({ janus: 'detach', session_id: session, handle_id: handle }).catch(() => undefined);
  }

  async destroySession(session: number): Promise<void> {
    // The keepalive stops first, so none is sent for a session being destroyed. A failed destroy
    // is swallowed, and the promise still resolves.
    const timer = this.keepalives.get(session);
    if (timer) clearInterval(timer);
    this.keepalives.delete(session);
    await this.send({ janus: 'destroy', session_id: session }).catch(() => undefined);
  }

  close(): void {
    try {
      this.socket.close();
    } catch {
      // already closed
    }
    this.shut();
  }

  private send(frame: JanusFrame, ackSettles = false): Promise<JanusFrame> {
    // Fails at once instead of letting the caller wait for the timeout.
    if (this.closed || this.socket.readyState !== OPEN)
      return Promise.reject(new Error('janus socket closed'));
    // The counter only grows, giving t1, t2 and so on, so two requests of one client never share a
    // key.
    const transaction = `t${++this.seq}`;
    const out: JanusFrame = { ...frame, transaction };
    if (this.opts.apisecret) out.apisecret = this.opts.apisecret;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes too late counts as unrequested and goes to
        // `onEvent`.
        this.pending.delete(transaction);
        reject(new Error(`janus ${frame.janus} timed out`));
      }, this.opts.timeoutMs);
      // Entered before sending, so that even an immediate answer finds its entry.
      this.pending.set(transaction, { resolve, reject, ackSettles, timer });
      try {
        this.socket.send(JSON.stringify(out));
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(transaction);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private onFrame(text: string): void {
    let frame: JanusFrame | null;
    try {
      frame = readJanusFrame(JSON.parse(text));
    } catch {
      return;
    }
    if (!frame) return;
    const p = frame.transaction ? this.pending.get(frame.transaction) : undefined;
    if (p) {
      const settle = () => {
        clearTimeout(p.timer);
        this.pending.delete(frame.transaction!);
      };
      if (frame.janus === 'error') {
        settle();
        p.reject(new JanusError(frame.error?.code ?? -1, frame.error?.reason ?? 'janus error'));
        return;
      }
      // For a plugin request the ack only says that the answer comes later. The entry and its
      // timer stay, so the timeout covers the whole wait up to the event, not just the ack.
      if (frame.janus === 'ack') {
        if (p.ackSettles) {
          settle();
          p.resolve(frame);
        }
        return;
      }
      if (frame.janus === 'success' || frame.janus === 'event') {
        settle();
        p.resolve(frame);
        return;
      }
    }
    // Reached by frames with no transaction or an unknown one, and by kinds that settle nothing,
    // such as a hangup.
    this.onEvent(frame);
  }

  private shut(): void {
    if (this.closed) return;
    // Set before anything else, so a `send` or a second `shut` made from `onClose` sees the client
    // as closed.
    this.closed = true;
    for (const t of this.keepalives.values()) clearInterval(t);
    this.keepalives.clear();
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error('janus socket closed'));
    }
    this.pending.clear();
    // Called last, when no timer or request is left. Code awaiting a rejected request resumes
    // after it, since promise reactions run once the current call has finished.
    this.onClose();
  }
}
