/*
 * Checks how the feed joins history pages with live messages. Each message carries its number as
 * text, so a whole list compares as plain integers, and `historyOf` plays the paged history over a
 * fixed array. The catch-up tests follow the order the feed needs: reset, mark the link broken,
 * then read back.
 */
import { describe, expect, it } from 'vitest';
import type { NIMChatroomMessage } from '../IMTools';
import { CATCH_UP_BOUND, RoomChatFeed, type RoomHistoryPage } from './RoomChatFeed';

const msg = (n: number, ts = 1000 + n): NIMChatroomMessage => ({
  messageId: `m${n}`,
  roomId: 'r',
  fromAccount: 'a',
  messageType: 'text',
  text: String(n),
  timestamp: ts,
  status: 'success',
});

/** The service's history over `all` (oldest first): newest first, older than startTime. */
function historyOf(all: NIMChatroomMessage[]): RoomHistoryPage & { calls: number } {
  const page = async (startTime: number, limit: number) => {
    page.calls++;
    // The filter makes a new array, so the in-place reverse leaves the caller's list oldest first.
    const out = all
      .filter((m) => startTime <= 0 || m.timestamp < startTime)
      .reverse()
      .slice(0, limit);
    return { code: 200, errorDetails: '', data: out };
  };
  page.calls = 0;
  return page;
}

const texts = (f: RoomChatFeed) => f.messages.map((m) => Number(m.text));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('RoomChatFeed', () => {
  it('drops a message it already holds, by id', () => {
    const f = new RoomChatFeed();
    // Passed newest first, as history arrives; reset sorts it by timestamp.
    f.reset('r', [msg(2), msg(1)]);
    expect(f.add(msg(2))).toBe('duplicate');
    expect(f.add(msg(3))).toBe('added');
    expect(texts(f)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a short outage', 10, 5, range(1, 35)],
    // It reads back at most the bound (the live ones included): the oldest missed are not read.
    ['an outage longer than the bound', 5, 250, [...range(1, 5), ...range(276 - CATCH_UP_BOUND, 275)]],
  ])('after %s it adds what it missed, then what came live meanwhile', async (_n, had, missed, want) => {
    const all = range(1, had + missed + 20).map((n) => msg(n));
    const f = new RoomChatFeed();
    f.reset('r', all.slice(0, had));
    f.markBroken();
    f.markReconnected();
    // Live messages after the link came back wait for the catch-up.
    const live = all.slice(had + missed);
    for (const m of live) expect(f.add(m)).toBe('held');
    const added = await f.catchUp(historyOf(all));
    // In the long case 20 of the 200 messages read are live ones already held, so 180 missed ones
    // (76 to 255) are added and 6 to 75 stay absent.
    expect(texts(f)).toEqual(want);
    expect(added.map((m) => Number(m.text))).toEqual(texts(f).slice(had));
    expect(f.needsCatchUp('r')).toBe(false);
  });

  it('pages through messages that share a millisecond, skips what the list does not show, and keeps the anchor after a failed read', async () => {
    // Three messages a millisecond: every page ends inside one.
    const all = range(1, 150).map((n) => msg(n, n <= 10 ? 5 : 100 + Math.floor(n / 3)));
    const f = new RoomChatFeed();
    f.reset('r', all.slice(0, 10));
    f.markBroken();
    const failing: RoomHistoryPage = async () => ({ code: 415, errorDetails: 'down', data: null });
    expect(await f.catchUp(failing)).toEqual([]);
    // The failed read leaves the anchor at message 10, which is where the next read stops.
    expect(f.needsCatchUp('r')).toBe(true);
    const added = await f.catchUp(historyOf(all), (m) => Number(m.text) % 2 === 0);
    // The first page ends at message 51, stamped 117, so the second asks for older than 118 and
    // gets 51 to 53 again; the feed skips them by id.
    expect(added.map((m) => Number(m.text))).toEqual(range(11, 150).filter((n) => n % 2 === 0));
  });

  it('a new start while a catch-up reads changes nothing of the new list', async () => {
    const f = new RoomChatFeed();
    f.reset('r', [msg(1)]);
    f.markBroken();
    let go!: () => void;
    const slow: RoomHistoryPage = () =>
      new Promise((r) => (go = () => r({ code: 200, errorDetails: '', data: [msg(3), msg(2)] })));
    // Runs up to the first page request before returning, so `go` is already set when it is called
    // below.
    const reading = f.catchUp(slow);
    // Starts a new generation, which the pending read compares with its own once its page arrives,
    // and then gives up.
    f.reset('r', [msg(9)]);
    go();
    expect(await reading).toEqual([]);
    expect(texts(f)).toEqual([9]);
  });
});
