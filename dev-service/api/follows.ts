import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { countAct } from '../core/taskEvents';
import { memberCard, otherUser } from '../core/users';
import { followGraph, type Relation } from '../social/FollowGraph';
import { currentRoomOf } from '../social/userFacts';
import { userRecord } from './user';

/** "yyyy-MM-dd HH:mm", local time, as the lists show a relation's time. */
function stamp(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** `page` from 1 and `size` (at most 50): one page of the rows. */
function pageOf<T>(rows: T[], req: ApiRequest): T[] {
  const size = Math.max(1, Math.min(50, Math.floor(Number(req.params.size)) || 20));
  const page = Math.max(1, Math.floor(Number(req.params.page)) || 1);
  return rows.slice((page - 1) * size, page * size);
}

export function register(ctx: ServiceContext): void {
  const graph = followGraph(ctx);

  /** One row of the relation lists, as the caller sees that user; flags and times are texts. */
  const relationRow = (me: string, rel: Relation) => {
    const u = ctx.store.users.get(rel.userId);
    if (!u) return null;
    const card = memberCard(u) as Record<string, string | null>;
    const rec = userRecord(ctx, u, false);
    const time = stamp(rel.at);
    return {
      user_id: u.id,
      nickname: card.nickname ?? u.nickname,
      avatar: card.avatar ?? u.avatar,
      level_icon: card.level_icon ?? '',
      gender: typeof rec.gender === 'string' ? rec.gender : u.gender,
      age: typeof rec.age === 'string' ? rec.age : '',
      adornment: card.face_image ?? '',
      icon: card.level_icon ?? '',
      bio: typeof rec.bio === 'string' ? rec.bio : '',
      is_follow: graph.isFollowing(me, u.id) ? '1' : '0',
      is_on_room: currentRoomOf(ctx, u.id) ? '1' : '0',
      create_time: time,
      update_time: time,
    };
  };
  const list = (path: string, rowsOf: (userId: string) => Relation[]) =>
    ctx.api.get(path, (req) => {
      const me = req.requireUser().id;
      return pageOf(rowsOf(me), req)
        .map((r) => relationRow(me, r))
        .filter((r) => r !== null);
    });

  list('user_follow/get_follows', (id) => graph.followRows(id));
  list('user_follow/get_fans', (id) => graph.fanRows(id));
  list('user_follow/get_visitors', (id) => graph.visitorRows(id));
  list('user_follow/get_blacklist', (id) => graph.blockRows(id));

  // Always the caller's own edge: the token names who follows, never a parameter.
  ctx.api.post('user_follow/follow', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    const type = req.params.type;
    if (type === '1') {
      graph.follow(me.id, other.id);
      countAct(ctx, me.id, 'follow');
    } else if (type === '2') graph.unfollow(me.id, other.id);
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

  // Only the caller's own list: an entry he never made is not his to remove.
  ctx.api.post('user_follow/remove_blacklist', (req) => {
    const me = req.requireUser();
    if (!graph.unblock(me.id, otherUser(ctx, req, me).id)) throw new ApiError('该用户不在黑名单中');
    return null;
  });
}
