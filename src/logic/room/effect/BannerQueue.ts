import { action, makeObservable, observableRef } from 'mobx';

export interface Banner<T> {
  /** Stable key of the row. */
  readonly key: number;
  readonly item: T;
}

/** How long a banner lives, and how long its row takes to collapse once it leaves. */
export const BANNER_LIFE_MS = 3000;
export const BANNER_OUT_MS = 300;
export const GIFT_BANNER_LIMIT = 10;
export const ENTRANCE_BANNER_LIMIT = 5;

/** Timers asked for this close together with the same wait are one (browsers' timers are no finer). */
const SAME_TIMER_MS = 4;

let nextKey = 1;

/** Runs a draw later (the view: at the next frame); returns its cancel. */
export type DrawScheduler = (draw: () => void) => () => void;

const atOnce: DrawScheduler = (draw) => {
  draw();
  return () => {};
};

/** What the list draws: the rows shown and the rows collapsing, oldest first. */
export interface BannerRows<T> {
  readonly items: readonly Banner<T>[];
  readonly leaving: readonly Banner<T>[];
}

/**
 * Short-lived banners, oldest first. Every arrival schedules one removal of whatever banner is
 * oldest when its timer fires; past the limit the oldest leaves at once. A banner that leaves
 * stays in `leaving` for the collapse of its row.
 *
 * The list draws `rows`, taken once per `schedule` (a frame, in the view): a burst's arrivals
 * of one frame are drawn together, and a banner that came and was pushed out before it was ever
 * drawn is not drawn at all (it would only collapse where it never stood).
 */
export class BannerQueue<T> {
  items: Banner<T>[] = [];
  leaving: Banner<T>[] = [];
  rows: BannerRows<T> = { items: [], leaving: [] };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private cancelDraw: (() => void) | null = null;

  private lateDrop: ReturnType<typeof setTimeout> | null = null;
  /** The latest timer set for each wait, with what runs when it fires. */
  private readonly lastTimers = new Map<number, { at: number; fns: Array<() => void> }>();

  constructor(
    readonly limit: number,
    private readonly schedule: DrawScheduler = atOnce,
    /**
     * When set, a row that has collapsed is taken out of the drawn rows with the next change
     * that shows, or this many ms later if none comes: a collapsed row shows nothing, and in a
     * list that grows up from its bottom the rows below it do not move when it goes, so its
     * drop is not worth a frame of its own.
     */
    private readonly dropLaterMs: number | null = null,
  ) {
    makeObservable<this, 'draw'>(this, {
      rows: observableRef,
      draw: action,
    });
  }

  addItem(item: T): void {
    if (this.disposed) return;
    this.items = [...this.items, { key: nextKey++, item }];
    if (this.items.length > this.limit) this.removeItem();
    this.after(BANNER_LIFE_MS, () => this.removeItem());
    this.changed();
  }

  private removeItem(): void {
    if (this.items.length === 0) return;
    const [head, ...rest] = this.items;
    this.items = rest;
    this.leaving = [...this.leaving, head];
    this.after(BANNER_OUT_MS, () => this.dropLeaving(head));
    this.changed();
  }

  private dropLeaving(b: Banner<T>): void {
    if (!this.leaving.includes(b)) return;
    this.leaving = this.leaving.filter((x) => x !== b);
    if (this.dropLaterMs === null) {
      this.changed();
      return;
    }
    if (this.lateDrop === null && !this.cancelDraw) {
      this.lateDrop = setTimeout(() => {
        this.lateDrop = null;
        this.changed();
      }, this.dropLaterMs);
    }
  }

  private changed(): void {
    if (this.cancelDraw || this.disposed) return;
    let ran = false;
    const cancel = this.schedule(() => {
      ran = true;
      this.cancelDraw = null;
      this.draw();
    });
    if (!ran) this.cancelDraw = cancel;
  }

  private draw(): void {
    if (this.lateDrop !== null) {
      clearTimeout(this.lateDrop);
      this.lateDrop = null;
    }
    const was = new Set([...this.rows.items, ...this.rows.leaving]);
    // Pushed out between two draws: never on screen, so nothing to collapse.
    this.leaving = this.leaving.filter((b) => was.has(b));
    this.rows = { items: this.items, leaving: this.leaving };
  }

  /**
   * Runs `fn` in `ms`. Asked for within a few ms of the last timer with the same wait, it runs
   * with that one (at most that much early): a gift's banners come together and are pushed out
   * together, and a burst otherwise set sixty timers a second, each a task of its own.
   */
  private after(ms: number, fn: () => void): void {
    const at = Date.now();
    const last = this.lastTimers.get(ms);
    if (last && at - last.at <= SAME_TIMER_MS) {
      last.fns.push(fn);
      return;
    }
    const timer = { at, fns: [fn] };
    this.lastTimers.set(ms, timer);
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.lastTimers.get(ms) === timer) this.lastTimers.delete(ms);
      for (const f of timer.fns) f();
    }, ms);
    this.timers.add(id);
  }

  /** Leaving the room drops every banner; no timer outlives the layer. */
  dispose(): void {
    this.disposed = true;
    this.cancelDraw?.();
    this.cancelDraw = null;
    if (this.lateDrop !== null) clearTimeout(this.lateDrop);
    this.lateDrop = null;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.lastTimers.clear();
  }
}
