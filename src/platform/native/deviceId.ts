const DEVICE_ID_KEY = 'device_id';

/** A device identifier that stays the same across runs (made once, kept in local storage). */
export function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'> = window.localStorage): string {
  const existing = storage.getItem(DEVICE_ID_KEY);
  if (existing) return existing;
  const made = crypto.randomUUID().replace(/-/g, '');
  storage.setItem(DEVICE_ID_KEY, made);
  return made;
}
