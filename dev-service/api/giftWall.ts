import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { avatarOf, nicknameOf, userOf } from '../core/users';
import { giftLedger, type GiftRecord } from '../room/giftLedger';
import { CATEGORIES, GIFTS, giftById, type Gift } from './gifts';

// After the gift paths (20).
export const order = 21;

/** The gifts a wall shows: every gift a user can receive (boxes only hand out prizes). */
const WALL_GIFTS = GIFTS.filter((g) => g.kind !== 'box');

/** The gifts a user has received at least once: the ones lit on his wall. */
export function litGiftIds(ctx: ServiceContext, userId: string): Set<string> {
  const lit = new Set<string>();
  for (const r of giftLedger(ctx).all()) if (r.receiverId === userId) lit.add(r.giftId);
  return lit;
}

/** The wall's counts as a user record carries them, texts as the client reads them. */
export function wallSummary(ctx: ServiceContext, userId: string): { hasNum: string; totalNum: string } {
  const lit = litGiftIds(ctx, userId);
  return {
    hasNum: String(WALL_GIFTS.filter((g) => lit.has(g.id)).length),
    totalNum: String(WALL_GIFTS.length),
  };
}

const wallRow = (g: Gift) => ({
  id: g.id,
  name: g.name,
  image: g.image,
  price_type: '1',
  price: String(g.price),
});

export function register(ctx: ServiceContext): void {
  // One state ("light" 1 lit, 0 not yet lit) of a user's wall, of one category or all of them.
  ctx.api.get('gift/wall', (req) => {
    const me = req.requireUser();
    const p = req.params;
    const user = p.user_id ? userOf(ctx, p.user_id) : me;
    if (p.light !== '0' && p.light !== '1') throw new ApiError('参数错误');
    let gifts = WALL_GIFTS;
    if (p.cate) {
      const cate = CATEGORIES.find((c) => c.cate === p.cate);
      if (!cate || cate.code === 'box' || cate.code === 'bag') throw new ApiError('分类不存在');
      gifts = gifts.filter((g) => g.kind === cate.code);
    }
    const lit = litGiftIds(ctx, user.id);
    const wanted = gifts.filter((g) => lit.has(g.id) === (p.light === '1'));
    const size = Math.max(1, Math.min(100, Math.floor(Number(p.size)) || 100));
    const page = Math.max(1, Math.floor(Number(p.page)) || 1);
    return wanted.slice((page - 1) * size, page * size).map(wallRow);
  });

  // The caller's wall: the categories that hold wall gifts, and how many of them he has lit.
  ctx.api.get('gift/getWallType', (req) => {
    const me = req.requireUser();
    const cate = CATEGORIES.filter((c) => WALL_GIFTS.some((g) => g.kind === c.code)).map((c) => ({
      id: c.cate,
      name: c.name,
    }));
    const { hasNum, totalNum } = wallSummary(ctx, me.id);
    return { cate, gift_count: totalNum, gain_count: hasNum };
  });

  // What the caller has given, newest first, by the cursor of the last record held.
  ctx.api.get('gift/sendGiftLogs', (req) => {
    const me = req.requireUser();
    const p = req.params;
    const start = p.start_id ?? '0';
    if (!/^\d{1,12}$/.test(start)) throw new ApiError('参数错误');
    const size = Math.max(1, Math.min(100, Math.floor(Number(p.size)) || 30));
    const before = Number(start);
    const rows: GiftRecord[] = [];
    const all = giftLedger(ctx).all();
    for (let i = all.length - 1; i >= 0 && rows.length < size; i--) {
      const r = all[i];
      if (r.giverId === me.id && (before === 0 || r.seq < before)) rows.push(r);
    }
    return rows.map((r) => {
      const to = ctx.store.users.get(r.receiverId);
      return {
        to_user_id: r.receiverId,
        gift_id: r.giftId,
        count: String(r.count),
        create_time: timeText(r.at),
        name: r.giftName,
        image: r.giftImage,
        price: String(giftById(r.giftId)?.price ?? 0),
        nickname: to ? nicknameOf(to) : '',
        avatar: to ? avatarOf(to) : '',
        id: String(r.seq),
      };
    });
  });
}

function timeText(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
