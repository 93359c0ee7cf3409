/*
 * Draws a paged grid as a virtualized list of rows, each row being a CSS grid of up to `cols`
 * cells. The count, busy flag and version come from the handle, so a change to them renders the
 * component again and gives `VirtualRows` fresh values. The pull frame gets the handle's
 * controller, but both pull callbacks are withheld while the handle is busy.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { BaseListViewState, useAttach } from './BaseListView';
import { len, type Len } from '../ext/Len';
import { FOOTER_TRIGGER, LxFooter } from './refresh/LxFooter';
import { headerTriggerOffset, LxHeader } from './refresh/LxHeader';
import { RefreshFrame } from './refresh/RefreshFrame';
import { VirtualRows } from './refresh/VirtualRows';
import { wpx } from '../ext/ScreenUtil';

/** The grid's inner state has the list's fields and operations. */
export const BaseGridViewState = BaseListViewState;
export type BaseGridViewState = BaseListViewState;

export interface BaseGridViewProps {
  handle: BaseGridViewState;
  itemBuilder: (index: number) => ReactNode;
  itemHeight: number;
  itemWidth: number;
  padding?: string;
  mainAxisSpacing?: Len;
  crossAxisSpacing?: Len;
  gridCount?: number;
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
}

/** The inner grid of `BaseGridPage`: rows of cells, drawn lazily, inside the pull frame. */
export const BaseGridView = observer(function BaseGridView(props: BaseGridViewProps) {
  const s = props.handle;
  useAttach(s);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [headerTrigger] = useState(() => headerTriggerOffset());
  // Fractions are cut and 0 or less becomes 1, so the divisions by `cols` below never meet a zero.
  const cols = Math.max(1, Math.floor(props.gridCount ?? 2));
  // Rounds up so that a part-filled last row counts: 7 items in 3 columns make 3 rows.
  const rowCount = Math.ceil(s.count / cols);
  // Columns share the available width, so the item sizes matter only as a proportion; a size of 0
  // or less gives square cells.
  const ratio = props.itemWidth > 0 && props.itemHeight > 0 ? props.itemWidth / props.itemHeight : 1;
  const gap = len(props.mainAxisSpacing ?? 0);
  const renderRow = (row: number) => {
    const first = row * cols;
    const cells: ReactNode[] = [];
    // Stops at the count, so `itemBuilder` gets no index past the end: with 7 items in 3 columns,
    // row 2 builds only item 6.
    for (let i = first; i < Math.min(first + cols, s.count); i++) {
      cells.push(
        <div key={i} data-cell={i} style={{ aspectRatio: String(ratio), minWidth: 0, overflow: 'hidden' }}>
          {props.itemBuilder(i)}
        </div>,
      );
    }
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
          columnGap: len(props.crossAxisSpacing ?? 0),
          paddingBottom: row < rowCount - 1 ? gap : 0,
        }}
      >
        {cells}
      </div>
    );
  };
  // Column width divided by the ratio gives the cell height, with spacing left out. If `wpx(375)`
  // came to 375, 3 columns of 100 by 134 cells would give 167.
  const estimate = (wpx(375) / cols / ratio) | 0;
  const c = s._controller;
  return (
    <RefreshFrame
      controller={c}
      scrollRef={scrollRef}
      onRefresh={s.isBusy ? undefined : props.onRefresh}
      onLoadMore={s.isBusy ? undefined : props.onLoadMore}
      headerTrigger={headerTrigger}
      footerTrigger={FOOTER_TRIGGER}
      renderHeader={(info) => <LxHeader info={info} />}
      renderFooter={(info) => <LxFooter info={info} color="#001718" noMore={c.isNoMore} />}
    >
      <div className="lx-scroller" ref={scrollRef} data-count={s.count}>
        <VirtualRows
          scrollRef={scrollRef}
          count={rowCount}
          renderRow={renderRow}
          estimateSize={Math.max(20, estimate)}
          padding={props.padding}
          version={s.version}
        />
      </div>
    </RefreshFrame>
  );
});
