import { ShapeType } from './proto/svga.pbenum';
import type { MovieEntity, RGBAColor, ShapeEntity, SpriteEntity, Transform } from './proto/svga.pb';
import type { SVGAAnimationController } from './SVGAAnimationController';
import { SVGAPath } from './SVGAPath';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type FilterQuality = 'low' | 'medium' | 'high';

/** The part of a 2-D canvas context the painter uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'transform'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'drawImage'
  | 'setLineDash'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'miterLimit'
  | 'lineDashOffset'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

export interface FitResult {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/** Scale and shift that place a view box of vw × vh in a box of bw × bh, centred. */
export function fitViewBox(fit: BoxFit, bw: number, bh: number, vw: number, vh: number): FitResult {
  const rw = bw / vw;
  const rh = bh / vh;
  let sx: number;
  let sy: number;
  switch (fit) {
    case 'fill':
      sx = rw;
      sy = rh;
      break;
    case 'contain':
      sx = sy = Math.min(rw, rh);
      break;
    case 'cover':
      sx = sy = Math.max(rw, rh);
      break;
    case 'fitWidth':
      sx = sy = rw;
      break;
    case 'fitHeight':
      sx = sy = rh;
      break;
    case 'none':
      sx = sy = 1;
      break;
    case 'scaleDown':
      sx = sy = Math.min(1, rw, rh);
      break;
  }
  return { sx, sy, tx: bw / 2 - (vw * sx) / 2, ty: bh / 2 - (vh * sy) / 2 };
}

/** Thrown when path data has a missing or malformed number. */
export class PathDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathDataError';
  }
}

const COMMANDS = 'MLHVCSQRZmlhvcsqrz';
// A decimal number with an optional exponent; no hex, no glued signs.
const NUMBER_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseNumber(args: string[], i: number, seg: string): number {
  const a = args[i];
  if (a === undefined) throw new PathDataError(`missing argument ${i} in "${seg}"`);
  const t = a.trim();
  if (!NUMBER_RE.test(t)) throw new PathDataError(`bad number "${a}" in "${seg}"`);
  return Number(t);
}

/**
 * Builds the path for path data `d`, once per movie: a text already in `cache` returns the
 * cached path. The path is cached after every segment that was processed, so a text whose
 * later segment is malformed keeps its good prefix.
 */
export function buildDPath(cache: Map<string, SVGAPath>, d: string, into?: SVGAPath): SVGAPath {
  const hit = cache.get(d);
  if (hit) return hit;
  const path = into ?? new SVGAPath();
  const segments = d
    .replace(/[A-Za-df-z]/g, '|||$& ')
    .replace(/,/g, ' ')
    .split('|||');
  let x = 0;
  let y = 0;
  // c1 is only ever read right after it is set; c2 lives on for S and s to reflect.
  let x1: number;
  let y1: number;
  let x2 = 0;
  let y2 = 0;
  let hasC1 = false;
  let hasC2 = false;
  for (const seg of segments) {
    if (seg.length === 0) continue;
    const cmd = seg[0];
    if (COMMANDS.includes(cmd)) {
      const args = seg.substring(1).trim().split(' ');
      const n = (i: number) => parseNumber(args, i, seg);
      switch (cmd) {
        case 'M': {
          const a0 = n(0);
          const a1 = n(1);
          x = a0;
          y = a1;
          path.moveTo(x, y);
          break;
        }
        case 'm': {
          const a0 = n(0);
          const a1 = n(1);
          x += a0;
          y += a1;
          path.moveTo(x, y);
          break;
        }
        case 'L': {
          const a0 = n(0);
          const a1 = n(1);
          x = a0;
          y = a1;
          path.lineTo(x, y);
          break;
        }
        case 'l': {
          const a0 = n(0);
          const a1 = n(1);
          x += a0;
          y += a1;
          path.lineTo(x, y);
          break;
        }
        case 'H':
          x = n(0);
          path.lineTo(x, y);
          break;
        case 'h':
          x += n(0);
          path.lineTo(x, y);
          break;
        case 'V':
          y = n(0);
          path.lineTo(x, y);
          break;
        case 'v':
          y += n(0);
          path.lineTo(x, y);
          break;
        case 'C': {
          const a = [n(0), n(1), n(2), n(3), n(4), n(5)];
          x1 = a[0];
          y1 = a[1];
          x2 = a[2];
          y2 = a[3];
          hasC1 = hasC2 = true;
          x = a[4];
          y = a[5];
          path.cubicTo(x1, y1, x2, y2, x, y);
          break;
        }
        case 'c': {
          const a = [n(0), n(1), n(2), n(3), n(4), n(5)];
          x1 = x + a[0];
          y1 = y + a[1];
          x2 = x + a[2];
          y2 = y + a[3];
          hasC1 = hasC2 = true;
          x += a[4];
          y += a[5];
          path.cubicTo(x1, y1, x2, y2, x, y);
          break;
        }
        case 'S': {
          const a = [n(0), n(1), n(2), n(3)];
          if (hasC1 && hasC2) {
            x1 = 2 * x - x2;
            y1 = 2 * y - y2;
            x2 = a[0];
            y2 = a[1];
            x = a[2];
            y = a[3];
            path.cubicTo(x1, y1, x2, y2, x, y);
          } else {
            x1 = a[0];
            y1 = a[1];
            hasC1 = true;
            x = a[2];
            y = a[3];
            path.quadraticTo(x1, y1, x, y);
          }
          break;
        }
        case 's': {
          const a = [n(0), n(1), n(2), n(3)];
          if (hasC1 && hasC2) {
            x1 = 2 * x - x2;
            y1 = 2 * y - y2;
            x2 = x + a[0];
            y2 = y + a[1];
            x += a[2];
            y += a[3];
            path.cubicTo(x1, y1, x2, y2, x, y);
          } else {
            x1 = x + a[0];
            y1 = y + a[1];
            hasC1 = true;
            x += a[2];
            y += a[3];
            path.quadraticTo(x1, y1, x, y);
          }
          break;
        }
        case 'Q': {
          const a = [n(0), n(1), n(2), n(3)];
          x1 = a[0];
          y1 = a[1];
          hasC1 = true;
          x = a[2];
          y = a[3];
          path.quadraticTo(x1, y1, x, y);
          break;
        }
        case 'q': {
          const a = [n(0), n(1), n(2), n(3)];
          x1 = x + a[0];
          y1 = y + a[1];
          hasC1 = true;
          x += a[2];
          y += a[3];
          path.quadraticTo(x1, y1, x, y);
          break;
        }
        case 'Z':
        case 'z':
          path.close();
          break;
        // R and r draw nothing.
      }
    }
    cache.set(d, path);
  }
  return path;
}

// Rectangles and ovals are built once per shape record; path data once per text.
const shapePaths = new WeakMap<ShapeEntity, SVGAPath>();
const EMPTY_PATH = new SVGAPath();

export function buildPath(movie: MovieEntity, shape: ShapeEntity): SVGAPath {
  switch (shape.type) {
    case ShapeType.SHAPE:
      return buildDPath(movie.pathCache, shape.shape.d);
    case ShapeType.KEEP:
      return EMPTY_PATH;
  }
  let path = shapePaths.get(shape);
  if (path) return path;
  path = new SVGAPath();
  if (shape.type === ShapeType.ELLIPSE) {
    const e = shape.ellipse;
    const l = e.x - e.radiusX;
    const t = e.y - e.radiusY;
    const r = e.x + e.radiusX;
    const b = e.y + e.radiusY;
    if (l < r && t < b) path.addOval(l, t, r, b);
  } else {
    const rc = shape.rect;
    // A rounded rectangle sorts its corners, so only a zero-sized one is empty.
    const left = Math.min(rc.x, rc.x + rc.width);
    const top = Math.min(rc.y, rc.y + rc.height);
    const w = Math.abs(rc.width);
    const h = Math.abs(rc.height);
    if (w > 0 && h > 0) path.addRoundRect(left, top, w, h, rc.cornerRadius);
  }
  shapePaths.set(shape, path);
  return path;
}

/** The 0–255 integer of a colour component: truncate, then its low 8 bits. */
function byte(n: number): number {
  return Math.trunc(n) & 0xff;
}

// The colour text of the last opacity each colour record was drawn with: a looping movie paints
// the same records again and again, and building the text each time feeds the collector.
const colorTexts = new WeakMap<RGBAColor, { opacity: number; text: string | null }>();

function cssColor(c: RGBAColor, opacity: number): string | null {
  const hit = colorTexts.get(c);
  if (hit && hit.opacity === opacity) return hit.text;
  const a = byte(c.a * opacity);
  const text = a === 0 ? null : `rgba(${byte(c.r * 255)},${byte(c.g * 255)},${byte(c.b * 255)},${a / 255})`;
  if (hit) {
    hit.opacity = opacity;
    hit.text = text;
  } else colorTexts.set(c, { opacity, text });
  return text;
}

const CAPS: CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel'];
const NO_DASH: number[] = [];

function applyMatrix(ctx: PaintContext, t: Transform): void {
  ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

function native(path: SVGAPath): Path2D {
  return path.toNative() as Path2D;
}

/**
 * Draws the current frame of a controller's movie. It keeps no state of its own: a view
 * builds one per paint settings and calls `paint` whenever the controller notifies.
 */
export class SVGAPainter {
  constructor(
    readonly controller: SVGAAnimationController,
    readonly fit: BoxFit = 'contain',
    readonly filterQuality: FilterQuality = 'low',
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    if (this.controller.takeClearRequest()) return;
    const movie = this.controller.videoItem;
    if (!(width > 0 && height > 0) || !movie) return;
    const { viewBoxWidth: vw, viewBoxHeight: vh } = movie.params;
    if (!(vw > 0 && vh > 0)) return;
    ctx.save();
    try {
      this.scaleCanvasToViewBox(ctx, width, height, vw, vh);
      this.drawSprites(ctx, movie);
    } finally {
      ctx.restore();
    }
  }

  shouldRepaint(old: SVGAPainter): boolean {
    if (this.controller.clearRequested) return true;
    return !(
      old.controller === this.controller &&
      old.controller.videoItem === this.controller.videoItem &&
      old.fit === this.fit
    );
  }

  scaleCanvasToViewBox(ctx: PaintContext, bw: number, bh: number, vw: number, vh: number): void {
    const { sx, sy, tx, ty } = fitViewBox(this.fit, bw, bh, vw, vh);
    if (tx !== 0 || ty !== 0) ctx.translate(tx, ty);
    if (!(sx === 1 && sy === 1)) ctx.scale(sx, sy);
  }

  drawSprites(ctx: PaintContext, movie: MovieEntity): void {
    const index = this.controller.currentFrame;
    for (const sprite of movie.sprites) this.drawSprite(ctx, movie, sprite, index);
  }

  private drawSprite(ctx: PaintContext, movie: MovieEntity, sprite: SpriteEntity, index: number): void {
    const key = sprite.imageKey;
    if (key === '') return;
    // A layer with fewer frame records than the movie has nothing to show at this frame.
    if (index < 0 || index >= sprite.frames.length) return;
    const fr = sprite.frames[index];
    const transform = fr.transformOrNull;
    const hasClip = fr.hasClipPath();
    if (transform) {
      ctx.save();
      applyMatrix(ctx, transform);
    }
    try {
      if (hasClip) {
        // built before the save, so a path that fails leaves nothing to restore
        const clip = native(buildDPath(movie.pathCache, fr.clipPath));
        ctx.save();
        ctx.clip(clip);
      }
      try {
        const opacity = fr.hasAlpha() ? Math.trunc(fr.alpha * 255) : 255;
        this.drawBitmap(ctx, movie, key, fr.layout.width, fr.layout.height, opacity);
        this.drawShape(ctx, movie, fr.shapes, opacity);
      } finally {
        if (hasClip) ctx.restore();
      }
    } finally {
      if (transform) ctx.restore();
    }
  }

  drawBitmap(
    ctx: PaintContext,
    movie: MovieEntity,
    key: string,
    w: number,
    h: number,
    opacity: number,
  ): void {
    const img = movie.dynamicItem.dynamicImages.get(key) ?? movie.bitmapCache.get(key);
    if (!img) return;
    const a = opacity & 0xff;
    if (a === 0) return;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = this.filterQuality;
    ctx.globalAlpha = a / 255;
    ctx.drawImage(img, 0, 0, w, h);
    ctx.globalAlpha = 1;
  }

  drawShape(ctx: PaintContext, movie: MovieEntity, shapes: readonly ShapeEntity[], opacity: number): void {
    for (const shape of shapes) {
      const path = buildPath(movie, shape);
      const transform = shape.hasTransform() ? shape.transform : null;
      if (transform) {
        ctx.save();
        applyMatrix(ctx, transform);
      }
      try {
        if (path.isEmpty) continue;
        const st = shape.styles;
        const fill = cssColor(st.fill, opacity);
        if (fill) {
          ctx.fillStyle = fill;
          ctx.fill(native(path));
        }
        if (st.strokeWidth > 0) {
          const stroke = cssColor(st.stroke, opacity);
          if (!stroke) continue;
          ctx.strokeStyle = stroke;
          ctx.lineWidth = st.strokeWidth;
          ctx.lineCap = CAPS[st.lineCap];
          // A canvas ignores a miter limit of 0, which for a vector stroke means every miter is cut.
          if (st.miterLimit > 0) {
            ctx.lineJoin = JOINS[st.lineJoin];
            ctx.miterLimit = st.miterLimit;
          } else {
            ctx.lineJoin = st.lineJoin === 0 ? 'bevel' : JOINS[st.lineJoin];
          }
          if (st.lineDashI > 0 || st.lineDashII > 0) {
            ctx.setLineDash([Math.max(1, st.lineDashI), Math.max(0.1, st.lineDashII)]);
            ctx.lineDashOffset = st.lineDashIII;
            ctx.stroke(native(path));
            ctx.setLineDash(NO_DASH);
            ctx.lineDashOffset = 0;
          } else {
            ctx.stroke(native(path));
          }
        }
      } finally {
        if (transform) ctx.restore();
      }
    }
  }
}
