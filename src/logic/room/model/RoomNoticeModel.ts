import { int, map, record, text, type JsonMap } from './json';

/** The `data` of "room/get_notice". */
export class RoomNoticeData {
  onlineCount: string | null = null;
  seatWaitCount: string | null = null;
  hot: string | null = null;
  /** Seat number text to that seat's charm value. */
  pause: JsonMap | null = null;

  static fromJson(json: JsonMap): RoomNoticeData {
    const d = new RoomNoticeData();
    d.onlineCount = text(json, 'online_count');
    d.seatWaitCount = text(json, 'seat_wait_count');
    d.hot = text(json, 'hot');
    d.pause = map(json, 'pause');
    return d;
  }

  toJson(): JsonMap {
    return {
      online_count: this.onlineCount,
      seat_wait_count: this.seatWaitCount,
      hot: this.hot,
      pause: this.pause,
    };
  }
}

/** The "room/get_notice" reply; only `data` is kept. */
export class RoomNoticeModel {
  data: RoomNoticeData | null = null;

  static fromJson(json: JsonMap): RoomNoticeModel {
    int(json, 'code');
    text(json, 'msg');
    const m = new RoomNoticeModel();
    m.data = record(json, 'data', RoomNoticeData.fromJson);
    return m;
  }
}
