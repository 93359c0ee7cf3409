/*
 * Checks the stored form of the PIN and the lock-out after wrong tries, with in-memory stores and
 * a clock the test moves by hand. The key derivation itself is real. Within one lock-out test all
 * calls share the same stores and clock, so the count of wrong tries carries from one check to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_PIN_FAILS,
  PIN_ITERATIONS,
  PIN_LOCK_MS,
  pinMatches,
  pinRecord,
  YouthModePin,
} from './YouthModePin';

function memoryCache() {
  let value: string | null = null;
  return {
    get value() {
      return value;
    },
    getYouthModePwd: async () => value,
    // Stores the value and yields true, which `set` needs before it clears the lock.
    saveYouthModePwd: async (v: string) => ((value = v), true),
    removeYouthModePwd: async () => ((value = null), true),
  };
}

function memoryPrefs() {
  const m = new Map<string, string>();
  return {
    // Null for a missing key, as localStorage gives; readLock turns that into zero fails and no
    // lock.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('PIN record', () => {
  it('is a PBKDF2 record with a fresh 16-byte salt, never the digits', async () => {
    const a = await pinRecord('480213');
    const b = await pinRecord('480213');
    expect(a).not.toBe(b);
    // Base64 has no "$", so the split gives exactly four parts.
    const [format, rounds, salt, hash] = a.split('$');
    expect([format, Number(rounds)]).toEqual(['pbkdf2-sha256', PIN_ITERATIONS]);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(a).not.toContain('480213');
    expect(await pinMatches('480213', a)).toBe(true);
    expect(await pinMatches('480213', b)).toBe(true);
    expect(await pinMatches('480214', a)).toBe(false);
  });

  // Apart from the plain digits, which are compared directly, the rows are refused before any key
  // is derived.
  it.each([
    ['no record', null],
    ['an old plain entry of other digits', '480214'],
    ['another format', 'sha1$100000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['too few rounds', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['a short salt', 'pbkdf2-sha256$100000$AAAA$AAAA'],
    ['broken base64', 'pbkdf2-sha256$100000$***$***'],
  ])('%s matches no PIN', async (_, record) => {
    expect(await pinMatches('480213', record)).toBe(false);
  });
});

it('an old plain entry of the same six digits still matches, so youth mode can be turned off', async () => {
  expect(await pinMatches('480213', '480213')).toBe(true);
});

describe('YouthModePin lock-out', () => {
  function make() {
    let now = 1_000_000;
    const cache = memoryCache();
    const prefs = memoryPrefs();
    const pin = new YouthModePin(
      cache,
      () => prefs,
      () => now,
    );
    return { pin, cache, advance: (ms: number) => (now += ms) };
  }

  it(`locks after ${MAX_PIN_FAILS} wrong PINs for ten minutes, refusing even the right one, then opens`, async () => {
    const { pin, advance } = make();
    await pin.set('480213');
    // Four wrong tries stay open; the fifth, below, locks.
    for (let i = 1; i < MAX_PIN_FAILS; i++)
      expect(await pin.check('000000')).toEqual({ ok: false, locked: false, minutesLeft: 0 });
    expect(await pin.check('000000')).toEqual({ ok: false, locked: true, minutesLeft: 10 });
    expect(await pin.check('480213')).toEqual({ ok: false, locked: true, minutesLeft: 10 });
    // 61,000 ms are left, a little over one minute, which rounds up to 2.
    advance(PIN_LOCK_MS - 61_000);
    expect(pin.lockedMinutes()).toBe(2);
    // Now exactly 0 ms are left, and that already counts as open.
    advance(61_000);
    expect(pin.lockedMinutes()).toBe(0);
    // the count starts again after the lock
    expect(await pin.check('000000')).toEqual({ ok: false, locked: false, minutesLeft: 0 });
    expect(await pin.check('480213')).toEqual({ ok: true });
  });

  it('a right PIN resets the count of wrong ones', async () => {
    const { pin } = make();
    await pin.set('480213');
    // Four wrong, one right, four wrong: eight wrong PINs in all, but never five in a row.
    for (let i = 1; i < MAX_PIN_FAILS; i++) await pin.check('000000');
    expect(await pin.check('480213')).toEqual({ ok: true });
    for (let i = 1; i < MAX_PIN_FAILS; i++) expect((await pin.check('000000')).ok).toBe(false);
    expect(pin.lockedMinutes()).toBe(0);
  });
});
