/*
 * Checks the bubble's text handling and geometry without a browser layout. A fake measure takes
 * the place of domMeasure and records what it was asked, so both the prepared text and the width
 * limit can be compared.
 */
import { describe, expect, it } from 'vitest';
import { bubbleLayout, calculateTextWidght, filterText, type TextMeasure } from './ShopChatBubbleState';

/** A stand-in layout: 12 px per character, lines of 15.6 px (size 12 at 1.3), wrapped at the width. */
function fakeMeasure(seen: Array<[string, number]> = []): TextMeasure {
  // Zero-width spaces are removed before counting, so "你好" is 24 wide even with one between its
  // characters. An empty line still takes one row.
  return (text, maxWidth) => {
    seen.push([text, maxWidth]);
    const lines = text.split('\n').map((l) => [...l.replace(/\u200B/g, '')].length * 12);
    const rows = lines.reduce((n, w) => n + Math.max(1, Math.ceil(w / maxWidth)), 0);
    return { width: Math.min(Math.max(...lines), maxWidth), height: rows * 15.6 };
  };
}

describe('filterText', () => {
  it.each([
    ['你好', '你好'],
    ['a<br>b', 'a\n\nb'],
    ['<br><br>', '\n\n\n\n'],
    ['<b>x</b><img src=x>', '<b>x</b><img src=x>'],
  ])('%j reads %j', (from, to) => {
    expect(filterText(from)).toBe(to);
  });
});

describe('calculateTextWidght', () => {
  it('measures the text with its <br> as two line breaks and a zero-width space between characters', () => {
    const seen: Array<[string, number]> = [];
    calculateTextWidght('你<br>好', 200, fakeMeasure(seen));
    // The line breaks count as characters too, so they are separated like the rest.
    expect(seen).toEqual([['你\u200B\n\u200B\n\u200B好', 200]]);
  });

  // [height laid out, ceiling, multi-line]: the ceiling against the exact one-line height 15.6
  it.each([
    [15.6, 16, true],
    [15, 15, false],
    [31.2, 32, true],
  ])('laid out %d high: %d, multi-line %s', (h, ceil, multi) => {
    const m = calculateTextWidght('x', 200, () => ({ width: 30, height: h }));
    expect([m.width, m.height, m.isMultiLine]).toEqual([30, ceil, multi]);
  });
});

describe('bubbleLayout', () => {
  it('"你好" at 1 px per unit: 68.75 of side room plus the text, 25 plus the ceiling high', () => {
    const l = bubbleLayout('你好', 1, fakeMeasure());
    // The side room is 50 × 198 / 144 = 68.75. The height 15.6 rounds up to 16, which exceeds one
    // line, so the 25 + height branch applies. The width 92.75 is under 200, so the box starts at
    // 0.
    expect(l).toEqual({ width: 68.75 + 24, height: 25 + 16, k: 50 / 144, boxLeft: 0, boxWidth: 92.75 });
  });

  it('a text one line high by the stand-in style keeps the 50 high bubble', () => {
    const l = bubbleLayout('x', 2, () => ({ width: 10, height: 15 }));
    // 15 is not above 15.6, so the height is 50 units at 2 px each.
    expect([l.height, l.width]).toEqual([100, 137.5 + 10]);
  });

  it('a long text is measured within 200 units; the box is capped there and moves by half the side room', () => {
    const seen: Array<[string, number]> = [];
    const l = bubbleLayout('字'.repeat(40), 1.5, fakeMeasure(seen));
    expect(seen[0][1]).toBe(300);
    expect(l.width).toBe((50 * 1.5 * 198) / 144 + 300);
    // The side room is 103.125, so the width 403.125 passes 200: the box is cut to 300 and starts
    // at 51.5625.
    expect([l.boxWidth, l.boxLeft]).toEqual([300, (50 * 1.5 * 198) / 144 / 2]);
  });
});
