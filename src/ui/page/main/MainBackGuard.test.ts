/*
 * Tests when the main page's back guard asks and when it must keep quiet, using a fake session
 * history and fake timers. The tests push routes on a shared navigator, press the back key with
 * `win.traverse(-1)`, let time pass with `flush`, and read `asked`, the count of the guard's
 * calls. `HistoryLink` and the guard listen to the same `FakeWindow`, since their interplay is
 * what is tested.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { ChannelTools } from '../../../common/ChannelTools';
import { HistoryLink } from '../../../common/navigation/HistoryLink';
import { navigatorKey } from '../../../common/navigation/navigatorKey';
import { Route } from '../../../common/navigation/Route';
import { guardMainBack } from './MainBackGuard';

/**
 * A session history like the browser's: traversals arrive later, as popstate, at the entry that
 * was `delta` away when asked (as Chromium does, whatever is pushed meanwhile).
 */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  /** How long a traversal takes; a busy phone's can take longer than the guard's wait. */
  goMs = 0;
  private listeners: Array<(e: PopStateEvent) => void> = [];
  history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // A push drops the entries ahead, as in a browser: with three entries and index 1, entry 2
      // is removed and the new one takes its place.
      this.entries.splice(this.index + 1, Infinity, data);
      this.index++;
      this.history.state = data;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => {
      // The target is fixed now, the distance only when the timer fires. From index 2, `go(-1)`
      // aims at 1; if a push makes the index 3 meanwhile, the walk is -2 and still ends at 1.
      const to = this.index + delta;
      setTimeout(() => this.traverse(to - this.index), this.goMs);
    },
  };
  addEventListener(_: string, fn: (e: PopStateEvent) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_: string, fn: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }
  traverse(delta: number) {
    // Held within the list: a back key at index 0 moves nothing and sends no event.
    const to = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    this.history.state = this.entries[to];
    // Goes over a copy, so a listener added during the round is not called for this event. Index
    // and state are already the new ones.
    for (const l of [...this.listeners]) l({ state: this.entries[to] } as PopStateEvent);
  }
}

const route = (name: string) => new Route(createElement('div'), { kind: 'page', name, transition: 'none' });
const nav = navigatorKey.currentState;
/**
 * Longer than the slowest walk used here, 120 ms; the async form also lets promises settle between
 * timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(200);

let win: FakeWindow;
let offs: Array<() => void>;
let asked: number;

beforeEach(async () => {
  vi.useFakeTimers();
  // The navigator outlives each test, so left-over routes go first; `MainPage` is pushed only if
  // none remains, or it could stand there twice.
  nav.popUntil(() => false);
  if (nav.routes.length === 0) void nav.push(route('MainPage'));
  win = new FakeWindow();
  const link = new HistoryLink(nav, {
    history: win.history,
    addPopStateListener: (fn) => {
      const l = (e: PopStateEvent) => fn(e.state);
      win.addEventListener('popstate', l);
      return () => win.removeEventListener('popstate', l);
    },
  });
  link.attach();
  asked = 0;
  offs = [() => link.detach(), guardMainBack(() => asked++, win as unknown as Window)];
  // Runs what attaching has scheduled, so a test starts from a settled history.
  await flush();
});
afterEach(() => {
  // Undone while the fake timers still stand, so a timer touched by the teardown is a fake one.
  for (const off of offs) off();
  vi.useRealTimers();
});

describe('the back guard of the main page', () => {
  it('asks when the back key is pressed on the main page alone', async () => {
    win.traverse(-1);
    await flush();
    expect(asked).toBe(1);
    expect(myRouteObserver.routes.length).toBe(1);
  });

  it.each([
    ['one pop', 1],
    ['a dialog, then the room a task later (a kick-out)', 2],
  ])('never asks after the app itself takes routes away: %s', async (_, depth) => {
    void nav.push(route('RoomPage'));
    if (depth === 2) void nav.push(route('SomeDialog'));
    await flush();
    nav.pop();
    if (depth === 2) {
      // The room goes while the dialog's history walk is still under way.
      await Promise.resolve();
      // The await above let only microtasks run; `go` waits on a fake timer, so its walk cannot
      // have landed yet.
      myRouteObserver.finish('RoomPage');
    }
    await flush();
    expect(myRouteObserver.isAtMainPage()).toBe(true);
    expect(asked).toBe(0);
    // The guard stands again: the next back key asks.
    win.traverse(-1);
    await flush();
    expect(asked).toBe(1);
  });

  it('never asks after a walk back to the main page slower than its own wait (the task centre)', async () => {
    win.goMs = 120;
    void nav.push(route('TaskPage'));
    await flush();
    myRouteObserver.popToRoot();
    await flush();
    expect(myRouteObserver.routeNames()).toEqual(['MainPage']);
    expect(asked).toBe(0);
    // The guard stands again once the walk is in: the next back key asks.
    win.goMs = 0;
    win.traverse(-1);
    await flush();
    expect(asked).toBe(1);
  });

  it("never asks when the user's back key leaves the room", async () => {
    void nav.push(route('RoomPage'));
    await flush();
    win.traverse(-1);
    await flush();
    expect(myRouteObserver.isAtMainPage()).toBe(true);
    expect(asked).toBe(0);
  });
});

describe('a back key blocked on a page above the main page', () => {
  it.each([
    ['the navigator hears the history first', false],
    ["the main page's guard hears it first", true],
  ])('leaves the page to the next back key, which never asks: %s', async (_, guardFirst) => {
    if (guardFirst) {
      // Which popstate listener runs first rests on mount order: neither may matter.
      for (const off of offs) off();
      win = new FakeWindow();
      const link = new HistoryLink(nav, {
        history: win.history,
        addPopStateListener: (fn) => {
          const l = (e: PopStateEvent) => fn(e.state);
          win.addEventListener('popstate', l);
          return () => win.removeEventListener('popstate', l);
        },
      });
      const offGuard = guardMainBack(() => asked++, win as unknown as Window);
      // Attached after the guard, the reverse of `beforeEach`.
      link.attach();
      offs = [offGuard, () => link.detach()];
      await flush();
    }
    void nav.push(route('TaskPage'));
    await flush();
    // Set for the first back key only; that one must leave both routes standing.
    ChannelTools.instance.setBackKeyStopped(true);
    win.traverse(-1);
    await flush();
    ChannelTools.instance.setBackKeyStopped(false);
    expect(myRouteObserver.routeNames()).toEqual(['MainPage', 'TaskPage']);
    win.traverse(-1);
    await flush();
    expect(myRouteObserver.routeNames()).toEqual(['MainPage']);
    expect(asked).toBe(0);
    // The third back key is the first one pressed on the main page alone, so only now may the
    // guard ask.
    win.traverse(-1);
    await flush();
    expect(asked).toBe(1);
  });
});
