/*
 * Checks, on fake time starting at 0, when one-second tickers share a timer and what happens when
 * one is started or stopped during a tick. Each tick logs the time and a name, so the expected
 * arrays fix both moment and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beatCount, everySecond } from './secondBeats';

describe('everySecond', () => {
  let log: string[];
  let stops: Array<() => void>;
  const start = (name: string, onTick?: () => void) => {
    const stop = everySecond(() => {
      log.push(`${Date.now()} ${name}`);
      onTick?.();
    });
    stops.push(stop);
    return stop;
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    log = [];
    stops = [];
  });
  afterEach(() => {
    // The beats live at module level, so one left running would reach the next test. Stopping
    // twice is harmless.
    for (const s of stops) s();
    vi.useRealTimers();
  });

  it('tickers started on one beat share a timer; one started later keeps its own second', () => {
    start('a');
    vi.advanceTimersByTime(10);
    start('b');
    vi.advanceTimersByTime(490);
    start('c');
    expect(beatCount()).toBe(2);
    vi.advanceTimersByTime(1600);
    expect(log).toEqual(['1000 a', '1000 b', '1500 c', '2000 a', '2000 b']);
  });

  // At 1005 the beat is next due at 2000 and `b` would be due at 2005: 5 ms apart, so it joins and
  // first ticks after 995 ms.
  it('a ticker started just after a beat fired joins it for the next one', () => {
    start('a');
    vi.advanceTimersByTime(1005);
    start('b');
    vi.advanceTimersByTime(1000);
    expect(beatCount()).toBe(1);
    expect(log).toEqual(['1000 a', '2000 a', '2000 b']);
  });

  it('a ticker stopped during a tick does not tick; one started during it waits a second; the last stop ends the timer', () => {
    let stopB = () => {};
    start('a', () => {
      if (log.length === 1) {
        stopB();
        start('c');
      }
    });
    stopB = start('b');
    vi.advanceTimersByTime(2000);
    expect(log).toEqual(['1000 a', '2000 a', '2000 c']);
    for (const s of stops) s();
    expect(beatCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(log).toHaveLength(3);
  });
});
