import { ease, tween, type Tween } from './Animation';

export type ScrollNotificationType = 'start' | 'update' | 'end';

export interface ScrollNotification {
  type: ScrollNotificationType;
  /** The page position: page index plus the fraction scrolled towards the next one. */
  page: number;
  /** True for a jump (no animation, no user drag). */
  isJump: boolean;
}

type NotificationListener = (n: ScrollNotification) => void;

/** Pixels per millisecond above which a released drag flings on to the next page. */
const FLING_VELOCITY = 0.35;
const SETTLE_MS = 260;
const settleCurve = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * The position of a horizontal pager, in pages. Moves come from jumps, animations and drags,
 * and each move reports start, updates and end to the listeners, in that order.
 */
export class PageController {
  private _page: number;
  private _pageCount = 1;
  private _viewport = 0;
  private run: Tween | null = null;
  private active = false;
  private activeIsJump = false;
  private readonly listeners = new Set<NotificationListener>();
  private readonly positionListeners = new Set<(page: number) => void>();

  constructor(opts: { initialPage?: number } = {}) {
    this._page = opts.initialPage ?? 0;
  }

  get page(): number {
    return this._page;
  }
  get pageCount(): number {
    return this._pageCount;
  }
  set pageCount(n: number) {
    this._pageCount = Math.max(1, n);
    if (this._page > this._pageCount - 1) this._page = this._pageCount - 1;
  }
  /** The width of one page in pixels (a fallback is used before the view is measured). */
  get viewport(): number {
    return this._viewport > 0
      ? this._viewport
      : typeof window !== 'undefined'
        ? window.innerWidth || 375
        : 375;
  }
  set viewport(px: number) {
    this._viewport = px;
  }
  get isMoving(): boolean {
    return this.active;
  }

  addListener(cb: NotificationListener): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  /** Position changes, for drawing. */
  addPositionListener(cb: (page: number) => void): () => void {
    this.positionListeners.add(cb);
    return () => this.positionListeners.delete(cb);
  }

  jumpToPage(page: number): void {
    this.stopRun();
    this.begin(true);
    this.setPage(this.clamp(page));
    this.finish();
  }

  animateToPage(page: number, duration = 300, curve: (t: number) => number = ease): Promise<void> {
    return this.runTo(this.clamp(page), duration, curve);
  }

  dragStart(): void {
    this.stopRun();
    this.begin(false);
  }

  /** The finger moved `dx` pixels (positive to the right, which shows the previous page). */
  dragUpdate(dx: number): void {
    if (!this.active) this.begin(false);
    this.setPage(this.clamp(this._page - dx / this.viewport));
  }

  /** The finger left with `velocity` px/ms (positive to the right). */
  dragEnd(velocity: number): Promise<void> {
    const from = this._page;
    let target = Math.round(from);
    if (velocity <= -FLING_VELOCITY) target = Math.floor(from) + 1;
    else if (velocity >= FLING_VELOCITY) target = Math.ceil(from) - 1;
    // a fling never skips a page past the one the finger left from
    target = Math.max(Math.floor(from), Math.min(Math.ceil(from), target));
    target = this.clamp(target);
    if (target === from) {
      this.finish();
      return Promise.resolve();
    }
    return this.runTo(target, SETTLE_MS, settleCurve, true);
  }

  dispose(): void {
    this.stopRun();
    this.listeners.clear();
    this.positionListeners.clear();
  }

  private runTo(
    target: number,
    duration: number,
    curve: (t: number) => number,
    continuing = false,
  ): Promise<void> {
    this.stopRun();
    if (!continuing || !this.active) this.begin(false);
    let run: Tween | null = null;
    let ended = false;
    run = tween(
      this._page,
      target,
      duration,
      curve,
      (v) => this.setPage(v),
      (finished) => {
        ended = true;
        if (!finished || (run !== null && this.run !== run)) return;
        this.run = null;
        this.finish();
      },
    );
    // a zero-length run has ended before it was kept
    if (!ended) this.run = run;
    else if (this.run === null) this.finish();
    return run.done;
  }

  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.stop();
    this.finish();
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this._pageCount - 1, page));
  }

  private begin(isJump: boolean): void {
    if (this.active) return;
    this.active = true;
    this.activeIsJump = isJump;
    this.emit('start');
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const cb of [...this.positionListeners]) cb(page);
    this.emit('update');
  }

  private finish(): void {
    if (!this.active) return;
    this.emit('end');
    this.active = false;
  }

  private emit(type: ScrollNotificationType): void {
    const n: ScrollNotification = { type, page: this._page, isJump: this.activeIsJump };
    for (const cb of [...this.listeners]) cb(n);
  }
}
