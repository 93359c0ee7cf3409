/**
 * Animated PNG writing for the generated pictures: the browser's compositor plays them with no
 * work for the page per frame.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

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
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(o.size, 0);
  ihdr.writeUInt32BE(o.size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = o.colourType;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(o.frames.length, 0);
  actl.writeUInt32BE(o.plays, 4);
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('acTL', actl)];
  if (o.palette) parts.push(chunk('PLTE', o.palette.rgb), chunk('tRNS', o.palette.alpha));
  let seq = 0;
  o.frames.forEach((raw, f) => {
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(seq++, 0);
    fctl.writeUInt32BE(o.size, 4);
    fctl.writeUInt32BE(o.size, 8);
    fctl.writeUInt16BE(o.delay.num, 20);
    fctl.writeUInt16BE(o.delay.den, 22);
    fctl[24] = 0; // keep the canvas
    fctl[25] = 0; // replace the whole frame, transparency included
    parts.push(chunk('fcTL', fctl));
    const data = deflateSync(raw, { level: 9 });
    if (f === 0) parts.push(chunk('IDAT', data));
    else {
      const n = Buffer.alloc(4);
      n.writeUInt32BE(seq++, 0);
      parts.push(chunk('fdAT', Buffer.concat([n, data])));
    }
  });
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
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
