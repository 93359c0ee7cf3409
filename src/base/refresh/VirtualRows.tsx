import { useEffect, useState } from 'react';
import { useBottomAnchor } from './bottomAnchor';
import type { VirtualRowsProps } from './LazyRows';
import { rowsBoxStyle } from './rowsBox';

export type { VirtualRowsProps } from './LazyRows';

type Lazy = typeof import('./LazyRows').LazyRows;

// The virtualiser is a sizeable library, needed only once a list scrolls: it is fetched at the
// first touch, wheel, key or scroll after a list is up (by then the first screen takes input, and
// its pictures are not competing with it), and lists draw their first view's rows in plain flow
// until it is in.
let lazyRows: Lazy | null = null;
let loading: Promise<Lazy> | null = null;
function loadLazyRows(): Promise<Lazy> {
  return (loading ??= import('./LazyRows').then(
    (m) => (lazyRows = m.LazyRows),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

const INPUT_EVENTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Resolves at the first input on the page or scroll of the list itself (the other scrollers of a
 * page, such as its tab pager, move as it lays out, with no one touching it).
 */
function whenInput(list: HTMLElement | null): { done: Promise<void>; cancel: () => void } {
  let cancel = () => {};
  const done = new Promise<void>((resolve) => {
    const wake = () => {
      cancel();
      resolve();
    };
    cancel = () => {
      for (const e of INPUT_EVENTS) document.removeEventListener(e, wake, true);
      list?.removeEventListener('scroll', wake);
    };
    for (const e of INPUT_EVENTS) document.addEventListener(e, wake, { capture: true, passive: true });
    list?.addEventListener('scroll', wake, { passive: true });
  });
  return { done, cancel };
}

/** Rows drawn before the virtualiser is in: enough to fill a screen, and a few to spare. */
const firstRows = (estimateSize: number) => Math.ceil(window.innerHeight / Math.max(1, estimateSize)) + 6;

/** Every row at once, in a column (the reversed shrink-wrapped form of the chat list). */
function AllRows(props: VirtualRowsProps & { limit?: number }) {
  const count = Math.min(props.count, props.limit ?? props.count);
  const order = Array.from({ length: count }, (_, i) => (props.reverse ? count - 1 - i : i));
  useBottomAnchor(props.scrollRef, !!props.reverse, [count, props.version]);
  return (
    <div className="lx-rows" style={rowsBoxStyle(props)}>
      {order.map((i) => (
        <div key={props.getItemKey ? props.getItemKey(i) : i} data-row={i}>
          {props.renderRow(i)}
        </div>
      ))}
    </div>
  );
}

export function VirtualRows(props: VirtualRowsProps) {
  const [Rows, setRows] = useState<Lazy | null>(() => lazyRows);
  const wanted = !(props.reverse && props.shrinkWrap);
  useEffect(() => {
    if (!wanted || Rows) return;
    let live = true;
    const input = loading ? null : whenInput(props.scrollRef.current);
    void (input?.done ?? Promise.resolve()).then(loadLazyRows).then(
      (r) => live && setRows(() => r),
      // offline: the first rows stay, the next mount tries again
      () => {},
    );
    return () => {
      live = false;
      input?.cancel();
    };
  }, [wanted, Rows, props.scrollRef]);
  if (!wanted) return <AllRows {...props} />;
  if (!Rows) return <AllRows {...props} limit={firstRows(props.estimateSize)} />;
  return <Rows {...props} />;
}
