import { mapOf, textOf, type JsonMap } from './json';

/** The `data` of "room/get_notice". */
export class RoomNoticeData {
  online_count: string | null = null;
  seat_wait_count: string | null = null;
  hot: string | null = null;
  /** Seat number text to that seat's charm value. */
  pause: JsonMap | null = null;

  static fromJson(json: JsonMap): RoomNoticeData {
    const d = new RoomNoticeData();
    d.online_count = textOf(json.online_count);
    d.seat_wait_count = textOf(json.seat_wait_count);
    d.hot = textOf(json.hot);
    d.pause = mapOf(json.pause);
    return d;
  }
}

export class RoomNoticeModel {
  constructor(public data: RoomNoticeData | null) {}

  static fromJson(json: JsonMap): RoomNoticeModel {
    const data = mapOf(json.data);
    return new RoomNoticeModel(data ? RoomNoticeData.fromJson(data) : null);
  }
}
