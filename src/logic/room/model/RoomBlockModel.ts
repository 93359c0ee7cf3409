import { int, readTexts, records, text, writeTexts, type JsonMap } from './json';

const KEYS = ['id', 'room_id', 'user_id', 'create_time', 'nickname', 'avatar'] as const;

/** One user banned from the room. */
export class RoomBlockData {
  id: string | null = null;
  roomId: string | null = null;
  userId: string | null = null;
  createTime: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): RoomBlockData {
    const d = new RoomBlockData();
    readTexts(d, json, KEYS);
    return d;
  }

  toJson(): JsonMap {
    return writeTexts(this, KEYS);
  }
}

/** Reply of "room/get_blacklist". */
export class RoomBlockModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomBlockData[] | null = null;

  static fromJson(json: JsonMap): RoomBlockModel {
    const m = new RoomBlockModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', RoomBlockData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
