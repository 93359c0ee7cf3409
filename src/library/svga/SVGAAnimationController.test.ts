/*
 * Checks the playback clock of a movie and the canvas view that follows it, with time advanced by
 * hand. ManualFrames goes into the controller as its scheduler, so a run moves on only when a test
 * calls frame(ms). The view tests attach such a controller to a canvas whose context is a
 * RecordingContext and read the recorded calls to see what was painted. Movies are encoded from a
 * description and decoded again, and their pictures are put into bitmapCache by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeMovieMessage } from '../../../tools/svga/SvgaEncoder';
import type { FrameScheduler } from './AnimationController';
import { MovieEntity } from './proto/svga.pb';
import { RecordingContext } from './RecordingContext';
import { SVGAAnimationController, frameAt, movieDuration } from './SVGAAnimationController';
import { SVGACanvasView } from './SVGACanvasView';

/** Display frames on demand: `frame(ms)` runs the callbacks waiting for the next frame. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  private waiting = new Map<number, (now: number) => void>();
  requestFrame(cb: (now: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, cb);
    return id;
  }
  cancelFrame(id: number): void {
    this.waiting.delete(id);
  }
  frame(now: number): void {
    // The batch is copied and the map emptied before a callback runs. A ticking clock asks for its
    // next frame from inside the callback, and clearing afterwards would drop that request and
    // stop the run after one tick.
    const cbs = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of cbs) cb(now);
  }
  get pending(): number {
    return this.waiting.size;
  }
}

/**
 * Sprites share the image key 'a', so one bitmapCache entry serves them all. With no sprites the
 * movie serves as a bare clock.
 */
function movie(fps: number, frames: number, sprites = 0): MovieEntity {
  return MovieEntity.fromBuffer(
    encodeMovieMessage({
      width: 10,
      height: 10,
      fps,
      frames,
      sprites: Array.from({ length: sprites }, () => ({
        imageKey: 'a',
        frames: Array.from({ length: frames }, () => ({ layout: { width: 10, height: 10 } })),
      })),
    }),
  );
}

describe('the movie clock', () => {
  // A rate of 0 counts as 20, so 40 frames last 2000 ms. The result is truncated, not rounded: 49
  // / 24 × 1000 = 2041.67 gives 2041.
  it.each([
    [24, 49, 2041],
    [0, 40, 2000],
    [0, 20, 1000],
    [30, 0, 0],
    [0, 0, 0],
  ])('fps %i with %i frames lasts %i ms', (fps, frames, ms) => {
    expect(movieDuration(movie(fps, frames))).toBe(ms);
    const c = new SVGAAnimationController();
    c.videoItem = movie(fps, frames);
    expect(c.duration).toBe(ms);
  });

  // Value 1 would give index 10 of 10 frames and is held at 9. Without frames the upper limit
  // itself is −1, and as it is applied last, −1 comes out.
  it.each([
    [10, 0.999, 9],
    [10, 1, 9],
    [10, 0, 0],
    [10, 0.55, 5],
    [49, 0.5, 24],
    [0, 0.5, -1],
  ])('%i frames at value %d show frame %i', (frames, value, want) => {
    expect(frameAt(frames, value)).toBe(want);
  });

  it('runs forward linearly, one notification per display frame, and completes once', () => {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    c.videoItem = movie(20, 20); // 1000 ms
    const values: number[] = [];
    const statuses: string[] = [];
    // Listening starts after the movie is set, so the reset done by that assignment cannot add
    // entries to the lists.
    c.addListener(() => values.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    const done = vi.fn();
    c.forward().whenComplete(done);
    frames.frame(100); // first tick: elapsed 0
    frames.frame(350);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.currentFrame).toBe(5);
    frames.frame(1100);
    expect(values.map((v) => +v.toFixed(2))).toEqual([0, 0.25, 1]);
    expect(c.currentFrame).toBe(19);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it('runs the rest of the duration from a given value', () => {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    c.videoItem = movie(20, 20);
    const done = vi.fn();
    // Half of the 1000 ms is left, so 250 ms later the value is 0.75 and at 500 ms the run is
    // over.
    c.forward({ from: 0.5 }).whenComplete(done);
    frames.frame(0);
    frames.frame(250);
    expect(c.value).toBeCloseTo(0.75);
    frames.frame(500);
    expect(done).toHaveBeenCalled();
  });

  it('never completes a run that was stopped or whose controller was disposed', () => {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    c.videoItem = movie(20, 20);
    const stopped = vi.fn();
    c.forward().whenComplete(stopped);
    frames.frame(0);
    c.stop();
    // Far past the 1000 ms duration: a run that was still scheduled would complete here.
    frames.frame(5000);
    const disposed = vi.fn();
    c.forward({ from: 0 }).whenComplete(disposed);
    frames.frame(0);
    c.dispose();
    frames.frame(5000);
    const afterDispose = vi.fn();
    // Disposing drops the movie and sets the duration to 0. On a live controller a zero-length run
    // completes at once, as the next test shows, so this checks that a disposed one stays silent
    // even then.
    c.forward({ from: 0 }).whenComplete(afterDispose);
    expect(stopped).not.toHaveBeenCalled();
    expect(disposed).not.toHaveBeenCalled();
    expect(afterDispose).not.toHaveBeenCalled();
  });

  it('ends a zero-length run at once at 1, calling its completion right away', () => {
    const c = new SVGAAnimationController(new ManualFrames());
    const done = vi.fn();
    c.forward({ from: 0 }).whenComplete(done);
    expect(done).toHaveBeenCalled();
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
  });

  it('repeats without completing, wrapping to 0', () => {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    c.videoItem = movie(10, 10); // 1000 ms
    const done = vi.fn();
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.repeat().whenComplete(done);
    frames.frame(0);
    frames.frame(900);
    expect(c.currentFrame).toBe(9);
    // 1250 ms is one full round and a quarter of the next. The later tick at 3000 falls exactly on
    // the end of a round, which must not count as completion either.
    frames.frame(1250);
    expect(c.value).toBeCloseTo(0.25);
    frames.frame(3000);
    expect(done).not.toHaveBeenCalled();
    expect(statuses).toEqual(['forward']);
    // A clock without a duration has nothing to repeat.
    c.videoItem = movie(0, 0);
    c.repeat();
    expect(frames.pending).toBe(0);
  });

  it('releases the movie it replaces, but not the movie it already holds', () => {
    const c = new SVGAAnimationController(new ManualFrames());
    const first = movie(20, 10);
    const close = vi.fn();
    first.bitmapCache.set('a', { width: 1, height: 1, close } as never);
    c.videoItem = first;
    // Moved off 0 so that the rewind caused by setting the same movie again can be seen.
    c.value = 0.5;
    c.videoItem = first;
    expect(close).not.toHaveBeenCalled();
    expect(c.value).toBe(0);
    c.videoItem = movie(20, 10);
    expect(close).toHaveBeenCalledTimes(1);
    expect(first.bitmapCache.size).toBe(0);
  });

  it('on dispose releases the movie and ignores later movies', () => {
    const c = new SVGAAnimationController(new ManualFrames());
    const m = movie(20, 10);
    c.videoItem = m;
    // The controller lets go of the movie before it marks itself disposed, because its setter
    // ignores assignments after that mark. For the same reason the later movie is not taken over
    // and stays the caller's to release.
    c.dispose();
    expect(m.isDisposed).toBe(true);
    const later = movie(20, 10);
    c.videoItem = later;
    expect(c.videoItem).toBeNull();
    expect(later.isDisposed).toBe(false);
  });
});

/**
 * Each getContext call returns the same recorder, so the test and the view look at one list of
 * calls.
 */
function fakeCanvas() {
  const ctx = new RecordingContext();
  const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, ctx };
}

describe('SVGACanvasView', () => {
  // Plays 4 frames at 10 fps, a 400 ms run, and keeps only the calls made by its final tick.
  function playToEnd(clearOnComplete: boolean) {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    const m = movie(10, 4, 1);
    // The picture must be cached before the controller gets the movie, since that assignment
    // already paints frame 0 and the view does not repeat a frame it has shown.
    m.bitmapCache.set('a', { width: 10, height: 10 } as never);
    const { canvas, ctx } = fakeCanvas();
    const view = new SVGACanvasView(canvas);
    view.setOptions({ clearOnComplete, fit: 'fill' });
    view.setBoxSize(10, 10);
    view.setController(c);
    c.videoItem = m;
    c.forward();
    frames.frame(0);
    ctx.calls = [];
    frames.frame(1000);
    const drawn = () => ctx.calls.map((x) => x[0]).filter((n) => n === 'drawImage' || n === 'clearRect');
    return { ctx, c, view, canvas, drawn };
  }

  it('empties the canvas after a completed run with clearOnComplete', () => {
    const { drawn } = playToEnd(true);
    // the last frame, then the clear: the canvas ends empty
    expect(drawn()).toEqual(['clearRect', 'drawImage', 'clearRect']);
  });

  it('keeps the last frame without clearOnComplete', () => {
    const { drawn, c, ctx } = playToEnd(false);
    expect(drawn()).toEqual(['clearRect', 'drawImage']);
    ctx.calls = [];
    c.value = 1; // the same frame again: nothing to redraw
    expect(ctx.calls).toEqual([]);
  });

  it('draws each movie frame once however many display frames show it', () => {
    const frames = new ManualFrames();
    const c = new SVGAAnimationController(frames);
    const m = movie(10, 10, 1); // 100 ms a frame
    m.bitmapCache.set('a', { width: 10, height: 10 } as never);
    const { canvas, ctx } = fakeCanvas();
    const view = new SVGACanvasView(canvas);
    view.setBoxSize(10, 10);
    view.setController(c);
    c.videoItem = m;
    c.forward();
    // Ticks every 16 ms hit each 100 ms frame six or seven times. The last one is at 992, so the
    // tick at 2000 ends the run, still on frame 9. Frame 0 is painted when the movie is set and
    // not again at the first tick, which leaves 10 draws.
    for (let t = 0; t <= 1000; t += 16) frames.frame(t);
    frames.frame(2000);
    expect(ctx.named('drawImage')).toHaveLength(10);
  });

  it('frees the backing store on dispose and stops following the controller', () => {
    const { c, view, canvas, ctx } = playToEnd(false);
    expect(canvas.width).toBeGreaterThan(0);
    view.dispose();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    ctx.calls = [];
    // The view last showed frame 3, so going back to frame 0 would cause a repaint if it were
    // still listening.
    c.value = 0;
    expect(ctx.calls).toEqual([]);
  });
});
