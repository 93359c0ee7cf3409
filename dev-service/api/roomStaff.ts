/*
 * Answers a party room's HTTP paths: roles, kicks, blacklist, seat counters, operation log, room
 * info, mic queue and member cards, plus a dev path that makes rooms. `register` builds one kit of
 * helpers and hands it to the `register…` functions, which share it. A staff request finds the
 * caller and the room, checks rights, changes the `RoomRecord`, and may then send a chat-room tip
 * and write a log row. Refusals are thrown as `ApiError`, with rights checked before the room is
 * changed. Ban ids and times live beside the room in a `WeakMap`, not on the record.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import type { SeedUser } from '../core/Store';
import { avatarOf, memberCard, nicknameOf, otherUser, userOf } from '../core/users';
import { imHub } from '../im/ImHub';
import { roomFromSeed, roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { canManage, kicked, manageRefusal } from '../room/roomRights';
import { roomLogRows, writeRoomLog } from '../room/roomLog';
import { followGraph } from '../social/FollowGraph';
import { markSeatCleared } from '../room/seatClears';
import { levelOf, wealthOf } from '../room/wealthLevel';
import { consoleRoleRefusal } from '../union/UnionRooms';
import { userRecord } from './user';

// After the room module (30): the staff's paths of a room, and the members' lists.
export const order = 31;

/**
 * Upper bound of one countdown in seconds, inclusive: 3600 passes, 3601 is refused.
 */
const MAX_COUNTDOWN_S = 3600;

/**
 * `nextId` only grows, so an id is not handed out again after a ban is lifted; `page` relies on
 * that for its order and its cursor.
 */
interface StaffState {
  nextId: number;
  /** Blacklisted user to his ban record. */
  bans: Map<string, { id: number; time: number }>;
}

/**
 * Keyed by the record object, not the room id: the state lives as long as that object does, and
 * another record with the same id would start with no bans.
 */
const states = new WeakMap<RoomRecord, StaffState>();

/**
 * Makes the state on first use, so a room nobody was banned from still answers with an empty list.
 */
function staffState(room: RoomRecord): StaffState {
  let s = states.get(room);
  if (!s) {
    s = { nextId: 1, bans: new Map() };
    states.set(room, s);
  }
  return s;
}

/** Text that goes into HTML as plain text. */
export function escapeHtml(s: string): string {
  // One pass over the input, so the `&` of a replacement is not escaped again: `<b>` becomes
  // `&#60;b&#62;`.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Uses the time zone of the service's process, so the same instant reads differently on a host set
 * to another zone. `getMonth()` counts from 0, hence the + 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Seats 1 and 9 have names of their own; 2 to 8 are shown one lower, so seat 5 reads "4号麦".
 */
function seatName(seat: number): string {
  if (seat === 1) return '房主位';
  if (seat === 9) return '老板位';
  return `${seat - 1}号麦`;
}

function seatNo(v: string | undefined, min = 1): number {
  const n = Number(v);
  // The digits test looks at the raw text because `Number` alone is too lenient: it would take " 3
  // " or "3e0" as 3. A missing value fails the test as an empty string.
  if (!/^\d+$/.test(v ?? '') || n < min || n > 9) throw new ApiError('麦位错误');
  return n;
}

/** A cursor page of rows newest first: `start_id` "0" (or none) starts, then the last row's id. */
function page<T extends { id: number }>(rows: T[], req: ApiRequest): T[] {
  // Missing, zero or unreadable sizes give 20, "-5" gives 1 and "200" gives 50.
  const size = Math.max(1, Math.min(50, Number(req.params.size) || 20));
  const start = Number(req.params.start_id) || 0;
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  // The comparison is strict, so the last row of one page is not repeated on the next. With ids 1
  // to 45 and size 20, the first page is 45 to 26, `start_id=26` gives 25 to 6, and `start_id=6`
  // gives 5 to 1. Rows added meanwhile have higher ids and do not shift the later pages.
  return sorted.filter((r) => start <= 0 || r.id < start).slice(0, size);
}

/** What the staff's paths share: the room lookups, the log's nicknames, the counters' tips. */
function staffKit(ctx: ServiceContext) {
  const rooms = roomRegistry(ctx);
  const hub = imHub(ctx);
  const follows = followGraph(ctx);

  const roomOf = (req: ApiRequest): RoomRecord => {
    const room = rooms.get(req.params.room_id);
    if (!room) throw new ApiError('房间不存在');
    return room;
  };
  // Looks the room up before the rights, so an unknown room is reported as such and not as a
  // missing right. Handlers call this before they touch any state.
  const staffRoom = (req: ApiRequest, me: SeedUser): RoomRecord => {
    const room = roomOf(req);
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    return room;
  };
  /** A user's current nickname, as text inside the log's HTML. */
  const nick = (id: string) => {
    // An id with no user behind it is shown as the id itself, escaped in the same way.
    const u = ctx.store.users.get(id);
    return escapeHtml(u ? nicknameOf(u) : id);
  };

  /** The staff's operation log: the action text is built here, never taken from the caller. */
  const log = writeRoomLog;

  // Reads the size of `room.present` at the moment of the call, so it has to come after the change
  // to that set.
  const tellCounters = (room: RoomRecord) => {
    hub.sendRoomTip(room.imRoomId, { type: '4004', online_count: String(room.present.size) });
  };

  const seatValuesTip = (room: RoomRecord) => {
    const pause: Record<string, string> = {};
    // Sends all nine seats each time, with "0" for a seat that has no entry, so the receiver gets
    // a full picture and not a difference.
    for (let seat = 1; seat <= 9; seat++) pause[String(seat)] = String(room.seatValues.get(seat) ?? 0);
    hub.sendRoomTip(room.imRoomId, { type: '4006', pause, hot: String(room.hot) });
  };

  /**
   * Out of the room on the service and in its chat room: his seats and mic request go, and with
   * them his voice (the voice endpoint hears of the change).
   */
  const putOut = (room: RoomRecord, userId: string) => {
    // `delete` is true only when he was in the set, so putting out someone who is absent sends no
    // new count.
    if (room.present.delete(userId)) tellCounters(room);
    hub.kickMember(room.imRoomId, userId, { needNotify: true });
    hub.chatRooms.dropEntriesOf(room.imRoomId, userId);
  };

  // `me` is the viewer and matters only for `is_follow`. A user missing from the store still gets
  // a row, with his id as nickname and blanks elsewhere, so one stale id does not fail a whole
  // list.
  const onlineRow = (me: SeedUser, userId: string) => {
    const u = ctx.store.users.get(userId);
    const r = u ? userRecord(ctx, u, false) : {};
    return {
      user_id: userId,
      nickname: u ? nicknameOf(u) : userId,
      avatar: u ? avatarOf(u) : '',
      age: typeof r.age === 'string' ? r.age : '',
      level_icon: '',
      gender: u?.gender ?? '',
      adornment: '',
      icon: '',
      is_on_room: '1',
      is_follow: follows.isFollowing(me.id, userId) ? '1' : '0',
      bio: typeof r.bio === 'string' ? r.bio : '',
    };
  };
  return {
    rooms,
    hub,
    follows,
    roomOf,
    staffRoom,
    nick,
    log,
    tellCounters,
    seatValuesTip,
    putOut,
    onlineRow,
  };
}

/**
 * Derived from the returned object, so a helper added there is known to the register functions
 * without a second declaration.
 */
type StaffKit = ReturnType<typeof staffKit>;

/** Roles and kicking out. */
function registerRoles(ctx: ServiceContext, kit: StaffKit): void {
  const { hub, roomOf, nick, log, tellCounters, putOut } = kit;
  ctx.api.successMsg('room/set_role', '设置成功');
  ctx.api.post('room/set_role', (req) => {
    const me = req.requireUser();
    const room = roomOf(req);
    const other = otherUser(ctx, req, me, 'user_id');
    const role = req.params.role;
    // The room's staff, or the owner of the room's union from his console.
    const refusal = manageRefusal(room, me.id, other.id);
    // A refusal from the room's own rules is not final: `null` from the console check lets the
    // change go on. If the console merely says "没有权限", the caller gets the room's more specific
    // refusal; any other console text is passed on as it is.
    if (refusal) {
      const fromConsole = consoleRoleRefusal(ctx, room, me.id, other.id, role);
      if (fromConsole !== null) throw new ApiError(fromConsole === '没有权限' ? refusal : fromConsole);
    }
    // Checked before the lists change. It also narrows `role` to the three keys that the wording
    // table below is indexed with.
    if (role !== '0' && role !== '2' && role !== '3') throw new ApiError('参数错误');
    // Taken off both lists first, so he ends up on at most one of them and a repeated request adds
    // no second entry. Role "0" stops at this removal.
    room.managerIds = room.managerIds.filter((id) => id !== other.id);
    room.anchorIds = room.anchorIds.filter((id) => id !== other.id);
    if (role === '2') room.managerIds.push(other.id);
    if (role === '3') room.anchorIds.push(other.id);
    hub.sendRoomTip(room.imRoomId, { type: '4007', user_id: other.id, role });
    const what = { '0': '取消了权限', '2': '设为房管', '3': '设为主播' }[role];
    log(room, me.id, `将 <b>${nick(other.id)}</b> ${what}`);
    return null;
  });

  ctx.api.post('room/kick_room', (req) => {
    const me = req.requireUser();
    const room = roomOf(req);
    const other = userOf(ctx, req.params.to_user_id);
    // Only the room's own rules count here; there is no way round through the union console as in
    // `room/set_role`.
    const refusal = manageRefusal(room, me.id, other.id);
    if (refusal) throw new ApiError(refusal);
    // Read before `putOut`, which takes him out of `room.present`; a later look would find him
    // gone.
    const wasIn = room.present.has(other.id);
    kicked(room, other.id, hub.now());
    putOut(room, other.id);
    if (wasIn) tellCounters(room);
    log(room, me.id, `将 <b>${nick(other.id)}</b> 踢出派对`);
    return null;
  });
}

/** The room's blacklist. */
function registerBlacklist(ctx: ServiceContext, kit: StaffKit): void {
  const { staffRoom, nick, log, putOut } = kit;
  ctx.api.post('room/user_blacklist', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    const other = otherUser(ctx, req, me);
    const s = staffState(room);
    const type = req.params.type;
    if (type === '1') {
      // Adding needs a right over this particular user, while lifting a ban needs only the staff
      // right that `staffRoom` has checked.
      const refusal = manageRefusal(room, me.id, other.id);
      if (refusal) throw new ApiError(refusal);
      room.blacklist.add(other.id);
      // Banning him again keeps the first id and time, so his place in the paged list does not
      // move.
      if (!s.bans.has(other.id)) s.bans.set(other.id, { id: s.nextId++, time: Date.now() });
      putOut(room, other.id);
      log(room, me.id, `将 <b>${nick(other.id)}</b> 加入黑名单`);
    } else if (type === '2') {
      // The set and the ban record have to go together: left in `bans`, he would still be listed
      // by `room/get_blacklist`.
      room.blacklist.delete(other.id);
      s.bans.delete(other.id);
      log(room, me.id, `将 <b>${nick(other.id)}</b> 移出黑名单`);
    } else {
      throw new ApiError('参数错误');
    }
    return null;
  });

  ctx.api.get('room/get_blacklist', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    // Built from the ban records, since they carry the numeric id that `page` sorts by; the user
    // id is the map's key and is added to each row.
    const rows = [...staffState(room).bans].map(([userId, b]) => ({ ...b, userId }));
    return page(rows, req).map((b) => {
      const u = ctx.store.users.get(b.userId);
      return {
        id: String(b.id),
        room_id: room.id,
        user_id: b.userId,
        create_time: timeText(b.time),
        nickname: u ? nicknameOf(u) : '',
        avatar: u ? avatarOf(u) : '',
      };
    });
  });
}

/** Seat countdowns and the seats' gift values. */
function registerSeatCounters(ctx: ServiceContext, kit: StaffKit): void {
  const { staffRoom, log, seatValuesTip } = kit;
  ctx.api.post('room/add_countdown', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    // A missing or empty seat means the whole party and is kept as 0. A literal "0" is refused,
    // because `seatNo` starts at 1.
    const seat =
      req.params.seat_no === undefined || req.params.seat_no === '' ? 0 : seatNo(req.params.seat_no);
    const second = Number(req.params.second);
    // `isInteger` turns away NaN and fractions, and an empty text becomes 0 and fails the lower
    // bound.
    if (!Number.isInteger(second) || second < 1 || second > MAX_COUNTDOWN_S)
      throw new ApiError('倒计时时间错误');
    // Stores the end as an absolute time in milliseconds, so 90 seconds is now + 90000. A new
    // countdown for the same seat replaces the old one.
    room.countdowns.set(String(seat), Date.now() + second * 1000);
    log(
      room,
      me.id,
      seat === 0 ? `开启了派对倒计时 ${second} 秒` : `开启了${seatName(seat)}倒计时 ${second} 秒`,
    );
    return null;
  });

  ctx.api.post('room/sit_sum', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    const pause = req.params.pause;
    if (pause === '3') {
      room.seatValues.clear();
      markSeatCleared(room, 'all');
      log(room, me.id, '将魅力值归零');
    } else if (pause === '1' || pause === '0') {
      log(room, me.id, pause === '1' ? '开启了魅力值统计' : '关闭了魅力值统计');
    } else {
      throw new ApiError('参数错误');
    }
    // Sent after the clearing, so for "3" the tip carries nine zeros; `hot` is sent too but not
    // reset here.
    seatValuesTip(room);
    return null;
  });

  ctx.api.post('room/sit_reset', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    const seat = seatNo(req.params.seat_no);
    // Set to 0 and not deleted; the tip shows both as "0". It must come before `seatValuesTip`,
    // which reads the map.
    room.seatValues.set(seat, 0);
    markSeatCleared(room, seat);
    seatValuesTip(room);
    log(room, me.id, `清空了${seatName(seat)}的魅力值`);
    return null;
  });
}

/** The operation log and clearing the screen. */
function registerStaffLog(ctx: ServiceContext, kit: StaffKit): void {
  const { staffRoom, nick, log } = kit;
  ctx.api.post('room/add_log', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    // The caller picks a number and the wording comes from here. This path only writes the log
    // row: sealing a seat or muting a user is not done by it.
    const action = req.params.action;
    const target = req.params.to_user_id ?? '';
    // Without this check `nick` would fall back to the raw id and the log would name a user who
    // does not exist.
    const known = (id: string) => /^\d+$/.test(id) && ctx.store.users.has(id);
    let text: string;
    if (action === '1' || action === '2') {
      const seat = seatNo(req.params.action_val);
      text = `${action === '1' ? '封禁了' : '解封了'}${seatName(seat)}`;
    } else if (action === '3' || action === '4') {
      if (!known(target)) throw new ApiError('用户不存在');
      text = `${action === '3' ? '禁麦了' : '取消禁麦'} <b>${nick(target)}</b>`;
    } else if (action === '5') {
      // The switch is written to the extension first; its state now says which way it went.
      text = room.extension?.openChat === false ? '关闭了公屏聊天' : '开启了公屏聊天';
    } else {
      throw new ApiError('参数错误');
    }
    log(room, me.id, text);
    return null;
  });

  ctx.api.get('room/get_log', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    // The staff member's nickname is looked up now, while the target's name inside `action` stays
    // as it was when the row was written.
    return page([...roomLogRows(room)], req).map((e) => {
      const u = ctx.store.users.get(e.userId);
      return {
        user_id: e.userId,
        create_time: timeText(e.time),
        action: e.action,
        nickname: u ? nicknameOf(u) : '',
        avatar: u ? avatarOf(u) : '',
        id: String(e.id),
      };
    });
  });

  ctx.api.post('room/clear_screen', (req) => {
    const me = req.requireUser();
    const room = staffRoom(req, me);
    // Only the moment is kept; no message is deleted here. The caller gets the same value back as
    // text.
    room.screenClearTime = Date.now();
    log(room, me.id, '清空了公屏');
    return { time: String(room.screenClearTime) };
  });
}

/** The room's record and who is in it. */
function registerRoomInfo(ctx: ServiceContext, kit: StaffKit): void {
  const { hub, roomOf, onlineRow } = kit;
  ctx.api.get('room/get_room_info', (req) => {
    req.requireUser();
    const room = roomOf(req);
    // Open to callers without a staff right, so of the password only its presence is told, as
    // `is_lock`, and the hash stays on the service.
    return {
      room: {
        id: room.id,
        name: room.name,
        cover: room.cover,
        notice: room.notice,
        welcome_msg: room.welcomeMsg,
        welcome_switch: room.welcomeSwitch,
        way: room.way,
        is_lock: room.passwordHash ? '1' : '0',
        is_show: room.isShow,
        bg_img: room.bgImg,
      },
    };
  });

  ctx.api.get('room/online_user', (req) => {
    const me = req.requireUser();
    const room = roomOf(req);
    // Lists the members of the chat room, whereas `tellCounters` counts `room.present`; the two
    // are separate sources.
    const online = hub.roomMembers(room.imRoomId).map((m) => m.account);
    return { data: online.map((id) => onlineRow(me, id)), hider: '0' };
  });
}

/** The mic queue, a member's card in the room, the chat words. */
function registerQueueAndCards(ctx: ServiceContext, kit: StaffKit): void {
  const { rooms, hub, follows, roomOf, onlineRow } = kit;
  /** The mic requests ("1#" + user id) in the order they were made. */
  const queueList = (req: ApiRequest) => {
    const me = req.requireUser();
    const room = roomOf(req);
    return hub
      .roomQueue(room.imRoomId)
      .filter((e) => e.key.startsWith('1#'))
      .map((e) => {
        const id = e.key.slice(2);
        const u = ctx.store.users.get(id);
        const row = onlineRow(me, id);
        return {
          user_id: id,
          nickname: u ? nicknameOf(u) : id,
          avatar: u ? avatarOf(u) : '',
          age: row.age,
          gender: row.gender,
          level: '0',
          level_icon: '',
          adornment: '',
        };
      });
  };
  // Both methods share one handler, so a change to `queueList` reaches GET and POST alike.
  ctx.api.post('room/queue_list', queueList);
  ctx.api.get('room/queue_list', queueList);

  ctx.api.get('user_info/getRoomUserInfo', (req) => {
    const me = req.requireUser();
    const u = userOf(ctx, req.params.user_id);
    // Opening a card counts as a visit, except when it is one's own.
    if (u.id !== me.id) follows.visit(me.id, u.id);
    const r = userRecord(ctx, u, false);
    // Turns a missing or non-string field into an empty text, so these fields of the card are
    // always strings.
    const t = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
    // Searches the chat rooms' member lists and stops at the first match, so a user who is in two
    // rooms is shown in the one that `rooms.all()` gives first.
    const inRoom = rooms.all().find((room) => hub.roomMembers(room.imRoomId).some((m) => m.account === u.id));
    return {
      id: u.id,
      nickname: t('nickname'),
      avatar: t('avatar'),
      gender: t('gender'),
      age: t('age'),
      bio: t('bio'),
      constellation: t('constellation'),
      level: String(levelOf(wealthOf(ctx, u.id))),
      is_follow: follows.isFollowing(me.id, u.id) ? '1' : '0',
      interest_text: '',
      proom_no: u.id,
      union_id: '0',
      is_on_room: inRoom ? inRoom.id : '0',
      be_blocked: follows.isBlocked(me.id, u.id) ? '1' : '0',
      red_packet_auth: '0',
      // What the holder's record carries: his noble badge and wealth-level icon.
      noble_img: String(memberCard(u).noble_icon ?? ''),
      level_img: String(memberCard(u).level_icon ?? ''),
      wall: { list: [], hasNum: '0', totalNum: '0' },
    };
  });

  ctx.api.get('room/chat_word', (req) => {
    req.requireUser();
    return ['大家好呀', '欢迎新朋友', '主持人辛苦了', '点点关注不迷路', '来首歌吧'];
  });
}

/** Rooms a test makes. */
function registerDevRooms(ctx: ServiceContext, kit: StaffKit): void {
  const { rooms } = kit;

  /** A fresh party room of its own for a test, so that walks do not share seats or settings. */
  ctx.dev.post('room/create', ({ query }) => {
    const id = query.room_id ?? '';
    // An id already in use is refused, so a test cannot replace a room that another one is using.
    if (!/^\d+$/.test(id) || rooms.get(id)) throw new Error('a new numeric room_id is required');
    userOf(ctx, query.owner_id);
    // The chat room id is the room id with a 9 in front: room 12 gets "912". Any `way` other than
    // "2" becomes "1".
    const room = rooms.add(
      roomFromSeed({
        id,
        imRoomId: `9${id}`,
        name: query.name ?? `测试派对${id}`,
        ownerId: query.owner_id!,
        managerIds: [],
        anchorIds: [],
        way: query.way === '2' ? '2' : '1',
      }),
    );
    return { ok: true, im_roomid: room.imRoomId };
  });
}

export function register(ctx: ServiceContext): void {
  const kit = staffKit(ctx);
  registerRoles(ctx, kit);
  registerBlacklist(ctx, kit);
  registerSeatCounters(ctx, kit);
  registerStaffLog(ctx, kit);
  registerRoomInfo(ctx, kit);
  registerQueueAndCards(ctx, kit);
  registerDevRooms(ctx, kit);
}
