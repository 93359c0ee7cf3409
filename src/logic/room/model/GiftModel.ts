import { int, JsonTypeError, list, readTexts, records, text, writeTexts, type JsonMap } from './json';

const KEYS = [
  'gift_id',
  'name',
  'count',
  'image',
  'price',
  'is_box',
  'noble_name',
  'noble_badge',
  'noble_limit',
] as const;

/** One gift, or one lucky box, as every gift panel knows it. */
export class GiftData {
  giftId: string | null = null;
  name: string | null = null;
  /** Pieces the user holds (bag lists only), as integer text. */
  count: string | null = null;
  image: string | null = null;
  /** Diamonds per piece, as decimal text. */
  price: string | null = null;
  /** "1" a lucky box, "0" an ordinary gift; any other value is neither. */
  isBox: string | null = null;
  nobleName: string | null = null;
  nobleBadge: string | null = null;
  /** "1": locked until the noble tier is reached. */
  nobleLimit: string | null = null;
  /** A box's prize pictures. */
  giftData: string[] | null = null;

  static fromJson(json: JsonMap): GiftData {
    const g = new GiftData();
    readTexts(g, json, KEYS);
    const prizes = list(json, 'gift_data');
    g.giftData = prizes
      ? prizes.map((e) => {
          if (typeof e === 'string') return e;
          if (typeof e === 'number') return String(e);
          throw new JsonTypeError('gift_data', 'texts', e);
        })
      : null;
    return g;
  }

  /** Only what a gift needs to be given again: id, name, picture, price and box flag. */
  toJson(): JsonMap {
    return writeTexts(this, ['gift_id', 'name', 'image', 'price', 'is_box']);
  }
}

/** Reply of "gift/room_gift_list" and "gift/chat_gift_list". */
export class GiftModel {
  code: number | null = null;
  msg: string | null = null;
  data: GiftData[] | null = null;

  static fromJson(json: JsonMap): GiftModel {
    const m = new GiftModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', GiftData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
