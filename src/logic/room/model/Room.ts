import { anyText, nullable, record, unwritten } from '../../model/Record';

/** The room record of the "room/enter" reply. */
export class Room extends record({
  /** Any JSON value is accepted; kept as text. */
  welcomeMsg: anyText('welcome_msg'),
  /** "1": the welcome line is shown to entering members. */
  welcomeSwitch: nullable('welcome_switch'),
  /** Mic mode: "1" free mic, "2" mic queue. */
  way: nullable(),
  id: nullable(),
  beautifulId: nullable('beautiful_id'),
  name: nullable(),
  type: nullable(),
  ownerId: nullable('owner_id'),
  /** Any JSON value is accepted; kept as text. */
  screenClearTime: anyText('screen_clear_time'),
  imRoomid: nullable('im_roomid'),
  unionId: nullable('union_id'),
  themeId: nullable('theme_id'),
  cover: nullable(),
  /** Any JSON value is accepted; kept as text. */
  notice: anyText(),
  hot: nullable(),
  /** Any JSON value is accepted; kept as text. */
  bgImg: anyText('bg_img'),
  /** "1": the room has a password. */
  isLock: nullable('is_lock'),
  /** "1" open, "0" closed for business. */
  isShow: nullable('is_show'),
  pkStatus: nullable('pk_status'),
  themeCateName: nullable('theme_cate_name'),
  themeCateImage: unwritten(nullable('theme_cate_image')),
}) {}

/** The room's owner, as the "room/enter" reply names him. */
export class Owner extends record({ id: nullable(), avatar: nullable(), nickname: nullable() }) {}
