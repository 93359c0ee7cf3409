/** One drawing command of a path; numbers follow the 2-D canvas calls of the same name. */
export type PathOp =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; x1: number; y1: number; x: number; y: number }
  | { op: 'closePath' }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number };

/**
 * A path kept as its list of commands, turned into a `Path2D` once when first drawn. Keeping
 * the commands lets a movie's path cache be checked without a canvas, and lets the same path
 * be replayed into any 2-D context.
 */
export class SVGAPath {
  readonly ops: PathOp[] = [];
  private native: Path2D | null = null;
  private open = false;

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  // A line or curve with no contour open starts one at the origin, as a vector path does.
  private ensureContour(): void {
    if (!this.open) this.moveTo(0, 0);
  }

  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'moveTo', x, y });
    this.open = true;
    this.native = null;
  }
  lineTo(x: number, y: number): void {
    this.ensureContour();
    this.ops.push({ op: 'lineTo', x, y });
    this.native = null;
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ensureContour();
    this.ops.push({ op: 'bezierCurveTo', x1, y1, x2, y2, x, y });
    this.native = null;
  }
  quadraticTo(x1: number, y1: number, x: number, y: number): void {
    this.ensureContour();
    this.ops.push({ op: 'quadraticCurveTo', x1, y1, x, y });
    this.native = null;
  }
  close(): void {
    if (!this.open) return;
    this.ops.push({ op: 'closePath' });
    this.native = null;
  }
  /** The oval inscribed in a rectangle, as a contour of its own. */
  addOval(left: number, top: number, right: number, bottom: number): void {
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    this.ops.push({ op: 'ellipse', x: left + rx, y: top + ry, rx, ry });
    this.open = false;
    this.native = null;
  }
  addRoundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.ops.push({ op: 'roundRect', x, y, w, h, r });
    this.open = false;
    this.native = null;
  }

  /** Replays the commands into a canvas context or a `Path2D`. */
  replay(target: CanvasPath): void {
    for (const o of this.ops) {
      switch (o.op) {
        case 'moveTo':
          target.moveTo(o.x, o.y);
          break;
        case 'lineTo':
          target.lineTo(o.x, o.y);
          break;
        case 'bezierCurveTo':
          target.bezierCurveTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
          break;
        case 'quadraticCurveTo':
          target.quadraticCurveTo(o.x1, o.y1, o.x, o.y);
          break;
        case 'closePath':
          target.closePath();
          break;
        case 'ellipse':
          target.moveTo(o.x + o.rx, o.y);
          target.ellipse(o.x, o.y, o.rx, o.ry, 0, 0, Math.PI * 2);
          target.closePath();
          break;
        case 'roundRect': {
          // Radii larger than the sides allow are scaled down, the way rounded rectangles do.
          const r = Math.max(0, Math.min(o.r, o.w / 2, o.h / 2));
          if (r > 0 && typeof target.roundRect === 'function') target.roundRect(o.x, o.y, o.w, o.h, r);
          else target.rect(o.x, o.y, o.w, o.h);
          break;
        }
      }
    }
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
