/*
 * Checks how the route observer, the navigator, the status bar and the floating room pill move
 * together. Each test builds a known stack of named pages, performs one or more operations and
 * compares the names bottom first. The navigator, overlay, observer and pill are shared by all
 * tests, so every test starts by replacing the whole stack. Route changes show up synchronously,
 * and only the results handed to a page's opener are awaited.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { definePage, ExContext } from './ExContext';
import { myRouteObserver, popCurrentPage } from './MyRouteObserver';
import { navigatorKey } from './navigation/navigatorKey';
import { appOverlay } from './navigation/Overlay';
import { RoomFloatTools } from './RoomFloatTools';
import { setSessionPort, type SessionRoom } from './SessionPort';

/**
 * One object serves as the session room throughout; tests switch `isRoomDataInit` on it to open or
 * close a session.
 */
const room = { isRoomDataInit: false } as SessionRoom;
setSessionPort({ room: () => room });

const pages = new Map<string, ReturnType<typeof definePage>>();
function page(name: string) {
  // A name is defined once and reused, so two 'RoomPage' entries on a stack are of the same
  // component.
  let p = pages.get(name);
  if (!p) {
    p = definePage(name, () => null);
    pages.set(name, p);
  }
  return createElement(p);
}

/** Puts exactly these routes on the navigator, bottom first. */
function stack(...names: string[]) {
  // Replacing everything first removes what an earlier test left behind. The promises are dropped
  // with `void` because they settle only when the page closes; awaiting them here would hang. The
  // closing check makes sure an operation starts from the intended stack.
  void ExContext.go(page(names[0]), { isReplaceAll: true });
  for (const n of names.slice(1)) void ExContext.go(page(n));
  expect(myRouteObserver.routeNames()).toEqual(names);
}

const names = () => myRouteObserver.routeNames();

beforeEach(() => {
  // Closes the session before the stack is rebuilt, because a route change with an open session
  // would put the pill on screen.
  room.isRoomDataInit = false;
  stack('MainPage');
});

describe('route list operations', () => {
  // Each row holds a label, the stack before, the operation and the stack after. Take 'finish
  // stops at a route of another name': from MainPage, RoomPage, X, RoomPage, Y it removes Y and
  // the upper RoomPage, then meets X and ends, so the lower RoomPage survives.
  const cases: Array<[string, string[], () => void, string[]]> = [
    ['push', ['MainPage'], () => void ExContext.go(page('A')), ['MainPage', 'A']],
    [
      'replace the top',
      ['MainPage', 'A'],
      () => void ExContext.go(page('B'), { isReplaceNow: true }),
      ['MainPage', 'B'],
    ],
    ['replace all', ['MainPage', 'A'], () => void ExContext.go(page('B'), { isReplaceAll: true }), ['B']],
    [
      'replace all wins over replace now',
      ['MainPage', 'A'],
      () => void ExContext.go(page('B'), { isReplaceAll: true, isReplaceNow: true }),
      ['B'],
    ],
    [
      'finish: the room and what is above',
      ['MainPage', 'RoomPage', 'UserInfoPage'],
      () => myRouteObserver.finish('RoomPage'),
      ['MainPage'],
    ],
    [
      'popTo keeps the named route',
      ['MainPage', 'RoomPage', 'UserInfoPage'],
      () => myRouteObserver.popTo('RoomPage'),
      ['MainPage', 'RoomPage'],
    ],
    [
      'finish an absent name pops nothing',
      ['MainPage', 'RoomPage', 'UserInfoPage'],
      () => myRouteObserver.finish('SettingPage'),
      ['MainPage', 'RoomPage', 'UserInfoPage'],
    ],
    [
      'finish takes same-named routes lying right below',
      ['MainPage', 'RoomPage', 'RoomPage'],
      () => myRouteObserver.finish('RoomPage'),
      ['MainPage'],
    ],
    [
      'finish stops at a route of another name under the top-most one',
      ['MainPage', 'RoomPage', 'X', 'RoomPage', 'Y'],
      () => myRouteObserver.finish('RoomPage'),
      ['MainPage', 'RoomPage', 'X'],
    ],
    [
      'pop by name is finish',
      ['MainPage', 'RoomInputDialog'],
      () => myRouteObserver.pop('RoomInputDialog'),
      ['MainPage'],
    ],
    [
      'popTo an absent name pops nothing',
      ['MainPage', 'A'],
      () => myRouteObserver.popTo('Nope'),
      ['MainPage', 'A'],
    ],
    [
      'finishEx pops to the top-most of that name',
      ['MainPage', 'LoginDialog', 'A', 'LoginDialog', 'B', 'C'],
      () => myRouteObserver.finishEx('LoginDialog'),
      ['MainPage', 'LoginDialog', 'A', 'LoginDialog'],
    ],
    ['popToRoot', ['MainPage', 'A', 'B'], () => myRouteObserver.popToRoot(), ['MainPage']],
    [
      'goOrPopTo an open page pops back to it',
      ['MainPage', 'StorePage', 'A'],
      () => void myRouteObserver.goOrPopTo(page('StorePage')),
      ['MainPage', 'StorePage'],
    ],
    [
      'goOrPopTo a new page pushes it',
      ['MainPage', 'A'],
      () => void myRouteObserver.goOrPopTo(page('StorePage')),
      ['MainPage', 'A', 'StorePage'],
    ],
    // An empty navigator would be a blank screen with no way back.
    [
      'the first route is never popped',
      ['RoomPage', 'RoomPage'],
      () => myRouteObserver.finish('RoomPage'),
      ['RoomPage'],
    ],
    [
      'popCurrentPage closes the page and what is above it',
      ['MainPage', 'MyAccountPage', 'A'],
      () => popCurrentPage('MyAccountPage'),
      ['MainPage'],
    ],
  ];
  it.each(cases)('%s', (_label, before, op, after) => {
    stack(...before);
    op();
    // Read directly after the operation, without awaiting: callers may rely on the list being
    // current as soon as the call returns.
    expect(names()).toEqual(after);
    // the navigator and the observer agree
    expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual(after);
  });
});

describe('popUntilPage', () => {
  it('without a room page pops nothing and skips the action', () => {
    stack('MainPage', 'A');
    const action = vi.fn();
    myRouteObserver.popUntilPage(action);
    expect(names()).toEqual(['MainPage', 'A']);
    // Without a RoomPage the action is dropped, not run on whichever page happens to be on top.
    expect(action).not.toHaveBeenCalled();
  });

  it('pops to the room page and runs the action once while it is on top', () => {
    stack('MainPage', 'RoomPage', 'A', 'B');
    const seen: string[][] = [];
    // The callback records the stack at the moment it runs. A single entry proves one call, and
    // its content proves that A and B were already gone.
    myRouteObserver.popUntilPage(() => seen.push(names()));
    expect(seen).toEqual([['MainPage', 'RoomPage']]);
  });
});

describe('queries and results', () => {
  it('answers name queries right after a push or pop', () => {
    stack('MainPage');
    expect(myRouteObserver.isAtMainPage()).toBe(true);
    void ExContext.go(page('ChatPage'));
    expect(myRouteObserver.isInTopByName('ChatPage')).toBe(true);
    expect(myRouteObserver.isAtMainPage()).toBe(false);
    expect(myRouteObserver.hadPage('MainPage')).toBe(true);
    expect(myRouteObserver.isExitRouteByName('ChatPage')).toBe(true);
    ExContext.pop();
    expect(myRouteObserver.hadPage('ChatPage')).toBe(false);
  });

  it('resolves the opener with the pop value, and with nothing when popped by name', async () => {
    stack('MainPage');
    const first = ExContext.go<string>(page('A'));
    // The value given to pop becomes the result of the `go` call that opened the page.
    navigatorKey.currentState.pop('picked');
    await expect(first).resolves.toBe('picked');
    const second = ExContext.go(page('A'));
    // Removal by name carries no value, but it must still settle the opener's promise, or code
    // awaiting the page would wait forever.
    myRouteObserver.finish('A');
    await expect(second).resolves.toBeUndefined();
    const replaced = ExContext.go(page('A'));
    // The same holds for a page swept away by a full replacement.
    void ExContext.go(page('B'), { isReplaceAll: true });
    await expect(replaced).resolves.toBeUndefined();
  });

  it('a route without a name counts as a route with an empty name', () => {
    stack('MainPage');
    // This component was not made by definePage, so it has no route name. It still takes a place
    // in the list as '', and so MainPage no longer counts as the top.
    void ExContext.go(createElement(() => null));
    expect(names()).toEqual(['MainPage', '']);
    expect(myRouteObserver.isInTopByName('MainPage')).toBe(false);
  });
});

describe('status bar', () => {
  it('is light under the login sheet and dark again once it closes', () => {
    stack('MainPage');
    void ExContext.go(page('LoginDialog'));
    // The style is published as a data attribute on the root element, and it has changed by the
    // time `go` returns.
    expect(document.documentElement.dataset.statusBar).toBe('light');
    ExContext.pop();
    expect(document.documentElement.dataset.statusBar).toBe('dark');
  });
});

describe('floating room pill', () => {
  // A function, because the entry is replaced on route changes and a stored one would be outdated.
  const pill = () => RoomFloatTools.instance.floatEntry;

  it('shows while a session is open and no room page is on the navigator', () => {
    stack('MainPage');
    expect(pill()).toBeNull();
    // An open session alone is not enough: with RoomPage on the navigator the pill stays away.
    room.isRoomDataInit = true;
    void ExContext.go(page('RoomPage'));
    expect(pill()).toBeNull();
    // Stands for the user having moved the pill; the position lives on the shared instance and not
    // on the overlay entry, so it outlasts the entry.
    RoomFloatTools.instance.floatX = 42;
    RoomFloatTools.instance.floatY = 300;
    // Leaving the room page with the session still open is what brings the pill up.
    ExContext.pop();
    const first = pill();
    expect(first).not.toBeNull();
    expect(appOverlay.entries).toContain(first);
    // every route change takes the pill out and puts it in again, where it was left
    void ExContext.go(page('A'));
    expect(pill()).not.toBe(first);
    expect(appOverlay.entries).not.toContain(first);
    // The old entry is gone and the new one is present exactly once, so repeated route changes
    // cannot pile up pills.
    expect(appOverlay.entries.filter((e) => e === pill())).toHaveLength(1);
    expect([RoomFloatTools.instance.floatX, RoomFloatTools.instance.floatY]).toEqual([42, 300]);
    // The flag is changed first and the pop after it, since the pill is reconsidered on the route
    // change.
    room.isRoomDataInit = false;
    ExContext.pop();
    expect(pill()).toBeNull();
  });

  it('draws what the room area registers', () => {
    const factory = vi.fn(() => null);
    RoomFloatTools.instance.setViewFactory(factory);
    RoomFloatTools.instance.show();
    // Calls the builder by hand, as no overlay is rendered here; the registered factory receives
    // the shared instance.
    pill()!.builder();
    expect(factory).toHaveBeenCalledWith(RoomFloatTools.instance);
    // Undoes the registration and takes the pill out again, as both live on the shared instance.
    RoomFloatTools.instance.setViewFactory(null);
    RoomFloatTools.instance.remove();
  });
});
