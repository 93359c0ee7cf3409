import {
  checked,
  intOrNone,
  nestedOrNone,
  nullable,
  record,
  strictListOrNone,
  textForm,
} from '../../model/Record';

/** One member of the online list (also the row of the relationship and room-share lists). */
export class RoomOnlineData extends record({
  userId: nullable('user_id'),
  nickname: nullable(),
  avatar: nullable(),
  levelIcon: nullable('level_icon'),
  gender: nullable(),
  adornment: nullable(),
  icon: nullable(),
  /** Any JSON value, as text ("null" when absent). */
  isOnRoom: textForm('is_on_room'),
  isFollow: nullable('is_follow'),
  createTime: nullable('create_time'),
  updateTime: nullable('update_time'),
  bio: nullable(),
  /** Checked, not kept. */
  age: checked(nullable()),
}) {}

export class OnlineData extends record({
  /** Null when the key is absent or null. */
  data: strictListOrNone(RoomOnlineData),
  /** Nobles in the room who hide themselves. */
  hider: nullable(),
}) {}

/** Reply of "room/online_user"; only `data` is kept. */
export class RoomOnlineModel extends record({
  code: checked(intOrNone()),
  msg: checked(nullable()),
  data: nestedOrNone(OnlineData),
}) {}
