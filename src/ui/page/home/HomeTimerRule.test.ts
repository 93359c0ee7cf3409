/*
 * Checks homeTimerMayRun against a table of screen states and the expected answer for each.
 */
import { describe, expect, it } from 'vitest';
import { homeTimerMayRun } from './HomeTimerRule';

// Apart from the last row, each "false" row changes one value of a running row: [1, 0, 0, true,
// false] differs from the first only in the home sub-tab.
describe('home timers run only while their sub-tab is on screen', () => {
  // (view's sub-tab, home sub-tab, main tab, main page on top, background) -> running
  it.each([
    [1, 1, 0, true, false, true],
    [0, 0, 0, true, false, true],
    [1, 0, 0, true, false, false],
    [1, 1, 2, true, false, false],
    [1, 1, 0, false, false, false],
    [1, 1, 0, true, true, false],
    [2, 2, 0, true, false, true],
    [2, 1, 0, true, false, false],
    [0, 0, 3, false, true, false],
  ])(
    'type %i, home %i, main %i, on top %s, background %s -> %s',
    (type, homeIndex, mainIndex, top, bg, running) => {
      expect(homeTimerMayRun(type, { homeIndex, mainIndex, isAtMainPage: top, isBackground: bg })).toBe(
        running,
      );
    },
  );
});
