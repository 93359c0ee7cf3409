import { int, readTexts, records, text, writeTexts, type JsonMap } from './json';

const KEYS = ['user_id', 'create_time', 'action', 'nickname', 'avatar', 'id'] as const;

/** One operation by the room's staff. */
export class RoomOpLogData {
  userId: string | null = null;
  createTime: string | null = null;
  /** HTML text, shown as rich text. */
  action: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): RoomOpLogData {
    const d = new RoomOpLogData();
    readTexts(d, json, KEYS);
    return d;
  }

  toJson(): JsonMap {
    return writeTexts(
      this,
      KEYS.filter((k) => k !== 'id'),
    );
  }
}

/** Reply of "room/get_log". */
export class RoomOpLogModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomOpLogData[] | null = null;

  static fromJson(json: JsonMap): RoomOpLogModel {
    const m = new RoomOpLogModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', RoomOpLogData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
