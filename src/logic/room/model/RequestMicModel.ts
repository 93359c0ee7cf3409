import { int, readTexts, records, text, writeTexts, type JsonMap } from './json';

const KEYS = ['user_id', 'nickname', 'avatar', 'age', 'gender', 'level', 'level_icon'] as const;

/** One user waiting in the mic queue. */
export class RequestMicData {
  userId: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  age: string | null = null;
  gender: string | null = null;
  level: string | null = null;
  levelIcon: string | null = null;
  /** The avatar frame, as received. */
  adornment: unknown = null;

  static fromJson(json: JsonMap): RequestMicData {
    const d = new RequestMicData();
    readTexts(d, json, KEYS);
    d.adornment = json.adornment ?? null;
    return d;
  }

  toJson(): JsonMap {
    return { ...writeTexts(this, KEYS), adornment: this.adornment };
  }
}

/** Reply of "room/queue_list": the queue in order. */
export class RequestMicModel {
  code: number | null = null;
  msg: string | null = null;
  data: RequestMicData[] | null = null;

  static fromJson(json: JsonMap): RequestMicModel {
    const m = new RequestMicModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', RequestMicData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
