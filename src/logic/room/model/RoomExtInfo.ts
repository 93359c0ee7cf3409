import { bool, intOrNone, or, record, texts } from '../../model/Record';

/**
 * The chat room's extension record: chat and seat switches of the room. A value of the wrong JSON
 * type fails the record (throws): such a record is not used.
 */
export class RoomExtInfo extends record({
  openChat: or(bool(), true),
  /** Milliseconds; null when the record has none. */
  lastClearScreenTime: or<number | null>(intOrNone(), 0),
  /** 1 off (seat values hidden); 0, 2 and 3 on. */
  openRewardStatistics: or(intOrNone(), 2),
  /** Locked seats, each a seat number as text. */
  forbidSeats: or(texts(), []),
  /** Users whose microphone is forbidden. */
  forbidUsers: or(texts(), []),
  openPK: or(bool(), false),
}) {
  constructor(
    openChat = true,
    lastClearScreenTime: number | null = 0,
    openRewardStatistics = 2,
    forbidSeats: string[] = [],
    forbidUsers: string[] = [],
    openPK = false,
  ) {
    super({ openChat, lastClearScreenTime, openRewardStatistics, forbidSeats, forbidUsers, openPK });
  }

  /** The record of a chat room that has no extension at all. */
  static none(): RoomExtInfo {
    return new RoomExtInfo(true, null, 2, [], [], false);
  }

  /**
   * A copy with lists of its own: a change made on it is written to the chat room first and
   * shows only once the chat room has taken it.
   */
  copy(): RoomExtInfo {
    return new RoomExtInfo(
      this.openChat,
      this.lastClearScreenTime,
      this.openRewardStatistics,
      [...this.forbidSeats],
      [...this.forbidUsers],
      this.openPK,
    );
  }
}
