import type { Affine, PaintContext } from './SVGAPainter';
import { SVGAPath } from './SVGAPath';

export type Call = [name: string, ...args: unknown[]];

type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/** A colour text with the paint's alpha folded in, as the pixels get it: "rgba(r,g,b,a)". */
function painted(style: unknown, alpha: number): unknown {
  if (typeof style !== 'string') return style;
  const m = /^rgba?\((\d+),(\d+),(\d+)(?:,([\d.e-]+))?\)$/.exec(style);
  if (!m) return style;
  const a = (m[4] === undefined ? 1 : Number(m[4])) * alpha;
  return `rgba(${m[1]},${m[2]},${m[3]},${a})`;
}

/**
 * A 2-D context that records what it is asked to do (jsdom has no canvas): method calls in
 * order, with the style state in force at each fill, stroke and drawImage, and the matrix each
 * of those and each clip happens under (`matrixOf`).
 */
export class RecordingContext implements PaintContext {
  calls: Call[] = [];
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  miterLimit = 10;
  lineDashOffset = 0;
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  private dash: number[] = [];
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private saved: Array<{ matrix: Matrix; alpha: number }> = [];
  private matrices = new WeakMap<Call, Matrix>();
  depth = 0;

  private record(call: Call): void {
    this.calls.push(call);
    this.matrices.set(call, [...this.matrix]);
  }

  save(): void {
    this.depth++;
    this.saved.push({ matrix: [...this.matrix], alpha: this.globalAlpha });
    this.calls.push(['save']);
  }
  restore(): void {
    this.depth--;
    const s = this.saved.pop();
    if (s) {
      this.matrix = s.matrix;
      this.globalAlpha = s.alpha;
    }
    this.calls.push(['restore']);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
    this.calls.push(['setTransform', a, b, c, d, e, f]);
  }
  clip(path?: unknown): void {
    this.record(['clip', path]);
  }
  fill(path?: unknown): void {
    this.record(['fill', path, painted(this.fillStyle, this.globalAlpha)]);
  }
  stroke(path?: unknown): void {
    this.record([
      'stroke',
      path,
      {
        style: painted(this.strokeStyle, this.globalAlpha),
        width: this.lineWidth,
        cap: this.lineCap,
        join: this.lineJoin,
        miter: this.miterLimit,
        dash: [...this.dash],
        offset: this.lineDashOffset,
      },
    ]);
  }
  drawImage(img: unknown, ...args: number[]): void {
    this.record(['drawImage', img, ...args, { alpha: this.globalAlpha }]);
  }
  // Used around the painter by the canvas view and the loop strips.
  beginPath(): void {
    this.calls.push(['beginPath']);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.record(['rect', x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push(['clearRect', x, y, w, h]);
  }
  setLineDash(d: number[]): void {
    this.dash = [...d];
  }

  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }

  /** The matrix a recorded draw or clip happened under. */
  matrixOf(call: Call): Affine {
    const m = this.matrices.get(call);
    if (!m) throw new Error('not a recorded draw');
    return { a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] };
  }

  /** The path of a fill, stroke or clip call (the painter hands over its own path without Path2D). */
  static pathOf(call: Call): SVGAPath {
    const p = call[1];
    if (!(p instanceof SVGAPath)) throw new Error('not a recorded path');
    return p;
  }
}
