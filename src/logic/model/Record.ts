// The record kit: a reply record is declared once as a table of its keys and kinds, and the
// table gives its parser, its JSON form (keys in the declared order) and its TypeScript type.
//
//   export class TopicData extends record({
//     id: required(),
//     name: required(),
//     momentCount: required('moment_count'),
//     user: anyList(),
//   }) {}
//
//   TopicData.fromJson(json)   // a TopicData, or a RecordFormatError for the whole record
//   topic.toJson()             // { id, name, moment_count, user }
//
// A failed parse throws RecordFormatError; the HTTP client turns any parser throw into
// "数据解析失败!" with -1000, so a record never needs to catch.

export type JsonMap = Record<string, unknown>;

/** A reply value that its record does not allow: the whole parse fails. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Fails the record: `key` holds `got` where `want` belongs. */
export function refuse(key: string, want: string, got: unknown): never {
  throw new RecordFormatError(`"${key}" should be ${want}, got ${typeName(got)}`);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One field kind: how a key's value is read, what a new record holds, and how it is written. */
export interface Field<T> {
  /** The JSON key; the field's own name when not given. */
  readonly key?: string;
  read(json: JsonMap, key: string): T;
  /** The value of a record built with `new`. */
  empty(): T;
  /** The JSON value; `undefined` leaves the key out of `toJson`. */
  write(value: T): unknown;
  /** False: the key is read (and may fail the record) but the record keeps no field for it. */
  readonly kept?: boolean;
}

/**
 * A field kind of one record's own: `read` gets the key's raw value (undefined when missing)
 * and throws `RecordFormatError` (through `refuse`) for what the record does not allow.
 */
export function field<T>(
  key: string | undefined,
  read: (v: unknown, key: string) => T,
  empty: () => T,
  write: (value: T) => unknown = (v) => v,
): Field<T> {
  return { key, read: (json, k) => read(json[k], k), empty, write };
}

const absent = (v: unknown) => v === undefined || v === null;

// ---- text ----

/** A JSON string that must be there; anything else fails the record. */
export const required = (key?: string) =>
  field<string>(
    key,
    (v, k) => (typeof v === 'string' ? v : refuse(k, 'text', v)),
    () => '',
  );

/** A JSON string, or "" for anything else (missing, null, a number...). */
export const defaulted = (key?: string) =>
  field<string>(
    key,
    (v) => (typeof v === 'string' ? v : ''),
    () => '',
  );

/** A JSON string, or none for anything else. */
export const optional = (key?: string) =>
  field<string | null>(
    key,
    (v) => (typeof v === 'string' ? v : null),
    () => null,
  );

/** A JSON string or none when missing or null; any other type fails the record. */
export const nullable = (key?: string) =>
  field<string | null>(
    key,
    (v, k) => (absent(v) ? null : typeof v === 'string' ? v : refuse(k, 'text', v)),
    () => null,
  );

/** Any JSON value kept as text (strings as they are, others in their JSON form); missing or null is none. */
export const anyText = (key?: string) =>
  field<string | null>(
    key,
    (v) => (absent(v) ? null : typeof v === 'string' ? v : JSON.stringify(v)),
    () => null,
  );

function formOf(v: unknown): string {
  return absent(v) ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** Any JSON value as text; missing or null gives the four letters "null". */
export const textForm = (key?: string) => field<string>(key, formOf, () => 'null');

/** Any value in its `String()` text (lenient replies); missing or null is none. */
export const stringOf = (key?: string) =>
  field<string | null>(
    key,
    (v) => (absent(v) ? null : String(v)),
    () => null,
  );

/** A list of JSON strings or numbers (numbers as their text), or none when missing or null. */
export const numberTexts = (key?: string) =>
  field<string[] | null>(
    key,
    (v, k) =>
      absent(v)
        ? null
        : readList(v, k).map((e, i) =>
            typeof e === 'string' ? e : typeof e === 'number' ? String(e) : refuse(`${k}[${i}]`, 'text', e),
          ),
    () => null,
    (l) => (l ? [...l] : null),
  );

/** A list whose every entry is taken in its text form (null as "null"), or none when missing or null. */
export const textForms = (key?: string) =>
  field<string[] | null>(
    key,
    (v, k) => (absent(v) ? null : readList(v, k).map((e) => formOf(e))),
    () => null,
    (l) => (l ? [...l] : null),
  );

// ---- numbers and flags ----

/** A JSON integer that must be there. */
export const int = (key?: string) =>
  field<number>(
    key,
    (v, k) => (typeof v === 'number' && Number.isInteger(v) ? v : refuse(k, 'an integer', v)),
    () => 0,
  );

/** A JSON integer or none when missing or null; any other type fails the record. */
export const intOrNone = (key?: string) =>
  field<number | null>(
    key,
    (v, k) =>
      absent(v) ? null : typeof v === 'number' && Number.isInteger(v) ? v : refuse(k, 'an integer', v),
    () => null,
  );

/** A JSON boolean or none when missing or null; any other type fails the record. */
export const bool = (key?: string) =>
  field<boolean | null>(
    key,
    (v, k) => (absent(v) ? null : typeof v === 'boolean' ? v : refuse(k, 'a boolean', v)),
    () => null,
  );

/** A JSON boolean that must be there. */
export const requiredBool = (key?: string) =>
  field<boolean>(
    key,
    (v, k) => (typeof v === 'boolean' ? v : refuse(k, 'a boolean', v)),
    () => false,
  );

/** A JSON number (of any kind) when it is one, else none (lenient replies). */
export const optionalNumber = (key?: string) =>
  field<number | null>(
    key,
    (v) => (typeof v === 'number' ? v : null),
    () => null,
  );

// ---- values kept as they are ----

/** Any JSON value kept as it is; missing gives none. */
export const anyValue = (key?: string) =>
  field<unknown>(
    key,
    (v) => v ?? null,
    () => null,
  );

/** A JSON object kept as it is, or none when missing or null; any other type fails the record. */
export const jsonObject = (key?: string) =>
  field<JsonMap | null>(
    key,
    (v, k) => (absent(v) ? null : isJsonMap(v) ? v : refuse(k, 'an object', v)),
    () => null,
  );

/** A JSON array kept as it is, nulls and all; missing or null gives an empty list, any other type fails. */
export const rawList = (key?: string) =>
  field<unknown[]>(
    key,
    (v, k) => (absent(v) ? [] : readList(v, k)),
    () => [],
  );

// ---- nested records and lists ----

type Writable = { toJson(): JsonMap };
/** What a nested record kind must offer: the classes `record` makes do. */
export interface RecordType<R extends Writable> {
  new (): R;
  fromJson(json: JsonMap): unknown;
}

function readList(v: unknown, k: string): unknown[] {
  return Array.isArray(v) ? v : refuse(k, 'a list', v);
}

function readRecords<R extends Writable>(items: unknown[], k: string, type: RecordType<R>): R[] {
  const out: R[] = [];
  items.forEach((e, i) => {
    if (e === null || e === undefined) return;
    if (!isJsonMap(e)) refuse(`${k}[${i}]`, 'an object', e);
    out.push(type.fromJson(e) as R);
  });
  return out;
}

/** A JSON array that must be there; null entries are skipped, every other entry must be an object. */
export const list = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[]>(
    key,
    (v, k) => readRecords(readList(v, k), k, type),
    () => [],
    (rows) => rows.map((r) => r.toJson()),
  );

/** As `list`, but a missing or null list gives none. */
export const listOrNone = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[] | null>(
    key,
    (v, k) => (absent(v) ? null : readRecords(readList(v, k), k, type)),
    () => null,
    (rows) => rows?.map((r) => r.toJson()) ?? null,
  );

/** As `list`, but a missing value or one that is not a list gives an empty list. */
export const listOrEmpty = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[]>(
    key,
    (v, k) => (Array.isArray(v) ? readRecords(v, k, type) : []),
    () => [],
    (rows) => rows.map((r) => r.toJson()),
  );

/** As `listOrNone`, but a null entry fails the record too. */
export const strictListOrNone = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[] | null>(
    key,
    (v, k) =>
      absent(v)
        ? null
        : readList(v, k).map((e, i) =>
            isJsonMap(e) ? (type.fromJson(e) as R) : refuse(`${k}[${i}]`, 'an object', e),
          ),
    () => null,
    (rows) => rows?.map((r) => r.toJson()) ?? null,
  );

// A lenient reply's entry: an array reads as an object without keys.
const asMap = (e: object): JsonMap => (isJsonMap(e) ? e : {});

/** Lenient: a list gives a record for each object entry (others skipped); anything else gives none. */
export const optionalList = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[] | null>(
    key,
    (v) =>
      Array.isArray(v)
        ? v.filter((e): e is object => !!e && typeof e === 'object').map((e) => type.fromJson(asMap(e)) as R)
        : null,
    () => null,
    (rows) => rows?.map((r) => r.toJson()) ?? null,
  );

/** A JSON array that must be there; every entry gives a record, one that is not an object an empty one. */
export const allEntries = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R[]>(
    key,
    (v, k) => readList(v, k).map((e) => type.fromJson(e && typeof e === 'object' ? asMap(e) : {}) as R),
    () => [],
    (rows) => rows.map((r) => r.toJson()),
  );

/** Lenient: an object gives the nested record; anything else gives none. */
export const optionalNested = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R | null>(
    key,
    (v) => (isJsonMap(v) ? (type.fromJson(v) as R) : null),
    () => null,
    (r) => r?.toJson() ?? null,
  );

/** A nested record that must be there as an object. */
export const nested = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R | null>(
    key,
    (v, k) => (isJsonMap(v) ? (type.fromJson(v) as R) : refuse(k, 'an object', v)),
    () => null,
    (r) => r?.toJson() ?? null,
  );

/** A nested record, or none when missing or null; any other type fails the record. */
export const nestedOrNone = <R extends Writable>(type: RecordType<R>, key?: string) =>
  field<R | null>(
    key,
    (v, k) => (absent(v) ? null : isJsonMap(v) ? (type.fromJson(v) as R) : refuse(k, 'an object', v)),
    () => null,
    (r) => r?.toJson() ?? null,
  );

/** A list of JSON strings, or none when missing or null; any other entry fails the record. */
export const texts = (key?: string) =>
  field<string[] | null>(
    key,
    (v, k) =>
      absent(v)
        ? null
        : readList(v, k).map((e, i) => (typeof e === 'string' ? e : refuse(`${k}[${i}]`, 'text', e))),
    () => null,
    (l) => (l ? [...l] : null),
  );

/** A JSON array that must be there, of any values; null entries are skipped, the rest kept as they are. */
export const anyList = (key?: string) =>
  field<unknown[]>(
    key,
    (v, k) => readList(v, k).filter((e) => e !== null && e !== undefined),
    () => [],
    (l) => [...l],
  );

// ---- changing a kind ----

/** The kind, with `fallback` where it gives none (and in a new record). */
export function or<T>(kind: Field<T | null>, fallback: T): Field<T> {
  const fresh = (): T => (Array.isArray(fallback) ? ([...fallback] as T) : fallback);
  return {
    ...kind,
    read: (json, k) => kind.read(json, k) ?? fresh(),
    empty: fresh,
    write: (v) => kind.write(v),
  };
}

/** The kind, read and kept but left out of `toJson`. */
export function unwritten<T>(kind: Field<T>): Field<T> {
  return { ...kind, write: () => undefined };
}

/** The kind, left out of `toJson` while the field is none. */
export function omitNone<T>(kind: Field<T>): Field<T> {
  return { ...kind, write: (v) => (v === null || v === undefined ? undefined : kind.write(v)) };
}

/** The key is read by the kind, so a value it does not allow fails the record, but nothing is kept. */
export function checked(kind: Field<unknown>): Field<undefined> & { readonly kept: false } {
  return {
    key: kind.key,
    read: (json, k) => {
      kind.read(json, k);
      return undefined;
    },
    empty: () => undefined,
    write: () => undefined,
    kept: false,
  };
}

// ---- the record ----

export type Fields = { readonly [name: string]: Field<unknown> };
type ValueOf<F> = F extends Field<infer T> ? T : never;
/** The fields of a declared record, as its type. */
export type Shape<F extends Fields> = {
  -readonly [K in keyof F as F[K] extends { readonly kept: false } ? never : K]: ValueOf<F[K]>;
};

export interface RecordInstance {
  /** The record's JSON object, keys in the declared order. */
  toJson(): JsonMap;
}

export interface RecordClass<F extends Fields> {
  new (init?: Partial<Shape<F>>): Shape<F> & RecordInstance;
  readonly fields: F;
  /** The JSON keys in the declared order. */
  readonly keys: readonly string[];
  /**
   * Parses a decoded JSON object; a value the table does not allow fails the whole record.
   * Bound to its class, so it can be handed on as a parser: handed on, its type is the declared
   * fields' (enough for a class that adds none); `parserOf(Kind)` keeps the class's own type.
   */
  readonly fromJson: {
    <T>(this: new () => T, json: unknown): T;
    (json: unknown): Shape<F> & RecordInstance;
  };
}

/** `Kind.fromJson` as a typed parser function. */
export function parserOf<R extends Writable>(type: RecordType<R>): (json: JsonMap) => R {
  return (json) => type.fromJson(json) as R;
}

/** Declares a record from its table of fields; extend the result to name the class. */
export function record<F extends Fields>(fields: F): RecordClass<F> {
  const entries = Object.entries(fields).map(([name, f]) => [name, f.key ?? name, f] as const);
  const keys = entries.map(([, key]) => key);

  class DeclaredRecord {
    static readonly fields = fields;
    static readonly keys = keys;

    constructor(init?: Partial<Shape<F>>) {
      const self = this as unknown as JsonMap;
      for (const [name, , f] of entries) if (f.kept !== false) self[name] = f.empty();
      if (init) Object.assign(this, init);
    }

    // A getter, so that `Kind.fromJson` handed on as a parser stays bound to its own class.
    static get fromJson(): (json: unknown) => DeclaredRecord {
      const Kind = this as unknown as new () => DeclaredRecord;
      return (json: unknown) => {
        if (!isJsonMap(json)) refuse('(record)', 'an object', json);
        const r = new Kind();
        const self = r as unknown as JsonMap;
        for (const [name, key, f] of entries) {
          const v = f.read(json, key);
          if (f.kept !== false) self[name] = v;
        }
        return r;
      };
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const [name, key, f] of entries) {
        const v = f.kept === false ? undefined : f.write(self[name]);
        if (v !== undefined) out[key] = v;
      }
      return out;
    }
  }
  return DeclaredRecord as unknown as RecordClass<F>;
}

/** The standard reply envelope whose `data` is a list of records (`code` a JSON integer, `msg` text). */
export function listReply<R extends Writable>(type: RecordType<R>) {
  return record({ code: int(), msg: required(), data: list(type) });
}

/** The standard reply envelope whose `data` is one record. */
export function objectReply<R extends Writable>(type: RecordType<R>) {
  return record({ code: int(), msg: required(), data: nested(type) });
}

/**
 * The envelope whose keys may each be missing or null (none, and left out of `toJson` for
 * `data`) but never of another type; `data` is a list whose every entry must be an object.
 */
export function nullableListReply<R extends Writable>(type: RecordType<R>) {
  return record({ code: intOrNone(), msg: nullable(), data: omitNone(strictListOrNone(type)) });
}

/** As `nullableListReply`, with one record as `data`. */
export function nullableObjectReply<R extends Writable>(type: RecordType<R>) {
  return record({ code: intOrNone(), msg: nullable(), data: omitNone(nestedOrNone(type)) });
}
