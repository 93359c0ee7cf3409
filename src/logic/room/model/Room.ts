import { anyText, text, type JsonMap } from './json';

/** The room record of the "room/enter" reply. */
export class Room {
  /** Any JSON value is accepted; kept as text. */
  welcomeMsg: string | null = null;
  /** "1": the welcome line is shown to entering members. */
  welcomeSwitch: string | null = null;
  /** Mic mode: "1" free mic, "2" mic queue. */
  way: string | null = null;
  id: string | null = null;
  beautifulId: string | null = null;
  name: string | null = null;
  type: string | null = null;
  ownerId: string | null = null;
  /** Any JSON value is accepted; kept as text. */
  screenClearTime: string | null = null;
  imRoomid: string | null = null;
  unionId: string | null = null;
  themeId: string | null = null;
  cover: string | null = null;
  /** Any JSON value is accepted; kept as text. */
  notice: string | null = null;
  hot: string | null = null;
  /** Any JSON value is accepted; kept as text. */
  bgImg: string | null = null;
  /** "1": the room has a password. */
  isLock: string | null = null;
  /** "1" open, "0" closed for business. */
  isShow: string | null = null;
  pkStatus: string | null = null;
  themeCateName: string | null = null;
  themeCateImage: string | null = null;

  static fromJson(json: JsonMap): Room {
    const r = new Room();
    r.welcomeMsg = anyText(json, 'welcome_msg');
    r.welcomeSwitch = text(json, 'welcome_switch');
    r.way = text(json, 'way');
    r.id = text(json, 'id');
    r.beautifulId = text(json, 'beautiful_id');
    r.name = text(json, 'name');
    r.type = text(json, 'type');
    r.ownerId = text(json, 'owner_id');
    r.screenClearTime = anyText(json, 'screen_clear_time');
    r.imRoomid = text(json, 'im_roomid');
    r.unionId = text(json, 'union_id');
    r.themeId = text(json, 'theme_id');
    r.cover = text(json, 'cover');
    r.notice = anyText(json, 'notice');
    r.hot = text(json, 'hot');
    r.bgImg = anyText(json, 'bg_img');
    r.isLock = text(json, 'is_lock');
    r.isShow = text(json, 'is_show');
    r.pkStatus = text(json, 'pk_status');
    r.themeCateName = text(json, 'theme_cate_name');
    r.themeCateImage = text(json, 'theme_cate_image');
    return r;
  }

  toJson(): JsonMap {
    return {
      welcome_msg: this.welcomeMsg,
      welcome_switch: this.welcomeSwitch,
      way: this.way,
      id: this.id,
      beautiful_id: this.beautifulId,
      name: this.name,
      type: this.type,
      owner_id: this.ownerId,
      screen_clear_time: this.screenClearTime,
      im_roomid: this.imRoomid,
      union_id: this.unionId,
      theme_id: this.themeId,
      cover: this.cover,
      notice: this.notice,
      hot: this.hot,
      bg_img: this.bgImg,
      is_lock: this.isLock,
      is_show: this.isShow,
      pk_status: this.pkStatus,
      theme_cate_name: this.themeCateName,
    };
  }
}

/** The room's owner, as the "room/enter" reply names him. */
export class Owner {
  id: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;

  static fromJson(json: JsonMap): Owner {
    const o = new Owner();
    o.id = text(json, 'id');
    o.avatar = text(json, 'avatar');
    o.nickname = text(json, 'nickname');
    return o;
  }

  toJson(): JsonMap {
    return { id: this.id, avatar: this.avatar, nickname: this.nickname };
  }
}
