import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { imHub } from '../im/ImHub';

export const order = 20;

/** A room as the shared helpers need it; the room handlers keep the full record. */
export interface TaskRoom {
  roomId: string;
  imRoomId: string;
  ownerId: string;
  managerIds: string[];
  /** The room's password, or '' when it has none. */
  password: string;
}

export interface TaskGift {
  id: string;
  name: string;
  image: string;
  /** Diamonds. */
  price: number;
  animate: string;
}

/** A few gifts, until the gift handlers bring the catalogue. */
export const TASK_GIFTS: TaskGift[] = [
  { id: '1', name: '玫瑰', image: 'gift/rose.png', price: 1, animate: '' },
  { id: '2', name: '跑车', image: 'gift/car.png', price: 520, animate: 'svga/gift/car.svga' },
  { id: '3', name: '火箭', image: 'gift/rocket.png', price: 1314, animate: 'svga/gift/rocket.svga' },
  { id: '4', name: '城堡', image: 'gift/castle.png', price: 5200, animate: 'svga/gift/castle.svga' },
];

class TaskState {
  readonly rooms = new Map<string, TaskRoom>();
  /** user -> the users he follows. */
  readonly follows = new Map<string, Set<string>>();
  /** user -> the users he blocked. */
  readonly blocks = new Map<string, Set<string>>();
  /** room -> users who collected it. */
  readonly collectors = new Map<string, Set<string>>();
  /** room -> blacklisted users. */
  readonly roomBlacklist = new Map<string, Set<string>>();
  /** room -> seat number -> charm value. */
  readonly seatValues = new Map<string, Map<number, number>>();
  /** Users given the right to send red packets, with who gave it. */
  readonly redPacketAuth = new Map<string, string>();

  upsertRoom(room: TaskRoom): void {
    this.rooms.set(room.roomId, { ...room, managerIds: [...room.managerIds] });
  }

  isFollowing(userId: string, otherId: string): boolean {
    return this.follows.get(userId)?.has(otherId) ?? false;
  }

  isBlocked(userId: string, otherId: string): boolean {
    return this.blocks.get(userId)?.has(otherId) ?? false;
  }

  isRoomBlacklisted(roomId: string, userId: string): boolean {
    return this.roomBlacklist.get(roomId)?.has(userId) ?? false;
  }

  hasCollected(roomId: string, userId: string): boolean {
    return this.collectors.get(roomId)?.has(userId) ?? false;
  }
}

const states = new WeakMap<ServiceContext, TaskState>();

/** The shared-helper state of one running service; room handlers register their rooms here. */
export function taskState(ctx: ServiceContext): TaskState {
  let s = states.get(ctx);
  if (!s) {
    s = new TaskState();
    states.set(ctx, s);
  }
  return s;
}

function setOf<K>(map: Map<K, Set<string>>, key: K): Set<string> {
  let s = map.get(key);
  if (!s) {
    s = new Set();
    map.set(key, s);
  }
  return s;
}

function otherUser(ctx: ServiceContext, req: ApiRequest, me: SeedUser, key = 'to_user_id'): SeedUser {
  const id = req.params[key] ?? '';
  if (!/^\d+$/.test(id)) throw new ApiError('用户ID错误');
  const other = ctx.store.users.get(id);
  if (!other) throw new ApiError('用户不存在');
  if (other.id === me.id) throw new ApiError('不能对自己操作');
  return other;
}

function roomOf(state: TaskState, req: ApiRequest): TaskRoom {
  const room = state.rooms.get(req.params.room_id ?? '');
  if (!room) throw new ApiError('房间不存在');
  return room;
}

function canManage(room: TaskRoom, userId: string): boolean {
  return room.ownerId === userId || room.managerIds.includes(userId);
}

/** The user's diamonds, as the balance reply holds them (same seed as the user handlers). */
export function wallet(user: SeedUser): Record<string, string> {
  let b = user.extra.balances as Record<string, string> | undefined;
  if (!b) {
    b = {
      amount: String((Number(user.id) * 137) % 10000),
      coin: String((Number(user.id) * 71) % 5000),
      income: '0',
    };
    user.extra.balances = b;
  }
  return b;
}

function bag(user: SeedUser): Record<string, number> {
  let b = user.extra.giftBag as Record<string, number> | undefined;
  if (!b) {
    b = { '1': 10 };
    user.extra.giftBag = b;
  }
  return b;
}

/** Takes the price of `count` gifts for `receivers` from the bag or the diamonds; throws when short. */
function pay(
  user: SeedUser,
  req: ApiRequest,
  receivers: number,
): { gift: TaskGift; count: number; total: number } {
  const gift = TASK_GIFTS.find((g) => g.id === req.params.gift_id);
  if (!gift) throw new ApiError('礼物不存在');
  const count = Number(req.params.gift_count);
  if (!Number.isInteger(count) || count < 1 || count > 9999) throw new ApiError('礼物数量错误');
  const pieces = count * receivers;
  const source = req.params.source;
  if (source === '1') {
    const items = bag(user);
    if ((items[gift.id] ?? 0) < pieces) throw new ApiError('背包礼物数量不足');
    items[gift.id] -= pieces;
  } else if (source === '2') {
    const w = wallet(user);
    const cost = gift.price * pieces;
    const have = Number(w.amount) || 0;
    if (have < cost) throw new ApiError('钻石不足，请充值', 1001);
    w.amount = String(have - cost);
  } else {
    throw new ApiError('来源错误');
  }
  return { gift, count, total: gift.price * pieces };
}

export function register(ctx: ServiceContext): void {
  const state = taskState(ctx);
  const hub = imHub(ctx);
  // Rooms of the chat rooms the IM hub seeds; room handlers add or replace theirs.
  state.upsertRoom({
    roomId: '1001',
    imRoomId: '900001',
    ownerId: '100001',
    managerIds: ['100002'],
    password: '',
  });
  state.upsertRoom({
    roomId: '1002',
    imRoomId: '900002',
    ownerId: '100003',
    managerIds: [],
    password: '1234',
  });

  ctx.api.post('user_follow/follow', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    const type = req.params.type;
    if (type === '1') setOf(state.follows, me.id).add(other.id);
    else if (type === '2') state.follows.get(me.id)?.delete(other.id);
    else throw new ApiError('参数错误');
    return null;
  });

  ctx.api.post('user_follow/add_blacklist', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    setOf(state.blocks, me.id).add(other.id);
    // Blocking also ends following, both ways.
    state.follows.get(me.id)?.delete(other.id);
    state.follows.get(other.id)?.delete(me.id);
    return null;
  });

  ctx.api.post('user_follow/remove_blacklist', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    state.blocks.get(me.id)?.delete(other.id);
    return null;
  });

  ctx.api.post('gift/room_give_gift', (req) => {
    const me = req.requireUser();
    const imRoomId = req.params.im_roomid ?? '';
    const room = [...state.rooms.values()].find((r) => r.imRoomId === imRoomId);
    if (!room) throw new ApiError('房间不存在');
    if (!hub.roomMembers(imRoomId).some((m) => m.account === me.id)) throw new ApiError('您不在该派对中');
    const ids = [...new Set((req.params.to_user_ids ?? '').split(',').filter(Boolean))];
    if (!ids.length || ids.length > 9) throw new ApiError('请选择收礼人');
    const receivers = ids.map((id) => {
      const u = ctx.store.users.get(id);
      if (!u) throw new ApiError('用户不存在');
      return u;
    });
    const { gift, count, total } = pay(me, req, receivers.length);
    hub.sendRoomCustom(imRoomId, {
      type: '4003',
      user: { id: me.id, nickname: me.nickname, avatar: me.avatar },
      to_user: receivers.map((u) => ({ id: u.id, nickname: u.nickname })),
      gift: { name: gift.name, image: gift.image, count: String(count), animate: gift.animate },
      amount_sum: total,
    });
    return null;
  });

  ctx.api.post('gift/chat_give_gift', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    if (state.isBlocked(other.id, me.id)) throw new ApiError('对方已将你拉黑');
    const { gift, count } = pay(me, req, 1);
    hub.sendP2P({
      from: me.id,
      to: other.id,
      byService: true,
      attachment: {
        type: 'gift',
        content: {
          gift: { name: gift.name, image: gift.image, count: String(count), price: String(gift.price) },
          user: { id: me.id, nickname: me.nickname, avatar: me.avatar },
          to_user: { id: other.id, nickname: other.nickname, avatar: other.avatar },
        },
      },
    });
    return null;
  });

  ctx.api.post('room/has_lock', (req) => {
    req.requireUser();
    return roomOf(state, req).password ? '1' : '0';
  });

  ctx.api.get('room/collect', (req) => {
    const me = req.requireUser();
    setOf(state.collectors, roomOf(state, req).roomId).add(me.id);
    return null;
  });

  ctx.api.post('room/sit_reset', (req) => {
    const me = req.requireUser();
    const room = roomOf(state, req);
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    const seat = Number(req.params.seat_no);
    if (!Number.isInteger(seat) || seat < 1 || seat > 9) throw new ApiError('麦位错误');
    const values = state.seatValues.get(room.roomId) ?? new Map<number, number>();
    values.set(seat, 0);
    state.seatValues.set(room.roomId, values);
    hub.sendRoomTip(room.imRoomId, { type: '4006', pause: { [String(seat)]: '0' } });
    return null;
  });

  ctx.api.post('red_packet/open_auth', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    state.redPacketAuth.set(other.id, me.id);
    return null;
  });

  ctx.api.post('room/user_blacklist', (req) => {
    const me = req.requireUser();
    const room = roomOf(state, req);
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    const other = otherUser(ctx, req, me);
    const type = req.params.type;
    if (type === '1') {
      if (other.id === room.ownerId || (room.managerIds.includes(other.id) && me.id !== room.ownerId)) {
        throw new ApiError('没有权限');
      }
      setOf(state.roomBlacklist, room.roomId).add(other.id);
    } else if (type === '2') {
      state.roomBlacklist.get(room.roomId)?.delete(other.id);
    } else {
      throw new ApiError('参数错误');
    }
    return null;
  });
}
