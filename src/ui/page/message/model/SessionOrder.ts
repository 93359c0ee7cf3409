import type { NIMSession } from '../../../../common/IMTools';
import { sessionKind } from './SessionKind';

/** Below the three fixed rows: where an updated conversation goes. */
const FIRST_ORDINARY = 3;
const KF_PLACE = 2;

export type SessionChange =
  | { kind: 'none' }
  /** Rows changed; `empty` when no row is left. */
  | { kind: 'rows'; empty: boolean };

/** A deleted conversation leaves the list. */
export function applySessionDelete(list: NIMSession[], deleted: NIMSession): SessionChange {
  const i = list.findIndex((s) => s.sessionId === deleted.sessionId);
  if (i < 0) return { kind: 'none' };
  list.splice(i, 1);
  return { kind: 'rows', empty: list.length === 0 };
}

/**
 * Changed conversations, in the order reported: each moves just below the fixed rows (the
 * customer-service one to its own fixed place); one whose last message and unread count are
 * unchanged stays where it is. The system-notice row is replaced in place, so its summary,
 * time and count follow the update at once.
 */
export function applySessionUpdates(list: NIMSession[], updates: NIMSession[], kfId: string): SessionChange {
  let changed = false;
  for (const s of updates) {
    const kind = sessionKind(s.sessionId, kfId);
    const i = list.findIndex((x) => x.sessionId === s.sessionId);
    const found = i >= 0 ? list[i] : null;
    if (found && found.lastMessageId === s.lastMessageId && found.unreadCount === s.unreadCount) continue;
    if (kind === 'sys' && found) {
      list[i] = s;
      changed = true;
      continue;
    }
    if (found) list.splice(i, 1);
    const target = kind === 'kf' ? KF_PLACE : FIRST_ORDINARY;
    list.splice(Math.min(list.length, target), 0, s);
    changed = true;
  }
  return changed ? { kind: 'rows', empty: list.length === 0 } : { kind: 'none' };
}
