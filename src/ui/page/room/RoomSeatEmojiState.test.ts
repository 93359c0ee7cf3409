/*
 * Sends messages over the real event bus to the state of user 100015 and moves a fake clock past
 * its hide times. The fake timers must be in place before a message arrives, or the hide would run
 * on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { UpRoomEmojiMessageEvent } from '../../../common/events';
import { RoomSeatEmojiState } from './RoomSeatEmojiState';

/**
 * A string is passed through as it is, which lets a test send content that is not valid JSON.
 */
const body = (emoji: unknown) => ({
  type: 'room_emoji',
  content: typeof emoji === 'string' ? emoji : JSON.stringify(emoji),
});

async function send(from: string, message: Record<string, unknown>) {
  eventBus.fire(new UpRoomEmojiMessageEvent(message, from));
  // Moves the clock by nothing but lets pending promises and due timers run before the test looks
  // at the state.
  await vi.advanceTimersByTimeAsync(0);
}

describe('seat emoji', () => {
  let s: RoomSeatEmojiState;
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    s = new RoomSeatEmojiState('100015');
    // No view mounts the state here, so the subscription has to be started by hand.
    s.mount();
    stop = () => s.dispose();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('a dice pops up and shrinks away after 2.0 s; rock-paper-scissors after 2.2 s', async () => {
    await send('100015', body({ type: '4', icon: '2/1.svga', value: '3' }));
    expect([s.shown, s.emoji?.value]).toEqual([true, '3']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.shown).toBe(true);
    // The 2000th millisecond: the dice was still up at 1999.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown).toBe(false);
    await send('100015', body({ type: '5', icon: '3/1.webp', value: '1' }));
    await vi.advanceTimersByTimeAsync(2100);
    expect(s.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.shown).toBe(false);
  });

  it('a new emoji replaces the shown one and restarts its time', async () => {
    await send('100015', body({ type: '5', icon: '3/1.webp', value: '1' }));
    await vi.advanceTimersByTimeAsync(1500);
    await send('100015', body({ type: '4', icon: '2/1.svga', value: '6' }));
    expect(s.emoji?.type).toBe('4');
    await vi.advanceTimersByTimeAsync(1900);
    // 3400 ms after the first emoji, whose 2200 ms have passed, but only 1900 of the second's
    // 2000.
    expect(s.shown).toBe(true);
  });

  it("another user's emoji, a bad content and an unknown asset leave the seat as it was", async () => {
    await send('100015', body({ type: '2', icon: 'deng.svga' }));
    const before = s.emoji;
    await send('100016', body({ type: '4', icon: '2/1.svga', value: '2' }));
    await send('100015', body('not json'));
    // The content is an object instead of JSON text, so it decodes to null.
    await send('100015', { type: 'room_emoji', content: { type: '2', icon: 'bq.webp' } });
    await send('100015', body({ type: '2', icon: '../x.png' }));
    // Compared by reference: even an equal copy would mean that a message got through.
    expect(s.emoji).toBe(before);
  });
});
