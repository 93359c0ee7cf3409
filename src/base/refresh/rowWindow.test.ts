import { describe, expect, it } from 'vitest';
import { AHEAD, BEHIND, KEEP, MOST, NEAR, RowWindow } from './rowWindow';

const VIEW = 800;
const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
const list = (n = 600, estimate = 100) => {
  const w = new RowWindow(estimate);
  w.setRows(keys(n));
  return w;
};
/** Fills at rest until nothing is missing; the number of steps taken. */
const fillAll = (w: RowWindow, top: number) => {
  let steps = 0;
  while (w.fill(top, VIEW)) steps++;
  return steps;
};

describe('which rows of a list of heavy cards are in', () => {
  it('at rest the view comes in at once, then one row a step ahead of it, the side it moved to first', () => {
    const w = list();
    expect(w.show(0, VIEW, false)).toBe(true);
    // The view and a quarter of a view around it.
    expect([w.lo, w.hi]).toEqual([0, 10]);
    const steps = fillAll(w, 0);
    expect(steps).toBe(w.hi - 10);
    expect(w.end(w.hi - 1)).toBeGreaterThanOrEqual(VIEW + BEHIND * VIEW);

    // Moved down to 5000: the rows ahead below reach further than those kept above.
    w.show(5000, VIEW, false);
    fillAll(w, 5000);
    expect(w.start(w.hi)).toBeGreaterThanOrEqual(5000 + VIEW + AHEAD * VIEW);
    expect(w.start(w.hi - 1)).toBeLessThan(5000 + VIEW + AHEAD * VIEW);
    expect(w.end(w.lo)).toBeGreaterThan(5000 - BEHIND * VIEW - 100);
    expect(w.start(w.lo)).toBeLessThanOrEqual(5000 - BEHIND * VIEW);
  });

  it('a swipe over rows already in puts in and takes out none; at rest the far ones go', () => {
    const w = list();
    w.show(2000, VIEW, false);
    fillAll(w, 2000);
    const before = [w.lo, w.hi];
    // 300 px down: still inside what is in.
    for (let top = 2000; top <= 2300; top += 30) expect(w.show(top, VIEW, true)).toBe(false);
    expect([w.lo, w.hi]).toEqual(before);

    // A long fling: rows come in at the front as the view nears them, none leaves behind.
    for (let top = 2300; top <= 6000; top += 40) w.show(top, VIEW, true);
    expect(w.lo).toBe(before[0]);
    expect(w.end(w.hi - 1)).toBeGreaterThanOrEqual(6000 + VIEW);
    // At rest, everything further than KEEP views goes at once.
    expect(w.show(6000, VIEW, false)).toBe(true);
    expect(w.start(w.lo)).toBeGreaterThanOrEqual(6000 - KEEP * VIEW - 100);
    expect(w.end(w.hi - 1)).toBeLessThanOrEqual(6000 + VIEW + KEEP * VIEW + 100);
  });

  it('a fling far enough trims behind while still scrolling; a jump starts over around the view', () => {
    const w = list(2000);
    w.show(0, VIEW, false);
    for (let top = 0; top <= 20 * VIEW; top += 50) w.show(top, VIEW, true);
    expect(w.start(w.hi) - w.start(w.lo)).toBeLessThanOrEqual((MOST + 1) * VIEW);

    // Set far away (a scroll to the end, a restored place): nothing in between is put in.
    w.show(150_000, VIEW, true);
    expect(w.start(w.lo)).toBeGreaterThan(150_000 - VIEW);
    expect(w.start(w.hi) - w.start(w.lo)).toBeLessThanOrEqual((1 + 2 * NEAR) * VIEW + 100);
  });

  it('rows stand at their measured heights; those not measured take the last height measured', () => {
    const w = list(10, 100);
    w.show(0, VIEW, false);
    expect(w.measured('k0', 100)).toBe(false);
    // Row 1 is 150 high: the rows under it move down 50, and unmeasured ones take 150.
    expect(w.measured('k1', 150)).toBe(true);
    expect([w.start(1), w.start(2), w.start(3)]).toEqual([100, 250, 400]);
    expect(w.total).toBe(100 + 150 * 9);
    expect(w.startOf('k3')).toBe(400);
    expect(w.startOf('gone')).toBeNull();
    expect(w.rowAt(260)).toBe(2);
    // A reply with fewer rows: the window stays inside them; an empty list has none in.
    w.setRows(keys(3));
    expect(w.hi).toBeLessThanOrEqual(3);
    w.setRows([]);
    w.show(0, VIEW, false);
    expect([w.lo, w.hi]).toEqual([0, 0]);
  });
});
