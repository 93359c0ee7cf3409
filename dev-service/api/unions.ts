/*
 * Serves the union endpoints: finding and reading unions, asking to join or leave, listing people,
 * expelling, and the owner's audits. A handler first resolves the caller with requireUser, then
 * finds the union either from the union_id parameter or from what the caller owns, and shapes what
 * UnionWorld returns into rows that carry numbers and flags as strings. Joining and leaving only
 * file a request here; the audit route settles it, while expelling removes the member directly.
 * The owner is kept apart from the member ids throughout, so counts and lists add him explicitly.
 */
import { nowMs } from '../core/clock';
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { roomRegistry } from '../room/RoomRegistry';
import {
  addRequest,
  memberIds,
  pendingCount,
  pendingRequest,
  removeMember,
  requestPage,
  roomIdsOf,
  settleRequest,
  standingOf,
  unionById,
  unionDb,
  unionOfMember,
  unionOfRoom,
  unionOwnedBy,
  unionPage,
  type RequestKind,
  type UnionRow,
} from '../union/UnionWorld';
import { unionGiftValue, unionReward } from '../union/UnionFlow';
import { avatarPng } from './media';
import { followGraph } from '../social/FollowGraph';
import { currentRoomOf } from '../social/userFacts';

export const order = 30;

/**
 * Upper limit for the size parameter of both the page-numbered lists and the cursor-based audit
 * list; a larger size is refused, not cut down.
 */
const MAX_SIZE = 50;

/**
 * Reads page and size as whole numbers, with 1 and 30 when they are absent. An empty string turns
 * into 0 and is refused, and so is size 51.
 */
function paging(req: ApiRequest): { page: number; size: number } {
  const page = Number(req.params.page ?? '1');
  const size = Number(req.params.size ?? '30');
  if (!Number.isInteger(page) || page < 1 || page > 100_000) throw new ApiError('参数错误');
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) throw new ApiError('参数错误');
  return { page, size };
}

function userOf(ctx: ServiceContext, id: string): SeedUser | undefined {
  return ctx.store.users.get(id);
}

/** The caller's state towards a union: "1" applied to join, "2" member (or owner), "0" none. */
function applyStatus(ctx: ServiceContext, union: UnionRow, userId: string): string {
  // Membership is tested before the pending request, so somebody already in the union reads "2"
  // even if a join request of his is still open.
  if (union.ownerId === userId || unionOfMember(ctx, userId) === union.id) return '2';
  return pendingRequest(ctx, union.id, userId, 'join') ? '1' : '0';
}

/**
 * The 1 is the owner, whom memberIds leaves out; a union without members therefore counts 1.
 */
const userCount = (ctx: ServiceContext, union: UnionRow) => memberIds(ctx, union.id).length + 1;

function listRow(ctx: ServiceContext, union: UnionRow, me: SeedUser) {
  return {
    union_id: union.id,
    logo: union.logo,
    name: union.name,
    max_num: String(union.maxNum),
    user_count: String(userCount(ctx, union)),
    apply_status: applyStatus(ctx, union, me.id),
    hot: String(union.hot),
  };
}

/** A union room as the union's page and the console's room chooser list it. */
export function roomRow(ctx: ServiceContext, roomId: string) {
  // An id the registry does not know gives null instead of an error, and callers have to drop it,
  // as detail does with its filter.
  const room = roomRegistry(ctx).get(roomId);
  if (!room) return null;
  // user_count adds the owner to the lengths of the two role lists, so 2 managers and 3 anchors
  // give 6. It reflects assigned roles, not who is in the room at the moment.
  return {
    id: room.id,
    name: room.name,
    beautiful_id: room.beautifulId,
    cover: room.cover,
    status: room.isShow === '1' ? '0' : '2',
    is_lock: room.passwordHash ? '1' : '0',
    theme_cate_name: null,
    color: null,
    user_count: String(1 + room.managerIds.length + room.anchorIds.length),
  };
}

/**
 * Shared by the public page and the owner's console. What differs is decided by comparing the
 * caller with the owner, so an owner who opens the public page also gets the console figures.
 */
function detail(ctx: ServiceContext, union: UnionRow, me: SeedUser) {
  const owner = me.id === union.ownerId;
  const members = memberIds(ctx, union.id);
  // At most nine portraits: the owner at index 0, which is what gives him role "1", then the first
  // eight members. Putting anyone before him would move the role.
  const hosts = [union.ownerId, ...members.slice(0, 8)].map((id, i) => ({
    role: i === 0 ? '1' : '0',
    avatar: userOf(ctx, id)?.avatar ?? '',
  }));
  return {
    union_id: union.id,
    logo: union.logo,
    name: union.name,
    max_num: String(union.maxNum),
    content: union.content,
    owner_id: union.ownerId,
    apply_status: applyStatus(ctx, union, me.id),
    user_count: String(members.length + 1),
    hot: String(union.hot),
    user: hosts,
    room: roomIdsOf(ctx, union.id)
      .map((id) => roomRow(ctx, id))
      .filter((r) => r !== null),
    is_owner: owner ? '1' : '0',
    // The console figures are the owner's alone: the rooms' gift flow and the reward he holds.
    gift_val: owner ? String(unionGiftValue(ctx, union.id)) : null,
    sur_reward: owner ? String(unionReward(ctx, union.ownerId)) : null,
    notice: owner ? String(pendingCount(ctx, union.id)) : null,
    status: union.status,
  };
}

/**
 * A user missing from the store still gets a row, with his id as nickname and defaults for the
 * rest. An in_room of "0" means no current room was found.
 */
function memberRow(ctx: ServiceContext, userId: string, role: string, followed: (id: string) => boolean) {
  const u = userOf(ctx, userId);
  return {
    user_id: userId,
    nickname: u?.nickname ?? userId,
    avatar: u?.avatar ?? '',
    gender: u?.gender ?? '1',
    role,
    is_follow: followed(userId),
    in_room: currentRoomOf(ctx, userId)?.id ?? '0',
  };
}

const follows = (ctx: ServiceContext, me: string, other: string) => followGraph(ctx).isFollowing(me, other);

/** The union the caller owns, or the refusal every console call gives a non-owner. */
function ownUnion(ctx: ServiceContext, me: SeedUser): UnionRow {
  // The union comes from the caller's own id and not from a parameter, so a console call cannot
  // name somebody else's union.
  const union = unionOwnedBy(ctx, me.id);
  if (!union) throw new ApiError('您不是联盟盟主');
  return union;
}

function unionOf(ctx: ServiceContext, req: ApiRequest): UnionRow {
  // The format is checked before the lookup, so a missing or non-numeric id is reported as a wrong
  // ID, and only a well-formed id without a union as nonexistent.
  const id = req.params.union_id ?? '';
  if (!/^\d{1,12}$/.test(id)) throw new ApiError('联盟ID错误');
  const union = unionById(ctx, id);
  if (!union) throw new ApiError('联盟不存在');
  return union;
}

/**
 * Maps the audit route's type to the kind of request and the decision: "5" approves an exit, "6"
 * turns it down. The kind also selects which pending request is looked up.
 */
const REVIEW_TYPES: Record<string, { kind: RequestKind; agree: boolean }> = {
  '2': { kind: 'join', agree: true },
  '4': { kind: 'join', agree: false },
  '5': { kind: 'exit', agree: true },
  '6': { kind: 'exit', agree: false },
};

/** The union tables, and the unions' logos. */
function openUnions(ctx: ServiceContext): void {
  const db = unionDb(ctx);
  // Runs once during register, so it covers the unions that are in the table then. The index makes
  // the drawing argument differ per row, starting at 3.
  for (const [i, u] of (
    db.prepare('SELECT id, name, logo FROM unions').all() as Array<{ id: string; name: string; logo: string }>
  ).entries()) {
    ctx.media.put(u.logo, () => avatarPng(u.name, i + 3), 'image/png');
  }
}

/** Finding, joining and reading unions. */
function registerUnionBrowse(ctx: ServiceContext): void {
  ctx.api.get('union/list', (req) => {
    const me = req.requireUser();
    const { page, size } = paging(req);
    return unionPage(ctx, page, size).map((u) => listRow(ctx, u, me));
  });

  ctx.api.get('union/search', (req) => {
    const me = req.requireUser();
    const { page, size } = paging(req);
    const keyword = (req.params.keyword ?? '').trim();
    // Spreading the string counts code points, so a character stored as a surrogate pair counts
    // once. Trimming comes first, which makes a keyword of blanks count as empty.
    if (keyword === '' || [...keyword].length > 50) throw new ApiError('请输入正确搜索关键词');
    return unionPage(ctx, page, size, keyword).map((u) => listRow(ctx, u, me));
  });

  ctx.api.get('union/join', (req) => {
    const me = req.requireUser();
    const union = unionOf(ctx, req);
    if (union.status !== '1') throw new ApiError('该联盟暂不接受申请');
    // Only role "2" may go on to apply. Role "1" is told to become a host first, and for any other
    // role the message depends on whether the union he stands in is this one or another.
    const standing = standingOf(ctx, me.id);
    if (standing.role === '1') throw new ApiError('请先成为主播');
    if (standing.role !== '2')
      throw new ApiError(standing.unionId === union.id ? '您已在该联盟中' : '请先退出您所在联盟');
    // The owner takes one of the places: with maxNum 50, a union of 49 members is already full.
    if (userCount(ctx, union) >= union.maxNum) throw new ApiError('联盟成员已满');
    addRequest(ctx, union.id, me.id, 'join', nowMs(ctx));
    return null;
  });
  ctx.api.successMsg('union/join', '申请已提交，请等待盟主审核');

  ctx.api.get('union/get_info', (req) => {
    const me = req.requireUser();
    return detail(ctx, unionOf(ctx, req), me);
  });

  ctx.api.get('union_console/get_info', (req) => {
    const me = req.requireUser();
    return detail(ctx, ownUnion(ctx, me), me);
  });
}

/** Leaving, the members and the rooms people, expelling. */
function registerMembership(ctx: ServiceContext): void {
  ctx.api.post('union/leave', (req) => {
    const me = req.requireUser();
    const union = unionOf(ctx, req);
    if (union.ownerId === me.id) throw new ApiError('盟主不能退出联盟');
    if (unionOfMember(ctx, me.id) !== union.id) throw new ApiError('您不在该联盟中');
    // Nothing is removed in this handler; the exit request waits for the owner's decision in the
    // audit route.
    addRequest(ctx, union.id, me.id, 'exit', nowMs(ctx));
    return null;
  });
  ctx.api.successMsg('union/leave', '解约申请已提交，请等待盟主审核');

  ctx.api.get('union/union_user', (req) => {
    const me = req.requireUser();
    const union = unionOf(ctx, req);
    const { page, size } = paging(req);
    // The owner heads the combined list before it is sliced, so he appears on page 1 only. Page 2
    // at size 30 takes indexes 30 to 59, and a page past the end is empty.
    const all = [union.ownerId, ...memberIds(ctx, union.id)];
    return all
      .slice((page - 1) * size, page * size)
      .map((id) => memberRow(ctx, id, id === union.ownerId ? '1' : '0', (o) => follows(ctx, me.id, o)));
  });

  ctx.api.get('union/room_user', (req) => {
    const me = req.requireUser();
    const roomId = req.params.room_id ?? '';
    const room = roomRegistry(ctx).get(roomId);
    if (!room || !unionOfRoom(ctx, roomId)) throw new ApiError('派对不存在');
    // Keeps the first occurrence of each id, so a person holding several roles in the room is
    // listed once, with the owner at the front.
    const ids = [room.ownerId, ...room.managerIds, ...room.anchorIds].filter(
      (id, i, a) => a.indexOf(id) === i,
    );
    return ids.map((id) =>
      memberRow(ctx, id, id === room.ownerId ? '1' : '0', (o) => follows(ctx, me.id, o)),
    );
  });

  ctx.api.get('union_console/expel_union', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const target = req.params.to_user_id ?? '';
    if (target === me.id) throw new ApiError('不能对自己操作');
    // Compares the target's union with the caller's, so members of other unions and unknown ids
    // are refused before removeMember runs.
    if (unionOfMember(ctx, target) !== union.id) throw new ApiError('该用户不是联盟成员');
    removeMember(ctx, union.id, target);
    return null;
  });
  ctx.api.successMsg('union_console/expel_union', '已踢出联盟');
}

/** The leader's audits. */
function registerAudits(ctx: ServiceContext): void {
  ctx.api.get('union_console/audit_list', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const status = req.params.status;
    if (status !== '1' && status !== '3') throw new ApiError('参数错误');
    // This list pages by cursor and not by page number, hence its own checks; a missing start_id
    // counts as 0.
    const startId = Number(req.params.start_id ?? '0');
    const size = Number(req.params.size ?? '30');
    if (!Number.isInteger(startId) || startId < 0 || !Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
      throw new ApiError('参数错误');
    }
    return requestPage(ctx, union.id, status === '1' ? 'join' : 'exit', startId, size).map((r) => {
      const u = userOf(ctx, r.userId);
      // The age is the difference of calendar years and ignores the month: a birth year of 1998
      // gives 32 throughout 2030. 1998 also stands in when no birth year is stored.
      const birth = Number(String(u?.extra.birthYear ?? '1998'));
      return {
        user_id: r.userId,
        nickname: u?.nickname ?? r.userId,
        avatar: u?.avatar ?? '',
        age: String(new Date(nowMs(ctx)).getFullYear() - birth),
        gender: u?.gender ?? '1',
        id: String(r.id),
        create_time: new Date(r.createdAt).toISOString().slice(0, 16).replace('T', ' '),
      };
    });
  });

  ctx.api.get('union_console/audit', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const review = REVIEW_TYPES[req.params.type ?? ''];
    if (!review) throw new ApiError('参数错误');
    // The request is found by union, applicant and kind, not by its id, so an owner reaches only
    // requests made to his own union.
    const pending = pendingRequest(ctx, union.id, req.params.to_user_id ?? '', review.kind);
    if (!pending) throw new ApiError('申请不存在或已处理');
    settleRequest(ctx, pending, review.agree, nowMs(ctx));
    return null;
  });
  ctx.api.successMsg('union_console/audit', '操作成功');
}

export function register(ctx: ServiceContext): void {
  openUnions(ctx);
  registerUnionBrowse(ctx);
  registerMembership(ctx);
  registerAudits(ctx);
}
