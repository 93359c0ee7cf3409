/**
 * A speaking seat's expanding white rings as animated PNGs: a ring every 800 ms that grows from
 * half to full size over 2 s (ease-in-out) while it fades out over 3 s (ease-out), the newest on
 * top. An animated picture is played by the browser's compositor: CSS animations on ring
 * elements cost a style pass per ring on every frame the page draws, and a layer each.
 *
 * Two pictures: the start, played once, in which the first three rings appear one by one; then
 * the loop, one 800 ms period of the steady state (from the fourth ring on, a ring older than 3 s
 * being transparent, the set repeats every period).
 */
import { apng, cssBezier } from '../apng';

export const RING_PERIOD_MS = 800;
/** Length of the start picture: from the fourth ring on the set repeats every period. */
export const RINGS_START_MS = 3 * RING_PERIOD_MS;
const GROW_MS = 2000;
const FADE_MS = 3000;
const FPS = 30;
/** Side in pixels: 130 logical px (an 80 avatar and its 50 margin) at 2x. */
export const RINGS_SIZE = 260;

const bezier = (x1: number, x2: number, x: number) => cssBezier(x1, x2, x);

/** One ring at an age in ms: its scale (0.5 to 1) and opacity (1 to 0). */
export function ringAt(age: number): { scale: number; opacity: number } {
  const g = Math.min(1, Math.max(0, age / GROW_MS));
  const f = Math.min(1, Math.max(0, age / FADE_MS));
  return { scale: 0.5 + 0.5 * bezier(0.42, 0.58, g), opacity: 1 - bezier(0, 0.58, f) };
}

/** The rings alive at a time since speaking began, oldest first (ages under the fade). */
export function ringsAt(t: number): Array<{ scale: number; opacity: number }> {
  const out: Array<{ scale: number; opacity: number }> = [];
  for (let born = Math.floor(t / RING_PERIOD_MS) * RING_PERIOD_MS; born >= 0; born -= RING_PERIOD_MS) {
    const age = t - born;
    if (age >= FADE_MS) break;
    out.unshift(ringAt(age));
  }
  return out;
}

/** One frame as indexed scanlines (filter byte 0, one alpha index a pixel): white discs, 4x4 samples. */
function frame(rings: Array<{ scale: number; opacity: number }>): Buffer {
  const n = RINGS_SIZE;
  const c = n / 2;
  const out = Buffer.alloc(n * (n + 1));
  const S = 4;
  for (let y = 0; y < n; y++) {
    const row = y * (n + 1);
    for (let x = 0; x < n; x++) {
      // Over white, only alpha adds up: a = 1 - product of (1 - coverage * opacity).
      let clear = 1;
      for (const r of rings) {
        const rad = (r.scale * n) / 2;
        let hit = 0;
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) {
            const dx = x + (sx + 0.5) / S - c;
            const dy = y + (sy + 0.5) / S - c;
            if (dx * dx + dy * dy < rad * rad) hit++;
          }
        clear *= 1 - (hit / (S * S)) * r.opacity;
      }
      out[row + 1 + x] = Math.round(255 * (1 - clear));
    }
  }
  return out;
}

/** An animated PNG of the rings from `from` to `to` ms; `plays` 0 loops for ever. */
function ringsPng(from: number, to: number, plays: number): Buffer {
  const count = Math.round(((to - from) * FPS) / 1000);
  return apng({
    size: RINGS_SIZE,
    colourType: 3,
    // 256 entries of white, entry i at alpha i: one byte a pixel.
    palette: {
      rgb: Buffer.alloc(256 * 3, 255),
      alpha: Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
    },
    plays,
    delay: { num: 1, den: FPS },
    frames: Array.from({ length: count }, (_, f) => frame(ringsAt(from + (f * 1000) / FPS))),
  });
}

/** The start, played once: the first rings as they come. */
export const seatRingsStartPng = () => ringsPng(0, RINGS_START_MS, 1);
/** The steady state, one period, looping. */
export const seatRingsLoopPng = () => ringsPng(RINGS_START_MS, RINGS_START_MS + RING_PERIOD_MS, 0);
