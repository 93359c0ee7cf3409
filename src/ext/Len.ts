import { w } from './ScreenUtil';

/** A length: a number is design units (scaled with the screen), a string is a raw CSS length. */
export type Len = number | string;

export function len(v: Len | undefined | null): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' ? w(v) : v;
}

/** Half of a length, for pill-shaped corners. */
export function halfLen(v: Len): string {
  return typeof v === 'number' ? w(v / 2) : `calc(${v} / 2)`;
}
