import type { PaintContext } from './SVGAPainter';
import { SVGAPath } from './SVGAPath';

export type Call = [name: string, ...args: unknown[]];

/**
 * A 2-D context that records what it is asked to do (jsdom has no canvas): method calls in
 * order, with the style state in force at each fill, stroke and drawImage.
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
  depth = 0;

  save(): void {
    this.depth++;
    this.calls.push(['save']);
  }
  restore(): void {
    this.depth--;
    this.calls.push(['restore']);
  }
  translate(x: number, y: number): void {
    this.calls.push(['translate', x, y]);
  }
  scale(x: number, y: number): void {
    this.calls.push(['scale', x, y]);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push(['transform', a, b, c, d, e, f]);
  }
  clip(path?: unknown): void {
    this.calls.push(['clip', path]);
  }
  fill(path?: unknown): void {
    this.calls.push(['fill', path, this.fillStyle]);
  }
  stroke(path?: unknown): void {
    this.calls.push([
      'stroke',
      path,
      {
        style: this.strokeStyle,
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
    this.calls.push(['drawImage', img, ...args, { alpha: this.globalAlpha }]);
  }
  // Used by the canvas view around the painter.
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push(['setTransform', a, b, c, d, e, f]);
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

  /** The path of a fill, stroke or clip call (the painter hands over its own path without Path2D). */
  static pathOf(call: Call): SVGAPath {
    const p = call[1];
    if (!(p instanceof SVGAPath)) throw new Error('not a recorded path');
    return p;
  }
}
