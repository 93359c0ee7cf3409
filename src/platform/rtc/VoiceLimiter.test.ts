/*
 * Feeds sine tones through `VoiceLimiter` in short blocks, the way live audio reaches it, and
 * compares the output with the input or with the ceiling. One limiter is kept across the runs of a
 * test, because its held gain carries over from block to block and the recovery can only be seen
 * that way.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_CEILING, VoiceLimiter } from './VoiceLimiter';

const RATE = 48000;

/** `seconds` of a sine of `amp` at 440 Hz, on `channels` planes (the second at half level). */
function tone(amp: number, seconds: number, channels = 1): Float32Array {
  const n = Math.round(RATE * seconds);
  const out = new Float32Array(n * channels);
  // Planes lie one after another: channel `c` starts at `c * n`, so with `amp` 0.9 the second
  // plane peaks at 0.45.
  for (let c = 0; c < channels; c++)
    for (let i = 0; i < n; i++) out[c * n + i] = (amp / (c + 1)) * Math.sin((2 * Math.PI * 440 * i) / RATE);
  return out;
}

const peak = (a: Float32Array) => a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

/** Runs the limiter over `planes` in 10 ms frames, as the captured track comes. */
function run(l: VoiceLimiter, planes: Float32Array, channels = 1): Float32Array {
  const frames = planes.length / channels;
  const out = new Float32Array(planes.length);
  for (let at = 0; at < frames; at += 480) {
    // The last block is shorter when the length is no multiple of 480.
    const n = Math.min(480, frames - at);
    const block = new Float32Array(n * channels);
    for (let c = 0; c < channels; c++)
      block.set(planes.subarray(c * frames + at, c * frames + at + n), c * n);
    l.process(block, n, channels, RATE);
    for (let c = 0; c < channels; c++) out.set(block.subarray(c * n, (c + 1) * n), c * frames + at);
  }
  return out;
}

describe('the voice limiter', () => {
  // The peaks after the gain are 0.5, 0.7 and 0.6, all under the ceiling of about 0.794, so the
  // limiter's own gain never leaves 1.
  it.each([
    [1, 0.5],
    [2, 0.35],
    [4, 0.15],
  ])('at gain %d a voice that stays under the ceiling is only scaled', (gain, amp) => {
    const l = new VoiceLimiter();
    l.gain = gain;
    const input = tone(amp, 0.2);
    const out = run(l, input);
    for (let i = 0; i < input.length; i += 97) expect(out[i]).toBeCloseTo(input[i] * gain, 6);
  });

  it('holds a loud word under the ceiling from its first sample, then gives the full gain back', () => {
    const l = new VoiceLimiter();
    l.gain = 2;
    const loud = run(l, tone(0.9, 0.3));
    expect(peak(loud)).toBeLessThanOrEqual(VOICE_CEILING + 1e-6);
    // The level is held, not clipped away: the loud part stays near the ceiling.
    expect(peak(loud.subarray(loud.length - 4800))).toBeGreaterThan(VOICE_CEILING * 0.9);
    // 0.6 s is six release constants of 0.1 s, so the gap to full gain shrinks to about 0.25 per
    // cent of itself.
    run(l, tone(0.1, 0.6));
    const after = run(l, tone(0.1, 0.1));
    expect(peak(after)).toBeCloseTo(0.2, 2);
  });

  it('turns both channels down together, and a gain of 0 is silence', () => {
    const l = new VoiceLimiter();
    l.gain = 2;
    const out = run(l, tone(0.9, 0.1, 2), 2);
    const n = out.length / 2;
    // One gain is applied to both planes, so their ratio of 0.5 survives limiting; samples near
    // zero are skipped because dividing by them magnifies rounding.
    for (let i = 1000; i < n; i += 131)
      if (Math.abs(out[i]) > 0.01) expect(out[n + i] / out[i]).toBeCloseTo(0.5, 5);
    l.gain = 0;
    expect(peak(run(l, tone(0.9, 0.05)))).toBe(0);
  });
});
