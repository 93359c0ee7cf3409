import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { otherUser } from '../core/users';
import { followGraph } from '../social/FollowGraph';

export function register(ctx: ServiceContext): void {
  const graph = followGraph(ctx);

  ctx.api.post('user_follow/follow', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    const type = req.params.type;
    if (type === '1') graph.follow(me.id, other.id);
    else if (type === '2') graph.unfollow(me.id, other.id);
    else throw new ApiError('参数错误');
    return null;
  });

  // "1" when the caller follows the user, "0" when not.
  ctx.api.post('user_follow/check', (req) => {
    const me = req.requireUser();
    return graph.isFollowing(me.id, otherUser(ctx, req, me).id) ? '1' : '0';
  });

  // Tests set who follows whom without walking the profile screens.
  ctx.dev.post('user_follow/set', ({ query }) => {
    const from = ctx.store.users.get(query.user_id ?? '');
    const to = ctx.store.users.get(query.to_user_id ?? '');
    if (!from || !to) throw new Error('no such user');
    if (query.follow === '0') graph.unfollow(from.id, to.id);
    else graph.follow(from.id, to.id);
    return { ok: true };
  });

  ctx.api.post('user_follow/add_blacklist', (req) => {
    const me = req.requireUser();
    graph.block(me.id, otherUser(ctx, req, me).id);
    return null;
  });

  ctx.api.post('user_follow/remove_blacklist', (req) => {
    const me = req.requireUser();
    graph.unblock(me.id, otherUser(ctx, req, me).id);
    return null;
  });
}
