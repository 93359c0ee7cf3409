import type { RoomRecord } from './RoomRegistry';

/** When each seat's charm value was last set back to zero; the seat's contributors count from then. */
const clears = new WeakMap<RoomRecord, Map<number, number>>();

export function markSeatCleared(room: RoomRecord, seat: number | 'all', at = Date.now()): void {
  let m = clears.get(room);
  if (!m) {
    m = new Map();
    clears.set(room, m);
  }
  for (let s = 1; s <= 9; s++) if (seat === 'all' || seat === s) m.set(s, at);
}

export function seatClearedAt(room: RoomRecord, seat: number): number {
  return clears.get(room)?.get(seat) ?? 0;
}
