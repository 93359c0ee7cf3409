import { checked, intOrNone, jsonObject, nestedOrNone, nullable, record } from '../../model/Record';

/** The `data` of "room/get_notice". */
export class RoomNoticeData extends record({
  onlineCount: nullable('online_count'),
  seatWaitCount: nullable('seat_wait_count'),
  hot: nullable(),
  /** Seat number text to that seat's charm value. */
  pause: jsonObject(),
}) {}

/** The "room/get_notice" reply; only `data` is kept. */
export class RoomNoticeModel extends record({
  code: checked(intOrNone()),
  msg: checked(nullable()),
  data: nestedOrNone(RoomNoticeData),
}) {}
