/*
 * Checks that masks survive the deflated atlas format, and that drawing leaves ink only around the
 * given centre. The first test builds its atlas in memory, while the second goes through
 * `drawLetter`, which loads glyphs.bin from disk and so depends on what that file holds.
 */
import { describe, expect, it } from 'vitest';
import { Raster } from '../../tools/svga/png';
import { decodeGlyphs, drawLetter, encodeGlyphs, GLYPH_SIZE } from './glyphs';

const inkIn = (r: Raster, x0: number, y0: number, x1: number, y1: number) => {
  let ink = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) ink += r.px[(y * r.width + x) * 4 + 3];
  return ink / 255;
};

describe('the letters of the stand-in pictures', () => {
  it('keep every mask through the atlas file', () => {
    // 251 shares no factor with the 64-pixel row, so rows start at 0, 64, 128 and so on, and a
    // mask read back at a wrong offset would differ.
    const a = new Uint8Array(GLYPH_SIZE * GLYPH_SIZE).map((_, i) => i % 251);
    const b = new Uint8Array(GLYPH_SIZE * GLYPH_SIZE).fill(255);
    const back = decodeGlyphs(
      encodeGlyphs(
        new Map([
          ['鹿', a],
          ['A', b],
        ]),
      ),
    );
    expect([...back.keys()]).toEqual(['鹿', 'A']);
    expect([...back.get('鹿')!]).toEqual([...a]);
    expect([...back.get('A')!]).toEqual([...b]);
  });

  it('draw a seeded name letter around its centre, and nothing for a letter the atlas lacks', () => {
    const r = new Raster(100, 100);
    drawLetter(r, '小鹿呀', 50, 50, 40, [255, 255, 255, 255]);
    expect(inkIn(r, 28, 28, 72, 72)).toBeGreaterThan(100);
    // The letter's square is 40 / 0.78, about 51.3 pixels, so it spans roughly 24.4 to 75.6: rows
    // 24 and 75 stay empty only through the glyph's own margin.
    expect(inkIn(r, 0, 0, 100, 25) + inkIn(r, 0, 75, 100, 100)).toBe(0);
    const none = new Raster(100, 100);
    drawLetter(none, '\u{1F600}x', 50, 50, 40, [255, 255, 255, 255]);
    expect(inkIn(none, 0, 0, 100, 100)).toBe(0);
  });
});
