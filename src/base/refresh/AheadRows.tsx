import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { flushSync } from 'react-dom';
import { useRowSlicer, type VirtualRowsProps } from './rowSlicer';
import { rowsBoxStyle } from './rowsBox';
import { RowWindow } from './rowWindow';
import { RowInView } from './rowInView';
import './refresh.css';

export { RowInView } from './rowInView';

/** Quiet this long after its last scroll, a list is at rest. */
export const REST_MS = 150;

/**
 * Rows put in ahead at a time, at rest. A frame that changes the rows pays for the page's paint
 * and layers as a whole besides the rows' own setting up: two rows to a frame cost a slowed phone
 * one slow frame instead of two, and stay well inside 50 ms.
 */
export const FILL_ROWS = 2;

const idle: (cb: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (cb) => {
        const id = requestIdleCallback(cb, { timeout: 300 });
        return () => cancelIdleCallback(id);
      }
    : (cb) => {
        const id = setTimeout(cb, 16);
        return () => clearTimeout(id);
      };

// Placed by offset, not transform: a transform gives every row a node of its own in the page's
// property trees, and the page's layers are worked out again over all of them at every change.
// The rest of a row's place is in the style sheet (`lx-ahead-row`): one length to parse a row.
const placed = (y: number): CSSProperties => ({ top: y });

/**
 * The rows of a list of heavy cards (`deferRows`): put in ahead of the view while the list is at
 * rest, so that a swipe over them sets up none (`RowWindow`). The scroll position is read once
 * per scroll event; heights come from a resize observer, which reads no layout.
 */
export function AheadRows(props: VirtualRowsProps) {
  const { count, scrollRef } = props;
  const [win] = useState(() => new RowWindow(props.estimateSize));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const padRef = useRef<HTMLDivElement>(null);
  const view = useRef({ top: 0, height: 0, padTop: 0, scrolling: false });
  /** Starts putting in the rows ahead, when the list is at rest. */
  const kick = useRef(() => {});
  const [inView] = useState(() => (el: Element) => {
    const v = view.current;
    const i = Number(el.closest<HTMLElement>('[data-row]')?.dataset.row);
    if (!(v.height > 0) || !(i >= 0 && i < win.count)) return true;
    return win.start(i) < v.top + v.height && win.end(i) > v.top;
  });
  const keys = Array.from({ length: count }, (_, i) => String(props.getItemKey ? props.getItemKey(i) : i));
  win.setRows(keys);

  // Where the view stands, kept from the scroll events and the scroller's resizes.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const v = view.current;
          const anchorKey = win.hi > win.lo ? win.key(win.rowAt(Math.max(0, v.top))) : null;
          const anchorWas = anchorKey === null ? null : win.startOf(anchorKey);
          let moved = false;
          let resized = false;
          for (const e of entries) {
            const el = e.target as HTMLElement;
            const size = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
            if (el === scrollRef.current) {
              resized = size !== v.height;
              v.height = size;
              continue;
            }
            const key = el.dataset.key;
            if (key !== undefined && win.measured(key, size)) moved = true;
          }
          if (resized) {
            // Shown at last, or taller: rows for the view as it is now.
            if (win.show(v.top, v.height, v.scrolling)) moved = true;
            kick.current();
          }
          if (!moved) return;
          // The row at the top of the view stays where it was on screen.
          const anchorNow = anchorKey === null ? null : win.startOf(anchorKey);
          const scroller = scrollRef.current;
          if (scroller && anchorWas !== null && anchorNow !== null && anchorNow !== anchorWas && v.top > 0) {
            scroller.scrollTop += anchorNow - anchorWas;
          }
          // Placed again before this frame is painted.
          flushSync(redraw);
        })
      : null,
  );
  const rowRef = useRef((el: HTMLDivElement | null) => {
    if (!el) return;
    observer?.observe(el);
    return () => observer?.unobserve(el);
  }).current;

  useLayoutEffect(() => {
    const el = padRef.current;
    if (el) view.current.padTop = parseFloat(getComputedStyle(el).paddingTop) || 0;
  }, [props.padding]);

  // The scroller's ref is set after this list's own effects when both mount together.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scrollRef, scroller]);
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scrollRef, scroller]);

  useLayoutEffect(() => {
    if (!scroller) return;
    const v = view.current;
    v.height = scroller.clientHeight;
    v.top = scroller.scrollTop - v.padTop;
    observer?.observe(scroller);
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    let lastScroll = 0;
    let stopIdle: (() => void) | null = null;
    /** Puts in the next few rows ahead; true when there were any. */
    const fillSome = () => {
      let added = false;
      for (let n = 0; n < FILL_ROWS && win.fill(v.top, v.height); n++) added = true;
      return added;
    };
    // Set up in slices between frames, put in the page at once.
    const redrawAhead = () => startTransition(redraw);
    const fillStep = () => {
      stopIdle = null;
      if (v.scrolling) return;
      if (fillSome()) {
        redrawAhead();
        stopIdle = idle(fillStep);
      }
    };
    const rest = () => {
      restTimer = null;
      const wait = REST_MS - (performance.now() - lastScroll);
      if (wait > 1) {
        restTimer = setTimeout(rest, wait);
        return;
      }
      v.scrolling = false;
      // The rows left behind go out in the same frame as the first rows put in ahead.
      const changed = win.show(v.top, v.height, false);
      if (fillSome()) {
        redrawAhead();
        stopIdle?.();
        stopIdle = idle(fillStep);
      } else if (changed) redraw();
    };
    const onScroll = () => {
      v.top = scroller.scrollTop - v.padTop;
      v.scrolling = true;
      lastScroll = performance.now();
      stopIdle?.();
      stopIdle = null;
      restTimer ??= setTimeout(rest, REST_MS);
      if (win.show(v.top, v.height, true)) redraw();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    kick.current = () => {
      if (!v.scrolling) stopIdle ??= idle(fillStep);
    };
    // Rows for the view as it stands, then the ones ahead.
    if (win.show(v.top, v.height, false)) redraw();
    kick.current();
    return () => {
      kick.current = () => {};
      scroller.removeEventListener('scroll', onScroll);
      observer?.unobserve(scroller);
      if (restTimer) clearTimeout(restTimer);
      stopIdle?.();
    };
  }, [scroller, observer, win]);

  // More rows (a page loaded) or fewer: the window follows at rest.
  useLayoutEffect(() => {
    const v = view.current;
    if (win.show(v.top, v.height, v.scrolling)) redraw();
    kick.current();
  }, [count, win]);

  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const items: { key: string; start: number; end: number; index: number }[] = [];
  for (let i = win.lo; i < win.hi; i++)
    items.push({ key: win.key(i), start: win.start(i), end: win.end(i), index: i });
  const isDrawn = useRowSlicer(true, view.current.scrolling, items, () => ({
    top: view.current.top,
    bottom: view.current.top + view.current.height,
  }));
  return (
    <div ref={padRef} className="lx-rows" style={rowsBoxStyle(props)}>
      <div style={{ position: 'relative', width: '100%', height: win.total, flexShrink: 0 }}>
        {/* Sized from outside: a row put in or measured lays out the rows alone, not the page.
            The rows stand in a box inside it: a positioned row put in or taken out marks its
            containing block's ancestors for layout from that block up, and only a box above the
            block stops the marking. */}
        <div style={{ position: 'absolute', inset: 0, contain: 'size layout style' }}>
          <div style={{ position: 'relative', height: '100%' }}>
            <RowInView.Provider value={inView}>
              {items.map((it) =>
                isDrawn(it.key) ? (
                  <div
                    key={it.key}
                    data-index={it.index}
                    data-row={it.index}
                    data-key={it.key}
                    ref={rowRef}
                    className="lx-ahead-row"
                    style={placed(it.start)}
                  >
                    {props.renderRow(it.index)}
                  </div>
                ) : (
                  // Waiting for its turn, laid out and painted as nothing: the rows stand by offset,
                  // so it holds no place, and a box put in would cost a frame its paint and layers.
                  <div key={it.key} data-row-waiting={it.index} hidden />
                ),
              )}
            </RowInView.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}
