import { int, list, readTexts, record, text, writeTexts, type JsonMap } from './json';

/** A user's gift wall on the room user card. */
export class Wall {
  /** The lit gifts; each an object whose "image" is the gift's picture. */
  list: unknown[] = [];
  hasNum: string | null = null;
  totalNum: string | null = null;

  static fromJson(json: JsonMap): Wall {
    const w = new Wall();
    w.list = list(json, 'list') ?? [];
    w.hasNum = text(json, 'hasNum');
    w.totalNum = text(json, 'totalNum');
    return w;
  }

  toJson(): JsonMap {
    return { list: this.list, hasNum: this.hasNum, totalNum: this.totalNum };
  }
}

const USER_KEYS = [
  'id',
  'nickname',
  'avatar',
  'gender',
  'age',
  'bio',
  'constellation',
  'level',
  'is_follow',
  'interest_text',
  'proom_no',
  'union_id',
  'is_on_room',
  'be_blocked',
  'red_packet_auth',
  'noble_img',
  'level_img',
] as const;

/** The user shown on the room user card. */
export class RoomUserInfoData {
  id: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  gender: string | null = null;
  age: string | null = null;
  bio: string | null = null;
  constellation: string | null = null;
  level: string | null = null;
  /** "1": the viewer follows this user. */
  isFollow: string | null = null;
  /** Tags separated by ",". */
  interestText: string | null = null;
  proomNo: string | null = null;
  unionId: string | null = null;
  isOnRoom: string | null = null;
  /** "1": the viewer has blacklisted this user. */
  beBlocked: string | null = null;
  redPacketAuth: string | null = null;
  nobleImg: string | null = null;
  levelImg: string | null = null;
  wall: Wall | null = null;

  static fromJson(json: JsonMap): RoomUserInfoData {
    const d = new RoomUserInfoData();
    readTexts(d, json, USER_KEYS);
    d.wall = record(json, 'wall', Wall.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out = writeTexts(
      this,
      USER_KEYS.filter((k) => k !== 'constellation'),
    );
    if (this.wall) out.wall = this.wall.toJson();
    return out;
  }
}

/** Reply of "user_info/getRoomUserInfo". */
export class RoomUserInfoModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomUserInfoData | null = null;

  static fromJson(json: JsonMap): RoomUserInfoModel {
    const m = new RoomUserInfoModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = record(json, 'data', RoomUserInfoData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
