/*
 * Drives RoomSeatWaveState under fake timers, feeding it volume reports through the real event bus
 * rather than calling its handler. Time moves only when a test advances the clock, so the hold and
 * hand-over limits can be checked to the millisecond. The first group covers who may raise the
 * wave and when it falls; the second passes a ring source and follows the picture copies from
 * creation to release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker } from '../../../common/events';
import { RINGS_START_MS, RoomSeatWaveState, SPEAK_HOLD_MS } from './RoomSeatWaveState';

/** The bus delivers asynchronously: let it run, then move the clock. */
async function report(uid: string, volume: number) {
  // Firing alone changes nothing yet: the zero advance in the next step lets the bus deliver, so
  // callers can assert on the state straight after awaiting this.
  eventBus.fire(new UpRoomUserSpeaker(uid, volume));
  await vi.advanceTimersByTimeAsync(0);
}

describe('speaking wave', () => {
  let s: RoomSeatWaveState;
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    s = new RoomSeatWaveState('100007');
    s.mount();
    stop = () => s.dispose();
  });
  // Disposal comes before the real clock returns, so the timers the state set are cancelled on the
  // same fake clock that made them.
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('one loud report shows the wave for 1 s', async () => {
    await report('100007', 30);
    expect(s.speaking).toBe(true);
    // 999 + 1 ms meets SPEAK_HOLD_MS exactly, pinning both sides of the limit.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.speaking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.speaking).toBe(false);
  });

  it('reports every 800 ms keep it without a gap; a report of 0 does not end it, the silence does', async () => {
    for (let i = 0; i < 5; i++) {
      await report('100007', 10);
      await vi.advanceTimersByTimeAsync(800);
      expect(s.speaking).toBe(true);
    }
    // The last loud report is already 800 ms old here. A volume of 0 returns early and does not
    // restart the hold, so 200 ms more makes 1000 and the wave falls.
    await report('100007', 0);
    expect(s.speaking).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.speaking).toBe(false);
  });

  it("other users' reports, and an empty seat, never show it", async () => {
    await report('100008', 50);
    expect(s.speaking).toBe(false);
    s.setUser(null);
    await report('100007', 50);
    expect(s.speaking).toBe(false);
  });

  it('the user leaving the seat drops the wave at once', async () => {
    await report('100007', 50);
    s.setUser('100009');
    expect(s.speaking).toBe(false);
  });
});

describe('the rings of a spell of speaking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('start with their own copy of the start picture, hand over to the loop after it, and let the copy go', async () => {
    const made: Array<{ n: number; released: boolean }> = [];
    const s = new RoomSeatWaveState('100007', () => {
      const copy = { n: made.length + 1, released: false };
      made.push(copy);
      return { start: `start${copy.n}`, loop: `loop${copy.n}`, release: () => (copy.released = true) };
    });
    s.mount();
    await report('100007', 20);
    expect([s.rings?.start, s.steady]).toEqual(['start1', false]);
    // Reports go on: one spell, one copy, and the loop from the end of the start on.
    for (let t = 800; t < RINGS_START_MS; t += 800) {
      await vi.advanceTimersByTimeAsync(800);
      await report('100007', 20);
    }
    expect(s.steady).toBe(false);
    // The loop ran for t = 800 and 1600, so 2400 - 1600 = 800 ms remain of the start. The last
    // report, at 1600, holds the wave until 2600, so it is still up when steady turns true at
    // 2400.
    await vi.advanceTimersByTimeAsync(RINGS_START_MS - 2 * 800);
    expect([s.steady, made.length]).toEqual([true, 1]);
    // Silence: the copy is let go; the next spell starts over with a new one.
    await vi.advanceTimersByTimeAsync(SPEAK_HOLD_MS);
    expect([s.speaking, s.steady, s.rings, made[0].released]).toEqual([false, false, null, true]);
    await report('100007', 20);
    expect([s.rings?.start, s.steady]).toEqual(['start2', false]);
    // The seat going away lets its copy go too.
    s.dispose();
    expect(made[1].released).toBe(true);
  });

  it('a user leaving the seat mid-start drops the rings and their pending hand-over', async () => {
    const s = new RoomSeatWaveState('100007', () => ({ start: 's', loop: 'l', release: () => {} }));
    s.mount();
    await report('100007', 20);
    s.setUser('100009');
    // The advance covers the whole start time: a hand-over timer left running would set steady to
    // true on a silent seat.
    await vi.advanceTimersByTimeAsync(RINGS_START_MS);
    expect([s.speaking, s.steady, s.rings]).toEqual([false, false, null]);
    s.dispose();
  });
});
