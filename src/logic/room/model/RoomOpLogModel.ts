import { nullable, nullableListReply, record, unwritten } from '../../model/Record';

/** One operation by the room's staff. */
export class RoomOpLogData extends record({
  userId: nullable('user_id'),
  createTime: nullable('create_time'),
  /** HTML text, shown as rich text. */
  action: nullable(),
  nickname: nullable(),
  avatar: nullable(),
  id: unwritten(nullable()),
}) {}

/** Reply of "room/get_log". */
export class RoomOpLogModel extends nullableListReply(RoomOpLogData) {}
