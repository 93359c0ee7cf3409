import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLIGHT_LIFE_MS, GiftFlights } from './GiftFlights';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SEATS: Record<string, number> = { '10': 1, '11': 4, '12': 9 };
const flights = (measured: (i: number) => boolean = () => true) =>
  new GiftFlights((id) => SEATS[id] ?? null, measured);
const seatsOf = (f: GiftFlights) => f.flights.map((x) => x.index + 1);

describe('gift flights', () => {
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
    vi.advanceTimersByTime(FLIGHT_LIFE_MS - 500);
    expect(f.flights.map((x) => x.image)).toEqual(['b.png']);
    vi.advanceTimersByTime(500);
    expect(f.flights).toEqual([]);
  });
});
