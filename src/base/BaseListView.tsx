/*
 * Keeps the state of a paged list and draws it as virtualized rows, inside a pull frame when a
 * pull callback is given. The state knows only how many rows there are, so callers change their
 * own rows first and then call an operation that ends in `redraw`. The new version reaches
 * `VirtualRows` through the observer, even when the count is the same. Mounted views register
 * through `useAttach`, which lets page handles skip a list that is not on screen.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { LxFooter, FOOTER_TRIGGER } from './refresh/LxFooter';
import { headerTriggerOffset, LxHeader } from './refresh/LxHeader';
import { RefreshController } from './refresh/RefreshController';
import { RefreshFrame } from './refresh/RefreshFrame';
import { VirtualRows } from './refresh/VirtualRows';
import { wpx } from '../ext/ScreenUtil';

/** Row count, busy flag and pull tasks of a paged list or grid; it holds no rows. */
export class BaseListViewState {
  count = 0;
  isBusy = false;
  /** Bumped on every redraw request so rows built from plain arrays are rebuilt. */
  version = 0;
  readonly _controller = new RefreshController();
  /**
   * Number of mounted views using this state. It is not observable, so a change to it renders
   * nothing.
   */
  attached = 0;

  constructor() {
    makeAutoObservable(this, { _controller: false, attached: false, isAttached: false });
  }

  get isAttached(): boolean {
    return this.attached > 0;
  }

  /** Sets the count, finishes the refresh, then finishes load-more as `canLoadMore` says (null: untouched). */
  dataAndIsCanLoadMore(count: number, canLoadMore?: boolean | null): void {
    // Cuts fractions and turns negatives and NaN into 0: 47.9 gives 47 and -3 gives 0. The `|| 0`
    // is needed because `Math.max(0, NaN)` is NaN.
    this.count = Math.max(0, Math.floor(count) || 0);
    this._controller.finishRefresh();
    // Strict comparisons let both null and undefined fall through, leaving the load as it is. The
    // flag is inverted: `finishLoad(true)` means there is no more.
    if (canLoadMore === true) this._controller.finishLoad(false);
    else if (canLoadMore === false) this._controller.finishLoad(true);
    this.redraw();
  }

  /** Finishes both tasks with success (the grid's variant). */
  finishRefreshAndLoad(): void {
    this._controller.finishRefresh();
    this._controller.finishLoad(false);
    this.redraw();
  }

  setBusy(v: boolean): void {
    this.isBusy = v;
  }

  redraw(): void {
    this.version++;
  }
}

/**
 * Counts in an effect, so the target is still unattached during the first render; unmounting or
 * changing the target takes the count back.
 */
export function useAttach(target: { attached: number }) {
  useEffect(() => {
    target.attached++;
    return () => {
      target.attached--;
    };
  }, [target]);
}

export interface BaseListViewProps {
  handle: BaseListViewState;
  itemBuilder: (index: number) => ReactNode;
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
  padding?: string;
  reverse?: boolean;
  shrinkWrap?: boolean;
  footColor?: string;
  estimateSize?: number;
  getItemKey?: (index: number) => Key;
  /** Draw rows scrolled into view between frames (`VirtualRows.deferRows`). */
  deferRows?: boolean;
}

/** The inner list of `BaseListPage`: the rows inside the pull frame. */
export const BaseListView = observer(function BaseListView(props: BaseListViewProps) {
  const s = props.handle;
  useAttach(s);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Computed once per mount and kept across renders.
  const [headerTrigger] = useState(() => headerTriggerOffset());
  const rows = (
    <div
      className="lx-scroller"
      ref={scrollRef}
      style={props.shrinkWrap ? { height: 'auto', maxHeight: '100%' } : undefined}
      data-count={s.count}
    >
      <VirtualRows
        scrollRef={scrollRef}
        count={s.count}
        renderRow={props.itemBuilder}
        estimateSize={props.estimateSize ?? wpx(60)}
        padding={props.padding}
        reverse={props.reverse}
        shrinkWrap={props.shrinkWrap}
        getItemKey={props.getItemKey}
        deferRows={props.deferRows}
        version={s.version}
      />
    </div>
  );
  // Going from no callback to one, or back, changes the root element, so React remounts the
  // scroller and its scroll position is lost.
  if (!props.onRefresh && !props.onLoadMore) return rows;
  const c = s._controller;
  const footColor = props.footColor ?? '#001718';
  // Busy removes the callbacks but keeps the frame, so toggling it does not remount the rows.
  return (
    <RefreshFrame
      controller={c}
      scrollRef={scrollRef}
      onRefresh={s.isBusy ? undefined : props.onRefresh}
      onLoadMore={s.isBusy ? undefined : props.onLoadMore}
      headerTrigger={headerTrigger}
      footerTrigger={FOOTER_TRIGGER}
      reverse={props.reverse}
      renderHeader={props.onRefresh ? (info) => <LxHeader info={info} /> : undefined}
      renderFooter={
        props.onLoadMore
          ? (info) => <LxFooter info={info} color={footColor} noMore={c.isNoMore} />
          : undefined
      }
    >
      {rows}
    </RefreshFrame>
  );
});
