import type { Db } from '../core/Db';

/**
 * Who is in each party room (through "room/enter"), kept in the database: after a restart the
 * members who come back are still in their rooms, so their voice, their seat requests and a
 * locked room take them without a new entry. Those who do not come back within the grace are
 * let go then (`restored` names them until it ends).
 */
export class KeptPresence {
  /** Room id to the users read back at start, not yet seen again. */
  readonly restored = new Map<string, Set<string>>();
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS room_presence (
      room_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      PRIMARY KEY (room_id, user_id)
    )`);
    this.q = {
      add: db.prepare('INSERT OR IGNORE INTO room_presence (room_id, user_id) VALUES (?, ?)'),
      drop: db.prepare('DELETE FROM room_presence WHERE room_id = ? AND user_id = ?'),
      clear: db.prepare('DELETE FROM room_presence WHERE room_id = ?'),
      of: db.prepare<[string], { user_id: string }>('SELECT user_id FROM room_presence WHERE room_id = ?'),
    };
  }

  /** The room's presence set, as kept, with what the room already held added. */
  keep(roomId: string, initial: Iterable<string>): Set<string> {
    const set = new PresenceSet(roomId, this);
    const back = new Set(this.q.of.all(roomId).map((r) => r.user_id));
    for (const id of back) Set.prototype.add.call(set, id);
    if (back.size) this.restored.set(roomId, back);
    for (const id of initial) set.add(id);
    return set;
  }

  /** Writes are skipped once the service closed its database (a timer firing late). */
  write(kind: 'add' | 'drop' | 'clear', roomId: string, userId = ''): void {
    if (!this.db.open) return;
    if (kind === 'clear') this.q.clear.run(roomId);
    else this.q[kind].run(roomId, userId);
  }
}

class PresenceSet extends Set<string> {
  constructor(
    private readonly roomId: string,
    private readonly kept: KeptPresence,
  ) {
    super();
  }

  override add(id: string): this {
    if (!this.has(id)) this.kept.write('add', this.roomId, id);
    return super.add(id);
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this.kept.write('drop', this.roomId, id);
    return had;
  }

  override clear(): void {
    super.clear();
    this.kept.write('clear', this.roomId);
  }
}
