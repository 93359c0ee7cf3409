import { int, list, record, required } from '../../../../../logic/model/Record';

/** One gift of a gift wall; every key is required text. */
export class GiftWallData extends record({
  id: required(),
  name: required(),
  image: required(),
  price_type: required(),
  price: required(),
}) {}

/** The reply of "gift/wall". */
export class GiftWallListRoot extends record({ code: int(), msg: required(), data: list(GiftWallData) }) {}
