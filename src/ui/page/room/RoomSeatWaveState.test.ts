import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker } from '../../../common/events';
import { RoomSeatWaveState } from './RoomSeatWaveState';

/** The bus delivers asynchronously: let it run, then move the clock. */
async function report(uid: string, volume: number) {
  eventBus.fire(new UpRoomUserSpeaker(uid, volume));
  await vi.advanceTimersByTimeAsync(0);
}

describe('speaking wave', () => {
  let s: RoomSeatWaveState;
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    s = new RoomSeatWaveState('100007');
    s.mount();
    stop = () => s.dispose();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('one loud report shows the wave for 1 s', async () => {
    await report('100007', 30);
    expect(s.speaking).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.speaking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.speaking).toBe(false);
  });

  it('reports every 800 ms keep it without a gap; a report of 0 does not end it, the silence does', async () => {
    for (let i = 0; i < 5; i++) {
      await report('100007', 10);
      await vi.advanceTimersByTimeAsync(800);
      expect(s.speaking).toBe(true);
    }
    await report('100007', 0);
    expect(s.speaking).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.speaking).toBe(false);
  });

  it("other users' reports, and an empty seat, never show it", async () => {
    await report('100008', 50);
    expect(s.speaking).toBe(false);
    s.setUser(null);
    await report('100007', 50);
    expect(s.speaking).toBe(false);
  });

  it('the user leaving the seat drops the wave at once', async () => {
    await report('100007', 50);
    s.setUser('100009');
    expect(s.speaking).toBe(false);
  });
});
