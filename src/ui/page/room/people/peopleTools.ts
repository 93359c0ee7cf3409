import { isNimOk } from '../../../../common/IMTools';
import { locator } from '../../../../common/ServiceLocator';
import { ChatRoomTools, SEAT_KEY_PREFIX } from '../../../../logic/room/ChatRoomTools';
import { RoomRole } from '../../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { UserLogic } from '../../../../logic/UserLogic';
import { widgettools } from '../../../widget/widgettools';

export const TRANSPARENT = 'rgba(0,0,0,0)';

export function roomLogic(): RoomLogic {
  return locator.get(RoomLogic);
}

export function myId(): string | null {
  const id = locator.isRegistered(UserLogic) ? locator.get(UserLogic).userinfo?.id : null;
  return id && id !== 'null' ? id : null;
}

/** The room's owner: the room record's, or the entry's owner record when the room has none. */
export function roomOwnerId(): string | null {
  const d = roomLogic().enterRoomData;
  return d?.room?.ownerId || d?.owner?.id || null;
}

/** Manager or owner. */
export function isStaff(): boolean {
  return roomLogic().roomRole.index >= RoomRole.manager.index;
}

async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  widgettools.showLoadingDialog();
  try {
    return await work();
  } finally {
    widgettools.hideLoadingDilaog();
  }
}

/**
 * "抱上麦": the user onto the given seat, or the first free one. Resolves whether the tip went
 * out; when the held user is the viewer, he takes the seat at once, as the tip would make him.
 */
export async function sitSeatForUser(userId: string, seat: number | null = null): Promise<boolean> {
  const cache = RoomCache.instance;
  const target = seat ?? cache.findFreeSeatIndex();
  if (target === null) {
    widgettools.showToast('沒有更多的麦序');
    return false;
  }
  const ok = await withLoading(() => cache.holdUserOnSeat(userId, target));
  if (ok && userId === myId()) await withLoading(() => cache.sitToSeatByIndex(target, { opUserId: userId }));
  return ok;
}

/** "抱下麦": frees the seat in the chat-room queue, empties it here, and tells the service. */
export async function helpToLeave(seat: number, userId: string): Promise<boolean> {
  const r = await withLoading(() => ChatRoomTools.instance.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${seat}`));
  if (!isNimOk(r)) {
    widgettools.showToast(r.errorDetails);
    return false;
  }
  const cache = RoomCache.instance;
  cache.removeSeatUserByUserId(userId);
  void cache.outToSeatApi(userId, seat);
  return true;
}
