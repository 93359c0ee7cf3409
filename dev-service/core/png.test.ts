/*
 * Round-trips small pictures and letter masks through their encoders, then samples letter coverage
 * at chosen points. The PNG cases rely on `decodePngForTest`, which also asserts the signature,
 * checksums and row filters while it reads.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { decodePngForTest } from './pngTesting';
import { decodeGlyphs, encodeGlyphs, GLYPH_SIZE, letterCover } from './glyphs';

describe('the stand-in pictures', () => {
  it('encode every pixel, with or without opacity, clamped to a byte', () => {
    // Blue runs 300, 100, -100 across a row, so it must come back as 255, 100, 0: clamped at both
    // ends, not wrapped.
    const rgb = decodePngForTest(encodePng(3, 2, (x, y) => [x * 100, y * 255, 300 - x * 200]));
    expect(rgb.channels).toBe(3);
    expect([...rgb.pixels]).toEqual([
      0, 0, 255, 100, 0, 100, 200, 0, 0, 0, 255, 255, 100, 255, 100, 200, 255, 0,
    ]);
    // The length of the value returned for pixel (0, 0) picks the format, so four numbers here
    // give RGBA.
    const rgba = decodePngForTest(encodePng(2, 1, (x) => [10, 20, 30, x * 255]));
    expect([rgba.channels, ...rgba.pixels]).toEqual([4, 10, 20, 30, 0, 10, 20, 30, 255]);
  });

  it('keep the letters of the atlas, and draw nothing for a letter it lacks', () => {
    const mask = new Uint8Array(GLYPH_SIZE * GLYPH_SIZE).fill(255);
    const back = decodeGlyphs(encodeGlyphs(new Map([['鹿', mask]])));
    expect([...back.keys()]).toEqual(['鹿']);
    expect(back.get('鹿')!.every((v) => v === 255)).toBe(true);
    const none = letterCover('\u{1F600}x', 10, 10, 10);
    expect(none(10, 10)).toBe(0);
    // a seeded name's letter covers its centre and nothing far from it
    const letter = letterCover('小鹿', 50, 50, 40);
    let inside = 0;
    // Adds up the coverage of the 40 by 40 box around the centre; the threshold of 100 out of 1600
    // pixels asks for visible ink without fixing the letter's shape.
    for (let y = 30; y < 70; y++) for (let x = 30; x < 70; x++) inside += letter(x, y);
    expect(inside).toBeGreaterThan(100);
    expect(letter(2, 2)).toBe(0);
  });
});
