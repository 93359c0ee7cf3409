/*
 * Exercises LxCache over two stores that are renewed before each test: local storage and an
 * in-memory sealed store behind secureStore. The youth-mode password belongs in the sealed store,
 * with local storage as a fallback for reading, while the search history lives in local storage
 * only. Tests therefore prepare or inspect either store directly and then go through the cache.
 * Since secureStore is shared, its configuration is reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secureStore } from '../platform/secureStore';
import { memorySecureStore, type MemStorage } from '../platform/testing/memoryStores';
import { eventBus } from './EventBus';
import { UpHomeUserGroup } from './events';
import { LxCache } from './LxCache';

let sealed: MemStorage;

beforeEach(async () => {
  localStorage.clear();
  sealed = await memorySecureStore();
});

afterEach(() => {
  secureStore.configure({});
});

describe('LxCache', () => {
  it('starts with its runtime flags cleared and initMainPage resets the tabs', () => {
    const cache = new LxCache();
    expect([cache.homeTabIndex, cache.mainTabIndex, cache.isAppInBackground]).toEqual([0, 0, false]);
    expect(LxCache.instance).toBe(LxCache.instance);
    cache.homeTabIndex = 2;
    cache.mainTabIndex = 3;
    cache.initMainPage();
    expect([cache.homeTabIndex, cache.mainTabIndex]).toEqual([0, 0]);
  });

  it('checkHomeUserGroup fires UpHomeUserGroup', async () => {
    let heard = 0;
    // The bus delivers later, not inside fire: nothing is heard until flush has been awaited. The
    // bus is shared, so the listener is taken off at the end.
    const off = eventBus.on(UpHomeUserGroup, () => heard++);
    new LxCache().checkHomeUserGroup();
    expect(heard).toBe(0);
    await eventBus.flush();
    expect(heard).toBe(1);
    off();
  });

  it('keeps the youth-mode password sealed, never in the clear', async () => {
    const cache = new LxCache();
    expect(await cache.getYouthModePwd()).toBeNull();
    expect(await cache.saveYouthModePwd('135790')).toBe(true);
    expect(await cache.getYouthModePwd()).toBe('135790');
    // Checks both sides: no plain entry exists, and the stored sealed values do not contain the
    // password's digits.
    expect(localStorage.getItem('YouthModePwd')).toBeNull();
    expect([...sealed.map.values()].join()).not.toContain('135790');
    expect(await cache.removeYouthModePwd()).toBe(true);
    expect(await cache.getYouthModePwd()).toBeNull();
  });

  it('still reads a password an earlier release left in the plain store, and removes it', async () => {
    // Only the plain entry exists here, so the read finds nothing sealed and falls back. Removal
    // has to clear both places, otherwise the old password would reappear on the next read.
    localStorage.setItem('YouthModePwd', '246800');
    const cache = new LxCache();
    expect(await cache.getYouthModePwd()).toBe('246800');
    expect(await cache.removeYouthModePwd()).toBe(true);
    expect(localStorage.getItem('YouthModePwd')).toBeNull();
    expect(await cache.getYouthModePwd()).toBeNull();
  });

  it('saving a new password drops the plain copy', async () => {
    localStorage.setItem('YouthModePwd', '246800');
    const cache = new LxCache();
    await cache.saveYouthModePwd('111111');
    expect(localStorage.getItem('YouthModePwd')).toBeNull();
    expect(await cache.getYouthModePwd()).toBe('111111');
  });

  it('answers false when the protected store fails', async () => {
    secureStore.configure({
      // The rejected key makes the sealed write fail; the save catches that and answers false
      // instead of throwing.
      getKey: () => Promise.reject(new Error('no key store')),
      storage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
    });
    expect(await new LxCache().saveYouthModePwd('123456')).toBe(false);
  });

  it('stores the union search history as given', async () => {
    const cache = new LxCache();
    expect(await cache.getUnionSearchHistory()).toBeNull();
    expect(await cache.saveUnionSearchHistory(['b', 'a', 'b'])).toBe(true);
    // A new instance reads the same list, so the history comes from storage and not from a field.
    // Order and duplicates are kept.
    expect(await new LxCache().getUnionSearchHistory()).toEqual(['b', 'a', 'b']);
    expect(await cache.saveUnionSearchHistory([])).toBe(true);
    expect(await cache.getUnionSearchHistory()).toEqual([]);
    localStorage.setItem('UnionSearchHistory', 'not json');
    // Unreadable text gives null, like a missing entry, whereas a saved empty list comes back as
    // [].
    expect(await cache.getUnionSearchHistory()).toBeNull();
  });
});
