/*
 * Drives GiftFlights on a fake clock and checks which flights are in the air after each gift.
 * Gifts go in through `onGift` with an image and receivers, a lookup turns receiver ids into
 * seats, and a predicate says whether a seat has a measured position. The later cases fill the air
 * so that flights queue, then advance time to follow landings and the paced take-offs that come
 * after them. Small caps and a custom pace are passed to the constructor where the default limits
 * would hide the effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FLIGHT_LIFE_MS,
  FLIGHT_STEP_MS,
  FLIGHTS_IN_AIR,
  FLIGHTS_PER_STEP,
  FLIGHTS_WAITING,
  GiftFlights,
} from './GiftFlights';

// Timers have to be faked before a test sends its first gift: a landing set on the real clock
// would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Seat numbers here count from 1, while a flight's `index` counts from 0, so `seatsOf` adds 1
 * back. An id missing from the table, such as 99, looks up to null and stands for a receiver
 * without a seat.
 */
const SEATS: Record<string, number> = { '10': 1, '11': 4, '12': 9 };
const flights = (measured: (i: number) => boolean = () => true) =>
  new GiftFlights((id) => SEATS[id] ?? null, measured);
const seatsOf = (f: GiftFlights) => f.flights.map((x) => x.index + 1);
// The cap and the queue alone: what waited takes off as soon as there is room.
const NO_PACE = { perStep: Infinity, stepMs: 0 };

describe('gift flights', () => {
  // The first row mixes string and numeric ids: '10' and 11 both find their seats (1 and 4), and
  // 99 finds none. A bare map yields nothing even though user 10 is seated, because receivers
  // count only as a list.
  it.each([
    ['three receivers, two seated', [{ id: '10' }, { id: 99 }, { id: 11 }], [1, 4]],
    ['one receiver map, not a list', { id: '10' }, []],
    ['no receivers', null, []],
    ['receivers that are not maps', ['10', 11, null], []],
    ['the boss seat', [{ id: '12' }], [9]],
  ])('%s', (_, toUser, want) => {
    const f = flights();
    f.onGift('rose.png', toUser);
    expect(seatsOf(f)).toEqual(want);
  });

  it('a seat without a measured position gets no flight', () => {
    // The predicate gets the zero-based index, so refusing 3 refuses seat 4, where user 11 sits.
    const f = flights((i) => i !== 3);
    f.onGift('g.png', [{ id: '10' }, { id: '11' }]);
    expect(seatsOf(f)).toEqual([1]);
    const none = flights(() => false);
    none.onGift('g.png', [{ id: '10' }]);
    expect(none.flights).toEqual([]);
  });

  it('quick gifts overlap, each flight leaving 1.3 s after it started', () => {
    const f = flights();
    f.onGift('a.png', [{ id: '10' }]);
    vi.advanceTimersByTime(500);
    f.onGift('b.png', [{ id: '11' }]);
    expect(f.flights.map((x) => x.image)).toEqual(['a.png', 'b.png']);
    // The clock now stands at one full life since a.png and 500 ms less since b.png, so only the
    // first has landed.
    vi.advanceTimersByTime(FLIGHT_LIFE_MS - 500);
    expect(f.flights.map((x) => x.image)).toEqual(['b.png']);
    vi.advanceTimersByTime(500);
    expect(f.flights).toEqual([]);
  });

  describe('a burst', () => {
    // Gift n to the seats of users 10 and 11: flights "n@1" and "n@4".
    const burst = (f: GiftFlights, from: number, to: number) => {
      for (let n = from; n <= to; n++) f.onGift(`${n}`, [{ id: '10' }, { id: '11' }]);
    };
    const names = (f: GiftFlights) => f.flights.map((x) => `${x.image}@${x.index + 1}`);

    it('flies at most the cap at once; the rest take off in arrival order as others land', () => {
      const f = new GiftFlights(
        (id) => SEATS[id] ?? null,
        () => true,
        4,
        10,
        NO_PACE,
      );
      burst(f, 1, 4);
      expect(names(f)).toEqual(['1@1', '1@4', '2@1', '2@4']);
      expect(f.waitingCount).toBe(4);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect(names(f)).toEqual(['3@1', '3@4', '4@1', '4@4']);
      expect(f.waitingCount).toBe(0);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect(f.flights).toEqual([]);
    });

    it('flights that took off together land together, on one timer', () => {
      const f = flights();
      burst(f, 1, 2);
      // Two gifts to two seats make four flights but only two timers; the third gift, 300 ms
      // later, adds one more for its pair.
      expect(vi.getTimerCount()).toBe(2);
      vi.advanceTimersByTime(300);
      burst(f, 3, 3);
      expect(vi.getTimerCount()).toBe(3);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS - 300);
      expect(names(f)).toEqual(['3@1', '3@4']);
      vi.advanceTimersByTime(300);
      expect(f.flights).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('keeps the newest waiting ones past the queue cap and drops the oldest', () => {
      const f = new GiftFlights(
        (id) => SEATS[id] ?? null,
        () => true,
        2,
        4,
        NO_PACE,
      );
      // Gift 1 takes both places in the air and gifts 2 and 3 fill the four waiting places. Gifts
      // 4, 5 and 6 then push out 2, 3 and 4 in turn, which leaves 5 and 6.
      burst(f, 1, 6);
      expect(names(f)).toEqual(['1@1', '1@4']);
      expect(f.waitingCount).toBe(4);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      // Gifts 2 to 4 were pushed out of the queue by the newer 5 and 6.
      expect(names(f)).toEqual(['5@1', '5@4']);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect(names(f)).toEqual(['6@1', '6@4']);
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect(f.flights).toEqual([]);
    });

    // Thirty flights a second arrive against a cap of twelve with a life of 1.3 s, so the queue
    // stays under pressure. The peak must equal the cap, which also proves that the air really
    // filled.
    it('a burst of ten gifts a second never has more than the cap in the air', () => {
      const f = flights();
      let most = 0;
      for (let n = 0; n < 100; n++) {
        f.onGift(`${n}`, [{ id: '10' }, { id: '11' }, { id: '12' }]);
        most = Math.max(most, f.flights.length);
        expect(f.waitingCount).toBeLessThanOrEqual(FLIGHTS_WAITING);
        vi.advanceTimersByTime(100);
      }
      expect(most).toBe(FLIGHTS_IN_AIR);
      vi.advanceTimersByTime(10 * FLIGHT_LIFE_MS);
      expect(f.flights).toEqual([]);
      expect(f.waitingCount).toBe(0);
    });

    it('what waited takes off a step at a time, each gift whole, so landings spread', () => {
      const f = flights();
      // Four gifts of three fill the air; four more wait.
      for (let n = 1; n <= 8; n++) f.onGift(`${n}`, [{ id: '10' }, { id: '11' }, { id: '12' }]);
      expect(f.flights).toHaveLength(FLIGHTS_IN_AIR);
      expect(f.waitingCount).toBe(12);
      const gifts = () => [...new Set(f.flights.map((x) => x.image))];
      // All four land at once: the waiting gifts leave one per step, not all four in one draw.
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect(gifts()).toEqual(['5']);
      vi.advanceTimersByTime(FLIGHT_STEP_MS);
      expect(gifts()).toEqual(['5', '6']);
      vi.advanceTimersByTime(2 * FLIGHT_STEP_MS);
      expect(gifts()).toEqual(['5', '6', '7', '8']);
      // Gift 5 left at the landing and gift 8 three steps later, so one life after that landing
      // only gift 5 is down.
      expect(f.waitingCount).toBe(0);
      // And they land a step apart.
      vi.advanceTimersByTime(FLIGHT_LIFE_MS - 3 * FLIGHT_STEP_MS);
      expect(gifts()).toEqual(['6', '7', '8']);
    });

    // With a step of 3, a (one flight) and b (two) fill it and c stays behind. With a step of 2,
    // the three flights of a exceed it but still leave together, since a gift is not split.
    it.each([
      ['a step takes whole gifts up to its size', 3, [[1], [1, 4], [9]], ['a', 'b']],
      ['a gift larger than a step takes off whole', 2, [[1, 4, 9]], ['a']],
      ['small gifts share a step', FLIGHTS_PER_STEP, [[1], [4], [9]], ['a', 'b', 'c']],
    ])('%s', (_, perStep, waitingSeats, firstStep) => {
      const ids: Record<number, string> = { 1: '10', 4: '11', 9: '12' };
      const f = new GiftFlights(
        (id) => SEATS[id] ?? null,
        () => true,
        FLIGHTS_IN_AIR,
        FLIGHTS_WAITING,
        {
          perStep,
          stepMs: FLIGHT_STEP_MS,
        },
      );
      // The air is full; all of it lands at once, then the first step leaves.
      for (let n = 0; n < FLIGHTS_IN_AIR; n++) f.onGift('full', [{ id: '10' }]);
      waitingSeats.forEach((seats, i) =>
        f.onGift(
          'abc'[i],
          seats.map((s) => ({ id: ids[s] })),
        ),
      );
      // The clock has not moved since the filling gifts, so they all land on this advance and the
      // result shows the first step alone.
      vi.advanceTimersByTime(FLIGHT_LIFE_MS);
      expect([...new Set(f.flights.map((x) => x.image))]).toEqual(firstStep);
    });

    // Pacing applies to flights that had to queue; here three flights fit under the cap, so the
    // second gift does not wait for a step.
    it('a gift that finds nothing waiting takes off at once, whatever the step', () => {
      const f = flights();
      f.onGift('a', [{ id: '10' }]);
      vi.advanceTimersByTime(10);
      f.onGift('b', [{ id: '11' }, { id: '12' }]);
      expect(seatsOf(f)).toEqual([1, 4, 9]);
      expect(f.waitingCount).toBe(0);
    });

    it('leaving the room drops what waits', () => {
      const f = new GiftFlights(
        (id) => SEATS[id] ?? null,
        () => true,
        1,
        4,
      );
      // Four flights against a cap of one leave some waiting, so the zero after `dispose` comes
      // from the queue being emptied.
      burst(f, 1, 2);
      f.dispose();
      expect(f.waitingCount).toBe(0);
    });
  });
});
