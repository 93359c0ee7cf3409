import type { JsonMap } from '../../../../logic/model/jsonRead';
import { stringOr } from '../../../../logic/model/jsonRead';

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

function list<T>(v: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((e): e is JsonMap => !!e && typeof e === 'object').map(read);
}

/** A user found by the search (not the IM user record). */
export class SearchUser {
  id: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  gender: string | null = null;
  age: string | null = null;
  isOnline: string | null = null;
  roomId: string | null = null;
  follow: string | null = null;

  static fromJson(json: JsonMap): SearchUser {
    const u = new SearchUser();
    u.id = text(json, 'id');
    u.name = text(json, 'name');
    u.cover = text(json, 'cover');
    u.gender = text(json, 'gender');
    u.age = text(json, 'age');
    u.isOnline = text(json, 'is_online');
    u.roomId = text(json, 'room_id');
    u.follow = text(json, 'follow');
    return u;
  }
}

/** A room found by the search (not the voice room's record). */
export class SearchRoom {
  id: string | null = null;
  beautifulId: string | null = null;
  name: string | null = null;
  isLock: string | null = null;
  hot: string | null = null;
  cover: string | null = null;
  themeId: string | null = null;
  ownerId: string | null = null;
  themeName: string | null = null;
  themeColor: string | null = null;

  static fromJson(json: JsonMap): SearchRoom {
    const r = new SearchRoom();
    r.id = text(json, 'id');
    r.beautifulId = text(json, 'beautiful_id');
    r.name = text(json, 'name');
    r.isLock = text(json, 'is_lock');
    r.hot = text(json, 'hot');
    r.cover = text(json, 'cover');
    r.themeId = text(json, 'theme_id');
    r.ownerId = text(json, 'owner_id');
    r.themeName = text(json, 'theme_name');
    r.themeColor = text(json, 'theme_color');
    return r;
  }
}

export class SearchHotData {
  room: SearchRoom[] | null = null;
  user: SearchUser[] | null = null;

  static fromJson(json: JsonMap): SearchHotData {
    const d = new SearchHotData();
    d.room = list(json.room, SearchRoom.fromJson);
    d.user = list(json.user, SearchUser.fromJson);
    return d;
  }
}

/** The reply of "home/search" and "home/search_page". */
export class SearchHotModel {
  code: number | null = null;
  msg: string | null = null;
  data: SearchHotData | null = null;

  static fromJson(json: JsonMap): SearchHotModel {
    const m = new SearchHotModel();
    m.code = typeof json.code === 'number' ? json.code : null;
    m.msg = stringOr(json.msg, null);
    const d = json.data;
    m.data = d && typeof d === 'object' && !Array.isArray(d) ? SearchHotData.fromJson(d as JsonMap) : null;
    return m;
  }
}
