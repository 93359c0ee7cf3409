import { UserBubble } from './UserBubble';
import { UserGiftWallData } from './UserGiftWallData';
import { UserInRoom } from './UserInRoom';
import { UserNoble } from './UserNoble';
import { anyText, nestedOrNone, nullable, or, record, textForm, unwritten, type JsonMap } from './Record';

export type UserinfoJson = JsonMap;

/**
 * A user's record: the signed-in user, or another user's profile. Numbers and flags stay texts
 * ("1" means yes). Text-form keys read an absent value as "null"; a key that must be text (or an
 * object) and holds another type fails the whole record. The stored form (`toJson`) leaves out
 * "user_tail", "is_online" and "current_room".
 */
export class Userinfo extends record({
  id: textForm(),
  nickname: nullable(),
  mobile: nullable(),
  avatar: nullable(),
  gender: textForm(),
  birthday: nullable(),
  age: textForm(),
  constellation: nullable(),
  bio: nullable(),
  im_token: nullable(),
  first_login: textForm(),
  city: nullable(),
  guest_num: textForm(),
  follow_num: textForm(),
  fan_num: textForm(),
  friend_num: textForm(),
  voice: nullable(),
  voice_size: textForm(),
  image: nullable(),
  interest_ids: nullable(),
  hidden_level: nullable(),
  hidden_noble: nullable(),
  role: textForm(),
  is_follow: textForm(),
  interest_text: nullable(),
  token: nullable(),
  level_info: nullable(),
  noble_info: nestedOrNone(UserNoble),
  user_adornment: nullable(),
  user_car: nullable(),
  user_bubble: nestedOrNone(UserBubble),
  guard: nullable(),
  user_nameplate: nullable(),
  proom_no: nullable(),
  union_id: nullable(),
  is_on_room: nullable(),
  be_blocked: nullable(),
  red_packet_auth: nullable(),
  check_status: nullable(),
  safe_code_flag: nullable(),
  shutup: nullable(),
  can_edit_nickname: nullable(),
  can_edit_gender: nullable(),
  voice_size_limit: nullable(),
  wall: nestedOrNone(UserGiftWallData),
  province: or(anyText(), ''),
  blacklist_num: textForm(),
  user_tail: unwritten(nullable()),
  is_online: unwritten(textForm()),
  current_room: unwritten(nestedOrNone(UserInRoom)),
}) {}
