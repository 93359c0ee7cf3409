/*
 * Answers user/get_info and user_business/get, and builds the user record that get_info returns.
 * The record merges the stored user, his profile fields, his union standing and the card items he
 * wears, with fixed values for the rest. For get_info the result of userFacts is spread over that
 * record, so a key present in both takes the value from userFacts.
 */
import { ApiError } from '../core/envelope';
import { ledger } from '../core/Ledger';
import type { ApiRequest, ServiceContext } from '../core/context';
import type { SeedUser } from '../core/Store';
import { profileFields } from './profile';
import { standingOf } from '../union/UnionWorld';
import { followGraph } from '../social/FollowGraph';
import { userFacts } from '../social/userFacts';
import { ageAndSign, birthdayOf } from '../social/Birthday';

export const order = 10;

/**
 * The message a successful reply of an API path carries (the client shows it as a toast);
 * the envelope's own default is "success".
 */
export function successMsg(ctx: ServiceContext, path: string, msg: string): void {
  ctx.api.successMsg(path, msg);
}

/**
 * Derives a steady placeholder count from the id, between 0 and mod - 1. For user 100081 with salt
 * 7 and mod 50 it is 700567 % 50 = 17, the same on every call.
 */
function seedNumber(user: SeedUser, salt: number, mod: number): string {
  return String((Number(user.id) * salt) % mod);
}

/**
 * A user as "user/get_info" and the login replies write it. `self` adds what only the user may
 * see (phone number, IM token); `token` is added only by the logins.
 */
export function userRecord(ctx: ServiceContext, user: SeedUser, self: boolean): Record<string, unknown> {
  const standing = standingOf(ctx, user.id);
  // The fallbacks below use ??, so they replace only null or undefined; a bio saved as an empty
  // string stays empty.
  const p = profileFields(ctx, user);
  const birthday = birthdayOf(user);
  const card = (user.extra.card as Record<string, unknown> | undefined) ?? {};
  // Anything on the card that is not a string reads as null, so a missing or malformed item shows
  // as not worn.
  const worn = (k: string) => (typeof card[k] === 'string' ? (card[k] as string) : null);
  const bubble = worn('user_bubble');
  return {
    id: user.id,
    user_tail: worn('user_tail'),
    nickname: user.nickname,
    mobile: self ? user.phone : null,
    avatar: user.avatar,
    gender: user.gender,
    birthday,
    ...ageAndSign(user),
    bio: p.bio ?? '这个人很懒，什么都没写',
    im_token: self ? user.imToken : null,
    first_login: '0',
    province: p.province ?? '广东省',
    city: p.city ?? '深圳市',
    guest_num: seedNumber(user, 7, 50),
    follow_num: seedNumber(user, 3, 40),
    fan_num: seedNumber(user, 11, 90),
    friend_num: seedNumber(user, 5, 20),
    blacklist_num: '0',
    voice: p.voice ?? null,
    voice_size: p.voice_size ?? '0',
    image: p.image ?? null,
    interest_ids: p.interest_ids ?? null,
    hidden_level: '0',
    hidden_noble: '0',
    role: standing.role,
    is_follow: '0',
    interest_text: p.interest_text ?? null,
    token: null,
    level_info: worn('level_icon'),
    noble_info: (user.extra.noble as Record<string, string> | undefined) ?? null,
    user_adornment: worn('face_image'),
    user_car: worn('user_car'),
    user_bubble: bubble === null ? null : { face_image: bubble, color: '' },
    guard: null,
    user_nameplate: null,
    proom_no: user.id,
    union_id: standing.unionId,
    is_on_room: '0',
    be_blocked: '0',
    red_packet_auth: '0',
    check_status: '1',
    safe_code_flag: '0',
    shutup: '0',
    can_edit_nickname: '1',
    can_edit_gender: p.can_edit_gender,
    voice_size_limit: '60',
    wall: { list: [], hasNum: '0', totalNum: '0' },
    is_online: '1',
    current_room: null,
  };
}

function getInfo(ctx: ServiceContext, req: ApiRequest) {
  const me = req.requireUser();
  const id = req.params.user_id;
  // A missing, empty or own user_id all mean the caller himself. This is the only branch here that
  // passes self as true, which puts the phone number and IM token in the reply, and it records no
  // visit.
  if (id === undefined || id === '' || id === me.id)
    return { ...userRecord(ctx, me, true), ...userFacts(ctx, me, me) };
  // The digits are checked before the lookup, so a malformed id and an unknown user get different
  // messages.
  if (!/^\d+$/.test(id)) throw new ApiError('用户ID错误');
  const other = ctx.store.users.get(id);
  if (!other) throw new ApiError('用户不存在');
  // Opening someone's home page puts the caller on his visitor list.
  followGraph(ctx).visit(me.id, other.id);
  return { ...userRecord(ctx, other, false), ...userFacts(ctx, me, other) };
}

export function register(ctx: ServiceContext): void {
  ctx.api.get('user/get_info', (req) => getInfo(ctx, req));
  ctx.api.get('user_business/get', (req) => ledger(ctx).reply(req.requireUser().id));
}
