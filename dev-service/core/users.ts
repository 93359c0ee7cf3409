import type { ApiRequest, ServiceContext } from './context';
import { ApiError } from './envelope';
import type { SeedUser } from './Store';

/** The user a request names (`to_user_id` by default), who must exist and not be the caller. */
export function otherUser(ctx: ServiceContext, req: ApiRequest, me: SeedUser, key = 'to_user_id'): SeedUser {
  const id = req.params[key] ?? '';
  if (!/^\d+$/.test(id)) throw new ApiError('用户ID错误');
  const other = ctx.store.users.get(id);
  if (!other) throw new ApiError('用户不存在');
  if (other.id === me.id) throw new ApiError('不能对自己操作');
  return other;
}

export function userOf(ctx: ServiceContext, id: string | undefined): SeedUser {
  const u = ctx.store.users.get(id ?? '');
  if (!u) throw new ApiError('用户不存在');
  return u;
}

function profileOf(user: SeedUser): Record<string, string> {
  return (user.extra.profile as Record<string, string> | undefined) ?? {};
}

/** The user's nickname as he set it last (the seeded one until he changes it). */
export function nicknameOf(user: SeedUser): string {
  return profileOf(user).nickname ?? user.nickname;
}

/** The user's avatar as he set it last. */
export function avatarOf(user: SeedUser): string {
  return profileOf(user).avatar ?? user.avatar;
}

/**
 * What others see of a user in a room (member and sender extension), built from his own
 * record: a client's own claims there are never passed on.
 */
export function memberCard(user: SeedUser): Record<string, unknown> {
  const c = (user.extra.card as Record<string, unknown> | undefined) ?? {};
  return {
    userId: user.id,
    nickname: nicknameOf(user),
    avatar: avatarOf(user),
    level_icon: c.level_icon ?? null,
    noble_icon: c.noble_icon ?? null,
    face_image: c.face_image ?? null,
    name_color: c.name_color ?? null,
    noble_id: c.noble_id ?? null,
  };
}
