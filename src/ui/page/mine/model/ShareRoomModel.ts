import { int, listOrNone, record, required } from '../../../../logic/model/Record';
import { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';

/** The reply of the follows, fans, visitors and blacklist lists; no list when `data` is missing or null. */
export class ShareRoomModel extends record({
  code: int(),
  msg: required(),
  data: listOrNone(RoomOnlineData),
}) {}
