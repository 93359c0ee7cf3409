import type { JsonMap } from '../../../../logic/model/jsonRead';
import { RecordFormatError } from '../../../../logic/model/jsonRead';

function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One item won from a gift pack. */
export class OpenLuckyBoxData {
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  price: string | null = null;
  count: string | null = null;

  static fromJson(json: JsonMap): OpenLuckyBoxData {
    const d = new OpenLuckyBoxData();
    d.id = text(json.id);
    d.name = text(json.name);
    d.image = text(json.image);
    d.price = text(json.price);
    d.count = text(json.count);
    return d;
  }
}

/** The reply of "parcel/draw": the items won. */
export class OpenLuckyBoxModel {
  code: number | null = null;
  msg: string | null = null;
  data: OpenLuckyBoxData[] | null = null;

  static fromJson(json: JsonMap): OpenLuckyBoxModel {
    const m = new OpenLuckyBoxModel();
    m.code = typeof json.code === 'number' ? json.code : null;
    m.msg = text(json.msg);
    m.data = Array.isArray(json.data)
      ? (json.data as unknown[])
          .filter((e): e is JsonMap => !!e && typeof e === 'object')
          .map(OpenLuckyBoxData.fromJson)
      : null;
    return m;
  }
}

export interface SignInfoItem {
  day: string;
  name: string;
  image: string;
  count: string;
}

/** The daily sign-in state; every key must be there, else the reply cannot be read. */
export class SignInfoData {
  constructor(
    readonly signCount: string,
    readonly todaySign: string,
    readonly rewardList: SignInfoItem[],
  ) {}

  static fromJson(json: JsonMap): SignInfoData {
    const { sign_count, today_sign, reward_list } = json;
    if (typeof sign_count !== 'string' || typeof today_sign !== 'string' || !Array.isArray(reward_list)) {
      throw new RecordFormatError('sign info is incomplete');
    }
    const items = (reward_list as unknown[]).map((e) => {
      const m = (e && typeof e === 'object' ? e : {}) as JsonMap;
      return {
        day: text(m.day) ?? '',
        name: text(m.name) ?? '',
        image: text(m.image) ?? '',
        count: text(m.count) ?? '',
      };
    });
    return new SignInfoData(sign_count, today_sign, items);
  }
}

export function readSignInfoRoot(json: JsonMap): SignInfoData {
  const data = json.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new RecordFormatError('no sign info');
  return SignInfoData.fromJson(data as JsonMap);
}
