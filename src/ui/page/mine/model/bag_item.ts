import {
  anyValue,
  defaulted,
  list,
  listReply,
  objectReply,
  omitNone,
  record,
  required,
} from '../../../../logic/model/Record';

/** One owned gift or decoration. */
export class BagData extends record({
  /** Sent as "id" when wearing or renewing. */
  id: required(),
  /** The kind code; sent as "type" when wearing or renewing. */
  type: defaulted(),
  name: defaulted(),
  /** The art the renewal confirmation shows. */
  image: defaulted(),
  /** The bag cell's thumbnail. */
  faceImage: defaulted('face_image'),
  /** The currency of a renewal: "1" diamonds, anything else red beans. */
  cate: defaulted(),
  price: defaulted(),
  days: defaulted(),
  /** "1": worn now. */
  isWear: defaulted('is_wear'),
  /** Days left before it runs out. */
  expiredDays: defaulted('expired_days'),
  color: defaulted(),
  explain: defaulted(),
  useStatus: defaulted('use_status'),
  isRenew: defaulted('is_renew'),
  count: defaulted(),
  expiredHours: defaulted('expired_hours'),
  createTime: defaulted('create_time'),
  expiredTime: omitNone(anyValue('expired_time')),
}) {}

/** The reply of "user_business/get_bag_gift". */
export class BagRoot extends listReply(BagData) {}

/** The owned decorations by kind. */
export class BagDetailData extends record({
  adornment: list(BagData),
  bubble: list(BagData),
  car: list(BagData),
  tail: list(BagData),
}) {}

/** The reply of "user_business/get_bag_decoration". */
export class BagDetailRoot extends objectReply(BagDetailData) {}
