import { useLayoutEffect, useReducer, useRef, type Key, type ReactNode, type RefObject } from 'react';

export interface VirtualRowsProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  count: number;
  renderRow: (index: number) => ReactNode;
  /** Estimated row height in px; rows are measured once drawn. */
  estimateSize: number;
  padding?: string;
  /** Index 0 at the bottom; the view stays anchored to the bottom edge. */
  reverse?: boolean;
  /** Take only the height of the rows. */
  shrinkWrap?: boolean;
  getItemKey?: (index: number) => Key;
  /** Bumped by the owner to redraw rows whose data changed in place. */
  version: number;
  /**
   * Rows that come into view while scrolling are drawn a few a frame rather than all inside the
   * scroll event, so heavy rows never block a frame (a fast fling may show blank space for a
   * moment). For lists of heavy cards; not for anchored (reversed) lists.
   */
  deferRows?: boolean;
}

/** Rows a deferred list draws per frame while catching up with a scroll. */
export const ROWS_PER_FRAME = 1;

interface SlicedItem {
  key: Key;
  start: number;
  end: number;
}

/**
 * Which rows of a deferred list are drawn. Rows that enter while the list scrolls wait and are
 * drawn `ROWS_PER_FRAME` a frame, those nearest the viewport first, until all are; rows that come
 * while it is still (a first page, a reload) are drawn at once.
 */
export function useRowSlicer(
  enabled: boolean,
  scrolling: boolean,
  items: SlicedItem[],
  viewport: () => { top: number; bottom: number },
): (key: Key) => boolean {
  const drawn = useRef(new Set<Key>());
  const waiting = useRef(new Set<Key>());
  const frame = useRef(0);
  // The rows of the latest render, for a frame scheduled by an earlier one.
  const latest = useRef(items);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isDrawn = (key: Key) =>
    !enabled || drawn.current.has(key) || (!scrolling && !waiting.current.has(key));
  useLayoutEffect(() => {
    if (!enabled) return;
    latest.current = items;
    const here = new Set(items.map((i) => i.key));
    for (const set of [drawn.current, waiting.current]) for (const k of set) if (!here.has(k)) set.delete(k);
    for (const i of items) {
      if (drawn.current.has(i.key) || waiting.current.has(i.key)) continue;
      (scrolling ? waiting.current : drawn.current).add(i.key);
    }
    if (waiting.current.size === 0 || frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const { top, bottom } = viewport();
      const gap = (i: SlicedItem) => (i.end < top ? top - i.end : i.start > bottom ? i.start - bottom : 0);
      const next = latest.current
        .filter((i) => waiting.current.has(i.key))
        .sort((a, b) => gap(a) - gap(b))
        .slice(0, ROWS_PER_FRAME);
      for (const i of next) {
        waiting.current.delete(i.key);
        drawn.current.add(i.key);
      }
      redraw();
    });
  });
  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
  return isDrawn;
}
