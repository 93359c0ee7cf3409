import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type Key, type ReactNode } from 'react';
import { BaseListView, BaseListViewState } from './BaseListView';
import { runTask } from './refresh/RefreshFrame';
import { LAYER_CONTENT, LAYER_LOADING, StateLayout, StateLayoutState } from './StateLayout';
import './BaseListPage.css';

export type PageTask = () => void | Promise<unknown>;

/** Shown when a screen's load callback itself fails, so the page never stays on loading. */
export const TASK_FAILED_TEXT = '数据解析失败!';

/**
 * The screen's handle of a paged list. It holds no rows: the screen keeps its rows and
 * counters and, after every reply, calls `setDataAndLoadMore`, `showErr`, `showLoad` or
 * `showContent` here.
 */
export class BaseListPageState {
  readonly stateLayoutKey = new StateLayoutState();
  readonly listViewKey = new BaseListViewState();
  /** The view's first-load callback (also the retry of the error view). */
  onFirstLoad?: PageTask;

  constructor() {
    makeAutoObservable(this, { stateLayoutKey: false, listViewKey: false, onFirstLoad: false });
  }

  showLoad(): void {
    if (this.listViewKey.isAttached) this.listViewKey.setBusy(true);
    this.setDataAndLoadMore(0, false);
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showLoad();
  }

  /** canLoadMore: true more may follow; false complete ("没有更多了"); null leaves load-more as it is. */
  setDataAndLoadMore(count: number, canLoadMore?: boolean | null): void {
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showContent();
    const lv = this.listViewKey;
    if (!lv.isAttached) return;
    if (count > 0) lv.setBusy(false);
    lv.dataAndIsCanLoadMore(count, canLoadMore);
  }

  showErr(msg?: string | null): void {
    if (this.listViewKey.isAttached) this.listViewKey.setBusy(true);
    this.setDataAndLoadMore(0, false);
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showErr(msg ?? null);
  }

  showContent(): void {
    const lv = this.listViewKey;
    if (lv.isAttached) {
      lv.setBusy(false);
      lv.redraw();
    }
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showContent();
  }

  /** The retry of the error view. */
  onClickRefresh(): void {
    const first = this.onFirstLoad;
    if (!first) return;
    this.showLoad();
    runFirstLoad(this, first);
  }
}

/** Runs a first load; a callback that throws lands on the error layer instead of loading forever. */
export function runFirstLoad(
  page: { stateLayoutKey: StateLayoutState; showErr(msg?: string | null): void },
  task: PageTask,
): void {
  runTask(task, () => {
    if (page.stateLayoutKey.state === LAYER_LOADING) page.showErr(TASK_FAILED_TEXT);
  });
}

/** Runs the first load once, after the first frame has been drawn. */
export function useFirstLoad(enabled: boolean, run: () => void) {
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    const go = () => {
      if (!cancelled) runRef.current();
    };
    const raf =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(go, 0)) : null;
    const timer = raf === null ? setTimeout(go, 0) : null;
    return () => {
      cancelled = true;
      if (raf !== null) cancelAnimationFrame(raf);
      if (timer !== null) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface BaseListPageProps {
  handle: BaseListPageState;
  itemBuilder: (index: number) => ReactNode;
  emptyFontColor?: string;
  footColor?: string;
  isCenter?: boolean;
  isDoFirstThings?: boolean;
  onFirstLoad?: PageTask;
  onLoadMore?: PageTask;
  onRefresh?: PageTask;
  padding?: string;
  reverse?: boolean;
  shrinkWrap?: boolean;
  /** Row height estimate in px for the virtualizer. */
  estimateSize?: number;
  getItemKey?: (index: number) => Key;
  /** Draw rows scrolled into view between frames (`VirtualRows.deferRows`). */
  deferRows?: boolean;
  className?: string;
}

/** A vertical paged list under a StateLayout, with pull-to-refresh and pull-up load-more. */
export const BaseListPage = observer(function BaseListPage(props: BaseListPageProps) {
  const page = props.handle;
  page.onFirstLoad = props.onFirstLoad;
  useFirstLoad((props.isDoFirstThings ?? true) && !!props.onFirstLoad, () => {
    if (page.onFirstLoad) runFirstLoad(page, page.onFirstLoad);
  });
  return (
    <div className={`lx-list-page${props.className ? ` ${props.className}` : ''}`}>
      <BaseListView
        handle={page.listViewKey}
        itemBuilder={props.itemBuilder}
        onRefresh={props.onRefresh}
        onLoadMore={props.onLoadMore}
        padding={props.padding}
        reverse={props.reverse}
        shrinkWrap={props.shrinkWrap}
        footColor={props.footColor}
        estimateSize={props.estimateSize}
        getItemKey={props.getItemKey}
        deferRows={props.deferRows}
      />
      <StateLayout
        handle={page.stateLayoutKey}
        className="lx-list-layer"
        onRetry={() => page.onClickRefresh()}
        isCenter={props.isCenter ?? true}
        fontColor={props.emptyFontColor}
        state={props.onFirstLoad ? LAYER_LOADING : LAYER_CONTENT}
      />
    </div>
  );
});
