import type {
  NIMChatroomInfo,
  NIMChatroomKickOutReason,
  NIMChatroomMember,
  NIMChatroomMemberType,
  NIMChatroomMessage,
  NIMChatroomMessageType,
  NIMChatroomNotificationAttachment,
  NIMChatroomQueueChangeType,
} from '../../src/platform/nim/NimTypes';
import { ImCode } from '../../src/platform/nim/protocol';
import {
  MIC_KEY,
  SEAT_KEY,
  seatKey,
  seatOf,
  type BareChatRoom,
  type ChatMember,
  type MemberLink,
  type RoomRecord,
  type RoomRegistry,
} from '../room/RoomRegistry';
import { memberCard } from '../core/users';
import {
  canManage,
  entryRefusal,
  kicked,
  manageRefusal,
  needsTicket,
  placeOnSeat,
  seatRefusal,
  seatTaken,
} from '../room/roomRights';
import { bodyText, decodeRoomMessage, senderRule } from '../../src/library/room/roomMessageCodec';
import type { ImConn } from './ImConn';
import { ImFailure, NO_REPLY, type ImServices } from './ImServices';
import { RateLimiter } from './RateLimiter';

const HISTORY_KEEP = 500;
const MAX_EXTENSION_CHARS = 4096;
const MAX_TEXT_CHARS = 5000;
const MAX_ATTACHMENT_CHARS = 8192;
/** Room messages a member may send: a hundred at once, fifty a second after that. */
const MESSAGES_PER_SECOND = 50;
const MESSAGE_BURST = 100;

type Room = RoomRecord;
type Member = ChatMember;

export type CreateChatRoomArgs = Omit<BareChatRoom, 'imRoomId'> & { roomId: string };

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function mapOrNull(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : null;
}

/** The extension a notification carries to everyone: a map of bounded size. */
function notifyExtensionOf(args: Record<string, unknown>): Record<string, unknown> | null {
  const ext = mapOrNull(args.notifyExtension);
  if (ext && JSON.stringify(ext).length > MAX_EXTENSION_CHARS) {
    throw new ImFailure(ImCode.paramError, 'notify extension too long');
  }
  return ext;
}

/** The room messages that are a member speaking in the public chat. */
const CHAT_LINE_TYPES: ReadonlySet<string> = new Set(['room_text', 'room_emoji']);

/** The chat rooms of the stand-in: members, queue, extension record, history, notifications. */
export class ChatRooms {
  private readonly rate = new RateLimiter(MESSAGES_PER_SECOND, MESSAGE_BURST);
  /** How long a member whose link closed keeps his place: the client's chat-room watchdog. */
  linkGraceMs = 20_000;
  /** The party room's audience changed (the room handlers tell the members the counts). */
  onPresenceChange: ((room: Room) => void) | null = null;
  /** Links that closed and whose members wait out the grace. */
  private readonly dying = new WeakSet<MemberLink>();
  private readonly lastStamp = new WeakMap<Room, number>();

  constructor(
    private readonly svc: ImServices,
    private readonly registry: RoomRegistry,
  ) {}

  // ---- used by the service's own handlers ----

  private room(roomId: string): Room | undefined {
    return this.registry.byImRoom(roomId);
  }

  /** A chat room with no party room behind it (tests); an existing one is opened again. */
  createChatRoom(args: CreateChatRoomArgs): void {
    const { roomId, ...rest } = args;
    this.registry.ensureChatRoom({ imRoomId: roomId, ...rest }).closed = false;
  }

  private changed(roomId: string): void {
    this.registry.changed(roomId);
  }

  reopenChatRoom(roomId: string): boolean {
    const room = this.room(roomId);
    if (!room) return false;
    room.closed = false;
    return true;
  }

  roomMembers(roomId: string): Array<{
    account: string;
    nickname: string;
    avatar: string;
    extension: Record<string, unknown> | null;
  }> {
    const room = this.room(roomId);
    if (!room) return [];
    return [...room.members.values()].map((m) => ({
      account: m.account,
      nickname: m.nickname,
      avatar: m.avatar,
      extension: m.extension,
    }));
  }

  /** The user's record changed (a noble tier, a level): his card in every chat room he is in follows. */
  refreshCard(account: string): void {
    const user = this.svc.userRecord(account);
    if (!user) return;
    const card = memberCard(user);
    for (const room of this.registry.all()) {
      const member = room.members.get(account);
      if (!member) continue;
      member.nickname = String(card.nickname);
      member.avatar = String(card.avatar);
      member.extension = card;
    }
  }

  roomQueue(roomId: string): Array<{ key: string; value: string }> {
    const room = this.room(roomId);
    if (!room) return [];
    return [...room.queue].map(([key, item]) => ({ key, value: item.value }));
  }

  roomExtension(roomId: string): Record<string, unknown> | null {
    return this.room(roomId)?.extension ?? null;
  }

  closeChatRoom(roomId: string): boolean {
    const room = this.room(roomId);
    if (!room || room.closed) return false;
    this.notify(room, 311, this.svc.serviceAccount, [], null);
    for (const m of [...room.members.values()]) {
      m.conn.rooms.delete(roomId);
      this.pushKickOut(m.conn, roomId, 'dismissed', null);
    }
    room.members.clear();
    room.queue.clear();
    room.closed = true;
    this.changed(roomId);
    return true;
  }

  /** A message from the service's own account into the room. */
  sendServiceMessage(
    roomId: string,
    messageType: 'custom' | 'tip',
    payload: Record<string, unknown>,
  ): boolean {
    const room = this.room(roomId);
    if (!room || room.closed) return false;
    const message: NIMChatroomMessage = {
      messageId: this.svc.nextId('crm'),
      roomId,
      fromAccount: this.svc.serviceAccount,
      messageType,
      text: messageType === 'tip' ? JSON.stringify(payload) : null,
      messageAttachment: messageType === 'custom' ? { ...payload } : null,
      extension: null,
      enableHistory: messageType === 'custom',
      timestamp: this.stamp(room),
      status: 'success',
    };
    this.keep(room, message);
    this.deliver(room, message, null);
    return true;
  }

  /** Removes a member on the service's behalf (no permission check). */
  kickByService(roomId: string, account: string, notifyExtension: Record<string, unknown> | null): boolean {
    const room = this.room(roomId);
    const member = room?.members.get(account);
    if (!room || !member) return false;
    this.kick(room, member, this.svc.serviceAccount, notifyExtension);
    return true;
  }

  /** Puts a user on a seat (or empties it) as the service, for tests that have no IM client. */
  setSeatByService(roomId: string, seat: number, account: string | null): boolean {
    const room = this.room(roomId);
    if (!room || !Number.isInteger(seat) || seat < 1 || seat > 9) return false;
    const key = `10#1#${seat}`;
    const old = room.queue.get(key);
    if (account) room.queue.set(key, { value: account, writer: this.svc.serviceAccount });
    else room.queue.delete(key);
    if (account || old) {
      this.notify(room, 317, this.svc.serviceAccount, [], null, undefined, undefined, {
        type: account ? 'OFFER' : 'POLL',
        key,
        value: account ?? old!.value,
      });
    }
    this.changed(roomId);
    return true;
  }

  /**
   * Cuts one member's link: his client hears "failure", the others see him leave, and his seat
   * and mic request go. Re-entry is refused until `reconnectMs` has passed (never, when absent).
   */
  dropLink(roomId: string, account: string, reconnectMs?: number): boolean {
    const room = this.room(roomId);
    const member = room?.members.get(account);
    if (!room || !member) return false;
    room.blocked.set(account, reconnectMs === undefined ? Infinity : Date.now() + reconnectMs);
    member.conn.push({
      ev: 'chatroom.event',
      data: { kind: 'status', roomId, status: 'failure', code: 415 },
    });
    this.removeMember(room, member, 302);
    return true;
  }

  unblockAll(): void {
    this.rate.reset();
    for (const room of this.registry.all()) room.blocked.clear();
  }

  /**
   * A link went away. 'now' (a logout): the account leaves its chat rooms and is no longer
   * present in their party rooms. 'grace' (the socket closed): the same, unless the account is
   * back in the room within `linkGraceMs`. 'elsewhere' (a newer login took over): it leaves the
   * chat rooms on this link only; the newer one is still present.
   */
  leaveAll(conn: ImConn, how: 'now' | 'grace' | 'elsewhere' = 'now'): void {
    const account = conn.account ?? '';
    if (how === 'grace' && account) {
      this.dying.add(conn);
      const timer = setTimeout(() => this.gone(conn, account), this.linkGraceMs);
      timer.unref?.();
      return;
    }
    for (const roomId of [...conn.rooms]) {
      const room = this.room(roomId);
      const member = room?.members.get(account);
      if (room && member && member.conn === conn) this.removeMember(room, member, 302);
      conn.rooms.delete(roomId);
    }
    if (how === 'now' && account) this.notPresent(account);
  }

  /** The grace of a closed link ended: what it had not taken back on another link is let go. */
  private gone(conn: ImConn, account: string): void {
    this.dying.delete(conn);
    for (const roomId of [...conn.rooms]) {
      const room = this.room(roomId);
      const member = room?.members.get(account);
      if (room && member && member.conn === conn) this.removeMember(room, member, 302);
      conn.rooms.delete(roomId);
    }
    this.notPresent(account);
  }

  /** Users read back as present after a restart who did not come back into the chat room meanwhile. */
  forgetAbsent(restored: Map<string, Set<string>>): void {
    for (const [roomId, users] of restored) {
      const room = this.registry.get(roomId);
      for (const account of users) {
        if (!room || room.members.has(account) || !room.present.delete(account)) continue;
        this.onPresenceChange?.(room);
        this.changed(room.imRoomId);
      }
    }
    restored.clear();
  }

  /** The account is no longer in the party rooms whose chat room it is not in. */
  private notPresent(account: string): void {
    for (const room of this.registry.all()) {
      if (room.members.has(account) || !room.present.delete(account)) continue;
      this.onPresenceChange?.(room);
      this.changed(room.imRoomId);
    }
  }

  // ---- client operations ----

  handle(conn: ImConn, op: string, args: Record<string, unknown>): unknown {
    const account = conn.account;
    if (!account) throw new ImFailure(ImCode.notLoggedIn, 'IM not logged in');
    const roomId = str(args.roomId);
    const room = this.room(roomId);
    if (!roomId || !room) throw new ImFailure(ImCode.notFound, 'chat room not found');
    if (op === 'chatroom.enter') return this.enter(conn, account, room, args);
    if (room.closed) throw new ImFailure(ImCode.roomUnavailable, 'chat room closed');
    const member = room.members.get(account);
    if (!member || member.conn !== conn) throw new ImFailure(ImCode.notInRoom, 'not in the chat room');
    switch (op) {
      case 'chatroom.exit':
        this.removeMember(room, member, 302);
        return null;
      case 'chatroom.info':
        return this.info(room);
      case 'chatroom.updateInfo':
        return this.updateInfo(room, member, args);
      case 'chatroom.updateMyMember':
        return this.updateMyMember(room, member, args);
      case 'chatroom.members':
        return this.members(room, args);
      case 'chatroom.membersByAccount': {
        const wanted = Array.isArray(args.accounts) ? args.accounts.map(String) : [];
        return wanted.flatMap((a) => {
          const m = room.members.get(a);
          return m ? [this.memberRecord(room, m)] : [];
        });
      }
      case 'chatroom.history':
        return this.history(room, args);
      case 'chatroom.send':
        return this.send(room, member, args);
      case 'chatroom.kick':
        return this.kickByMember(room, member, args);
      case 'chatroom.queue.fetch':
        return this.roomQueue(roomId);
      case 'chatroom.queue.offer':
        return this.offer(room, member, args);
      case 'chatroom.queue.poll':
        return this.poll(room, member, args);
      default:
        throw new ImFailure(ImCode.paramError, `unknown op ${op}`);
    }
  }

  private privileged(room: Room, account: string): boolean {
    return canManage(room, account);
  }

  private memberType(room: Room, account: string): NIMChatroomMemberType {
    if (account === room.ownerId) return 'creator';
    if (room.managerIds.includes(account)) return 'manager';
    return 'normal';
  }

  private memberRecord(room: Room, m: Member): NIMChatroomMember {
    return {
      roomId: room.imRoomId,
      account: m.account,
      memberType: this.memberType(room, m.account),
      nickname: m.nickname,
      avatar: m.avatar,
      extension: m.extension,
      isOnline: true,
      enterTime: m.enterTime,
    };
  }

  private info(room: Room): NIMChatroomInfo {
    return {
      roomId: room.imRoomId,
      name: room.name,
      announcement: room.announcement,
      creator: room.ownerId,
      onlineUserCount: room.members.size,
      extension: room.extension ? { ...room.extension } : null,
    };
  }

  private enter(conn: ImConn, account: string, room: Room, args: Record<string, unknown>): unknown {
    const notifyExt = notifyExtensionOf(args);
    if (room.closed) throw new ImFailure(ImCode.roomUnavailable, 'chat room closed');
    const until = room.blocked.get(account);
    if (until !== undefined) {
      if (until > Date.now()) throw new ImFailure(ImCode.networkFailure, 'link unavailable');
      room.blocked.delete(account);
    }
    const refusal = entryRefusal(room, account, this.svc.now());
    if (refusal) throw new ImFailure(ImCode.forbidden, refusal);
    if (needsTicket(room, account)) throw new ImFailure(ImCode.forbidden, '该派对已上锁,请输入密码');
    const user = this.svc.userRecord(account);
    let existing = room.members.get(account);
    if (existing && existing.conn !== conn && this.dying.has(existing.conn)) {
      // Back on a new link within the grace: the same membership, no leave or enter to tell.
      existing.conn.rooms.delete(room.imRoomId);
      existing.conn = conn;
    }
    existing = room.members.get(account);
    const card = user ? memberCard(user) : { userId: account, nickname: account, avatar: '' };
    if (existing && existing.conn !== conn) {
      // The same account from another link: that link loses the room.
      existing.conn.rooms.delete(room.imRoomId);
      this.pushKickOut(existing.conn, room.imRoomId, 'loginElsewhere', null);
      room.members.delete(account);
    }
    const again = room.members.get(account);
    const member: Member = {
      account,
      conn,
      nickname: String(card.nickname),
      avatar: String(card.avatar),
      extension: card,
      enterTime: again?.enterTime ?? this.svc.now(),
    };
    room.members.set(account, member);
    conn.rooms.add(room.imRoomId);
    if (!again) this.notify(room, 301, account, [account], notifyExt, member, account);
    return { roomId: room.imRoomId, roomInfo: this.info(room), member: this.memberRecord(room, member) };
  }

  private updateInfo(room: Room, member: Member, args: Record<string, unknown>): unknown {
    const notifyExt = notifyExtensionOf(args);
    if (!this.privileged(room, member.account)) {
      throw new ImFailure(ImCode.forbidden, 'only the owner or a manager may change the chat room');
    }
    const request = mapOrNull(args.request) ?? {};
    if ('extension' in request) {
      const ext = request.extension;
      if (ext !== null && mapOrNull(ext) === null)
        throw new ImFailure(ImCode.paramError, 'extension must be a map');
      if (ext && JSON.stringify(ext).length > MAX_EXTENSION_CHARS) {
        throw new ImFailure(ImCode.paramError, 'extension too long');
      }
      room.extension = mapOrNull(ext);
      this.changed(room.imRoomId);
    }
    if (typeof request.name === 'string' && request.name) room.name = request.name.slice(0, 128);
    if (typeof request.announcement === 'string') room.announcement = request.announcement.slice(0, 4096);
    if (args.needNotify) this.notify(room, 312, member.account, [], notifyExt, member);
    return null;
  }

  private updateMyMember(room: Room, member: Member, args: Record<string, unknown>): unknown {
    const notifyExt = notifyExtensionOf(args);
    // The card is read again from the user's record (after a profile change); the request's
    // own nickname, avatar and extension are not taken.
    const user = this.svc.userRecord(member.account);
    if (user) {
      const card = memberCard(user);
      member.nickname = String(card.nickname);
      member.avatar = String(card.avatar);
      member.extension = card;
    }
    if (args.needNotify) {
      this.notify(room, 316, member.account, [member.account], notifyExt, member);
    }
    return null;
  }

  private members(room: Room, args: Record<string, unknown>): NIMChatroomMember[] {
    const limit = Math.max(1, Math.min(200, Number(args.limit) || 100));
    let list = [...room.members.values()].sort((a, b) => a.enterTime - b.enterTime);
    const after = str(args.lastMemberAccount);
    if (after) {
      const i = list.findIndex((m) => m.account === after);
      list = i >= 0 ? list.slice(i + 1) : list;
    }
    return list.slice(0, limit).map((m) => this.memberRecord(room, m));
  }

  private history(room: Room, args: Record<string, unknown>): NIMChatroomMessage[] {
    const limit = Math.max(1, Math.min(100, Number(args.limit) || 20));
    const startTime = Number(args.startTime) || 0;
    const types: NIMChatroomMessageType[] = Array.isArray(args.messageTypes)
      ? (args.messageTypes.map(String) as NIMChatroomMessageType[])
      : ['text', 'custom'];
    const out: NIMChatroomMessage[] = [];
    for (let i = room.history.length - 1; i >= 0 && out.length < limit; i--) {
      const m = room.history[i];
      if (startTime > 0 && m.timestamp >= startTime) continue;
      if (types.includes(m.messageType)) out.push(m);
    }
    return out;
  }

  private keep(room: Room, message: NIMChatroomMessage): void {
    if (!message.enableHistory) return;
    room.history.push(message);
    if (room.history.length > HISTORY_KEEP) room.history.splice(0, room.history.length - HISTORY_KEEP);
  }

  private send(room: Room, member: Member, args: Record<string, unknown>): unknown {
    const messageType = str(args.messageType) as NIMChatroomMessageType;
    if (!['text', 'tip', 'custom'].includes(messageType))
      throw new ImFailure(ImCode.paramError, 'bad message type');
    const text = args.text;
    const attachment = mapOrNull(args.attachment);
    if (messageType !== 'custom' && typeof text !== 'string')
      throw new ImFailure(ImCode.paramError, 'text required');
    if (messageType === 'custom' && !attachment)
      throw new ImFailure(ImCode.paramError, 'attachment required');
    if (typeof text === 'string' && text.length > MAX_TEXT_CHARS)
      throw new ImFailure(ImCode.paramError, 'text too long');
    if (attachment && JSON.stringify(attachment).length > MAX_ATTACHMENT_CHARS)
      throw new ImFailure(ImCode.paramError, 'attachment too large');
    this.checkOperation(room, member, messageType, text, attachment);
    const chatLine = this.checkChatOpen(room, member, messageType, text, attachment);
    if (!this.rate.take(member.account, Date.now()))
      throw new ImFailure(ImCode.tooFrequent, 'sending too fast');
    const messageId = str(args.messageId) || this.svc.nextId('crm');
    const seen = room.history.find((m) => m.messageId === messageId && m.fromAccount === member.account);
    if (seen) return { timestamp: seen.timestamp };
    const fault = this.svc.takeMessageFault(member.account);
    if (fault?.kind === 'drop') return NO_REPLY;
    const message: NIMChatroomMessage = {
      messageId,
      roomId: room.imRoomId,
      fromAccount: member.account,
      messageType,
      text: messageType === 'custom' ? null : (text as string),
      messageAttachment: attachment,
      // The sender as the service knows him; what the client put there is dropped.
      extension: { nickname: member.nickname, avatar: member.avatar, senderExtension: member.extension },
      enableHistory: args.enableHistory !== false,
      timestamp: this.stamp(room),
      status: 'success',
    };
    this.keep(room, message);
    if (chatLine) this.svc.userActed(member.account, 'chat');
    const delay = fault?.kind === 'delay' ? fault.ms : 0;
    // The sender never gets its own message back.
    if (delay > 0) setTimeout(() => this.deliver(room, message, member.account), delay);
    else this.deliver(room, message, member.account);
    return { timestamp: message.timestamp };
  }

  /** Reads the message as the client will and checks the operation it carries, for this sender. */
  private checkOperation(
    room: Room,
    member: Member,
    messageType: string,
    text: unknown,
    attachment: Record<string, unknown> | null,
  ): void {
    const decoded = decodeRoomMessage({ messageType, text, messageAttachment: attachment });
    const rule = senderRule(decoded, messageType);
    if (rule === 'service') throw new ImFailure(ImCode.forbidden, 'only the service sends that');
    if (rule === 'anyone' || !decoded) return;
    if (!this.privileged(room, member.account)) {
      throw new ImFailure(ImCode.forbidden, 'only the owner or a manager may do that');
    }
    if (decoded.type === 'room_sit_seat' && messageType === 'tip') {
      const userId = bodyText(decoded.body.userId);
      const seat = Number(bodyText(decoded.body.index));
      if (!userId || bodyText(decoded.body.opUserId) !== member.account) {
        throw new ImFailure(ImCode.paramError, 'the placer names himself');
      }
      const refusal = seatRefusal(room, userId, seat, this.svc.now(), { placedBy: member.account });
      if (refusal) throw new ImFailure(ImCode.forbidden, refusal);
      placeOnSeat(room, member.account, userId, seat, this.svc.now());
    }
  }

  /**
   * A member's chat line (a room text or emoji) is refused while the room's chat is closed
   * or while he is in the extension's "forbidUsers"; entry lines and room actions still go.
   * True when the message is a chat line.
   */
  private checkChatOpen(
    room: Room,
    member: Member,
    messageType: string,
    text: unknown,
    attachment: Record<string, unknown> | null,
  ): boolean {
    if (messageType !== 'text') return false;
    const decoded = decodeRoomMessage({ messageType, text, messageAttachment: attachment });
    if (!decoded || !CHAT_LINE_TYPES.has(decoded.type)) return false;
    const ext = room.extension ?? {};
    const open = ext.openChat;
    if (open === false || open === 'false' || open === 0 || open === '0') {
      throw new ImFailure(ImCode.chatClosed, '全员禁言中');
    }
    const forbidden = Array.isArray(ext.forbidUsers) ? ext.forbidUsers.map(String) : [];
    if (forbidden.includes(member.account)) throw new ImFailure(ImCode.memberMuted, '您已被禁言');
    return true;
  }

  /** A room message's time: never the same or earlier than the one before, so history pages by time lose none. */
  private stamp(room: Room): number {
    const t = Math.max(this.svc.now(), (this.lastStamp.get(room) ?? 0) + 1);
    this.lastStamp.set(room, t);
    return t;
  }

  /** One message to every member: serialised once, the same text written to each link. */
  private deliver(room: Room, message: NIMChatroomMessage, except: string | null): void {
    let text: string | null = null;
    for (const m of room.members.values()) {
      if (m.account === except) continue;
      const link = m.conn;
      if (link.sendText)
        link.sendText((text ??= JSON.stringify({ ev: 'chatroom.messages', data: [message] })));
      else link.push({ ev: 'chatroom.messages', data: [message] });
    }
  }

  private kickByMember(room: Room, operator: Member, args: Record<string, unknown>): unknown {
    const notifyExt = notifyExtensionOf(args);
    const target = str(args.account);
    if (!target) throw new ImFailure(ImCode.paramError, 'account required');
    const refusal = manageRefusal(room, operator.account, target);
    if (refusal) {
      throw new ImFailure(target === operator.account ? ImCode.paramError : ImCode.forbidden, refusal);
    }
    const member = room.members.get(target);
    // A target already gone (the service put him out first) is no such member.
    if (!member) throw new ImFailure(ImCode.notFound, 'not in the chat room');
    kicked(room, target, this.svc.now());
    this.kick(room, member, operator.account, notifyExt);
    return null;
  }

  private kick(
    room: Room,
    member: Member,
    operator: string,
    notifyExtension: Record<string, unknown> | null,
  ): void {
    this.pushKickOut(member.conn, room.imRoomId, 'kicked', notifyExtension);
    this.removeMember(room, member, 313, operator, notifyExtension);
  }

  private pushKickOut(
    conn: MemberLink,
    roomId: string,
    reason: NIMChatroomKickOutReason,
    extension: Record<string, unknown> | null,
  ): void {
    conn.push({ ev: 'chatroom.event', data: { kind: 'kickOut', roomId, reason, extension } });
  }

  /** Takes a member out, tells the others (302 left / 313 kicked), then drops his seat and mic request. */
  private removeMember(
    room: Room,
    member: Member,
    type: 302 | 313,
    operator = member.account,
    notifyExtension: Record<string, unknown> | null = null,
  ): void {
    room.members.delete(member.account);
    member.conn.rooms.delete(room.imRoomId);
    const opMember = operator === member.account ? member : room.members.get(operator);
    this.notify(room, type, operator, [member.account], notifyExtension, opMember, member.nickname);
    this.dropOwnEntries(room, member.account, member);
    this.changed(room.imRoomId);
  }

  /**
   * A user's seat ("10#1#n" holding him) and mic request ("1#" + him) go with him, whoever wrote
   * them and whatever the writer's client said: the service decides this, not a flag. Entries of
   * the room's own (other keys, written by staff) stay.
   */
  private dropOwnEntries(room: Room, account: string, operator: Member | undefined): void {
    for (const [key, item] of [...room.queue]) {
      const own = SEAT_KEY.test(key) ? item.value === account : MIC_KEY.exec(key)?.[1] === account;
      if (!own) continue;
      room.queue.delete(key);
      if (operator) this.queueNotify(room, 'DROP', key, item.value, operator);
      else this.serviceQueueNotify(room, 'DROP', key, item.value);
    }
  }

  /** A kick takes every seat and mic request of the user, also when he is not in the chat room. */
  dropEntriesOf(roomId: string, account: string): void {
    const room = this.room(roomId);
    if (!room) return;
    this.dropOwnEntries(room, account, undefined);
    this.changed(roomId);
  }

  private offer(room: Room, member: Member, args: Record<string, unknown>): unknown {
    const key = str(args.key);
    const value = str(args.value);
    if (!key || key.length > 128 || !value || value.length > 4096)
      throw new ImFailure(ImCode.paramError, 'bad entry');
    const me = member.account;
    const boss = this.privileged(room, me);
    const seat = SEAT_KEY.exec(key);
    const mic = MIC_KEY.exec(key);
    if (seat) {
      if (value !== me) throw new ImFailure(ImCode.forbidden, 'a seat entry names its writer');
      const refusal = seatRefusal(room, me, Number(seat[1]), this.svc.now());
      if (refusal) throw new ImFailure(ImCode.forbidden, refusal);
    } else if (key.startsWith('10#')) {
      throw new ImFailure(ImCode.paramError, 'no such seat');
    } else if (mic) {
      if (mic[1] !== me) throw new ImFailure(ImCode.forbidden, 'a mic request names its writer');
    } else if (!boss) {
      throw new ImFailure(ImCode.forbidden, 'only the owner or a manager may write this entry');
    }
    if (seat) {
      // One seat per member: taking another one is a move.
      const previous = seatOf(room, me);
      if (previous !== null && previous !== Number(seat[1])) {
        const oldKey = seatKey(previous);
        room.queue.delete(oldKey);
        this.queueNotify(room, 'POLL', oldKey, me, member);
      }
      seatTaken(room, me);
    }
    const sat = seat !== null && room.queue.get(key)?.value !== me;
    // Whether it goes when he leaves is the service's rule (`dropOwnEntries`), not `isTransient`.
    room.queue.set(key, { value, writer: me });
    this.queueNotify(room, 'OFFER', key, value, member);
    if (sat) this.svc.userActed(me, 'mic');
    return null;
  }

  private poll(room: Room, member: Member, args: Record<string, unknown>): unknown {
    const key = str(args.key);
    const item = room.queue.get(key);
    if (!key || !item) throw new ImFailure(ImCode.notFound, 'no such entry');
    const me = member.account;
    const own = SEAT_KEY.test(key) ? item.value === me : MIC_KEY.exec(key)?.[1] === me || item.writer === me;
    if (!own && !this.privileged(room, me)) {
      throw new ImFailure(ImCode.forbidden, "only the owner or a manager may remove another member's entry");
    }
    room.queue.delete(key);
    this.queueNotify(room, 'POLL', key, item.value, member);
    return { key, value: item.value };
  }

  /** A queue change the service itself made. */
  private serviceQueueNotify(room: Room, type: NIMChatroomQueueChangeType, key: string, value: string): void {
    this.notify(room, 317, this.svc.serviceAccount, [], null, undefined, undefined, { type, key, value });
    this.changed(room.imRoomId);
    if (MIC_KEY.test(key)) {
      const count = [...room.queue.keys()].filter((k) => MIC_KEY.test(k)).length;
      this.sendServiceMessage(room.imRoomId, 'tip', { type: '4001', count: String(count) });
    }
  }

  private queueNotify(
    room: Room,
    type: NIMChatroomQueueChangeType,
    key: string,
    value: string,
    operator: Member,
  ): void {
    this.notify(room, 317, operator.account, [operator.account], null, operator, operator.nickname, {
      type,
      key,
      value,
    });
    this.changed(room.imRoomId);
    // What a real service says when the mic queue changes: how many wait now.
    if (MIC_KEY.test(key)) {
      const count = [...room.queue.keys()].filter((k) => MIC_KEY.test(k)).length;
      this.sendServiceMessage(room.imRoomId, 'tip', { type: '4001', count: String(count) });
    }
  }

  private notify(
    room: Room,
    type: number,
    operator: string,
    targets: string[],
    extension: Record<string, unknown> | null,
    opMember?: Member,
    targetNick?: string,
    queueChange?: { type: NIMChatroomQueueChangeType; key: string; value: string },
  ): void {
    const attachment: NIMChatroomNotificationAttachment = {
      type,
      targets,
      targetNicks: targetNick ? [targetNick] : [],
      operator,
      operatorNick: opMember?.nickname ?? '',
      extension,
      queueChange: queueChange ?? null,
    };
    const message: NIMChatroomMessage = {
      messageId: this.svc.nextId('crn'),
      roomId: room.imRoomId,
      fromAccount: operator,
      messageType: 'notification',
      text: null,
      messageAttachment: attachment,
      extension: opMember
        ? { nickname: opMember.nickname, avatar: opMember.avatar, senderExtension: opMember.extension }
        : null,
      enableHistory: false,
      timestamp: this.stamp(room),
      status: 'success',
    };
    this.deliver(room, message, null);
  }
}
