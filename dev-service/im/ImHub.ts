import type { WebSocket } from 'ws';
import type { ServiceContext } from '../core/context';
import type { SeedUser } from '../core/Store';
import type { NIMEvent } from '../../src/platform/nim/NimTypes';
import {
  ImCode,
  type ImRequestFrame,
  type WireP2PMessage,
  type WireSession,
} from '../../src/platform/nim/protocol';
import { roomRegistry } from '../room/RoomRegistry';
import { ChatRooms, type CreateChatRoomArgs } from './ChatRooms';
import { ImConn } from './ImConn';
import { ImFailure, NO_REPLY, type ImServices, type MessageFault } from './ImServices';

/** The service's own IM account: server tips, room custom messages and system notices come from it. */
export const SERVICE_ACCOUNT = 'sys_service';
/** Accounts that are not users but may be written to. */
const SERVICE_ACCOUNTS = new Set([SERVICE_ACCOUNT, 'kf_10000']);

const RECALL_WINDOW_MS = 2 * 60 * 1000;
const MAX_TEXT = 5000;
const ONLINE_EVENT = 1;
const PRESENCE = { online: 1, loggedOut: 2, disconnected: 3 } as const;

interface SessionEntry {
  unread: number;
  lastTime: number;
  lastSeq: number;
  last: WireP2PMessage | null;
}

interface StoredMessage extends WireP2PMessage {
  seq: number;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The IM side of the stand-in: logins, private messages, sessions, presence and chat rooms. */
export class ImHub implements ImServices {
  readonly serviceAccount = SERVICE_ACCOUNT;
  readonly chatRooms: ChatRooms;
  private readonly conns = new Set<ImConn>();
  private readonly byAccount = new Map<string, ImConn>();
  private readonly pairs = new Map<string, StoredMessage[]>();
  private readonly sessions = new Map<string, Map<string, SessionEntry>>();
  /** publisher -> subscriber -> expiry time. */
  private readonly subscriptions = new Map<string, Map<string, number>>();
  private readonly presence = new Map<string, number>();
  private seq = 0;
  private idCounter = 0;
  private clockOffset = 0;
  private loginRefusals: Array<{ code: number; count: number; account?: string }> = [];
  private readonly messageFaults = new Map<string, MessageFault[]>();

  constructor(private readonly ctx: ServiceContext) {
    this.chatRooms = new ChatRooms(this, roomRegistry(ctx));
  }

  // ---- services for the rooms and tests ----

  now(): number {
    return Date.now() + this.clockOffset;
  }

  advanceClock(ms: number): void {
    this.clockOffset += ms;
  }

  nextId(prefix: string): string {
    return `${prefix}-${++this.idCounter}`;
  }

  userRecord(account: string): SeedUser | undefined {
    return this.ctx.store.users.get(account);
  }

  private knownAccount(account: string): boolean {
    return this.ctx.store.users.has(account) || SERVICE_ACCOUNTS.has(account);
  }

  takeMessageFault(account: string): MessageFault | undefined {
    const list = this.messageFaults.get(account);
    const f = list?.shift();
    if (list && !list.length) this.messageFaults.delete(account);
    return f;
  }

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

  resetFaults(): void {
    this.loginRefusals = [];
    this.messageFaults.clear();
    this.chatRooms.unblockAll();
  }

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

  /** Cuts one account's whole IM link (its client reconnects and logs in again by itself). */
  dropConnection(account: string): boolean {
    const conn = this.byAccount.get(account);
    if (!conn) return false;
    conn.terminate();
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

  // ---- links ----

  attach(ws: WebSocket): void {
    const conn = new ImConn(ws);
    this.conns.add(conn);
    ws.on('message', (data) => {
      void this.onFrame(conn, data.toString());
    });
    ws.on('close', () => this.detach(conn));
    ws.on('error', () => this.detach(conn));
  }

  private detach(conn: ImConn): void {
    if (!this.conns.delete(conn)) return;
    conn.closed = true;
    this.endLogin(conn, PRESENCE.disconnected);
  }

  private endLogin(conn: ImConn, presence: number): void {
    this.chatRooms.leaveAll(conn);
    const account = conn.account;
    conn.account = null;
    if (account && this.byAccount.get(account) === conn) {
      this.byAccount.delete(account);
      this.setPresence(account, presence);
    }
  }

  private async onFrame(conn: ImConn, raw: string): Promise<void> {
    let frame: ImRequestFrame;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number' || typeof frame.op !== 'string')
      return;
    const args = frame.args && typeof frame.args === 'object' ? frame.args : {};
    const later: Array<() => void> = [];
    try {
      const data = this.dispatch(conn, frame.op, args, (fn) => later.push(fn));
      if (data === NO_REPLY) return;
      conn.sendRaw({ id: frame.id, code: ImCode.ok, msg: 'success', data: data ?? null });
    } catch (e) {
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
    if (op === 'login') return this.login(conn, args, then);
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
        for (const p of pubs) this.subscriptions.get(p)?.delete(me);
        return null;
      }
      default:
        throw new ImFailure(ImCode.paramError, `unknown op ${op}`);
    }
  }

  private login(conn: ImConn, args: Record<string, unknown>, then: (fn: () => void) => void): unknown {
    const account = str(args.account);
    const token = str(args.token);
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
    if (conn.account && conn.account !== account) this.endLogin(conn, PRESENCE.loggedOut);
    const older = this.byAccount.get(account);
    if (older && older !== conn) {
      // The newer login wins: the older client is told and let go.
      older.push({ ev: 'kick', data: { reason: 'otherClient' } });
      this.chatRooms.leaveAll(older);
      older.account = null;
      this.conns.delete(older);
      older.close();
    }
    conn.account = account;
    this.byAccount.set(account, conn);
    then(() => {
      conn.push({ ev: 'syncDone', data: null });
      this.setPresence(account, PRESENCE.online);
    });
    return { account };
  }

  // ---- private messages ----

  private pairKey(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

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
    // A resend of a message the service already took is answered with the stored one.
    const seen = this.pairs
      .get(this.pairKey(me, to))
      ?.find((m) => m.messageId === messageId && m.from === me);
    if (seen) return { serverId: seen.serverId, timestamp: seen.timestamp };
    const fault = this.takeMessageFault(me);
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
    const seq = ++this.seq;
    const stored: StoredMessage = { ...m, serverId: String(seq), timestamp: this.now(), seq };
    const key = this.pairKey(m.from, m.to);
    const list = this.pairs.get(key) ?? [];
    list.push(stored);
    this.pairs.set(key, list);
    const wire = this.toWire(stored);
    this.touchSession(m.from, m.to, wire, seq, false);
    if (m.to !== m.from) this.touchSession(m.to, m.from, wire, seq, true);
    const deliver = () => {
      this.byAccount.get(m.to)?.push({ ev: 'messages', data: [wire] });
      this.pushSessions(m.to, [m.from]);
    };
    if (echoToSender && m.to !== m.from) this.byAccount.get(m.from)?.push({ ev: 'messages', data: [wire] });
    this.pushSessions(m.from, [m.to]);
    if (delayMs > 0) setTimeout(deliver, delayMs);
    else deliver();
    return stored;
  }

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
    const map = this.sessions.get(owner) ?? new Map<string, SessionEntry>();
    this.sessions.set(owner, map);
    const entry = map.get(peer) ?? { unread: 0, lastTime: 0, lastSeq: 0, last: null };
    entry.last = last;
    entry.lastTime = last.timestamp;
    entry.lastSeq = seq;
    if (unread) entry.unread++;
    map.set(peer, entry);
  }

  private wireSession(peer: string, e: SessionEntry): WireSession {
    return { sessionId: peer, unreadCount: e.unread, lastMessageTime: e.lastTime, lastMessage: e.last };
  }

  private pushSessions(owner: string, peers: string[]): void {
    const conn = this.byAccount.get(owner);
    const map = this.sessions.get(owner);
    if (!conn || !map) return;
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
    this.byAccount.get(me)?.push({ ev: 'sessionDelete', data: { sessionId: peer } });
    return null;
  }

  private clearUnread(me: string, peers: string[]): void {
    const map = this.sessions.get(me);
    if (!map) return;
    const changed = peers.filter((p) => {
      const e = map.get(p);
      if (!e || e.unread === 0) return false;
      e.unread = 0;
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
    if (i < 0) throw new ImFailure(ImCode.notFound, 'no such message');
    const m = list[i];
    if (m.from !== me) throw new ImFailure(ImCode.forbidden, 'only the sender may recall a message');
    if (this.now() - m.timestamp > RECALL_WINDOW_MS) {
      throw new ImFailure(ImCode.revokeExpired, 'too late to recall');
    }
    list.splice(i, 1);
    const last = list[list.length - 1];
    for (const [owner, other] of [
      [m.from, m.to],
      [m.to, m.from],
    ]) {
      const e = this.sessions.get(owner)?.get(other);
      if (!e) continue;
      if (owner === m.to && owner !== m.from && e.unread > 0 && e.lastSeq >= m.seq) e.unread--;
      if (e.lastSeq === m.seq) {
        e.last = last ? this.toWire(last) : null;
        e.lastSeq = last?.seq ?? 0;
        e.lastTime = last?.timestamp ?? e.lastTime;
      }
      this.pushSessions(owner, [other]);
    }
    if (m.to !== me) this.byAccount.get(m.to)?.push({ ev: 'revoked', data: this.toWire(m) });
    return null;
  }

  private history(me: string, args: Record<string, unknown>): WireP2PMessage[] {
    const peer = str(args.peer);
    if (!peer) throw new ImFailure(ImCode.paramError, 'peer required');
    const limit = Math.max(1, Math.min(100, Number(args.limit) || 20));
    const beforeSeq = Number(str(args.beforeServerId)) || 0;
    const beforeTime = Number(args.beforeTime) || 0;
    const list = this.pairs.get(this.pairKey(me, peer)) ?? [];
    const out: WireP2PMessage[] = [];
    for (let i = list.length - 1; i >= 0 && out.length < limit; i--) {
      const m = list[i];
      if (beforeSeq > 0 ? m.seq >= beforeSeq : beforeTime > 0 && m.timestamp >= beforeTime) continue;
      out.push(this.toWire(m));
    }
    return out;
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
      subs.set(me, this.now() + expiry * 1000);
      this.subscriptions.set(p, subs);
      ok.push(p);
    }
    if (args.syncCurrentValue) {
      then(() => {
        const events = ok.map((p) => this.presenceEvent(p, this.presence.get(p) ?? PRESENCE.loggedOut));
        if (events.length && conn.account === me) conn.push({ ev: 'events', data: events });
      });
    }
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
    for (const [sub, expires] of [...subs]) {
      if (expires < now) {
        subs.delete(sub);
        continue;
      }
      this.byAccount.get(sub)?.push({ ev: 'events', data: [this.presenceEvent(account, value)] });
    }
  }
}

const hubs = new WeakMap<ServiceContext, ImHub>();

/** The IM hub of one running service (created on first use). */
export function imHub(ctx: ServiceContext): ImHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new ImHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
