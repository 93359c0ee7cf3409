/*
 * Opens the photo browser as a real route above a small home page and drives it with pointer
 * events and clicks. The helpers return the pager's elements and read the current photo from the
 * marks, so a test follows what the user would see. Timers are advanced by hand to let the page
 * and route animations finish before anything is checked. The last table tests the start page
 * calculation without rendering.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));

import { definePage, ExContext } from '../../../common/ExContext';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { mountNavigator, openRoute, unmountNavigator } from '../../testing/navigator';
import { ImageBrowser, startPageOf } from './ImageBrowser';

const Home = definePage('BrowserHome', () => <div>home</div>);
const URLS = ['http://cdn.test/a.jpg', 'http://cdn.test/b.jpg', 'http://cdn.test/c.jpg'];

beforeEach(() => mountNavigator(<Home />));
afterEach(unmountNavigator);

function open(index: number, urls = URLS) {
  openRoute(() => ExContext.go(<ImageBrowser urls={urls} type="MomentCell" index={index} />));
  const root = document.querySelector('.lx-image-browser')!;
  // Gives the position of the mark flagged as current, or -1 if none is.
  const current = () =>
    [...root.querySelectorAll('.lx-image-browser-mark')].findIndex(
      (m) => m.getAttribute('data-current') === 'true',
    );
  return { root, view: root.querySelector('.lx-pv-view')!, current };
}

async function swipeLeft(view: Element) {
  const x = window.innerWidth;
  await act(async () => {
    fireEvent.pointerDown(view, { pointerId: 1, clientX: x - 10, clientY: 300 });
    // A short first move of 20 pixels precedes the long one, so the drag begins before the finger
    // crosses most of the width.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: x - 30, clientY: 300 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: x * 0.2, clientY: 300 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: x * 0.2, clientY: 300 });
  });
  // Thirty steps of 16 ms, 480 ms in all, each in its own act so that React applies every frame's
  // update.
  for (let i = 0; i < 30; i++) await act(async () => void vi.advanceTimersByTime(16));
}

describe('ImageBrowser', () => {
  it('opens on the tapped photo, whose tag is its type and URL', () => {
    const b = open(1);
    expect(b.current()).toBe(1);
    const track = b.root.querySelector<HTMLElement>('.lx-pv-track')!;
    // Page 1 is shown by moving the track one full width to the left.
    expect(track.style.transform).toContain('-100%');
    const tags = [...b.root.querySelectorAll('[data-hero-tag]')].map((e) => e.getAttribute('data-hero-tag'));
    expect(tags).toEqual(URLS.map((u) => `MomentCell_${u}`));
  });

  it('swipes forward to the last photo and does not wrap; the marks follow', async () => {
    const b = open(0);
    await swipeLeft(b.view);
    expect(b.current()).toBe(1);
    await swipeLeft(b.view);
    expect(b.current()).toBe(2);
    // Already on the last of three photos, so this swipe must leave the mark at 2 instead of
    // returning to 0.
    await swipeLeft(b.view);
    expect(b.current()).toBe(2);
    // a swipe is not a tap: still open
    expect(myRouteObserver.routeNames()).toContain('ImageBrowser');
  });

  it('a tap closes it; one photo shows one pink mark', () => {
    const b = open(0, URLS.slice(0, 1));
    const marks = b.root.querySelectorAll<HTMLElement>('.lx-image-browser-mark');
    expect(marks).toHaveLength(1);
    expect(marks[0].style.background).toMatch(/254, 131, 156|#FE839C/i);
    act(() => void fireEvent.click(b.root));
    // Gives the closing route time to finish before the route names are read.
    act(() => vi.advanceTimersByTime(700));
    expect(myRouteObserver.routeNames()).not.toContain('ImageBrowser');
  });

  // Each row is the asked index, the number of photos and the expected page; 7 of 3 ends on 2, the
  // last one.
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])('start index %s of %i photos opens page %i', (index, count, page) => {
    expect(startPageOf(index, count)).toBe(page);
  });
});
