/*
 * Registers the room PK, room rank and seat gift paths. `register` builds one kit of shared
 * helpers and hands it to three registrars. The gift-based lists take the same route: check the
 * login, find the room, filter its booked gifts by time, sum them by user, sort, and turn the sums
 * into rows; the two gift boards then cut one page. Sums are worked out anew on each request,
 * while accepted PK requests stay in memory, one list for each service context.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { memberCard } from '../core/users';
import { giftLedger, type GiftRecord } from '../room/giftLedger';
import { roomRegistry, seatOf, type RoomRecord } from '../room/RoomRegistry';
import { seatClearedAt } from '../room/seatClears';

// After the staff's paths (31): the PK request, the room's ranks.
export const order = 32;

/** The PK durations offered, in minutes. */
export const PK_MINUTES = ['5', '10', '15', '30'];
const PK_TITLE_MAX = 15;

interface PkRequest {
  roomId: string;
  from: string;
  to: string;
  title: string;
  minutes: string;
  at: number;
}

/**
 * Keyed by context, so two services in one process keep separate lists, and a list can be
 * collected together with its context.
 */
const pkRequests = new WeakMap<ServiceContext, PkRequest[]>();

/** The PK requests the stand-in took, for tests. */
export function pkRequestsOf(ctx: ServiceContext): PkRequest[] {
  let l = pkRequests.get(ctx);
  if (!l) {
    // The array is stored before it is returned, and callers get that same array, so later pushes
    // show up in a list fetched earlier.
    l = [];
    pkRequests.set(ctx, l);
  }
  return l;
}

/** `page` from 1 and `size` (at most 50): one page of the rows. */
function pageOf<T>(rows: T[], req: ApiRequest): T[] {
  // A missing, non-numeric or zero size falls back to 20; -5 becomes 1 and 80 becomes 50.
  const size = Math.max(1, Math.min(50, Number(req.params.size) || 20));
  const page = Math.max(1, Math.floor(Number(req.params.page)) || 1);
  // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty array, not an
  // error.
  return rows.slice((page - 1) * size, page * size);
}

/** Start of today and of this week (Monday), local time. */
function periodStart(type: string | undefined, now = new Date()): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 turns that into days since Monday.
  // Wednesday (3) goes back 2 days, Sunday (0) goes back 6. `setDate` rolls into the previous
  // month when the result drops below 1. A missing type is refused like an unknown one.
  if (type === '1') d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  else if (type !== '2') throw new ApiError('参数错误');
  return d.getTime();
}

/** Whole numbers stay whole; the rest keep two places. */
const amount = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

/** The rooms, the gift books and a member card. */
function peopleKit(ctx: ServiceContext) {
  const rooms = roomRegistry(ctx);
  const ledger = giftLedger(ctx);

  const roomOf = (req: ApiRequest): RoomRecord => {
    const room = rooms.get(req.params.room_id);
    if (!room) throw new ApiError('房间不存在');
    return room;
  };

  // The cast lets fields be read by name, and since a field may be null or absent, `rankRow` gives
  // each one a fallback.
  const card = (u: SeedUser) => memberCard(u) as Record<string, string | null>;

  // ---- ranks, from the gifts actually booked ----

  const rankRow = (userId: string, value: number) => {
    // A booked gift may name an id the store does not have; the row is still built, with the id as
    // nickname and an empty avatar.
    const u = ctx.store.users.get(userId);
    const c = u ? card(u) : {};
    return {
      user_id: userId,
      nickname: c.nickname ?? u?.nickname ?? userId,
      avatar: c.avatar ?? u?.avatar ?? '',
      age: '',
      gender: u?.gender ?? '',
      adornment: c.face_image ?? '',
      value: amount(value),
      gift_val: amount(value),
      level: c.level_icon ?? '',
      badge: c.noble_icon ?? '',
    };
  };

  /** Sums by the key, largest first; equal sums by who got there first. */
  const ranked = (rows: GiftRecord[], key: (r: GiftRecord) => string) => {
    // `first` keeps the seq of the first row met for a key, so `rows` must come oldest first for
    // ties to favour the earlier gift. With A 10 (seq 1), B 30 (seq 2), A 20 (seq 3), both sum to
    // 30 and A leads.
    const sums = new Map<string, { value: number; first: number }>();
    for (const r of rows) {
      const k = key(r);
      const s = sums.get(k) ?? { value: 0, first: r.seq };
      s.value += r.value;
      sums.set(k, s);
    }
    return [...sums].sort((a, b) => b[1].value - a[1].value || a[1].first - b[1].first);
  };
  return { rooms, ledger, roomOf, card, rankRow, ranked };
}

type PeopleKit = ReturnType<typeof peopleKit>;

/** Room PK. */
function registerPk(ctx: ServiceContext, kit: PeopleKit): void {
  const { roomOf } = kit;
  // ---- PK ----

  ctx.api.get('room_pk/config', (req) => {
    req.requireUser();
    return PK_MINUTES.map((minute) => ({ minute }));
  });

  ctx.api.successMsg('room_pk/request', '已发起PK');
  ctx.api.post('room_pk/request', (req) => {
    const me = req.requireUser();
    const room = roomOf(req);
    // The checks run in a fixed order and the first failure decides the message; nothing is stored
    // until all of them pass.
    if (seatOf(room, me.id) === null) throw new ApiError('您已下座');
    const to = req.params.to_user_id ?? '';
    if (to === me.id) throw new ApiError('不能和自己PK');
    // A missing target has become an empty string, which fails the digits test and gets the same
    // answer as a user without a seat.
    if (!/^\d+$/.test(to) || seatOf(room, to) === null) throw new ApiError('对方不在麦上');
    const title = (req.params.title ?? '').trim();
    if (!title) throw new ApiError('请输入惩罚内容');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...title].length > PK_TITLE_MAX) throw new ApiError('惩罚内容过长');
    const minutes = req.params.time_length ?? '';
    if (!PK_MINUTES.includes(minutes)) throw new ApiError('请选择PK时长');
    pkRequestsOf(ctx).push({ roomId: room.id, from: me.id, to, title, minutes, at: Date.now() });
    return null;
  });
}

/** The room ranks. */
function registerRanks(ctx: ServiceContext, kit: PeopleKit): void {
  const { ledger, roomOf, card, rankRow, ranked } = kit;
  // Returns a handler for one side of the gift: summing by `giverId` gives the contribution board,
  // by `receiverId` the charm board.
  const board = (by: 'giverId' | 'receiverId') => (req: ApiRequest) => {
    req.requireUser();
    const room = roomOf(req);
    const since = periodStart(req.params.type);
    const rows = ledger.inRoom(room.id).filter((r) => r.at >= since);
    return pageOf(
      ranked(rows, (r) => r[by]).map(([id, s]) => rankRow(id, s.value)),
      req,
    );
  };
  ctx.api.get('rank/room_contribution', board('giverId'));
  ctx.api.get('rank/room_charm', board('receiverId'));

  ctx.api.get('rank/room_noble', (req) => {
    req.requireUser();
    const room = roomOf(req);
    // Members without a user record or a noble icon drop out. There is no ranking here: rows keep
    // the order of `room.members` and carry the value 0.
    const nobles = [...room.members.keys()]
      .map((id) => ctx.store.users.get(id))
      .filter((u): u is SeedUser => !!u && !!card(u).noble_icon)
      .map((u) => rankRow(u.id, 0));
    return pageOf(nobles, req);
  });
}

/** What a seat was given. */
function registerSeatGifts(ctx: ServiceContext, kit: PeopleKit): void {
  const { ledger, roomOf, rankRow, ranked } = kit;
  // Who gave to the seat since its charm was last zeroed, while someone held it.
  ctx.api.get('room/seat_gift_detail', (req) => {
    req.requireUser();
    const room = roomOf(req);
    const seat = Number(req.params.seat);
    // The raw text is tested as well as the number, because `Number` alone would also accept forms
    // such as `1e0` or a padded ` 3`. Valid seats are 1 to 9.
    if (!/^\d+$/.test(req.params.seat ?? '') || seat < 1 || seat > 9) throw new ApiError('麦位错误');
    const since = seatClearedAt(room, seat);
    // A gift booked with seat null matches no seat number, and one booked in the very millisecond
    // of the zeroing still counts.
    const rows = ledger.inRoom(room.id).filter((r) => r.seat === seat && r.at >= since);
    return ranked(rows, (r) => r.giverId).map(([id, s]) => rankRow(id, s.value));
  });
}

export function register(ctx: ServiceContext): void {
  const kit = peopleKit(ctx);
  registerPk(ctx, kit);
  registerRanks(ctx, kit);
  registerSeatGifts(ctx, kit);
}
