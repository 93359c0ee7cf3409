import { list, objectReply, record, required } from '../../../../../logic/model/Record';

// The gift wall's own categories; the room gift panel's category record is another one.

/** One category tab of the gift wall. */
export class GiftCateItem extends record({ id: required(), name: required() }) {}

/** The wall's categories and counts, as decimal texts. */
export class GiftCateData extends record({
  cate: list(GiftCateItem),
  giftCount: required('gift_count'),
  gainCount: required('gain_count'),
}) {}

/** The reply of "gift/getWallType". */
export class GiftCateRoot extends objectReply(GiftCateData) {}
