import { describe, expect, it } from 'vitest';
import { NET_RED, NET_TEAL, NET_YELLOW, netColorOf } from './RoomNetStatus';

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
