/*
 * Draws a list through TanStack Virtual, so that a long one costs only the rows near the view. In
 * the measured form the inner box takes the virtualiser's total height and rows are placed in it
 * by a transform. The virtualiser counts from the top down while renderRow and getItemKey take
 * item indexes, so toItem converts between the two. When rows are deferred, useRowSlicer decides
 * which of the virtualiser's items are drawn now and which only hold their place.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { AheadRows } from './AheadRows';
import { useBottomAnchor } from './bottomAnchor';
import { useRowSlicer, type VirtualRowsProps } from './rowSlicer';
import { rowsBoxStyle } from './rowsBox';

export { ROWS_PER_FRAME, useRowSlicer, type VirtualRowsProps } from './rowSlicer';

/**
 * Lazily drawn rows: only those near the viewport are in the document. Lists of heavy cards put
 * theirs in ahead of the view while at rest (`AheadRows`).
 */
export function LazyRows(props: VirtualRowsProps) {
  // A reversed list is measured even with deferRows set, so it is the one case where MeasuredRows
  // spreads its rows over frames.
  return props.deferRows && !props.reverse ? <AheadRows {...props} /> : <MeasuredRows {...props} />;
}

/** Rows placed by the virtualiser, which measures each as it is drawn. */
function MeasuredRows(props: VirtualRowsProps) {
  const { count, reverse } = props;
  const padRef = useRef<HTMLDivElement>(null);
  const [padTop, setPadTop] = useState(0);
  // A layout effect, so that the corrected padding is in place before the browser paints.
  useLayoutEffect(() => {
    const el = padRef.current;
    if (!el) return;
    // The computed value is in px: "12px" gives 12, and text that is no number gives 0.
    const top = parseFloat(getComputedStyle(el).paddingTop) || 0;
    setPadTop(top);
  }, [props.padding]);
  // With 5 rows reversed, the top position 0 is item 4 and position 4 is item 0.
  const toItem = (v: number) => (reverse ? count - 1 - v : v);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => props.scrollRef.current,
    estimateSize: () => props.estimateSize,
    overscan: 6,
    scrollMargin: padTop,
    getItemKey: props.getItemKey ? (v) => props.getItemKey!(toItem(v)) : undefined,
    useFlushSync: !props.deferRows,
  });
  const total = virtualizer.getTotalSize();
  // The total is passed beside the count because measuring a row can change the height with no row
  // added.
  useBottomAnchor(props.scrollRef, !!reverse, [count, total]);
  const items = virtualizer.getVirtualItems();
  const isDrawn = useRowSlicer(!!props.deferRows, virtualizer.isScrolling, items, () => {
    const el = props.scrollRef.current;
    const top = (el?.scrollTop ?? 0) - padTop;
    return { top, bottom: top + (el?.clientHeight ?? 0) };
  });
  // v.start includes the scroll margin, but the inner box already sits below the padding: a start
  // of 112 with a padding of 12 moves the row 100px. Waiting boxes carry no measureElement, so
  // their empty height is not recorded as a measurement.
  return (
    <div ref={padRef} className="lx-rows" style={rowsBoxStyle(props)}>
      <div style={{ position: 'relative', width: '100%', height: total, flexShrink: 0 }}>
        {items.map((v) =>
          isDrawn(v.key) ? (
            <div
              key={v.key}
              data-index={v.index}
              data-row={toItem(v.index)}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start - padTop}px)`,
              }}
            >
              {props.renderRow(toItem(v.index))}
            </div>
          ) : (
            // Its place, at the estimated height, until its turn comes.
            <div
              key={v.key}
              data-row-waiting={toItem(v.index)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: v.size,
                transform: `translateY(${v.start - padTop}px)`,
              }}
            />
          ),
        )}
      </div>
    </div>
  );
}
