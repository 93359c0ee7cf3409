/*
 * Checks the seat ring pictures both as files and as motion. The chunks helper splits a PNG and
 * verifies its checksums, and read builds on it to give the play count, the length and the
 * unpacked frames. The tests compare these with the constants, and call ringAt and ringsAt for the
 * sizes, opacities and repetition behind the pixels.
 */
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { RINGS_START_MS } from '../../src/ui/page/room/RoomSeatWaveState';
import {
  RING_PERIOD_MS,
  RINGS_SIZE,
  RINGS_START_MS as DRAWN_START_MS,
  ringAt,
  ringsAt,
  seatRingsLoopPng,
  seatRingsStartPng,
} from './seatRings';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: Array<{ type: string; data: Buffer }> = [];
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    // The CRC covers the type and the data but not the length, hence the start at o + 4.
    expect(png.readUInt32BE(o + 8 + len)).toBe(crc32(png.subarray(o + 4, o + 8 + len)));
    out.push({ type, data: png.subarray(o + 8, o + 8 + len) });
    o += 12 + len;
  }
  return out;
}

/** Plays, total length in ms, and each frame's alpha rows (filter byte dropped). */
function read(png: Buffer) {
  const list = chunks(png);
  const actl = list.find((c) => c.type === 'acTL')!.data;
  const fctl = list.filter((c) => c.type === 'fcTL');
  // fcTL and fdAT chunks share one sequence, which must count 0, 1, 2 and so on in file order.
  const seqs = list.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => c.data.readUInt32BE(0));
  expect(seqs).toEqual(seqs.map((_, i) => i));
  // The first frame is plain IDAT; later ones carry a 4-byte sequence number that must be dropped
  // before inflating.
  const frames = [
    inflateSync(list.find((c) => c.type === 'IDAT')!.data),
    ...list.filter((c) => c.type === 'fdAT').map((c) => inflateSync(c.data.subarray(4))),
  ];
  expect([actl.readUInt32BE(0), fctl.length]).toEqual([frames.length, frames.length]);
  // A delay is a fraction of a second: 1 over 30 adds 33.3 ms, so callers round the sum.
  const ms = fctl.reduce((n, c) => n + (1000 * c.data.readUInt16BE(20)) / c.data.readUInt16BE(22), 0);
  const alpha = (f: Buffer, x: number, y: number) => f[y * (RINGS_SIZE + 1) + 1 + x];
  return { plays: actl.readUInt32BE(4), ms, frames, alpha };
}

describe('seat ring pictures', () => {
  it('the start plays once for as long as the seat waits to hand over; the loop is one period, for ever', () => {
    // The seat's code and the drawing code each export this time; if they differed, the handover
    // would miss the end of the start picture.
    expect(DRAWN_START_MS).toBe(RINGS_START_MS);
    const start = read(seatRingsStartPng());
    const loop = read(seatRingsLoopPng());
    expect([start.plays, Math.round(start.ms)]).toEqual([1, RINGS_START_MS]);
    expect([loop.plays, Math.round(loop.ms)]).toEqual([0, RING_PERIOD_MS]);
  });

  it('starts with one opaque ring at half size, and from the fourth ring on repeats every period', () => {
    const { frames, alpha } = read(seatRingsStartPng());
    const c = RINGS_SIZE / 2;
    // The first frame: opaque inside a quarter of the side from the centre, clear outside it.
    expect([alpha(frames[0], c, c), alpha(frames[0], c + RINGS_SIZE * 0.2, c)]).toEqual([255, 255]);
    // At half size the ring's radius is a quarter of the side, so 0.2 falls inside it and 0.3
    // outside.
    expect(alpha(frames[0], c + RINGS_SIZE * 0.3, c)).toBe(0);
    expect(ringsAt(0)).toEqual([ringAt(0)]);
    expect(ringsAt(1000)).toHaveLength(2);
    // The steady set: what the loop starts with is where the start ends, and a period on is the same.
    expect(ringsAt(RINGS_START_MS)).toHaveLength(4);
    // Offsets are taken after the start has ended, since before that the number of rings is still
    // growing.
    for (const t of [0, 300, 799])
      expect(ringsAt(RINGS_START_MS + t + RING_PERIOD_MS)).toEqual(ringsAt(RINGS_START_MS + t));
  });

  it('a ring grows from half to full size in 2 s and fades out in 3 s', () => {
    expect(ringAt(0)).toEqual({ scale: 0.5, opacity: 1 });
    expect(ringAt(2000).scale).toBeCloseTo(1);
    expect(ringAt(1000).scale).toBeCloseTo(0.75, 2);
    expect(ringAt(3000).opacity).toBeCloseTo(0);
    expect(ringAt(1500).opacity).toBeGreaterThan(0);
  });
});
