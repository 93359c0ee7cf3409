import type { ServiceContext } from './context';

/**
 * Accounts their owners cancelled: the record is gone from the user table, and this list keeps
 * the id (never handed out again) and the phone (which signs in no more).
 */
function ensureTable(ctx: ServiceContext): void {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS cancelled_accounts (user_id TEXT PRIMARY KEY, phone TEXT NOT NULL, at INTEGER NOT NULL)',
  );
}

export function markCancelled(ctx: ServiceContext, userId: string, phone: string): void {
  ensureTable(ctx);
  ctx.db
    .prepare('INSERT OR REPLACE INTO cancelled_accounts (user_id, phone, at) VALUES (?, ?, ?)')
    .run(userId, phone, Date.now());
}

export function isCancelledId(ctx: ServiceContext, userId: string): boolean {
  ensureTable(ctx);
  return ctx.db.prepare('SELECT 1 FROM cancelled_accounts WHERE user_id = ?').get(userId) !== undefined;
}

export function isCancelledPhone(ctx: ServiceContext, phone: string): boolean {
  ensureTable(ctx);
  return (
    phone !== '' &&
    ctx.db.prepare('SELECT 1 FROM cancelled_accounts WHERE phone = ?').get(phone) !== undefined
  );
}

export function cancelledIds(ctx: ServiceContext): string[] {
  ensureTable(ctx);
  return (ctx.db.prepare('SELECT user_id FROM cancelled_accounts').all() as Array<{ user_id: string }>).map(
    (r) => r.user_id,
  );
}
