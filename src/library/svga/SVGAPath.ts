/** One drawing command of a path; numbers follow the 2-D canvas calls of the same name. */
export type PathOp =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; x1: number; y1: number; x: number; y: number }
  | { op: 'closePath' }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number };

// Command codes of the flat record, and how many numbers each one takes.
const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const QUAD = 3;
const CLOSE = 4;
const OVAL = 5;
const ROUND_RECT = 6;
const WIDTH = [2, 2, 6, 4, 0, 4, 5];

/**
 * A path kept as its list of commands, turned into a `Path2D` once when first drawn. Keeping
 * the commands lets a movie's path cache be checked without a canvas, and lets the same path
 * be replayed into any 2-D context. They are kept flat, as codes and numbers: a movie with new
 * path data in every frame builds thousands of paths, and an object per command fed the
 * collector more than drawing cost.
 */
export class SVGAPath {
  private readonly codes: number[] = [];
  private readonly nums: number[] = [];
  private native: Path2D | null = null;
  private open = false;
  private opsView: PathOp[] | null = null;

  get isEmpty(): boolean {
    return this.codes.length === 0;
  }

  /** The commands as records (built on demand; the painter reads the flat form). */
  get ops(): readonly PathOp[] {
    if (this.opsView) return this.opsView;
    const out: PathOp[] = [];
    const n = this.nums;
    let k = 0;
    for (const c of this.codes) {
      switch (c) {
        case MOVE:
          out.push({ op: 'moveTo', x: n[k], y: n[k + 1] });
          break;
        case LINE:
          out.push({ op: 'lineTo', x: n[k], y: n[k + 1] });
          break;
        case CUBIC:
          out.push({
            op: 'bezierCurveTo',
            x1: n[k],
            y1: n[k + 1],
            x2: n[k + 2],
            y2: n[k + 3],
            x: n[k + 4],
            y: n[k + 5],
          });
          break;
        case QUAD:
          out.push({ op: 'quadraticCurveTo', x1: n[k], y1: n[k + 1], x: n[k + 2], y: n[k + 3] });
          break;
        case CLOSE:
          out.push({ op: 'closePath' });
          break;
        case OVAL:
          out.push({ op: 'ellipse', x: n[k], y: n[k + 1], rx: n[k + 2], ry: n[k + 3] });
          break;
        case ROUND_RECT:
          out.push({ op: 'roundRect', x: n[k], y: n[k + 1], w: n[k + 2], h: n[k + 3], r: n[k + 4] });
          break;
      }
      k += WIDTH[c];
    }
    this.opsView = out;
    return out;
  }

  private changed(): void {
    this.native = null;
    this.opsView = null;
  }

  // A line or curve with no contour open starts one at the origin, as a vector path does.
  private ensureContour(): void {
    if (!this.open) this.moveTo(0, 0);
  }

  moveTo(x: number, y: number): void {
    this.codes.push(MOVE);
    this.nums.push(x, y);
    this.open = true;
    this.changed();
  }
  lineTo(x: number, y: number): void {
    this.ensureContour();
    this.codes.push(LINE);
    this.nums.push(x, y);
    this.changed();
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ensureContour();
    this.codes.push(CUBIC);
    this.nums.push(x1, y1, x2, y2, x, y);
    this.changed();
  }
  quadraticTo(x1: number, y1: number, x: number, y: number): void {
    this.ensureContour();
    this.codes.push(QUAD);
    this.nums.push(x1, y1, x, y);
    this.changed();
  }
  close(): void {
    if (!this.open) return;
    this.codes.push(CLOSE);
    this.changed();
  }
  /** The oval inscribed in a rectangle, as a contour of its own. */
  addOval(left: number, top: number, right: number, bottom: number): void {
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    this.codes.push(OVAL);
    this.nums.push(left + rx, top + ry, rx, ry);
    this.open = false;
    this.changed();
  }
  addRoundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.codes.push(ROUND_RECT);
    this.nums.push(x, y, w, h, r);
    this.open = false;
    this.changed();
  }

  /** Replays the commands into a canvas context or a `Path2D`. */
  replay(target: CanvasPath): void {
    const n = this.nums;
    let k = 0;
    for (const c of this.codes) {
      switch (c) {
        case MOVE:
          target.moveTo(n[k], n[k + 1]);
          break;
        case LINE:
          target.lineTo(n[k], n[k + 1]);
          break;
        case CUBIC:
          target.bezierCurveTo(n[k], n[k + 1], n[k + 2], n[k + 3], n[k + 4], n[k + 5]);
          break;
        case QUAD:
          target.quadraticCurveTo(n[k], n[k + 1], n[k + 2], n[k + 3]);
          break;
        case CLOSE:
          target.closePath();
          break;
        case OVAL: {
          target.moveTo(n[k] + n[k + 2], n[k + 1]);
          target.ellipse(n[k], n[k + 1], n[k + 2], n[k + 3], 0, 0, Math.PI * 2);
          target.closePath();
          break;
        }
        case ROUND_RECT: {
          const x = n[k];
          const y = n[k + 1];
          const w = n[k + 2];
          const h = n[k + 3];
          // Radii larger than the sides allow are scaled down, the way rounded rectangles do.
          const r = Math.max(0, Math.min(n[k + 4], w / 2, h / 2));
          if (r > 0 && typeof target.roundRect === 'function') target.roundRect(x, y, w, h, r);
          else target.rect(x, y, w, h);
          break;
        }
      }
      k += WIDTH[c];
    }
  }

  /**
   * The box of every point the commands name (curves lie within their control points), or
   * null for a path without points.
   */
  controlBounds(): { left: number; top: number; right: number; bottom: number } | null {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    const n = this.nums;
    let k = 0;
    for (const c of this.codes) {
      const w = WIDTH[c];
      if (c === OVAL) {
        const rx = Math.abs(n[k + 2]);
        const ry = Math.abs(n[k + 3]);
        l = Math.min(l, n[k] - rx);
        r = Math.max(r, n[k] + rx);
        t = Math.min(t, n[k + 1] - ry);
        b = Math.max(b, n[k + 1] + ry);
      } else if (c === ROUND_RECT) {
        l = Math.min(l, n[k], n[k] + n[k + 2]);
        r = Math.max(r, n[k], n[k] + n[k + 2]);
        t = Math.min(t, n[k + 1], n[k + 1] + n[k + 3]);
        b = Math.max(b, n[k + 1], n[k + 1] + n[k + 3]);
      } else {
        for (let i = 0; i < w; i += 2) {
          const x = n[k + i];
          const y = n[k + i + 1];
          if (x < l) l = x;
          if (x > r) r = x;
          if (y < t) t = y;
          if (y > b) b = y;
        }
      }
      k += w;
    }
    return l <= r && t <= b ? { left: l, top: t, right: r, bottom: b } : null;
  }

  /** The platform path for this command list (built once), or the path itself without `Path2D`. */
  toNative(): Path2D | SVGAPath {
    if (typeof Path2D === 'undefined') return this;
    if (!this.native) {
      const p = new Path2D();
      this.replay(p);
      this.native = p;
    }
    return this.native;
  }
}
