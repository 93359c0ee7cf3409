import { intOf, type JsonMap } from './json';

function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e) => (typeof e === 'string' ? [e] : typeof e === 'number' ? [String(e)] : []));
}

/** The chat room's extension record: chat and seat switches of the room. */
export class RoomExtInfo {
  constructor(
    public openChat = true,
    /** Milliseconds; null when the record has none. */
    public lastClearScreenTime: number | null = 0,
    /** 1 off (seat values hidden); 0, 2 and 3 on. */
    public openRewardStatistics = 2,
    public forbidSeats: string[] = [],
    public forbidUsers: string[] = [],
    public openPK = false,
  ) {}

  /** The record of a chat room that has no extension at all. */
  static none(): RoomExtInfo {
    return new RoomExtInfo(true, null, 2, [], [], false);
  }

  static fromJson(json: JsonMap): RoomExtInfo {
    return new RoomExtInfo(
      typeof json.openChat === 'boolean' ? json.openChat : true,
      intOf(json.lastClearScreenTime) ?? 0,
      intOf(json.openRewardStatistics) ?? 2,
      texts(json.forbidSeats),
      texts(json.forbidUsers),
      typeof json.openPK === 'boolean' ? json.openPK : false,
    );
  }

  toJson(): JsonMap {
    return {
      openChat: this.openChat,
      lastClearScreenTime: this.lastClearScreenTime,
      openRewardStatistics: this.openRewardStatistics,
      forbidSeats: this.forbidSeats,
      forbidUsers: this.forbidUsers,
      openPK: this.openPK,
    };
  }

  /** Own scalars, the same two lists: a list change shows in both at once. */
  copy(): RoomExtInfo {
    return new RoomExtInfo(
      this.openChat,
      this.lastClearScreenTime,
      this.openRewardStatistics,
      this.forbidSeats,
      this.forbidUsers,
      this.openPK,
    );
  }
}
