/*
 * Keeps follows, blocks and visits as directed pairs in three SQLite tables, one row per pair, and
 * answers membership, list and count questions from them. The constructor creates the tables and
 * prepares the statements that the methods run, so no relation is cached in memory. Changes that
 * touch several rows run in one transaction. Callers get the graph through a function that keeps
 * one instance per service context.
 */
import type { ServiceContext } from '../core/context';
import type { Db } from '../core/Db';

/** How many visitors a user's list keeps, the latest first. */
const VISITORS_KEPT = 200;

/** One relation with the time it was last made (ms). */
export interface Relation {
  userId: string;
  /**
   * A repeated follow or block keeps its first time; a repeated visit takes the new one.
   */
  at: number;
}

/**
 * Who follows and who blocked whom, and who looked at whose card or home page: kept in the
 * service's database, so a restart forgets none of it. Lists come the latest first.
 */
export class FollowGraph {
  private readonly q;

  constructor(private readonly db: Db) {
    // The tables must exist before the statements below are prepared, because SQLite checks table
    // names when it compiles them. The primary key starts with user_id and serves a user's own
    // follows; the extra index serves the search for his fans by other_id.
    db.exec(`
      CREATE TABLE IF NOT EXISTS follow_edge (
        user_id TEXT NOT NULL, other_id TEXT NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_id));
      CREATE INDEX IF NOT EXISTS follow_edge_other ON follow_edge (other_id);
      CREATE TABLE IF NOT EXISTS block_edge (
        user_id TEXT NOT NULL, other_id TEXT NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_id));
      CREATE TABLE IF NOT EXISTS visit_edge (
        user_id TEXT NOT NULL, visitor_id TEXT NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (user_id, visitor_id));
    `);
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      isFollowing: p('SELECT 1 FROM follow_edge WHERE user_id = ? AND other_id = ?'),
      isBlocked: p('SELECT 1 FROM block_edge WHERE user_id = ? AND other_id = ?'),
      follow: p('INSERT OR IGNORE INTO follow_edge (user_id, other_id, at) VALUES (?, ?, ?)'),
      unfollow: p('DELETE FROM follow_edge WHERE user_id = ? AND other_id = ?'),
      block: p('INSERT OR IGNORE INTO block_edge (user_id, other_id, at) VALUES (?, ?, ?)'),
      unblock: p('DELETE FROM block_edge WHERE user_id = ? AND other_id = ?'),
      visit: p('INSERT OR REPLACE INTO visit_edge (user_id, visitor_id, at) VALUES (?, ?, ?)'),
      trimVisits: p(`DELETE FROM visit_edge WHERE user_id = ? AND rowid NOT IN
        (SELECT rowid FROM visit_edge WHERE user_id = ? ORDER BY at DESC, rowid DESC LIMIT ?)`),
      follows: p(
        'SELECT other_id AS userId, at FROM follow_edge WHERE user_id = ? ORDER BY at DESC, rowid DESC',
      ),
      fans: p(
        'SELECT user_id AS userId, at FROM follow_edge WHERE other_id = ? ORDER BY at DESC, rowid DESC',
      ),
      blocks: p(
        'SELECT other_id AS userId, at FROM block_edge WHERE user_id = ? ORDER BY at DESC, rowid DESC',
      ),
      visitors: p(
        'SELECT visitor_id AS userId, at FROM visit_edge WHERE user_id = ? ORDER BY at DESC, rowid DESC',
      ),
      counts: p(`SELECT
        (SELECT COUNT(*) FROM follow_edge WHERE user_id = @id) AS follows,
        (SELECT COUNT(*) FROM follow_edge WHERE other_id = @id) AS fans,
        (SELECT COUNT(*) FROM visit_edge WHERE user_id = @id) AS visitors,
        (SELECT COUNT(*) FROM block_edge WHERE user_id = @id) AS blocks`),
    };
  }

  isFollowing(userId: string, otherId: string): boolean {
    return this.q.isFollowing.get(userId, otherId) !== undefined;
  }

  isBlocked(userId: string, otherId: string): boolean {
    return this.q.isBlocked.get(userId, otherId) !== undefined;
  }

  /**
   * The insert ignores a pair that is already there, so following twice neither fails nor moves
   * the user up in the list.
   */
  follow(userId: string, otherId: string, at = Date.now()): void {
    this.q.follow.run(userId, otherId, at);
  }

  unfollow(userId: string, otherId: string): void {
    this.q.unfollow.run(userId, otherId);
  }

  /** Blocking also ends following, both ways. */
  block(userId: string, otherId: string, at = Date.now()): void {
    // The block and both removals succeed or fail together, so a failure halfway cannot leave a
    // block beside a follow it should have ended. Unblocking does not bring the follows back.
    this.db.transaction(() => {
      this.q.block.run(userId, otherId, at);
      this.q.unfollow.run(userId, otherId);
      this.q.unfollow.run(otherId, userId);
    })();
  }

  /** False when the user had not blocked him. */
  unblock(userId: string, otherId: string): boolean {
    // The delete reports how many rows it removed: 1 for an existing block, 0 for none.
    return this.q.unblock.run(userId, otherId).changes > 0;
  }

  /** A look at his card or home page: the visitor moves to the top of his list. */
  visit(visitorId: string, userId: string, at = Date.now()): void {
    // Looking at one's own page is not a visit.
    if (visitorId === userId) return;
    this.db.transaction(() => {
      // REPLACE deletes the old row and inserts a new one, so a returning visitor has one row with
      // the latest time.
      this.q.visit.run(userId, visitorId, at);
      // The user's id is passed twice, once for the rows to delete and once for the rows to keep.
      // With 200 visitors stored, a new one makes 201 and the oldest goes; a returning one leaves
      // 200 and nothing is deleted. Equal times are settled by rowid.
      this.q.trimVisits.run(userId, userId, VISITORS_KEPT);
    })();
  }

  followsOf(userId: string): string[] {
    return this.followRows(userId).map((r) => r.userId);
  }

  fansOf(userId: string): string[] {
    return this.fanRows(userId).map((r) => r.userId);
  }

  visitorsOf(userId: string): string[] {
    return this.visitorRows(userId).map((r) => r.userId);
  }

  followRows(userId: string): Relation[] {
    return this.q.follows.all(userId) as Relation[];
  }

  fanRows(userId: string): Relation[] {
    return this.q.fans.all(userId) as Relation[];
  }

  visitorRows(userId: string): Relation[] {
    return this.q.visitors.all(userId) as Relation[];
  }

  blockRows(userId: string): Relation[] {
    return this.q.blocks.all(userId) as Relation[];
  }

  /** His four counters: follows, fans, visitors and blacklist. */
  counts(userId: string): { follows: number; fans: number; visitors: number; blocks: number } {
    return this.q.counts.get({ id: userId }) as {
      follows: number;
      fans: number;
      visitors: number;
      blocks: number;
    };
  }
}

/**
 * Keyed weakly by context, so a graph does not keep a discarded context alive, and two services in
 * one process each use their own database.
 */
const graphs = new WeakMap<ServiceContext, FollowGraph>();

export function followGraph(ctx: ServiceContext): FollowGraph {
  let g = graphs.get(ctx);
  if (!g) {
    g = new FollowGraph(ctx.db);
    graphs.set(ctx, g);
  }
  return g;
}
