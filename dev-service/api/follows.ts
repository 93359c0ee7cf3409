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
