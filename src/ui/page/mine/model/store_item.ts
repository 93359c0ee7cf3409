import { defaulted, listReply, record, required } from '../../../../logic/model/Record';

/** One item on sale in the decoration store. Prices and days stay as the text that came. */
export class StoreData extends record({
  /** Sent as "item_id" when the item is bought. */
  id: required(),
  /** The kind code (2, 6, 8 or 3) as text. */
  type: defaulted(),
  name: defaulted(),
  /** "1" diamonds, anything else red beans. */
  cate: defaulted(),
  /** The price of one period. */
  price: defaulted(),
  /** Days in one period. */
  days: defaulted(),
  /** The art the preview and the confirmation show; an address with ".svga" is a movie. */
  image: defaulted(),
  /** The grid cell's thumbnail. */
  faceImage: defaulted('face_image'),
  itemId: defaulted('item_id'),
  show: defaulted(),
  weigh: defaulted(),
  status: defaulted(),
  isBuy: defaulted('is_buy'),
}) {}

/** The reply of "shop/get": one kind's items. */
export class StoreRoot extends listReply(StoreData) {}

/** A store cell was tapped: the preview and the purchase bars hear it. */
export class DidChooseStoreItem {
  constructor(public readonly data: StoreData) {}
}
