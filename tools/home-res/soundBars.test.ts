/*
 * Takes the animated PNG from soundBarsPng apart and checks it as bytes, without an image decoder.
 * The chunks helper splits the file and verifies each checksum; the first test then reads frame
 * count, timing, order and pixels out of those chunks. The second test checks by itself the
 * barScale curve that sets the bar heights.
 */
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { barScale, BAR_PERIOD_MS, soundBarsPng } from './soundBars';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: Array<{ type: string; data: Buffer }> = [];
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    const data = png.subarray(o + 8, o + 8 + len);
    // The CRC covers the type and the data but not the length, hence the start at o + 4.
    expect(png.readUInt32BE(o + 8 + len)).toBe(crc32(png.subarray(o + 4, o + 8 + len)));
    out.push({ type, data });
    o += 12 + len;
  }
  return out;
}

describe('sound bars picture', () => {
  it('is a looping animated PNG whose frames add up to one period, each frame different', () => {
    const list = chunks(soundBarsPng('#29D6CE'));
    expect(list[0].type).toBe('IHDR');
    expect(list.at(-1)!.type).toBe('IEND');
    const actl = list.find((c) => c.type === 'acTL')!.data;
    const frames = actl.readUInt32BE(0);
    expect(actl.readUInt32BE(4)).toBe(0);
    const fctl = list.filter((c) => c.type === 'fcTL');
    expect(fctl).toHaveLength(frames);
    // A delay is a fraction of a second, numerator at byte 20 and denominator at 22: 50/1000 is 50
    // ms, and 18 such frames make 900.
    const total = fctl.reduce((n, c) => n + (1000 * c.data.readUInt16BE(20)) / c.data.readUInt16BE(22), 0);
    expect(total).toBe(BAR_PERIOD_MS);
    // Sequence numbers run 0, 1, 2... over fcTL and fdAT together, as the format asks.
    const seqs = list
      .filter((c) => c.type === 'fcTL' || c.type === 'fdAT')
      .map((c) => c.data.readUInt32BE(0));
    expect(seqs).toEqual(seqs.map((_, i) => i));
    // The data of an fdAT opens with a 4-byte sequence number that IDAT lacks, so it is cut off
    // before inflating.
    const pixels = [
      inflateSync(list.find((c) => c.type === 'IDAT')!.data),
      ...list.filter((c) => c.type === 'fdAT').map((c) => inflateSync(c.data.subarray(4))),
    ];
    expect(pixels).toHaveLength(frames);
    expect(new Set(pixels.map((p) => p.toString('base64'))).size).toBe(frames);
  });

  it('moves each bar between 0.3 and full height and back within a period', () => {
    expect(barScale(0)).toBeCloseTo(0.3);
    expect(barScale(0.5)).toBeCloseTo(1);
    expect(barScale(1)).toBeCloseTo(0.3);
    expect(barScale(0.25)).toBeCloseTo(0.65, 1);
  });
});
