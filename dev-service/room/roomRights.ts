import { lockedSeats, SEAT_COUNT, seatHolder, type RoomRecord } from './RoomRegistry';

// The one place that says who may do what in a room. Every HTTP and IM path asks here, always
// with the authenticated caller (token or IM login) as the operator.

/** How long a kicked user stays out. */
export const KICK_BAN_MS = 5 * 60_000;

/** How long a staff member's "take this seat" stays good for the user he placed. */
export const SEAT_INVITE_MS = 60_000;

/** The user's role text in the room: "1" owner, "2" manager, "3" anchor, "0" none. */
export function roleOf(room: RoomRecord, userId: string): string {
  if (room.ownerId === userId) return '1';
  if (room.managerIds.includes(userId)) return '2';
  if (room.anchorIds.includes(userId)) return '3';
  return '0';
}

/** Owner or manager: the room's staff. */
export function canManage(room: RoomRecord, userId: string): boolean {
  return room.ownerId === userId || room.managerIds.includes(userId);
}

/**
 * Why the operator may not act on the target (kick, blacklist, take off a seat), or null: staff
 * only; nobody acts on the owner; only the owner acts on a manager.
 */
export function manageRefusal(room: RoomRecord, operator: string, target: string): string | null {
  if (target === operator) return '不能对自己操作';
  if (!canManage(room, operator)) return '没有权限';
  if (target === room.ownerId) return '没有权限';
  if (room.managerIds.includes(target) && operator !== room.ownerId) return '没有权限';
  return null;
}

/** A staff member placed the user on the seat ("room_sit_seat"): he may take it shortly. */
export function placeOnSeat(
  room: RoomRecord,
  operator: string,
  userId: string,
  seat: number,
  now: number,
): void {
  room.seatInvites.set(userId, { seat, by: operator, until: now + SEAT_INVITE_MS });
}

function placed(room: RoomRecord, userId: string, seat: number, now: number): boolean {
  const invite = room.seatInvites.get(userId);
  if (!invite) return false;
  if (invite.until < now || !canManage(room, invite.by)) {
    room.seatInvites.delete(userId);
    return false;
  }
  return invite.seat === seat;
}

/**
 * Why the user may not sit on the seat now, or null. Seat 1 is the owner's unless staff placed
 * the user there; a locked seat takes nobody; in mic-queue mode only staff seat themselves,
 * the others sit where staff placed them.
 */
export function seatRefusal(
  room: RoomRecord,
  userId: string,
  seat: number,
  now: number,
  { placedBy }: { placedBy?: string } = {},
): string | null {
  if (!Number.isInteger(seat) || seat < 1 || seat > SEAT_COUNT) return '麦位错误';
  const holder = seatHolder(room, seat);
  if (holder === userId) return null;
  if (holder) return '麦上已经有人了';
  if (lockedSeats(room).includes(String(seat))) return '该麦位已被封禁';
  const byStaff = placedBy !== undefined ? canManage(room, placedBy) : placed(room, userId, seat, now);
  if (seat === 1 && userId !== room.ownerId && !byStaff) return '1号麦仅限房主';
  if (room.way === '2' && !canManage(room, userId) && !byStaff) return '排麦模式下需由房主或管理员抱上麦';
  return null;
}

/** The seat was taken: the placement that allowed it is spent. */
export function seatTaken(room: RoomRecord, userId: string): void {
  room.seatInvites.delete(userId);
}

/** A kick by staff keeps the user out for a while, on every way in. */
export function kicked(room: RoomRecord, userId: string, now: number): void {
  room.recentKicks.set(userId, now + KICK_BAN_MS);
  room.present.delete(userId);
  room.seatInvites.delete(userId);
}

/**
 * Why the user may not come into the room at all, or null (both "room/enter" and the chat-room
 * enter ask): blacklisted or kicked a moment ago. Staff are never kept out.
 */
export function entryRefusal(room: RoomRecord, userId: string, now: number): string | null {
  if (canManage(room, userId)) return null;
  if (room.blacklist.has(userId)) return '您已被该派对拉黑';
  const until = room.recentKicks.get(userId);
  if (until !== undefined) {
    if (until > now) return `您已被踢出派对,${Math.ceil((until - now) / 60_000)}分钟后才能再进入`;
    room.recentKicks.delete(userId);
  }
  return null;
}

/**
 * The chat-room enter of a locked room needs the ticket a successful "room/enter" (password
 * checked) leaves: the user counted in the room on the server.
 */
export function needsTicket(room: RoomRecord, userId: string): boolean {
  return room.passwordHash !== '' && !canManage(room, userId) && !room.present.has(userId);
}

/**
 * Whether the user is in the room now, as the service counts him: entered through "room/enter"
 * (the lock's password checked there), not gone, kicked or blacklisted since. Voice rights
 * (hearing, and learning who is in the voice channel) follow from this alone.
 */
export function isInRoom(room: RoomRecord, userId: string, now: number): boolean {
  if (room.closed || !room.present.has(userId)) return false;
  return entryRefusal(room, userId, now) === null;
}
