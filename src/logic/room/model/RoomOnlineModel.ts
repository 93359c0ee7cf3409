import { int, readTexts, record, records, text, textForm, type JsonMap } from './json';

/** One member of the online list (also the row of the relationship and room-share lists). */
export class RoomOnlineData {
  userId: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  levelIcon: string | null = null;
  gender: string | null = null;
  adornment: string | null = null;
  icon: string | null = null;
  /** Any JSON value, as text ("null" when absent). */
  isOnRoom = 'null';
  isFollow: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  bio: string | null = null;

  static fromJson(json: JsonMap): RoomOnlineData {
    const d = new RoomOnlineData();
    // "age" is checked, not kept.
    text(json, 'age');
    readTexts(d, json, [
      'user_id',
      'nickname',
      'avatar',
      'level_icon',
      'gender',
      'adornment',
      'icon',
      'is_follow',
      'create_time',
      'update_time',
      'bio',
    ]);
    d.isOnRoom = textForm(json, 'is_on_room');
    return d;
  }
}

export class OnlineData {
  /** Null when the key is absent or null. */
  data: RoomOnlineData[] | null = null;
  /** Nobles in the room who hide themselves. */
  hider: string | null = null;

  static fromJson(json: JsonMap): OnlineData {
    const d = new OnlineData();
    d.data = records(json, 'data', RoomOnlineData.fromJson);
    d.hider = text(json, 'hider');
    return d;
  }
}

/** Reply of "room/online_user"; only `data` is kept. */
export class RoomOnlineModel {
  data: OnlineData | null = null;

  static fromJson(json: JsonMap): RoomOnlineModel {
    int(json, 'code');
    text(json, 'msg');
    const m = new RoomOnlineModel();
    m.data = record(json, 'data', OnlineData.fromJson);
    return m;
  }
}
