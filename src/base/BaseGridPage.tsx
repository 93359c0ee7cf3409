/*
 * Joins a paged grid and a state layer (loading, error, content) behind one handle that the screen
 * keeps. The screen calls the handle's methods, which pass the change on to whichever of the two
 * views is attached. The first load and a retry both run the `onFirstLoad` task stored on the
 * handle by the latest render.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { runFirstLoad, useFirstLoad, type PageTask } from './BaseListPage';
import { BaseGridView, BaseGridViewState } from './BaseGridView';
import type { Len } from '../ext/Len';
import { LAYER_LOADING, StateLayout, StateLayoutState } from './StateLayout';
import './BaseListPage.css';

/** The screen's handle of a paged grid; like the list's, plus `finishRefreshAndLoad`. */
export class BaseGridPageState {
  readonly stateLayoutKey = new StateLayoutState();
  readonly gridViewKey = new BaseGridViewState();
  onFirstLoad?: PageTask;

  constructor() {
    // `onFirstLoad` is written during render, so it stays a plain field: as an observable, that
    // write could notify observers in mid-render.
    makeAutoObservable(this, { stateLayoutKey: false, gridViewKey: false, onFirstLoad: false });
  }

  /**
   * The order matters: `setDataAndLoadMore` switches the layer to content, so the loading layer
   * must be shown after it. Its count of 0 also leaves the busy mark in place.
   */
  showLoad(): void {
    if (this.gridViewKey.isAttached) this.gridViewKey.setBusy(true);
    this.setDataAndLoadMore(0, false);
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showLoad();
  }

  /**
   * Only a positive count ends the busy state. After `showLoad`, a call with 20 shows the content,
   * clears busy and hands 20 to the grid; a call with 0 shows the content but leaves the grid
   * busy.
   */
  setDataAndLoadMore(count: number, canLoadMore?: boolean | null): void {
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showContent();
    const gv = this.gridViewKey;
    if (!gv.isAttached) return;
    if (count > 0) gv.setBusy(false);
    gv.dataAndIsCanLoadMore(count, canLoadMore);
  }

  /** Unlike the list, a running load-more is left as it is. */
  showErr(msg?: string | null): void {
    const gv = this.gridViewKey;
    if (gv.isAttached) {
      gv.setBusy(true);
      gv.dataAndIsCanLoadMore(0, null);
    }
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showErr(msg ?? null);
  }

  /**
   * Gives no new count: the grid is only released and redrawn with what it has.
   */
  showContent(): void {
    const gv = this.gridViewKey;
    if (gv.isAttached) {
      gv.setBusy(false);
      gv.redraw();
    }
    if (this.stateLayoutKey.isAttached) this.stateLayoutKey.showContent();
  }

  finishRefreshAndLoad(): void {
    this.showContent();
    if (this.gridViewKey.isAttached) this.gridViewKey.finishRefreshAndLoad();
  }

  /**
   * Before the page has first rendered there is no task, and only the loading state is set.
   */
  onClickRefresh(): void {
    this.showLoad();
    if (this.onFirstLoad) runFirstLoad(this, this.onFirstLoad);
  }
}

export interface BaseGridPageProps {
  handle: BaseGridPageState;
  itemBuilder: (index: number) => ReactNode;
  itemHeight: number;
  itemWidth: number;
  onFirstLoad: PageTask;
  padding?: string;
  mainAxisSpacing?: Len;
  crossAxisSpacing?: Len;
  gridCount?: number;
  onLoadMore?: PageTask;
  onRefresh?: PageTask;
  className?: string;
}

/** A paged grid with a fixed number of columns under a StateLayout. */
export const BaseGridPage = observer(function BaseGridPage(props: BaseGridPageProps) {
  const page = props.handle;
  // Stored anew at each render, so a retry runs the newest callback and not the one from the
  // mount.
  page.onFirstLoad = props.onFirstLoad;
  useFirstLoad(true, () => {
    if (page.onFirstLoad) runFirstLoad(page, page.onFirstLoad);
  });
  return (
    <div className={`lx-list-page${props.className ? ` ${props.className}` : ''}`}>
      <BaseGridView
        handle={page.gridViewKey}
        itemBuilder={props.itemBuilder}
        itemHeight={props.itemHeight}
        itemWidth={props.itemWidth}
        padding={props.padding}
        mainAxisSpacing={props.mainAxisSpacing}
        crossAxisSpacing={props.crossAxisSpacing}
        gridCount={props.gridCount}
        onRefresh={props.onRefresh}
        onLoadMore={props.onLoadMore}
      />
      <StateLayout
        handle={page.stateLayoutKey}
        className="lx-list-layer"
        onRetry={() => page.onClickRefresh()}
        bgColor="transparent"
        isCenter
        state={LAYER_LOADING}
      />
    </div>
  );
});
