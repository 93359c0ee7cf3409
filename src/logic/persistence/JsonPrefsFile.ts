import { logger } from '../../common/logger';

export type JsonMap = Record<string, unknown>;

/** The key-value preferences store (the browser's local storage). */
export type PrefsStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

let prefsOverride: PrefsStore | null = null;

/** Tests may run against their own store; null goes back to local storage. */
export function setPrefsStore(store: PrefsStore | null): void {
  prefsOverride = store;
}

export function prefsStore(): PrefsStore {
  return prefsOverride ?? window.localStorage;
}

function isPlainObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One JSON object kept as text under one key of the preferences store. */
export class JsonPrefsFile {
  constructor(readonly name: string) {}

  /** The stored object; an empty map when nothing usable is stored. */
  async load(): Promise<JsonMap> {
    const text = prefsStore().getItem(this.name);
    logger.d('loaded: ' + this.name);
    if (text == null || text === '') return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // A damaged record must not stop start-up: treat it as nothing stored.
      logger.w('stored record is not JSON, ignored: ' + this.name);
      return {};
    }
    if (!isPlainObject(decoded)) {
      logger.w('stored record is not an object, ignored: ' + this.name);
      return {};
    }
    return decoded;
  }

  async save(map: JsonMap): Promise<void> {
    logger.d('saving ' + this.name);
    prefsStore().setItem(this.name, JSON.stringify(map));
  }
}
