import { nullable, nullableListReply, numberTexts, record, unwritten } from '../../model/Record';

/**
 * One gift, or one lucky box, as every gift panel knows it. Written out, it keeps only what it
 * needs to be given again: id, name, picture, price and box flag.
 */
export class GiftData extends record({
  giftId: nullable('gift_id'),
  name: nullable(),
  /** Pieces the user holds (bag lists only), as integer text. */
  count: unwritten(nullable()),
  image: nullable(),
  /** Diamonds per piece, as decimal text. */
  price: nullable(),
  /** "1" a lucky box, "0" an ordinary gift; any other value is neither. */
  isBox: nullable('is_box'),
  nobleName: unwritten(nullable('noble_name')),
  nobleBadge: unwritten(nullable('noble_badge')),
  /** "1": locked until the noble tier is reached. */
  nobleLimit: unwritten(nullable('noble_limit')),
  /** A box's prize pictures. */
  giftData: unwritten(numberTexts('gift_data')),
}) {}

/** Reply of "gift/room_gift_list" and "gift/chat_gift_list". */
export class GiftModel extends nullableListReply(GiftData) {}
