import { cubicBezier, type Curve } from '../../library/svga/curves';

/** Ease curve of the page moves (cubic-bezier 0.25, 0.1, 0.25, 1). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

export interface Tween {
  /** Resolves when the run ends, whether it finished or was stopped. */
  readonly done: Promise<void>;
  stop(): void;
}

/**
 * Runs `onValue` from `from` to `to` over `duration` ms on animation frames. A zero duration
 * sets the end value at once.
 */
export function tween(
  from: number,
  to: number,
  duration: number,
  curve: (t: number) => number,
  onValue: (v: number) => void,
  onDone?: (finished: boolean) => void,
): Tween {
  let stopped = false;
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  if (duration <= 0 || from === to) {
    onValue(to);
    onDone?.(true);
    resolve();
    return { done, stop: () => {} };
  }
  const start = now();
  let handle: number | ReturnType<typeof setTimeout> = 0;
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (now() - start) / duration);
    onValue(from + (to - from) * curve(t));
    if (t >= 1) {
      stopped = true;
      onDone?.(true);
      resolve();
      return;
    }
    handle = frame(step);
  };
  handle = frame(step);
  return {
    done,
    stop() {
      if (stopped) return;
      stopped = true;
      cancelFrame(handle);
      onDone?.(false);
      resolve();
    },
  };
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const frame = (cb: () => void): number | ReturnType<typeof setTimeout> =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(cb, 16);
const cancelFrame = (h: number | ReturnType<typeof setTimeout>) => {
  if (typeof cancelAnimationFrame === 'function' && typeof h === 'number') cancelAnimationFrame(h);
  else clearTimeout(h as ReturnType<typeof setTimeout>);
};
