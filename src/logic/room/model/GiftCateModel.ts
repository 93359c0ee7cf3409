import { nullable, nullableListReply, record } from '../../model/Record';

/** One category tab of the room gift panel. */
export class GiftCateData extends record({
  /** "panel", "box", "bag", "special" or "noble"; other values act as a plain category. */
  code: nullable(),
  /** Category id, sent as `cate`. */
  cate: nullable(),
  name: nullable(),
}) {}

/** Reply of "gift/room_gift_cate". */
export class GiftCateModel extends nullableListReply(GiftCateData) {}
