/*
 * Checks `seatZoomFor` from tall phones, which keep the full size, through shorter windows down to
 * its 0.5 floor.
 */
import { describe, expect, it } from 'vitest';
import { seatZoomFor } from './RoomPageState';

describe('the seat grid of a short window', () => {
  it.each([
    [375, 812, 1],
    [414, 896, 1],
    [320, 568, 0.75],
    [1024, 768, 0.63],
    [1280, 600, 0.5],
  ])('at %ix%i it is drawn at %f', (width, height, zoom) => {
    expect(seatZoomFor(width, height)).toBeCloseTo(zoom, 2);
  });
});
