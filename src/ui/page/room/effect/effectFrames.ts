import type { DrawScheduler } from '../../../../logic/room/effect/BannerQueue';

/**
 * Least time between two draws of the gift banners and flights in a burst. Each draw is a frame
 * that paints and lays the page's layers out again, whatever it changes; ten gifts a second
 * otherwise asked for one at every arrival, every banner's end and every landing.
 */
export const EFFECT_DRAW_GAP_MS = 200;

const animationFrame: DrawScheduler = (draw) => {
  const id = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(id);
};

/**
 * A scheduler whose draws share frames (the gift effects' together; the chat list's its own):
 * every draw asked for before its frame runs in that one frame, and frames come at most every
 * `gapMs`. A draw asked for after a quiet gap is made at the next frame.
 */
export function sharedFrames(
  gapMs: number,
  frame: DrawScheduler = animationFrame,
  now: () => number = () => performance.now(),
): DrawScheduler {
  const pending = new Set<() => void>();
  let last = -Infinity;
  let cancel: (() => void) | null = null;
  const run = () => {
    cancel = null;
    last = now();
    const draws = [...pending];
    pending.clear();
    for (const d of draws) d();
  };
  const open = () => {
    const wait = last + gapMs - now();
    if (wait <= 0) {
      cancel = frame(run);
      return;
    }
    let cancelFrame: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelFrame = frame(run);
    }, wait);
    cancel = () => {
      clearTimeout(timer);
      cancelFrame?.();
    };
  };
  return (draw) => {
    const once = () => draw();
    pending.add(once);
    if (!cancel) open();
    return () => {
      pending.delete(once);
      if (!pending.size && cancel) {
        cancel();
        cancel = null;
      }
    };
  };
}

/** The room's gift banners and flights draw in the same frames. */
export const giftEffectFrames: DrawScheduler = sharedFrames(EFFECT_DRAW_GAP_MS);
