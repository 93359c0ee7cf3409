import type { JsonMap } from '../../../../logic/model/jsonRead';
import { intOrNone, objectListOrNone, textList, textOrNone } from './strictJson';

/** One room of a home list. Every value is text as the service sends it. */
export class PartyData {
  id: string | null = null;
  beautifulId: string | null = null;
  name: string | null = null;
  isLock: string | null = null;
  hot: string | null = null;
  themeImage: string | null = null;
  cover: string | null = null;
  themeId: string | null = null;
  /** Avatar URLs of users in the room; never null. */
  roomUser: string[] = [];
  themeName: string | null = null;
  themeColor: string | null = null;

  static fromJson(json: JsonMap): PartyData {
    const d = new PartyData();
    d.id = textOrNone(json, 'id');
    d.beautifulId = textOrNone(json, 'beautiful_id');
    d.name = textOrNone(json, 'name');
    d.isLock = textOrNone(json, 'is_lock');
    d.hot = textOrNone(json, 'hot');
    d.themeImage = textOrNone(json, 'theme_image');
    d.cover = textOrNone(json, 'cover');
    d.themeId = textOrNone(json, 'theme_id');
    d.roomUser = textList(json, 'room_user');
    d.themeName = textOrNone(json, 'theme_name');
    d.themeColor = textOrNone(json, 'theme_color');
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      beautiful_id: this.beautifulId,
      name: this.name,
      is_lock: this.isLock,
      hot: this.hot,
      theme_image: this.themeImage,
      cover: this.cover,
      theme_id: this.themeId,
      room_user: this.roomUser,
      theme_name: this.themeName,
      theme_color: this.themeColor,
    };
  }

  /** The first colour of `theme_color` (white when there is none). */
  get firstThemeColor(): string {
    return (this.themeColor ?? '').split(',')[0].trim();
  }
}

/** A page of rooms: the whole reply envelope. */
export class PartyModel {
  code: number | null = null;
  msg: string | null = null;
  data: PartyData[] | null = null;

  static fromJson(json: JsonMap): PartyModel {
    const m = new PartyModel();
    m.code = intOrNone(json, 'code');
    m.msg = textOrNone(json, 'msg');
    m.data = objectListOrNone(json, 'data', PartyData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
