import { defaulted, int, list, nested, record, required } from '../../../../logic/model/Record';

/** The managed room of "union_console/room_info". */
export class ManageInfoRoom extends record({
  roomId: required('room_id'),
  beautifulId: required('beautiful_id'),
  name: required(),
  cover: required(),
}) {}

/** One of the room's people; `role` "1" owner, "2" manager, "3" anchor. */
export class ManageInfoUser extends record({
  userId: required('user_id'),
  nickname: required(),
  avatar: required(),
  role: required(),
  gender: required(),
}) {}

export class ManageInfoData extends record({
  room: nested(ManageInfoRoom),
  user: list(ManageInfoUser),
}) {}

/** Reply of "union_console/room_info". */
export class ManageInfoRoot extends record({ code: int(), msg: required(), data: nested(ManageInfoData) }) {}

/** One party theme of the room form. */
export class RoomThemeData extends record({
  id: required(),
  name: required(),
  image: required(),
  intro: required(),
}) {}

/** Reply of "home/room_theme_list". */
export class RoomThemeRoot extends record({ code: int(), msg: required(), data: list(RoomThemeData) }) {}

/** One gift of a room's gift flow. */
export class IncomeRecordsItem extends record({
  nickname: required(),
  toNickname: required('to_nickname'),
  id: required(),
  roomId: defaulted('room_id'),
  giftVal: required('gift_val'),
  unionRewardRate: required('union_reward_rate'),
  count: defaulted(),
  userId: required('user_id'),
  toUserId: required('to_user_id'),
  createTime: required('create_time'),
  beautifulId: required('beautiful_id'),
  avatar: defaulted(),
  image: defaulted(),
}) {}

export class IncomeRecordsData extends record({ list: list(IncomeRecordsItem) }) {}

/** Reply of "union_console/gift_log". */
export class IncomeRecordsRoot extends record({
  code: int(),
  msg: required(),
  data: nested(IncomeRecordsData),
}) {}

/** One exchange of the flow reward; `type` "1" to income, any other to diamonds. */
export class UnionExchangeData extends record({
  id: required(),
  createTime: required('create_time'),
  profitVal: required('profit_val'),
  amount: required(),
  type: required(),
}) {}

/** Reply of "union_console/withdraw_log". */
export class UnionExchangeRoot extends record({
  data: list(UnionExchangeData),
  code: int(),
  msg: required(),
}) {}
