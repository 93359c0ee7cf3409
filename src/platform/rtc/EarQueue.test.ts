import { describe, expect, it } from 'vitest';
import { EarQueue } from './EarQueue';

const Q = 128;
const CHUNK = 480;

/** A chunk whose samples count on from `from`, so the order and any loss can be read back. */
const chunk = (from: number, n = CHUNK) => Float32Array.from({ length: n }, (_, i) => from + i + 1);

function pullQuantum(q: EarQueue) {
  const out = new Float32Array(Q);
  const played = q.pull(out);
  return { played, out };
}

describe('the ear queue', () => {
  it('waits for a whole hand-over and its cushion, then plays on in order and never falls behind', () => {
    const q = new EarQueue(Q, 2400, 24000);
    q.push(chunk(0));
    expect(pullQuantum(q)).toMatchObject({ played: false, out: new Float32Array(Q) });
    q.push(chunk(CHUNK));
    const heard: number[] = [];
    // A steady feed: one hand-over every 3.75 quanta, for two seconds.
    let fed = 2 * CHUNK;
    for (let k = 0; k < 750; k++) {
      const { played, out } = pullQuantum(q);
      expect(played).toBe(true);
      heard.push(...out);
      if ((k * Q) % CHUNK > ((k + 1) * Q) % CHUNK) {
        q.push(chunk(fed));
        fed += CHUNK;
      }
    }
    // Of the two hand-overs in at the start, only a hand-over and the cushion are left to play.
    expect(heard[0]).toBe(2 * CHUNK - (CHUNK + Q) + 1);
    expect(heard.every((v, i) => v === heard[0] + i)).toBe(true);
    // Never more behind than a hand-over and the cushion: nothing piled up.
    expect(q.frames).toBeLessThanOrEqual(CHUNK + Q);
  });

  it('running dry plays silence, widens the cushion and waits for it again', () => {
    const q = new EarQueue(Q, 256, 24000);
    q.push(chunk(0));
    q.push(chunk(CHUNK, Q));
    for (let k = 0; k < 4; k++) expect(pullQuantum(q).played).toBe(true);
    const dry = pullQuantum(q);
    expect(dry.out.slice(0, 96).every((v) => v > 0)).toBe(true);
    expect(dry.out.slice(96).every((v) => v === 0)).toBe(true);
    expect(q.cushionFrames).toBe(2 * Q);
    q.push(chunk(1000));
    expect(pullQuantum(q).played).toBe(false);
    q.push(chunk(2000, 2 * Q));
    expect(pullQuantum(q).played).toBe(true);
    // The widest cushion is the one asked for.
    for (let k = 0; k < 20; k++) pullQuantum(q);
    expect(q.cushionFrames).toBe(256);
  });

  it('drops the oldest of a backlog down to the cushion once the window shows it stayed', () => {
    const q = new EarQueue(Q, 2400, 4 * CHUNK);
    // A stall: ten hand-overs arrive at once.
    for (let c = 0; c < 10; c++) q.push(chunk(c * CHUNK));
    let fed = 10 * CHUNK;
    let last = 0;
    for (let k = 0; k < 60; k++) {
      const { out } = pullQuantum(q);
      last = out[Q - 1];
      if ((k * Q) % CHUNK > ((k + 1) * Q) % CHUNK) {
        q.push(chunk(fed));
        fed += CHUNK;
      }
    }
    // What plays now is close to the newest sample, not ten hand-overs behind it.
    expect(fed - last).toBeLessThanOrEqual(CHUNK + 2 * Q);
  });

  it('works from its source text alone, as the audio worklet runs it', () => {
    const Made = new Function(`return ${EarQueue.toString()}`)() as typeof EarQueue;
    const q = new Made(Q, 2400, 24000);
    q.push(chunk(0));
    q.push(chunk(CHUNK));
    const { played, out } = pullQuantum(q);
    expect(played).toBe(true);
    expect(out[0]).toBe(2 * CHUNK - (CHUNK + Q) + 1);
  });
});
