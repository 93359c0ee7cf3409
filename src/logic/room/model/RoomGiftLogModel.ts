import { int, readTexts, record, records, text, writeTexts, type JsonMap } from './json';

const KEYS = [
  'user_id',
  'id',
  'to_user_id',
  'gift_id',
  'gift_val',
  'gift_count',
  'create_time',
  'gift_image',
  'nickname',
  'avatar',
  'to_nickname',
  'to_avatar',
] as const;

/** One gift given in the room. */
export class RoomGiftLogDatalist {
  userId: string | null = null;
  id: string | null = null;
  toUserId: string | null = null;
  giftId: string | null = null;
  giftVal: string | null = null;
  giftCount: string | null = null;
  createTime: string | null = null;
  giftImage: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  toNickname: string | null = null;
  toAvatar: string | null = null;

  static fromJson(json: JsonMap): RoomGiftLogDatalist {
    const d = new RoomGiftLogDatalist();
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

export class RoomGiftLogData {
  list: RoomGiftLogDatalist[] | null = null;
  /** The room's total gift income. */
  valTotal: string | null = null;

  static fromJson(json: JsonMap): RoomGiftLogData {
    const d = new RoomGiftLogData();
    d.list = records(json, 'list', RoomGiftLogDatalist.fromJson);
    d.valTotal = text(json, 'val_total');
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.list) out.list = this.list.map((e) => e.toJson());
    out.val_total = this.valTotal;
    return out;
  }
}

/** Reply of "room/gift_log". */
export class RoomGiftLogModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomGiftLogData | null = null;

  static fromJson(json: JsonMap): RoomGiftLogModel {
    const m = new RoomGiftLogModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = record(json, 'data', RoomGiftLogData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
