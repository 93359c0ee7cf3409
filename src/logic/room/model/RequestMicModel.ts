import { anyValue, nullable, nullableListReply, record } from '../../model/Record';

/** One user waiting in the mic queue. */
export class RequestMicData extends record({
  userId: nullable('user_id'),
  nickname: nullable(),
  avatar: nullable(),
  age: nullable(),
  gender: nullable(),
  level: nullable(),
  levelIcon: nullable('level_icon'),
  /** The avatar frame, as received. */
  adornment: anyValue(),
}) {}

/** Reply of "room/queue_list": the queue in order. */
export class RequestMicModel extends nullableListReply(RequestMicData) {}
