/**
 * In-memory stand-ins for the stores the logic objects persist to, for tests. Never imported by
 * app code.
 */
import { secureStore } from '../secureStore';

/** A storage kept in a Map, with the Map at hand to look at what was written. */
export function memStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

export type MemStorage = ReturnType<typeof memStorage>;

/** A fresh sealing key, as the app would keep in IndexedDB (which the test DOM has none of). */
export function sealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Points the app's secure store at `storage` under a fresh key; gives back the storage, whose
 * `map` holds the sealed texts.
 */
export async function memorySecureStore(storage: MemStorage = memStorage()): Promise<MemStorage> {
  const key = await sealingKey();
  secureStore.configure({ getKey: async () => key, storage });
  return storage;
}
