import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_LIFE_MS,
  BANNER_OUT_MS,
  BannerQueue,
  ENTRANCE_BANNER_LIMIT,
  GIFT_BANNER_LIMIT,
} from './BannerQueue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = (q: BannerQueue<string>) => q.items.map((b) => b.item);

describe('banner queues', () => {
  it.each([
    ['gift', GIFT_BANNER_LIMIT, 10],
    ['entrance', ENTRANCE_BANNER_LIMIT, 5],
  ])(
    '%s banners: one past the limit drops the oldest at once, timers then take the oldest',
    (_, limit, want) => {
      expect(limit).toBe(want);
      const q = new BannerQueue<string>(limit);
      const names = Array.from({ length: limit + 1 }, (_, i) => `b${i}`);
      for (const n of names) {
        q.addItem(n);
        vi.advanceTimersByTime(100);
      }
      // The last insertion pushed the first out: never more than the limit on screen.
      expect(shown(q)).toEqual(names.slice(1));
      expect(q.leaving.map((b) => b.item)).toEqual(['b0']); // collapsing
      // The first timer fires 3 s after the first insertion and takes the then-oldest (b1).
      vi.advanceTimersByTime(BANNER_LIFE_MS - (limit + 1) * 100);
      expect(shown(q)).toEqual(names.slice(2));
      expect(q.leaving.map((b) => b.item)).toEqual(['b1']);
      vi.advanceTimersByTime(100 * (limit - 1));
      expect(shown(q)).toEqual([]);
      // The last timer finds the list empty and does nothing.
      vi.advanceTimersByTime(100 + BANNER_OUT_MS);
      expect(shown(q)).toEqual([]);
      expect(q.leaving).toEqual([]);
    },
  );

  it('a lone banner lives 3 s from its insertion, then collapses for 300 ms', () => {
    const q = new BannerQueue<string>(10);
    q.addItem('a');
    vi.advanceTimersByTime(BANNER_LIFE_MS - 1);
    expect(shown(q)).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(shown(q)).toEqual([]);
    expect(q.leaving.map((b) => b.item)).toEqual(['a']);
    vi.advanceTimersByTime(BANNER_OUT_MS);
    expect(q.leaving).toEqual([]);
  });

  it('banners that come together share their timers, and still leave when each would', () => {
    const q = new BannerQueue<string>(3);
    ['a', 'b', 'c'].forEach((n) => q.addItem(n));
    // One life timer for the three of a gift, not three tasks.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10);
    q.addItem('d'); // pushes out a; later than the others, so timers of its own
    ['e', 'f'].forEach((n) => q.addItem(n)); // push out b and c: they collapse together
    expect(vi.getTimerCount()).toBe(3);
    expect(shown(q)).toEqual(['d', 'e', 'f']);
    vi.advanceTimersByTime(BANNER_OUT_MS);
    expect(q.leaving).toEqual([]);
    // The first three life timers take the then-oldest three at 3 s, d's at 3.01 s.
    vi.advanceTimersByTime(BANNER_LIFE_MS - BANNER_OUT_MS - 11);
    expect(shown(q)).toEqual(['d', 'e', 'f']);
    vi.advanceTimersByTime(1);
    expect(shown(q)).toEqual([]);
    expect(q.leaving.map((b) => b.item)).toEqual(['d', 'e', 'f']);
    // Their collapse on one timer; d, e and f's own life timer still to come (it finds none).
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(BANNER_OUT_MS);
    expect(q.leaving).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps arrival order and gives every banner its own key; dispose stops every timer', () => {
    const q = new BannerQueue<string>(10);
    ['x', 'y', 'z'].forEach((n) => q.addItem(n));
    expect(shown(q)).toEqual(['x', 'y', 'z']);
    expect(new Set(q.items.map((b) => b.key)).size).toBe(3);
    q.dispose();
    q.addItem('late');
    vi.advanceTimersByTime(10 * BANNER_LIFE_MS);
    expect(shown(q)).toEqual(['x', 'y', 'z']);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('drawn once a frame', () => {
    /** A scheduler the test runs by hand, as display frames. */
    const frames = () => {
      let pending: Array<() => void> = [];
      const schedule = (draw: () => void) => {
        pending.push(draw);
        return () => (pending = pending.filter((d) => d !== draw));
      };
      const frame = () => {
        const run = pending;
        pending = [];
        run.forEach((d) => d());
      };
      return { schedule, frame, waiting: () => pending.length };
    };
    const drawn = (q: BannerQueue<string>) => ({
      items: q.rows.items.map((b) => b.item),
      leaving: q.rows.leaving.map((b) => b.item),
    });

    it('a burst of one frame is drawn together: the newest ten, in arrival order', () => {
      const f = frames();
      const q = new BannerQueue<string>(GIFT_BANNER_LIMIT, f.schedule);
      const names = Array.from({ length: 25 }, (_, i) => `g${i}`);
      names.forEach((n) => q.addItem(n));
      expect(drawn(q)).toEqual({ items: [], leaving: [] });
      expect(f.waiting()).toBe(1);
      f.frame();
      // The fifteen pushed out before they were ever drawn are not drawn collapsing either.
      expect(drawn(q)).toEqual({ items: names.slice(15), leaving: [] });
    });

    it('banners drawn before they were pushed out still collapse', () => {
      const f = frames();
      const q = new BannerQueue<string>(3, f.schedule);
      ['a', 'b', 'c'].forEach((n) => q.addItem(n));
      f.frame();
      ['d', 'e', 'f', 'g'].forEach((n) => q.addItem(n));
      f.frame();
      // a, b and c stood on screen: they collapse; d came and went unseen.
      expect(drawn(q)).toEqual({ items: ['e', 'f', 'g'], leaving: ['a', 'b', 'c'] });
      vi.advanceTimersByTime(BANNER_OUT_MS);
      f.frame();
      expect(drawn(q)).toEqual({ items: ['e', 'f', 'g'], leaving: [] });
      vi.advanceTimersByTime(BANNER_LIFE_MS);
      f.frame();
      expect(drawn(q)).toEqual({ items: [], leaving: [] });
    });

    it('leaving the room cancels the frame asked for', () => {
      const f = frames();
      const q = new BannerQueue<string>(3, f.schedule);
      q.addItem('a');
      q.dispose();
      expect(f.waiting()).toBe(0);
    });
  });

  it('with a later drop, a collapsed row goes with the next change, or alone when none comes', () => {
    const q = new BannerQueue<string>(2, undefined, 1000);
    const seen = () => [...q.rows.leaving, ...q.rows.items].map((b) => b.item);
    ['a', 'b', 'c'].forEach((n) => q.addItem(n));
    expect(q.rows.leaving.map((b) => b.item)).toEqual(['a']);
    vi.advanceTimersByTime(BANNER_OUT_MS);
    // Collapsed, but no frame of its own: still among the drawn rows.
    expect(q.leaving).toEqual([]);
    expect(seen()).toEqual(['a', 'b', 'c']);
    q.addItem('d');
    expect(seen()).toEqual(['b', 'c', 'd']);
    vi.advanceTimersByTime(BANNER_OUT_MS);
    expect(seen()).toEqual(['b', 'c', 'd']);
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual(['c', 'd']);
    q.dispose();
    vi.advanceTimersByTime(10 * BANNER_LIFE_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});
