import {
  nestedOrNone,
  nullable,
  nullableObjectReply,
  omitNone,
  rawList,
  record,
  unwritten,
} from '../../model/Record';

/** A user's gift wall on the room user card. */
export class Wall extends record({
  /** The lit gifts; each an object whose "image" is the gift's picture. */
  list: rawList(),
  hasNum: nullable(),
  totalNum: nullable(),
}) {}

/** The user shown on the room user card. */
export class RoomUserInfoData extends record({
  id: nullable(),
  nickname: nullable(),
  avatar: nullable(),
  gender: nullable(),
  age: nullable(),
  bio: nullable(),
  constellation: unwritten(nullable()),
  level: nullable(),
  /** "1": the viewer follows this user. */
  isFollow: nullable('is_follow'),
  /** Tags separated by ",". */
  interestText: nullable('interest_text'),
  proomNo: nullable('proom_no'),
  unionId: nullable('union_id'),
  isOnRoom: nullable('is_on_room'),
  /** "1": the viewer has blacklisted this user. */
  beBlocked: nullable('be_blocked'),
  redPacketAuth: nullable('red_packet_auth'),
  nobleImg: nullable('noble_img'),
  levelImg: nullable('level_img'),
  wall: omitNone(nestedOrNone(Wall)),
}) {}

/** Reply of "user_info/getRoomUserInfo". */
export class RoomUserInfoModel extends nullableObjectReply(RoomUserInfoData) {}
