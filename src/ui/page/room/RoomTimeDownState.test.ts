/*
 * Checks the badge state against countdowns started through RoomCache and against events fired by
 * hand, all on a fake clock. Each test mounts a fresh state, while RoomCache is a singleton and is
 * cleared afterwards so that no countdown runs into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpRoomCountDown } from '../../../common/events';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomTimeDownState } from './RoomTimeDownState';

describe('room countdown badge', () => {
  let s: RoomTimeDownState;
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    s = new RoomTimeDownState();
    s.mount();
    stop = () => s.dispose();
  });
  afterEach(() => {
    stop();
    RoomCache.instance.clear();
    vi.useRealTimers();
  });

  it('a 30 s room countdown ticks 30 ... 0 on the badge, then slides out at -1', async () => {
    RoomCache.instance.startTimerDownTask('0', '30');
    await vi.advanceTimersByTimeAsync(0);
    expect([s.shown, s.seconds]).toEqual([true, 30]);
    const seen: number[] = [s.seconds];
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(s.seconds);
    }
    // One value read at the start plus thirty ticks makes 31, from 30 down to 0. The badge is
    // still shown at 0, since only a negative time hides it.
    expect(seen).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    expect(s.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.shown, s.seconds]).toEqual([false, -1]);
  });

  it('a seat countdown never shows the badge', async () => {
    eventBus.fire(new UpRoomCountDown(60, '3'));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.shown, s.seconds]).toEqual([false, -1]);
  });

  it('after the badge is gone, countdown events reach it no more', async () => {
    stop();
    eventBus.fire(new UpRoomCountDown(60, '0'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toBe(false);
    // The state is already disposed, so afterEach gets an empty function instead of disposing it a
    // second time.
    stop = () => {};
  });
});
