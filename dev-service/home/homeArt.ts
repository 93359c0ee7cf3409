import { encodePng, hexRgba, Raster, type RGBA } from '../../tools/svga/png';
import { drawLetter } from '../core/glyphs';

/**
 * Pictures the home paths serve: room covers, category icons, billboards, gift-pack items. All
 * ours; the covers and icons, photos and bitmaps on a real service, are PNG, the rest SVG.
 */

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const COVER_SIZE = 240;
const WHITE: RGBA = [255, 255, 255, 255];

/** A square cover: a two-colour gradient, a few soft circles, a note and the room's first character. */
export function coverPng(name: string, colors: [string, string], seed: number): Buffer {
  const [from, to] = colors.map(hexRgba);
  const r = new Raster(COVER_SIZE, COVER_SIZE);
  const span = 2 * (COVER_SIZE - 1);
  for (let y = 0; y < COVER_SIZE; y++) {
    for (let x = 0; x < COVER_SIZE; x++) {
      const k = (x + y) / span;
      for (let c = 0; c < 4; c++)
        r.px[(y * COVER_SIZE + x) * 4 + c] = Math.round(from[c] + (to[c] - from[c]) * k);
    }
  }
  for (let k = 0; k < 3; k++) {
    const x = ((seed * (37 + k * 11)) % 240) + 30;
    const y = ((seed * (53 + k * 17)) % 240) + 30;
    r.circle(x, y, 30 + ((seed * (k + 3)) % 50), [255, 255, 255, 255 * (0.12 + k * 0.05)]);
  }
  // the note: a head, a stem and a flag
  const note: RGBA = [255, 255, 255, 90];
  r.circle(124, 176, 26, note);
  r.roundRect(142, 88, 8, 76, 0, note);
  r.polygon(
    [
      [142, 82],
      [182, 72],
      [182, 86],
      [142, 96],
    ],
    note,
  );
  drawLetter(r, name, 120, 114, 86, WHITE);
  return Buffer.from(encodePng(COVER_SIZE, COVER_SIZE, r.px));
}

/** A small round category icon with its first character, on a clear ground. */
export function cateIconPng(name: string, color: string): Buffer {
  const r = new Raster(48, 48).circle(24, 24, 24, hexRgba(color));
  drawLetter(r, name, 24, 24, 22, WHITE);
  return Buffer.from(encodePng(48, 48, r.px));
}

/** A wide billboard with a title and a line under it. */
export function billboardSvg(title: string, sub: string, colors: [string, string]): string {
  return svg(
    702,
    160,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colors[0]}"/>` +
      `<stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
      `<rect width="702" height="160" fill="url(#b)"/>` +
      `<circle cx="610" cy="40" r="70" fill="#fff" opacity="0.15"/><circle cx="660" cy="130" r="40" fill="#fff" opacity="0.2"/>` +
      `<text x="40" y="78" font-size="44" fill="#fff" font-weight="700" font-family="sans-serif">${esc(title)}</text>` +
      `<text x="40" y="122" font-size="26" fill="#fff" opacity="0.85" font-family="sans-serif">${esc(sub)}</text>`,
  );
}

/** A gift-pack item: a wrapped box in the item's colour. */
export function itemSvg(color: string): string {
  return svg(
    72,
    72,
    `<rect x="10" y="28" width="52" height="36" rx="6" fill="${color}"/>` +
      `<rect x="6" y="18" width="60" height="14" rx="4" fill="${color}" opacity="0.8"/>` +
      `<rect x="32" y="18" width="8" height="46" fill="#fff" opacity="0.8"/>` +
      `<path d="M36 18c-6-12-20-12-18-2 1 4 10 4 18 2zM36 18c6-12 20-12 18-2-1 4-10 4-18 2z" fill="${color}"/>`,
  );
}
