import { deflateSync } from 'node:zlib';

/** An RGB colour, each channel 0 to 255. */
export type Rgb = [number, number, number];
/** The same with its opacity, 0 to 255. */
export type Rgba = [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `pixel(x, y)`: RGB, or RGBA when the pixels carry an opacity. Pictures a real service
 * keeps as photos or icons are served as bitmaps: the browser decodes those off the page's main
 * thread, where an SVG is laid out and painted on it for every new place it shows up.
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb | Rgba,
): Buffer {
  const channels = pixel(0, 0).length;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row filtered as the difference from its left neighbour: smooth art deflates well.
    raw[y * stride] = 1;
    let prev = [0, 0, 0, 0];
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y).map((v) => Math.max(0, Math.min(255, Math.round(v))));
      const at = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[at + c] = (p[c] - prev[c]) & 0xff;
      prev = p;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = channels === 4 ? 6 : 2; // truecolour, with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `#RRGGBB` as a colour. */
export function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `under` with `over` laid on it at `alpha` (0 to 1). */
export function blend(under: Rgb, over: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((c) => under[c] + (over[c] - under[c]) * alpha) as Rgb;
}

/** How much of the pixel at (x, y) a disc covers, with a one-pixel soft edge. */
export function discCover(x: number, y: number, cx: number, cy: number, r: number): number {
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  return Math.max(0, Math.min(1, r - d + 0.5));
}
