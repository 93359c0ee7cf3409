/*
 * Checks the floating box's pure geometry, clamping in dragTo and docking in snapOf, against a
 * fixed band without rendering.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, snapOf, type FloatBand } from './AppFloatBox';

// jsdom's window is 1024 wide; the app column is capped at 480, so 1 w = 480 / 375 px.
const W = 480 / 375;
/**
 * 146 is the 90 + 56 that floatBand subtracts.
 */
const band: FloatBand = { screenW: 480, minTop: 24, maxTop: 800 - 34 - 146 * W };

describe('the pill box', () => {
  it('drags within the screen for its 200 w width and within the safe band', () => {
    const boxW = 200 * W;
    expect(dragTo(band, boxW, 10, 300, -50, 0).left).toBe(0);
    expect(dragTo(band, boxW, 200, 300, 500, 0).left).toBe(480 - boxW);
    expect(dragTo(band, boxW, 0, 100, 0, -500).top).toBe(24);
    expect(dragTo(band, boxW, 0, 300, 0, 5000).top).toBe(band.maxTop);
    expect(dragTo(band, boxW, 20, 300, 15, -10)).toEqual({ left: 35, top: 290 });
  });

  it('snaps left at exactly the middle less 70 w, right a little further, and glides in proportion', () => {
    // 240 - 89.6 = 150.4 px. snapOf compares with a strict >, so this exact value still docks
    // left, and half the 300.8 px span takes 300 ms.
    const edge = 240 - 70 * W;
    expect(snapOf(band, edge)).toEqual({
      target: 0,
      side: 0,
      durationMs: Math.floor((edge / (480 - 140 * W)) * 600),
    });
    const right = snapOf(band, edge + 1);
    expect(right.side).toBe(2);
    expect(right.target).toBeCloseTo(480 - 140 * W, 6);
    // From the far right of the drag range the glide is 60 w.
    const far = snapOf(band, 480 - 200 * W);
    // From 224 to 300.8 is 76.8 px, giving 153 ms after flooring.
    expect(far.durationMs).toBe(Math.floor(((60 * W) / (480 - 140 * W)) * 600));
    expect(snapOf(band, 0).durationMs).toBe(0);
  });
});
