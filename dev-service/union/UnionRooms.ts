import type { ServiceContext } from '../core/context';
import type { Db } from '../core/Db';
import { ApiError } from '../core/envelope';
import { homeState } from '../home/HomeWorld';
import { roomFromSeed, roomRegistry, type RoomRecord } from '../room/RoomRegistry';
import { memberIds, unionById, unionDb, unionOfRoom, type UnionRow } from './UnionWorld';

/**
 * The union's party rooms beyond the union's own tables: rooms its owner created (kept here and
 * put back into the room registry on every start) and the owner a room was handed to.
 */

const ready = new WeakSet<Db>();

function roomsDb(ctx: ServiceContext): Db {
  const db = unionDb(ctx);
  if (!ready.has(db)) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS union_made_rooms (
        n INTEGER PRIMARY KEY, room_id TEXT NOT NULL UNIQUE, im_room_id TEXT NOT NULL UNIQUE,
        union_id TEXT NOT NULL, name TEXT NOT NULL, cover TEXT NOT NULL, theme_id TEXT NOT NULL,
        way TEXT NOT NULL, welcome_msg TEXT NOT NULL, owner_id TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS union_room_owners (room_id TEXT PRIMARY KEY, owner_id TEXT NOT NULL);
    `);
    ready.add(db);
  }
  return db;
}

export interface NewRoom {
  name: string;
  cover: string;
  themeId: string;
  way: string;
  welcomeMsg: string;
}

type MadeRow = {
  room_id: string;
  im_room_id: string;
  name: string;
  cover: string;
  theme_id: string;
  way: string;
  welcome_msg: string;
  owner_id: string;
};

function register(ctx: ServiceContext, r: MadeRow): RoomRecord {
  const rooms = roomRegistry(ctx);
  const room =
    rooms.get(r.room_id) ??
    rooms.add(
      Object.assign(
        roomFromSeed({
          id: r.room_id,
          imRoomId: r.im_room_id,
          name: r.name,
          ownerId: r.owner_id,
          managerIds: [],
          anchorIds: [],
          way: r.way,
          welcome: r.welcome_msg || undefined,
        }),
        { cover: r.cover, hot: 0 },
      ),
    );
  homeState(ctx).themes.set(room.id, r.theme_id);
  return room;
}

function takeOwnership(room: RoomRecord, ownerId: string): void {
  room.ownerId = ownerId;
  room.managerIds = room.managerIds.filter((id) => id !== ownerId);
  room.anchorIds = room.anchorIds.filter((id) => id !== ownerId);
}

/** Puts the created rooms back into the registry and the handed-over rooms to their owners. */
export function restoreUnionRooms(ctx: ServiceContext): void {
  const db = roomsDb(ctx);
  for (const r of db.prepare('SELECT * FROM union_made_rooms ORDER BY n').all() as MadeRow[])
    register(ctx, r);
  const owners = db.prepare('SELECT room_id, owner_id FROM union_room_owners').all() as Array<{
    room_id: string;
    owner_id: string;
  }>;
  for (const o of owners) {
    const room = roomRegistry(ctx).get(o.room_id);
    if (room) takeOwnership(room, o.owner_id);
  }
}

/** A new party room of the union, owned by its owner, open at once and in the home lists. */
export function createUnionRoom(
  ctx: ServiceContext,
  union: UnionRow,
  spec: NewRoom,
  now: number,
): RoomRecord {
  const db = roomsDb(ctx);
  const rooms = roomRegistry(ctx);
  const row = db.transaction((): MadeRow => {
    let n =
      (db.prepare('SELECT COALESCE(MAX(n), 0) AS n FROM union_made_rooms').get() as { n: number }).n + 1;
    while (rooms.get(String(60000 + n)) || rooms.byImRoom(String(960000 + n))) n++;
    const made: MadeRow = {
      room_id: String(60000 + n),
      im_room_id: String(960000 + n),
      name: spec.name,
      cover: spec.cover,
      theme_id: spec.themeId,
      way: spec.way,
      welcome_msg: spec.welcomeMsg,
      owner_id: union.ownerId,
    };
    db.prepare(
      `INSERT INTO union_made_rooms (n, room_id, im_room_id, union_id, name, cover, theme_id, way, welcome_msg, owner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      n,
      made.room_id,
      made.im_room_id,
      union.id,
      made.name,
      made.cover,
      made.theme_id,
      made.way,
      made.welcome_msg,
      made.owner_id,
      now,
    );
    db.prepare('INSERT INTO union_rooms (room_id, union_id) VALUES (?, ?)').run(made.room_id, union.id);
    return made;
  })();
  return register(ctx, row);
}

/** Hands the room to a new owner; the old one keeps no role in it. */
export function changeRoomOwner(ctx: ServiceContext, room: RoomRecord, ownerId: string): void {
  roomsDb(ctx)
    .prepare(
      'INSERT INTO union_room_owners (room_id, owner_id) VALUES (?, ?) ON CONFLICT (room_id) DO UPDATE SET owner_id = excluded.owner_id',
    )
    .run(room.id, ownerId);
  takeOwnership(room, ownerId);
}

/**
 * The people of a union room as its console lists them: the room's owner ("1"), managers ("2")
 * and anchors ("3"); the union's members are anchors of every room of the union.
 */
export function consoleMembers(
  ctx: ServiceContext,
  room: RoomRecord,
  unionId: string,
): Array<[string, string]> {
  const out: Array<[string, string]> = [[room.ownerId, '1']];
  const seen = new Set([room.ownerId]);
  const add = (id: string, role: string) => {
    if (seen.has(id) || !ctx.store.users.has(id)) return;
    seen.add(id);
    out.push([id, role]);
  };
  for (const id of room.managerIds) add(id, '2');
  for (const id of room.anchorIds) add(id, '3');
  for (const id of memberIds(ctx, unionId)) add(id, '3');
  return out;
}

/** The union room the caller runs from his console, or the refusal. */
export function consoleRoom(ctx: ServiceContext, callerId: string, roomId: string | undefined): RoomRecord {
  const room = roomRegistry(ctx).get(roomId);
  const unionId = room ? unionOfRoom(ctx, room.id) : null;
  const union = unionId ? unionById(ctx, unionId) : null;
  if (!room || !union) throw new ApiError('派对不存在');
  if (union.ownerId !== callerId) throw new ApiError('该派对不属于您的联盟');
  return room;
}

/**
 * Why the union's owner may not give the user this role in a room of his union from the
 * console, or null: the room is his union's, the user one of its people but not its owner, and
 * the role a manager's ("2") or an anchor's ("3").
 */
export function consoleRoleRefusal(
  ctx: ServiceContext,
  room: RoomRecord,
  callerId: string,
  targetId: string,
  role: string | undefined,
): string | null {
  const unionId = unionOfRoom(ctx, room.id);
  const union = unionId ? unionById(ctx, unionId) : null;
  if (!union || union.ownerId !== callerId) return '没有权限';
  if (role !== '2' && role !== '3') return '参数错误';
  if (targetId === room.ownerId) return '不能对房主操作';
  const people = consoleMembers(ctx, room, union.id);
  if (!people.some(([id]) => id === targetId)) return '该用户不是派对成员';
  return null;
}
