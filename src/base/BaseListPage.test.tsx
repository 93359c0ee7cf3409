/*
 * Drives mounted list and grid pages through their handles and simulated mouse pulls, then checks
 * the layer, busy flag, count and both pull tasks. `mountList` supplies a page with counting
 * callbacks, `pull` acts on the first frame found in the document, and `snapshot` turns a handle
 * into a plain object for comparison. Row data lives outside the handle, so a test fills its rows
 * first and then calls the operation that redraws them. Operations on a mounted handle run inside
 * `act`, so React has rendered before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseGridPage, BaseGridPageState } from './BaseGridPage';
import { BaseListPage, BaseListPageState, TASK_FAILED_TEXT } from './BaseListPage';
import { LAYER_CONTENT, LAYER_ERROR, LAYER_LOADING } from './StateLayout';
import { setLoadingAnimation } from './refresh/LoadingAnimation';

// No canvas here: our own spinner stands in for the loading movie.
setLoadingAnimation(null);

// jsdom has no layout: give scroll views a viewport so the virtualizer draws rows.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get() {
      // Elements with `data-index` measure 60 px, so the 600 px viewport set below holds ten of
      // them.
      return (this as HTMLElement).hasAttribute('data-index') ? 60 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      return (this as HTMLElement).classList.contains('lx-scroller') ? 600 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});
afterEach(cleanup);

/**
 * Waits 40 ms of real time, enough for the animation frame and the zero timeout after it that hold
 * back the first load.
 */
const flushFrames = () => act(() => new Promise((r) => setTimeout(r, 40)));

/**
 * Despite the cast this is null when the page draws no frame, and one test below relies on that.
 */
function frame(): HTMLElement {
  return document.querySelector('.lx-refresh-frame') as HTMLElement;
}

/** Drags the list by `dy` px with the mouse and releases (or holds when `hold`). */
function pull(dy: number, hold = false) {
  const f = frame();
  fireEvent.mouseDown(f, { button: 0, clientY: 300 });
  const steps = 8;
  // Eight equal moves, so a `dy` of -140 goes from 300 to 160 in steps of 17.5 px. The moves and
  // the release go to `window`, while the press goes to the frame.
  for (let i = 1; i <= steps; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / steps });
  // With `hold` the button stays down, so the caller must fire `mouseUp` itself before starting
  // another pull.
  if (!hold) fireEvent.mouseUp(window, { clientY: 300 + dy });
}

function snapshot(h: BaseListPageState | BaseGridPageState) {
  // List and grid handles keep their inner state under different names, so the key that is present
  // decides which one is read.
  const v = 'listViewKey' in h ? h.listViewKey : h.gridViewKey;
  return {
    layer: h.stateLayoutKey.state,
    busy: v.isBusy,
    count: v.count,
    refresh: v._controller.refresh,
    load: v._controller.load,
  };
}

/**
 * `extra` is spread last and so overrides the defaults; passing `onFirstLoad: undefined` removes
 * that callback and makes the page start on content.
 */
function mountList(extra: Partial<Parameters<typeof BaseListPage>[0]> = {}) {
  const handle = new BaseListPageState();
  const calls = { first: 0, refresh: 0, more: 0 };
  // `itemBuilder` closes over this very array, so it must be changed in place, not replaced.
  const rows: string[] = [];
  render(
    <div style={{ height: 600 }}>
      <BaseListPage
        handle={handle}
        itemBuilder={(i) => <div className="row">{rows[i]}</div>}
        onFirstLoad={() => {
          calls.first++;
        }}
        onRefresh={() => {
          calls.refresh++;
        }}
        onLoadMore={() => {
          calls.more++;
        }}
        {...extra}
      />
    </div>,
  );
  // Changes the data only. Nothing is redrawn until an operation on the handle bumps the view's
  // version.
  const fill = (n: number) => {
    rows.length = 0;
    for (let i = 0; i < n; i++) rows.push(`row ${i}`);
  };
  return { handle, calls, rows, fill };
}

describe('BaseListPage paging contract', () => {
  it('starts on loading and runs onFirstLoad once after the first frame', async () => {
    const { handle, calls } = mountList();
    // Busy is still false here, because the first loading layer comes from the `state` prop and
    // not from `showLoad`.
    expect(snapshot(handle)).toEqual({
      layer: LAYER_LOADING,
      busy: false,
      count: 0,
      refresh: 'idle',
      load: 'idle',
    });
    expect(calls.first).toBe(0); // not while building
    await flushFrames();
    expect(calls.first).toBe(1);
    // A second wait would reveal a first load that was scheduled again.
    await flushFrames();
    expect(calls.first).toBe(1);
  });

  it('without onFirstLoad starts on content and the error tap does nothing', async () => {
    const { handle } = mountList({ onFirstLoad: undefined });
    expect(handle.stateLayoutKey.state).toBe(LAYER_CONTENT);
    act(() => handle.showErr('出错了'));
    // The tap reaches `onClickRefresh`, which returns before `showLoad` when there is no
    // first-load callback, so the error layer stays.
    fireEvent.click(screen.getByText('出错了'));
    expect(handle.stateLayoutKey.state).toBe(LAYER_ERROR);
  });

  // Each step from the state the previous one left, as a screen drives it.
  const steps: Array<[string, (h: BaseListPageState) => void, ReturnType<typeof snapshot>]> = [
    ['showLoad', (h) => h.showLoad(), { layer: 2, busy: true, count: 0, refresh: 'idle', load: 'noMore' }],
    [
      '0 rows, false: content but still busy',
      (h) => h.setDataAndLoadMore(0, false),
      { layer: 1, busy: true, count: 0, refresh: 'idle', load: 'noMore' },
    ],
    [
      '20 rows, true',
      (h) => h.setDataAndLoadMore(20, true),
      { layer: 1, busy: false, count: 20, refresh: 'idle', load: 'idle' },
    ],
    [
      '40 rows, null: load untouched',
      (h) => h.setDataAndLoadMore(40, null),
      { layer: 1, busy: false, count: 40, refresh: 'idle', load: 'idle' },
    ],
    [
      '47 rows, false',
      (h) => h.setDataAndLoadMore(47, false),
      { layer: 1, busy: false, count: 47, refresh: 'idle', load: 'noMore' },
    ],
    [
      'showContent keeps count and load',
      (h) => h.showContent(),
      { layer: 1, busy: false, count: 47, refresh: 'idle', load: 'noMore' },
    ],
    [
      'showErr',
      (h) => h.showErr('网络错误'),
      { layer: 3, busy: true, count: 0, refresh: 'idle', load: 'noMore' },
    ],
    [
      '0 rows, true after the error',
      (h) => h.setDataAndLoadMore(0, true),
      { layer: 1, busy: true, count: 0, refresh: 'idle', load: 'idle' },
    ],
    [
      'showContent clears busy',
      (h) => h.showContent(),
      { layer: 1, busy: false, count: 0, refresh: 'idle', load: 'idle' },
    ],
  ];
  // In the table, layer 1 is content, 2 is loading and 3 is error. Zero rows leave busy as it was,
  // because `setDataAndLoadMore` clears it only for a count above 0; that is why the second step
  // is still busy.
  it('follows the state table step by step', () => {
    const { handle } = mountList({ onFirstLoad: undefined });
    // One handle goes through all the steps, so their order matters: inserting or moving a step
    // changes what the later ones start from.
    for (const [name, op, want] of steps) {
      act(() => op(handle));
      // The name is put on both sides only so that a failed comparison shows which step it was.
      expect({ name, ...snapshot(handle) }).toEqual({ name, ...want });
    }
  });

  it('refresh, load more and "没有更多了" through real pulls', async () => {
    const { handle, calls, fill } = mountList({ onFirstLoad: undefined });
    fill(20);
    act(() => handle.setDataAndLoadMore(20, true));
    expect(document.querySelectorAll('.row').length).toBeGreaterThan(0);

    pull(60); // 30 px of a 60 px footer: springs back
    // The same short distance in the load direction must not start a load either.
    pull(-60);
    expect(calls.more).toBe(0);
    pull(-140); // past the footer's 60 px
    expect(calls.more).toBe(1);
    expect(handle.listViewKey._controller.load).toBe('running');
    pull(-140); // a second load never starts while one runs
    pull(200); // nor a refresh
    expect(calls.more).toBe(1);
    expect(calls.refresh).toBe(0);

    fill(27);
    act(() => handle.setDataAndLoadMore(27, null)); // null leaves the load spinning
    expect(handle.listViewKey._controller.load).toBe('running');
    // `false` ends the running load as complete, which moves it from `running` to `noMore`.
    act(() => handle.setDataAndLoadMore(27, false));
    expect(handle.listViewKey._controller.load).toBe('noMore');

    // Held down so that the footer is still drawn when its text is looked up.
    pull(-140, true);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    fireEvent.mouseUp(window);
    expect(calls.more).toBe(1); // no more: the pull calls nothing

    // A completed load does not block refreshing: the pull down still calls `onRefresh`.
    pull(200);
    expect(calls.refresh).toBe(1);
    expect(document.querySelector('[data-indicator="refresh"]')).toHaveAttribute('data-mode', 'processing');
    fill(20);
    act(() => handle.setDataAndLoadMore(20, true));
    expect(handle.listViewKey._controller.load).toBe('idle'); // a finished refresh resets the footer
    expect(document.querySelector('[data-indicator="refresh"]')).toHaveAttribute('data-mode', 'inactive');
    // With the load back at `idle`, the same pull that was ignored before calls `onLoadMore`
    // again.
    pull(-140);
    expect(calls.more).toBe(2);
  });

  it('a pull mid-list scrolls; one that reaches the end of the list while moving loads more', () => {
    const { handle, calls, fill } = mountList({ onFirstLoad: undefined });
    fill(20);
    act(() => handle.setDataAndLoadMore(20, true));
    const scroller = document.querySelector('.lx-scroller') as HTMLElement;
    // The scroll position reported by the patched `scrollTop`. With a content height of 1200 and a
    // viewport of 600 the end is at 600, so 300 is halfway.
    let top = 300;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1200 });
    // The empty setter ignores writes, which keeps the position under the test's control.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
    const f = frame();
    // Sends the moves one by one without releasing, so a test can change the scroll position
    // between two of them.
    const drag = (...ys: number[]) => ys.forEach((y) => fireEvent.mouseMove(window, { clientY: y }));

    fireEvent.mouseDown(f, { button: 0, clientY: 300 });
    drag(280, 200, 160);
    fireEvent.mouseUp(window);
    // The same 140 px again in fewer, larger moves; the size of a single move must not turn
    // scrolling into a load.
    fireEvent.mouseDown(f, { button: 0, clientY: 300 });
    drag(200, 160);
    fireEvent.mouseUp(window, { clientY: 160 });
    expect(calls).toEqual({ first: 0, refresh: 0, more: 0 });
    // Passes when `style` is missing or holds no `translate`, meaning the body was not shifted.
    expect(document.querySelector('.lx-refresh-body')).not.toHaveAttribute(
      'style',
      expect.stringMatching(/translate/),
    );

    fireEvent.mouseDown(f, { button: 0, clientY: 300 });
    drag(280);
    top = 600; // the list has come to its end under the finger
    // Setting `top` fires no event by itself, so the scroll has to be announced by hand.
    fireEvent.scroll(scroller);
    // The finger travels 140 px more, from 280 to 140, after the end was reached, and this part is
    // what triggers the load.
    drag(250, 200, 140);
    fireEvent.mouseUp(window, { clientY: 140 });
    expect(calls.more).toBe(1);
  });
  it('while busy neither pull calls anything and no indicator is drawn', () => {
    const { handle, calls } = mountList({ onFirstLoad: undefined });
    act(() => handle.showLoad());
    // Zero rows bring up the content layer but leave the busy flag set by `showLoad`, so the frame
    // is drawn with both callbacks withheld.
    act(() => handle.setDataAndLoadMore(0, false));
    pull(200);
    pull(-200);
    expect(calls).toEqual({ first: 0, refresh: 0, more: 0 });
    expect(document.querySelector('[data-indicator]')).toBeNull();
    // Clears the busy flag, after which the pull that did nothing calls `onRefresh`.
    act(() => handle.showContent());
    pull(200);
    expect(calls.refresh).toBe(1);
  });

  it('without onRefresh there is no header; without both no frame, yet the operations work', () => {
    const a = mountList({ onRefresh: undefined, onFirstLoad: undefined });
    act(() => a.handle.setDataAndLoadMore(3, true));
    pull(200);
    expect(a.calls.refresh).toBe(0);
    expect(document.querySelector('[data-indicator="refresh"]')).toBeNull();
    // Unmounts the first page, because `frame()` and the row queries search the whole document.
    cleanup();
    const b = mountList({ onRefresh: undefined, onLoadMore: undefined, onFirstLoad: undefined });
    // With neither callback `BaseListView` returns the bare scroller.
    expect(frame()).toBeNull();
    b.fill(3);
    act(() => b.handle.setDataAndLoadMore(3, false));
    expect(document.querySelectorAll('.row').length).toBe(3);
    act(() => b.handle.showErr(null));
    // No footer exists on this page, so the text can only come from the error layer, which shows
    // it for a null message.
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });

  it('an error tap shows loading and runs onFirstLoad again, on every tap', async () => {
    const { handle, calls } = mountList();
    // Lets the initial load run, so the count stands at 1 before the first tap.
    await flushFrames();
    act(() => handle.showErr('加载失败'));
    fireEvent.click(screen.getByText('加载失败'));
    // The callback only counts and reports no result, so the page stays on loading as `showLoad`
    // left it.
    expect(handle.stateLayoutKey.state).toBe(LAYER_LOADING);
    expect(calls.first).toBe(2);
    act(() => handle.showErr('加载失败'));
    fireEvent.click(screen.getByText('加载失败'));
    expect(calls.first).toBe(3);
  });

  it('a first load that throws lands on the error layer, not on loading forever', async () => {
    const handle = new BaseListPageState();
    // Keeps console errors from the expected failure out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <BaseListPage
        handle={handle}
        itemBuilder={() => null}
        onFirstLoad={async () => {
          // Inside an async function the throw becomes a rejected promise, so this covers the
          // asynchronous failure path. The error text appears only because the page is still on
          // loading when the task fails.
          throw new Error('bad reply');
        }}
      />,
    );
    await flushFrames();
    expect(handle.stateLayoutKey.state).toBe(LAYER_ERROR);
    expect(handle.stateLayoutKey.msg).toBe(TASK_FAILED_TEXT);
    spy.mockRestore();
  });

  it('calls on a page that is not shown are harmless', () => {
    // Never rendered, so nothing is attached and the operations skip the list state.
    const handle = new BaseListPageState();
    expect(() => {
      handle.showLoad();
      handle.setDataAndLoadMore(5, true);
      handle.showErr('x');
      handle.showContent();
    }).not.toThrow();
    // The 5 was dropped: `setDataAndLoadMore` returns before touching the count when the list is
    // not attached.
    expect(handle.listViewKey.count).toBe(0);
  });

  it('draws a window of rows for thousands of rows', () => {
    const { handle, fill } = mountList({ onFirstLoad: undefined, estimateSize: 60 });
    fill(5000);
    act(() => handle.setDataAndLoadMore(5000, true));
    const drawn = document.querySelectorAll('.row').length;
    // At 60 px a row, ten rows fill the 600 px viewport; the upper limit leaves room for some
    // drawn outside it.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });
  it('reverse with shrinkWrap builds every row at once; reverse alone stays lazy, index 0 at the bottom', () => {
    const a = mountList({ onFirstLoad: undefined, reverse: true, shrinkWrap: true });
    a.fill(300);
    act(() => a.handle.setDataAndLoadMore(300, true));
    // Row numbers in document order, so the first entry is the topmost row.
    const all = [...document.querySelectorAll('[data-row]')].map((e) => Number(e.getAttribute('data-row')));
    expect(all.length).toBe(300);
    expect(all[0]).toBe(299); // index 0 sits at the bottom
    cleanup();
    const b = mountList({ onFirstLoad: undefined, reverse: true, estimateSize: 60 });
    b.fill(300);
    act(() => b.handle.setDataAndLoadMore(300, true));
    expect(document.querySelectorAll('[data-row]').length).toBeLessThan(40);
  });
});

describe('BaseGridPage', () => {
  it('showErr after a load-more leaves the load running; finishRefreshAndLoad ends it', async () => {
    const handle = new BaseGridPageState();
    let more = 0;
    render(
      <div style={{ height: 600 }}>
        <BaseGridPage
          handle={handle}
          itemBuilder={(i) => <div className="cell">{i}</div>}
          itemHeight={134}
          itemWidth={100}
          onFirstLoad={() => {}}
          gridCount={3}
          onLoadMore={() => {
            more++;
          }}
          onRefresh={() => {}}
        />
      </div>,
    );
    expect(handle.stateLayoutKey.state).toBe(LAYER_LOADING);
    act(() => handle.setDataAndLoadMore(7, true));
    // Seven cells in 3 columns are 3 rows, few enough to be all drawn in the viewport.
    expect(document.querySelectorAll('.cell').length).toBe(7);
    pull(-140);
    expect(more).toBe(1);
    act(() => handle.showErr('出错'));
    // The list page would show `noMore` here, since its `showErr` finishes the load; on the grid
    // the load keeps running under the error layer.
    expect(snapshot(handle)).toEqual({ layer: 3, busy: true, count: 0, refresh: 'idle', load: 'running' });
    // Ends the load with more allowed, clears busy and returns to the content layer, while the
    // count stays 0.
    act(() => handle.finishRefreshAndLoad());
    expect(snapshot(handle)).toEqual({ layer: 1, busy: false, count: 0, refresh: 'idle', load: 'idle' });
  });
});
