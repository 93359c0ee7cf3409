/*
 * Checks the chat-time labels against a fixed clock. Each table row gives a name, the current
 * time, the time to label and the expected text, and one parameterised test runs them all. Times
 * are built in the local zone, as the labels are, so the results do not depend on where the tests
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LxDateUtils } from './LxDateUtils';

/**
 * Months are written 1 to 12 here, while Date counts from 0, hence `mo - 1`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('LxDateUtils.format', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const cases: Array<[string, number, number, string]> = [
    // now: Wednesday 15 May 2024, 10:00
    ['same day', at(2024, 5, 15, 10), at(2024, 5, 15, 8, 30), '08:30'],
    ['later today', at(2024, 5, 15, 10), at(2024, 5, 15, 23, 5), '23:05'],
    ['a later day', at(2024, 5, 15, 10), at(2024, 5, 20, 9), '09:00'],
    ['yesterday', at(2024, 5, 15, 10), at(2024, 5, 14, 23, 59), '昨天'],
    ['this Monday', at(2024, 5, 15, 10), at(2024, 5, 13, 7), '周一'],
    ['last Sunday', at(2024, 5, 15, 10), at(2024, 5, 12, 7), '05/12'],
    ['last year', at(2024, 5, 15, 10), at(2023, 12, 31, 7), '2023/12/31'],
    // now: Monday 13 May 2024
    ['Monday: last Saturday', at(2024, 5, 13, 10), at(2024, 5, 11, 12), '05/11'],
    ['Monday: last Sunday', at(2024, 5, 13, 10), at(2024, 5, 12, 12), '昨天'],
    // now: Sunday 19 May 2024
    ['Sunday: this Friday', at(2024, 5, 19, 10), at(2024, 5, 17, 12), '周五'],
    ['Sunday: this Monday', at(2024, 5, 19, 10), at(2024, 5, 13, 0, 0), '周一'],
    ['Sunday: last Sunday', at(2024, 5, 19, 10), at(2024, 5, 12, 23, 59), '05/12'],
    // the year test comes first
    ['New Year: 31 December', at(2025, 1, 1, 0, 10), at(2024, 12, 31, 23, 50), '2024/12/31'],
  ];

  it.each(cases)('%s', (_name, now, t, out) => {
    // Only Date is replaced, which is all `format` needs to see the row's current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(LxDateUtils.instance.format(t)).toBe(out);
    // For a time that is not null the message label equals the general one.
    expect(LxDateUtils.instance.formatByMessageTime(t)).toBe(out);
  });

  it('formats message times, clock times and same days', () => {
    const u = LxDateUtils.instance;
    expect(u.formatByMessageTime(null)).toBe('');
    expect(u.formatByMessageTime(undefined)).toBe('');
    expect(u.formatDateByTime(at(2020, 2, 3, 4, 5))).toBe('04:05');
    expect(u.isSameYMD(at(2024, 5, 15, 0, 0), at(2024, 5, 15, 23, 59))).toBe(true);
    // One minute apart, yet on different days: the calendar date counts, not the distance.
    expect(u.isSameYMD(at(2024, 5, 15, 23, 59), at(2024, 5, 16, 0, 0))).toBe(false);
    expect(u.isSameYMD(at(2023, 5, 15), at(2024, 5, 15))).toBe(false);
  });
});
