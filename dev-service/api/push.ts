/*
 * Serves the `/push` WebSocket and the dev paths that let tests drive it. A connecting socket is
 * checked against its token, filed under its user and pinged on a timer; what it sends back is
 * recorded per user. `pushUserChanged` lets other code tell a user's sockets that his record
 * changed. All of them work on one `PushState` per service context, which is created on first use,
 * so the order in which they first touch it does not matter.
 */
import type { WebSocket } from 'ws';
import type { ServiceContext } from '../core/context';

export const DEFAULT_PING_MS = 30_000;
const PING = JSON.stringify({ cmd: 1000, data: 'ping' });

/**
 * `sockets` holds a user's entry while he has at least one socket, whereas `pongs` and `frames`
 * outlive the connection, so they can still be read after a drop.
 */
interface PushState {
  pingMs: number;
  sockets: Map<string, Set<WebSocket>>;
  pongs: Map<string, { count: number; last: string | null }>;
  /** Every frame a user's sockets sent, for tests. */
  frames: Map<string, string[]>;
}

/**
 * Keyed weakly by context, so two services in one process keep separate sockets and a discarded
 * context takes its state with it.
 */
const states = new WeakMap<ServiceContext, PushState>();

export function pushState(ctx: ServiceContext): PushState {
  let s = states.get(ctx);
  if (!s) {
    s = { pingMs: DEFAULT_PING_MS, sockets: new Map(), pongs: new Map(), frames: new Map() };
    states.set(ctx, s);
  }
  return s;
}

/** Tells a user's open sockets to fetch his record again. */
export function pushUserChanged(ctx: ServiceContext, userId: string, asText = false): number {
  const set = pushState(ctx).sockets.get(userId);
  if (!set) return 0;
  // The command goes out as the number 2010 or as the text "2010", so that a test can check that
  // the client accepts both.
  const frame = JSON.stringify({ cmd: asText ? '2010' : 2010, data: { user_id: userId } });
  let n = 0;
  for (const ws of set) {
    // A socket that is closing stays in the set until its close event, so the state is checked
    // before sending. The result therefore counts frames handed to open sockets, not frames
    // received.
    if (ws.readyState === ws.OPEN) {
      ws.send(frame);
      n++;
    }
  }
  return n;
}

/** The push sockets of each user and what they said. */
function pushKit(ctx: ServiceContext) {
  const state = pushState(ctx);
  return { state };
}

type PushKit = ReturnType<typeof pushKit>;

/** The push socket. */
function registerPushSocket(ctx: ServiceContext, kit: PushKit): void {
  const { state } = kit;
  ctx.ws.route('/push', (ws, _req, url) => {
    const userId = url.searchParams.get('user_id') ?? '';
    const token = url.searchParams.get('token') ?? '';
    const user = ctx.store.userByToken(token);
    // The token must name the user the socket claims to be.
    if (!user || user.id !== userId) {
      // The handshake is already complete here, so the client sees an open followed by a close.
      // Returning before the socket is filed or a timer started leaves nothing to clean up.
      ws.close(4401, 'unauthorized');
      return;
    }
    // A user may hold several sockets at once, for example from two tabs, and they share one set.
    let set = state.sockets.get(userId);
    if (!set) {
      set = new Set();
      state.sockets.set(userId, set);
    }
    set.add(ws);
    // The interval is fixed at connect time: a later `push/settings` reaches new sockets but not
    // this one. The first ping comes after one full interval, not at once.
    const timer = setInterval(() => {
      if (ws.readyState === ws.OPEN) ws.send(PING);
    }, state.pingMs);
    // Without `unref` this timer alone would keep the Node process running.
    timer.unref?.();
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      // Text beyond 4096 characters is cut before parsing, so an oversized JSON frame is recorded
      // but normally fails to parse and is not counted as a pong.
      const text = raw.toString().slice(0, 4096);
      const frames = state.frames.get(userId) ?? [];
      frames.push(text);
      // Keeps the newest 50 frames: the 51st pushes out the first.
      if (frames.length > 50) frames.shift();
      state.frames.set(userId, frames);
      let cmd: unknown;
      try {
        // The `?.` covers the valid JSON text `null`, which would otherwise throw on `.cmd`. Text
        // that is not JSON has already been recorded above and ends here.
        cmd = (JSON.parse(text) as { cmd?: unknown })?.cmd;
      } catch {
        return;
      }
      // Compared as text, so both 1000 and "1000" count as a pong.
      if (String(cmd) === '1000') {
        const p = state.pongs.get(userId) ?? { count: 0, last: null };
        p.count++;
        // The raw text is kept rather than the parsed value, so a test can check the exact
        // spelling.
        p.last = text;
        state.pongs.set(userId, p);
      }
    });
    ws.on('close', () => {
      clearInterval(timer);
      set.delete(ws);
      // The map entry goes once its set is empty. A later connection then builds a new set, and no
      // close handler of an old socket is left that could remove it.
      if (set.size === 0) state.sockets.delete(userId);
    });
    // An `error` event without a listener would throw in Node. `terminate` ends the socket at
    // once, and the close handler then does the cleanup.
    ws.on('error', () => ws.terminate());
    ctx.log(`[push] ${userId} connected`);
  });
}

/** What a test sends down the push sockets and reads of them. */
function registerDevPush(ctx: ServiceContext, kit: PushKit): void {
  const { state } = kit;
  ctx.dev.post('push/send', (r) => {
    const userId = r.query.user_id ?? '';
    const cmd = r.query.cmd ?? '2010';
    if (cmd !== '2010') {
      // Any other command, as the service might send one the client does not know.
      const set = state.sockets.get(userId);
      let n = 0;
      for (const ws of set ?? []) {
        if (ws.readyState === ws.OPEN) {
          // "3001" becomes the number 3001 unless `asText` is 1. Text that is no number, such as
          // "abc", gives NaN and is sent as it stands; "0" stays text as well, since 0 is falsy.
          ws.send(JSON.stringify({ cmd: r.query.asText === '1' ? cmd : Number(cmd) || cmd, data: null }));
          n++;
        }
      }
      return { sent: n };
    }
    return { sent: pushUserChanged(ctx, userId, r.query.asText === '1') };
  });
  ctx.dev.post('push/raw', (r) => {
    const set = state.sockets.get(r.query.user_id ?? '');
    // A string body goes out untouched, so a test can send malformed JSON; any other body is
    // serialised, and a missing one becomes `{}`.
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {});
    let n = 0;
    for (const ws of set ?? []) {
      if (ws.readyState === ws.OPEN) {
        ws.send(text);
        n++;
      }
    }
    return { sent: n };
  });
  // Sends the same frame as the timer but right away, so a test can use the answering pong as a
  // marker that earlier frames were handled.
  ctx.dev.post('push/ping', (r) => {
    let n = 0;
    for (const ws of state.sockets.get(r.query.user_id ?? '') ?? []) {
      if (ws.readyState === ws.OPEN) {
        ws.send(PING);
        n++;
      }
    }
    return { sent: n };
  });
  ctx.dev.post('push/drop', (r) => {
    const set = state.sockets.get(r.query.user_id ?? '');
    // Counted before closing, because the close handlers shrink the set. They run later, so
    // `push/state` may still show the sockets for a moment.
    const n = set?.size ?? 0;
    for (const ws of [...(set ?? [])]) ws.close(4000, 'dropped');
    return { dropped: n };
  });
  ctx.dev.post('push/settings', (r) => {
    const ms = Number(r.query.pingMs);
    if (r.query.pingMs !== undefined) {
      // Checked before the assignment, so a refused value such as "5" or "abc" leaves the old
      // interval in place. Without `pingMs` the call just reports the current one.
      if (!Number.isFinite(ms) || ms < 10) throw new Error('pingMs must be at least 10');
      state.pingMs = ms;
    }
    return { pingMs: state.pingMs };
  });
  ctx.dev.get('push/state', (r) => {
    const userId = r.query.user_id ?? '';
    const p = state.pongs.get(userId);
    // A user who never connected gets zeros, null and an empty list rather than an error.
    return {
      connections: state.sockets.get(userId)?.size ?? 0,
      pongs: p?.count ?? 0,
      lastPong: p?.last ?? null,
      frames: state.frames.get(userId) ?? [],
    };
  });
}

/** The push socket at the configured ws_url: keep-alive pings and user-record changes. */
export function register(ctx: ServiceContext): void {
  const kit = pushKit(ctx);
  registerPushSocket(ctx, kit);
  registerDevPush(ctx, kit);
}
