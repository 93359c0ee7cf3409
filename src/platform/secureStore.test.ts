/*
 * Exercises SecureStore against a Map-backed storage whose raw contents the tests can read and
 * alter. Values go in through the store, and the tests then look at the Map directly to see what
 * was written, or change it to see what the store refuses to open. The last test leaves out the
 * key source, so the store falls back to its IndexedDB key.
 */
import { describe, expect, it } from 'vitest';
import { memStorage, sealingKey } from './testing/memoryStores';
import { SecureStore } from './secureStore';

function setup() {
  const storage = memStorage();
  // One key promise per setup, handed out on every call, so a value sealed by a store can be
  // opened by it later.
  const key = sealingKey();
  return { map: storage.map, store: new SecureStore({ getKey: () => key, storage }) };
}

describe('SecureStore', () => {
  it('keeps values sealed at rest and opens them again', async () => {
    const { map, store } = setup();
    await store.set('YouthModePwd', '1234');
    const sealed = map.get('secure:YouthModePwd')!;
    expect(sealed).not.toContain('1234');
    // Base64 alone would hide the digits from the check above, so the decoded bytes are searched
    // too.
    expect(atob(sealed)).not.toContain('1234');
    expect(await store.get('YouthModePwd')).toBe('1234');
    await store.set('YouthModePwd', '1234');
    expect(map.get('secure:YouthModePwd')).not.toBe(sealed); // fresh iv each time
    await store.remove('YouthModePwd');
    expect(await store.get('YouthModePwd')).toBeNull();
  });

  it('a sealed value moved to another name, or tampered with, does not open', async () => {
    const { map, store } = setup();
    await store.set('a', 'secret');
    // The name is authenticated along with the value, so text sealed for 'a' fails to decrypt
    // under 'b' and get returns null.
    map.set('secure:b', map.get('secure:a')!);
    expect(await store.get('b')).toBeNull();
    const raw = atob(map.get('secure:a')!);
    // Flips the lowest bit of the last byte, which belongs to the GCM tag. Length and base64 stay
    // valid, so only authentication can fail.
    map.set('secure:a', btoa(raw.slice(0, -1) + String.fromCharCode(raw.charCodeAt(raw.length - 1) ^ 1)));
    expect(await store.get('a')).toBeNull();
  });

  it('without a key source (no IndexedDB here) writes fail instead of storing in the clear', async () => {
    const map = new Map<string, string>();
    const store = new SecureStore({
      storage: {
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => void map.set(k, v),
        removeItem: () => {},
      },
    });
    await expect(store.set('x', 'secret')).rejects.toThrow();
    // set waits for the key before it touches storage, so a rejected key leaves nothing behind.
    expect(map.size).toBe(0);
  });
});
