/*
 * Checks the indicator's geometry and drawing against a fake canvas context that logs its calls,
 * so no real canvas is needed. Each test builds an indicator, takes its painter and paints once;
 * the returned rectangle, the logged path or the final fill style is then compared with the
 * expected values.
 */
import { describe, expect, it } from 'vitest';
import { INDICATOR_GRADIENT, LxTabIndicator, TabPosition, type IndicatorCanvas } from './LxTabIndicator';

/** Records what the painter asks of the canvas. */
function recorder() {
  const calls: Array<[string, ...number[]]> = [];
  const stops: Array<[number, string]> = [];
  // Stays null unless a gradient is asked for, which the single-colour test relies on.
  let gradient: number[] | null = null;
  const ctx = {
    fillStyle: '' as unknown,
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    arcTo: (x1: number, y1: number, x2: number, y2: number, r: number) =>
      calls.push(['arcTo', x1, y1, x2, y2, r]),
    closePath: () => calls.push(['closePath']),
    fill: () => calls.push(['fill']),
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number) => {
      gradient = [x0, y0, x1, y1];
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  };
  return {
    ctx: ctx as unknown as IndicatorCanvas,
    calls,
    stops,
    // A function, because the value is set only when paint runs, after this object was built.
    gradient: () => gradient,
    fill: () => ctx.fillStyle,
  };
}

describe('LxTabIndicator', () => {
  // In the second row left is 100 + 6 = 106, width is 60 - 2 * 6 = 48 and top is 44 - 4 = 40. The
  // third shows that the origin's y counts: 10 + 30 - 4 = 36.
  it.each([
    // origin, tab size, padding, expected bar
    [{ x: 0, y: 0 }, { width: 80, height: 44 }, 0, { left: 0, top: 40, width: 80, height: 4 }],
    [{ x: 100, y: 0 }, { width: 60, height: 44 }, 6, { left: 106, top: 40, width: 48, height: 4 }],
    [{ x: 20, y: 10 }, { width: 30, height: 30 }, 5, { left: 25, top: 36, width: 20, height: 4 }],
  ])(
    'sits at the bottom of the tab at %o, narrowed by its padding on both sides',
    (origin, size, pad, bar) => {
      const ind = new LxTabIndicator(2, 2, 4, 2, 2, { horizontalPadding: pad });
      expect(ind.tabPosition).toBe(TabPosition.bottom);
      const r = recorder();
      expect(ind.createBoxPainter().paint(r.ctx, origin, size)).toEqual(bar);
      // without a colour: the gradient runs across the bar itself, mid-left to mid-right
      const midY = bar.top + bar.height / 2;
      expect(r.gradient()).toEqual([bar.left, midY, bar.left + bar.width, midY]);
      expect(r.stops).toEqual([
        [0, INDICATOR_GRADIENT[0]],
        [1, INDICATOR_GRADIENT[1]],
      ]);
      // The fill has to come after the path, or the bar's shape would not be painted.
      expect(r.calls.at(-1)).toEqual(['fill']);
    },
  );

  it('fills with its colour when given one', () => {
    const r = recorder();
    new LxTabIndicator(1, 1, 2, 1, 1, { color: '#29D6CE' })
      .createBoxPainter()
      .paint(r.ctx, { x: 0, y: 0 }, { width: 40, height: 40 });
    expect(r.gradient()).toBeNull();
    expect(r.fill()).toBe('#29D6CE');
  });

  it('rounds each corner by its own radius (top corners only here)', () => {
    const r = recorder();
    // bottomLeft, bottomRight, height, topLeft, topRight
    new LxTabIndicator(0, 0, 4, 2, 1.5, { color: '#000' })
      .createBoxPainter()
      .paint(r.ctx, { x: 0, y: 0 }, { width: 20, height: 10 });
    // Keeps the corner point and the radius of each arc. The bar is 4 high, so radii are capped at
    // 2 and the top left one sits just at that limit.
    const radii = r.calls.filter((c) => c[0] === 'arcTo').map((c) => [c[1], c[2], c[5]]);
    // corners in drawing order: top right, bottom right, bottom left, top left
    expect(radii).toEqual([
      [20, 6, 1.5],
      [20, 10, 0],
      [0, 10, 0],
      [0, 6, 2],
    ]);
  });
});
