import { wallSummary } from '../api/giftWall';
import type { ServiceContext } from '../core/context';
import type { SeedUser } from '../core/Store';
import { imHub } from '../im/ImHub';
import { roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { followGraph } from './FollowGraph';
import { standingOf } from '../union/UnionWorld';

/** The open room the user is in now, if any. */
export function currentRoomOf(ctx: ServiceContext, userId: string): RoomRecord | null {
  return (
    roomRegistry(ctx)
      .all()
      .find((r) => !r.closed && r.present.has(userId)) ?? null
  );
}

/**
 * What "user/get_info" says of a user as the caller sees him, from what the service holds: his
 * four counters, whether the caller follows him, whether he is online and in which room, his
 * gift wall's counts. Flags and counters are texts.
 */
export function userFacts(ctx: ServiceContext, viewer: SeedUser, user: SeedUser): Record<string, unknown> {
  const graph = followGraph(ctx);
  const n = graph.counts(user.id);
  const room = currentRoomOf(ctx, user.id);
  const self = viewer.id === user.id;
  const standing = standingOf(ctx, user.id);
  return {
    follow_num: String(n.follows),
    fan_num: String(n.fans),
    guest_num: String(n.visitors),
    // Whom a user blocked is his own business.
    blacklist_num: self ? String(n.blocks) : '0',
    is_follow: !self && graph.isFollowing(viewer.id, user.id) ? '1' : '0',
    be_blocked: !self && graph.isBlocked(viewer.id, user.id) ? '1' : '0',
    is_online: self || imHub(ctx).isOnline(user.id) ? '1' : '0',
    is_on_room: room ? '1' : '0',
    current_room: room ? { id: room.id, name: room.name, cover: room.cover, cate: '派对' } : null,
    role: standing.role,
    union_id: standing.unionId,
    wall: { list: [], ...wallSummary(ctx, user.id) },
  };
}
