import type { RoomRecord } from './RoomRegistry';

/** One line of a room's operation log; the action text is the service's own, never the caller's. */
export interface OpLogEntry {
  id: number;
  userId: string;
  action: string;
  time: number;
}

const KEEP = 500;

const logs = new WeakMap<RoomRecord, { nextId: number; rows: OpLogEntry[] }>();

function logOf(room: RoomRecord) {
  let l = logs.get(room);
  if (!l) {
    l = { nextId: 1, rows: [] };
    logs.set(room, l);
  }
  return l;
}

/** Every path that changes a room writes its line here; "room/get_log" reads them. */
export function writeRoomLog(room: RoomRecord, operator: string, action: string): void {
  const l = logOf(room);
  l.rows.push({ id: l.nextId++, userId: operator, action, time: Date.now() });
  if (l.rows.length > KEEP) l.rows.splice(0, l.rows.length - KEEP);
}

/** The room's log, oldest first. */
export function roomLogRows(room: RoomRecord): readonly OpLogEntry[] {
  return logOf(room).rows;
}
