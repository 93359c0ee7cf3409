/*
 * Checks the ring's timing, its palette reduction and the animated PNG's bytes on hand-made pixel
 * frames, with no browser. The helpers build straight-alpha RGBA buffers of N by N pixels;
 * quantize turns them into palette entries and indexes, which the tests look up again by pixel
 * position. The last test takes the whole path through giftRingPng and walks the file's chunks to
 * read the loop count, the delays and one pixel row.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import {
  GIFT_RING_FPS,
  GIFT_RING_FRAMES,
  GIFT_RING_SIZE,
  GIFT_TURN_MS,
  giftRingAngle,
  giftRingPng,
  quantize,
} from './giftRing';

const N = GIFT_RING_SIZE;

/** A frame of one colour in a square [x0, x1) on clear, straight alpha. */
function square(rgba: [number, number, number, number], x0: number, x1: number): Uint8Array {
  const f = new Uint8Array(N * N * 4);
  // x0 and x1 bound both axes and x1 is excluded: 10, 20 fills rows and columns 10 to 19, 100
  // pixels on the diagonal.
  for (let y = x0; y < x1; y++) for (let x = x0; x < x1; x++) f.set(rgba, (y * N + x) * 4);
  return f;
}

/** A smooth ramp over the whole frame: more colours than a palette holds. */
function ramp(): Uint8Array {
  const f = new Uint8Array(N * N * 4);
  // The typed array drops fractions: at x = 1, 255 / 119 = 2.14 is stored as 2. Alpha runs from 40
  // to 255, so no pixel counts as clear.
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++)
      f.set([(x * 255) / (N - 1), (y * 255) / (N - 1), 128, 40 + ((x + y) % 216)], (y * N + x) * 4);
  return f;
}

describe('gift ring picture', () => {
  it('one turn in 3 s, clockwise, the last frame one step short of the first', () => {
    expect(GIFT_RING_FRAMES).toBe((GIFT_TURN_MS / 1000) * GIFT_RING_FPS);
    expect(giftRingAngle(0)).toBe(0);
    // Frame 90 would repeat frame 0, so the turn ends with frame 89 at 356 degrees.
    expect(giftRingAngle(GIFT_RING_FRAMES)).toBeCloseTo(360);
    expect(giftRingAngle(1)).toBeGreaterThan(0);
  });

  it('keeps few colours (exactly where opaque) and clear pixels clear', () => {
    const frames = [square([255, 224, 102, 255], 10, 20), square([255, 71, 235, 128], 30, 40)];
    const { rgb, alpha, indexed } = quantize(frames);
    const colour = (f: number, x: number, y: number) => {
      const e = indexed[f][y * N + x];
      return [rgb[e * 3], rgb[e * 3 + 1], rgb[e * 3 + 2], alpha[e]];
    };
    expect(colour(0, 15, 15)).toEqual([255, 224, 102, 255]);
    // Half clear: kept premultiplied, so each channel within one step.
    colour(1, 35, 35).forEach((v, c) => expect(Math.abs(v - [255, 71, 235, 128][c])).toBeLessThanOrEqual(1));
    expect(colour(0, 0, 0)[3]).toBe(0);
    // Opaque in frame 0 but clear here: the shared palette must not carry pixels from one frame to
    // another.
    expect(colour(1, 15, 15)[3]).toBe(0);
  });

  it('many colours fit 256 entries with small errors', () => {
    const f = ramp();
    const { rgb, alpha, indexed } = quantize([f]);
    expect(alpha.length).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let i = 0; i < N * N; i++) {
      const e = indexed[0][i];
      // Compared premultiplied: what the eye gets over a background.
      for (let c = 0; c < 3; c++)
        worst = Math.max(worst, Math.abs((rgb[e * 3 + c] * alpha[e] - f[i * 4 + c] * f[i * 4 + 3]) / 255));
      worst = Math.max(worst, Math.abs(alpha[e] - f[i * 4 + 3]));
    }
    expect(worst).toBeLessThan(16);
  });

  it('is an animated PNG that loops for ever, a frame each 30th of a second', () => {
    const png = giftRingPng([square([255, 255, 255, 255], 0, 5), square([255, 255, 255, 255], 5, 10)]);
    const chunks: Array<{ type: string; data: Buffer }> = [];
    // Past the 8-byte signature, a chunk is length, type, data and CRC: 12 bytes besides its data.
    for (let o = 8; o < png.length;) {
      const len = png.readUInt32BE(o);
      chunks.push({ type: png.toString('latin1', o + 4, o + 8), data: png.subarray(o + 8, o + 8 + len) });
      o += 12 + len;
    }
    const actl = chunks.find((c) => c.type === 'acTL')!.data;
    expect([actl.readUInt32BE(0), actl.readUInt32BE(4)]).toEqual([2, 0]);
    const fctl = chunks.filter((c) => c.type === 'fcTL');
    expect(fctl.map((c) => [c.data.readUInt16BE(20), c.data.readUInt16BE(22)])).toEqual([
      [1, GIFT_RING_FPS],
      [1, GIFT_RING_FPS],
    ]);
    // The second frame's rows: its square 5..10 set, the first frame's 0..5 clear.
    const second = inflateSync(chunks.find((c) => c.type === 'fdAT')!.data.subarray(4));
    // A row is one filter byte and 120 indexes, so row 7 starts at 7 * 121 = 847 and the + 1 steps
    // over the filter byte.
    const row7 = second.subarray(7 * (N + 1) + 1, 8 * (N + 1));
    expect([row7[2], row7[7]].map((e) => e > 0)).toEqual([false, true]);
  });
});
