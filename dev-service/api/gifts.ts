import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { otherUser } from '../core/users';
import { imHub } from '../im/ImHub';
import { roomRegistry, seatOf } from '../room/RoomRegistry';
import { followGraph } from '../social/FollowGraph';
import { giftLedger } from '../room/giftLedger';

export interface Gift {
  id: string;
  name: string;
  image: string;
  /** Diamonds. */
  price: number;
  animate: string;
}

/** A few gifts, until the gift handlers bring the catalogue. */
export const GIFTS: Gift[] = [
  { id: '1', name: '玫瑰', image: 'gift/rose.png', price: 1, animate: '' },
  { id: '2', name: '跑车', image: 'gift/car.png', price: 520, animate: 'svga/gift/car.svga' },
  { id: '3', name: '火箭', image: 'gift/rocket.png', price: 1314, animate: 'svga/gift/rocket.svga' },
  { id: '4', name: '城堡', image: 'gift/castle.png', price: 5200, animate: 'svga/gift/castle.svga' },
];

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
): { gift: Gift; count: number; total: number } {
  const gift = GIFTS.find((g) => g.id === req.params.gift_id);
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
  const hub = imHub(ctx);
  const rooms = roomRegistry(ctx);
  const graph = followGraph(ctx);
  const ledger = giftLedger(ctx);

  ctx.api.post('gift/room_give_gift', (req) => {
    const me = req.requireUser();
    const room = rooms.byImRoom(req.params.im_roomid);
    if (!room) throw new ApiError('房间不存在');
    if (!room.members.has(me.id)) throw new ApiError('您不在该派对中');
    const ids = [...new Set((req.params.to_user_ids ?? '').split(',').filter(Boolean))];
    if (!ids.length || ids.length > 9) throw new ApiError('请选择收礼人');
    const receivers = ids.map((id) => {
      const u = ctx.store.users.get(id);
      if (!u) throw new ApiError('用户不存在');
      return u;
    });
    const { gift, count, total } = pay(me, req, receivers.length);
    hub.sendRoomCustom(room.imRoomId, {
      type: '4003',
      user: { id: me.id, nickname: me.nickname, avatar: me.avatar },
      to_user: receivers.map((u) => ({ id: u.id, nickname: u.nickname })),
      gift: { name: gift.name, image: gift.image, count: String(count), animate: gift.animate },
      amount_sum: total,
    });
    // The gift adds to the charm of the seats its receivers hold, unless the staff switched that off.
    const counting = room.extension?.openRewardStatistics !== 1;
    const per = total / receivers.length;
    let changed = false;
    for (const u of receivers) {
      const seat = seatOf(room, u.id);
      ledger.record({
        roomId: room.id,
        giverId: me.id,
        receiverId: u.id,
        seat,
        giftId: gift.id,
        giftName: gift.name,
        giftImage: gift.image,
        count,
        value: per,
      });
      if (seat === null || !counting) continue;
      room.seatValues.set(seat, (room.seatValues.get(seat) ?? 0) + per);
      changed = true;
    }
    room.hot += Math.round(total);
    if (changed) {
      const pause: Record<string, string> = {};
      for (let seat = 1; seat <= 9; seat++) pause[String(seat)] = String(room.seatValues.get(seat) ?? 0);
      hub.sendRoomTip(room.imRoomId, { type: '4006', pause, hot: String(room.hot) });
    }
    return null;
  });

  ctx.api.post('gift/chat_give_gift', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    if (graph.isBlocked(other.id, me.id)) throw new ApiError('对方已将你拉黑');
    const { gift, count, total } = pay(me, req, 1);
    ledger.record({
      roomId: null,
      giverId: me.id,
      receiverId: other.id,
      seat: null,
      giftId: gift.id,
      giftName: gift.name,
      giftImage: gift.image,
      count,
      value: total,
    });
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
}
