import type { RoomOnlineData } from './model/RoomOnlineModel';

/** A row of the online list: a member, or the count of hidden nobles. */
export type OnlineRow = RoomOnlineData | number;

/** The hidden nobles' count when `hider` is a whole number of at least 1, else null. */
export function hiddenNobles(hider: string | null | undefined): number | null {
  if (hider === null || hider === undefined || !/^\s*\d+\s*$/.test(hider)) return null;
  const n = Number(hider);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/**
 * The online list's rows: the owner first, then the hidden nobles' count, then everybody else in
 * the server's order. No members means no rows, whatever the count of hidden nobles.
 */
export function onlineRows(
  members: RoomOnlineData[] | null | undefined,
  hider: string | null | undefined,
  ownerId: string | null | undefined,
): OnlineRow[] {
  if (!members || members.length === 0) return [];
  const rest = [...members];
  const at = ownerId ? rest.findIndex((m) => m.userId === ownerId) : -1;
  const owner = at >= 0 ? rest.splice(at, 1)[0] : null;
  const rows: OnlineRow[] = [];
  if (owner) rows.push(owner);
  const hidden = hiddenNobles(hider);
  if (hidden !== null) rows.push(hidden);
  rows.push(...rest);
  return rows;
}

/** "在线成员", with the row count when there are rows (the hidden nobles' row counts as one). */
export function onlineTitle(rowCount: number): string {
  return rowCount > 0 ? `在线成员(${rowCount})` : '在线成员';
}
