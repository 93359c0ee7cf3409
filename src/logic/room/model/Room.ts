import { textOf, type JsonMap } from './json';

/** The room record of the "room/enter" reply. Any field may be missing. */
export class Room {
  id: string | null = null;
  im_roomid: string | null = null;
  beautiful_id: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  /** "1" free microphone, "2" mic queue. */
  way: string | null = null;
  /** "1" open. */
  is_show: string | null = null;
  is_lock: string | null = null;
  bg_img: string | null = null;
  welcome_msg: string | null = null;
  /** "1" on. */
  welcome_switch: string | null = null;
  /** Any JSON value as sent. */
  screen_clear_time: unknown = null;
  /** Keys this client does not read, kept for `toJson`. */
  private rest: JsonMap = {};

  static fromJson(json: JsonMap): Room {
    const r = new Room();
    r.rest = { ...json };
    r.id = textOf(json.id);
    r.im_roomid = textOf(json.im_roomid);
    r.beautiful_id = textOf(json.beautiful_id);
    r.name = textOf(json.name);
    r.cover = textOf(json.cover);
    r.way = textOf(json.way);
    r.is_show = textOf(json.is_show);
    r.is_lock = textOf(json.is_lock);
    r.bg_img = textOf(json.bg_img);
    r.welcome_msg = textOf(json.welcome_msg);
    r.welcome_switch = textOf(json.welcome_switch);
    r.screen_clear_time = json.screen_clear_time ?? null;
    return r;
  }

  toJson(): JsonMap {
    return {
      ...this.rest,
      id: this.id,
      im_roomid: this.im_roomid,
      beautiful_id: this.beautiful_id,
      name: this.name,
      cover: this.cover,
      way: this.way,
      is_show: this.is_show,
      is_lock: this.is_lock,
      bg_img: this.bg_img,
      welcome_msg: this.welcome_msg,
      welcome_switch: this.welcome_switch,
      screen_clear_time: this.screen_clear_time,
    };
  }
}
