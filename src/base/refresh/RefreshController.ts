import { makeAutoObservable } from 'mobx';

export type RefreshTask = 'idle' | 'running';
export type LoadTask = 'idle' | 'running' | 'noMore';

/**
 * Task state of a pull-to-refresh frame. Neither task ends by itself: each runs until the
 * owner finishes it. Refresh and load-more never run together; after load-more ended with
 * "no more" no load starts until a refresh has finished.
 */
export class RefreshController {
  refresh: RefreshTask = 'idle';
  load: LoadTask = 'idle';

  constructor() {
    makeAutoObservable(this);
  }

  get isNoMore(): boolean {
    return this.load === 'noMore';
  }

  startRefresh(): boolean {
    if (this.refresh === 'running' || this.load === 'running') return false;
    this.refresh = 'running';
    return true;
  }

  startLoad(): boolean {
    if (this.load !== 'idle' || this.refresh === 'running') return false;
    this.load = 'running';
    return true;
  }

  /** Ends a running refresh (and resets the footer); an idle refresh stays idle. */
  finishRefresh(): void {
    if (this.refresh !== 'running') return;
    this.refresh = 'idle';
    if (this.load === 'noMore') this.load = 'idle';
  }

  /** Records the load result whether or not a load was running. */
  finishLoad(noMore: boolean): void {
    this.load = noMore ? 'noMore' : 'idle';
  }
}
