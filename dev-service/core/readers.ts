import { ApiError } from './envelope';

// What a request carries is read through these, never cast: a value of the wrong shape is
// refused with the envelope's failure form, or read as absent.

/** A JSON object (not an array), or null. */
export function jsonObject(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A page number or size: the fallback when missing, otherwise digits from 1 to `max`. */
export function positiveInt(v: string | undefined, fallback: number, max: number): number {
  if (v === undefined || v === '') return fallback;
  if (!/^\d{1,6}$/.test(v)) throw new ApiError('参数错误');
  const n = Number(v);
  if (n < 1 || n > max) throw new ApiError('参数错误');
  return n;
}
