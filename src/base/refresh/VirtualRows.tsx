import { useEffect, useState } from 'react';
import { useBottomAnchor } from './bottomAnchor';
import type { VirtualRowsProps } from './LazyRows';

export type { VirtualRowsProps } from './LazyRows';

type Lazy = typeof import('./LazyRows').LazyRows;

// The virtualiser is a sizeable library: it comes after the first screen, which draws the rows of
// its first view in plain flow meanwhile.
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

/** Rows drawn before the virtualiser is in: enough to fill a screen, and a few to spare. */
const firstRows = (estimateSize: number) => Math.ceil(window.innerHeight / Math.max(1, estimateSize)) + 6;

/** Every row at once, in a column (the reversed shrink-wrapped form of the chat list). */
function AllRows(props: VirtualRowsProps & { limit?: number }) {
  const count = Math.min(props.count, props.limit ?? props.count);
  const order = Array.from({ length: count }, (_, i) => (props.reverse ? count - 1 - i : i));
  useBottomAnchor(props.scrollRef, !!props.reverse, [count, props.version]);
  return (
    <div
      className="lx-rows"
      style={{
        padding: props.padding,
        minHeight: props.shrinkWrap ? undefined : '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: props.reverse ? 'flex-end' : 'flex-start',
      }}
    >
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
    loadLazyRows().then(
      (r) => live && setRows(() => r),
      // offline: the first rows stay, the next mount tries again
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, Rows]);
  if (!wanted) return <AllRows {...props} />;
  if (!Rows) return <AllRows {...props} limit={firstRows(props.estimateSize)} />;
  return <Rows {...props} />;
}
