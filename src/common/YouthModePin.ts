import { LxCache, type Prefs } from './LxCache';

/** PBKDF2 over SHA-256; at least 100,000 rounds, so a stolen record is slow to try all PINs on. */
export const PIN_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const FORMAT = 'pbkdf2-sha256';

/** Five wrong PINs in a row lock the entry for ten minutes. */
export const MAX_PIN_FAILS = 5;
export const PIN_LOCK_MS = 10 * 60 * 1000;
const LOCK_KEY = 'YouthModePinLock';

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The stored form of a PIN: "pbkdf2-sha256$rounds$salt$hash" (base64), never the digits. */
export async function pinRecord(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${FORMAT}$${iterations}$${toB64(salt)}$${toB64(await derive(pin, salt, iterations))}`;
}

/**
 * Whether the PIN hashes to the record. An entry of six bare digits (how earlier releases kept
 * it) is compared as it stands, so its owner can still turn youth mode off, which removes it;
 * any other form matches nothing.
 */
export async function pinMatches(pin: string, record: string | null): Promise<boolean> {
  if (!record) return false;
  if (/^\d{6}$/.test(record))
    return sameBytes(new TextEncoder().encode(pin), new TextEncoder().encode(record));
  const parts = record.split('$');
  if (parts.length !== 4 || parts[0] !== FORMAT || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  const salt = fromB64(parts[2]);
  const hash = fromB64(parts[3]);
  if (!salt || !hash || salt.length < SALT_BYTES || iterations < 100_000) return false;
  return sameBytes(await derive(pin, salt, iterations), hash);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export type PinCheck = { ok: true } | { ok: false; locked: boolean; minutesLeft: number };

interface LockState {
  fails: number;
  until: number;
}

/** The youth-mode PIN: set, checked against the stored record, with the lock-out after wrong tries. */
export class YouthModePin {
  constructor(
    private readonly cache: Pick<
      LxCache,
      'getYouthModePwd' | 'saveYouthModePwd' | 'removeYouthModePwd'
    > = LxCache.instance,
    private readonly prefs: () => Prefs = () => window.localStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private readLock(): LockState {
    try {
      const v = JSON.parse(this.prefs().getItem(LOCK_KEY) ?? 'null') as Partial<LockState> | null;
      return { fails: Number(v?.fails) || 0, until: Number(v?.until) || 0 };
    } catch {
      return { fails: 0, until: 0 };
    }
  }

  private writeLock(s: LockState): void {
    if (s.fails === 0 && s.until === 0) this.prefs().removeItem(LOCK_KEY);
    else this.prefs().setItem(LOCK_KEY, JSON.stringify(s));
  }

  /** Whole minutes (rounded up) the entry stays locked; 0 when it is open. */
  lockedMinutes(): number {
    const left = this.readLock().until - this.now();
    return left > 0 ? Math.ceil(left / 60_000) : 0;
  }

  /** Stores a fresh record for the PIN; false when the store refused it. */
  async set(pin: string): Promise<boolean> {
    const ok = await this.cache.saveYouthModePwd(await pinRecord(pin));
    if (ok) this.writeLock({ fails: 0, until: 0 });
    return ok;
  }

  /** Checks the PIN; a wrong one counts towards the lock-out, a locked entry checks nothing. */
  async check(pin: string): Promise<PinCheck> {
    const minutes = this.lockedMinutes();
    if (minutes > 0) return { ok: false, locked: true, minutesLeft: minutes };
    if (await pinMatches(pin, await this.cache.getYouthModePwd())) {
      this.writeLock({ fails: 0, until: 0 });
      return { ok: true };
    }
    const lock = this.readLock();
    const fails = (lock.until > 0 ? 0 : lock.fails) + 1;
    if (fails >= MAX_PIN_FAILS) {
      this.writeLock({ fails: 0, until: this.now() + PIN_LOCK_MS });
      return { ok: false, locked: true, minutesLeft: Math.ceil(PIN_LOCK_MS / 60_000) };
    }
    this.writeLock({ fails, until: 0 });
    return { ok: false, locked: false, minutesLeft: 0 };
  }

  remove(): Promise<boolean> {
    return this.cache.removeYouthModePwd();
  }
}
