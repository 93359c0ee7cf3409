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
