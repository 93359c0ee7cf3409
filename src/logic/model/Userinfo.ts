import { objectOrNone, textForm, textOrNone, type JsonMap } from './jsonRead';
import { UserBubble } from './UserBubble';
import { UserGiftWallData } from './UserGiftWallData';
import { UserInRoom } from './UserInRoom';
import { UserNoble } from './UserNoble';

export type UserinfoJson = JsonMap;

/**
 * A user's record: the signed-in user, or another user's profile. Numbers and flags stay texts
 * ("1" means yes). Text-form keys read an absent value as "null"; a key that must be text (or an
 * object) and holds another type fails the whole record.
 */
export class Userinfo {
  id = 'null';
  user_tail: string | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  gender = 'null';
  birthday: string | null = null;
  age = 'null';
  constellation: string | null = null;
  bio: string | null = null;
  im_token: string | null = null;
  first_login = 'null';
  province = '';
  city: string | null = null;
  guest_num = 'null';
  follow_num = 'null';
  fan_num = 'null';
  friend_num = 'null';
  blacklist_num = 'null';
  voice: string | null = null;
  voice_size = 'null';
  image: string | null = null;
  interest_ids: string | null = null;
  hidden_level: string | null = null;
  hidden_noble: string | null = null;
  role = 'null';
  is_follow = 'null';
  interest_text: string | null = null;
  token: string | null = null;
  level_info: string | null = null;
  noble_info: UserNoble | null = null;
  user_adornment: string | null = null;
  user_car: string | null = null;
  user_bubble: UserBubble | null = null;
  guard: string | null = null;
  user_nameplate: string | null = null;
  proom_no: string | null = null;
  union_id: string | null = null;
  is_on_room: string | null = null;
  be_blocked: string | null = null;
  red_packet_auth: string | null = null;
  check_status: string | null = null;
  safe_code_flag: string | null = null;
  shutup: string | null = null;
  can_edit_nickname: string | null = null;
  can_edit_gender: string | null = null;
  voice_size_limit: string | null = null;
  wall: UserGiftWallData | null = null;
  is_online = 'null';
  current_room: UserInRoom | null = null;

  /** Throws `RecordFormatError` when a key has a type the record does not allow. */
  static fromJson(json: UserinfoJson): Userinfo {
    const u = new Userinfo();
    u.id = textForm(json.id);
    u.user_tail = textOrNone(json, 'user_tail');
    u.nickname = textOrNone(json, 'nickname');
    u.mobile = textOrNone(json, 'mobile');
    u.avatar = textOrNone(json, 'avatar');
    u.gender = textForm(json.gender);
    u.birthday = textOrNone(json, 'birthday');
    u.age = textForm(json.age);
    u.constellation = textOrNone(json, 'constellation');
    u.bio = textOrNone(json, 'bio');
    u.im_token = textOrNone(json, 'im_token');
    u.first_login = textForm(json.first_login);
    u.province = json.province == null ? '' : textForm(json.province);
    u.city = textOrNone(json, 'city');
    u.guest_num = textForm(json.guest_num);
    u.follow_num = textForm(json.follow_num);
    u.fan_num = textForm(json.fan_num);
    u.friend_num = textForm(json.friend_num);
    u.blacklist_num = textForm(json.blacklist_num);
    u.voice = textOrNone(json, 'voice');
    u.voice_size = textForm(json.voice_size);
    u.image = textOrNone(json, 'image');
    u.interest_ids = textOrNone(json, 'interest_ids');
    u.hidden_level = textOrNone(json, 'hidden_level');
    u.hidden_noble = textOrNone(json, 'hidden_noble');
    u.role = textForm(json.role);
    u.is_follow = textForm(json.is_follow);
    u.interest_text = textOrNone(json, 'interest_text');
    u.token = textOrNone(json, 'token');
    u.level_info = textOrNone(json, 'level_info');
    const noble_info = objectOrNone(json, 'noble_info');
    u.noble_info = noble_info ? UserNoble.fromJson(noble_info) : null;
    u.user_adornment = textOrNone(json, 'user_adornment');
    u.user_car = textOrNone(json, 'user_car');
    const user_bubble = objectOrNone(json, 'user_bubble');
    u.user_bubble = user_bubble ? UserBubble.fromJson(user_bubble) : null;
    u.guard = textOrNone(json, 'guard');
    u.user_nameplate = textOrNone(json, 'user_nameplate');
    u.proom_no = textOrNone(json, 'proom_no');
    u.union_id = textOrNone(json, 'union_id');
    u.is_on_room = textOrNone(json, 'is_on_room');
    u.be_blocked = textOrNone(json, 'be_blocked');
    u.red_packet_auth = textOrNone(json, 'red_packet_auth');
    u.check_status = textOrNone(json, 'check_status');
    u.safe_code_flag = textOrNone(json, 'safe_code_flag');
    u.shutup = textOrNone(json, 'shutup');
    u.can_edit_nickname = textOrNone(json, 'can_edit_nickname');
    u.can_edit_gender = textOrNone(json, 'can_edit_gender');
    u.voice_size_limit = textOrNone(json, 'voice_size_limit');
    const wall = objectOrNone(json, 'wall');
    u.wall = wall ? UserGiftWallData.fromJson(wall) : null;
    u.is_online = textForm(json.is_online);
    const current_room = objectOrNone(json, 'current_room');
    u.current_room = current_room ? UserInRoom.fromJson(current_room) : null;
    return u;
  }

  /** The stored form; "user_tail", "is_online" and "current_room" are not part of it. */
  toJson(): UserinfoJson {
    return {
      id: this.id,
      nickname: this.nickname,
      mobile: this.mobile,
      avatar: this.avatar,
      gender: this.gender,
      birthday: this.birthday,
      age: this.age,
      constellation: this.constellation,
      bio: this.bio,
      im_token: this.im_token,
      first_login: this.first_login,
      city: this.city,
      guest_num: this.guest_num,
      follow_num: this.follow_num,
      fan_num: this.fan_num,
      friend_num: this.friend_num,
      voice: this.voice,
      voice_size: this.voice_size,
      image: this.image,
      interest_ids: this.interest_ids,
      hidden_level: this.hidden_level,
      hidden_noble: this.hidden_noble,
      role: this.role,
      is_follow: this.is_follow,
      interest_text: this.interest_text,
      token: this.token,
      level_info: this.level_info,
      noble_info: this.noble_info?.toJson() ?? null,
      user_adornment: this.user_adornment,
      user_car: this.user_car,
      user_bubble: this.user_bubble?.toJson() ?? null,
      guard: this.guard,
      user_nameplate: this.user_nameplate,
      proom_no: this.proom_no,
      union_id: this.union_id,
      is_on_room: this.is_on_room,
      be_blocked: this.be_blocked,
      red_packet_auth: this.red_packet_auth,
      check_status: this.check_status,
      safe_code_flag: this.safe_code_flag,
      shutup: this.shutup,
      can_edit_nickname: this.can_edit_nickname,
      can_edit_gender: this.can_edit_gender,
      voice_size_limit: this.voice_size_limit,
      wall: this.wall?.toJson() ?? null,
      province: this.province,
      blacklist_num: this.blacklist_num,
    };
  }
}
