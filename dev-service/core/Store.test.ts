/*
 * Checks password hashing, and what of the users and their shared password outlives a restart. A
 * restart is played by opening another Store on the same in-memory database, so what the new one
 * sees must have been written there, not merely held in the first one's maps.
 */
import { describe, expect, it } from 'vitest';
import { memoryDb } from './Db';
import { checkPassword, hashPassword, Store } from './Store';

const seeded = (u: { phone: string }) => u.phone.startsWith('138');

describe('Store', () => {
  it('hashes with scrypt and a salt of its own each time; a changed or foreign hash does not pass', () => {
    const a = hashPassword('secret');
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(hashPassword('secret')).not.toBe(a);
    expect([checkPassword('secret', a), checkPassword('Secret', a)]).toEqual([true, false]);
    // Swaps the last hex digit for a different one: a final 0 becomes 1, anything else becomes 0.
    const tampered = a.slice(0, -1) + (a.endsWith('0') ? '1' : '0');
    expect(checkPassword('secret', tampered)).toBe(false);
    expect(checkPassword('secret', 'abcd:' + 'e'.repeat(64))).toBe(false);
    expect(checkPassword('secret', undefined)).toBe(false);
  });

  it("keeps the seeded phones' password across starts until another is given, sparing own passwords", () => {
    const db = memoryDb();
    const first = new Store(db);
    const made = first.seedPassword(undefined, seeded)!;
    expect(made).toBeTruthy();
    // Set in place, past the map's own write, so the flush below is what carries it to the next
    // Store.
    first.users.get('100004')!.passwordHash = hashPassword('mine');
    first.flush();

    const again = new Store(db);
    expect(again.seedPassword(undefined, seeded)).toBeNull();
    expect(again.seedPassword(made, seeded)).toBe(made);
    expect(checkPassword(made, again.users.get('100001')!.passwordHash)).toBe(true);
    expect(again.seedPassword('other-one', seeded)).toBe('other-one');

    const third = new Store(db);
    expect(checkPassword('other-one', third.users.get('100001')!.passwordHash)).toBe(true);
    // His hash differed from the kept one, so seedPassword passed him by when 'other-one' came in.
    expect(checkPassword('mine', third.users.get('100004')!.passwordHash)).toBe(true);
  });

  it('a user removed from the map is gone from the database, and one changed in place is kept by flush', () => {
    const db = memoryDb();
    const store = new Store(db);
    store.users.delete('100002');
    store.users.get('100003')!.extra.profile = { nickname: '新名字' };
    store.flush();
    const again = new Store(db);
    expect(again.users.has('100002')).toBe(false);
    expect(again.users.get('100003')!.extra.profile).toEqual({ nickname: '新名字' });
    // 30 seeded less the one deleted; seeding again would have brought 100002 back.
    expect(again.users.size).toBe(29);
  });
});
