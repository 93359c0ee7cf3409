import { isEmptyText } from '../../model/jsonText';

/** A whole decimal number, or null (the service sends whole numbers; anything else is not one). */
export function decimalInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return null;
  const n = Math.trunc(Number(t));
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The noble entrance movie's mark: an entrance plays unless its noble id is lower than the last
 * one that played. The id names an asset file, so only a plain number is taken.
 */
export class NobleMark {
  last: number | null = null;

  /** The tier to play, or null when the entrance shows no movie. */
  accept(nobleId: string | null | undefined): number | null {
    if (isEmptyText(nobleId)) return null;
    const t = nobleId!.trim();
    if (!/^\d{1,6}$/.test(t)) return null;
    const id = Number(t);
    if (this.last !== null && id < this.last) return null;
    this.last = id;
    return id;
  }
}

/**
 * The gift movie's mark: a movie plays when its amount is at least that of the previous event
 * that reached this test, played or not; the mark always becomes the new amount. An amount that
 * is not a number counts as 0.
 */
export class AmountMark {
  last = 0;

  accept(amountText: string | null | undefined): boolean {
    const a = decimalInt(amountText) ?? 0;
    const ok = a >= this.last;
    this.last = a;
    return ok;
  }
}
