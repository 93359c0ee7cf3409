/*
 * Checks how the avatar strip's state fills its slots, turns, and decides when it may turn,
 * without drawing anything. Some tests call fill and addItem directly on an unmounted state; the
 * others mount it and move a fake clock so that the shared beat does the turning. That beat lives
 * at module level, so a test that mounts a strip has to call the returned stop function, or its
 * timer and membership would reach into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeUserGroupState, MOVE_MS, ROTATE_MS } from './HomeUserGroupState';

// The home screen says the party sub-tab is on screen.
vi.mock('../HomeTimerRule', () => ({
  // Reports at once that the strip may run, so mounting is enough to start the beat; page and
  // sight are then the only conditions left to a test.
  watchHomeTimer: (_type: number, onCheck: (mayRun: boolean) => void) => {
    onCheck(true);
    return () => {};
  },
}));

/**
 * Leaving avatars are dropped because they stay in cells at slot -1 until the next turn.
 */
const slots = (s: HomeUserGroupState) => s.cells.filter((c) => !c.leaving).map((c) => `${c.user}@${c.slot}`);

describe('HomeUserGroupState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('four users stand in slots 0 to 3 and never rotate', () => {
    const s = new HomeUserGroupState(1);
    s.fill(['a', 'b', 'c', 'd']);
    // Four users are not more than the six slots, so this returns without joining the beat.
    s.startTask();
    vi.advanceTimersByTime(ROTATE_MS * 3);
    expect(slots(s)).toEqual(['a@0', 'b@1', 'c@2', 'd@3']);
  });

  it('with eight users one slides in every 2 s, the left one leaves, and the order goes round', () => {
    const s = new HomeUserGroupState(1);
    const users = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    s.fill(users);
    // A fill places the extra users on slot 5, over the earlier ones.
    expect(slots(s)).toEqual(['a@0', 'b@1', 'c@2', 'd@3', 'e@4', 'f@5', 'g@5', 'h@5']);
    // Slot plus turns is an avatar's fixed place in the track: b goes from 1 + 0 to 0 + 1. The
    // newcomer gets 5 + 1 = 6.
    const places = () => s.cells.map((c) => c.slot + s.turns);
    const before = places();
    s.addItem(true);
    // The view moves the strip by the turns: every avatar keeps its place in it, the new one
    // stands after the last.
    expect(s.turns).toBe(1);
    expect(places()).toEqual([...before, 6]);
    expect(s.cells.map((c) => c.byTurn)).toEqual([...before.map(() => false), true]);
    expect(s.cells.find((c) => c.user === 'a')!.leaving).toBe(true);
    // The ninth avatar takes user index 8 % 8 = 0, so a comes back at slot 5 under a new key while
    // its old cell is still leaving.
    expect(slots(s)).toEqual(['b@0', 'c@1', 'd@2', 'e@3', 'f@4', 'g@4', 'h@4', 'a@5']);
    // Faded out, the avatar that left goes with the next turn.
    const cellsAfterMove = s.cells;
    vi.advanceTimersByTime(MOVE_MS);
    // Identity is compared to show that the end of the move replaces no cells, which would cost
    // another drawing.
    expect(s.cells).toBe(cellsAfterMove);
    s.addItem(true);
    expect(s.cells.filter((c) => c.leaving).map((c) => c.user)).toEqual(['b']);
    expect(slots(s)).toEqual(['c@0', 'd@1', 'e@2', 'f@3', 'g@3', 'h@3', 'a@4', 'b@5']);
  });

  it('the same list object does not refill; a new one does', () => {
    const s = new HomeUserGroupState(0);
    const list = ['a', 'b'];
    s.setUsers(list);
    const cells = s.cells;
    s.setUsers(list);
    expect(s.cells).toBe(cells);
    // Equal contents do not count: the list is compared by reference.
    s.setUsers(['a', 'b']);
    expect(s.cells).not.toBe(cells);
  });

  it('a strip on a category page beside the one shown waits, and turns once its page is shown', () => {
    // Seven is the smallest number of users that rotates.
    const s = new HomeUserGroupState(1, ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    const stop = s.mount();
    vi.advanceTimersByTime(ROTATE_MS);
    expect(slots(s)[0]).toBe('b@0');
    // Hiding the page takes the only strip off the beat and clears the timer; showing it again
    // starts a fresh full period.
    s.setPageShown(false);
    vi.advanceTimersByTime(ROTATE_MS * 3);
    expect(slots(s)[0]).toBe('b@0');
    s.setPageShown(true);
    vi.advanceTimersByTime(ROTATE_MS);
    expect(slots(s)[0]).toBe('c@0');
    stop();
    vi.advanceTimersByTime(ROTATE_MS * 2);
    expect(slots(s)[0]).toBe('c@0');
  });

  it('a strip out of sight skips its turns, and turns at its next tick in sight on a page shown', () => {
    const s = new HomeUserGroupState(1, ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    let inSight = false;
    // The closure reads the variable at each tick, so the test can change sight without telling
    // the strip.
    s.inSight = () => inSight;
    const stop = s.mount();
    vi.advanceTimersByTime(ROTATE_MS * 3);
    expect(slots(s)[0]).toBe('a@0');
    // In sight but on a page beside the one shown: still waits.
    s.setPageShown(false);
    inSight = true;
    vi.advanceTimersByTime(ROTATE_MS * 2);
    expect(slots(s)[0]).toBe('a@0');
    s.setPageShown(true);
    // The beat restarted when the page was shown, so one millisecond short of a period must still
    // show a.
    vi.advanceTimersByTime(ROTATE_MS - 1);
    expect(slots(s)[0]).toBe('a@0');
    vi.advanceTimersByTime(1);
    expect(slots(s)[0]).toBe('b@0');
    inSight = false;
    vi.advanceTimersByTime(ROTATE_MS * 2);
    expect(slots(s)[0]).toBe('b@0');
    stop();
  });

  it('strips started apart turn on one beat, every 2 s, until each stops', () => {
    const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const first = new HomeUserGroupState(1, seven);
    const stopFirst = first.mount();
    vi.advanceTimersByTime(700);
    const second = new HomeUserGroupState(1, seven);
    const stopSecond = second.mount();
    // The clock now stands at 1999 ms. The second strip joined the running beat at 700, so its
    // first turn comes after 1300 ms rather than 2000.
    vi.advanceTimersByTime(ROTATE_MS - 700 - 1);
    expect([first.turns, second.turns]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([first.turns, second.turns]).toEqual([1, 1]);
    // One strip leaving must not stop the timer while another is on the beat.
    stopFirst();
    vi.advanceTimersByTime(ROTATE_MS);
    expect([first.turns, second.turns]).toEqual([1, 2]);
    stopSecond();
    vi.advanceTimersByTime(ROTATE_MS * 2);
    expect([first.turns, second.turns]).toEqual([1, 2]);
    // The last strip to leave clears the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
