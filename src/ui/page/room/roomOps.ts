/*
 * Gives the views one object of room operations in which each member can be called, whether or not
 * RoomCache has the method. roomOps looks each name up on the RoomCache singleton and otherwise
 * picks a fallback: most only log a warning, addRoomLog does nothing, and leaving a seat has a
 * working substitute. The lookup runs on each roomOps call, so a kept result holds the methods
 * found at that moment.
 */
import { ChatRoomTools, SEAT_KEY_PREFIX } from '../../../common/im/ChatRoomTools';
import { logger } from '../../../common/logger';
import type { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import { RoomCache } from '../../../logic/room/RoomCache';

/** The room operations the views call (being landed in the room core). */
export interface RoomCacheOps {
  justRequestMicLine(): Promise<void>;
  seatActionOutSeat(model: RoomSeatModel): Promise<void>;
  addRoomLog(action: string, actionVal: string | null, toUserId: string | null): void;
  outToRoomDialog(userId: string): Promise<void>;
  joinToRoomBlackDialog(userId: string): Promise<void>;
  setRoomRoleApi(userId: string, role: number, callback: () => void): void;
  getOnlineUserByRequestMic(isNormal: boolean): Promise<void>;
  startRoomCountDown(seat: string, seconds: number, callback: (ok: boolean) => void): void;
  sendCollectRoomMessage(): Promise<void>;
}

/** Leaving one's own seat with what the room core has today: the queue entry, then the server. */
async function leaveOwnSeat(model: RoomSeatModel): Promise<void> {
  const r = await ChatRoomTools.instance.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${model.seat}`);
  // Code 404 passes along with 0 and 200, so a queue that has no such entry does not keep the
  // server from being told. Any other code, or a seat without a user, ends here quietly.
  if ((r.code === 0 || r.code === 200 || r.code === 404) && model.userId)
    await RoomCache.instance.outToSeatApi(model.userId, model.seat);
}

export function roomOps(): RoomCacheOps {
  // The cast makes each operation optional for the compiler, which the lookups below rely on.
  const cache = RoomCache.instance as unknown as Partial<RoomCacheOps>;
  const missing =
    (name: string) =>
    async (..._args: unknown[]) => {
      logger.w(`room operation ${name} is not in this build yet`);
    };
  // Without bind the methods would lose their this once they are called through the returned
  // object.
  return {
    justRequestMicLine: cache.justRequestMicLine?.bind(cache) ?? missing('justRequestMicLine'),
    seatActionOutSeat: cache.seatActionOutSeat?.bind(cache) ?? leaveOwnSeat,
    addRoomLog: cache.addRoomLog?.bind(cache) ?? (() => {}),
    outToRoomDialog: cache.outToRoomDialog?.bind(cache) ?? missing('outToRoomDialog'),
    joinToRoomBlackDialog: cache.joinToRoomBlackDialog?.bind(cache) ?? missing('joinToRoomBlackDialog'),
    setRoomRoleApi: cache.setRoomRoleApi?.bind(cache) ?? missing('setRoomRoleApi'),
    getOnlineUserByRequestMic:
      cache.getOnlineUserByRequestMic?.bind(cache) ?? missing('getOnlineUserByRequestMic'),
    startRoomCountDown: cache.startRoomCountDown?.bind(cache) ?? missing('startRoomCountDown'),
    sendCollectRoomMessage: cache.sendCollectRoomMessage?.bind(cache) ?? missing('sendCollectRoomMessage'),
  };
}
