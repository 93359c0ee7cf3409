/*
 * Keeps unions, their members, rooms and requests in the service's database and works out each
 * user's standing from them. unionDb creates the tables and seeds them on the first use in a
 * context, and the readers and writers here get their database from it. A join or exit starts as a
 * row from addRequest and takes effect in settleRequest, which checks the user's standing and the
 * union's size again before it moves him. The owner is held in the union's own row, not among the
 * members, so code that counts or lists people has to add him.
 */
import type { ServiceContext } from '../core/context';
import { seedOnce, type Db } from '../core/Db';
import { ApiError } from '../core/envelope';

/**
 * The stand-in's unions, kept in the database: each union with its owner, members, rooms and the
 * pending join ("签约") and exit ("解约") requests. A user belongs to at most one union.
 */
export interface UnionRow {
  id: string;
  name: string;
  logo: string;
  content: string;
  /**
   * The table makes this unique, so a user owns at most one union.
   */
  ownerId: string;
  /**
   * The limit on people with the owner counted in: at 100, the union takes 99 member rows.
   */
  maxNum: number;
  /** "0" under review, "1" normal, "2" banned. */
  status: string;
  /**
   * The directory sorts by this, highest first.
   */
  hot: number;
}

export type RequestKind = 'join' | 'exit';

export interface RequestRow {
  /**
   * Grows with each new request, so it serves both as the newest-first order and as the paging
   * cursor.
   */
  id: number;
  unionId: string;
  userId: string;
  kind: RequestKind;
  createdAt: number;
}

/** A user's place among the unions: role "1" ordinary, "2" anchor, "3" anchor in a union, "4" owner. */
export interface Standing {
  role: string;
  /**
   * Set for roles "3" and "4", null for "1" and "2".
   */
  unionId: string | null;
}

/**
 * The seed cycles through these by index modulo the length: union 3 takes index 3, and union 12
 * wraps round to index 0.
 */
const NAMES = [
  '星光',
  '银河',
  '晨曦',
  '极光',
  '青柠',
  '浪花',
  '繁星',
  '流萤',
  '山海',
  '长风',
  '云端',
  '微光',
];

/** Seeded anchors who belong to no union yet. */
export const SEED_ANCHORS = ['100018', '100019', '100020'];

/**
 * The keys carry the rules: user_id as primary key allows one membership per user, room_id one
 * union per room, and the unique triple on requests one pending request of a kind per user and
 * union. IF NOT EXISTS lets this run again on a database that already has the tables.
 */
function schema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS unions (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, logo TEXT NOT NULL, content TEXT NOT NULL,
      owner_id TEXT NOT NULL UNIQUE, max_num INTEGER NOT NULL, status TEXT NOT NULL,
      hot INTEGER NOT NULL,
      -- Unused: the console's figures come from the rooms' gift flow and the ledger.
      gift_val INTEGER NOT NULL DEFAULT 0, sur_reward INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS union_members (
      user_id TEXT PRIMARY KEY, union_id TEXT NOT NULL REFERENCES unions(id), joined_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS union_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT, union_id TEXT NOT NULL REFERENCES unions(id),
      user_id TEXT NOT NULL, kind TEXT NOT NULL, created_at INTEGER NOT NULL,
      UNIQUE (union_id, user_id, kind));
    CREATE TABLE IF NOT EXISTS union_rooms (room_id TEXT PRIMARY KEY, union_id TEXT NOT NULL REFERENCES unions(id));
    CREATE TABLE IF NOT EXISTS anchors (user_id TEXT PRIMARY KEY);
  `);
}

/**
 * Unions go in before their members, rooms and requests, because those rows refer to a union id.
 */
function seed(db: Db): void {
  const addUnion = db.prepare(
    'INSERT INTO unions (id, name, logo, content, owner_id, max_num, status, hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addMember = db.prepare('INSERT INTO union_members (user_id, union_id, joined_at) VALUES (?, ?, ?)');
  const addRoom = db.prepare('INSERT INTO union_rooms (room_id, union_id) VALUES (?, ?)');
  const addRequest = db.prepare(
    'INSERT INTO union_requests (union_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  // Months count from zero here, so 11 is December. A fixed time instead of the clock gives the
  // same rows on each fresh database.
  const t0 = Date.UTC(2026, 11, 1);
  // The first union is the one the walks use: its owner, members, rooms and open requests.
  addUnion.run(
    '8001',
    '星光联盟',
    'union/logo/8001.png',
    '星光联盟欢迎每一位热爱声音的主播。',
    '100004',
    100,
    '1',
    9800,
  );
  // Adding i gives each member a different join time, so memberIds returns them in this order.
  for (const [i, id] of ['100005', '100006', '100007', '100008'].entries()) addMember.run(id, '8001', t0 + i);
  addRoom.run('2001', '8001');
  addRoom.run('2002', '8001');
  // 100019 is one of the seeded anchors and in no union, so this request can be agreed to; the
  // exit below comes from a member of 8001.
  addRequest.run('8001', '100019', 'join', t0 + 100);
  addRequest.run('8001', '100008', 'exit', t0 + 101);
  addUnion.run(
    '8002',
    '银河联盟',
    'union/logo/8002.png',
    '银河联盟，和你一起闪耀。',
    '100010',
    50,
    '1',
    7600,
  );
  addMember.run('100011', '8002', t0);
  addRoom.run('2003', '8002');
  // Enough unions for the directory to page past its first 30.
  for (let i = 3; i <= 36; i++) {
    // For i = 3 this gives union 8003, owner 100033 and hot 4880; for i = 36, union 8036, owner
    // 100066 and hot 3560. The owners differ from each other and from the two above, as the unique
    // owner_id demands.
    const id = String(8000 + i);
    const name = `${NAMES[i % NAMES.length]}${i}号联盟`;
    addUnion.run(
      id,
      name,
      `union/logo/${id}.png`,
      `${name}的简介`,
      String(100030 + i),
      100,
      '1',
      5000 - i * 40,
    );
  }
  const addAnchor = db.prepare('INSERT INTO anchors (user_id) VALUES (?)');
  for (const id of SEED_ANCHORS) addAnchor.run(id);
}

/**
 * Remembers the contexts already set up, without keeping a discarded context alive.
 */
const ready = new WeakSet<ServiceContext>();

/**
 * Sets up on the first call for a context and afterwards just returns the database, so callers
 * need no separate start step.
 */
export function unionDb(ctx: ServiceContext): Db {
  if (!ready.has(ctx)) {
    schema(ctx.db);
    // The tables must exist by now, since the seed inserts into them. The context is marked ready
    // last, so a setup that throws is tried again on the next call.
    seedOnce(ctx.db, 'unions', () => seed(ctx.db));
    ready.add(ctx);
  }
  return ctx.db;
}

/**
 * The table's column names as SELECT * returns them; toUnion turns them into the camel-case row
 * the callers see.
 */
type RawUnion = {
  id: string;
  name: string;
  logo: string;
  content: string;
  owner_id: string;
  max_num: number;
  status: string;
  hot: number;
};

const toUnion = (r: RawUnion): UnionRow => ({
  id: r.id,
  name: r.name,
  logo: r.logo,
  content: r.content,
  ownerId: r.owner_id,
  maxNum: r.max_num,
  status: r.status,
  hot: r.hot,
});

/**
 * Finds a union whatever its status, also one under review that unionPage hides.
 */
export function unionById(ctx: ServiceContext, id: string): UnionRow | null {
  const r = unionDb(ctx).prepare('SELECT * FROM unions WHERE id = ?').get(id) as RawUnion | undefined;
  return r ? toUnion(r) : null;
}

export function unionOwnedBy(ctx: ServiceContext, userId: string): UnionRow | null {
  const r = unionDb(ctx).prepare('SELECT * FROM unions WHERE owner_id = ?').get(userId) as
    RawUnion | undefined;
  return r ? toUnion(r) : null;
}

/** A page of the directory, hottest first. */
export function unionPage(ctx: ServiceContext, page: number, size: number, keyword?: string): UnionRow[] {
  const db = unionDb(ctx);
  // Pages count from 1: page 2 of size 30 skips the first 30 rows.
  const offset = (page - 1) * size;
  // Unions under review are left out, banned ones are listed. Sorting by id after hot keeps equal
  // ones in a steady order, so pages don't overlap. A keyword matches a whole id or any part of a
  // name; "50%" is searched as "%50\%%".
  const rows = (
    keyword === undefined
      ? db
          .prepare("SELECT * FROM unions WHERE status != '0' ORDER BY hot DESC, id LIMIT ? OFFSET ?")
          .all(size, offset)
      : db
          .prepare(
            // The keyword is a bound value: LIKE's own wildcards in it match themselves.
            "SELECT * FROM unions WHERE status != '0' AND (id = ? OR name LIKE ? ESCAPE '\\') ORDER BY hot DESC, id LIMIT ? OFFSET ?",
          )
          .all(keyword, `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, size, offset)
  ) as RawUnion[];
  return rows.map(toUnion);
}

/**
 * In order of joining, without the owner, who has no row in this table through seeding or joining.
 */
export function memberIds(ctx: ServiceContext, unionId: string): string[] {
  return (
    unionDb(ctx)
      .prepare('SELECT user_id FROM union_members WHERE union_id = ? ORDER BY joined_at, user_id')
      .all(unionId) as Array<{
      user_id: string;
    }>
  ).map((r) => r.user_id);
}

/**
 * Looks at member rows alone, so an owner gets null here; standingOf covers both cases.
 */
export function unionOfMember(ctx: ServiceContext, userId: string): string | null {
  const r = unionDb(ctx).prepare('SELECT union_id FROM union_members WHERE user_id = ?').get(userId) as
    { union_id: string } | undefined;
  return r?.union_id ?? null;
}

/**
 * Ids are text and sort by character, so "60001" comes after "2001" but "10000" would come before
 * it.
 */
export function roomIdsOf(ctx: ServiceContext, unionId: string): string[] {
  return (
    unionDb(ctx)
      .prepare('SELECT room_id FROM union_rooms WHERE union_id = ? ORDER BY room_id')
      .all(unionId) as Array<{
      room_id: string;
    }>
  ).map((r) => r.room_id);
}

export function unionOfRoom(ctx: ServiceContext, roomId: string): string | null {
  const r = unionDb(ctx).prepare('SELECT union_id FROM union_rooms WHERE room_id = ?').get(roomId) as
    { union_id: string } | undefined;
  return r?.union_id ?? null;
}

/**
 * Joining a union leaves this mark in place, so an anchor who later exits is a free anchor again.
 */
export function isAnchor(ctx: ServiceContext, userId: string): boolean {
  return !!unionDb(ctx).prepare('SELECT 1 FROM anchors WHERE user_id = ?').get(userId);
}

/**
 * Marking a user twice is harmless: the second insert is ignored.
 */
export function makeAnchor(ctx: ServiceContext, userId: string): void {
  unionDb(ctx).prepare('INSERT OR IGNORE INTO anchors (user_id) VALUES (?)').run(userId);
}

/**
 * Checked from the strongest place down: owner, then member, then free anchor, then ordinary user.
 */
export function standingOf(ctx: ServiceContext, userId: string): Standing {
  const owned = unionOwnedBy(ctx, userId);
  if (owned) return { role: '4', unionId: owned.id };
  const member = unionOfMember(ctx, userId);
  if (member) return { role: '3', unionId: member };
  return { role: isAnchor(ctx, userId) ? '2' : '1', unionId: null };
}

export function pendingRequest(
  ctx: ServiceContext,
  unionId: string,
  userId: string,
  kind: RequestKind,
): RequestRow | null {
  const r = unionDb(ctx)
    .prepare(
      'SELECT id, union_id, user_id, kind, created_at FROM union_requests WHERE union_id = ? AND user_id = ? AND kind = ?',
    )
    .get(unionId, userId, kind) as
    { id: number; union_id: string; user_id: string; kind: RequestKind; created_at: number } | undefined;
  return r
    ? { id: r.id, unionId: r.union_id, userId: r.user_id, kind: r.kind, createdAt: r.created_at }
    : null;
}

/** Pending requests of one kind, newest first, after the cursor (a request id; "0" from the start). */
export function requestPage(
  ctx: ServiceContext,
  unionId: string,
  kind: RequestKind,
  startId: number,
  size: number,
): RequestRow[] {
  // The cursor itself is excluded. With ids 9, 7 and 4 and a size of 2, cursor 0 gives 9 and 7,
  // then cursor 7 gives 4. The cursor is bound twice, once for each test in the query.
  const rows = unionDb(ctx)
    .prepare(
      'SELECT id, union_id, user_id, kind, created_at FROM union_requests WHERE union_id = ? AND kind = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?',
    )
    .all(unionId, kind, startId, startId, size) as Array<{
    id: number;
    union_id: string;
    user_id: string;
    kind: RequestKind;
    created_at: number;
  }>;
  return rows.map((r) => ({
    id: r.id,
    unionId: r.union_id,
    userId: r.user_id,
    kind: r.kind,
    createdAt: r.created_at,
  }));
}

/**
 * Counts joins and exits together.
 */
export function pendingCount(ctx: ServiceContext, unionId: string): number {
  const r = unionDb(ctx)
    .prepare('SELECT COUNT(*) AS n FROM union_requests WHERE union_id = ?')
    .get(unionId) as {
    n: number;
  };
  return r.n;
}

/**
 * A repeated request is ignored, so the first keeps its id and time. Whether the user may join is
 * not checked here but when the request is settled.
 */
export function addRequest(
  ctx: ServiceContext,
  unionId: string,
  userId: string,
  kind: RequestKind,
  now: number,
): void {
  unionDb(ctx)
    .prepare('INSERT OR IGNORE INTO union_requests (union_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)')
    .run(unionId, userId, kind, now);
}

/** Settles a pending request: agreed moves the user in or out, either way the request is gone. */
export function settleRequest(ctx: ServiceContext, req: RequestRow, agree: boolean, now: number): void {
  const db = unionDb(ctx);
  // One transaction: a refusal thrown below undoes the delete too, so the request stays pending.
  db.transaction(() => {
    db.prepare('DELETE FROM union_requests WHERE id = ?').run(req.id);
    if (!agree) return;
    if (req.kind === 'join') {
      const union = unionById(ctx, req.unionId);
      if (!union) throw new ApiError('联盟不存在');
      // His standing may have changed since he asked, so it is checked now: he must be an anchor
      // in no union.
      if (standingOf(ctx, req.userId).role !== '2') throw new ApiError('该用户已不能加入联盟');
      // The 1 stands for the owner. With a limit of 50, 48 members make 49 and one more fits; 49
      // members make 50 and he is refused.
      if (memberIds(ctx, req.unionId).length + 1 >= union.maxNum) throw new ApiError('联盟成员已满');
      db.prepare('INSERT INTO union_members (user_id, union_id, joined_at) VALUES (?, ?, ?)').run(
        req.userId,
        req.unionId,
        now,
      );
      // One union at a time: his requests to other unions go.
      db.prepare("DELETE FROM union_requests WHERE user_id = ? AND kind = 'join'").run(req.userId);
    } else {
      // If he is no longer a member the delete finds nothing, and the request still counts as
      // settled.
      removeMember(ctx, req.unionId, req.userId);
    }
  })();
}

/**
 * Matching the union as well as the user leaves a membership elsewhere untouched. His open exit
 * request goes with him, so none outlives the membership.
 */
export function removeMember(ctx: ServiceContext, unionId: string, userId: string): void {
  const db = unionDb(ctx);
  db.prepare('DELETE FROM union_members WHERE union_id = ? AND user_id = ?').run(unionId, userId);
  db.prepare("DELETE FROM union_requests WHERE union_id = ? AND user_id = ? AND kind = 'exit'").run(
    unionId,
    userId,
  );
}
