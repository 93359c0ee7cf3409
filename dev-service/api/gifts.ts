/*
 * Serves the gift catalogue and moves gifts, box prizes and bag pieces between users, in rooms and
 * in private chats. register builds one kit of shared services and hands it to the routes that
 * give gifts, so they use the same ledger, box log and random generator. A give runs in two
 * stages: checks, debits and income credits happen inside one booking, while heat, gift records,
 * messages and seat charm wait in its after callback. A failed check therefore throws before those
 * effects are seen. Bags live on the user object, box openings in memory per service context.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { ledger, type Booking } from '../core/Ledger';
import { countAct } from '../core/taskEvents';
import { seededRandom, type SeedUser } from '../core/Store';
import { memberCard, otherUser } from '../core/users';
import { imHub } from '../im/ImHub';
import { roomRegistry, seatOf, type RoomRecord } from '../room/RoomRegistry';
import { followGraph } from '../social/FollowGraph';
import { giftLedger } from '../room/giftLedger';
import { refreshLevel } from '../room/wealthLevel';
import { bookUnionFlow, type FlowShare } from '../union/UnionFlow';
import { H5_BODIES } from './h5';

export const order = 20;

export type GiftKind = 'panel' | 'box' | 'special' | 'noble';

export interface Gift {
  id: string;
  name: string;
  image: string;
  /** Diamonds. */
  price: number;
  animate: string;
  kind: GiftKind;
  /** Noble tier (1 to 7) that unlocks the gift; 0 for everyone. */
  nobleTier?: number;
  /** A box's prizes (gift ids) with their draw weights. */
  prizes?: Array<[string, number]>;
}

export const NOBLE_NAMES = ['', '骑士', '男爵', '子爵', '伯爵', '侯爵', '公爵', '帝王'];

const g = (id: string, name: string, price: number, kind: GiftKind, extra: Partial<Gift> = {}): Gift => ({
  id,
  name,
  image: `gift/${id}.svg`,
  price,
  animate: '',
  kind,
  ...extra,
});

/** The catalogue, in panel order. Movies live under svga/gift/ on the media; a missing one only skips the movie. */
export const GIFTS: Gift[] = [
  g('1', '玫瑰', 1, 'panel', { animate: 'svga/gift/rose.svga' }),
  g('5', '棒棒糖', 2, 'panel'),
  g('6', '爱心', 5, 'panel'),
  g('7', '咖啡', 10, 'panel'),
  g('8', '气球', 20, 'panel'),
  g('9', '钻戒', 66, 'panel'),
  g('10', '皇冠', 188, 'panel'),
  g('2', '跑车', 520, 'panel', { animate: 'svga/gift/car.svga' }),
  g('3', '火箭', 1314, 'panel', { animate: 'svga/gift/rocket.svga' }),
  g('4', '城堡', 5200, 'panel', { animate: 'svga/gift/castle.svga' }),
  g('101', '幸运宝箱', 20, 'box', {
    prizes: [
      ['1', 40],
      ['5', 25],
      ['6', 15],
      ['7', 10],
      ['8', 6],
      ['9', 3],
      ['2', 1],
    ],
  }),
  g('102', '至尊宝箱', 200, 'box', {
    prizes: [
      ['7', 30],
      ['8', 30],
      ['9', 20],
      ['10', 14],
      ['2', 5],
      ['3', 1],
    ],
  }),
  g('14', '告白气球', 99, 'special'),
  g('15', '守护之心', 299, 'special'),
  g('11', '骑士之剑', 100, 'noble', { nobleTier: 1 }),
  g('12', '伯爵权杖', 600, 'noble', { nobleTier: 4 }),
  g('13', '帝王宝座', 8888, 'noble', { nobleTier: 7, animate: 'svga/gift/castle.svga' }),
];

export const CATEGORIES = [
  { code: 'panel', cate: '1', name: '礼物' },
  { code: 'box', cate: '2', name: '宝箱' },
  { code: 'special', cate: '3', name: '特权' },
  { code: 'noble', cate: '4', name: '贵族' },
  { code: 'bag', cate: '5', name: '背包' },
];

const CATE_KIND: Record<string, GiftKind | 'bag'> = {
  '1': 'panel',
  '2': 'box',
  '3': 'special',
  '4': 'noble',
  '5': 'bag',
};

export function giftById(id: string | undefined): Gift | undefined {
  return GIFTS.find((x) => x.id === id);
}

/** What the user holds, gift id to pieces. */
export function bag(user: SeedUser): Record<string, number> {
  // A user's first access creates the bag with starter pieces and stores it on the user. The
  // returned object is the stored one, not a copy, so callers that change it change what the user
  // holds; a missing key counts as zero pieces.
  let b = user.extra.giftBag as Record<string, number> | undefined;
  if (!b) {
    b = { '1': 10, '6': 3, '101': 2 };
    user.extra.giftBag = b;
  }
  return b;
}

/** The noble tier the service holds for the user (0: none). */
export function nobleTier(user: SeedUser): number {
  const card = (user.extra.card as Record<string, unknown> | undefined) ?? {};
  const n = Number(card.noble_id);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * A gift without a tier compares as 0 and is open to everyone. A tier includes the ones below it:
 * a tier 4 user may buy the tier 1 gift, but not the tier 7 one.
 */
function isLocked(user: SeedUser, gift: Gift): boolean {
  return (gift.nobleTier ?? 0) > nobleTier(user);
}

function lockText(gift: Gift): string {
  return `开通${NOBLE_NAMES[gift.nobleTier ?? 0]}即可赠送`;
}

function giftRow(user: SeedUser, gift: Gift, count?: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    gift_id: gift.id,
    name: gift.name,
    image: gift.image,
    price: String(gift.price),
    is_box: gift.kind === 'box' ? '1' : '0',
  };
  if (count !== undefined) row.count = String(count);
  if (gift.nobleTier) {
    row.noble_name = NOBLE_NAMES[gift.nobleTier];
    row.noble_badge = `noble/badge_${gift.nobleTier}.svg`;
    row.noble_limit = isLocked(user, gift) ? '1' : '0';
  }
  if (gift.prizes) row.gift_data = gift.prizes.map(([id]) => giftById(id)!.image);
  return row;
}

function bagRows(user: SeedUser, withBoxes: boolean): Array<Record<string, unknown>> {
  // Filtering GIFTS rather than the bag keeps the panel order, whatever order the pieces came in,
  // and drops ids the catalogue doesn't know.
  const items = bag(user);
  return GIFTS.filter((x) => (items[x.id] ?? 0) > 0 && (withBoxes || x.kind !== 'box')).map((x) =>
    giftRow(user, x, items[x.id]),
  );
}

function countOf(req: ApiRequest, max: number): number {
  // The pattern lets through plain digits alone, so a sign, a fraction, an exponent or an empty
  // value becomes NaN and is refused. Five digits are enough for the largest limit in use, 9999,
  // and leading zeros pass: 007 counts as 7.
  const raw = req.params.gift_count ?? '';
  const count = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(count) || count < 1 || count > max) throw new ApiError('礼物数量错误');
  return count;
}

/** A receiver earns the value of what he was given as income, withdrawable from the wallet. */
function creditIncome(m: Booking, to: string, value: number, from: string, note: string): void {
  if (value >= 1) m.credit(to, 'income', value, from, note);
}

/**
 * Checks and books what `count` pieces of the gift for each receiver cost: pieces of the bag
 * (taken once the move is committed) or diamonds, one ledger entry per receiver.
 */
function pay(
  m: Booking,
  user: SeedUser,
  req: ApiRequest,
  receivers: SeedUser[],
): { gift: Gift; count: number; total: number } {
  // Example: 2 pieces of gift 8 at 20 diamonds for 3 receivers make 6 pieces, three debits of 40,
  // three income credits of 40 and a total of 120. Boxes are refused here because opening one
  // draws prizes, which this path does not do.
  const gift = giftById(req.params.gift_id);
  if (!gift) throw new ApiError('礼物不存在');
  if (gift.kind === 'box') throw new ApiError('宝箱请在宝箱页开启');
  const count = countOf(req, 9999);
  const pieces = count * receivers.length;
  const source = req.params.source;
  if (source === '1') {
    const items = bag(user);
    if ((items[gift.id] ?? 0) < pieces) throw new ApiError('背包礼物数量不足');
    // The deduction waits for the commit, so a later failure in the same move leaves the bag as it
    // was. A gift that reaches zero is removed rather than kept as an empty entry.
    m.after(() => {
      items[gift.id] -= pieces;
      if (items[gift.id] === 0) delete items[gift.id];
    });
  } else if (source === '2') {
    // The noble lock is tested for diamond purchases; pieces already in the bag can be given
    // whatever the giver's tier.
    if (isLocked(user, gift)) throw new ApiError(lockText(gift));
    for (const to of receivers)
      m.debit(user.id, 'diamond', gift.price * count, to.id, `${gift.name}x${count}`);
  } else {
    throw new ApiError('来源错误');
  }
  // Income is credited for both sources, so a receiver earns the full price even when the gift
  // came from the bag and no diamonds were debited.
  for (const to of receivers) creditIncome(m, to.id, gift.price * count, user.id, `${gift.name}x${count}`);
  return { gift, count, total: gift.price * pieces };
}

/** The chat room named by `im_roomid`, with the caller in it. */
function roomOfCaller(ctx: ServiceContext, req: ApiRequest, me: SeedUser): RoomRecord {
  const room = roomRegistry(ctx).byImRoom(req.params.im_roomid ?? '');
  if (!room || room.closed) throw new ApiError('房间不存在');
  if (!room.members.has(me.id)) throw new ApiError('您不在该派对中');
  return room;
}

/** Receivers named by `to_user_ids`: known users, each in the room's chat room now. */
function receiversIn(
  ctx: ServiceContext,
  room: RoomRecord,
  me: SeedUser,
  raw: string | undefined,
): SeedUser[] {
  // The set drops repeated ids before the limit is applied, so a receiver named twice is charged
  // for once. Splitting an empty string yields one empty id, which is why the next line tests for
  // that instead of an empty array. One bad id throws and rejects the whole list.
  const ids = [...new Set((raw ?? '').split(','))];
  if (ids.length === 1 && ids[0] === '') throw new ApiError('请选择收礼人');
  if (ids.length > 9) throw new ApiError('收礼人太多');
  return ids.map((id) => {
    const u = /^\d+$/.test(id) ? ctx.store.users.get(id) : undefined;
    if (!u) throw new ApiError('用户不存在');
    // A gift to oneself would turn one's diamonds into one's own income.
    if (u.id === me.id) throw new ApiError('不能对自己操作');
    if (!room.members.has(u.id)) throw new ApiError('对方不在派对中');
    return u;
  });
}

function nameOf(u: SeedUser): string {
  return String(memberCard(u).nickname);
}

function avatarOf(u: SeedUser): string {
  return String(memberCard(u).avatar);
}

/** One opening of a box, as "gift_box/log" lists it. */
interface BoxOpening {
  id: number;
  boxId: string;
  userId: string;
  /**
   * Boxes opened per receiver, while prizes adds up the draws of all receivers: 10 boxes for 2
   * receivers store count 10 and prizes that sum to 20.
   */
  count: number;
  at: number;
  prizes: Array<{ gift: Gift; count: number }>;
}

interface GiftWorld {
  openings: BoxOpening[];
  random: () => number;
}

/**
 * Keyed weakly by context, so two services in one process keep separate logs and generators, and
 * the state can go away with its context.
 */
const worlds = new WeakMap<ServiceContext, GiftWorld>();

function world(ctx: ServiceContext): GiftWorld {
  let w = worlds.get(ctx);
  if (!w) {
    // A fixed seed makes a fresh context repeat the same series of draws, provided boxes are
    // opened in the same order.
    w = { openings: [], random: seededRandom(20261226) };
    worlds.set(ctx, w);
  }
  return w;
}

/**
 * Picks by weight: a random point in the weight sum is reduced by one weight after another until
 * it falls below zero. In box 101 the weights add to 100; a random 0.42 gives 42, 玫瑰 takes 40 and
 * leaves 2, then 棒棒糖 takes 25 and wins. A box needs at least one prize, as an empty pool has no
 * last entry to fall back on.
 */
function draw(box: Gift, random: () => number): Gift {
  const pool = box.prizes ?? [];
  const sum = pool.reduce((s, [, weight]) => s + weight, 0);
  let r = random() * sum;
  for (const [id, weight] of pool) {
    r -= weight;
    if (r < 0) return giftById(id)!;
  }
  return giftById(pool[pool.length - 1][0])!;
}

function escapeHtml(s: string): string {
  // One pass over the text, with & in the same class as the rest, so the ampersands of the
  // entities it writes aren't escaped again.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The rules page of the boxes: what each costs and what it yields, with the odds the draw uses. */
export function boxRulesHtml(): string {
  const boxes = GIFTS.filter((x) => x.kind === 'box').map((box) => {
    const pool = box.prizes ?? [];
    // Same sum as in draw, so the printed odds follow the catalogue: in box 102, 皇冠 has weight 14
    // of 100 and shows 14.00%.
    const sum = pool.reduce((s, [, weight]) => s + weight, 0);
    const rows = pool
      .map(([id, weight]) => {
        const prize = giftById(id)!;
        const odds = ((weight / sum) * 100).toFixed(2);
        return `<tr><td>${escapeHtml(prize.name)}</td><td>${prize.price}钻</td><td>${odds}%</td></tr>`;
      })
      .join('');
    return (
      `<h2>${escapeHtml(box.name)}（${box.price}钻/个）</h2>` +
      `<table><tr><th>礼物</th><th>价值</th><th>概率</th></tr>${rows}</table>`
    );
  });
  return (
    `<style>table{border-collapse:collapse;width:100%}td,th{border:1px solid #dde;padding:6px;text-align:center}</style>` +
    `<p>每开启一次宝箱消耗对应钻石，为所选的每位收礼人各开一次；开出的礼物直接送给收礼人，计入其麦位魅力值。</p>` +
    boxes.join('')
  );
}

function time(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** What the gift paths share: the books, the once-per-request guard, the charm and flow tips. */
function giftKit(ctx: ServiceContext) {
  const hub = imHub(ctx);
  const graph = followGraph(ctx);
  const given = giftLedger(ctx);
  const money = ledger(ctx);
  const gw = world(ctx);
  /** One move on the ledger; a repeated `request_id` (a double tap, a retry) answers as the first did. */
  const once = <T>(req: ApiRequest, me: SeedUser, kind: string, work: (m: Booking) => T): T =>
    money.book({ kind, caller: me.id, scope: req.path, requestId: req.params.request_id }, work);
  // Stores the function, not its text: the web page handler looks the body up per request, so the
  // two modules can register in either order.
  H5_BODIES.box_explain = boxRulesHtml;

  /** Adds each receiver's share to the seat he holds and tells the room the new values (4006). */
  const addCharm = (room: RoomRecord, shares: Array<[SeedUser, number]>) => {
    // Charm is counted unless openRewardStatistics is exactly the number 1; a room without an
    // extension counts. Receivers who hold no seat get nothing here, though their income and gift
    // record stand.
    const counting = room.extension?.openRewardStatistics !== 1;
    let changed = false;
    for (const [u, value] of shares) {
      const seat = seatOf(room, u.id);
      if (seat === null || !counting || value <= 0) continue;
      room.seatValues.set(seat, (room.seatValues.get(seat) ?? 0) + value);
      changed = true;
    }
    if (!changed) return;
    const pause: Record<string, string> = {};
    // The tip carries all nine seats, zeros included, and not just the changed ones, so it
    // describes the full state by itself.
    for (let seat = 1; seat <= 9; seat++) pause[String(seat)] = String(room.seatValues.get(seat) ?? 0);
    hub.sendRoomTip(room.imRoomId, { type: '4006', pause, hot: String(room.hot) });
  };

  const book = (room: RoomRecord | null, me: SeedUser, to: SeedUser, gift: Gift, count: number) => {
    // Runs once per receiver and gift, so one give to 3 receivers counts 3 acts, and a box opening
    // counts one per receiver and distinct prize.
    countAct(ctx, me.id, 'gift');
    return given.record({
      roomId: room?.id ?? null,
      giverId: me.id,
      receiverId: to.id,
      seat: room ? seatOf(room, to.id) : null,
      giftId: gift.id,
      giftName: gift.name,
      giftImage: gift.image,
      count,
      value: gift.price * count,
    });
  };

  /** A union room's flow and reward go in the give's own move. */
  const flow = (m: Booking, room: RoomRecord, me: SeedUser, shares: Array<[SeedUser, Gift, number]>) =>
    bookUnionFlow(
      ctx,
      m,
      room.id,
      me.id,
      shares.map(([to, gift, count]): FlowShare => ({
        receiverId: to.id,
        giftId: gift.id,
        giftImage: gift.image,
        count,
        value: gift.price * count,
      })),
    );
  return { hub, graph, given, money, gw, once, addCharm, book, flow };
}

type GiftKit = ReturnType<typeof giftKit>;

/** The gift panel's categories and lists. */
function registerGiftLists(ctx: ServiceContext): void {
  ctx.api.get('gift/room_gift_cate', (req) => {
    req.requireUser();
    return CATEGORIES;
  });

  ctx.api.post('gift/room_gift_list', (req) => {
    const me = req.requireUser();
    const kind = CATE_KIND[req.params.cate ?? ''];
    if (!kind) throw new ApiError('分类不存在');
    if (kind === 'bag') return bagRows(me, true);
    return GIFTS.filter((x) => x.kind === kind).map((x) => giftRow(me, x));
  });
}

/** Giving gifts in a room. */
function registerRoomGifts(ctx: ServiceContext, kit: GiftKit): void {
  const { hub, once, addCharm, book, flow } = kit;
  ctx.api.post('gift/room_give_gift', (req) => {
    const me = req.requireUser();
    // This check sits outside the request guard, so a retry from a caller who has since left the
    // room is refused instead of being answered as the first attempt was.
    const room = roomOfCaller(ctx, req, me);
    return once(req, me, 'gift', (m) => {
      const receivers = receiversIn(ctx, room, me, req.params.to_user_ids);
      const { gift, count, total } = pay(m, me, req, receivers);
      flow(
        m,
        room,
        me,
        receivers.map((u) => [u, gift, count]),
      );
      // Effects wait for the commit, so a refused payment sends no message. The gift message goes
      // out before addCharm sends the new seat values.
      m.after(() => {
        room.hot += Math.round(total);
        hub.sendRoomCustom(room.imRoomId, {
          type: '4003',
          user: { id: me.id, nickname: nameOf(me), avatar: avatarOf(me) },
          to_user: receivers.map((u) => ({ id: u.id, nickname: nameOf(u) })),
          gift: { name: gift.name, image: gift.image, count: String(count), animate: gift.animate },
          amount_sum: String(total),
        });
        for (const u of receivers) book(room, me, u, gift, count);
        refreshLevel(ctx, me);
        hub.chatRooms.refreshCard(me.id);
        addCharm(
          room,
          receivers.map((u) => [u, gift.price * count]),
        );
      });
      return null;
    });
  });
}

/** Opening gift boxes. */
function registerBoxOpening(ctx: ServiceContext, kit: GiftKit): void {
  const { hub, gw, once, addCharm, book, flow } = kit;
  ctx.api.post('gift_box/give_box', (req) => {
    const me = req.requireUser();
    const room = roomOfCaller(ctx, req, me);
    return once(req, me, 'box', (m) => {
      const box = giftById(req.params.gift_id);
      if (!box || box.kind !== 'box') throw new ApiError('请选择一个礼物');
      const receivers = receiversIn(ctx, room, me, req.params.to_user_ids);
      const count = countOf(req, 99);
      if (isLocked(me, box)) throw new ApiError(lockText(box));
      // Payer and receivers settle at the box's price, whatever is drawn: 10 boxes of 20 diamonds
      // for 2 receivers cost 400 and credit 200 to each. Gift records, union flow and charm use
      // the prizes' prices instead, while heat follows what was paid.
      for (const u of receivers) {
        m.debit(me.id, 'diamond', box.price * count, u.id, `${box.name}x${count}`);
        creditIncome(m, u.id, box.price * count, me.id, `${box.name}x${count}`);
      }
      // won adds up over all receivers, for the reply and the log; mine holds one receiver's
      // prizes, for his records and charm. If each of 2 receivers draws one rose, both mine maps
      // say 1 and won says 2.
      const won = new Map<string, { gift: Gift; count: number }>();
      const perReceiver = receivers.map((u) => {
        const mine = new Map<string, { gift: Gift; count: number }>();
        for (let i = 0; i < count; i++) {
          const prize = draw(box, gw.random);
          // Both maps get an entry object of their own; a shared one would be incremented twice
          // per draw.
          for (const w of [mine, won]) {
            const e = w.get(prize.id) ?? { gift: prize, count: 0 };
            e.count++;
            w.set(prize.id, e);
          }
        }
        return { u, prizes: [...mine.values()] };
      });
      const prizes = [...won.values()];
      flow(
        m,
        room,
        me,
        perReceiver.flatMap(({ u, prizes: p }) =>
          p.map((e): [SeedUser, Gift, number] => [u, e.gift, e.count]),
        ),
      );
      m.after(() => {
        room.hot += Math.round(box.price * count * receivers.length);
        // Ids follow the array length and the log pages by comparing them, so entries must not be
        // removed, or a number would be issued twice.
        gw.openings.push({
          id: gw.openings.length + 1,
          boxId: box.id,
          userId: me.id,
          count,
          at: Date.now(),
          prizes,
        });
        for (const { u, prizes: p } of perReceiver) for (const e of p) book(room, me, u, e.gift, e.count);
        refreshLevel(ctx, me);
        hub.chatRooms.refreshCard(me.id);
        hub.sendRoomCustom(room.imRoomId, {
          type: '4009',
          nickname: nameOf(me),
          box_count: String(count),
          box_name: { name: box.name },
          gift_info: perReceiver.map(({ u, prizes: p }) => ({
            user: { user_id: u.id, nickname: nameOf(u) },
            gifts: p.map((e) => ({ name: e.gift.name, image: e.gift.image, count: String(e.count) })),
          })),
        });
        addCharm(
          room,
          perReceiver.map(({ u, prizes: p }) => [u, p.reduce((sum, e) => sum + e.gift.price * e.count, 0)]),
        );
      });
      return prizes.map((e) => ({
        id: e.gift.id,
        name: e.gift.name,
        image: e.gift.image,
        price: String(e.gift.price),
        count: String(e.count),
      }));
    });
  });
}

/** The box log and giving the whole bag. */
function registerBoxLogAndBag(ctx: ServiceContext, kit: GiftKit): void {
  const { hub, gw, once, addCharm, book, flow } = kit;
  ctx.api.post('gift_box/log', (req) => {
    req.requireUser();
    const box = giftById(req.params.gift_id);
    if (!box || box.kind !== 'box') throw new ApiError('宝箱不存在');
    // A missing, zero or non-numeric size becomes 20, then the range 1 to 50 is enforced: -5 gives
    // 1 and 200 gives 50.
    const size = Math.min(Math.max(Number(req.params.size) || 20, 1), 50);
    const start = /^\d{1,9}$/.test(req.params.start_id ?? '') ? Number(req.params.start_id) : 0;
    // Newest first, below start_id. With openings 1 to 45 of one box and size 20, the first page
    // holds 45 to 26, and start_id 26 continues with 25 to 6. filter returns a new array, so
    // reverse leaves the stored log in order.
    const rows = gw.openings
      .filter((o) => o.boxId === box.id && (start === 0 || o.id < start))
      .reverse()
      .slice(0, size);
    return rows.map((o) => {
      const u = ctx.store.users.get(o.userId)!;
      return {
        id: String(o.id),
        user_id: o.userId,
        count: String(o.count),
        create_time: time(o.at),
        content: o.prizes.map((e) => ({ image: e.gift.image, count: String(e.count) })),
        nickname: nameOf(u),
        avatar: avatarOf(u),
        image: box.image,
      };
    });
  });

  ctx.api.post('gift/give_gift_all', (req) => {
    const me = req.requireUser();
    const room = roomOfCaller(ctx, req, me);
    return once(req, me, 'gift', (m) => {
      const [to] = receiversIn(ctx, room, me, req.params.to_user_id);
      const items = bag(me);
      // Counts are copied now, so income, flow and records agree on them even after the bag
      // entries are deleted. Boxes stay in the bag.
      const all = GIFTS.filter((x) => x.kind !== 'box' && (items[x.id] ?? 0) > 0).map((x) => ({
        gift: x,
        count: items[x.id],
      }));
      if (!all.length) throw new ApiError('背包里没有可赠送的礼物');
      const total = all.reduce((sum, e) => sum + e.gift.price * e.count, 0);
      // Nothing is debited, since the pieces are already owned; one credit covers the whole bag,
      // such as 25 for 10 roses at 1 and 3 hearts at 5.
      creditIncome(m, to.id, total, me.id, '背包礼物');
      flow(
        m,
        room,
        me,
        all.map((e) => [to, e.gift, e.count]),
      );
      m.after(() => {
        for (const e of all) delete items[e.gift.id];
        room.hot += Math.round(total);
        for (const e of all) book(room, me, to, e.gift, e.count);
        hub.sendRoomCustom(room.imRoomId, {
          type: '4008',
          user: { id: me.id, nickname: nameOf(me), avatar: avatarOf(me) },
          to_user: { id: to.id, nickname: nameOf(to) },
          gift: all.map((e) => ({ name: e.gift.name, image: e.gift.image, count: String(e.count) })),
        });
        addCharm(room, [[to, total]]);
      });
      return null;
    });
  });
}

/** Gifts in a private chat. */
function registerChatGifts(ctx: ServiceContext, kit: GiftKit): void {
  const { hub, graph, once, book } = kit;
  ctx.api.post('gift/chat_gift_list', (req) => {
    const me = req.requireUser();
    if (req.params.type === '2') return bagRows(me, false);
    if (req.params.type === '1') return GIFTS.filter((x) => x.kind === 'panel').map((x) => giftRow(me, x));
    throw new ApiError('类型错误');
  });

  ctx.api.post('gift/chat_give_gift', (req) => {
    const me = req.requireUser();
    const other = otherUser(ctx, req, me);
    // Asks whether the other has blocked the caller; the reverse case is not tested here.
    if (graph.isBlocked(other.id, me.id)) throw new ApiError('对方已将你拉黑');
    return once(req, me, 'gift', (m) => {
      const { gift, count } = pay(m, me, req, [other]);
      m.after(() => {
        book(null, me, other, gift, count);
        refreshLevel(ctx, me);
        hub.chatRooms.refreshCard(me.id);
        hub.sendP2P({
          from: me.id,
          to: other.id,
          byService: true,
          attachment: {
            type: 'gift',
            content: {
              gift: { name: gift.name, image: gift.image, count: String(count), price: String(gift.price) },
              user: { id: me.id, nickname: nameOf(me), avatar: avatarOf(me) },
              to_user: { id: other.id, nickname: nameOf(other), avatar: avatarOf(other) },
            },
          },
        });
      });
      return null;
    });
  });
}

/** Bags and balances a test sets. */
function registerDevGifts(ctx: ServiceContext, kit: GiftKit): void {
  const { money } = kit;
  // Tests fill a user's bag or make him a noble without walking the store.
  ctx.dev.post('gift/bag', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const gift = giftById(query.gift_id);
    const count = Number(query.count);
    // Number of a missing count is NaN, so it is refused along with fractions and negatives. Zero
    // deletes the entry, the same state a spent gift leaves.
    if (!user || !gift || !Number.isInteger(count) || count < 0) throw new Error('bad bag entry');
    if (count === 0) delete bag(user)[gift.id];
    else bag(user)[gift.id] = count;
    return bag(user);
  });
  ctx.dev.post('gift/balance', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    if (!user || !/^\d{1,9}$/.test(query.amount ?? '')) throw new Error('bad balance');
    money.set(user.id, 'diamond', Number(query.amount));
    return money.reply(user.id);
  });
}

export function register(ctx: ServiceContext): void {
  const kit = giftKit(ctx);
  registerGiftLists(ctx);
  registerRoomGifts(ctx, kit);
  registerBoxOpening(ctx, kit);
  registerBoxLogAndBag(ctx, kit);
  registerChatGifts(ctx, kit);
  registerDevGifts(ctx, kit);
}
