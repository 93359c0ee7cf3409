import {
  defaulted,
  int,
  list,
  listOrEmpty,
  nested,
  optional,
  record,
  required,
} from '../../../../logic/model/Record';

/** One union in the directory. */
export class UnionData extends record({
  unionId: required('union_id'),
  logo: required(),
  name: required(),
  maxNum: required('max_num'),
  userCount: required('user_count'),
  applyStatus: required('apply_status'),
  hot: required(),
}) {}

/** Reply of "union/list" and "union/search". */
export class UnionListRoot extends record({ code: int(), msg: required(), data: list(UnionData) }) {}

/** One member avatar of the detail page; `role` "1" is the owner. */
export class UnionDetailHost extends record({ role: required(), avatar: required() }) {}

/** One party room of a union. */
export class UnionDetailRoom extends record({
  id: required(),
  name: defaulted(),
  beautifulId: defaulted('beautiful_id'),
  cover: defaulted(),
  /** "1" under review, "2" resting. */
  status: optional(),
  isLock: optional('is_lock'),
  themeCateName: optional('theme_cate_name'),
  color: optional(),
  userCount: optional('user_count'),
}) {}

/** One union with its members and rooms. */
export class UnionDetailData extends record({
  unionId: required('union_id'),
  logo: required(),
  name: required(),
  maxNum: required('max_num'),
  content: required(),
  ownerId: required('owner_id'),
  /** "1" applied, "2" member. */
  applyStatus: optional('apply_status'),
  userCount: required('user_count'),
  hot: optional(),
  user: listOrEmpty(UnionDetailHost),
  room: listOrEmpty(UnionDetailRoom),
  isOwner: optional('is_owner'),
  giftVal: optional('gift_val'),
  surReward: optional('sur_reward'),
  notice: optional(),
  /** "0" under review, "2" banned. */
  status: optional(),
}) {}

/** Reply of "union/get_info" and "union_console/get_info". */
export class UnionDetailRoot extends record({
  code: int(),
  msg: required(),
  data: nested(UnionDetailData),
}) {}
