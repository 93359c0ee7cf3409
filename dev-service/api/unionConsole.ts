/*
 * Serves the console in which a union's owner manages the union's rooms, reads their gift log and
 * exchanges the union reward, plus two development calls for tests. Each union_console handler
 * first requires a signed-in user and then his own union, and calls that name a room also resolve
 * it through consoleRoom before using it. Setup comes first: the kit opens the union tables,
 * restores the rooms and publishes the theme covers that the handlers refer to. The reward moves
 * only through ledger bookings, and the exchange log is read back from those same entries.
 */
import { nowMs } from '../core/clock';
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { ledger } from '../core/Ledger';
import type { SeedUser } from '../core/Store';
import { avatarOf, nicknameOf } from '../core/users';
import { coverColors, HOME_CATEGORIES } from '../home/HomeWorld';
import { coverPng } from '../home/homeArt';
import { flowPage } from '../union/UnionFlow';
import {
  changeRoomOwner,
  consoleMembers,
  consoleRoom,
  createUnionRoom,
  restoreUnionRooms,
} from '../union/UnionRooms';
import {
  memberIds,
  roomIdsOf,
  unionDb,
  unionOfMember,
  unionOwnedBy,
  type UnionRow,
} from '../union/UnionWorld';
import { roomRow } from './unions';

// After the unions (30) and the home world and room staff (31), whose rooms and lists it joins.
export const order = 33;

/**
 * This limit and the next count code points, as measured by chars.
 */
const NAME_MAX = 10;
const WELCOME_MAX = 20;
/**
 * Ten digits stay well inside the range in which a Number is exact. Zero matches too, so
 * apply_withdraw tests the lower bound itself.
 */
const AMOUNT = /^\d{1,10}$/;
const ID = /^\d{1,12}$/;

/** The caller's own union, or the refusal every console call gives anyone else. */
function ownUnion(ctx: ServiceContext, me: SeedUser): UnionRow {
  // Throws instead of returning nothing, so a handler can use the result at once or call this for
  // the refusal alone.
  const union = unionOwnedBy(ctx, me.id);
  if (!union) throw new ApiError('您不是联盟盟主');
  return union;
}

/**
 * Reads the paging parameters shared by the two logs. With neither given the result is startId 0
 * and size 30; a size of 0, 51 or 2.5 is refused, as is a start_id that is not plain digits.
 */
function cursorPage(req: ApiRequest): { startId: number; size: number } {
  const start = req.params.start_id ?? '0';
  const size = Number(req.params.size ?? '30');
  if (!ID.test(start) && start !== '0') throw new ApiError('参数错误');
  if (!Number.isInteger(size) || size < 1 || size > 50) throw new ApiError('参数错误');
  return { startId: Number(start), size };
}

/**
 * Formats a moment in the time zone of the running process, as year-month-day
 * hours:minutes:seconds. Months count from 0 in Date, hence the added 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A cover of "room/create_union_room": one of the caller's own pictures uploaded for it (scene 3). */
function ownCover(ctx: ServiceContext, me: SeedUser, url: string): string {
  // Accepts a full address or a bare path; 5 is the length of "/cdn/". For caller 42,
  // ".../cdn/upload/3/42_7.png" becomes "upload/3/42_7.png", and this host-free path is what gets
  // stored.
  const at = url.indexOf('/cdn/');
  const path = at >= 0 ? url.slice(at + 5) : url;
  const file = /^upload\/3\/(\d+)_\d+\.\w+$/.exec(path);
  // The digits before the underscore are the uploader's user id, so another user's picture is
  // refused even when it exists.
  if (!file || file[1] !== me.id) throw new ApiError('封面图片错误');
  // A well-formed path proves nothing about the file, so it must also be present in the media
  // store with an image type.
  const item = ctx.media.get(path);
  if (!item || !item.type.startsWith('image/')) throw new ApiError('封面图片错误');
  return path;
}

/**
 * Spreading splits by code point, so an emoji that takes two UTF-16 units counts as one character.
 * An emoji joined from several code points still counts as several.
 */
const chars = (s: string) => [...s].length;

/** What the union console shares: the union tables, its rooms, the ledger, a user row. */
function consoleKit(ctx: ServiceContext) {
  unionDb(ctx);
  restoreUnionRooms(ctx);
  const money = ledger(ctx);
  // An id without a user still gives a complete row: the id stands in for the nickname, the avatar
  // is empty and the gender is "1". A log entry can therefore be shown whoever it names.
  const userRow = (id: string) => {
    const u = ctx.store.users.get(id);
    return { nickname: u ? nicknameOf(u) : id, avatar: u ? avatarOf(u) : '', gender: u?.gender ?? '1' };
  };
  // The path must stay the same as the one home/room_theme_list returns. Category ids have to be
  // numeric, since the last argument of coverPng is computed from them: id "3" gives 21.
  for (const c of HOME_CATEGORIES) {
    ctx.media.put(
      `home/theme/${c.id}.png`,
      () => coverPng(c.name, coverColors(c.id), Number(c.id) * 7),
      'image/png',
    );
  }
  return { money, userRow };
}

type ConsoleKit = ReturnType<typeof consoleKit>;

/** A union room and its owner. */
function registerConsoleRoomStaff(ctx: ServiceContext, kit: ConsoleKit): void {
  const { userRow } = kit;
  ctx.api.get('union_console/room_info', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const room = consoleRoom(ctx, me.id, req.params.room_id);
    return {
      room: { room_id: room.id, beautiful_id: room.beautifulId, name: room.name, cover: room.cover },
      user: consoleMembers(ctx, room, union.id).map(([id, role]) => {
        const u = userRow(id);
        return { user_id: id, nickname: u.nickname, avatar: u.avatar, role, gender: u.gender };
      }),
    };
  });

  // Only the union's own people can take one of its rooms: its members, or the owner himself.
  const eligible = (union: UnionRow, id: string) =>
    ctx.store.users.has(id) && (id === union.ownerId || unionOfMember(ctx, id) === union.id);

  ctx.api.get('union_console/get_user', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    // Blanks around a typed id are dropped before the test. The two refusals differ on purpose of
    // meaning: the first says there is no such user, the second that he exists but is outside this
    // union.
    const id = (req.params.user_id ?? '').trim();
    if (!ID.test(id) || !ctx.store.users.has(id)) throw new ApiError('用户不存在');
    if (!eligible(union, id)) throw new ApiError('该用户不是联盟成员');
    const u = userRow(id);
    return { id, nickname: u.nickname, avatar: u.avatar };
  });

  ctx.api.get('union_console/change_room_owner', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const room = consoleRoom(ctx, me.id, req.params.room_id);
    const id = req.params.new_owner_id ?? '';
    // Repeats the checks of union_console/get_user, because nothing forces a client to make that
    // call first.
    if (!ID.test(id) || !ctx.store.users.has(id)) throw new ApiError('用户不存在');
    if (!eligible(union, id)) throw new ApiError('该用户不是联盟成员');
    // Stops a change to the present owner, so changeRoomOwner only runs with someone new.
    if (id === room.ownerId) throw new ApiError('该用户已是房主');
    changeRoomOwner(ctx, room, id);
    return null;
  });
  ctx.api.successMsg('union_console/change_room_owner', '更换成功');
}

/** The union rooms, their themes, making one. */
function registerConsoleRoomList(ctx: ServiceContext): void {
  ctx.api.get('union_console/room_list', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    // roomRow can give null for a room, and such rooms are left out of the list.
    return roomIdsOf(ctx, union.id)
      .map((id) => roomRow(ctx, id))
      .filter((r) => r !== null);
  });

  ctx.api.get('home/room_theme_list', (req) => {
    // Any signed-in user may read the themes; owning a union is not required here.
    req.requireUser();
    return HOME_CATEGORIES.map((c) => ({
      id: c.id,
      name: c.name,
      image: `home/theme/${c.id}.png`,
      intro: c.intro,
    }));
  });

  ctx.api.post('room/create_union_room', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const p = req.params;
    // Here the client names the union, and it must be the one the caller owns.
    if ((p.union_id ?? '') !== union.id) throw new ApiError('您不是该联盟盟主');
    // A newly founded union has status "0" until its review passes, so it cannot open rooms yet.
    if (union.status !== '1') throw new ApiError('联盟暂不能创建派对');
    if (!p.cover) throw new ApiError('请上传派对封面');
    const cover = ownCover(ctx, me, p.cover);
    const name = p.name ?? '';
    // Blanks alone are refused, but the name is kept as sent, so blanks around it count towards
    // the ten characters.
    if (name.trim() === '') throw new ApiError('请填写派对名称');
    if (chars(name) > NAME_MAX) throw new ApiError(`派对名称最多${NAME_MAX}个字`);
    const themeId = p.theme_id ?? '';
    if (!HOME_CATEGORIES.some((c) => c.id === themeId)) throw new ApiError('请选择派对类型');
    const way = p.way ?? '';
    if (way !== '1' && way !== '2') throw new ApiError('请选择上麦模式');
    const welcomeMsg = p.welcome_msg ?? '';
    if (chars(welcomeMsg) > WELCOME_MAX) throw new ApiError(`欢迎语最多${WELCOME_MAX}个字`);
    // Comes after every check, so a refused request leaves no room behind.
    const room = createUnionRoom(ctx, union, { name, cover, themeId, way, welcomeMsg }, nowMs(ctx));
    return { room_id: room.id };
  });
  ctx.api.successMsg('room/create_union_room', '创建成功');
}

/** The gifts in the union rooms and the reward. */
function registerConsoleGiftLog(ctx: ServiceContext, kit: ConsoleKit): void {
  const { money, userRow } = kit;
  ctx.api.get('union_console/gift_log', (req) => {
    const me = req.requireUser();
    // Called only for its refusal; the union itself is not needed.
    ownUnion(ctx, me);
    const room = consoleRoom(ctx, me.id, req.params.room_id);
    const { startId, size } = cursorPage(req);
    return {
      list: flowPage(ctx, room.id, startId, size).map((r) => {
        const giver = userRow(r.giverId);
        return {
          nickname: giver.nickname,
          to_nickname: userRow(r.receiverId).nickname,
          id: String(r.id),
          room_id: r.roomId,
          gift_val: String(r.value),
          union_reward_rate: String(r.rate),
          count: String(r.count),
          user_id: r.giverId,
          to_user_id: r.receiverId,
          create_time: timeText(r.at),
          beautiful_id: room.beautifulId,
          avatar: giver.avatar,
          image: r.giftImage,
        };
      }),
    };
  });

  ctx.api.get('union_console/get_reward', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    return { sur_reward: String(money.balance(union.ownerId, 'union_reward')) };
  });
}

/** Exchanging the union reward and its log. */
function registerConsoleWithdraw(ctx: ServiceContext, kit: ConsoleKit): void {
  const { money } = kit;
  // The reward goes one to one into income ("1") or diamonds ("2"), once per request id.
  ctx.api.get('union_console/apply_withdraw', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const raw = req.params.reward_val ?? '';
    // Malformed text becomes NaN, which fails the comparison below just as 0 does, so one refusal
    // covers both. "007" passes as 7, while "1.5" and "-3" are refused.
    const amount = AMOUNT.test(raw) ? Number(raw) : NaN;
    if (!(amount >= 1)) throw new ApiError('请输入正确的数量');
    const to = { '1': 'income', '2': 'diamond' } as const;
    const currency = to[req.params.type as keyof typeof to];
    if (!currency) throw new ApiError('参数错误');
    return money.book(
      { kind: 'union_exchange', caller: me.id, scope: req.path, requestId: req.params.request_id },
      (m) => {
        // The target currency is kept as the note of this debit, and withdraw_log depends on it to
        // tell the two types apart. Exchanging 500 into income takes 500 from union_reward with
        // the note "income" and adds 500 to income.
        m.debit(union.ownerId, 'union_reward', amount, null, currency);
        m.credit(union.ownerId, currency, amount, null, 'union_reward');
        return null;
      },
    );
  });
  ctx.api.successMsg('union_console/apply_withdraw', '兑换成功');

  ctx.api.get('union_console/withdraw_log', (req) => {
    const me = req.requireUser();
    const union = ownUnion(ctx, me);
    const { startId, size } = cursorPage(req);
    // Filtering by union_reward picks the debit half of each exchange and leaves out the matching
    // credit. Debits are negative, so an entry of -500 is shown as 500. A startId of 0 means the
    // first page and sets no upper bound.
    return money
      .entries(union.ownerId, {
        currency: 'union_reward',
        kinds: ['union_exchange'],
        beforeId: startId === 0 ? undefined : startId,
        limit: size,
      })
      .map((e) => ({
        id: String(e.id),
        create_time: timeText(e.at),
        profit_val: String(-e.amount),
        amount: String(-e.amount),
        type: e.note === 'income' ? '1' : '2',
      }));
  });
}

/** Balances and members a test reads and sets. */
function registerDevUnions(ctx: ServiceContext, kit: ConsoleKit): void {
  const { money } = kit;
  // What no screen of the client shows yet: a user's income beside his diamonds.
  ctx.dev.get('union/balances', ({ query }) => {
    if (!ctx.store.users.has(query.user_id ?? '')) throw new Error('no such user');
    return money.reply(query.user_id!);
  });

  // Walks set up the members they need without the anchor road.
  ctx.dev.post('union/member', ({ query }) => {
    const unionId = query.union_id ?? '';
    const userId = query.user_id ?? '';
    // Owners are kept out of the member table by this call, so a union's owner cannot be added to
    // any union.
    if (!ctx.store.users.has(userId) || unionOwnedBy(ctx, userId))
      throw new Error('a user who owns no union');
    const db = unionDb(ctx);
    const at = unionOfMember(ctx, userId);
    // Membership elsewhere is refused, while membership in this same union skips the insert, so
    // repeating the call is harmless.
    if (at && at !== unionId) throw new Error('in another union');
    if (!at)
      db.prepare('INSERT INTO union_members (user_id, union_id, joined_at) VALUES (?, ?, ?)').run(
        userId,
        unionId,
        Date.now(),
      );
    return { members: memberIds(ctx, unionId) };
  });
}

export function register(ctx: ServiceContext): void {
  const kit = consoleKit(ctx);
  registerConsoleRoomStaff(ctx, kit);
  registerConsoleRoomList(ctx);
  registerConsoleGiftLog(ctx, kit);
  registerConsoleWithdraw(ctx, kit);
  registerDevUnions(ctx, kit);
}
