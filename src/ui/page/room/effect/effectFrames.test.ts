/*
 * Checks how `sharedFrames` gathers draws, spaces frames and cancels. Fake timers drive both its
 * clock and its waits, while frames are queued in an array and run by hand, so a test can tell a
 * frame asked for from a frame drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedFrames } from './effectFrames';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Frames run only when the test says so; `frames` holds those asked for. */
function setUp(gapMs = 200) {
  const frames: (() => void)[] = [];
  const schedule = sharedFrames(
    gapMs,
    (draw) => {
      frames.push(draw);
      // If the draw is no longer queued, `indexOf` gives -1, which `>>> 0` turns into 4294967295;
      // `splice` then removes nothing instead of the last frame.
      return () => frames.splice(frames.indexOf(draw) >>> 0, 1);
    },
    () => Date.now(),
  );
  const drawn: string[] = [];
  const ask = (name: string) => schedule(() => drawn.push(name));
  // Empties the queue before running it, so a frame asked for during a draw waits for the next
  // call.
  const frame = () => frames.splice(0).forEach((f) => f());
  return { frames, drawn, ask, frame };
}

describe('shared effect frames', () => {
  it('draw everything asked for before a frame in that one frame, a lone draw at the next frame', () => {
    const { frames, drawn, ask, frame } = setUp();
    ask('banners');
    ask('flights');
    expect(frames).toHaveLength(1);
    frame();
    expect(drawn).toEqual(['banners', 'flights']);
    vi.advanceTimersByTime(500);
    ask('banners');
    expect(frames).toHaveLength(1);
    frame();
    expect(drawn).toEqual(['banners', 'flights', 'banners']);
  });

  it('in a burst, draw at most once a gap, with nothing asked for lost', () => {
    const { frames, drawn, ask, frame } = setUp(200);
    ask('a');
    frame();
    vi.advanceTimersByTime(50);
    ask('b');
    vi.advanceTimersByTime(100);
    ask('c');
    // The next frame is asked for only once the gap since the last draw is over.
    expect(frames).toHaveLength(0);
    // The draw was at 0 ms and `b` came at 50, so the wait is 150 ms; `c` at 150 joins it. At 199
    // ms there is still no frame, at 200 there is.
    vi.advanceTimersByTime(49);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    frame();
    expect(drawn).toEqual(['a', 'b', 'c']);
  });

  it('drop a cancelled draw, and the frame when none is left', () => {
    const { frames, drawn, ask, frame } = setUp();
    const cancelA = ask('a');
    ask('b');
    cancelA();
    frame();
    expect(drawn).toEqual(['b']);
    vi.advanceTimersByTime(50);
    // Asked for 50 ms after a draw, `c` is waiting on a timer, so this cancels the wait before any
    // frame exists.
    const cancelC = ask('c');
    cancelC();
    vi.advanceTimersByTime(500);
    expect(frames).toHaveLength(0);
    ask('d');
    frame();
    expect(drawn).toEqual(['b', 'd']);
  });
});
