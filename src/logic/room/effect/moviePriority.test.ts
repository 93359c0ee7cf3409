import { describe, expect, it } from 'vitest';
import { AmountMark, NobleMark, decimalInt } from './moviePriority';

describe('movie priority marks', () => {
  it.each([
    [
      ['3', '5', '3'],
      [3, 5, null],
    ],
    [
      ['5', '5'],
      [5, 5],
    ],
    [
      ['2', '', 'null', '1', '7'],
      [2, null, null, null, 7],
    ],
    // Ids name asset files: nothing but a plain number gets through, and it does not move the mark.
    [
      ['../x', '1.5', '-1', '1e3', ' 4 ', 'abc', '3'],
      [null, null, null, null, 4, null, null],
    ],
  ])('noble ids %j play %j', (ids, want) => {
    const mark = new NobleMark();
    expect(ids.map((id) => mark.accept(id))).toEqual(want);
  });

  it('an empty noble id leaves the mark as it was', () => {
    const mark = new NobleMark();
    mark.accept(null);
    expect(mark.last).toBeNull();
  });

  it.each([
    [
      ['100', '50', '80'],
      [true, false, true],
    ],
    [
      ['100', '100'],
      [true, true],
    ],
    [
      ['0', '10', '9.9', '9'],
      [true, true, false, true],
    ],
    // Not a number counts as 0: it plays only while nothing higher came, and lowers the mark.
    [
      ['100', 'x', '1'],
      [true, false, true],
    ],
    [
      [null, '0'],
      [true, true],
    ],
  ])('gift amounts %j play %j', (amounts, want) => {
    const mark = new AmountMark();
    expect(amounts.map((a) => mark.accept(a))).toEqual(want);
  });

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['5200.00', 5200],
    ['-3', -3],
    ['', null],
    ['1e9', null],
    ['12abc', null],
    [null, null],
  ])('decimalInt(%j) is %j', (text, want) => {
    expect(decimalInt(text)).toBe(want);
  });
});
