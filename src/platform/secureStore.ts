/**
 * The protected store for secrets: values are sealed with AES-GCM under a non-extractable
 * key that never leaves IndexedDB, so what sits in local storage is ciphertext only.
 */

export interface SecretStorage {
  getItem(name: string): string | null | Promise<string | null>;
  setItem(name: string, value: string): void | Promise<void>;
  removeItem(name: string): void | Promise<void>;
}

export interface SecureStoreOptions {
  /** The sealing key; by default one made once and kept in IndexedDB. */
  getKey?: () => Promise<CryptoKey>;
  /** Where the sealed texts live; by default local storage. */
  storage?: SecretStorage;
}

const PREFIX = 'secure:';
const DB_NAME = 'lx-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return idbRequest(req);
}

/** Loads the app's key, making it on first use. Two tabs racing agree on the first one stored. */
export async function indexedDbKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const read = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
    const existing = (await idbRequest(read)) as CryptoKey | undefined;
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    const again = (await idbRequest(store.get(KEY_ID))) as CryptoKey | undefined;
    if (again) return again;
    await idbRequest(store.put(made, KEY_ID));
    return made;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private options: SecureStoreOptions = {}) {}

  /** Replaces the key source and storage (tests; a wrapped app with its own keystore). */
  configure(options: SecureStoreOptions): void {
    this.options = options;
    this.keyPromise = null;
  }

  private storage(): SecretStorage {
    return this.options.storage ?? window.localStorage;
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const get = this.options.getKey ?? indexedDbKey;
      this.keyPromise = get().catch((e: unknown) => {
        this.keyPromise = null; // try again next time
        throw e;
      });
    }
    return this.keyPromise;
  }

  /** The secret under name, or null when none is stored or it cannot be opened. */
  async get(name: string): Promise<string | null> {
    const sealed = await this.storage().getItem(PREFIX + name);
    if (sealed == null) return null;
    const key = await this.key();
    try {
      const raw = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: raw.subarray(0, 12), additionalData: new TextEncoder().encode(name) },
        key,
        raw.subarray(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key or tampered with: as good as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const body = await crypto.subtle.encrypt(
      // The name is bound in, so a sealed value cannot be moved to another entry.
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(12 + body.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(body), 12);
    await this.storage().setItem(PREFIX + name, toBase64(out));
  }

  async remove(name: string): Promise<void> {
    await this.storage().removeItem(PREFIX + name);
  }
}

export const secureStore = new SecureStore();
