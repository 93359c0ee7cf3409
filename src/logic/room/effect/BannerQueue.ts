import { action, makeObservable, observableRef, observableShallow } from 'mobx';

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

let nextKey = 1;

/**
 * Short-lived banners, oldest first. Every arrival schedules one removal of whatever banner is
 * oldest when its timer fires; past the limit the oldest leaves at once. A banner that leaves
 * stays in `leaving` for the collapse of its row.
 */
export class BannerQueue<T> {
  items: Banner<T>[] = [];
  leaving: Banner<T>[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(readonly limit: number) {
    makeObservable<this, 'removeItem' | 'dropLeaving'>(this, {
      items: observableRef,
      leaving: observableShallow,
      addItem: action,
      removeItem: action,
      dropLeaving: action,
    });
  }

  addItem(item: T): void {
    if (this.disposed) return;
    this.items = [...this.items, { key: nextKey++, item }];
    if (this.items.length > this.limit) this.removeItem();
    this.after(BANNER_LIFE_MS, () => this.removeItem());
  }

  private removeItem(): void {
    if (this.items.length === 0) return;
    const [head, ...rest] = this.items;
    this.items = rest;
    this.leaving.push(head);
    this.after(BANNER_OUT_MS, () => this.dropLeaving(head));
  }

  private dropLeaving(b: Banner<T>): void {
    const i = this.leaving.indexOf(b);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  /** Leaving the room drops every banner; no timer outlives the layer. */
  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
