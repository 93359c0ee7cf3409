/**
 * Animated PNG writing for the generated pictures: the browser's compositor plays them with no
 * work for the page per frame.
 */
import { deflateSync } from 'node:zlib';
import { apngBytes } from '../src/library/png/png';

export interface ApngOptions {
  size: number;
  /** 3 for a palette (give `palette`), 6 for RGBA. */
  colourType: 3 | 6;
  /** PLTE and tRNS, for a palette picture. */
  palette?: { rgb: Buffer; alpha: Buffer };
  /** 0 loops for ever. */
  plays: number;
  /** Each frame's display time as a fraction of a second. */
  delay: { num: number; den: number };
  /** Each frame's filtered scan lines, before compression. */
  frames: Buffer[];
}

/** A square animated PNG whose every frame replaces the whole canvas, transparency included. */
export function apng(o: ApngOptions): Buffer {
  return Buffer.from(
    apngBytes({
      width: o.size,
      height: o.size,
      colourType: o.colourType,
      palette: o.palette,
      plays: o.plays,
      delays: o.frames.map(() => o.delay.num),
      den: o.delay.den,
      frames: o.frames.map((raw) => deflateSync(raw, { level: 9 })),
    }),
  );
}

/** A CSS cubic-bezier(x1, 0, x2, 1) solved for x by bisection. */
export function cssBezier(x1: number, x2: number, x: number, steps = 40): number {
  const at = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < steps; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}
