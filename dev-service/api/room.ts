/*
 * Registers the HTTP paths of the rooms: suggestions, entering, notice, quitting, seats, edits and
 * the dev paths for tests. A room is one shared `RoomRecord` from the registry, which the handlers
 * read and change in place, while the IM hub carries the chat-room queue and the tips to its
 * members. Handlers first settle who is calling, then find the room, then check rights, and change
 * state last, so a refused request leaves the room as it was. Ids, counts and flags mostly go out
 * as text.
 */
import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { countAct } from '../core/taskEvents';
import { checkPassword } from '../core/Store';
import { avatarOf, nicknameOf, userOf } from '../core/users';
import { imHub } from '../im/ImHub';
import { voiceHub } from '../voice/VoiceHub';
import { roomFromSeed, roomRegistry, seatHolder, type RoomRecord } from '../room/RoomRegistry';
import { canManage, entryRefusal, manageRefusal, roleOf } from '../room/roomRights';
import { recordRoomEntry } from '../home/HomeWorld';
import { applyRoomEdit, roomEditOf } from '../room/roomEdit';

const SIX_DIGITS = /^\d{6}$/;

/**
 * A missing id and an unknown one end in the same error, so callers can rely on getting a room.
 */
function roomOf(ctx: ServiceContext, req: ApiRequest): RoomRecord {
  const room = roomRegistry(ctx).get(req.params.room_id);
  if (!room) throw new ApiError('房间不存在');
  return room;
}

/**
 * The pattern refuses what `Number` alone would accept, such as "", "1e0" or "-1". With the
 * default minimum "4" gives 4, while "0" and "10" are out of range.
 */
function seatNo(v: string | undefined, min = 1): number {
  const n = Number(v);
  if (!/^\d+$/.test(v ?? '') || n < min || n > 9) throw new ApiError('麦位错误');
  return n;
}

/**
 * Translates the record into the field names on the wire. The password hash stays behind; the
 * client learns just whether there is one.
 */
function wireRoom(room: RoomRecord): Record<string, unknown> {
  return {
    id: room.id,
    im_roomid: room.imRoomId,
    beautiful_id: room.beautifulId,
    name: room.name,
    cover: room.cover,
    way: room.way,
    is_show: room.isShow,
    is_lock: room.passwordHash ? '1' : '0',
    bg_img: room.bgImg,
    notice: room.notice,
    welcome_msg: room.welcomeMsg,
    welcome_switch: room.welcomeSwitch,
    screen_clear_time: room.screenClearTime,
  };
}

/** What the room paths share: the rooms, the IM and voice hubs, the counters' tips. */
function roomKit(ctx: ServiceContext) {
  const rooms = roomRegistry(ctx);
  const hub = imHub(ctx);
  const voice = voiceHub(ctx);

  /** What a real service pushes when the audience changes: online count and hotness. */
  const tellCounters = (room: RoomRecord) => {
    // The size is read at the moment of the call, so the audience has to be changed before this
    // runs.
    hub.sendRoomTip(room.imRoomId, { type: '4004', online_count: String(room.present.size) });
    hub.sendRoomTip(room.imRoomId, { type: '4005', hot: String(room.hot) });
  };
  // Presence follows the IM link: a member whose link is gone for good leaves the audience.
  hub.chatRooms.onPresenceChange = tellCounters;
  return { rooms, hub, voice, tellCounters };
}

type RoomKit = ReturnType<typeof roomKit>;

/** The rooms beside this one, and entering. */
function registerEntering(ctx: ServiceContext, kit: RoomKit): void {
  const { rooms, hub, voice, tellCounters } = kit;
  // The rooms suggested beside the current one: every other open room, hottest first.
  ctx.api.get('room/more_room_list', (req) => {
    // The caller is not used further; this call is here to demand a login.
    req.requireUser();
    const current = roomOf(ctx, req);
    // `filter` returns a new array, so sorting it does not reorder the registry's own list.
    return rooms
      .all()
      .filter((r) => r.id !== current.id && !r.closed)
      .sort((a, b) => b.hot - a.hot)
      .map((r) => ({
        id: r.id,
        beautiful_id: r.beautifulId,
        name: r.name,
        is_lock: r.passwordHash ? '1' : '0',
        hot: String(r.hot),
        theme_image: '',
        cover: r.cover,
        theme_id: '',
        room_user: [],
        theme_name: '',
        theme_color: '',
      }));
  });

  ctx.api.post('room/enter', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    if (room.closed) throw new ApiError('派对已经关闭');
    // Comes before the password check, so a user refused here learns nothing about the password.
    const refusal = entryRefusal(room, me.id, hub.now());
    if (refusal) throw new ApiError(refusal);
    // Staff skip the whole block, including the refusal of a password in the address.
    if (room.passwordHash && !canManage(room, me.id)) {
      // A password in the address ends up in logs: only the body counts.
      if (req.query.password !== undefined) throw new ApiError('参数错误');
      const pwd = req.params.password ?? '';
      if (!pwd) throw new ApiError('该派对已上锁,请输入密码');
      // The format is tested first, so malformed input does not reach the hash comparison.
      if (!SIX_DIGITS.test(pwd) || !checkPassword(pwd, room.passwordHash)) throw new ApiError('密码错误');
    }
    const now = Date.now();
    const countdown: Array<{ seat_no: string; time: string }> = [];
    // Countdowns are stored by seat with their end time in milliseconds. An end 59,400 ms away
    // gives 59.4, rounded up to "60". Those that have run out are dropped here; deleting from a
    // Map while looping over it is allowed.
    for (const [seat, end] of room.countdowns) {
      const left = Math.ceil((end - now) / 1000);
      if (left > 0) countdown.push({ seat_no: seat, time: String(left) });
      else room.countdowns.delete(seat);
    }
    room.enters += 1;
    // Has to be read before the `add` below, after which he would always count as present.
    const fresh = !room.present.has(me.id);
    room.present.add(me.id);
    recordRoomEntry(ctx, me.id, room.id);
    countAct(ctx, me.id, 'enter_room');
    // A repeated enter without a quit in between, say after a page reload, counts in `enters` but
    // adds no hotness and sends no tips.
    if (fresh) {
      room.hot += 10;
      tellCounters(room);
    }
    // The owner's account may be missing from the store; his id is still sent, with an empty name
    // and avatar.
    const owner = ctx.store.users.get(room.ownerId);
    return {
      room: wireRoom(room),
      role: roleOf(room, me.id),
      countdown,
      agora_token: voice.issueToken(room.imRoomId, me.id),
      hiding: false,
      owner: {
        id: room.ownerId,
        nickname: owner ? nicknameOf(owner) : '',
        avatar: owner ? avatarOf(owner) : '',
      },
      is_collect: room.collectors.has(me.id) ? '1' : '0',
      blacklist: [],
      game_flag: false,
    };
  });
}

/** The staff list, the notice, quitting. */
function registerRoomReads(ctx: ServiceContext, kit: RoomKit): void {
  const { rooms, hub, tellCounters } = kit;
  ctx.api.post('room/get_admin', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    // The names cross over on the wire: `reception` carries `managerIds` and `manager` carries
    // `anchorIds`. Swapping them to match would exchange the two roles for the client.
    return { reception: [...room.managerIds], manager: [...room.anchorIds] };
  });

  ctx.api.get('room/get_notice', (req) => {
    req.requireUser();
    const room = roomOf(ctx, req);
    // Waiting users sit under keys starting with "1#". The "#" matters: a seat key such as
    // "10#1#4" also starts with 1 but must not be counted.
    const waiting = hub.roomQueue(room.imRoomId).filter((e) => e.key.startsWith('1#')).length;
    const pause: Record<string, string> = {};
    for (const [seat, value] of room.seatValues) pause[String(seat)] = String(value);
    return {
      online_count: String(room.present.size),
      seat_wait_count: String(waiting),
      hot: String(room.hot),
      pause,
    };
  });

  ctx.api.post('room/quit', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    room.quits += 1;
    // `delete` is true when he really was in the audience, so quitting twice sends the tips once.
    // `quits` above counts both calls.
    if (room.present.delete(me.id)) tellCounters(room);
    // Out of the room is out of its voice channel.
    rooms.changed(room.imRoomId);
    return null;
  });
}

/** Seats, edits, the lock question, collecting. */
function registerSeatsAndEdits(ctx: ServiceContext): void {
  ctx.api.post('room/sit_seat', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    const seat = seatNo(req.params.seat);
    // A user can report just his own sitting down, even if he is staff.
    if (req.params.user_id !== me.id) throw new ApiError('没有权限');
    // Who placed him is not taken from the request: the seat rules ran when he took the seat
    // in the chat-room queue, so holding it there is the proof.
    if (seatHolder(room, seat) !== me.id) throw new ApiError('麦位状态不一致');
    // Adds to a record that `room/state` shows to tests; the seat itself lives in the chat-room
    // queue and is not touched.
    room.seatCalls.push({ path: 'sit_seat', userId: me.id, seat: String(seat) });
    return null;
  });

  ctx.api.post('room/leave_seat', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    const seat = seatNo(req.params.seat);
    const userId = req.params.user_id ?? '';
    // Leaving his own seat needs no rights; for someone else the caller must be allowed to manage
    // that user. A missing `user_id` becomes "" and so takes this stricter path.
    if (userId !== me.id) {
      const refusal = manageRefusal(room, me.id, userId);
      if (refusal) throw new ApiError(refusal);
    }
    room.seatCalls.push({ path: 'leave_seat', userId, seat: String(seat) });
    return null;
  });

  ctx.api.post('room/edit', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    if (!canManage(room, me.id)) throw new ApiError('没有权限');
    // The whole request is read into one change before any of it is applied to the room.
    const change = roomEditOf(ctx, req, room);
    applyRoomEdit(room, me.id, change);
    return null;
  });

  ctx.api.post('room/has_lock', (req) => {
    const me = req.requireUser();
    const room = roomOf(ctx, req);
    // Staff come in without the password, so they are not asked for it.
    return room.passwordHash && !canManage(room, me.id) ? '1' : '0';
  });

  ctx.api.get('room/collect', (req) => {
    const me = req.requireUser();
    // A set, so collecting the same room again changes nothing.
    roomOf(ctx, req).collectors.add(me.id);
    return null;
  });
}

/** Rooms and states a test sets and reads. */
function registerDevRooms(ctx: ServiceContext, kit: RoomKit): void {
  const { rooms, hub } = kit;

  // Throws a plain Error, unlike `roomOf`, and uses the same message for a missing id and an
  // unknown one.
  const devRoom = (id: string | undefined): RoomRecord => {
    const room = rooms.get(id ?? '');
    if (!room) throw new Error('room_id is required');
    return room;
  };

  // A room of a test's own, so tests running side by side never share seats.
  ctx.dev.post('room/add', ({ query }) => {
    const id = query.room_id ?? '';
    const imRoomId = query.im_roomid ?? '';
    if (!/^\d{4,8}$/.test(id) || !/^\d{4,8}$/.test(imRoomId))
      throw new Error('room_id and im_roomid are numbers');
    const owner = userOf(ctx, query.owner_id);
    // Adding an existing id succeeds and leaves that room untouched, whatever name or owner was
    // passed, so a test can repeat the call.
    if (rooms.get(id)) return { ok: true };
    rooms.add(
      roomFromSeed({
        id,
        imRoomId,
        name: query.name || `测试房间${id}`,
        ownerId: owner.id,
        managerIds: [],
        anchorIds: [],
        way: '1',
      }),
    );
    return { ok: true };
  });

  ctx.dev.post('room/close', ({ query }) => {
    const room = devRoom(query.room_id);
    // Empties the audience without sending the counter tips.
    room.present.clear();
    return { ok: hub.closeChatRoom(room.imRoomId) };
  });

  ctx.dev.post('room/reopen', ({ query }) => {
    return { ok: hub.reopenChatRoom(devRoom(query.room_id).imRoomId) };
  });

  ctx.dev.post('room/set_role', ({ query }) => {
    const room = devRoom(query.room_id);
    const user = userOf(ctx, query.user_id);
    const role = query.role;
    if (role !== '0' && role !== '2' && role !== '3') throw new Error('role must be 0, 2 or 3');
    if (user.id === room.ownerId) throw new Error('the owner keeps his role');
    // Taken off both lists before being put on one, so a user holds at most one staff role and
    // setting the same role twice leaves no duplicate. Role 0 ends on neither list.
    room.managerIds = room.managerIds.filter((id) => id !== user.id);
    room.anchorIds = room.anchorIds.filter((id) => id !== user.id);
    if (role === '2') room.managerIds.push(user.id);
    if (role === '3') room.anchorIds.push(user.id);
    hub.sendRoomTip(room.imRoomId, { type: '4007', user_id: user.id, role });
    return { ok: true };
  });

  ctx.dev.post('room/tip', ({ query, body }) => {
    const room = devRoom(query.room_id);
    const tip = typeof body === 'string' ? JSON.parse(body) : body;
    // `typeof` also says "object" for arrays and null, so both are ruled out separately.
    if (!tip || typeof tip !== 'object' || Array.isArray(tip))
      throw new Error('a JSON object body is required');
    return { ok: hub.sendRoomTip(room.imRoomId, tip as Record<string, unknown>) };
  });

  ctx.dev.get('room/state', ({ query }) => {
    const room = devRoom(query.room_id);
    // Sets are spread into arrays because JSON would turn a Set into `{}`.
    return {
      present: [...room.present],
      quits: room.quits,
      enters: room.enters,
      seatCalls: room.seatCalls,
      locked: room.passwordHash !== '',
      queue: hub.roomQueue(room.imRoomId),
      members: hub.roomMembers(room.imRoomId).map((m) => m.account),
    };
  });
}

export function register(ctx: ServiceContext): void {
  // Built once and shared. Building it also hooks the counter tips to presence changes, so a
  // second call would replace that hook.
  const kit = roomKit(ctx);
  registerEntering(ctx, kit);
  registerRoomReads(ctx, kit);
  registerSeatsAndEdits(ctx);
  registerDevRooms(ctx, kit);
}
