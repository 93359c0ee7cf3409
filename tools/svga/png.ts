import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const p of parts) for (let i = 0; i < p.length; i++) c = CRC_TABLE[(c ^ p[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  const dv = new DataView(head.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) head[4 + i] = type.charCodeAt(i);
  const tail = new Uint8Array(4);
  new DataView(tail.buffer).setUint32(0, crc32([head.subarray(4), data]));
  const out = new Uint8Array(12 + data.length);
  out.set(head, 0);
  out.set(data, 8);
  out.set(tail, 8 + data.length);
  return out;
}

/** An 8-bit RGBA PNG of the given pixels (row after row, 4 bytes a pixel). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const idat = deflateSync(raw, { level: 9 });
  const sig = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(idat)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export type RGBA = [number, number, number, number];

/** `#RRGGBB`, opaque. */
export function hexRgba(hex: string): RGBA {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

/** A deterministic pseudo-random source (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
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
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const sa = (c[3] / 255) * cover;
    if (sa <= 0) return;
    const da = this.px[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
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
      const a = (Math.PI * i) / points - Math.PI / 2;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.polygon(pts, color);
  }

  /** Fine noise over the opaque pixels: keeps a bitmap from compressing (heavy test movies). */
  grain(random: () => number, amount: number): this {
    for (let i = 0; i < this.px.length; i += 4) {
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
