import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import type { Raster, RGBA } from '../../tools/svga/png';

/** Side of a letter's coverage mask, in pixels. */
export const GLYPH_SIZE = 64;

/**
 * The atlas file: deflated; a count, then per letter its code point (4 bytes, big-endian) and
 * its GLYPH_SIZE² coverage bytes.
 */
export function encodeGlyphs(masks: Map<string, Uint8Array>): Buffer {
  const parts: Buffer[] = [Buffer.alloc(4)];
  parts[0].writeUInt32BE(masks.size, 0);
  for (const [ch, mask] of masks) {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(ch.codePointAt(0)!, 0);
    parts.push(head, Buffer.from(mask));
  }
  return deflateSync(Buffer.concat(parts), { level: 9 });
}

export function decodeGlyphs(file: Buffer): Map<string, Uint8Array> {
  const raw = inflateSync(file);
  const count = raw.readUInt32BE(0);
  const area = GLYPH_SIZE * GLYPH_SIZE;
  const out = new Map<string, Uint8Array>();
  for (let i = 0, at = 4; i < count; i++, at += 4 + area) {
    out.set(String.fromCodePoint(raw.readUInt32BE(at)), raw.subarray(at + 4, at + 4 + area));
  }
  return out;
}

let atlas: Map<string, Uint8Array> | null = null;

/** A letter's coverage (0 to 255 per pixel, row by row), or null when the atlas lacks it. */
export function glyphMask(ch: string): Uint8Array | null {
  atlas ??= decodeGlyphs(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'glyphs.bin')));
  return atlas.get(ch) ?? null;
}

/** How much of pixel (x, y) the letter covers, for a letter drawn `size` pixels square at (left, top). */
export function glyphCover(
  mask: Uint8Array,
  x: number,
  y: number,
  left: number,
  top: number,
  size: number,
): number {
  // bilinear: a letter is drawn up to twice the mask's size
  const gx = ((x + 0.5 - left) / size) * GLYPH_SIZE - 0.5;
  const gy = ((y + 0.5 - top) / size) * GLYPH_SIZE - 0.5;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const at = (i: number, j: number) =>
    i < 0 || j < 0 || i >= GLYPH_SIZE || j >= GLYPH_SIZE ? 0 : mask[j * GLYPH_SIZE + i];
  const fx = gx - x0;
  const fy = gy - y0;
  const top0 = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
  const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
  return (top0 * (1 - fy) + bottom * fy) / 255;
}

/**
 * Draws the first character of `text` in `color`, centred at (cx, cy) and about `height` pixels
 * tall; nothing when the atlas lacks it.
 */
export function drawLetter(
  r: Raster,
  text: string,
  cx: number,
  cy: number,
  height: number,
  color: RGBA,
): void {
  const mask = glyphMask(Array.from(text)[0] ?? '');
  if (!mask) return;
  // the atlas draws a letter 0.78 of its square
  const size = height / 0.78;
  const left = cx - size / 2;
  const top = cy - size / 2;
  for (let y = Math.floor(top); y < top + size; y++) {
    for (let x = Math.floor(left); x < left + size; x++) {
      const cover = glyphCover(mask, x, y, left, top, size);
      if (cover > 0) r.blend(x, y, color, cover);
    }
  }
}
