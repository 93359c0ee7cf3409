/*
 * Drives `RoomChatListState` without a view: each test builds a state over an array it owns, hands
 * it message events and scroll offsets directly, then compares the words shown, the badge and the
 * redraw count. The first suites use the default scheduler, which draws inside the call, so
 * results can be read at once. The later ones pass in a scheduler and decide when the draw runs. A
 * message has to be in the feed before its event is handed over, because a redraw reads the feed
 * and not the event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedFrames } from '../effect/effectFrames';
import { UpRoomComeMessageEvent } from '../../../../common/events';
import { IMTools, type NIMChatroomMessage } from '../../../../common/IMTools';
import { CHAT_WINDOW, RoomChatListState, soonTask, type DrawScheduler } from './RoomChatListState';

/**
 * Goes up twice per message, so ids differ and times rise in the order the messages are made: the
 * first is m1 at time 2, the second m3 at time 4.
 */
let seq = 0;
const text = (t: string, extra: Partial<NIMChatroomMessage> = {}): NIMChatroomMessage => ({
  messageId: `m${++seq}`,
  roomId: '1',
  fromAccount: '100010',
  messageType: 'text',
  text: JSON.stringify({ type: 'room_text', text: t }),
  timestamp: ++seq,
  ...extra,
});
/**
 * Follows `shown`, so the words come newest first, the reverse of the order in the feed.
 */
const words = (s: RoomChatListState) => s.shown.map((m) => JSON.parse(m.text!).text as string);

/** A list over a feed of our own, as the room feed would hold it (oldest first). */
function world() {
  const feed: NIMChatroomMessage[] = [];
  const s = new RoomChatListState(() => feed);
  const live = (t: string) => {
    const m = text(t);
    feed.push(m);
    // The third argument is `isInit` and the fourth `isClearScreen`. With both false this is a
    // live line, which waits behind the badge while the list is away.
    s.onMessageEvent(new UpRoomComeMessageEvent(m, null, false, false));
    return m;
  };
  const init = (t: string) => {
    const m = text(t);
    feed.push(m);
    // As an entry line it redraws even while the list is away. That redraw takes in the whole
    // feed, including live lines that were waiting.
    s.onMessageEvent(new UpRoomComeMessageEvent(m, null, true, false));
    return m;
  };
  return { feed, s, live, init };
}

type Step = 'live' | 'init' | 'away' | 'back';

describe('the new-message badge', () => {
  it.each<[string, Step[], { badge: boolean; shown: string[] }]>([
    ['a live message at the newest end shows at once', ['live'], { badge: false, shown: ['live1'] }],
    ['a live message while away raises the badge and waits', ['away', 'live'], { badge: true, shown: [] }],
    ['further live ones keep the badge', ['away', 'live', 'live'], { badge: true, shown: [] }],
    [
      'an entry line while away redraws and shows no badge',
      ['away', 'init'],
      { badge: false, shown: ['init1'] },
    ],
    [
      'an entry line after waiting ones draws them too, the badge stays',
      ['away', 'live', 'init'],
      { badge: true, shown: ['init2', 'live1'] },
    ],
    [
      'back at the newest end: badge gone, all drawn',
      ['away', 'live', 'live', 'back'],
      { badge: false, shown: ['live2', 'live1'] },
    ],
    [
      'going away and back with nothing new changes nothing',
      ['away', 'back', 'live'],
      { badge: false, shown: ['live1'] },
    ],
  ])('%s', (_name, steps, want) => {
    const { s, live, init } = world();
    // One counter serves both kinds of message, so the number tells the place in the order: away,
    // live, init gives live1 and then init2. An offset of 120 stands for any place above the
    // newest end, and 0 is the newest end itself.
    let n = 0;
    for (const step of steps) {
      if (step === 'live') live(`live${++n}`);
      else if (step === 'init') init(`init${++n}`);
      else s.onScroll(step === 'away' ? 120 : 0);
    }
    expect({ badge: s.badgeShown, shown: words(s) }).toEqual(want);
  });

  it('a scroll offset that is not a number counts as away', () => {
    const { s, live } = world();
    // NaN fails every comparison, so the state's `!(offset <= 0)` is true for it. Written as
    // `offset > 0`, the test would take NaN for the newest end and the badge would stay down.
    s.onScroll(Number.NaN);
    live('x');
    expect(s.badgeShown).toBe(true);
  });
});

describe('history against live messages', () => {
  // The marks sit on the shared `IMTools` instance and outlive a test, so they are emptied before
  // each one.
  beforeEach(() => IMTools.intance.shownMessageIds.clear());

  it('history (newest first) ends with its newest at the bottom, live ones after it, and marks only history as played', () => {
    const { feed, s, live } = world();
    const history = [text('h3'), text('h2'), text('h1')];
    // The feed is oldest first, so it gets h1, h2, h3. The copy matters: `reverse` works in place
    // and would turn round the `history` that the event carries below. Times play no part in the
    // order here, as the state has no notices to merge.
    feed.push(...[...history].reverse());
    s.onMessageEvent(new UpRoomComeMessageEvent(null, history, true, false));
    const l = live('l1');
    expect(words(s)).toEqual(['l1', 'h3', 'h2', 'h1']);
    const shown = IMTools.intance.shownMessageIds;
    expect(history.every((m) => shown.get(m.messageId) === true)).toBe(true);
    // A live line's id must stay unmarked: only history and entry lines are marked when they
    // arrive.
    expect(shown.has(l.messageId)).toBe(false);
  });

  it('a clear empties the list; what comes later shows', () => {
    const { s, live } = world();
    live('a');
    live('b');
    // Away on purpose: a clear has to empty the list without waiting for the reader to come back.
    s.onScroll(50);
    s.onMessageEvent(new UpRoomComeMessageEvent(null, null, false, true));
    expect(words(s)).toEqual([]);
    // Nothing is pending, so this draws nothing and only puts the list back at its newest end. The
    // next redraw looks up "b", the newest message at the clear, and keeps what follows it: "c".
    s.onScroll(0);
    live('c');
    expect(words(s)).toEqual(['c']);
  });

  it('keeps the newest 1,000 and the badge still counts right past the cap', () => {
    const { feed, s, live } = world();
    for (let i = 0; i < 1000; i++) live(`${i}`);
    s.onScroll(10);
    for (let i = 1000; i < 1005; i++) live(`${i}`);
    // What the feed trims, the list no longer has.
    feed.splice(0, feed.length - 1000);
    expect(s.badgeShown).toBe(true);
    // The return redraws from the trimmed feed: 1,005 lines less the five oldest leaves 5 to 1004,
    // so the last word is 5.
    s.onScroll(0);
    expect(s.shown).toHaveLength(1000);
    expect(words(s).slice(0, 2)).toEqual(['1004', '1003']);
    expect(words(s).at(-1)).toBe('5');
  });
});

describe('the drawn window', () => {
  const newestWords = (s: RoomChatListState) => s.visible.map((m) => JSON.parse(m.text!).text as string);

  it('draws the newest cells only, more as the reader goes back, and the newest again once he is back', () => {
    const { s, live } = world();
    // With a window of 20 this is 60 lines: three full windows, so two steps back reach the
    // oldest.
    const n = CHAT_WINDOW * 2 + 20;
    for (let i = 0; i < n; i++) live(`${i}`);
    const drawn: number[] = [s.visible.length];
    expect(newestWords(s)[0]).toBe(`${n - 1}`);
    s.onScroll(300);
    // Two steps more than needed: 20 grows to 40 and 60, then stays at 60, since `drawOlder` adds
    // nothing once every shown message has a cell.
    for (let i = 0; i < 4; i++) {
      s.drawOlder();
      drawn.push(s.visible.length);
    }
    // Far back, the oldest kept message has its cell, in order.
    expect(newestWords(s).at(-1)).toBe('0');
    expect(newestWords(s)).toEqual(words(s));
    // Comes while the list is away, so it waits and the 60 drawn cells stay untouched under the
    // reader.
    live('late');
    expect(s.visible).toHaveLength(n);
    // The window shrinks to 20 before the redraw that brings in the waiting line, so the way back
    // does not draw all 61.
    s.onScroll(0);
    drawn.push(s.visible.length);
    expect(drawn).toEqual([CHAT_WINDOW, CHAT_WINDOW * 2, n, n, n, CHAT_WINDOW]);
    expect(newestWords(s)[0]).toBe('late');
  });
});

describe('redraws by frame', () => {
  /** A list whose redraws wait for frames the test runs by hand. */
  function framed() {
    const feed: NIMChatroomMessage[] = [];
    const frames: Array<() => void> = [];
    // The cancel takes the draw out of the queue, so `frames.length` tells how many redraws are
    // still asked for.
    const schedule: DrawScheduler = (draw) => {
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    };
    const s = new RoomChatListState(() => feed, schedule);
    const live = (t: string) => {
      const m = text(t);
      feed.push(m);
      s.onMessageEvent(new UpRoomComeMessageEvent(m, null, false, false));
    };
    // The queue is emptied before its draws run, so a redraw asked for during a frame would wait
    // for the next one.
    const frame = () => frames.splice(0).forEach((f) => f());
    return { s, live, frame, frames };
  }

  it('the messages of one frame are drawn together, once', () => {
    const { s, live, frame, frames } = framed();
    s.mount();
    // Read after `mount`, which itself redraws once, so the difference counts only what the
    // messages caused.
    const before = s.redraws;
    live('a');
    live('b');
    live('c');
    // "a" asks for the redraw; "b" and "c" find one already waiting and ask for none.
    expect([words(s), frames.length]).toEqual([[], 1]);
    frame();
    expect([words(s), s.redraws - before]).toEqual([['c', 'b', 'a'], 1]);
    s.dispose();
  });

  it('coming back to the newest end draws at once; a closed list draws nothing more', () => {
    const { s, live, frame, frames } = framed();
    s.mount();
    live('a');
    s.onScroll(80);
    live('b');
    // A redraw cancels the one still waiting, then draws "a" and "b" together from the feed.
    s.onScroll(0);
    // The frame asked for by "a" is not needed any more.
    expect([words(s), frames.length, s.badgeShown]).toEqual([['b', 'a'], 0, false]);
    live('c');
    // `mount` put a cancel into the state's bag, and closing runs it, which takes the draw for "c"
    // out of the queue.
    s.dispose();
    expect(frames).toHaveLength(0);
    frame();
    expect(words(s)).toEqual(['b', 'a']);
  });

  it("the view's scheduler: one redraw in a task of its own, every line in order, the newest never left out", async () => {
    const rafs: FrameRequestCallback[] = [];
    // Records requests and never runs them, so a draw that relied on an animation frame would not
    // happen and would show in `rafs`.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => rafs.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // A timer of a few milliseconds leaves room for the queued draw's own task to run first.
    const afterTasks = () => new Promise((r) => setTimeout(r, 5));
    try {
      const feed: NIMChatroomMessage[] = [];
      const s = new RoomChatListState(() => feed, soonTask);
      const live = (t: string) => {
        feed.push(text(t));
        s.onMessageEvent(new UpRoomComeMessageEvent(feed[feed.length - 1], null, false, false));
      };
      s.mount();
      const before = s.redraws;
      for (const t of ['a', 'b', 'c']) live(t);
      // Not drawn in the task the lines came in: the ones that come before the draw join it.
      expect(words(s)).toEqual([]);
      live('d');
      await afterTasks();
      expect([words(s), s.redraws - before]).toEqual([['d', 'c', 'b', 'a'], 1]);
      live('e');
      await afterTasks();
      expect([words(s)[0], s.redraws - before]).toEqual(['e', 2]);
      // No frame is waited for (one that draws nothing, on a slow phone, for each quiet line).
      expect(rafs).toHaveLength(0);
      // Closed before its draw: nothing is drawn.
      live('f');
      // With `soonTask` the queued task still runs, but its cancel has turned it into one that
      // draws nothing.
      s.dispose();
      await afterTasks();
      expect(words(s)[0]).toBe('e');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('paced redraws', () => {
  it('a lone line draws at the next frame; a burst waits out the gap and comes in one redraw, in order', async () => {
    vi.useFakeTimers();
    try {
      // The clock given to `sharedFrames`; it moves only through `at`, in step with the fake
      // timers.
      let now = 0;
      const frames: Array<() => void> = [];
      const frame: DrawScheduler = (draw) => {
        frames.push(draw);
        return () => frames.splice(frames.indexOf(draw), 1);
      };
      const runFrame = () => frames.splice(0).forEach((f) => f());
      const feed: NIMChatroomMessage[] = [];
      const s = new RoomChatListState(
        () => feed,
        sharedFrames(200, frame, () => now),
      );
      const live = (t: string) => {
        feed.push(text(t));
        s.onMessageEvent(new UpRoomComeMessageEvent(feed[feed.length - 1], null, false, false));
      };
      // Takes a time since the start, not a delay: `at(120)` after `at(50)` moves the timers on by
      // 70 ms.
      const at = async (t: number) => {
        await vi.advanceTimersByTimeAsync(t - now);
        now = t;
      };
      s.mount();
      const before = s.redraws;
      live('a');
      runFrame();
      expect([words(s), s.redraws - before]).toEqual([['a'], 1]);
      // Lines within the gap ask for no frame until it is over.
      await at(50);
      live('b');
      await at(120);
      live('c');
      runFrame();
      expect(words(s)).toEqual(['a']);
      // "a" was drawn at 0, so the 200 ms gap ends here. "b" from 50, "c" from 120 and "d", which
      // comes now, share one redraw.
      await at(200);
      live('d');
      runFrame();
      expect([words(s), s.redraws - before]).toEqual([['d', 'c', 'b', 'a'], 2]);
      // Long after, a line shows at the next frame again.
      await at(1000);
      live('e');
      runFrame();
      expect([words(s)[0], s.redraws - before]).toEqual(['e', 3]);
      // Closed while waiting out the gap: no frame is asked for, nothing drawn.
      await at(1050);
      live('f');
      s.dispose();
      // "e" was drawn at 1000, so its gap would end at 1200; this goes well past it to show that
      // the redraw for "f" is really gone.
      await at(1300);
      runFrame();
      expect(words(s)[0]).toBe('e');
    } finally {
      vi.useRealTimers();
    }
  });
});
