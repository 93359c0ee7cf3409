/*
 * Checks ages and signs on both sides of their turning days, including a 29 February birthday,
 * which counts from 1 March in a common year.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, signOf } from './Birthday';

describe('age and sign from the birthday', () => {
  it.each([
    ['2000-06-15', '2026-06-14', 25],
    ['2000-06-15', '2026-06-15', 26],
    ['2000-12-31', '2026-01-01', 25],
    ['2000-02-29', '2026-02-28', 25],
    ['2000-02-29', '2026-03-01', 26],
  ])('born %s is on %s %i', (birthday, today, age) => {
    // Noon without an offset is local time, matching the local getters in ageOn.
    expect(ageOn(birthday, new Date(`${today}T12:00:00`))).toBe(age);
  });

  it.each([
    ['1999-01-19', '摩羯座'],
    ['1999-01-20', '水瓶座'],
    ['1999-03-20', '双鱼座'],
    ['1999-03-21', '白羊座'],
    ['1999-07-01', '巨蟹座'],
    ['1999-08-23', '处女座'],
    ['1999-12-21', '射手座'],
    ['1999-12-22', '摩羯座'],
  ])('%s is %s', (birthday, sign) => {
    expect(signOf(birthday)).toBe(sign);
  });
});
