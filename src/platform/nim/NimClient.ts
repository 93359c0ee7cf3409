/*
 * Carries numbered requests and pushed events over one WebSocket and turns them into promises and
 * broadcast streams. A request waits in the pending map until a reply with its id, a timeout or a
 * lost link settles it; frames with an event name go to the push switch instead. Login starts the
 * heartbeat and an offline sync, during which live private messages are held back so that the
 * service's order is kept. A lost link fails the waiting requests and, while credentials are kept,
 * plans a new login. A successful initialize has to come first, since requests without options are
 * refused.
 */
import { Broadcast } from './Broadcast';
import type {
  NIMAuthStatusEvent,
  NIMChatroomEnterRequest,
  NIMChatroomEnterResult,
  NIMChatroomEvent,
  NIMChatroomInfo,
  NIMChatroomMember,
  NIMChatroomMemberQueryType,
  NIMChatroomMemberUpdateRequest,
  NIMChatroomMessage,
  NIMChatroomMessageType,
  NIMChatroomQueueEntry,
  NIMChatroomUpdateRequest,
  NIMEvent,
  NIMEventSubscribeRequest,
  NIMLoginInfo,
  NIMMessage,
  NIMResult,
  NIMSDKOptions,
  NIMSession,
  NIMSessionDeleteType,
  NIMSessionType,
  NimSdk,
} from './NimTypes';
import {
  ImCode,
  type ImOp,
  type ImPush,
  type ImReplyFrame,
  type WireP2PMessage,
  type WireSession,
  type WireSyncPage,
} from './protocol';
import type { PlatformSocket, PlatformSocketFactory } from '../PlatformSocket';
import { Reconnector } from '../Reconnector';

export type NimSocket = PlatformSocket;

export type NimSocketFactory = PlatformSocketFactory;

/** Where the client keeps each account's sync point (the last private message it holds). */
export interface SyncPointStore {
  /**
   * Null means that no usable point is known; the first sync fetch then goes out with a null
   * "after".
   */
  get(account: string): number | null;
  set(account: string, point: number): void;
}

/** Sync points in the browser's storage, so a reload resumes where the page left off. */
export function localSyncPointStore(storage: Storage | undefined = globalThis.localStorage): SyncPointStore {
  // One entry per account, so two accounts used in the same browser do not resume from each
  // other's point.
  const key = (account: string) => `nim.syncPoint.${account}`;
  return {
    get(account) {
      try {
        // The NaN matters: Number(null) is 0, which would make a missing entry look like a real
        // sync point.
        const n = Number(storage?.getItem(key(account)) ?? NaN);
        // Only whole, non-negative numbers count: a stored "42" gives 42, while "-3", "1.5" or
        // "abc" give null, as if nothing had been stored.
        return Number.isSafeInteger(n) && n >= 0 ? n : null;
      } catch {
        return null;
      }
    },
    set(account, point) {
      try {
        // Written as decimal text, which get turns back into the same number.
        storage?.setItem(key(account), String(point));
      } catch {
        // storage full or unavailable: the service's own record of what we acknowledged remains
      }
    },
  };
}

/**
 * Everything is optional. The constructor fills in 10 s for an answer, 10 s for connecting, 2 s
 * between reconnects and 10 s between heartbeats.
 */
export interface NimClientOptions {
  socketFactory?: NimSocketFactory;
  /** How long a request waits for its answer before failing with 408. */
  sendTimeoutMs?: number;
  /**
   * How long a socket may take to open before the attempt counts as failed. It runs apart from the
   * wait for an answer.
   */
  connectTimeoutMs?: number;
  /** Pause between reconnection attempts of a dropped link. */
  reconnectDelayMs?: number;
  /** Keeps sync points across restarts; without it they live as long as the client. */
  syncStore?: SyncPointStore;
  /**
   * How often a logged-in link is asked to answer; one that does not answer in time is taken as
   * dead and made again (a network can die without closing the socket). 0: never.
   */
  heartbeatMs?: number;
}

/** A heartbeat not answered in this time means the link is dead. */
const PING_TIMEOUT_MS = 5_000;

/** Offline messages asked for per sync page. */
const SYNC_PAGE = 100;

/** The service numbers private messages in the order it took them; the server id is that number. */
function seqOf(m: WireP2PMessage): number {
  // A missing, non-numeric or too large id (above 2^53 - 1) becomes 0, which receive treats as
  // "has no number".
  const n = Number(m.serverId);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The readyState of an open WebSocket. Being a plain number, it also works with a socket from a
 * custom factory where no global WebSocket exists.
 */
const OPEN = 1;

function isOk(r: { code: number }): boolean {
  return r.code === ImCode.ok;
}

function result<T>(code: number, errorDetails = '', data: T | null = null): NIMResult<T> {
  return { code, errorDetails, data };
}

function uuid(): string {
  const c = globalThis.crypto as Crypto | undefined;
  // Browsers offer randomUUID only in secure contexts. The fallback joins the time and two random
  // parts in hexadecimal, so callers must not rely on the UUID format.
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}-${Math.random().toString(16).slice(2)}`;
}

/**
 * There is no reject: failures are delivered as reply frames with an error code. Whoever removes
 * an entry from the map must also clear its timer.
 */
interface Pending {
  resolve(frame: ImReplyFrame): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The IM SDK as the app needs it, over the service's "/im" WebSocket. */
export class NimClient implements NimSdk {
  readonly authStatus = new Broadcast<NIMAuthStatusEvent>();
  /**
   * Each emission is a non-empty batch that receive has already filtered and sorted.
   */
  readonly onReceiveMessages = new Broadcast<NIMMessage[]>();
  /**
   * Carries copies of the message, so a listener keeps the state it was told about even after
   * sendMessage changes the original.
   */
  readonly onMessageStatus = new Broadcast<NIMMessage>();
  readonly onMessageRevoked = new Broadcast<NIMMessage>();
  readonly onSessionUpdate = new Broadcast<NIMSession[]>();
  readonly onSessionDelete = new Broadcast<NIMSession>();
  readonly onEventChanged = new Broadcast<NIMEvent[]>();
  readonly onChatroomEvent = new Broadcast<NIMChatroomEvent>();
  readonly onChatroomMessages = new Broadcast<NIMChatroomMessage[]>();

  private options: NIMSDKOptions | null = null;
  /**
   * Set only once a socket has opened. The socket handlers compare themselves with this field, so
   * a replaced socket can no longer affect the client.
   */
  private socket: NimSocket | null = null;
  /**
   * The attempt under way, shared by requests that start at the same time so that they open one
   * socket between them.
   */
  private connecting: Promise<boolean> | null = null;
  /**
   * Shared by requests and sync acknowledgements, so no two frames of this client carry the same
   * id.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Credentials of the current login, kept for the automatic re-login after a dropped link. */
  private credentials: NIMLoginInfo | null = null;
  /**
   * Stays set while a dropped link is being remade, so message direction can still be told. Use
   * currentAccount to learn whether the login is live.
   */
  private account: string | null = null;
  private loggedIn = false;
  private readonly reconnect: Reconnector;
  /** Chat rooms entered, with what they were entered with, for re-entry after a drop. */
  private readonly rooms = new Map<string, NIMChatroomEnterRequest>();
  /**
   * At most one planned re-entry per room; scheduleRoomRetry relies on an entry's presence to
   * avoid planning a second.
   */
  private readonly roomRetryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Sessions deleted only locally, hidden until something newer arrives. */
  private readonly hiddenSessions = new Map<string, number>();
  /** Enters under way, so a second ask for the same room joins the first instead of entering twice. */
  private readonly entering = new Map<string, Promise<NIMResult<NIMChatroomEnterResult>>>();
  /** Counts successful enters per room, so a retry planned before a later enter is dropped. */
  private readonly roomGen = new Map<string, number>();
  /** The last private message this account holds (the service's number), or null before the first sync. */
  private syncPoint: number | null = null;
  /**
   * The account that syncPoint belongs to. Logout clears account but not this, so logging in again
   * with the same account goes on from the point in memory.
   */
  private syncAccount: string | null = null;
  /** Pushes held back while the offline sync runs, so nothing overtakes what it hands over. */
  private syncHeld: WireP2PMessage[] | null = null;
  /**
   * Highest point already sent in a sync.ack; it keeps the same point from being acknowledged
   * twice.
   */
  private ackedPoint = 0;
  private readonly syncStore: SyncPointStore | null;
  private readonly heartbeatMs: number;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  private readonly socketFactory: NimSocketFactory;
  private readonly sendTimeoutMs: number;
  private readonly connectTimeoutMs: number;
  private readonly reconnectDelayMs: number;

  constructor(opts: NimClientOptions = {}) {
    // The global WebSocket is looked up at each connection, inside ensureConnected's try block.
    // Where it does not exist, the connection fails; constructing the client does not.
    this.socketFactory =
      opts.socketFactory ??
      ((url) => new (globalThis.WebSocket as unknown as new (u: string) => NimSocket)(url));
    this.sendTimeoutMs = opts.sendTimeoutMs ?? 10_000;
    this.connectTimeoutMs = opts.connectTimeoutMs ?? 10_000;
    this.reconnectDelayMs = opts.reconnectDelayMs ?? 2_000;
    this.reconnect = new Reconnector(this.reconnectDelayMs);
    this.syncStore = opts.syncStore ?? null;
    this.heartbeatMs = opts.heartbeatMs ?? 10_000;
  }

  /**
   * Checks and stores the options without touching the network; the link is opened by the first
   * request. A refused call leaves earlier options in place.
   */
  async initialize(options: NIMSDKOptions): Promise<NIMResult> {
    // The app key is 32 lower-case hexadecimal characters.
    if (!/^[0-9a-f]{32}$/.test(options?.appKey ?? '') || !options.serverConfig?.link) {
      return result(ImCode.paramError, 'a valid appKey and a link are required');
    }
    this.options = options;
    return result(ImCode.ok);
  }

  currentAccount(): string | null {
    // Null during a dropped link too, although the account name itself is still remembered.
    return this.loggedIn ? this.account : null;
  }

  // ---- link ----

  private linkUrl(): string {
    const link = this.options?.serverConfig.link;
    // A link given as a function is called for each new connection, so its address may differ from
    // one reconnect to the next.
    const url = typeof link === 'function' ? link() : (link ?? '');
    return url;
  }

  /**
   * Resolves true at once on an open socket, joins an attempt under way, or starts one. A missing
   * link, a throwing factory, an early error or close and a timeout all resolve false rather than
   * reject.
   */
  private ensureConnected(): Promise<boolean> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(true);
    if (this.connecting) return this.connecting;
    const url = this.options ? this.linkUrl() : '';
    if (!url) return Promise.resolve(false);
    this.connecting = new Promise<boolean>((resolve) => {
      // Open, error, close and the timer can each end the attempt, and more than one may fire. The
      // first to call done decides; later calls do nothing.
      let settled = false;
      let socket: NimSocket;
      const done = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Cleared before the waiters continue, so a request made after a failure starts a fresh
        // attempt instead of joining the finished one.
        this.connecting = null;
        resolve(ok);
      };
      const timer = setTimeout(() => {
        // Settled before the socket is closed, so the close event that follows is not taken as the
        // end of a running attempt.
        done(false);
        try {
          socket?.close();
        } catch {
          // already gone
        }
      }, this.connectTimeoutMs);
      try {
        socket = this.socketFactory(url);
      } catch {
        done(false);
        return;
      }
      socket.onopen = () => {
        // Stored before the promise resolves, because request reads this.socket right after its
        // wait.
        this.socket = socket;
        done(true);
      };
      socket.onerror = () => {
        // After opening, an error alone changes nothing here: a WebSocket follows it with a close
        // event, and onclose does the cleaning up.
        if (!settled) done(false);
      };
      socket.onclose = () => {
        // A close before opening only fails the attempt. Once open, it counts as a lost link, and
        // then only if this is still the current socket.
        if (!settled) {
          done(false);
          return;
        }
        if (this.socket === socket) this.onSocketLost();
      };
      socket.onmessage = (ev) => {
        if (this.socket === socket) this.onFrame(ev.data);
      };
    });
    return this.connecting;
  }

  private startHeartbeat(): void {
    // Clears an earlier interval first, so repeated logins do not leave several heartbeats running
    // side by side.
    this.stopHeartbeat();
    if (this.heartbeatMs <= 0) return;
    // Keeps pings from overlapping. With a 2 s interval and a 5 s limit, a ping sent at 2 s makes
    // the ticks at 4 s and 6 s do nothing, and its verdict falls at 7 s.
    let beating = false;
    this.heartbeatTimer = setInterval(async () => {
      const socket = this.socket;
      if (beating || !this.loggedIn || !socket) return;
      beating = true;
      // The shorter limit wins: the default 10 s send timeout gives 5 s here, while a client set
      // to 1 s waits only 1 s.
      const r = await this.request('ping', {}, Math.min(this.sendTimeoutMs, PING_TIMEOUT_MS));
      beating = false;
      // Only silence counts as dead; an error reply still proves that the link works. The socket
      // is compared because the link may have been replaced during the wait.
      if (r.code === ImCode.timeout && this.socket === socket) this.dropDeadLink(socket);
    }, this.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** The link stopped answering: let it go as if it had closed, and make a new one. */
  private dropDeadLink(socket: NimSocket): void {
    // Handlers come off before closing, so the close event cannot run onSocketLost a second time
    // for the same loss.
    socket.onclose = null;
    socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // already gone
    }
    this.onSocketLost();
  }

  /**
   * Closes on purpose, for logout and kick. With onclose removed, onSocketLost does not run, so
   * neither "netBroken" nor a reconnect follows; the callers report the status themselves.
   */
  private closeSocket(): void {
    this.stopHeartbeat();
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      try {
        s.close();
      } catch {
        // already closed
      }
    }
    // Without this, requests still waiting would hang until their own timers ran out.
    this.failPending(ImCode.networkFailure, 'link closed');
  }

  private failPending(code: number, msg: string): void {
    // Deleting entries while iterating a Map is allowed. The awaiting code runs only after the
    // current code has finished, so it cannot add requests in the middle of this loop.
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve({ id, code, msg, data: null });
    }
  }

  /** The socket went away without our asking: report it and reconnect while a login is wanted. */
  private onSocketLost(): void {
    this.stopHeartbeat();
    this.socket = null;
    this.failPending(ImCode.networkFailure, 'link lost');
    // Read before it is cleared, because "netBroken" is reported only when an established login
    // was lost. A drop during login surfaces through the failed login request instead.
    const wasLoggedIn = this.loggedIn;
    this.loggedIn = false;
    // Held messages have not moved the sync point themselves. The next sync asks again from the
    // last point that was handed over.
    this.syncHeld = null;
    if (wasLoggedIn) this.authStatus.emit({ status: 'netBroken' });
    // The rooms are entered again by the app once the re-login's data sync is done, not here.
    for (const t of this.roomRetryTimers.values()) clearTimeout(t);
    this.roomRetryTimers.clear();
    // The rooms stay in the map; listeners only learn that each is disconnected.
    for (const roomId of this.rooms.keys()) {
      this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'disconnected' });
    }
    // Logout and kick clear the credentials, which is what stops a reconnect from being planned
    // after them.
    if (this.credentials) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.reconnect.retry(
      async () => {
        // Read when the retry fires, not when it is planned, so a logout or kick in between turns
        // the retry into nothing.
        const creds = this.credentials;
        if (!creds || this.loggedIn) return;
        const r = await this.doLogin(creds);
        // Only a failed link or a timeout plans another try. Any other code, such as a refused
        // token, ends the chain.
        if (r.code === ImCode.networkFailure || r.code === ImCode.timeout) this.scheduleReconnect();
      },
      { keep: true },
    );
  }

  /**
   * Sends one frame and waits for the reply with the same id. Link, send and timeout failures come
   * back as result codes, so callers check code rather than catch.
   */
  private async request<T>(
    op: ImOp,
    args: Record<string, unknown>,
    timeoutMs = this.sendTimeoutMs,
  ): Promise<NIMResult<T>> {
    if (!this.options) return result(ImCode.notLoggedIn, 'SDK not initialised');
    // Opens the link when needed, which is how login gets its connection. Connecting has its own
    // limit, so with the defaults a call can take up to 10 s + 10 s.
    const ok = await this.ensureConnected();
    // Read after the wait, since the socket may have been opened, replaced or lost in the
    // meantime.
    const socket = this.socket;
    if (!ok || !socket) return result(ImCode.networkFailure, 'network unavailable');
    const id = this.nextId++;
    const frame = await new Promise<ImReplyFrame>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ id, code: ImCode.timeout, msg: 'timeout', data: null });
      }, timeoutMs);
      // Registered before sending, so a reply always finds its entry however fast it comes.
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch {
        // Nothing went out, so timer and entry are removed at once and the caller does not sit
        // through the timeout.
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ id, code: ImCode.networkFailure, msg: 'send failed', data: null });
      }
    });
    // A missing message or data is evened out to an empty text and null, so callers need not deal
    // with undefined.
    return result<T>(frame.code, frame.msg ?? '', (frame.data ?? null) as T | null);
  }

  private onFrame(raw: unknown): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    // Valid JSON can still be null or a bare number, which has no fields to look at.
    if (!frame || typeof frame !== 'object') return;
    // A numeric id marks a reply, and the frame goes no further even if it also has an event name.
    if (typeof frame.id === 'number') {
      const p = this.pending.get(frame.id);
      // No entry means that the reply came after its timeout, or that it answers a sync.ack, which
      // is never registered.
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(frame.id);
      p.resolve(frame as unknown as ImReplyFrame);
      return;
    }
    if (typeof frame.ev === 'string') this.onPush(frame as unknown as ImPush);
  }

  private onPush(push: ImPush): void {
    switch (push.ev) {
      case 'kick': {
        // A newer login of the same account took over: no automatic re-login.
        this.credentials = null;
        this.loggedIn = false;
        // Copied before the map is emptied, because the rooms are reported only after the link is
        // closed and the login status is out.
        const rooms = [...this.rooms.keys()];
        this.rooms.clear();
        this.closeSocket();
        this.authStatus.emit({
          status: push.data?.reason === 'otherClient' ? 'kickOutByOtherClient' : 'kickOut',
        });
        for (const roomId of rooms)
          this.onChatroomEvent.emit({ kind: 'kickOut', roomId, reason: 'loginElsewhere' });
        break;
      }
      case 'messages':
        // While a sync runs, live messages are queued here and syncOffline hands them over after
        // the last page.
        if (this.syncHeld) this.syncHeld.push(...(push.data ?? []));
        else this.receive(push.data ?? []);
        break;
      case 'revoked':
        this.onMessageRevoked.emit(this.fromWire(push.data));
        break;
      case 'sessions': {
        const list = (push.data ?? []).map((s) => this.sessionFromWire(s));
        // An update from the service brings a locally deleted session back into later session
        // lists.
        for (const s of list) this.hiddenSessions.delete(s.sessionId);
        if (list.length) this.onSessionUpdate.emit(list);
        break;
      }
      case 'sessionDelete':
        // The push names only the session; the other fields are fillers to complete the type.
        this.onSessionDelete.emit({
          sessionId: push.data.sessionId,
          sessionType: 'p2p',
          lastMessageTime: 0,
          unreadCount: 0,
        });
        break;
      case 'events':
        if (push.data?.length) this.onEventChanged.emit(push.data);
        break;
      case 'chatroom.messages':
        if (push.data?.length) this.onChatroomMessages.emit(push.data);
        break;
      case 'chatroom.event': {
        const ev = push.data;
        // Events for rooms not in the map are dropped, so a late one for a room already left
        // neither plans a retry nor reaches listeners.
        if (!ev || !this.rooms.has(ev.roomId)) break;
        if (ev.kind === 'kickOut') {
          // Being removed ends the membership, so the room is forgotten and not re-entered. A
          // failure or disconnect keeps it and plans a retry.
          this.forgetRoom(ev.roomId);
        } else if (ev.status === 'failure' || ev.status === 'disconnected') {
          this.scheduleRoomRetry(ev.roomId);
        }
        // Emitted after the bookkeeping, so a listener that enters the room again at once replaces
        // the planned retry instead of being undone by it.
        this.onChatroomEvent.emit(ev);
        break;
      }
    }
  }

  // ---- auth ----

  private async doLogin(info: NIMLoginInfo): Promise<NIMResult> {
    // Shared by login and the automatic re-login. It leaves the credentials alone; login decides
    // whether to keep them.
    this.authStatus.emit({ status: 'logging' });
    // Live messages that arrive before the sync has handed over the missed ones wait for it.
    this.syncHeld = [];
    const r = await this.request<{ account: string }>('login', {
      account: info.account,
      token: info.token,
      authType: info.authType ?? 0,
    });
    if (r.code === ImCode.ok) {
      // Remembered so that a sync finishing after the link was replaced does not report
      // "dataSyncFinish" for the new one.
      const socket = this.socket;
      this.account = info.account;
      this.loggedIn = true;
      this.startHeartbeat();
      this.authStatus.emit({ status: 'loggedIn' });
      this.authStatus.emit({ status: 'dataSyncStart' });
      // The login promise resolves only after the sync ends. An interrupted sync still returns the
      // login's ok code; only "dataSyncFinish" is left out.
      const synced = await this.syncOffline(info.account);
      if (synced && this.loggedIn && this.socket === socket)
        this.authStatus.emit({ status: 'dataSyncFinish' });
    } else {
      this.syncHeld = null;
      this.loggedIn = false;
      // Only a refused authentication becomes "pwdError"; timeouts, network failures and other
      // codes become "unLogin".
      this.authStatus.emit({ status: r.code === ImCode.authFailed ? 'pwdError' : 'unLogin' });
    }
    return result(r.code, r.errorDetails);
  }

  async login(info: NIMLoginInfo): Promise<NIMResult> {
    if (!info?.account || !info.token) return result(ImCode.paramError, 'account and token are required');
    // Drops a planned automatic login, so it cannot compete with this one.
    this.reconnect.cancel();
    const r = await this.doLogin(info);
    // Only a login that got through is kept for automatic re-login.
    this.credentials = r.code === ImCode.ok ? { ...info } : null;
    return r;
  }

  async logout(): Promise<NIMResult> {
    // Cleared first: if the link drops while the logout request waits, onSocketLost finds no
    // credentials and plans no reconnect.
    this.credentials = null;
    this.reconnect.cancel();
    for (const roomId of [...this.rooms.keys()]) this.forgetRoom(roomId);
    const wasLoggedIn = this.loggedIn;
    // Without an open link, request would connect just to say goodbye, so the call is skipped.
    if (this.socket && this.socket.readyState === OPEN && wasLoggedIn) {
      // Waits at most 3 s and ignores the answer; the local logout goes ahead either way.
      await this.request('logout', {}, 3000);
    }
    this.loggedIn = false;
    this.account = null;
    this.closeSocket();
    if (wasLoggedIn) this.authStatus.emit({ status: 'unLogin' });
    return result(ImCode.ok);
  }

  // ---- offline sync ----

  /**
   * Asks for the private messages that came while this account's link was down, page by page
   * from its sync point, hands them over in order, then what arrived live meanwhile. False when
   * the link went away in between (the next login syncs again from where this one got to).
   */
  private async syncOffline(account: string): Promise<boolean> {
    // A first sync or a change of account loads the stored point. The same account keeps the one
    // in memory, so a drop at point 40 resumes with "after" 40.
    if (this.syncAccount !== account) {
      this.syncAccount = account;
      this.syncPoint = this.syncStore?.get(account) ?? null;
      // Numbers acknowledged for one account say nothing about another's.
      this.ackedPoint = 0;
    }
    for (;;) {
      const r = await this.request<WireSyncPage>('sync.fetch', { after: this.syncPoint, limit: SYNC_PAGE });
      // Also stops when a login for another account has taken over the sync state during the wait.
      if (r.code !== ImCode.ok || !r.data || this.syncAccount !== account) {
        this.syncHeld = null;
        return false;
      }
      const page = r.data;
      // Acknowledging is put off until the end, so many pages cost one sync.ack rather than one
      // each.
      this.receive(page.messages ?? [], false);
      // The next fetch starts from here. With point 0, messages 1 to 250 and next as each page's
      // last number, the fetches ask after 0, 100 and 200 and bring 100, 100 and 50.
      this.advanceSync(page.next);
      // An empty page ends the loop even if more is promised; otherwise the same point could be
      // asked for without end.
      if (!page.more || !page.messages?.length) break;
    }
    const held = this.syncHeld ?? [];
    this.syncHeld = null;
    // A held message may also have come in a page; receive drops it because the point has already
    // passed its number.
    this.receive(held);
    // Needed because the pages were not acknowledged, and receive returns early when nothing held
    // was new.
    this.ack();
    return true;
  }

  /** Hands over private messages the client has not had yet, in the service's order, each once. */
  private receive(list: WireP2PMessage[], ack = true): void {
    // Before the first point, -1 lets every numbered message through. With point 5 and numbers 7,
    // 5, 6, 7, the 5 is dropped, sorting gives 6, 7, 7, the repeated 7 goes, and 6 and 7 are
    // handed over. Unnumbered messages sort to the front.
    const point = this.syncPoint ?? -1;
    // A message without the service's number cannot be placed: it is handed over as it comes.
    const fresh = list
      .filter((m) => seqOf(m) === 0 || seqOf(m) > point)
      .sort((a, b) => seqOf(a) - seqOf(b))
      .filter((m, i, all) => i === 0 || seqOf(m) === 0 || seqOf(m) !== seqOf(all[i - 1]));
    // Spares listeners an empty batch and keeps Math.max from returning -Infinity for an empty
    // list.
    if (!fresh.length) return;
    // The point moves before listeners run, so whatever they trigger already counts these messages
    // as received.
    this.advanceSync(Math.max(...fresh.map(seqOf)));
    this.onReceiveMessages.emit(fresh.map((m) => this.fromWire(m)));
    if (ack) this.ack();
  }

  private advanceSync(point: number): void {
    // The point only moves forward. An older number, or a missing one in a page, is ignored.
    if (!Number.isSafeInteger(point) || (this.syncPoint !== null && point <= this.syncPoint)) return;
    this.syncPoint = point;
    if (this.syncAccount) this.syncStore?.set(this.syncAccount, point);
  }

  /** Tells the service how far this client holds its messages (for a later login that keeps no point). */
  private ack(): void {
    const point = this.syncPoint;
    const socket = this.socket;
    // Sends only when the point has grown since the last acknowledgement and the link is open:
    // reaching 7 twice sends one frame.
    if (point === null || point <= this.ackedPoint || !socket || socket.readyState !== OPEN) return;
    this.ackedPoint = point;
    try {
      // Sent without a pending entry, since nobody waits for the answer; onFrame discards a reply
      // to it.
      socket.send(JSON.stringify({ id: this.nextId++, op: 'sync.ack', args: { seq: point } }));
    } catch {
      // the link is going; the next login acknowledges
    }
  }

  // ---- private messages ----

  private fromWire(m: WireP2PMessage): NIMMessage {
    // The session is named after the other side. For account A, a message from A to B is outgoing
    // in session B, and one from B to A is received in session B. With no account set, everything
    // counts as received.
    const me = this.account;
    const outgoing = !!me && m.from === me;
    return {
      messageId: m.messageId,
      serverId: m.serverId,
      sessionId: outgoing ? m.to : m.from,
      sessionType: 'p2p',
      fromAccount: m.from,
      sentByAccount: m.sentBy ?? m.from,
      messageDirection: outgoing ? 'outgoing' : 'received',
      messageType: m.messageType,
      text: m.text,
      messageAttachment: m.attachment,
      status: 'success',
      timestamp: m.timestamp,
    };
  }

  private sessionFromWire(s: WireSession): NIMSession {
    // A session without a last message gets an empty content text, and its sender, id and type
    // stay undefined.
    const last = s.lastMessage ? this.fromWire(s.lastMessage) : null;
    return {
      sessionId: s.sessionId,
      sessionType: 'p2p',
      senderAccount: last?.fromAccount,
      lastMessageId: last?.messageId,
      lastMessageType: last?.messageType,
      lastMessageContent: last?.text ?? '',
      lastMessageTime: s.lastMessageTime,
      lastMessage: last,
      unreadCount: s.unreadCount,
    };
  }

  /**
   * Common base of the private message drafts. The id is made here, before sending, and stays the
   * same on a resend; without a login the sender is left for sendMessage to fill in.
   */
  private newMessage(sessionId: string, sessionType: NIMSessionType): NIMMessage {
    return {
      messageId: uuid(),
      sessionId,
      sessionType,
      fromAccount: this.account ?? '',
      messageDirection: 'outgoing',
      messageType: 'text',
      text: null,
      messageAttachment: null,
      status: 'draft',
      timestamp: Date.now(),
    };
  }

  async createTextMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    text: string,
  ): Promise<NIMResult<NIMMessage>> {
    // Only the type of the text is checked, so an empty text is accepted.
    if (!sessionId || typeof text !== 'string')
      return result(ImCode.paramError, 'session id and text are required');
    return result(ImCode.ok, '', { ...this.newMessage(sessionId, sessionType), messageType: 'text', text });
  }

  async createCustomMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    attachment: Record<string, unknown>,
  ): Promise<NIMResult<NIMMessage>> {
    if (!sessionId || !attachment || typeof attachment !== 'object') {
      return result(ImCode.paramError, 'session id and attachment are required');
    }
    // The attachment is copied one level deep: later changes to its top fields do not reach the
    // draft, but nested objects are shared.
    return result(ImCode.ok, '', {
      ...this.newMessage(sessionId, sessionType),
      messageType: 'custom',
      messageAttachment: { ...attachment },
    });
  }

  /**
   * Carries a time but no server id, so as the anchor of queryMessageListEx it places the query by
   * timestamp alone.
   */
  createEmptyMessage(sessionId: string, sessionType: NIMSessionType, timestamp: number): NIMMessage {
    return { ...this.newMessage(sessionId, sessionType), messageId: '', timestamp, status: 'success' };
  }

  /**
   * Works on the caller's own object: status, sender, server id and time are written into it.
   * Listeners hear "sending" first and the outcome after the reply.
   */
  async sendMessage(message: NIMMessage, resend = false): Promise<NIMResult<NIMMessage>> {
    if (!message?.messageId || !message.sessionId) return result(ImCode.paramError, 'not a message');
    message.status = 'sending';
    message.isResend = resend;
    if (!message.fromAccount && this.account) message.fromAccount = this.account;
    this.onMessageStatus.emit({ ...message });
    const r = await this.request<{ serverId: string; timestamp: number }>('p2p.send', {
      messageId: message.messageId,
      to: message.sessionId,
      messageType: message.messageType,
      text: message.text ?? null,
      attachment: message.messageAttachment ?? null,
      resend,
    });
    if (r.code === ImCode.ok && r.data) {
      message.serverId = r.data.serverId;
      // The service's time replaces the one the draft got from the local clock.
      message.timestamp = r.data.timestamp;
      message.status = 'success';
    } else {
      message.status = 'failed';
    }
    this.onMessageStatus.emit({ ...message });
    // A failure returns no data, but the caller's object still shows "failed" and can be passed in
    // again with resend set.
    return result(r.code, r.errorDetails, r.code === ImCode.ok ? message : null);
  }

  async revokeMessage(message: NIMMessage): Promise<NIMResult> {
    if (!message?.serverId) return result(ImCode.paramError, 'message was never sent');
    const r = await this.request('p2p.revoke', { serverId: message.serverId, peer: message.sessionId });
    return result(r.code, r.errorDetails);
  }

  async queryMessageListEx(anchor: NIMMessage, limit: number): Promise<NIMResult<NIMMessage[]>> {
    if (!anchor?.sessionId) return result(ImCode.paramError, 'anchor required');
    // History goes straight to the caller. It does not pass through receive, so it neither moves
    // the sync point nor reaches the message listeners.
    const r = await this.request<WireP2PMessage[]>('p2p.history', {
      peer: anchor.sessionId,
      beforeServerId: anchor.serverId ?? null,
      beforeTime: anchor.timestamp ?? 0,
      limit,
    });
    if (r.code !== ImCode.ok) return result(r.code, r.errorDetails);
    return result(
      ImCode.ok,
      '',
      (r.data ?? []).map((m) => this.fromWire(m)),
    );
  }

  // ---- sessions ----

  async querySessionList(limit = 100): Promise<NIMResult<NIMSession[]>> {
    const r = await this.request<WireSession[]>('sessions.list', { limit });
    if (r.code !== ImCode.ok) return result(r.code, r.errorDetails);
    // Filtering comes after the service applied the limit, so fewer sessions than asked for can
    // come back even when more exist.
    const list = (r.data ?? [])
      .filter((s) => {
        const hiddenAt = this.hiddenSessions.get(s.sessionId);
        // A session hidden at 1000 stays out while its last message time is 1000 or less, and
        // shows again from 1001.
        return hiddenAt === undefined || s.lastMessageTime > hiddenAt;
      })
      .map((s) => this.sessionFromWire(s));
    return result(ImCode.ok, '', list);
  }

  async deleteSession(
    session: { sessionId: string; sessionType: NIMSessionType },
    deleteType: NIMSessionDeleteType,
    sendAck: boolean,
  ): Promise<NIMResult> {
    if (!session?.sessionId) return result(ImCode.paramError, 'session required');
    // Kept in memory only and not sent to the service, so a new client lists the session again.
    // sendAck has no effect here.
    if (deleteType === 'local') {
      this.hiddenSessions.set(session.sessionId, Date.now());
      this.onSessionDelete.emit({ ...session, lastMessageTime: 0, unreadCount: 0 });
      return result(ImCode.ok);
    }
    // The service tells every client of the account (this one too) through a deletion push.
    const r = await this.request('sessions.delete', { sessionId: session.sessionId, sendAck });
    return result(r.code, r.errorDetails);
  }

  async clearSessionUnreadCount(
    sessions: Array<{ sessionId: string; sessionType: NIMSessionType }>,
  ): Promise<NIMResult> {
    // Only the ids are sent, and a missing list is treated as empty.
    const r = await this.request('sessions.clearUnread', {
      sessionIds: (sessions ?? []).map((s) => s.sessionId),
    });
    return result(r.code, r.errorDetails);
  }

  async queryTotalUnreadCount(): Promise<NIMResult<number>> {
    return this.request<number>('sessions.unreadTotal', {});
  }

  // ---- subscribed events ----

  async subscribeEvent(request: NIMEventSubscribeRequest): Promise<NIMResult<string[]>> {
    return this.request<string[]>('event.subscribe', { ...request });
  }

  async unsubscribeEvent(request: { eventType: number; publishers: string[] }): Promise<NIMResult> {
    const r = await this.request('event.unsubscribe', { ...request });
    return result(r.code, r.errorDetails);
  }

  // ---- chat rooms ----

  private forgetRoom(roomId: string): void {
    // Room and timer go together, so neither a drop nor a planned retry enters the room again. The
    // enter count stays, which keeps older retries recognisable.
    this.rooms.delete(roomId);
    const t = this.roomRetryTimers.get(roomId);
    if (t) clearTimeout(t);
    this.roomRetryTimers.delete(roomId);
  }

  /** A dropped chat-room link is entered again, quietly, until it works or the room is left. */
  private scheduleRoomRetry(roomId: string): void {
    if (this.roomRetryTimers.has(roomId)) return;
    // The enter count at planning time. If it was 2 and the room has been entered again since, it
    // is now 3 and the timer does nothing.
    const gen = this.roomGen.get(roomId) ?? 0;
    const timer = setTimeout(async () => {
      // Removed first, because the check at the top would otherwise block the next retry planned
      // below.
      this.roomRetryTimers.delete(roomId);
      const req = this.rooms.get(roomId);
      // Left, entered again meanwhile, or the link itself is down (the app enters after the re-login).
      if (!req || (this.roomGen.get(roomId) ?? 0) !== gen || !this.loggedIn) return;
      const r = await this.enterOnce(req, true);
      if (!isOk(r) && this.rooms.has(roomId)) this.scheduleRoomRetry(roomId);
    }, this.reconnectDelayMs);
    this.roomRetryTimers.set(roomId, timer);
  }

  /** One enter per room at a time: a second ask while one is under way gets the same answer. */
  private enterOnce(
    request: NIMChatroomEnterRequest,
    retry: boolean,
  ): Promise<NIMResult<NIMChatroomEnterResult>> {
    const roomId = request.roomId;
    // Joined by room id alone: while an enter runs, the other fields of a second request are not
    // used.
    const running = this.entering.get(roomId);
    if (running) return running;
    const planned = this.roomRetryTimers.get(roomId);
    // This enter takes the place of the planned retry, which would otherwise enter the room again
    // afterwards.
    if (planned) clearTimeout(planned);
    this.roomRetryTimers.delete(roomId);
    const run = (async () => {
      this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'connecting' });
      const r = await this.request<NIMChatroomEnterResult>('chatroom.enter', { ...request });
      // A quiet retry of a room left meanwhile reports nothing.
      if (retry && !this.rooms.has(roomId)) return r;
      if (r.code === ImCode.ok) {
        // Recorded only on success, so a failed first enter leaves nothing to re-enter.
        this.rooms.set(roomId, { ...request });
        this.roomGen.set(roomId, (this.roomGen.get(roomId) ?? 0) + 1);
        this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'connected' });
      } else if (!retry) {
        this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'failure', code: r.code });
      }
      return r;
    })().finally(() => this.entering.delete(roomId));
    // Set after the work has started but before the cleanup can delete it, since a finally
    // callback runs only after the current code is done.
    this.entering.set(roomId, run);
    return run;
  }

  async enterChatroom(request: NIMChatroomEnterRequest): Promise<NIMResult<NIMChatroomEnterResult>> {
    if (!request?.roomId) return result(ImCode.paramError, 'room id required');
    const roomId = request.roomId;
    // Answered here because request would open a link without a login. The two events give
    // listeners the same sequence as a real failed attempt.
    if (!this.loggedIn) {
      this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'connecting' });
      this.onChatroomEvent.emit({ kind: 'status', roomId, status: 'failure', code: ImCode.notLoggedIn });
      return result(ImCode.notLoggedIn, 'IM not logged in');
    }
    return this.enterOnce(request, false);
  }

  async exitChatroom(roomId: string): Promise<NIMResult> {
    // Read before the room is forgotten, since the answer below depends on it.
    const wasIn = this.rooms.has(roomId);
    // Done before asking the service, so the room is not re-entered even if the request fails or
    // the link drops.
    this.forgetRoom(roomId);
    // With no open link there is nothing to tell, and a request would connect only to leave.
    if (!this.socket || this.socket.readyState !== OPEN) return result(ImCode.ok);
    const r = await this.request('chatroom.exit', { roomId });
    // Leaving a room the service no longer counts us in is still a leave.
    if (r.code === ImCode.notInRoom && wasIn) return result(ImCode.ok);
    return result(r.code, r.errorDetails);
  }

  fetchChatroomInfo(roomId: string): Promise<NIMResult<NIMChatroomInfo>> {
    return this.request<NIMChatroomInfo>('chatroom.info', { roomId });
  }

  async updateChatroomInfo(
    roomId: string,
    request: NIMChatroomUpdateRequest,
    needNotify: boolean,
    notifyExtension?: Record<string, unknown> | null,
  ): Promise<NIMResult> {
    // Missing values become null or an empty object because JSON.stringify leaves out undefined
    // fields.
    const r = await this.request('chatroom.updateInfo', {
      roomId,
      request: request ?? {},
      needNotify,
      notifyExtension: notifyExtension ?? null,
    });
    return result(r.code, r.errorDetails);
  }

  async updateChatroomMyMemberInfo(
    roomId: string,
    request: NIMChatroomMemberUpdateRequest,
    needNotify: boolean,
    notifyExtension?: Record<string, unknown> | null,
  ): Promise<NIMResult> {
    const r = await this.request('chatroom.updateMyMember', {
      roomId,
      request: request ?? {},
      needNotify,
      notifyExtension: notifyExtension ?? null,
    });
    if (r.code === ImCode.ok) {
      const kept = this.rooms.get(roomId);
      // Merged into the kept enter request, so an automatic re-entry uses the new member data.
      // Skipped if the room was left during the wait.
      if (kept) this.rooms.set(roomId, { ...kept, ...request });
    }
    return result(r.code, r.errorDetails);
  }

  fetchChatroomMembers(
    roomId: string,
    queryType: NIMChatroomMemberQueryType,
    limit: number,
    lastMemberAccount?: string | null,
  ): Promise<NIMResult<NIMChatroomMember[]>> {
    return this.request<NIMChatroomMember[]>('chatroom.members', {
      roomId,
      queryType,
      limit,
      lastMemberAccount: lastMemberAccount ?? null,
    });
  }

  fetchChatroomMembersByAccount(roomId: string, accounts: string[]): Promise<NIMResult<NIMChatroomMember[]>> {
    return this.request<NIMChatroomMember[]>('chatroom.membersByAccount', { roomId, accounts });
  }

  fetchChatroomHistory(
    roomId: string,
    startTime: number,
    limit: number,
    messageTypes?: NIMChatroomMessageType[],
  ): Promise<NIMResult<NIMChatroomMessage[]>> {
    return this.request<NIMChatroomMessage[]>('chatroom.history', {
      roomId,
      startTime,
      limit,
      messageTypes: messageTypes ?? null,
    });
  }

  /**
   * Common base of the room drafts; history is on unless the caller turns it off before sending.
   */
  private newRoomMessage(roomId: string, messageType: NIMChatroomMessageType): NIMChatroomMessage {
    return {
      messageId: uuid(),
      roomId,
      fromAccount: this.account ?? '',
      messageType,
      text: null,
      messageAttachment: null,
      extension: null,
      enableHistory: true,
      timestamp: Date.now(),
      status: 'draft',
    };
  }

  async createChatroomTextMessage(roomId: string, text: string): Promise<NIMResult<NIMChatroomMessage>> {
    if (!roomId || typeof text !== 'string')
      return result(ImCode.paramError, 'room id and text are required');
    return result(ImCode.ok, '', { ...this.newRoomMessage(roomId, 'text'), text });
  }

  async createChatroomTipMessage(roomId: string, text: string): Promise<NIMResult<NIMChatroomMessage>> {
    if (!roomId || typeof text !== 'string')
      return result(ImCode.paramError, 'room id and text are required');
    return result(ImCode.ok, '', { ...this.newRoomMessage(roomId, 'tip'), text });
  }

  async createChatroomCustomMessage(
    roomId: string,
    attachment: Record<string, unknown>,
  ): Promise<NIMResult<NIMChatroomMessage>> {
    if (!roomId || !attachment || typeof attachment !== 'object') {
      return result(ImCode.paramError, 'room id and attachment are required');
    }
    return result(ImCode.ok, '', {
      ...this.newRoomMessage(roomId, 'custom'),
      messageAttachment: { ...attachment },
    });
  }

  /**
   * Changes the caller's object like sendMessage, but emits no status events: the outcome shows
   * only in the object and the result.
   */
  async sendChatroomMessage(
    message: NIMChatroomMessage,
    resend = false,
  ): Promise<NIMResult<NIMChatroomMessage>> {
    if (!message?.messageId || !message.roomId) return result(ImCode.paramError, 'not a message');
    message.status = 'sending';
    const r = await this.request<{ timestamp: number }>('chatroom.send', {
      roomId: message.roomId,
      messageId: message.messageId,
      messageType: message.messageType,
      text: message.text ?? null,
      attachment: message.messageAttachment ?? null,
      extension: message.extension ?? null,
      enableHistory: message.enableHistory !== false,
      resend,
    });
    if (r.code === ImCode.ok) {
      message.status = 'success';
      // Without a time in the reply, the draft's local time stays.
      if (r.data?.timestamp) message.timestamp = r.data.timestamp;
      // Fills in the sender of a draft made before login, which started with an empty one.
      if (this.account) message.fromAccount = this.account;
      return result(ImCode.ok, '', message);
    }
    message.status = 'failed';
    return result(r.code, r.errorDetails);
  }

  async kickChatroomMember(request: {
    roomId: string;
    account: string;
    notifyExtension?: Record<string, unknown> | null;
  }): Promise<NIMResult> {
    // Nothing is checked here: a missing room or account simply drops out of the JSON, and the
    // service's answer decides.
    const r = await this.request('chatroom.kick', {
      roomId: request?.roomId,
      account: request?.account,
      notifyExtension: request?.notifyExtension ?? null,
    });
    return result(r.code, r.errorDetails);
  }

  fetchChatroomQueue(roomId: string): Promise<NIMResult<NIMChatroomQueueEntry[]>> {
    // No copy of the queue is kept in the client, so each fetch, offer and poll goes to the
    // service.
    return this.request<NIMChatroomQueueEntry[]>('chatroom.queue.fetch', { roomId });
  }

  async updateChatroomQueueEntry(
    roomId: string,
    key: string,
    value: string,
    isTransient: boolean,
  ): Promise<NIMResult> {
    const r = await this.request('chatroom.queue.offer', { roomId, key, value, isTransient });
    return result(r.code, r.errorDetails);
  }

  pollChatroomQueueEntry(roomId: string, key: string): Promise<NIMResult<NIMChatroomQueueEntry>> {
    return this.request<NIMChatroomQueueEntry>('chatroom.queue.poll', { roomId, key });
  }
}
