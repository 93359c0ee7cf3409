/**
 * The room card's sound tag as an animated PNG: three bars rising and falling out of step. An
 * animated picture is played by the browser's compositor, with no work for the page per frame
 * (a script or CSS animation per bar costs a style pass on every frame of every visible card).
 */
import { apng, cssBezier } from '../apng';

export const BAR_PERIOD_MS = 900;
const FRAMES = 18;
const SIZE = 42; // 14 logical px at 3x
const SAMPLES = 4;

/** cubic-bezier(0.42, 0, 0.58, 1), the CSS ease-in-out, solved for x by bisection. */
const easeInOut = (x: number) => cssBezier(0.42, 0.58, x, 30);

/** A bar's height as a share of its full height, 0.3 to 1 and back, at phase 0..1. */
export function barScale(phase: number): number {
  const p = phase - Math.floor(phase);
  const k = p < 0.5 ? easeInOut(p * 2) : 1 - easeInOut((p - 0.5) * 2);
  return 0.3 + 0.7 * k;
}

function hex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** One frame as PNG scanlines (filter byte 0, then RGBA), the bars drawn with 4x4 samples a pixel. */
function frame(t: number, color: string): Buffer {
  const [r, g, b] = hex(color);
  const pad = SIZE * 0.12;
  const barW = SIZE * 0.16;
  const gap = (SIZE - 2 * pad - 3 * barW) / 2;
  const fullH = SIZE * 0.7;
  const mid = SIZE / 2;
  const bars = [0, 1, 2].map((i) => {
    const h = fullH * barScale(t / BAR_PERIOD_MS + i / 3);
    const x = pad + i * (barW + gap);
    return { x0: x, x1: x + barW, y0: mid - h / 2, y1: mid + h / 2 };
  });
  const out = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x++) {
      let hit = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (bars.some((q) => px >= q.x0 && px < q.x1 && py >= q.y0 && py < q.y1)) hit++;
        }
      }
      const o = row + 1 + x * 4;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = Math.round((255 * hit) / (SAMPLES * SAMPLES));
    }
  }
  return out;
}

/** The looping animated PNG of the bars in one colour. */
export function soundBarsPng(color: string): Buffer {
  return apng({
    size: SIZE,
    colourType: 6,
    plays: 0, // loop for ever
    delay: { num: BAR_PERIOD_MS / FRAMES, den: 1000 }, // milliseconds
    frames: Array.from({ length: FRAMES }, (_, f) => frame((f * BAR_PERIOD_MS) / FRAMES, color)),
  });
}
