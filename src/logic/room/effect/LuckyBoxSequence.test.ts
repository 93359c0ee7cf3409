/*
 * Plays whole lucky-box openings on a fake clock, with movie views that only count their starts.
 * `opening` wires a sequence to them; each test sends a message, reports loads and progress by
 * hand, advances the timers and reads `prizes`, `closing` and `shown`. Light progress counts only
 * once box progress has started the light, so `toFlight` makes its reports in that order. The
 * expected times are added up from the sequence's exported constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/jsonText';
import {
  CLOSE_FADE_MS,
  CLOSE_HOLD_MS,
  LuckyBoxSequence,
  OPENING_WATCHDOG_MS,
  PRIZE_GAP_MS,
  type BoxMovie,
} from './LuckyBoxSequence';

beforeEach(() => vi.useFakeTimers());
// Some tests end with timers still pending, the first one with a prize gap and the watchdog; they
// go with the fake clock.
afterEach(() => vi.useRealTimers());

/** A movie view the test drives: it records its runs and reports progress when told. */
class MovieStandIn implements BoxMovie {
  /**
   * Starts are all that is counted: the sequence moves on by reported progress, not by a finish
   * callback.
   */
  runs = 0;
  play() {
    this.runs++;
  }
}

/** Seats: user id -> seat number; every seat measured unless `measured` says otherwise. */
function opening(seats: Record<string, number>, measured = (_i: number) => true) {
  // An unlisted user must come out as null: the sequence tests `seat !== null`, so undefined would
  // count as seated and give the index NaN.
  const seq = new LuckyBoxSequence((id) => seats[id] ?? null, measured);
  const box = new MovieStandIn();
  const light = new MovieStandIn();
  seq.box = box;
  seq.light = light;
  /** The movies load, the box reaches 30 %, the light 60 %: the flight point. */
  const toFlight = () => {
    // Loads come first because the second one resets `lightStarted`. 0.3 and 0.6 sit exactly on
    // the limits, which let equal values through.
    seq.onBoxLoaded();
    seq.onLightLoaded();
    seq.onBoxProgress(0.3);
    seq.onLightProgress(0.6);
  };
  // Prints seat numbers, not indexes: a prize with index 3 reads "a@4".
  const prizes = () => seq.prizes.map((p) => `${p.image}@${p.index + 1}`);
  return { seq, box, light, toFlight, prizes };
}

/**
 * Ids may be numbers or text; 7 and '7' find the same seat, as the sequence turns them into text
 * first.
 */
const winner = (id: string | number, ...images: string[]) => ({
  user: { user_id: id, nickname: `u${id}` },
  gifts: images.map((image) => ({ name: image, image, count: '1' })),
});
const msg = (...gift_info: unknown[]): JsonMap => ({ nickname: 'opener', box_count: '10', gift_info });

describe('lucky-box opening', () => {
  it('starts the box once both movies loaded, the light at 30 %, the flight at 60 % of the light', () => {
    const o = opening({ '7': 4 });
    o.seq.onMessage(msg(winner('7', 'a')));
    expect(o.seq.shown).toBe(true);
    o.seq.onBoxLoaded();
    expect(o.box.runs).toBe(0);
    o.seq.onLightLoaded();
    o.seq.onLightLoaded(); // reported again on a rebuild: no second start
    expect(o.box.runs).toBe(1);
    o.seq.onBoxProgress(0.29);
    expect(o.light.runs).toBe(0);
    o.seq.onBoxProgress(0.3);
    o.seq.onBoxProgress(0.8);
    expect(o.light.runs).toBe(1);
    o.seq.onLightProgress(0.5);
    expect(o.prizes()).toEqual([]);
    o.seq.onLightProgress(0.6);
    // Progress keeps coming after the flight point; `flightStarted` keeps it from flying the prize
    // a second time.
    o.seq.onLightProgress(0.9);
    expect(o.prizes()).toEqual(['a@4']);
  });

  it('one winner, three prizes on seat 4: 200 ms apart, closing 1.6 s after the last wait', () => {
    const o = opening({ '7': 4 });
    o.seq.onMessage(msg(winner(7, 'a', 'b', 'c')));
    o.toFlight();
    expect(o.prizes()).toEqual(['a@4']);
    vi.advanceTimersByTime(PRIZE_GAP_MS);
    expect(o.prizes()).toEqual(['a@4', 'b@4']);
    vi.advanceTimersByTime(PRIZE_GAP_MS);
    expect(o.prizes()).toEqual(['a@4', 'b@4', 'c@4']);
    // Prizes fly at 0, 200 and 400 ms. The step at 600 finds none left and starts the rest, so
    // closing begins at 2200; this stops at 2199.
    vi.advanceTimersByTime(PRIZE_GAP_MS + CLOSE_HOLD_MS - 1);
    expect(o.seq.closing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(o.seq.closing).toBe(true);
    expect(o.seq.shown).toBe(true);
    vi.advanceTimersByTime(CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
    expect(o.seq.prizes).toEqual([]);
  });

  it('two winners run side by side; the layer closes after the longer run', () => {
    const o = opening({ '1': 1, '2': 6 });
    o.seq.onMessage(msg(winner(1, 'a'), winner(2, 'x', 'y', 'z')));
    o.toFlight();
    expect(o.prizes()).toEqual(['a@1', 'x@6']);
    vi.advanceTimersByTime(PRIZE_GAP_MS);
    expect(o.prizes()).toEqual(['a@1', 'x@6', 'y@6']);
    // The first winner is done at 200 ms, the second at 600. The rest starts only when every entry
    // has reported done, so closing again begins at 2200.
    vi.advanceTimersByTime(2 * PRIZE_GAP_MS + CLOSE_HOLD_MS - 1);
    expect(o.seq.closing).toBe(false);
    vi.advanceTimersByTime(1 + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
  });

  it.each([
    ['gift_info missing', { nickname: 'opener' }],
    ['gift_info empty', msg()],
    ['gift_info not a list', { gift_info: { user: { user_id: '7' } } }],
    ['no winner seated', msg(winner('99', 'a'), winner('98', 'b'))],
    ['a winner without a gift list', msg({ user: { user_id: '7' }, gifts: 'a' })],
    ['entries that are not maps', msg('x', 3, null)],
  ])('%s: nothing flies and the layer closes 1.6 s after the flight point', (_, data) => {
    // The first three rows give an empty entry list; in the others each entry reports done at
    // once. Either way the rest starts at the flight point itself.
    const o = opening({ '7': 4 });
    o.seq.onMessage(data as JsonMap);
    o.toFlight();
    expect(o.prizes()).toEqual([]);
    vi.advanceTimersByTime(CLOSE_HOLD_MS + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
  });

  it('seats not measured yet: the prizes are skipped, the layer still closes', () => {
    const o = opening({ '7': 4 }, () => false);
    o.seq.onMessage(msg(winner('7', 'a', 'b')));
    o.toFlight();
    expect(o.prizes()).toEqual([]);
    vi.advanceTimersByTime(CLOSE_HOLD_MS + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
  });

  it('a message before the flight replaces the prizes that fly; one after it does not fly', () => {
    const o = opening({ '1': 2, '2': 3 });
    o.seq.onMessage(msg(winner(1, 'old')));
    o.seq.onBoxLoaded();
    o.seq.onLightLoaded();
    // While the layer is shown, a message only swaps the data and empties `prizes`; loads already
    // reported still count. The winners are read at the flight point, so the newest message wins.
    o.seq.onMessage(msg(winner(2, 'new1', 'new2')));
    expect(o.box.runs).toBe(1); // no second opening
    o.seq.onBoxProgress(0.3);
    o.seq.onLightProgress(0.6);
    expect(o.prizes()).toEqual(['new1@3']);
    o.seq.onMessage(msg(winner(1, 'late')));
    expect(o.prizes()).toEqual([]); // emptied, as a new message does
    vi.advanceTimersByTime(PRIZE_GAP_MS);
    expect(o.prizes()).toEqual(['new2@3']); // the runs under way go on; "late" never flies
    // The run ends at 400 ms, closing starts at 2000 and the layer goes at 2300, which is the sum
    // of all the advances here.
    vi.advanceTimersByTime(PRIZE_GAP_MS + CLOSE_HOLD_MS + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
  });

  it('an opening after a completed one plays the whole sequence again from the box', () => {
    const o = opening({ '7': 4 });
    o.seq.onMessage(msg(winner(7, 'a')));
    o.toFlight();
    vi.advanceTimersByTime(PRIZE_GAP_MS + CLOSE_HOLD_MS + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
    o.seq.onMessage(msg(winner(7, 'b')));
    expect(o.seq.prizes).toEqual([]);
    o.seq.onLightProgress(0.9); // nothing before the movies loaded and the light started
    expect(o.prizes()).toEqual([]);
    o.toFlight();
    expect([o.box.runs, o.light.runs]).toEqual([2, 2]);
    expect(o.prizes()).toEqual(['b@4']);
  });

  it('movies that never report still let the layer close', () => {
    const o = opening({ '7': 4 });
    o.seq.onMessage(msg(winner(7, 'a')));
    // With no flight started, the watchdog begins the ending at 10,000 ms; rest and fade bring it
    // to 11,900.
    vi.advanceTimersByTime(OPENING_WATCHDOG_MS + CLOSE_HOLD_MS + CLOSE_FADE_MS);
    expect(o.seq.shown).toBe(false);
  });

  it('disposing stops the runs and every timer', () => {
    const o = opening({ '7': 4 });
    o.seq.onMessage(msg(winner(7, 'a', 'b', 'c')));
    o.toFlight();
    o.seq.dispose();
    vi.advanceTimersByTime(5000);
    // Disposing clears the timers but leaves `prizes` as they were, so the first prize stays
    // listed.
    expect(o.prizes()).toEqual(['a@4']);
    expect(vi.getTimerCount()).toBe(0);
    // A disposed sequence returns before it empties the list, so even the old prize is untouched.
    o.seq.onMessage(msg(winner(7, 'x')));
    expect(o.prizes()).toEqual(['a@4']);
  });
});
