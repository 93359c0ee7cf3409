import type { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import { logger } from '../../../common/logger';

/**
 * The room's dialogs that other screens of the room bring (user card, gift panel, online
 * pickers, PK, chat input, emoji sheet, more-menu, settings, ranks, notice, music, messages).
 * Each one plugs its opener in here when its module loads; until then a tap only logs.
 */
export interface RoomDialogOpeners {
  /** `isFromGift`: opened from the gift panel's receiver button; its gift button then only closes. */
  userCard(userId: string, isFromGift?: boolean): void;
  /** The gift panel; with a seat model it gives to that one receiver. */
  gift(seat: RoomSeatModel | null): void;
  /** Picks an online user to put on the seat. */
  onlinePicker(seat: number): void;
  pk(seat: RoomSeatModel): void;
  seatValueRank(seat: number): void;
  chatInput(): void;
  emoji(): void;
  more(): void;
  messages(): void;
  settings(): void;
  rank(): void;
  notice(): void;
  onlineList(): void;
  /** The player when a song is loaded, else the song lists. */
  music(hasSong: boolean): void;
  /** The staff's operation log ("操作记录" of the settings panel). */
  opLog(): void;
}

const missing = (name: string) => () => logger.i(`room dialog ${name} is not part of this build yet`);

export const roomDialogs: RoomDialogOpeners = {
  userCard: missing('RoomUserDialog'),
  gift: missing('SendGiftDialog'),
  onlinePicker: missing('RoomOnlineDialog'),
  pk: missing('StartPKRequestDialog'),
  seatValueRank: missing('RoomSeatValueRank'),
  chatInput: missing('RoomInputDialog'),
  emoji: missing('RoomEmojiDialog'),
  more: missing('RoomMoreOpDialog'),
  // The message tab's page, loaded with its own chunk on the first tap.
  messages: () => void import('../message/MessagePage').then((m) => m.showMessageSheet()),
  settings: missing('RoomSetDialog'),
  rank: missing('RoomRankPage'),
  notice: missing('RoomNoticeDialog'),
  onlineList: missing('RoomOnlinePage'),
  music: missing('RoomMusicDialog'),
  opLog: missing('RoomOpLogDialog'),
};

/** A dialog's module puts its opener in place. */
export function setRoomDialog<K extends keyof RoomDialogOpeners>(name: K, open: RoomDialogOpeners[K]): void {
  roomDialogs[name] = open;
}
