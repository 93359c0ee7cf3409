import { bool, int, texts, type JsonMap } from './json';

/** The chat room's extension record: chat and seat switches of the room. */
export class RoomExtInfo {
  constructor(
    public openChat = true,
    /** Milliseconds; null when the record has none. */
    public lastClearScreenTime: number | null = 0,
    /** 1 off (seat values hidden); 0, 2 and 3 on. */
    public openRewardStatistics = 2,
    /** Locked seats, each a seat number as text. */
    public forbidSeats: string[] = [],
    /** Users whose microphone is forbidden. */
    public forbidUsers: string[] = [],
    public openPK = false,
  ) {}

  /** The record of a chat room that has no extension at all. */
  static none(): RoomExtInfo {
    return new RoomExtInfo(true, null, 2, [], [], false);
  }

  /** Fails (throws) on a value of the wrong JSON type: such a record is not used. */
  static fromJson(json: JsonMap): RoomExtInfo {
    return new RoomExtInfo(
      bool(json, 'openChat') ?? true,
      int(json, 'lastClearScreenTime') ?? 0,
      int(json, 'openRewardStatistics') ?? 2,
      texts(json, 'forbidSeats') ?? [],
      texts(json, 'forbidUsers') ?? [],
      bool(json, 'openPK') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      openChat: this.openChat,
      lastClearScreenTime: this.lastClearScreenTime,
      openRewardStatistics: this.openRewardStatistics,
      forbidSeats: [...this.forbidSeats],
      forbidUsers: [...this.forbidUsers],
      openPK: this.openPK,
    };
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
