import type { ServiceContext } from '../core/context';

/** Who follows and who blocked whom. */
export class FollowGraph {
  /** user -> the users he follows. */
  readonly follows = new Map<string, Set<string>>();
  /** user -> the users he blocked. */
  readonly blocks = new Map<string, Set<string>>();
  /** user -> who looked at his card, the latest last. */
  readonly visitors = new Map<string, string[]>();

  isFollowing(userId: string, otherId: string): boolean {
    return this.follows.get(userId)?.has(otherId) ?? false;
  }

  isBlocked(userId: string, otherId: string): boolean {
    return this.blocks.get(userId)?.has(otherId) ?? false;
  }

  follow(userId: string, otherId: string): void {
    setOf(this.follows, userId).add(otherId);
  }

  unfollow(userId: string, otherId: string): void {
    this.follows.get(userId)?.delete(otherId);
  }

  /** Blocking also ends following, both ways. */
  block(userId: string, otherId: string): void {
    setOf(this.blocks, userId).add(otherId);
    this.unfollow(userId, otherId);
    this.unfollow(otherId, userId);
  }

  unblock(userId: string, otherId: string): void {
    this.blocks.get(userId)?.delete(otherId);
  }

  visit(visitorId: string, userId: string): void {
    const list = (this.visitors.get(userId) ?? []).filter((id) => id !== visitorId);
    list.push(visitorId);
    this.visitors.set(userId, list.slice(-200));
  }

  /** The users he follows, the users who follow him, his visitors: the latest first. */
  followsOf(userId: string): string[] {
    return [...(this.follows.get(userId) ?? [])].reverse();
  }

  fansOf(userId: string): string[] {
    const fans: string[] = [];
    for (const [id, set] of this.follows) if (set.has(userId)) fans.push(id);
    return fans;
  }

  visitorsOf(userId: string): string[] {
    return [...(this.visitors.get(userId) ?? [])].reverse();
  }
}

function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key);
  if (!s) {
    s = new Set();
    map.set(key, s);
  }
  return s;
}

const graphs = new WeakMap<ServiceContext, FollowGraph>();

export function followGraph(ctx: ServiceContext): FollowGraph {
  let g = graphs.get(ctx);
  if (!g) {
    g = new FollowGraph();
    graphs.set(ctx, g);
  }
  return g;
}
