// Small readers for the service's loosely typed JSON outside the records (room messages, cached
// maps): flags and counters arrive as text or as numbers.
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

/** The string at `key`; null when the map is missing or the key holds anything else. */
export function strAt(map: unknown, key: string): string | null {
  const v = mapOf(map)?.[key];
  return typeof v === 'string' ? v : null;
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

/** Any value as text; absent or null gives the four letters "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
