/*
 * Mounts the tab view with a real controller and reads the results from the DOM: the track's
 * translate gives the page position, the page elements give order and visibility. The groups cover
 * slides led by the controller, pointer drags and the hiding of pages outside the view. Time is
 * faked; watch moves it on in steps of 16 ms and keeps a sample of each, so a test can judge the
 * whole slide and not just its end.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LxTabBarView, roundHalfAway } from './LxTabBarView';
import { TabController } from './TabController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the view's timers are still the fake ones.
  cleanup();
  vi.useRealTimers();
});

/** jsdom has no layout: the pager measures 0 and falls back to the window width. */
const WIDTH = () => window.innerWidth;

function setup(initialIndex = 0, length = 5, hideAway = false) {
  const controller = new TabController({ length, initialIndex });
  const changed: number[] = [];
  const view = render(
    <LxTabBarView controller={controller} onPageChanged={(i) => changed.push(i)} hideAway={hideAway}>
      {Array.from({ length }, (_, i) => (
        <div key={i}>P{i}</div>
      ))}
    </LxTabBarView>,
  );
  const root = view.container.querySelector('.lx-pv-view')!;
  const track = view.container.querySelector<HTMLElement>('.lx-pv-track')!;
  // Queried afresh on each call because slides reorder the page elements.
  const order = () => [...view.container.querySelectorAll('.lx-pv-page')].map((el) => el.textContent);
  /** The page position the track shows. */
  const page = () => -Number(/translate3d\((-?[\d.e-]+)%/.exec(track.style.transform)?.[1] ?? 0) / 100 + 0;
  /** The pages hidden, by their text, and those a view at the shown position meets. */
  const hidden = () =>
    [...view.container.querySelectorAll<HTMLElement>('.lx-pv-page')]
      .filter((el) => el.style.visibility === 'hidden')
      .map((el) => el.textContent)
      .join(',');
  // Works from slot numbers, not page texts: at position 2.5 slots 2 and 3 are in view and 0, 1
  // and 4 are away, whichever pages a swap has put there.
  const away = () =>
    order()
      .filter((_, i) => Math.abs(page() - i) >= 1)
      .join(',');
  /** Samples the shown position every frame for `ms`. */
  const watch = async (ms: number) => {
    const seen: Array<{ page: number; order: string; hidden: string; away: string }> = [];
    for (let t = 0; t < ms; t += 16) {
      // The async act lets promise continuations run too, such as the one that restores the order
      // after a slide.
      await act(async () => void vi.advanceTimersByTime(16));
      seen.push({ page: page(), order: order().join(','), hidden: hidden(), away: away() });
    }
    return seen;
  };
  return { controller, changed, root, order, page, watch, hidden, away };
}

describe('LxTabBarView follows its tab controller', () => {
  it.each([
    // from, to, landing page after the swap, order while sliding
    [0, 1, null, 'P0,P1,P2,P3,P4'],
    [0, 3, 2, 'P2,P1,P0,P3,P4'],
    [4, 1, 2, 'P0,P1,P4,P3,P2'],
    [1, 4, 3, 'P0,P3,P2,P1,P4'],
  ])('tab %i -> %i slides one page in and restores the order', async (from, to, landing, sliding) => {
    const t = setup(from);
    act(() => t.controller.animateTo(to));
    // 400 ms outlasts the 300 ms slide, so the last samples show the settled state.
    const seen = await t.watch(400);
    // For 0 to 3 the bounds are 2 and 3; without a landing page they are the two tabs themselves.
    const lo = Math.min(landing ?? from, to);
    const hi = Math.max(landing ?? from, to);
    // only one page ever slides: the position stays between the landing page and the target
    expect(seen.every((s) => s.page >= lo - 1e-9 && s.page <= hi + 1e-9)).toBe(true);
    const moving = seen.filter((s) => s.page !== to);
    expect(moving.length).toBeGreaterThan(3);
    // A set with one entry proves that the order did not change in mid-slide.
    expect(new Set(moving.map((s) => s.order))).toEqual(new Set([sliding]));
    expect(t.page()).toBe(to);
    expect(t.order().join(',')).toBe('P0,P1,P2,P3,P4');
    expect(t.controller.index).toBe(to);
    // The jump to the landing page must not be reported as a page change.
    expect(t.changed).toEqual([to]);
  });

  it('the slide of a tap leaves the controller alone', async () => {
    const t = setup(0);
    const indexes: number[] = [];
    t.controller.addListener(() => indexes.push(t.controller.index));
    act(() => t.controller.animateTo(3));
    await t.watch(400);
    // If the slide's notifications reached the controller, the landing page 2 could turn up here.
    expect(indexes.every((i) => i === 3)).toBe(true);
    expect(t.controller.offset).toBe(0);
  });

  it('a jump of the controller (index setter) also moves the pages', async () => {
    const t = setup(0);
    act(() => void (t.controller.index = 2));
    await t.watch(400);
    expect(t.page()).toBe(2);
    expect(t.changed).toEqual([2]);
  });
});

describe('LxTabBarView drives its tab controller while dragged', () => {
  const down = (el: Element, x: number) =>
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 100 });
  const move = (el: Element, x: number) =>
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100 });
  const up = (el: Element, x: number) => fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 100 });

  it('the offset follows the finger, and a release on the next page selects it once', async () => {
    const t = setup(0);
    // The first 10 px are not counted: at a width of 1024 the offset is 0.3 - 0.0098, about 0.29.
    act(() => {
      down(t.root, 800);
      move(t.root, 790);
      move(t.root, 800 - WIDTH() * 0.3);
    });
    expect(t.controller.index).toBe(0);
    expect(t.controller.offset).toBeCloseTo(0.3 - 10 / WIDTH(), 3);
    // The tab bar is painted from the animation value, so it has to equal the page position in
    // mid-drag.
    expect(t.controller.animation!.value).toBeCloseTo(t.page(), 6);
    // Past the halfway point, yet less than a page from index 0, so only the offset grows; the
    // index waits for the release.
    act(() => move(t.root, 800 - WIDTH() * 0.7));
    expect(t.controller.offset).toBeCloseTo(0.7 - 10 / WIDTH(), 3);
    act(() => up(t.root, 800 - WIDTH() * 0.7));
    await t.watch(400);
    expect(t.page()).toBe(1);
    expect(t.controller.index).toBe(1);
    expect(t.controller.offset).toBe(0);
    expect(t.changed).toEqual([1]);
  });

  it('a short drag springs back without a page change', async () => {
    const t = setup(2);
    // Pulls right from page 2 to about 1.81, which rounds back to 2.
    act(() => {
      down(t.root, 100);
      move(t.root, 110);
      move(t.root, 100 + WIDTH() * 0.2);
      up(t.root, 100 + WIDTH() * 0.2);
    });
    await t.watch(400);
    expect(t.page()).toBe(2);
    expect(t.controller.index).toBe(2);
    expect(t.changed).toEqual([]);
  });

  it('a drag more than a page away from the index updates the index during the drag', async () => {
    const t = setup(0);
    act(() => {
      down(t.root, 3000);
      move(t.root, 2990);
      // Reaches about 2.39, more than one page from index 0, so the index becomes 2 at once and
      // the offset holds the remaining 0.39.
      move(t.root, 3000 - WIDTH() * 2.4);
    });
    expect(t.controller.index).toBe(2);
    expect(t.controller.offset).toBeCloseTo(0.4 - 10 / WIDTH(), 3);
    act(() => up(t.root, 3000 - WIDTH() * 2.4));
    await t.watch(400);
    expect(t.controller.index).toBe(2);
    expect(t.changed).toEqual([2]);
  });

  it('stops at the first and last page', async () => {
    const t = setup(0);
    act(() => {
      down(t.root, 100);
      move(t.root, 110);
      // Pulling right on page 0 asks for a position below zero, which has to be held at 0.
      move(t.root, 600);
    });
    expect(t.page()).toBe(0);
    act(() => up(t.root, 600));
    await t.watch(300);
    expect(t.changed).toEqual([]);
  });
});

describe('LxTabBarView with hideAway', () => {
  it.each([
    [0, 1],
    [0, 3],
    [4, 1],
    [2, 2],
  ])(
    'tab %i -> %i: every page wholly outside the view is hidden, every page it meets shown',
    async (from, to) => {
      const t = setup(from, 5, true);
      expect(t.hidden()).toBe(t.away());
      expect(t.hidden().split(',')).toHaveLength(4);
      act(() => t.controller.animateTo(to));
      const seen = await t.watch(400);
      // the slides pass between pages, some of them swapped in for the slide
      if (from !== to) expect(seen.some((s) => s.page % 1 !== 0)).toBe(true);
      // Comparing each sample catches a page that is shown a frame late as well as a wrong final
      // state.
      for (const s of seen) expect(s.hidden).toBe(s.away);
      expect(t.hidden()).toBe(['P0', 'P1', 'P2', 'P3', 'P4'].filter((_, i) => i !== to).join(','));
    },
  );

  it('pages put in later are hidden too', () => {
    const controller = new TabController({ length: 4, initialIndex: 1 });
    const pages = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>P{i}</div>);
    const view = render(
      <LxTabBarView controller={controller} onPageChanged={() => {}} hideAway>
        {pages(2)}
      </LxTabBarView>,
    );
    // Two pages arrive without any movement of the pager, so hiding cannot depend on a position
    // change alone.
    view.rerender(
      <LxTabBarView controller={controller} onPageChanged={() => {}} hideAway>
        {pages(4)}
      </LxTabBarView>,
    );
    const shown = [...view.container.querySelectorAll<HTMLElement>('.lx-pv-page')]
      .filter((el) => el.style.visibility !== 'hidden')
      .map((el) => el.textContent);
    expect(shown).toEqual(['P1']);
  });

  it('a page dragged into the view is shown at once, and hidden again once back out', async () => {
    const t = setup(1, 3, true);
    expect(t.hidden()).toBe('P0,P2');
    // Of the 20 px the first 10 are not counted, which leaves page 1.01 or so: enough to bring P2
    // in while P0 is still more than a page away.
    act(() => {
      fireEvent.pointerDown(t.root, { pointerId: 1, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(t.root, { pointerId: 1, clientX: 290, clientY: 100 });
      fireEvent.pointerMove(t.root, { pointerId: 1, clientX: 280, clientY: 100 });
    });
    expect(t.hidden()).toBe('P0');
    act(() => fireEvent.pointerUp(t.root, { pointerId: 1, clientX: 280, clientY: 100 }));
    await t.watch(400);
    expect(t.page()).toBe(1);
    expect(t.hidden()).toBe('P0,P2');
  });
});

it('rounds halves away from zero', async () => {
  // Only -1.5 tells this apart from Math.round, which gives -1.
  expect([2.5, 2.49, -1.5, 0.5].map(roundHalfAway)).toEqual([3, 2, -2, 1]);
});
