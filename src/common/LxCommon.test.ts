/*
 * Pins the exact output of LxCommon's static helpers with tables of inputs and expected texts.
 * Most number helpers pass through to LxNumberFormat, so those tables also fix its cutting,
 * grouping and "K" rules. The helpers tested here share no state, and rows can be added or run in
 * any order.
 */
import { describe, expect, it } from 'vitest';

import { LxCommon } from './LxCommon';

describe('LxCommon.isEmpty and session ids', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
    ['0', false],
  ])('isEmpty(%j) is %s', (text, empty) => {
    expect(LxCommon.isEmpty(text)).toBe(empty);
  });

  it('tells the system and customer-service sessions', () => {
    // The match is by substring, so an id like kf_10 also counts as customer service here,
    // although the session cache gives the pinned place to the exact id only.
    expect(LxCommon.isSys('sys_notice')).toBe(true);
    expect(LxCommon.isSys('100001')).toBe(false);
    expect(LxCommon.isKF('kf_1')).toBe(true);
    expect(LxCommon.isKF(null)).toBe(false);
    expect(LxCommon.getValueForKey({ level_icon: 'a.png' })).toBe('a.png');
    expect(LxCommon.getValueForKey(null)).toBeNull();
  });
});

describe('LxCommon number texts', () => {
  // Text without a decimal point is returned untouched, which keeps the zeros of "100".
  it.each([
    ['12.50', '12.5'],
    ['10.0', '10'],
    ['0.00', '0'],
    ['100', '100'],
    ['100.10', '100.1'],
    ['', ''],
    ['null', ''],
  ])('formatPrice(%j) = %j', (input, out) => {
    expect(LxCommon.formatPrice(input)).toBe(out);
  });

  // Strips the given character from the end wherever it stands, so "1000" shrinks to "1". Callers
  // that want only decimal zeros removed must check for a decimal point first.
  it.each([
    ['1000', '0', '1'],
    ['1.500', '0', '1.5'],
    ['', '0', ''],
    ['aaa', 'a', ''],
    ['abc', 'x', 'abc'],
  ])('outZeroFormat(%j, %j) = %j', (input, ch, out) => {
    expect(LxCommon.outZeroFormat(input, ch)).toBe(out);
  });

  it.each([
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
    ['1234567.891', '1,234,567.891'],
    ['0.5', '0.5'],
    ['-1234', '-1,234'],
    ['-123', '-123'],
  ])('formatPriceByQ(%j) = %j', (input, out) => {
    expect(LxCommon.formatPriceByQ(input)).toBe(out);
  });

  // Decimals are cut, not rounded: 1.999 gives 1.99 and -2.567 gives -2.56. Whole numbers still
  // show one decimal.
  it.each([
    [5, '5.0'],
    [1.234, '1.23'],
    [1.999, '1.99'],
    [1.5, '1.5'],
    [0, '0.0'],
    [-2.567, '-2.56'],
    [1234.567, '1234.56'],
    [1e-7, '0.00'],
  ])('formatNum(%s) = %j', (input, out) => {
    expect(LxCommon.formatNum(input)).toBe(out);
  });

  // Values under 1000, negatives included, get no K. From 1000 on the value is divided and cut:
  // 12345 / 1000 = 12.345 reads 12.34K. Note that 1000000 and 1000001 end differently.
  it.each([
    [null, null],
    ['999.99', '999'],
    ['999.9', '999'],
    ['-5000', '-5000'],
    ['0', '0'],
    ['1000', '1.0K'],
    ['1500', '1.5K'],
    ['12345', '12.34K'],
    ['1234567', '1,234.56K'],
    ['1000001', '1,000K'],
    ['1000000', '1,000.0K'],
  ])('formatNum1(%j) = %j', (input, out) => {
    expect(LxCommon.formatNum1(input)).toBe(out);
  });

  // With isFormatK the K form starts strictly above 100000 in size, so 100000 stays grouped and
  // 100001 becomes 100.00K. The sign does not count towards the size: -200000 is shortened too.
  it.each([
    ['1234567', false, '1,234,567'],
    ['1234567', true, '1,234.56K'],
    ['100000', true, '100,000'],
    ['100001', true, '100.00K'],
    ['200000', true, '200.0K'],
    ['12.50', false, '12.5'],
    ['10.00', false, '10'],
    ['+1500', false, '+1,500'],
    ['-2500.345', false, '-2,500.34'],
    ['-200000', true, '-200.0K'],
    ['', true, ''],
    ['null', false, ''],
  ])('formatHotNum(%j, isFormatK %s) = %j', (input, isFormatK, out) => {
    expect(LxCommon.formatHotNum(input, { isFormatK })).toBe(out);
  });

  it('formatHotNumByQ keeps decimal zeros and cuts to two decimals', () => {
    expect(LxCommon.formatHotNumByQ('12.50')).toBe('12.50');
    expect(LxCommon.formatHotNumByQ('1234.5678')).toBe('1,234.56');
    expect(LxCommon.formatHotNumByQ('-0.5')).toBe('-0.5');
  });
});

describe('LxCommon time and colour texts', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [125, '125'],
  ])('fromatTimeSec0(%s) = %j', (n, out) => {
    expect(LxCommon.fromatTimeSec0(n)).toBe(out);
  });

  // Minutes run past 59 instead of turning into hours: 7507 = 125 × 60 + 7.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [7507, '125:07'],
  ])('formatRoomTimeSec(%s) = %j', (n, out) => {
    expect(LxCommon.formatRoomTimeSec(n)).toBe(out);
  });

  it('YMDText uses the local calendar date', () => {
    // Month 0 is January in the Date constructor. The times near midnight would land on another
    // day in many time zones if UTC were used.
    expect(LxCommon.YMDText(new Date(2024, 0, 5, 23, 59).getTime())).toBe('2024-01-05');
    expect(LxCommon.YMDText(new Date(2024, 11, 31, 0, 0).getTime())).toBe('2024-12-31');
  });

  // Eight digits arrive with alpha first and leave with alpha last: 80FF0000 becomes #FF000080.
  // Six digits get the opaque alpha FF.
  it.each([
    [null, '#FFFFFFFF'],
    ['', '#FFFFFFFF'],
    ['null', '#FFFFFFFF'],
    ['#ffffff', '#FFFFFFFF'],
    ['#1e90ff', '#1E90FFFF'],
    ['1e90ff', '#1E90FFFF'],
    ['80FF0000', '#FF000080'],
    ['#80ff0000', '#FF000080'],
    ['zzzzzz', '#FFFFFFFF'],
  ])('hexToColor(%j) = %j', (input, out) => {
    expect(LxCommon.hexToColor(input)).toBe(out);
  });
});
