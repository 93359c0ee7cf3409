// Small readers for the service's loosely typed JSON: flags and counters arrive as text.
export type JsonMap = Record<string, unknown>;

/** Text of a string or number; null for anything else. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function mapOf(v: unknown): JsonMap | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

/** Null, "", or "null". */
export function isEmptyText(s: unknown): boolean {
  return s === null || s === undefined || s === '' || s === 'null';
}

/** A whole number from a number or its text; null when it does not parse. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number.parseInt(v, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A reply value of another JSON type than its record allows: the whole parse fails. */
export class JsonTypeError extends Error {
  constructor(key: string, want: string, got: unknown) {
    super(
      `"${key}" should be ${want}, got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`,
    );
    this.name = 'JsonTypeError';
  }
}

/** A JSON string, or null when absent or null. */
export function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

/** A JSON integer, or null when absent or null. */
export function int(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function bool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a bool', v);
  return v;
}

export function list(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

export function map(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const m = mapOf(v);
  if (!m) throw new JsonTypeError(key, 'an object', v);
  return m;
}

/** A list of texts; any other element fails. */
export function texts(json: JsonMap, key: string): string[] | null {
  const l = list(json, key);
  if (!l) return null;
  return l.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'text', e);
    return e;
  });
}

/** A nested record, built only when present and not null. */
export function record<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const m = map(json, key);
  return m ? fromJson(m) : null;
}

/** A list of records; every element must be a JSON object. */
export function records<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const l = list(json, key);
  if (!l) return null;
  return l.map((e, i) => {
    const m = mapOf(e);
    if (!m) throw new JsonTypeError(`${key}[${i}]`, 'an object', e);
    return fromJson(m);
  });
}

/** Any JSON value as text: strings as they are, others in their JSON form; absent or null gives "null". */
export function textForm(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Any JSON value accepted and kept as text; absent or null stays null. */
export function anyText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Keys of a record in order, leaving out those whose value is null or undefined. */
export function compact(entries: Array<[string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The field name of a JSON key: lower camel case ("create_time" gives "createTime"). */
export function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/** Fills the text fields named after the keys; a non-text value fails. */
export function readTexts(target: object, json: JsonMap, keys: readonly string[]): void {
  const t = target as Record<string, unknown>;
  for (const k of keys) t[camel(k)] = text(json, k);
}

/** The text fields back under their keys, in the order given. */
export function writeTexts(source: object, keys: readonly string[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const k of keys) out[k] = s[camel(k)] ?? null;
  return out;
}
