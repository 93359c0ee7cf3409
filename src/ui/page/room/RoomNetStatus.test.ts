/*
 * Pins the thresholds that choose the network colour at their exact edges, then checks that a
 * repeated reading keeps the same `shown` object and that an unreadable one is dropped.
 */
import { describe, expect, it } from 'vitest';
import { NET_RED, NET_TEAL, NET_YELLOW, RoomNetStatusState, netColorOf } from './RoomNetStatus';

describe('network colour', () => {
  it.each([
    [80, 0, NET_TEAL],
    [199, 0, NET_TEAL],
    [200, 0, NET_YELLOW],
    [639, 0, NET_YELLOW],
    [640, 0, NET_RED],
    [80, 31, NET_RED],
    [80, 30, NET_TEAL],
    [300, 50, NET_YELLOW],
    [700, 50, NET_RED],
  ])('delay %i ms, loss %i %%', (delay, loss, colour) => {
    expect(netColorOf(delay, loss)).toBe(colour);
  });
});

describe('network reports', () => {
  it('redraw the indicator only when its colour or figure changes', () => {
    const s = new RoomNetStatusState();
    s.onReport(80.4, 0);
    // Kept by reference: 80.4 and 80.9 both truncate to '80' in teal, so the second report must
    // not make a new object.
    const first = s.shown;
    expect(first).toEqual({ color: NET_TEAL, text: '80' });
    s.onReport(80.9, 2);
    expect(s.shown).toBe(first);
    s.onReport(250, 0);
    expect(s.shown).toEqual({ color: NET_YELLOW, text: '250' });
    s.onReport(Number.NaN, 0);
    expect(s.shown.text).toBe('250');
  });
});
