import { createHash, randomBytes } from 'node:crypto';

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

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`;
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [salt] = stored.split(':');
  return hashPassword(password, salt) === stored;
}

/** The stand-in's in-memory data; nothing outlives the process. */
export class Store {
  readonly users = new Map<string, SeedUser>();
  /** API token to user id. */
  readonly tokens = new Map<string, string>();
  readonly random = seededRandom(20261221);

  constructor() {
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
  }

  userByPhone(phone: string): SeedUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  issueToken(userId: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.users.get(id) : undefined;
  }

  /** Drops every token of a user (a forced expiry). */
  expireTokens(userId: string): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }
}
