import { ShapeType } from './proto/svga.pbenum';
import type { MovieEntity, ShapeEntity, Transform } from './proto/svga.pb';
import { buildPath } from './SVGAPainter';
import type { SVGAPath } from './SVGAPath';

/** A rectangle by its edges, in view-box units. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Accumulates points, each mapped by up to two affine transforms (inner first). */
class BoundsBuilder {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;

  addRect(
    l: number,
    t: number,
    r: number,
    b: number,
    inner: Transform | null,
    outer: Transform | null,
  ): void {
    this.addPoint(l, t, inner, outer);
    this.addPoint(r, t, inner, outer);
    this.addPoint(l, b, inner, outer);
    this.addPoint(r, b, inner, outer);
  }

  private addPoint(x: number, y: number, inner: Transform | null, outer: Transform | null): void {
    if (inner) {
      const nx = inner.a * x + inner.c * y + inner.tx;
      y = inner.b * x + inner.d * y + inner.ty;
      x = nx;
    }
    if (outer) {
      const nx = outer.a * x + outer.c * y + outer.tx;
      y = outer.b * x + outer.d * y + outer.ty;
      x = nx;
    }
    if (x < this.left) this.left = x;
    if (x > this.right) this.right = x;
    if (y < this.top) this.top = y;
    if (y > this.bottom) this.bottom = y;
  }
}

// Curves lie within their control points, so the points of a path bound it.
const pathBounds = new WeakMap<SVGAPath, Bounds | null>();

function boundsOfPath(path: SVGAPath): Bounds | null {
  if (pathBounds.has(path)) return pathBounds.get(path)!;
  const out = path.controlBounds();
  pathBounds.set(path, out);
  return out;
}

function addShape(
  into: BoundsBuilder,
  movie: MovieEntity,
  shape: ShapeEntity,
  frame: Transform | null,
): void {
  if (shape.type === ShapeType.KEEP) return;
  const pb = boundsOfPath(buildPath(movie, shape));
  if (!pb) return;
  const st = shape.styles;
  // Half the stroke each side; a miter or a square cap reaches further out.
  const pad = st.strokeWidth > 0 ? (st.strokeWidth / 2) * Math.max(Math.SQRT2, st.miterLimit) : 0;
  into.addRect(
    pb.left - pad,
    pb.top - pad,
    pb.right + pad,
    pb.bottom + pad,
    shape.hasTransform() ? shape.transform : null,
    frame,
  );
}

const movieBounds = new WeakMap<MovieEntity, Bounds | null>();

/**
 * Frame and shape records past which the extent is not worked out: the scan runs before the
 * first frame, and a movie with that many layers mostly fills its box anyway.
 */
export const MAX_BOUNDS_RECORDS = 4000;

function recordCount(movie: MovieEntity): number {
  let n = 0;
  for (const sprite of movie.sprites) {
    if (sprite.imageKey === '') continue;
    n += sprite.frames.length;
    for (const fr of sprite.frames) n += fr.ownShapes.length;
  }
  return n;
}

/**
 * The part of the view box that any frame of a movie can draw into (before clipping), or null
 * when nothing is drawn, the extent cannot be told or the movie is too large to scan. A layer's bitmap area counts whether or
 * not the movie holds its image, since a replacement image may be set for it later.
 */
export function movieContentBounds(movie: MovieEntity): Bounds | null {
  if (movieBounds.has(movie)) return movieBounds.get(movie)!;
  const bb = new BoundsBuilder();
  let out: Bounds | null = null;
  if (recordCount(movie) > MAX_BOUNDS_RECORDS) {
    movieBounds.set(movie, null);
    return null;
  }
  try {
    for (const sprite of movie.sprites) {
      if (sprite.imageKey === '') continue; // the painter skips such a layer
      for (const fr of sprite.frames) {
        // At opacity 0 the painter draws nothing of the frame.
        if (fr.hasAlpha() && Math.trunc(fr.alpha * 255) === 0) continue;
        const t = fr.transformOrNull;
        const { width, height } = fr.layout;
        if (width !== 0 && height !== 0) bb.addRect(0, 0, width, height, null, t);
        for (const shape of fr.shapes) addShape(bb, movie, shape, t);
      }
    }
    const finite = [bb.left, bb.top, bb.right, bb.bottom].every(Number.isFinite);
    if (finite && bb.left < bb.right && bb.top < bb.bottom) {
      out = { left: bb.left, top: bb.top, right: bb.right, bottom: bb.bottom };
    }
  } catch {
    // a malformed path: the painter reports it; the extent stays unknown
    out = null;
  }
  movieBounds.set(movie, out);
  return out;
}
