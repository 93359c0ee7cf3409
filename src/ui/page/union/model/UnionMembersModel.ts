import { int, list, record, required, requiredBool } from '../../../../logic/model/Record';

/** One member of a union's or a party room's list. */
export class UnionMemberData extends record({
  userId: required('user_id'),
  nickname: required(),
  avatar: required(),
  gender: required(),
  /** "1": the union's owner (or the room's owner in a room's list). */
  role: required(),
  isFollow: requiredBool('is_follow'),
  /** The room he is in now; "0" when none. */
  inRoom: required('in_room'),
}) {}

/** Reply of "union/union_user" and "union/room_user". */
export class UnionMembersRoot extends record({ code: int(), msg: required(), data: list(UnionMemberData) }) {}
