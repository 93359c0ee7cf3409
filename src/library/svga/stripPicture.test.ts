/*
 * Takes apart the animated PNG that `stripPicture` returns and compares it with the pixels that
 * went in. `strip` builds a small source image whose pixels differ from each other, and `chunks`
 * splits the finished file while checking its signature and checksums. The tests then read header
 * fields, sequence numbers, inflated rows and delays at their fixed byte offsets, and check that
 * unusable input is rejected.
 */
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { stripPicture } from './stripPicture';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: Array<{ type: string; data: Buffer }> = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. The CRC covers type and data but not the length.
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    expect(png.readUInt32BE(o + 8 + len)).toBe(crc32(png.subarray(o + 4, o + 8 + len)));
    out.push({ type: png.toString('latin1', o + 4, o + 8), data: png.subarray(o + 8, o + 8 + len) });
    o += 12 + len;
  }
  return out;
}

/** Three frames of 2 x 2, each pixel telling its frame, row and column apart. */
function strip(frames: number): Uint8Array {
  const px = new Uint8Array(frames * 2 * 2 * 4);
  // Frames lie one below the other, so frame 1, row 1, column 0 starts at ((1 * 2 + 1) * 2 + 0) *
  // 4 = byte 24 and holds 50, 100, 0, 254.
  for (let f = 0; f < frames; f++)
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 2; x++) px.set([f * 50, y * 100, x * 100, 255 - f], ((f * 2 + y) * 2 + x) * 4);
  return px;
}

describe('a strip as an animated picture', () => {
  it('holds every frame in order, pixels as drawn, looping for ever', async () => {
    const png = Buffer.from(await (await stripPicture(strip(3), 2, 3, 100)).arrayBuffer());
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual([
      'IHDR',
      'acTL',
      'fcTL',
      'IDAT',
      'fcTL',
      'fdAT',
      'fcTL',
      'fdAT',
      'IEND',
    ]);
    const ihdr = list[0].data;
    // Width, height, 8 bits per channel, and colour type 6, which is RGBA.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([2, 2, 8, 6]);
    const actl = list[1].data;
    // Three frames; a play count of 0 means endless looping.
    expect([actl.readUInt32BE(0), actl.readUInt32BE(4)]).toEqual([3, 0]);
    // Sequence numbers run over frame controls and frame data alike.
    const seqs = list
      .filter((c) => c.type === 'fcTL' || c.type === 'fdAT')
      .map((c) => c.data.readUInt32BE(0));
    expect(seqs).toEqual([0, 1, 2, 3, 4]);
    // An `fdAT` chunk opens with its 4-byte sequence number, which must be cut off before
    // inflating; `IDAT` carries none.
    const data = [list[3].data, list[5].data.subarray(4), list[7].data.subarray(4)].map((d) =>
      inflateSync(d),
    );
    const expected = strip(3);
    data.forEach((rows, f) => {
      expect(rows.length).toBe(2 * (2 * 4 + 1));
      for (let y = 0; y < 2; y++) {
        expect(rows[y * 9]).toBe(0);
        expect([...rows.subarray(y * 9 + 1, y * 9 + 9)]).toEqual([
          ...expected.subarray((f * 2 + y) * 8, (f * 2 + y) * 8 + 8),
        ]);
      }
    });
  });

  // Each delay is the difference of two rounded frame starts: 3 frames over 100 ms start at 0, 33
  // and 67 and end at 100, giving 33, 34, 33.
  it.each([
    [3, 100, [33, 34, 33]],
    [4, 500, [125, 125, 125, 125]],
    [7, 1000, [143, 143, 143, 142, 143, 143, 143]],
  ])(
    '%i frames over %i ms: delays of whole milliseconds adding up to the play-through',
    async (n, ms, delays) => {
      const png = Buffer.from(await (await stripPicture(strip(n), 2, n, ms)).arrayBuffer());
      const fctl = chunks(png).filter((c) => c.type === 'fcTL');
      // Bytes 20 and 22 of a frame control hold the delay's numerator and denominator; over 1000
      // the numerator is in milliseconds.
      expect(fctl.map((c) => c.data.readUInt16BE(20))).toEqual(delays);
      expect(fctl.every((c) => c.data.readUInt16BE(22) === 1000)).toBe(true);
    },
  );

  it('refuses pixels that are no whole frames and frames a browser would slow down', async () => {
    // 20 bytes are 5 pixels, which gives a height of 1.25 rows per frame. Below, 30 ms over 3
    // frames is exactly 10 ms each, and the limit itself is refused.
    await expect(stripPicture(new Uint8Array(4 * 5), 2, 2, 100)).rejects.toThrow();
    await expect(stripPicture(strip(3), 2, 3, 30)).rejects.toThrow();
  });
});
