/*
 * Exercises useRowSlicer by itself, with hand-made rows and a fixed viewport of 1000 to 1800, so
 * no list or virtualiser is mounted. Animation frames are collected in an array and run only by
 * nextFrame, which lets a test look at the drawn rows between two frames. Each rerender stands for
 * a step of a scroll: it passes a new scrolling flag and row set together, and result.current then
 * tells by key whether a row is drawn.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_FRAME, useRowSlicer } from './LazyRows';

const rows = (...starts: number[]) => starts.map((s) => ({ key: `r${s}`, start: s, end: s + 100 }));
const viewport = () => ({ top: 1000, bottom: 1800 });

describe('rows drawn a few a frame while the list scrolls', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // push returns the new length, so a request gets a non-zero id, as from the browser.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  const nextFrame = () =>
    act(() => {
      // The queue is swapped before its callbacks run: a frame requested by one of them waits for
      // the next call.
      const due = frames;
      frames = [];
      for (const cb of due) cb(0);
    });

  it('rows that come while still are drawn at once; rows scrolled in wait, nearest the view first', () => {
    const { result, rerender } = renderHook(
      (p: { scrolling: boolean; items: ReturnType<typeof rows> }) =>
        useRowSlicer(true, p.scrolling, p.items, viewport),
      { initialProps: { scrolling: false, items: rows(1000, 1100) } },
    );
    expect(['r1000', 'r1100'].map(result.current)).toEqual([true, true]);

    // A fling: five new rows, two beyond the view below, three inside it.
    rerender({ scrolling: true, items: rows(1000, 1100, 2200, 2100, 1700, 1600, 1500) });
    const drawn = () => ['r2200', 'r2100', 'r1700', 'r1600', 'r1500'].filter(result.current);
    expect(drawn()).toEqual([]);
    expect(result.current('r1000')).toBe(true);
    nextFrame();
    expect(drawn()).toHaveLength(ROWS_PER_FRAME);
    while (drawn().length < 3) nextFrame();
    // The three inside the view came before the two below it.
    expect(drawn()).toEqual(expect.arrayContaining(['r1700', 'r1600', 'r1500']));
    // r2100 starts 300 below the view's end and r2200 400, so r2200 is still waiting even if a
    // frame took the count to four.
    expect(drawn()).not.toContain('r2200');
    // The scroll stops: the ones still waiting keep their turn rather than all at once.
    rerender({ scrolling: false, items: rows(1000, 1100, 2200, 2100, 1700, 1600, 1500) });
    expect(drawn().length).toBeLessThan(5);
    // The cap of five passes makes a stalled queue fail the next assertion instead of looping for
    // ever.
    for (let i = 0; i < 5 && drawn().length < 5; i++) nextFrame();
    expect(drawn()).toHaveLength(5);
    expect(frames).toHaveLength(0);
  });

  it('a row that left and comes back while scrolling waits its turn again; off, every row is drawn', () => {
    const { result, rerender } = renderHook(
      (p: { scrolling: boolean; items: ReturnType<typeof rows> }) =>
        useRowSlicer(true, p.scrolling, p.items, viewport),
      { initialProps: { scrolling: false, items: rows(1000) } },
    );
    // r1000 was drawn at rest; missing from one render is enough to lose that.
    rerender({ scrolling: true, items: rows(1100) });
    rerender({ scrolling: true, items: rows(1000, 1100) });
    expect(result.current('r1000')).toBe(false);
    const off = renderHook(() => useRowSlicer(false, true, rows(1000, 1100), viewport));
    expect(['r1000', 'r1100'].map(off.result.current)).toEqual([true, true]);
  });
});
