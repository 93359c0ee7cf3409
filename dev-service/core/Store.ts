import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './Db';
import { seedOnce } from './Db';

/** A seeded account. Modules add their own fields under `extra`. */
export interface SeedUser {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  /** "1" male, "2" female. */
  gender: string;
  imToken: string;
  passwordHash?: string;
  extra: Record<string, unknown>;
}

/** Deterministic pseudo-random numbers, so every run seeds the same data. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const SURNAMES = ['清风', '星河', '小鹿', '月影', '橘子', '青柠', '阿木', '云朵', '可乐', '晚风'];
const NAMES = ['不语', '同学', '酱', '呀', '君', '大人', '宝宝', '先生', '小姐', '少年'];

/** scrypt at 2^15 (32 MiB, about 0.1 s here): slow enough that a stolen file does not give up its passwords. */
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT).toString('hex');
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt}$${key}`;
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const want = Buffer.from(key, 'hex');
  if (want.length !== KEY_BYTES) return false;
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  try {
    const got = scryptSync(password.normalize('NFC'), salt, KEY_BYTES, params);
    return timingSafeEqual(got, want);
  } catch {
    return false;
  }
}

/** API tokens are kept by their digest: the database alone signs nobody in. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The users by id; adding or removing one writes the database at once. */
class UserMap extends Map<string, SeedUser> {
  constructor(
    private readonly save?: (user: SeedUser) => void,
    private readonly drop?: (id: string) => void,
  ) {
    super();
  }

  override set(id: string, user: SeedUser): this {
    super.set(id, user);
    this.save?.(user);
    return this;
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    this.drop?.(id);
    return had;
  }
}

/**
 * The stand-in's accounts and API sessions, kept in SQLite and mirrored in memory so the
 * modules read them synchronously. A module that changes a user's fields calls `saveUser`;
 * `flush` writes whatever changed without it (the service calls it after every request).
 */
export class Store {
  readonly users: Map<string, SeedUser>;
  /** API token digest to user id. */
  private readonly tokens = new Map<string, string>();
  /** The record last written for each user, to tell what changed. */
  private readonly written = new Map<string, string>();
  readonly random = seededRandom(20261221);
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, phone TEXT NOT NULL, record TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS users_phone ON users (phone);
      CREATE TABLE IF NOT EXISTS api_tokens (
        digest TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens (user_id);
      CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    this.q = {
      saveUser: db.prepare('INSERT OR REPLACE INTO users (id, phone, record) VALUES (?, ?, ?)'),
      dropUser: db.prepare('DELETE FROM users WHERE id = ?'),
      addToken: db.prepare('INSERT INTO api_tokens (digest, user_id, created) VALUES (?, ?, ?)'),
      dropTokens: db.prepare('DELETE FROM api_tokens WHERE user_id = ?'),
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM store_meta WHERE key = ?'),
      setMeta: db.prepare('INSERT OR REPLACE INTO store_meta (key, value) VALUES (?, ?)'),
    };
    this.users = new UserMap(
      (user) => this.saveUser(user),
      (id) => {
        this.q.dropUser.run(id);
        this.written.delete(id);
      },
    );
    seedOnce(db, 'users', () => {
      for (let i = 1; i <= 30; i++) {
        const id = String(100000 + i);
        this.users.set(id, {
          id,
          phone: `138000000${String(i).padStart(2, '0')}`,
          nickname: `${SURNAMES[i % SURNAMES.length]}${NAMES[(i * 7) % NAMES.length]}${i}`,
          avatar: `avatar/${id}.png`,
          gender: i % 2 === 0 ? '2' : '1',
          imToken: randomBytes(12).toString('hex'),
          extra: {},
        });
      }
    });
    const rows = db.prepare<[], { record: string }>('SELECT record FROM users ORDER BY rowid').all();
    for (const row of rows) {
      const user = JSON.parse(row.record) as SeedUser;
      Map.prototype.set.call(this.users, user.id, user);
      this.written.set(user.id, row.record);
    }
    const tokens = db.prepare<[], { digest: string; user_id: string }>(
      'SELECT digest, user_id FROM api_tokens',
    );
    for (const t of tokens.all()) this.tokens.set(t.digest, t.user_id);
  }

  /** Writes one user's record as it is now. */
  saveUser(user: SeedUser): void {
    const record = JSON.stringify(user);
    if (this.written.get(user.id) === record) return;
    this.q.saveUser.run(user.id, user.phone, record);
    this.written.set(user.id, record);
  }

  /** Writes every user whose record changed since it was last written. */
  flush(): void {
    const changed = [...this.users.values()].filter((u) => this.written.get(u.id) !== JSON.stringify(u));
    if (changed.length) this.db.transaction(() => changed.forEach((u) => this.saveUser(u)))();
  }

  userByPhone(phone: string): SeedUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  issueToken(userId: string): string {
    const token = randomBytes(16).toString('hex');
    const digest = tokenKey(token);
    this.q.addToken.run(digest, userId, Date.now());
    this.tokens.set(digest, userId);
    return token;
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(tokenKey(token));
    return id ? this.users.get(id) : undefined;
  }

  /** Drops every token of a user (a forced expiry). */
  expireTokens(userId: string): void {
    this.q.dropTokens.run(userId);
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  /**
   * The seeded phones' shared password. A given one replaces the kept one unless it is the
   * same; without one, the kept one stays, and a first start makes one up. Seeded users who
   * chose a password of their own keep theirs. Returns the password when it was set now.
   */
  seedPassword(given: string | undefined, seeded: (user: SeedUser) => boolean): string | null {
    const kept = this.q.getMeta.get('seed_password')?.value;
    if (kept && (!given || checkPassword(given, kept))) return given ?? null;
    const password = given || randomBytes(6).toString('base64url');
    // One hash for all of them: a seeded user still on it has exactly this record.
    const hash = hashPassword(password);
    this.db.transaction(() => {
      for (const u of this.users.values()) {
        if (!seeded(u) || (u.passwordHash && u.passwordHash !== kept)) continue;
        u.passwordHash = hash;
        this.saveUser(u);
      }
      this.q.setMeta.run('seed_password', hash);
    })();
    return password;
  }
}
