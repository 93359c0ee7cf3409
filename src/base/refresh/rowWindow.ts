/**
 * Which rows of a long list of heavy cards are in the document, and where they stand.
 *
 * A swipe must not set up cards: setting one up (its style, layout, paint and layers) costs a
 * slowed phone most of a frame. So the rows a swipe will bring are put in while the list is at
 * rest, one at a time, a screen and more ahead of the view; while it scrolls, rows are added only
 * when the view reaches the edge of those already in, and none is taken out until the list is at
 * rest again (or the rows in have grown far past what a view needs).
 *
 * Rows stand one under the other at their measured heights; a row not yet measured is taken to be
 * as tall as the last one measured (the estimate before any).
 */

/** The rows [lo, hi) are in the document. */
export interface RowSpan {
  lo: number;
  hi: number;
}

/** How far around the view rows are kept, in view heights. */
export const NEAR = 0.25; // put in at once, even while scrolling
export const AHEAD = 1.5; // put in at rest, on the side the list last moved to
export const BEHIND = 0.75; // put in at rest, on the other side
export const KEEP = 2.5; // taken out at rest beyond this
export const MOST = 10; // while scrolling, taken out beyond KEEP only once this much is in

export class RowWindow {
  private readonly sizes = new Map<string, number>();
  private typical: number;
  private keys: string[] = [];
  /** `starts[i]` is row i's offset from the top of the rows; `starts[count]` their height. */
  private starts: number[] = [0];
  lo = 0;
  hi = 0;
  /** The side the list last moved to: 1 down, -1 up. */
  private direction = 1;
  private lastTop = 0;

  constructor(estimate: number) {
    this.typical = Math.max(1, estimate);
  }

  get count(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.starts[this.keys.length];
  }

  start(i: number): number {
    return this.starts[i];
  }

  end(i: number): number {
    return this.starts[i + 1];
  }

  key(i: number): string {
    return this.keys[i];
  }

  /** The rows now in the list, in order; the window stays within them. */
  setRows(keys: string[]): void {
    this.keys = keys;
    this.place();
    if (this.hi > keys.length) this.hi = keys.length;
    if (this.lo > this.hi) this.lo = this.hi;
  }

  private place(): void {
    const n = this.keys.length;
    const starts = new Array<number>(n + 1);
    let y = 0;
    for (let i = 0; i < n; i++) {
      starts[i] = y;
      y += this.sizes.get(this.keys[i]) ?? this.typical;
    }
    starts[n] = y;
    this.starts = starts;
  }

  /** The row under offset y (clamped to the rows). */
  rowAt(y: number): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /** The rows that meet [top, bottom). */
  span(top: number, bottom: number): RowSpan {
    if (this.keys.length === 0 || bottom <= 0 || top >= this.total) return { lo: 0, hi: 0 };
    return { lo: this.rowAt(Math.max(0, top)), hi: this.rowAt(bottom - 0.01) + 1 };
  }

  /**
   * The view now shows [top, top + height) of the rows. Rows near it come in at once; while
   * `scrolling`, none goes out unless far too many are in. True when the window changed.
   */
  show(top: number, height: number, scrolling: boolean): boolean {
    if (top !== this.lastTop) this.direction = top > this.lastTop ? 1 : -1;
    this.lastTop = top;
    const need = this.span(top - NEAR * height, top + (1 + NEAR) * height);
    if (this.keys.length === 0) return this.set(0, 0);
    // A view past every row (the rows shorter than a padding) keeps what is in.
    if (need.hi <= need.lo) return false;
    // Jumped past what was in: start over around the view.
    if (need.hi < this.lo || need.lo > this.hi) return this.set(need.lo, need.hi);
    let lo = Math.min(this.lo, need.lo);
    let hi = Math.max(this.hi, need.hi);
    if (!scrolling || this.start(hi) - this.start(lo) > MOST * height) {
      const keep = this.span(top - KEEP * height, top + (1 + KEEP) * height);
      lo = Math.max(lo, keep.lo);
      hi = Math.min(hi, keep.hi);
    }
    return this.set(lo, hi);
  }

  /**
   * At rest: puts in the one row nearest the view that is still missing within the rows kept
   * ahead. False when there is none.
   */
  fill(top: number, height: number): boolean {
    if (this.hi <= this.lo) return false;
    const below = this.direction > 0 ? AHEAD : BEHIND;
    const above = this.direction > 0 ? BEHIND : AHEAD;
    const bottom = top + height;
    const up =
      this.lo > 0 && this.end(this.lo - 1) > top - above * height ? top - this.end(this.lo - 1) : null;
    const down =
      this.hi < this.keys.length && this.start(this.hi) < bottom + below * height
        ? this.start(this.hi) - bottom
        : null;
    if (up === null && down === null) return false;
    if (down !== null && (up === null || down <= up)) this.hi += 1;
    else this.lo -= 1;
    return true;
  }

  /**
   * A row's height as drawn; true when it was not as assumed (the rows under it moved). The owner
   * keeps the row at the top of the view where it stood (`startOf` before and after).
   */
  measured(key: string, size: number): boolean {
    if (!(size > 0)) return false;
    const was = this.sizes.get(key) ?? this.typical;
    const typical = this.typical;
    this.sizes.set(key, size);
    this.typical = size;
    // Rows not yet measured take the new height too.
    if (Math.abs(size - was) < 0.5 && Math.abs(size - typical) < 0.5) return false;
    this.place();
    return true;
  }

  /** The start of the row with this key, or null when it is not in the list. */
  startOf(key: string): number | null {
    const i = this.keys.indexOf(key);
    return i < 0 ? null : this.starts[i];
  }

  private set(lo: number, hi: number): boolean {
    if (lo === this.lo && hi === this.hi) return false;
    this.lo = lo;
    this.hi = hi;
    return true;
  }
}
