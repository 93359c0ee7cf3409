/*
 * Runs logins, private messages, sessions and presence of an IM service over WebSocket links, and
 * passes chatroom ops on to ChatRooms. A frame goes from attach() to onFrame(), which parses it,
 * has dispatch() pick the handler by op, answers under the frame's id and then runs the pushes the
 * handler put off. Private messages from clients and from the service meet in storeAndDeliver(),
 * which numbers, saves and delivers them. That number orders history, inboxes, read points and
 * session previews alike. Maps in memory serve the reads, while ImStore keeps the copies that
 * restore() loads at start-up.
 */
import type { WebSocket } from 'ws';
import type { ServiceContext } from '../core/context';
import type { SeedUser } from '../core/Store';
import { countAct } from '../core/taskEvents';
import type { NIMEvent } from '../../src/platform/nim/NimTypes';
import {
  ImCode,
  type ImRequestFrame,
  type WireP2PMessage,
  type WireSession,
} from '../../src/platform/nim/protocol';
import { roomRegistry } from '../room/RoomRegistry';
import { ChatRooms, type CreateChatRoomArgs } from './ChatRooms';
import { DEFAULT_CONN_LIMITS, ImConn, type ConnLimits } from './ImConn';
import { ImFailure, NO_REPLY, type ImServices, type MessageFault } from './ImServices';
import { RateLimiter } from './RateLimiter';
import { ImStore, type SessionEntry, type StoredMessage } from './ImStore';
import { randomBytes } from 'node:crypto';

/** The service's own IM account: server tips, room custom messages and system notices come from it. */
export const SERVICE_ACCOUNT = 'sys_service';
/** Accounts that are not users but may be written to. */
const SERVICE_ACCOUNTS = new Set([SERVICE_ACCOUNT, 'kf_10000']);

/**
 * Two minutes, 120,000 ms, measured on the hub's own now(), so advanceClock() and ageMessage() can
 * both push a message past it.
 */
const RECALL_WINDOW_MS = 2 * 60 * 1000;
/**
 * Counted in UTF-16 units, as string length is, so a character outside the basic plane uses two of
 * the 5000.
 */
const MAX_TEXT = 5000;
/**
 * Compared with the length of the attachment's JSON text, so keys, quotes and escapes count
 * towards it too.
 */
const MAX_ATTACHMENT_CHARS = 8192;
const ONLINE_EVENT = 1;
/**
 * Besides being the value subscribers receive, the choice between loggedOut and disconnected
 * decides in endLogin() whether room places are given up at once or held for a grace period.
 */
const PRESENCE = { online: 1, loggedOut: 2, disconnected: 3 } as const;
/** Offline messages handed over per sync page. */
const SYNC_PAGE = 100;
/** Offline messages kept per account beyond what it acknowledged. */
const INBOX_KEEP = 10_000;

/**
 * Turns a client's untyped argument into a string: a missing or null value gives '', which callers
 * then refuse as absent, and a number such as 42 gives "42".
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The IM side of the stand-in: logins, private messages, sessions, presence and chat rooms. */
export class ImHub implements ImServices {
  readonly serviceAccount = SERVICE_ACCOUNT;
  readonly chatRooms: ChatRooms;
  /**
   * Holds open links whether or not they have logged in; byAccount holds just the one link that
   * currently speaks for an account.
   */
  private readonly conns = new Set<ImConn>();
  private readonly byAccount = new Map<string, ImConn>();
  /**
   * Conversations by pairKey(), in the order taken. The message objects are the same ones the
   * inboxes hold, so a change to a stored message shows in both, and removal can go by identity.
   */
  private readonly pairs = new Map<string, StoredMessage[]>();
  /**
   * Owner -> peer -> entry. The two sides of a conversation have separate entries, so one side can
   * delete or read its session without touching the other's.
   */
  private readonly sessions = new Map<string, Map<string, SessionEntry>>();
  /** publisher -> subscriber -> expiry time. */
  private readonly subscriptions = new Map<string, Map<string, number>>();
  /**
   * Last value set per account. It is not among the things restore() loads, so after a restart an
   * account counts as logged out until its next login.
   */
  private readonly presence = new Map<string, number>();
  /**
   * One counter for all conversations. A message's serverId is this number as a string, which lets
   * history() and syncPage() compare positions as plain numbers; it must never go backwards.
   */
  private seq = 0;
  private idCounter = 0;
  /**
   * Added to the real time by now(). Message times, the recall window and subscription expiry
   * follow it; network outages, send rates and heartbeats use Date.now() and do not.
   */
  private clockOffset = 0;
  /**
   * Searched from the front at login, so of several entries that fit an account the oldest is used
   * up first. An entry without an account fits everyone.
   */
  private loginRefusals: Array<{ code: number; count: number; account?: string }> = [];
  private readonly messageFaults = new Map<string, MessageFault[]>();
  /** Private messages a user may send: a hundred at once, fifty a second after that. */
  private readonly p2pRate = new RateLimiter(50, 100);
  /** Messages to each account, in order, for the sync at its next login. */
  private readonly inbox = new Map<string, StoredMessage[]>();
  /** The last message each account said it holds. */
  private readonly acked = new Map<string, number>();
  /** Accounts whose network is down (a test's fault) until the given time. */
  private readonly downUntil = new Map<string, number>();
  /**
   * Null while no link is open: the timer stops itself on a tick that finds none, and attach()
   * starts it again.
   */
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Deliveries held up behind a delayed one, per receiver. */
  private readonly deliveries = new Map<string, Promise<void>>();
  private connLimits: ConnLimits = DEFAULT_CONN_LIMITS;
  private readonly kept: ImStore;
  /** Ids the service makes differ from those of any earlier start, which clients may still hold. */
  private readonly boot = randomBytes(4).toString('hex');

  /**
   * ChatRooms is handed the hub before `kept` is set and restore() has run, so its constructor
   * must not reach for saved state through the hub.
   */
  constructor(private readonly ctx: ServiceContext) {
    this.chatRooms = new ChatRooms(this, roomRegistry(ctx));
    this.kept = new ImStore(ctx.db);
    this.restore();
    // Who was in a room before the restart has the links' grace to come back into it.
    const restored = roomRegistry(ctx).presence?.restored;
    if (restored?.size) {
      // Unreferenced, so that waiting for absent members does not by itself keep the process
      // running.
      const timer = setTimeout(() => this.chatRooms.forgetAbsent(restored), this.chatRooms.linkGraceMs);
      timer.unref?.();
    }
  }

  /** Takes up the private messages, sessions and read points kept before a restart. */
  private restore(): void {
    const snap = this.kept.load();
    // The same object goes into both the conversation and the receiver's inbox, because revoke()
    // and forgetConversation() later find it in the inbox by identity. Messages to oneself stay
    // out of the inbox, as they do in storeAndDeliver().
    for (const m of snap.messages) {
      const key = this.pairKey(m.from, m.to);
      const list = this.pairs.get(key) ?? [];
      list.push(m);
      this.pairs.set(key, list);
      if (m.to !== m.from) {
        const box = this.inbox.get(m.to) ?? [];
        box.push(m);
        this.inbox.set(m.to, box);
      }
    }
    // Numbering resumes from the higher of the saved counter and the last message: with a counter
    // of 40 and a last message of 42, the next one is 43. The counter matters when the newest
    // messages were dropped, since their numbers must not be given out again.
    this.seq = Math.max(snap.seq, snap.messages.at(-1)?.seq ?? 0);
    for (const { owner, peer, entry } of snap.sessions) {
      const map = this.sessions.get(owner) ?? new Map<string, SessionEntry>();
      map.set(peer, entry);
      this.sessions.set(owner, map);
    }
    for (const { account, seq } of snap.acked) this.acked.set(account, seq);
    for (const { publisher, subscriber, expires } of snap.subscriptions) {
      const subs = this.subscriptions.get(publisher) ?? new Map<string, number>();
      subs.set(subscriber, expires);
      this.subscriptions.set(publisher, subs);
    }
    // Comes after the read points are loaded, because pruning looks at them to tell which messages
    // may go.
    for (const account of this.inbox.keys()) this.pruneInbox(account);
  }

  /** Send-buffer and ping limits of the links made from now on (tests shorten them). */
  setConnLimits(limits: Partial<ConnLimits>): void {
    // Builds a new object rather than changing the old one, which may be DEFAULT_CONN_LIMITS
    // itself or the limits that open links were given.
    this.connLimits = { ...this.connLimits, ...limits };
    // The running timer's period came from the old pong timeout, so it has to be dropped and
    // started afresh.
    if (this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
    if (this.conns.size) this.startHeartbeat();
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    // Ticks twice per pong timeout but at most every 50 ms: a timeout of 30,000 gives 15,000,
    // while a timeout of 60 gives 50 rather than 30.
    const every = Math.max(50, Math.floor(this.connLimits.pongTimeoutMs / 2));
    this.heartbeat = setInterval(() => {
      const now = Date.now();
      for (const c of this.conns) c.heartbeat(now);
      if (!this.conns.size && this.heartbeat) {
        clearInterval(this.heartbeat);
        this.heartbeat = null;
      }
    }, every);
    this.heartbeat.unref?.();
  }

  // ---- services for the rooms and tests ----

  now(): number {
    return Date.now() + this.clockOffset;
  }

  /**
   * Offsets add up over calls: 1000 and then 500 leave the clock 1500 ms ahead.
   */
  advanceClock(ms: number): void {
    this.clockOffset += ms;
  }

  /**
   * The counter starts at zero with each hub, so the random boot part is what keeps "p2p-…-1" of
   * this start apart from that of the last one.
   */
  nextId(prefix: string): string {
    return `${prefix}-${this.boot}-${++this.idCounter}`;
  }

  userRecord(account: string): SeedUser | undefined {
    return this.ctx.store.users.get(account);
  }

  private knownAccount(account: string): boolean {
    return this.ctx.store.users.has(account) || SERVICE_ACCOUNTS.has(account);
  }

  userActed(account: string, act: 'mic' | 'chat'): void {
    countAct(this.ctx, account, act);
  }

  /**
   * Takes the oldest fault waiting for the account and uses it up, so one fault hits one message.
   * The emptied list is removed from the map.
   */
  takeMessageFault(account: string): MessageFault | undefined {
    const list = this.messageFaults.get(account);
    const f = list?.shift();
    if (list && !list.length) this.messageFaults.delete(account);
    return f;
  }

  /**
   * A count below one still refuses one login. The code given here is what the client sees, and it
   * is checked before the token, so even a valid login uses a refusal up.
   */
  refuseLogin(code: number, count = 1, account?: string): void {
    this.loginRefusals.push({ code, count: Math.max(1, count), account });
  }

  delayMessages(account: string, count: number, ms: number): void {
    const list = this.messageFaults.get(account) ?? [];
    for (let i = 0; i < count; i++) list.push({ kind: 'delay', ms });
    this.messageFaults.set(account, list);
  }

  dropMessages(account: string, count: number): void {
    const list = this.messageFaults.get(account) ?? [];
    for (let i = 0; i < count; i++) list.push({ kind: 'drop' });
    this.messageFaults.set(account, list);
  }

  /**
   * Ends faults still to come. Deliveries already waiting out a delay, a link already cut, the
   * clock offset and the link limits stay as they are.
   */
  resetFaults(): void {
    this.loginRefusals = [];
    this.messageFaults.clear();
    this.downUntil.clear();
    this.p2pRate.reset();
    this.chatRooms.unblockAll();
  }

  /**
   * True while a logged-in link is registered, so an account whose link was cut with cutLink()
   * still counts as online until that link is torn down.
   */
  isOnline(account: string): boolean {
    return this.byAccount.has(account);
  }

  // ---- the public API other stand-in modules call ----

  createChatRoom(args: CreateChatRoomArgs): void {
    this.chatRooms.createChatRoom(args);
  }

  reopenChatRoom(roomId: string): boolean {
    return this.chatRooms.reopenChatRoom(roomId);
  }

  closeChatRoom(roomId: string): boolean {
    return this.chatRooms.closeChatRoom(roomId);
  }

  sendRoomCustom(roomId: string, attachment: Record<string, unknown>): boolean {
    return this.chatRooms.sendServiceMessage(roomId, 'custom', attachment);
  }

  sendRoomTip(roomId: string, body: Record<string, unknown>): boolean {
    return this.chatRooms.sendServiceMessage(roomId, 'tip', body);
  }

  kickMember(
    roomId: string,
    account: string,
    notifyExtension: Record<string, unknown> | null = null,
  ): boolean {
    return this.chatRooms.kickByService(roomId, account, notifyExtension);
  }

  dropLink(roomId: string, account: string, reconnectMs?: number): boolean {
    return this.chatRooms.dropLink(roomId, account, reconnectMs);
  }

  /**
   * Cuts one account's whole IM link (its client reconnects and logs in again by itself); with
   * `downMs` its network stays down that long, so logins are refused meanwhile.
   */
  dropConnection(account: string, downMs = 0): boolean {
    // Set even when the account has no link now, so its next login is refused too. The return
    // value tells only whether there was a link to cut.
    if (downMs > 0) this.downUntil.set(account, Date.now() + downMs);
    const conn = this.byAccount.get(account);
    if (!conn) return false;
    conn.terminate();
    return true;
  }

  /**
   * The account's network dies for `ms`: what either side writes is lost and neither notices,
   * until the link is torn down when the network comes back.
   */
  cutLink(account: string, ms: number): boolean {
    const conn = this.byAccount.get(account);
    if (!conn) return false;
    // From here attach() throws away what the client sends. The account stays in byAccount, so its
    // presence does not change until terminate() leads to a close.
    conn.blackholed = true;
    this.downUntil.set(account, Date.now() + ms);
    // Bound to this link object rather than the account, so a link that has replaced it by then is
    // left alone.
    setTimeout(() => conn.terminate(), ms);
    return true;
  }

  roomMembers(roomId: string) {
    return this.chatRooms.roomMembers(roomId);
  }

  roomQueue(roomId: string) {
    return this.chatRooms.roomQueue(roomId);
  }

  /**
   * A private message on the service's behalf (from its own account unless `from` names another).
   * `byService` stamps a message put into a user's conversation by the service itself (red
   * packets, gifts), which no client can send.
   */
  sendP2P(args: {
    from?: string;
    to: string;
    text?: string;
    attachment?: Record<string, unknown>;
    byService?: boolean;
  }): boolean {
    // An unknown account on either side gives false and stores nothing. An attachment makes the
    // message custom and its text is then ignored. These sends skip the length, rate and fault
    // checks that sendP2PFrom() makes for clients.
    const from = args.from ?? SERVICE_ACCOUNT;
    if (!this.knownAccount(from) || !this.knownAccount(args.to)) return false;
    const custom = !!args.attachment;
    this.storeAndDeliver(
      {
        messageId: this.nextId('p2p'),
        from,
        to: args.to,
        messageType: custom ? 'custom' : 'text',
        text: custom ? null : (args.text ?? ''),
        attachment: custom ? { ...args.attachment } : null,
        sentBy: args.byService || from === SERVICE_ACCOUNT ? SERVICE_ACCOUNT : from,
      },
      0,
      // The user the service wrote for did not send it himself: his client hears of it too.
      !!args.byService && from !== SERVICE_ACCOUNT,
    );
    return true;
  }

  /** Makes one stored private message older (tests of the recall window), without moving the clock. */
  ageMessage(serverId: string, ms: number): boolean {
    // Server ids are unique across conversations, so the first match ends the search. The session
    // preview holds its own copy and keeps the old time.
    for (const list of this.pairs.values()) {
      const m = list.find((x) => x.serverId === serverId);
      if (m) {
        m.timestamp -= ms;
        this.kept.saveMessage(m);
        return true;
      }
    }
    return false;
  }

  /**
   * Forgets all two accounts said to each other and their sessions with each other, kept copies
   * too (browser tests that walk one conversation again, from its start, on a retry).
   */
  forgetConversation(a: string, b: string): void {
    const key = this.pairKey(a, b);
    // Gathered before the conversation is deleted, as the inboxes below are filtered by these very
    // objects.
    const gone = new Set(this.pairs.get(key) ?? []);
    this.pairs.delete(key);
    // A conversation with oneself has one owner, not two; otherwise its session would be dropped
    // twice.
    const owners: Array<[string, string]> =
      a === b
        ? [[a, a]]
        : [
            [a, b],
            [b, a],
          ];
    this.kept.batch(() => {
      for (const m of gone) this.kept.dropMessage(m.seq);
      for (const [owner, peer] of owners) this.kept.dropSession(owner, peer);
    });
    for (const [owner, peer] of owners) {
      const box = this.inbox.get(owner);
      if (box)
        this.inbox.set(
          owner,
          box.filter((m) => !gone.has(m)),
        );
      // Only an owner who really had the session is told it has gone.
      if (this.sessions.get(owner)?.delete(peer))
        this.byAccount.get(owner)?.push({ ev: 'sessionDelete', data: { sessionId: peer } });
    }
  }

  // ---- links ----

  attach(ws: WebSocket): void {
    // The link gets the limits in force now; a later setConnLimits() does not reach it.
    const conn = new ImConn(ws, this.connLimits);
    this.conns.add(conn);
    this.startHeartbeat();
    ws.on('message', (data) => {
      if (!conn.blackholed) void this.onFrame(conn, data.toString());
    });
    ws.on('close', () => this.detach(conn));
    ws.on('error', () => this.detach(conn));
  }

  private detach(conn: ImConn): void {
    // Both 'close' and 'error' lead here, and login() removes a replaced link itself. Only the
    // call that finds the link in the set goes on, so a login is ended once.
    if (!this.conns.delete(conn)) return;
    conn.closed = true;
    this.endLogin(conn, PRESENCE.disconnected);
  }

  private endLogin(conn: ImConn, presence: number): void {
    // A closed link keeps its rooms for the client's watchdog; a logout leaves at once.
    this.chatRooms.leaveAll(conn, presence === PRESENCE.disconnected ? 'grace' : 'now');
    const account = conn.account;
    conn.account = null;
    // byAccount may already point to a newer link of the same account; without this check, the end
    // of the old one would log the new one out and announce it offline.
    if (account && this.byAccount.get(account) === conn) {
      this.byAccount.delete(account);
      this.setPresence(account, presence);
    }
  }

  /**
   * Nothing in here is awaited, so a frame is handled to its end before the next one starts, and a
   * client's frames take effect in the order they arrive.
   */
  private async onFrame(conn: ImConn, raw: string): Promise<void> {
    let frame: ImRequestFrame;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    // Without a numeric id there is nothing to address an answer to, so malformed frames are
    // dropped silently; bad arguments, by contrast, become {} and are left to the handler.
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number' || typeof frame.op !== 'string')
      return;
    const args = frame.args && typeof frame.args === 'object' ? frame.args : {};
    const later: Array<() => void> = [];
    try {
      const data = this.dispatch(conn, frame.op, args, (fn) => later.push(fn));
      // No answer is wanted, as for sync.ack or a message dropped by a fault, which leaves the
      // client waiting. Put-off pushes are skipped as well.
      if (data === NO_REPLY) return;
      conn.sendRaw({ id: frame.id, code: ImCode.ok, msg: 'success', data: data ?? null });
    } catch (e) {
      // An ImFailure carries a code and text meant for the client; anything else is logged here
      // and reaches the client only as a plain server error.
      if (e instanceof ImFailure) {
        conn.sendRaw({ id: frame.id, code: e.code, msg: e.message, data: null });
      } else {
        console.error('[im] op failed', frame.op, e);
        conn.sendRaw({ id: frame.id, code: ImCode.serverError, msg: 'server error', data: null });
      }
      return;
    }
    // Pushes that must follow the answer (data sync after login, current presence values).
    for (const fn of later) fn();
  }

  private dispatch(
    conn: ImConn,
    op: string,
    args: Record<string, unknown>,
    then: (fn: () => void) => void,
  ): unknown {
    // Login, ping and the chatroom ops come before the login check, so they get through on a link
    // without an account; for chatroom ops it is up to ChatRooms to decide.
    if (op === 'login') return this.login(conn, args, then);
    if (op === 'ping') return null;
    if (op.startsWith('chatroom.')) return this.chatRooms.handle(conn, op, args);
    const me = conn.account;
    if (!me) throw new ImFailure(ImCode.notLoggedIn, 'IM not logged in');
    switch (op) {
      case 'logout':
        this.endLogin(conn, PRESENCE.loggedOut);
        return null;
      case 'p2p.send':
        return this.sendP2PFrom(me, args);
      case 'p2p.revoke':
        return this.revoke(me, args);
      case 'p2p.history':
        return this.history(me, args);
      case 'sync.fetch':
        return this.syncPage(me, args);
      case 'sync.ack': {
        const seq = Number(args.seq);
        // Read points only rise and cannot pass the newest number given out. With 30 acknowledged
        // and seq at 50, an ack of 45 is taken, while 20, 30 and 51 are ignored without an error.
        if (Number.isSafeInteger(seq) && seq > (this.acked.get(me) ?? 0) && seq <= this.seq) {
          this.acked.set(me, seq);
          this.kept.saveAcked(me, seq);
          this.pruneInbox(me);
        }
        return NO_REPLY;
      }
      case 'sessions.list':
        return this.sessionList(me, Number(args.limit) || 100);
      case 'sessions.delete':
        return this.deleteSession(me, str(args.sessionId));
      case 'sessions.clearUnread': {
        const ids = Array.isArray(args.sessionIds) ? args.sessionIds.map(String) : [];
        this.clearUnread(me, ids);
        return null;
      }
      case 'sessions.unreadTotal': {
        let total = 0;
        for (const s of this.sessions.get(me)?.values() ?? []) total += s.unread;
        return total;
      }
      case 'event.subscribe':
        return this.subscribe(conn, me, args, then);
      case 'event.unsubscribe': {
        const pubs = Array.isArray(args.publishers) ? args.publishers.map(String) : [];
        // Unknown publishers are harmless here: there is simply nothing to delete.
        for (const p of pubs) {
          this.subscriptions.get(p)?.delete(me);
          this.kept.dropSubscription(p, me);
        }
        return null;
      }
      default:
        throw new ImFailure(ImCode.paramError, `unknown op ${op}`);
    }
  }

  private login(conn: ImConn, args: Record<string, unknown>, then: (fn: () => void) => void): unknown {
    const account = str(args.account);
    const token = str(args.token);
    // Measured on the real clock, so advanceClock() does not shorten an outage.
    if ((this.downUntil.get(account) ?? 0) > Date.now()) {
      throw new ImFailure(ImCode.networkFailure, 'network failure');
    }
    const refusal = this.loginRefusals.find((r) => !r.account || r.account === account);
    if (refusal) {
      refusal.count--;
      if (refusal.count <= 0) this.loginRefusals.splice(this.loginRefusals.indexOf(refusal), 1);
      throw new ImFailure(refusal.code, refusal.code === ImCode.timeout ? 'timeout' : 'network failure');
    }
    const user = this.ctx.store.users.get(account);
    if (!account || !token || !user || user.imToken !== token) {
      throw new ImFailure(ImCode.authFailed, 'account or token wrong');
    }
    // A link that logs in as someone else first logs its former account out, so that account's
    // rooms and presence do not hang on to it.
    if (conn.account && conn.account !== account) this.endLogin(conn, PRESENCE.loggedOut);
    const older = this.byAccount.get(account);
    if (older && older !== conn) {
      // The newer login wins: the older client is told and let go.
      older.push({ ev: 'kick', data: { reason: 'otherClient' } });
      this.chatRooms.leaveAll(older, 'elsewhere');
      // Cleared, and taken out of conns, before close(): the close event then finds nothing to end
      // in detach(), and subscribers see no offline value in the middle of a takeover.
      older.account = null;
      this.conns.delete(older);
      older.close();
    }
    conn.account = account;
    this.byAccount.set(account, conn);
    // Put off until the answer is sent, so a client subscribed to itself does not get the presence
    // event before its login result.
    then(() => this.setPresence(account, PRESENCE.online));
    // The client then asks for what it missed (sync.fetch) from its last sync point.
    return { account, latest: this.seq };
  }

  // ---- private messages ----

  private pairKey(a: string, b: string): string {
    // Sorts the two names so that both directions share one conversation: ("bob", "amy") and
    // ("amy", "bob") both give "amy|bob".
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  /**
   * Checks run from cheap to costly, and nothing is stored until all have passed. The text limit
   * applies to custom messages that carry a text as well, although that text is not kept.
   */
  private sendP2PFrom(me: string, args: Record<string, unknown>): unknown {
    const to = str(args.to);
    const messageType = str(args.messageType);
    const messageId = str(args.messageId);
    if (!messageId || messageId.length > 64) throw new ImFailure(ImCode.paramError, 'message id required');
    if (!to || !this.knownAccount(to)) throw new ImFailure(ImCode.notFound, 'no such account');
    if (messageType !== 'text' && messageType !== 'custom')
      throw new ImFailure(ImCode.paramError, 'bad message type');
    const text = args.text;
    const attachment = args.attachment;
    if (messageType === 'text' && typeof text !== 'string')
      throw new ImFailure(ImCode.paramError, 'text required');
    if (
      messageType === 'custom' &&
      (!attachment || typeof attachment !== 'object' || Array.isArray(attachment))
    ) {
      throw new ImFailure(ImCode.paramError, 'attachment required');
    }
    if (typeof text === 'string' && text.length > MAX_TEXT)
      throw new ImFailure(ImCode.paramError, 'text too long');
    if (messageType === 'custom' && JSON.stringify(attachment).length > MAX_ATTACHMENT_CHARS)
      throw new ImFailure(ImCode.paramError, 'attachment too large');
    // Taken before the search for a resend, so a repeated message uses up some of the sender's
    // allowance too.
    if (!this.p2pRate.take(me, Date.now())) throw new ImFailure(ImCode.tooFrequent, 'sending too fast');
    // A resend of a message the service already took is answered with the stored one.
    const seen = this.pairs
      .get(this.pairKey(me, to))
      ?.find((m) => m.messageId === messageId && m.from === me);
    // Makes sending repeatable: if the answer to message "m1" was lost, sending "m1" again returns
    // the first serverId and time, with no second copy, unread count or push. It also uses up no
    // fault.
    if (seen) return { serverId: seen.serverId, timestamp: seen.timestamp };
    const fault = this.takeMessageFault(me);
    // The message is neither stored nor answered, so a resend with the same id is treated as new.
    if (fault?.kind === 'drop') return NO_REPLY;
    const stored = this.storeAndDeliver(
      {
        messageId,
        from: me,
        to,
        messageType,
        text: messageType === 'text' ? (text as string) : null,
        attachment: messageType === 'custom' ? { ...(attachment as Record<string, unknown>) } : null,
        sentBy: me,
      },
      fault?.kind === 'delay' ? fault.ms : 0,
    );
    return { serverId: stored.serverId, timestamp: stored.timestamp };
  }

  private storeAndDeliver(
    m: Omit<WireP2PMessage, 'serverId' | 'timestamp'>,
    delayMs: number,
    echoToSender = false,
  ): StoredMessage {
    // The number is given out and the message added to its lists without a pause in between, which
    // keeps conversations and inboxes sorted by seq; the binary search in syncPage() depends on
    // that.
    const seq = ++this.seq;
    const stored: StoredMessage = { ...m, serverId: String(seq), timestamp: this.now(), seq };
    const wire = this.toWire(stored);
    // Kept before anyone hears of it: a message the sender was told was taken survives a restart.
    this.kept.batch(() => {
      this.kept.saveMessage(stored);
      this.touchSession(m.from, m.to, wire, seq, false);
      // Only the receiver's side counts it as unread. A message to oneself touches one session and
      // leaves its unread count alone.
      if (m.to !== m.from) this.touchSession(m.to, m.from, wire, seq, true);
    });
    const key = this.pairKey(m.from, m.to);
    const list = this.pairs.get(key) ?? [];
    list.push(stored);
    this.pairs.set(key, list);
    if (m.to !== m.from) {
      const box = this.inbox.get(m.to) ?? [];
      box.push(stored);
      this.inbox.set(m.to, box);
      this.pruneInbox(m.to);
    }
    // Looks the receiver's link up when it runs, not when it is made, so a delayed message goes to
    // whichever link is logged in by then. If there is none, the inbox still has it for
    // syncPage().
    const deliver = () => {
      this.byAccount.get(m.to)?.push({ ev: 'messages', data: [wire] });
      this.pushSessions(m.to, [m.from]);
    };
    if (echoToSender && m.to !== m.from) this.byAccount.get(m.from)?.push({ ev: 'messages', data: [wire] });
    this.pushSessions(m.from, [m.to]);
    // A receiver gets his messages in the order they were taken, a delayed one holding up the rest.
    const before = this.deliveries.get(m.to);
    // With message 1 delayed by 500 ms and message 2 not at all, message 2 finds an entry in
    // `deliveries`, chains onto it and goes out right after message 1. With nothing waiting,
    // delivery happens at once, before the sender's answer.
    if (delayMs > 0 || before) {
      const run = (before ?? Promise.resolve())
        .then(() => (delayMs > 0 ? new Promise((r) => setTimeout(r, delayMs)) : undefined))
        .then(deliver);
      this.deliveries.set(m.to, run);
      void run.finally(() => {
        // Removes the entry only if no later message has chained on since; otherwise that
        // message's place in the queue would be lost and a third could overtake it.
        if (this.deliveries.get(m.to) === run) this.deliveries.delete(m.to);
      });
    } else deliver();
    return stored;
  }

  /**
   * Builds the client's view field by field, which leaves the internal seq out. A message without
   * sentBy counts as sent by its `from` account.
   */
  private toWire(m: StoredMessage): WireP2PMessage {
    return {
      messageId: m.messageId,
      serverId: m.serverId,
      from: m.from,
      to: m.to,
      messageType: m.messageType,
      text: m.text,
      attachment: m.attachment,
      timestamp: m.timestamp,
      sentBy: m.sentBy ?? m.from,
    };
  }

  private touchSession(
    owner: string,
    peer: string,
    last: WireP2PMessage,
    seq: number,
    unread: boolean,
  ): void {
    // Creates the session on the first message, also after the owner had deleted it, in which case
    // the unread count starts again from zero.
    const map = this.sessions.get(owner) ?? new Map<string, SessionEntry>();
    this.sessions.set(owner, map);
    const entry = map.get(peer) ?? { unread: 0, lastTime: 0, lastSeq: 0, last: null };
    entry.last = last;
    entry.lastTime = last.timestamp;
    entry.lastSeq = seq;
    if (unread) entry.unread++;
    map.set(peer, entry);
    this.kept.saveSession(owner, peer, entry);
  }

  private wireSession(peer: string, e: SessionEntry): WireSession {
    return { sessionId: peer, unreadCount: e.unread, lastMessageTime: e.lastTime, lastMessage: e.last };
  }

  private pushSessions(owner: string, peers: string[]): void {
    const conn = this.byAccount.get(owner);
    const map = this.sessions.get(owner);
    if (!conn || !map) return;
    // Peers without a session are skipped, and an empty result sends no push, so callers may pass
    // peers unchecked.
    const list = peers.flatMap((p) => {
      const e = map.get(p);
      return e ? [this.wireSession(p, e)] : [];
    });
    if (list.length) conn.push({ ev: 'sessions', data: list });
  }

  private sessionList(me: string, limit: number): WireSession[] {
    const map = this.sessions.get(me);
    if (!map) return [];
    return [...map]
      .sort((a, b) => b[1].lastTime - a[1].lastTime || b[1].lastSeq - a[1].lastSeq)
      .slice(0, Math.max(1, Math.min(limit, 500)))
      .map(([peer, e]) => this.wireSession(peer, e));
  }

  private deleteSession(me: string, peer: string): unknown {
    if (!peer) throw new ImFailure(ImCode.paramError, 'session id required');
    this.sessions.get(me)?.delete(peer);
    this.kept.dropSession(me, peer);
    this.byAccount.get(me)?.push({ ev: 'sessionDelete', data: { sessionId: peer } });
    return null;
  }

  private clearUnread(me: string, peers: string[]): void {
    const map = this.sessions.get(me);
    if (!map) return;
    // Only sessions whose count really changes are saved and pushed; ids that are unknown or
    // already read cost nothing.
    const changed = peers.filter((p) => {
      const e = map.get(p);
      if (!e || e.unread === 0) return false;
      e.unread = 0;
      this.kept.saveSession(me, p, e);
      return true;
    });
    this.pushSessions(me, changed);
  }

  private revoke(me: string, args: Record<string, unknown>): unknown {
    const serverId = str(args.serverId);
    const peer = str(args.peer);
    const key = this.pairKey(me, peer);
    const list = this.pairs.get(key) ?? [];
    const i = list.findIndex((m) => m.serverId === serverId);
    // The search covers just the conversation between the caller and the named peer, so an id from
    // some other conversation is reported as not found.
    if (i < 0) throw new ImFailure(ImCode.notFound, 'no such message');
    const m = list[i];
    if (m.from !== me) throw new ImFailure(ImCode.forbidden, 'only the sender may recall a message');
    if (this.now() - m.timestamp > RECALL_WINDOW_MS) {
      throw new ImFailure(ImCode.revokeExpired, 'too late to recall');
    }
    list.splice(i, 1);
    this.kept.dropMessage(m.seq);
    // A recalled message is no longer handed over to a receiver who has not had it.
    const box = this.inbox.get(m.to);
    const inBox = box?.indexOf(m) ?? -1;
    if (box && inBox >= 0) box.splice(inBox, 1);
    // Read after the splice, so this is the newest message left, or undefined if the conversation
    // is now empty.
    const last = list[list.length - 1];
    for (const [owner, other] of [
      [m.from, m.to],
      [m.to, m.from],
    ]) {
      const e = this.sessions.get(owner)?.get(other);
      if (!e) continue;
      if (owner === m.to && owner !== m.from && e.unread > 0 && e.lastSeq >= m.seq) e.unread--;
      // The preview changes only if it showed the recalled message. With messages 5, 7 and 9,
      // recalling 9 makes 7 the preview, while recalling 7 leaves 9 there. When none are left, the
      // preview is null but lastTime stays, so the session keeps its place in the list.
      if (e.lastSeq === m.seq) {
        e.last = last ? this.toWire(last) : null;
        e.lastSeq = last?.seq ?? 0;
        e.lastTime = last?.timestamp ?? e.lastTime;
      }
      this.kept.saveSession(owner, other, e);
      this.pushSessions(owner, [other]);
    }
    // The caller learns of success from the answer to the op, so only the other side gets this
    // push.
    if (m.to !== me) this.byAccount.get(m.to)?.push({ ev: 'revoked', data: this.toWire(m) });
    return null;
  }

  private history(me: string, args: Record<string, unknown>): WireP2PMessage[] {
    const peer = str(args.peer);
    if (!peer) throw new ImFailure(ImCode.paramError, 'peer required');
    const limit = Math.max(1, Math.min(100, Number(args.limit) || 20));
    // A serverId is its seq in text form, so the number serves directly as the page boundary. A
    // missing or unreadable one becomes 0, meaning no boundary.
    const beforeSeq = Number(str(args.beforeServerId)) || 0;
    const beforeTime = Number(args.beforeTime) || 0;
    const list = this.pairs.get(this.pairKey(me, peer)) ?? [];
    const out: WireP2PMessage[] = [];
    for (let i = list.length - 1; i >= 0 && out.length < limit; i--) {
      const m = list[i];
      // The id takes precedence over the time, and both boundaries are exclusive. With messages 3,
      // 8, 12 and 15, beforeServerId "12" and a limit of 2, the page is 8 then 3, newest first.
      if (beforeSeq > 0 ? m.seq >= beforeSeq : beforeTime > 0 && m.timestamp >= beforeTime) continue;
      out.push(this.toWire(m));
    }
    return out;
  }

  // ---- offline sync ----

  /**
   * One page of the messages to `me` after a sync point, oldest first. Without a point (a client
   * that keeps none) the sync starts after what the account last acknowledged.
   */
  private syncPage(me: string, args: Record<string, unknown>): unknown {
    const given = args.after === null || args.after === undefined ? null : Number(args.after);
    if (given !== null && (!Number.isSafeInteger(given) || given < 0))
      throw new ImFailure(ImCode.paramError, 'bad sync point');
    // An explicit 0 counts as a sync point and starts from the oldest message still in the inbox;
    // only a missing one falls back to the acknowledged point.
    const after = given ?? this.acked.get(me) ?? 0;
    const limit = Math.max(1, Math.min(SYNC_PAGE, Number(args.limit) || SYNC_PAGE));
    const box = this.inbox.get(me) ?? [];
    // The inbox is in seq order: find the first message after the point.
    let lo = 0;
    // With seqs 4, 9 and 15 and a point of 9, mid is 1 and 9 is not past the point, so lo becomes
    // 2; then 15 is past it, hi becomes 2, and the page starts at 15.
    let hi = box.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (box[mid].seq <= after) lo = mid + 1;
      else hi = mid;
    }
    const page = box.slice(lo, lo + limit);
    // An empty page hands the same point back, so a client can always carry `next` into its
    // following request. Fetching acknowledges nothing; that takes a sync.ack.
    const next = page.length ? page[page.length - 1].seq : Math.max(after, 0);
    return { messages: page.map((m) => this.toWire(m)), next, more: lo + limit < box.length };
  }

  private pruneInbox(account: string): void {
    const box = this.inbox.get(account);
    if (!box) return;
    const acked = this.acked.get(account) ?? 0;
    let drop = 0;
    // Acknowledged messages go only as far as the newest 10,000 remain: of 10,050, all
    // acknowledged, the oldest 50 are dropped. The first unacknowledged one stops the loop.
    while (drop < box.length && box[drop].seq <= acked && box.length - drop > INBOX_KEEP) drop++;
    // Twice the figure is the hard limit, acknowledged or not: 25,000 unread messages lose their
    // oldest 5,000. They vanish from the offline sync only; history() still finds them.
    if (box.length - drop > INBOX_KEEP * 2) drop = box.length - INBOX_KEEP * 2;
    if (drop) box.splice(0, drop);
  }

  // ---- presence ----

  private subscribe(
    conn: ImConn,
    me: string,
    args: Record<string, unknown>,
    then: (fn: () => void) => void,
  ): string[] {
    if (Number(args.eventType) !== ONLINE_EVENT) throw new ImFailure(ImCode.paramError, 'only online status');
    const expiry = Number(args.expiry);
    // Given in seconds, from one minute to 30 days.
    if (!Number.isFinite(expiry) || expiry < 60 || expiry > 30 * 86400) {
      throw new ImFailure(ImCode.paramError, 'expiry out of range');
    }
    const pubs = Array.isArray(args.publishers) ? args.publishers.map(String) : [];
    if (!pubs.length || pubs.length > 100) throw new ImFailure(ImCode.paramError, 'publishers required');
    const failed: string[] = [];
    const ok: string[] = [];
    for (const p of pubs) {
      if (!this.knownAccount(p)) {
        failed.push(p);
        continue;
      }
      const subs = this.subscriptions.get(p) ?? new Map<string, number>();
      // Subscribing again overwrites the earlier expiry rather than adding to it.
      const expires = this.now() + expiry * 1000;
      subs.set(me, expires);
      this.subscriptions.set(p, subs);
      this.kept.saveSubscription(p, me, expires);
      ok.push(p);
    }
    if (args.syncCurrentValue) {
      then(() => {
        const events = ok.map((p) => this.presenceEvent(p, this.presence.get(p) ?? PRESENCE.loggedOut));
        if (events.length && conn.account === me) conn.push({ ev: 'events', data: events });
      });
    }
    // Accounts that do not exist are returned instead of failing the call, so the remaining
    // subscriptions still take hold.
    return failed;
  }

  private presenceEvent(account: string, value: number): NIMEvent {
    return { eventType: ONLINE_EVENT, eventValue: value, publisherAccount: account, publishTime: this.now() };
  }

  private setPresence(account: string, value: number): void {
    this.presence.set(account, value);
    const subs = this.subscriptions.get(account);
    if (!subs) return;
    const now = this.now();
    // Goes over a copy because lapsed subscriptions are deleted along the way; this is where they
    // are cleared out, at the publisher's next change of presence. Subscribers who are offline
    // miss the event.
    for (const [sub, expires] of [...subs]) {
      if (expires < now) {
        subs.delete(sub);
        this.kept.dropSubscription(account, sub);
        continue;
      }
      this.byAccount.get(sub)?.push({ ev: 'events', data: [this.presenceEvent(account, value)] });
    }
  }
}

/**
 * Weak keys let a context that is no longer used be collected together with its hub.
 */
const hubs = new WeakMap<ServiceContext, ImHub>();

/** The IM hub of one running service (created on first use). */
export function imHub(ctx: ServiceContext): ImHub {
  // Callers with the same context share one hub and so the same links and counters; a second hub
  // would load the saved state again and number messages on its own.
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new ImHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
