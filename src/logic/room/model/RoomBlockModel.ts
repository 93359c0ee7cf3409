import { nullable, nullableListReply, record } from '../../model/Record';

/** One user banned from the room. */
export class RoomBlockData extends record({
  id: nullable(),
  roomId: nullable('room_id'),
  userId: nullable('user_id'),
  createTime: nullable('create_time'),
  nickname: nullable(),
  avatar: nullable(),
}) {}

/** Reply of "room/get_blacklist". */
export class RoomBlockModel extends nullableListReply(RoomBlockData) {}
