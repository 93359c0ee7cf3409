import { int, readTexts, records, text, textForm, writeTexts, type JsonMap } from './json';

/** One ranked user: a seat's contributor, or a row of the room's ranks. */
export class RoomSeatValueData {
  userId: string | null = null;
  giftVal: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  age: string | null = null;
  gender: string | null = null;
  /** The avatar frame, as received. */
  adornment: unknown = null;
  /** Any JSON value, as text ("null" when absent). */
  value = 'null';
  level: string | null = null;
  badge: string | null = null;

  static fromJson(json: JsonMap): RoomSeatValueData {
    const d = new RoomSeatValueData();
    readTexts(d, json, ['user_id', 'gift_val', 'nickname', 'avatar', 'age', 'gender', 'level', 'badge']);
    d.adornment = json.adornment ?? null;
    d.value = textForm(json, 'value');
    return d;
  }

  toJson(): JsonMap {
    return {
      ...writeTexts(this, ['user_id', 'gift_val', 'nickname', 'avatar', 'age', 'gender']),
      adornment: this.adornment,
    };
  }
}

/** Reply of the seat contributor list and of the room's rich, charm and noble ranks. */
export class RoomSeatValueModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomSeatValueData[] | null = null;

  static fromJson(json: JsonMap): RoomSeatValueModel {
    const m = new RoomSeatValueModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', RoomSeatValueData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
