/*
 * Registers the staff-only wallpaper list and gift log, plus a dev path that books gifts.
 * Registration also puts the wallpaper files into the media store, so that the listed paths have
 * content behind them. Both staff reads pass through `staffRoom`, which checks login, room and
 * rights in that order. The gift log and the dev path work on the same ledger, so a gift booked
 * through one shows in the other.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { avatarOf, nicknameOf } from '../core/users';
import { giftLedger } from '../room/giftLedger';
import { roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { canManage } from '../room/roomRights';
import { wallpaperFiles, WALLPAPER_PATHS } from '../room/wallpapers';

// After the room modules: the settings sheets' own paths (wallpapers, gift statistics).
export const order = 32;

function timeText(ms: number): string {
  // Local time. Months count from 0, hence the + 1, and parts are padded, so 5 March at 7:04:09
  // ends in `-03-05 07:04:09`.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Diamonds as the service writes them: whole numbers plain, shares to two places. */
function amount(v: number): string {
  // Converting the rounded number drops trailing zeros: 2.5 gives '2.5', where `toFixed(2)` would
  // give '2.50'.
  return String(Math.round(v * 100) / 100);
}

export function register(ctx: ServiceContext): void {
  const rooms = roomRegistry(ctx);
  const ledger = giftLedger(ctx);
  for (const [path, svg] of wallpaperFiles()) ctx.media.put(path, Buffer.from(svg), 'image/svg+xml');

  const staffRoom = (req: ApiRequest): RoomRecord => {
    const me = req.requireUser();
    const room = rooms.get(req.params.room_id);
    if (!room) throw new ApiError('房间不存在');
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    return room;
  };

  ctx.api.get('room/get_bg_img', (req) => {
    staffRoom(req);
    // Rooms have no uploaded wallpapers of their own here.
    return { upload: [], sys: WALLPAPER_PATHS.map((url) => ({ url })) };
  });

  ctx.api.get('room/gift_log', (req) => {
    const room = staffRoom(req);
    const size = Math.max(1, Math.min(50, Number(req.params.size) || 20));
    // A missing or non-numeric cursor becomes 0, which means start from the newest gift.
    const start = Number(req.params.start_id) || 0;
    const all = ledger.inRoom(room.id);
    // Summed before the page is cut, so the total does not depend on the cursor or the size.
    const total = all.reduce((sum, r) => sum + r.value, 0);
    // `reverse` works in place, so it runs on a copy. The cursor is a seq, not an offset, so gifts
    // booked between two requests do not shift the pages: with seqs 1 to 23 and size 20, the first
    // page is 23 to 4 and `start_id` 4 gives 3, 2, 1.
    const rows = [...all]
      .reverse()
      .filter((r) => start <= 0 || r.seq < start)
      .slice(0, size);
    // A giver or receiver missing from the store is shown by id, with an empty avatar.
    const nick = (id: string) => {
      const u = ctx.store.users.get(id);
      return u ? nicknameOf(u) : id;
    };
    const face = (id: string) => {
      const u = ctx.store.users.get(id);
      return u ? avatarOf(u) : '';
    };
    return {
      val_total: amount(total),
      list: rows.map((r) => ({
        id: String(r.seq),
        user_id: r.giverId,
        to_user_id: r.receiverId,
        gift_id: r.giftId,
        gift_val: amount(r.value),
        gift_count: String(r.count),
        create_time: timeText(r.at),
        gift_image: r.giftImage,
        nickname: nick(r.giverId),
        avatar: face(r.giverId),
        to_nickname: nick(r.receiverId),
        to_avatar: face(r.receiverId),
      })),
    };
  });

  // ---- for tests ----

  /** Books a gift in a room as the gift paths do, for walks that read the gift statistics. */
  ctx.dev.post('room/gift_booked', ({ query }) => {
    const room = rooms.get(query.room_id);
    if (!room) throw new Error('room_id is required');
    for (const id of [query.giver_id, query.receiver_id]) {
      if (!ctx.store.users.has(id ?? '')) throw new Error('giver_id and receiver_id are seeded users');
    }
    // `value` is booked as given and not multiplied by `count`. With seat null, the gift counts in
    // the room's totals but for no single seat.
    const row = ledger.record({
      roomId: room.id,
      giverId: query.giver_id!,
      receiverId: query.receiver_id!,
      seat: null,
      giftId: query.gift_id ?? '1',
      giftName: query.gift_name ?? '',
      giftImage: query.gift_image ?? '',
      count: Number(query.count) || 1,
      value: Number(query.value) || 0,
    });
    // The same seq that the gift log returns as `id` and accepts as `start_id`.
    return { ok: true, id: String(row.seq) };
  });
}
