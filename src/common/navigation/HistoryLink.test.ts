/*
 * Runs the history link against a real navigator and a fake session history, comparing the route
 * stack with the position in that history. Each case starts with MainPage pushed and the link
 * attached. Changes of the stack reach the history in a microtask and walks back arrive on a
 * timer, so the cases settle before they look.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelTools } from '../ChannelTools';
import { HistoryLink, type HistoryHost } from './HistoryLink';
import { NavigatorState } from './NavigatorState';
import { Route } from './Route';
import { settle } from '../../platform/testing/settle';

/** A session history like the browser's: traversals arrive later, as popstate. */
class FakeHistory implements HistoryHost {
  /**
   * Attaching rewrites this first entry as the link's entry 1, so the fake's index is one less
   * than the link's: MainPage alone stands at 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: Array<(s: unknown) => void> = [];
  history = {
    get state(): unknown {
      return null;
    },
    pushState: (data: unknown) => {
      // A push cuts off the forward entries, as in a browser.
      this.entries.splice(this.index + 1, Infinity, data);
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
    },
    go: (delta: number) => {
      // The delay leaves a gap between the link's call and its popstate, in which other pushes can
      // happen.
      setTimeout(() => this.traverse(delta), 0);
    },
  };
  addPopStateListener(fn: (s: unknown) => void) {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }
  /** What the user's back (-1) or forward (+1) button does. */
  traverse(delta: number) {
    const to = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    for (const l of this.listeners) l(this.entries[to]);
  }
}

const route = (name: string) => new Route(createElement('div'), { kind: 'page', name, transition: 'none' });

let nav: NavigatorState;
let host: FakeHistory;
let link: HistoryLink;

beforeEach(() => {
  nav = new NavigatorState();
  host = new FakeHistory();
  void nav.push(route('MainPage'));
  link = new HistoryLink(nav, host);
  link.attach();
});
afterEach(() => {
  link.detach();
  // The block sits on a shared instance and would carry over into the next case.
  ChannelTools.instance.setBackKeyStopped(false);
});

const names = () => nav.routes.map((r) => r.name);

describe('history link', () => {
  it('keeps one history entry per route', async () => {
    void nav.push(route('A'));
    void nav.push(route('B'));
    await settle(1, 5);
    expect(host.index).toBe(2);
    // Both pops fall in one task, so the link makes a single walk of -2.
    nav.popUntil((r) => r.name === 'MainPage');
    await settle(1, 5);
    expect(host.index).toBe(0);
    void nav.push(route('C'));
    await settle(1, 5);
    expect(host.index).toBe(1);
    // Pushing C from index 0 replaced the entries of A and B, leaving MainPage and C.
    expect(host.entries).toHaveLength(2);
  });

  it('the back button pops the top route, and a dialog closed by it yields nothing', async () => {
    void nav.push(route('A'));
    const dialog = new Route(createElement('div'), { kind: 'dialog', name: 'OpDialog', transition: 'none' });
    const result = nav.push(dialog);
    await settle(1, 5);
    host.traverse(-1);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['MainPage', 'A']);
    host.traverse(-1);
    await settle(1, 5);
    expect(names()).toEqual(['MainPage']);
  });

  it('a blocked back key does nothing', async () => {
    void nav.push(route('A'));
    await settle(1, 5);
    ChannelTools.instance.setBackKeyStopped(true);
    host.traverse(-1);
    await settle(1, 5);
    expect(names()).toEqual(['MainPage', 'A']);
    // The traversal did move to 0; the link then pushed an entry for A again, which brings the
    // index back to 1.
    expect(host.index).toBe(1);
    ChannelTools.instance.setBackKeyStopped(false);
    host.traverse(-1);
    await settle(1, 5);
    expect(names()).toEqual(['MainPage']);
  });

  it('forward leads nowhere: the link walks back', async () => {
    void nav.push(route('A'));
    await settle(1, 5);
    host.traverse(-1);
    await settle(1, 5);
    // A's old entry is still ahead, so the link receives idx 2 while standing on 1 and walks by
    // -1.
    host.traverse(1);
    await settle(1, 5);
    expect(names()).toEqual(['MainPage']);
    expect(host.index).toBe(0);
  });

  it('pushes made while a walk back is under way land after it', async () => {
    void nav.push(route('A'));
    void nav.push(route('B'));
    await settle(1, 5);
    nav.pop();
    nav.pop();
    // This lets the link's microtask start its walk of -2 before C is pushed. The walk's timer has
    // not fired yet, so C's history entry waits until the popstate arrives and lands at index 1.
    await Promise.resolve();
    void nav.push(route('C'));
    await settle(1, 5);
    expect(names()).toEqual(['MainPage', 'C']);
    expect(host.index).toBe(1);
    host.traverse(-1);
    await settle(1, 5);
    expect(names()).toEqual(['MainPage']);
  });
});
