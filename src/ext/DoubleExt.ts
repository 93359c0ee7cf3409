/*
 * Turns one length into a four-value CSS border-radius with the unchosen corners at 0:
 * radiusTLTR('8px') gives '8px 8px 0 0'.
 */
import { len, type Len } from './Len';

// Corner radii as CSS border-radius texts (top-left, top-right, bottom-right, bottom-left).
function corners(x: Len, tl: boolean, tr: boolean, br: boolean, bl: boolean): string {
  // len gives undefined only for null or undefined, which Len excludes.
  const r = len(x)!;
  return [tl, tr, br, bl].map((on) => (on ? r : '0')).join(' ');
}

export const DoubleExt = {
  radius: (x: Len) => corners(x, true, true, true, true),
  radiusTLTR: (x: Len) => corners(x, true, true, false, false),
  radiusBLBR: (x: Len) => corners(x, false, false, true, true),
  radiusTLBL: (x: Len) => corners(x, true, false, false, true),
  radiusTRBR: (x: Len) => corners(x, false, true, true, false),
};
