import type { ServiceContext } from '../core/context';
import type { Db } from '../core/Db';
import { ledger, type Booking } from '../core/Ledger';
import { unionById, unionDb, unionOfRoom } from './UnionWorld';

/**
 * The gift flow of the unions' party rooms: every gift given in a union's room is a row here,
 * and the union's share of it (its reward rate) is booked to the owner's flow reward
 * (`union_reward`) in the same move as the gift.
 */

/** The union's share of its rooms' gift flow, in percent. */
export const UNION_REWARD_RATE = 10;

export interface FlowShare {
  receiverId: string;
  giftId: string;
  giftImage: string;
  count: number;
  /** Diamonds the share was worth. */
  value: number;
}

export interface FlowRow {
  id: number;
  unionId: string;
  roomId: string;
  giverId: string;
  receiverId: string;
  giftImage: string;
  count: number;
  value: number;
  rate: number;
  at: number;
}

const ready = new WeakSet<Db>();

export function flowDb(ctx: ServiceContext): Db {
  const db = unionDb(ctx);
  if (!ready.has(db)) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS union_gift_flow (
        id INTEGER PRIMARY KEY AUTOINCREMENT, union_id TEXT NOT NULL, room_id TEXT NOT NULL,
        giver_id TEXT NOT NULL, receiver_id TEXT NOT NULL, gift_id TEXT NOT NULL,
        gift_image TEXT NOT NULL, count INTEGER NOT NULL, value INTEGER NOT NULL,
        rate INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS union_gift_flow_room ON union_gift_flow (room_id, id);
    `);
    ready.add(db);
  }
  return db;
}

/**
 * Books the flow of one give in a room, inside the give's own move: nothing for a room of no
 * union; the reward is the whole part of the union's share of the give.
 */
export function bookUnionFlow(
  ctx: ServiceContext,
  m: Booking,
  roomId: string,
  giverId: string,
  shares: FlowShare[],
  at = Date.now(),
): void {
  const unionId = unionOfRoom(ctx, roomId);
  const union = unionId ? unionById(ctx, unionId) : null;
  if (!union) return;
  const db = flowDb(ctx);
  const add = db.prepare(
    `INSERT INTO union_gift_flow (union_id, room_id, giver_id, receiver_id, gift_id, gift_image, count, value, rate, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let value = 0;
  for (const s of shares) {
    if (s.value <= 0) continue;
    add.run(
      union.id,
      roomId,
      giverId,
      s.receiverId,
      s.giftId,
      s.giftImage,
      s.count,
      s.value,
      UNION_REWARD_RATE,
      at,
    );
    value += s.value;
  }
  const reward = Math.floor((value * UNION_REWARD_RATE) / 100);
  if (reward > 0) m.credit(union.ownerId, 'union_reward', reward, giverId, `room ${roomId}`);
}

/** The union's whole gift flow in diamonds. */
export function unionGiftValue(ctx: ServiceContext, unionId: string): number {
  const r = flowDb(ctx)
    .prepare('SELECT COALESCE(SUM(value), 0) AS v FROM union_gift_flow WHERE union_id = ?')
    .get(unionId) as { v: number };
  return r.v;
}

/** The flow reward the union's owner holds. */
export function unionReward(ctx: ServiceContext, ownerId: string): number {
  return ledger(ctx).balance(ownerId, 'union_reward');
}

/** A room's flow rows, newest first, before the cursor (a row id; 0 from the start). */
export function flowPage(ctx: ServiceContext, roomId: string, startId: number, size: number): FlowRow[] {
  const rows = flowDb(ctx)
    .prepare(
      `SELECT id, union_id, room_id, giver_id, receiver_id, gift_image, count, value, rate, at
       FROM union_gift_flow WHERE room_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(roomId, startId, startId, size) as Array<Record<string, unknown>>;
  return rows.map((r) => ({
    id: r.id as number,
    unionId: r.union_id as string,
    roomId: r.room_id as string,
    giverId: r.giver_id as string,
    receiverId: r.receiver_id as string,
    giftImage: r.gift_image as string,
    count: r.count as number,
    value: r.value as number,
    rate: r.rate as number,
    at: r.at as number,
  }));
}
