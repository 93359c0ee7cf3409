export type JsonMap = Record<string, unknown>;

/** Thrown when a record's key has a type the record does not allow. */
export class RecordFormatError extends Error {}

/** Any value as text; absent or null gives the four letters "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A JSON string or null; absent gives null; any other type fails the record. */
export function textOrNone(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordFormatError(`${key} must be text`);
  return v;
}

/** A JSON string that must be there. */
export function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new RecordFormatError(`${key} must be text`);
  return v;
}

/** The value when it is a JSON string, else the fallback. */
export function stringOr<T>(v: unknown, fallback: T): string | T {
  return typeof v === 'string' ? v : fallback;
}

/** An object or none; any other type fails the record. */
export function objectOrNone(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new RecordFormatError(`${key} must be an object`);
  return v as JsonMap;
}
