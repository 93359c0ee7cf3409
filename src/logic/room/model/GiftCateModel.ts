import { int, readTexts, records, text, writeTexts, type JsonMap } from './json';

const KEYS = ['code', 'cate', 'name'] as const;

/** One category tab of the room gift panel. */
export class GiftCateData {
  /** "panel", "box", "bag", "special" or "noble"; other values act as a plain category. */
  code: string | null = null;
  /** Category id, sent as `cate`. */
  cate: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): GiftCateData {
    const d = new GiftCateData();
    readTexts(d, json, KEYS);
    return d;
  }

  toJson(): JsonMap {
    return writeTexts(this, KEYS);
  }
}

/** Reply of "gift/room_gift_cate". */
export class GiftCateModel {
  code: number | null = null;
  msg: string | null = null;
  data: GiftCateData[] | null = null;

  static fromJson(json: JsonMap): GiftCateModel {
    const m = new GiftCateModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', GiftCateData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
