import type { ServiceContext } from './context';
import type { SeedUser } from './Store';
import { nowMs, reviewMs } from './clock';

/**
 * What users wrote into their profiles, kept in the database. The name, avatar and gender are
 * also set on the user record itself, so that every line the service writes (room members,
 * messages, logs) names a user as he is now.
 */
export interface ReviewRow {
  id: number;
  userId: string;
  /** "avatar" or "photo". */
  kind: string;
  url: string;
  submittedAt: number;
  /** "0" under review, "1" passed. */
  status: string;
}

const ready = new WeakSet<ServiceContext>();

function db(ctx: ServiceContext) {
  if (!ready.has(ctx)) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS user_profile (
        user_id TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
        PRIMARY KEY (user_id, key));
      CREATE TABLE IF NOT EXISTS profile_review (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, kind TEXT NOT NULL,
        url TEXT NOT NULL, submitted_at INTEGER NOT NULL, status TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS gender_change (user_id TEXT PRIMARY KEY, count INTEGER NOT NULL);
    `);
    ready.add(ctx);
  }
  return ctx.db;
}

/** Keys kept on the user record as well as in the profile table. */
const ON_RECORD = ['nickname', 'avatar', 'gender'] as const;

/** Puts a stored field where the other modules read it: on the record, or in its `extra.profile`. */
function applyToRecord(user: SeedUser, key: string, value: string): void {
  if ((ON_RECORD as readonly string[]).includes(key)) {
    (user as unknown as Record<string, string>)[key] = value;
    return;
  }
  const held = (user.extra.profile as Record<string, string> | undefined) ?? {};
  if (held[key] !== value) user.extra.profile = { ...held, [key]: value };
}

/** The profile fields a user has set, by key (the record's own name, avatar and gender excluded). */
export function profileOf(ctx: ServiceContext, user: SeedUser): Record<string, string> {
  const rows = db(ctx)
    .prepare('SELECT key, value FROM user_profile WHERE user_id = ?')
    .all(user.id) as Array<{
    key: string;
    value: string;
  }>;
  const out: Record<string, string> = {};
  for (const r of rows) {
    // A restart builds the user records afresh: what he set comes back onto them here.
    applyToRecord(user, r.key, r.value);
    if (!(ON_RECORD as readonly string[]).includes(r.key)) out[r.key] = r.value;
  }
  return out;
}

/** Puts the user's profile from the database back onto every user record (at start). */
export function restoreProfiles(ctx: ServiceContext): void {
  const rows = db(ctx).prepare('SELECT user_id, key, value FROM user_profile').all() as Array<{
    user_id: string;
    key: string;
    value: string;
  }>;
  for (const r of rows) {
    const u = ctx.store.users.get(r.user_id);
    if (u) applyToRecord(u, r.key, r.value);
  }
}

/** Stores the changes of one save, all of them or none. */
export function saveProfile(ctx: ServiceContext, user: SeedUser, changes: Record<string, string>): void {
  const d = db(ctx);
  const put = d.prepare(
    'INSERT INTO user_profile (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value',
  );
  d.transaction(() => {
    for (const [k, v] of Object.entries(changes)) put.run(user.id, k, v);
  })();
  for (const [k, v] of Object.entries(changes)) applyToRecord(user, k, v);
}

export function genderChanges(ctx: ServiceContext, userId: string): number {
  const row = db(ctx).prepare('SELECT count FROM gender_change WHERE user_id = ?').get(userId) as
    { count: number } | undefined;
  return row?.count ?? 0;
}

export function countGenderChange(ctx: ServiceContext, userId: string): void {
  db(ctx)
    .prepare(
      'INSERT INTO gender_change (user_id, count) VALUES (?, 1) ON CONFLICT (user_id) DO UPDATE SET count = count + 1',
    )
    .run(userId);
}

export function submitReview(
  ctx: ServiceContext,
  userId: string,
  kind: 'avatar' | 'photo',
  url: string,
): void {
  db(ctx)
    .prepare('INSERT INTO profile_review (user_id, kind, url, submitted_at, status) VALUES (?, ?, ?, ?, ?)')
    .run(userId, kind, url, nowMs(ctx), '0');
}

/** Passes every submission whose review time is over; a passed avatar becomes the user's avatar. */
export function settleReviews(ctx: ServiceContext): void {
  const d = db(ctx);
  const due = d
    .prepare(
      "SELECT id, user_id, kind, url FROM profile_review WHERE status = '0' AND submitted_at <= ? ORDER BY id",
    )
    .all(nowMs(ctx) - reviewMs()) as Array<{ id: number; user_id: string; kind: string; url: string }>;
  if (due.length === 0) return;
  const pass = d.prepare("UPDATE profile_review SET status = '1' WHERE id = ?");
  d.transaction(() => {
    for (const r of due) {
      pass.run(r.id);
      const u = ctx.store.users.get(r.user_id);
      if (r.kind === 'avatar' && u) saveProfile(ctx, u, { avatar: r.url });
    }
  })();
}

export function reviewsOf(ctx: ServiceContext, userId: string, kind: 'avatar' | 'photo'): ReviewRow[] {
  settleReviews(ctx);
  const rows = db(ctx)
    .prepare(
      'SELECT id, user_id, kind, url, submitted_at, status FROM profile_review WHERE user_id = ? AND kind = ? ORDER BY id',
    )
    .all(userId, kind) as Array<{
    id: number;
    user_id: string;
    kind: string;
    url: string;
    submitted_at: number;
    status: string;
  }>;
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    kind: r.kind,
    url: r.url,
    submittedAt: r.submitted_at,
    status: r.status,
  }));
}

/** Forgets what a user set and submitted, and his gender changes (tests start from the seed). */
export function resetProfile(ctx: ServiceContext, user: SeedUser): void {
  const d = db(ctx);
  d.transaction(() => {
    for (const table of ['user_profile', 'profile_review', 'gender_change']) {
      d.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
    }
  })();
  delete user.extra.profile;
}
