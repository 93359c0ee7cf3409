/*
 * Draws shapes into an in-memory RGBA buffer and encodes the buffer as a PNG. Each shape method
 * hands `fill` an inside test, a colour function and a bounding box; `fill` turns them into
 * per-pixel coverage, and `blend` writes the result into `px`. Order matters, because later shapes
 * cover earlier ones and `grain` touches only what has been drawn before it. With `seeded` as its
 * random source, the same calls give the same pixels on each run.
 */
import { deflateSync } from 'node:zlib';
import { rgbaPng } from '../../src/library/png/png';

/** An 8-bit RGBA PNG of the given pixels (row after row, 4 bytes a pixel). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return rgbaPng(width, height, rgba, (raw) => deflateSync(raw, { level: 9 }));
}

export type RGBA = [number, number, number, number];

/** `#RRGGBB`, opaque. */
export function hexRgba(hex: string): RGBA {
  // All six digits are needed, since the channels are cut out by bit position: `#29D6CE` gives 41,
  // 214, 206.
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

/** A deterministic pseudo-random source (mulberry32). */
export function seeded(seed: number): () => number {
  // Held as an unsigned 32-bit number, so a seed of -1 starts at 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A small RGBA drawing surface for the movies' bitmaps; shapes blend over what is there. */
export class Raster {
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 4);
  }

  /** Source-over blend of one pixel; `cover` scales the colour's alpha (anti-aliased edges). */
  blend(x: number, y: number, c: RGBA, cover = 1): void {
    // Without the x check, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const sa = (c[3] / 255) * cover;
    // Also avoids 0 / 0 below when both the colour and the pixel are fully transparent.
    if (sa <= 0) return;
    const da = this.px[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
      // Colours are stored unmultiplied, hence the division by `oa`. White at half cover over
      // opaque black gives 127.5, stored as 128; over an empty pixel the colour stays as given.
      this.px[i + k] = Math.round((c[k] * sa + this.px[i + k] * da * (1 - sa)) / oa);
    }
    this.px[i + 3] = Math.round(oa * 255);
  }

  /** Fills where `inside(x, y)` gives a coverage > 0 (sampled at 4 points per pixel). */
  fill(
    inside: (x: number, y: number) => number,
    color: (x: number, y: number) => RGBA,
    box: [number, number, number, number] = [0, 0, this.width, this.height],
  ): this {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Four samples give steps of a quarter: a pixel with two points inside is blended at cover
        // 0.5. The colour is asked for once, at the pixel's top left corner.
        const cov =
          inside(x + 0.25, y + 0.25) +
          inside(x + 0.75, y + 0.25) +
          inside(x + 0.25, y + 0.75) +
          inside(x + 0.75, y + 0.75);
        if (cov > 0) this.blend(x, y, color(x, y), cov / 4);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: RGBA | ((x: number, y: number) => RGBA)): this {
    const col = typeof color === 'function' ? color : () => color;
    return this.fill((x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0), col, [
      cx - r,
      cy - r,
      cx + r,
      cy + r,
    ]);
  }

  /** A soft glow: alpha falls from the centre to the rim. */
  glow(cx: number, cy: number, r: number, c: RGBA): this {
    return this.fill(
      (x, y) => (Math.hypot(x - cx, y - cy) <= r ? 1 : 0),
      (x, y) => [c[0], c[1], c[2], Math.round(c[3] * (1 - Math.hypot(x - cx, y - cy) / r) ** 1.5)],
      [cx - r, cy - r, cx + r, cy + r],
    );
  }

  roundRect(
    x0: number,
    y0: number,
    w: number,
    h: number,
    r: number,
    color: RGBA | ((x: number, y: number) => RGBA),
  ): this {
    const col = typeof color === 'function' ? color : () => color;
    return this.fill(
      (x, y) => {
        if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return 0;
        // Nearest point of the rectangle shrunk by `r`; only the corners lose area. With a 20 by
        // 10 box at 0, 0 and `r` 4, point (1, 1) maps to (4, 4), and 18 > 16 leaves it out. `r`
        // should not exceed half the shorter side.
        const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
        const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
      },
      col,
      [x0, y0, x0 + w, y0 + h],
    );
  }

  /** A filled polygon (even-odd). */
  polygon(points: Array<[number, number]>, color: RGBA | ((x: number, y: number) => RGBA)): this {
    const col = typeof color === 'function' ? color : () => color;
    return this.fill(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first test is false for a horizontal edge, so the division never meets `yj - yi`
          // of 0.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? 1 : 0;
      },
      col,
      [
        Math.min(...points.map((p) => p[0])),
        Math.min(...points.map((p) => p[1])),
        Math.max(...points.map((p) => p[0])) + 1,
        Math.max(...points.map((p) => p[1])) + 1,
      ],
    );
  }

  star(cx: number, cy: number, outer: number, inner: number, points: number, color: RGBA): this {
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < points * 2; i++) {
      const r = i % 2 === 0 ? outer : inner;
      // Starts at the top, as y grows downwards; five points give ten corners 36 degrees apart.
      const a = (Math.PI * i) / points - Math.PI / 2;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.polygon(pts, color);
  }

  /** Fine noise over the opaque pixels: keeps a bitmap from compressing (heavy test movies). */
  grain(random: () => number, amount: number): this {
    for (let i = 0; i < this.px.length; i += 4) {
      // Empty pixels draw no random numbers, so the noise sequence depends on the picture.
      if (this.px[i + 3] === 0) continue;
      for (let k = 0; k < 3; k++) {
        this.px[i + k] = Math.max(0, Math.min(255, this.px[i + k] + Math.round((random() - 0.5) * amount)));
      }
    }
    return this;
  }

  png(): Uint8Array {
    return encodePng(this.width, this.height, this.px);
  }
}
