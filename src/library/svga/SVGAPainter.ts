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
> & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void };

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

/** Arguments each command reads (only its first set; further numbers are ignored). */
const ARG_COUNT: Record<string, number> = {
  M: 2,
  m: 2,
  L: 2,
  l: 2,
  H: 1,
  h: 1,
  V: 1,
  v: 1,
  C: 6,
  c: 6,
  S: 4,
  s: 4,
  Q: 4,
  q: 4,
  Z: 0,
  z: 0,
  R: 0,
  r: 0,
};

function parseNumber(args: string[], i: number, seg: string): number {
  const a = args[i];
  if (a === undefined) throw new PathDataError(`missing argument ${i} in "${seg}"`);
  const t = a.trim();
  if (!NUMBER_RE.test(t)) throw new PathDataError(`bad number "${a}" in "${seg}"`);
  return Number(t);
}

/** The pen of one path: current point and the control points S and s reflect. */
interface Pen {
  x: number;
  y: number;
  x2: number;
  y2: number;
  hasC1: boolean;
  hasC2: boolean;
}

// c1 is only ever read right after it is set; c2 lives on for S and s to reflect.
function applyCommand(path: SVGAPath, pen: Pen, cmd: string, a: ArrayLike<number>): void {
  switch (cmd) {
    case 'M':
      pen.x = a[0];
      pen.y = a[1];
      path.moveTo(pen.x, pen.y);
      break;
    case 'm':
      pen.x += a[0];
      pen.y += a[1];
      path.moveTo(pen.x, pen.y);
      break;
    case 'L':
      pen.x = a[0];
      pen.y = a[1];
      path.lineTo(pen.x, pen.y);
      break;
    case 'l':
      pen.x += a[0];
      pen.y += a[1];
      path.lineTo(pen.x, pen.y);
      break;
    case 'H':
      pen.x = a[0];
      path.lineTo(pen.x, pen.y);
      break;
    case 'h':
      pen.x += a[0];
      path.lineTo(pen.x, pen.y);
      break;
    case 'V':
      pen.y = a[0];
      path.lineTo(pen.x, pen.y);
      break;
    case 'v':
      pen.y += a[0];
      path.lineTo(pen.x, pen.y);
      break;
    case 'C':
      pen.x2 = a[2];
      pen.y2 = a[3];
      pen.hasC1 = pen.hasC2 = true;
      pen.x = a[4];
      pen.y = a[5];
      path.cubicTo(a[0], a[1], pen.x2, pen.y2, pen.x, pen.y);
      break;
    case 'c': {
      const x1 = pen.x + a[0];
      const y1 = pen.y + a[1];
      pen.x2 = pen.x + a[2];
      pen.y2 = pen.y + a[3];
      pen.hasC1 = pen.hasC2 = true;
      pen.x += a[4];
      pen.y += a[5];
      path.cubicTo(x1, y1, pen.x2, pen.y2, pen.x, pen.y);
      break;
    }
    case 'S':
    case 's': {
      const rel = cmd === 's';
      const ox = rel ? pen.x : 0;
      const oy = rel ? pen.y : 0;
      if (pen.hasC1 && pen.hasC2) {
        const x1 = 2 * pen.x - pen.x2;
        const y1 = 2 * pen.y - pen.y2;
        pen.x2 = ox + a[0];
        pen.y2 = oy + a[1];
        pen.x = ox + a[2];
        pen.y = oy + a[3];
        path.cubicTo(x1, y1, pen.x2, pen.y2, pen.x, pen.y);
      } else {
        pen.hasC1 = true;
        pen.x = ox + a[2];
        pen.y = oy + a[3];
        path.quadraticTo(ox + a[0], oy + a[1], pen.x, pen.y);
      }
      break;
    }
    case 'Q':
      pen.hasC1 = true;
      pen.x = a[2];
      pen.y = a[3];
      path.quadraticTo(a[0], a[1], pen.x, pen.y);
      break;
    case 'q': {
      const x1 = pen.x + a[0];
      const y1 = pen.y + a[1];
      pen.hasC1 = true;
      pen.x += a[2];
      pen.y += a[3];
      path.quadraticTo(x1, y1, pen.x, pen.y);
      break;
    }
    case 'Z':
    case 'z':
      path.close();
      break;
    // R and r draw nothing.
  }
}

const newPen = (): Pen => ({ x: 0, y: 0, x2: 0, y2: 0, hasC1: false, hasC2: false });

/** The grammar as written: mark the commands, split into segments, split the arguments. */
function buildDPathBySplitting(cache: Map<string, SVGAPath>, d: string, path: SVGAPath): SVGAPath {
  const segments = d
    .replace(/[A-Za-df-z]/g, '|||$& ')
    .replace(/,/g, ' ')
    .split('|||');
  const pen = newPen();
  const a = [0, 0, 0, 0, 0, 0];
  for (const seg of segments) {
    if (seg.length === 0) continue;
    const cmd = seg[0];
    if (COMMANDS.includes(cmd)) {
      const args = seg.substring(1).trim().split(' ');
      const n = ARG_COUNT[cmd];
      for (let i = 0; i < n; i++) a[i] = parseNumber(args, i, seg);
      applyCommand(path, pen, cmd, a);
    }
    cache.set(d, path);
  }
  return path;
}

// Character classes of the texts the scanner reads itself; anything else takes the splitting road.
const C_OTHER = 0;
const C_DIGIT = 1;
const C_DOT = 2;
const C_SIGN = 3;
const C_SEP = 4; // space or comma
const C_LOWER_E = 5;
const C_LETTER = 6; // a letter that starts a segment
const CHAR_CLASS = new Uint8Array(128);
for (let c = 48; c <= 57; c++) CHAR_CLASS[c] = C_DIGIT;
for (let c = 65; c <= 90; c++) CHAR_CLASS[c] = C_LETTER;
for (let c = 97; c <= 122; c++) CHAR_CLASS[c] = C_LETTER;
CHAR_CLASS[101] = C_LOWER_E;
CHAR_CLASS[46] = C_DOT;
CHAR_CLASS[43] = C_SIGN;
CHAR_CLASS[45] = C_SIGN;
CHAR_CLASS[32] = C_SEP;
CHAR_CLASS[44] = C_SEP;

function scannable(d: string): boolean {
  for (let i = 0; i < d.length; i++) {
    const c = d.charCodeAt(i);
    if (c >= 128 || CHAR_CLASS[c] === C_OTHER) return false;
  }
  return true;
}

const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];

/**
 * The number d[s, e) spells by NUMBER_RE (the scanner's texts hold no "E"), or NaN when it is
 * not one. The value equals `Number` of the text: up to 15 digits and a power of ten up to 22
 * are exact, and one division or product of exact values rounds as the text's own value does;
 * longer texts go to `Number` itself.
 */
function scanNumber(d: string, s: number, e: number): number {
  let i = s;
  let neg = false;
  const c0 = d.charCodeAt(i);
  if (i < e && (c0 === 43 || c0 === 45)) {
    neg = c0 === 45;
    i++;
  }
  let m = 0;
  let digits = 0;
  let frac = 0;
  while (i < e && CHAR_CLASS[d.charCodeAt(i)] === C_DIGIT) {
    m = m * 10 + (d.charCodeAt(i) - 48);
    i++;
    digits++;
  }
  if (i < e && d.charCodeAt(i) === 46) {
    i++;
    while (i < e && CHAR_CLASS[d.charCodeAt(i)] === C_DIGIT) {
      m = m * 10 + (d.charCodeAt(i) - 48);
      i++;
      digits++;
      frac++;
    }
  }
  if (digits === 0) return NaN;
  let exp = 0;
  if (i < e && d.charCodeAt(i) === 101) {
    i++;
    let expNeg = false;
    const c = d.charCodeAt(i);
    if (i < e && (c === 43 || c === 45)) {
      expNeg = c === 45;
      i++;
    }
    let expDigits = 0;
    while (i < e && CHAR_CLASS[d.charCodeAt(i)] === C_DIGIT) {
      exp = exp * 10 + (d.charCodeAt(i) - 48);
      i++;
      expDigits++;
      if (exp > 1e6) exp = 1e6; // far past any double; keeps the sum finite
    }
    if (expDigits === 0) return NaN;
    if (expNeg) exp = -exp;
  }
  if (i !== e) return NaN;
  const p = exp - frac;
  if (digits > 15 || p > 22 || p < -22) return +d.slice(s, e);
  const v = p >= 0 ? m * POW10[p] : m / POW10[-p];
  return neg ? -v : v;
}

const scanArgs = new Float64Array(6);

/** The segment d[at, end) as the splitting road spells it, for error messages. */
function segmentText(d: string, at: number, end: number): string {
  return `${d[at]} ${d.slice(at + 1, end).replace(/,/g, ' ')}`;
}

/**
 * The same grammar read in one pass over the text, without building the marked and split
 * copies: a movie with new path data in every frame parses several times faster. Only for
 * texts of digits, letters, ".", "+", "-", spaces and commas.
 */
function buildDPathByScanning(cache: Map<string, SVGAPath>, d: string, path: SVGAPath): SVGAPath {
  const len = d.length;
  const pen = newPen();
  const a = scanArgs;
  let at = 0;
  let cached = false;
  while (at < len) {
    // One segment: an optional command letter, then everything up to the next letter but "e".
    const first = d.charCodeAt(at);
    const isCmd = CHAR_CLASS[first] === C_LETTER;
    let end = at + 1;
    while (end < len && CHAR_CLASS[d.charCodeAt(end)] !== C_LETTER) end++;
    const cmd = isCmd ? d[at] : '';
    if (isCmd && COMMANDS.includes(cmd)) {
      // The arguments, trimmed of separators at both ends, split at every single separator.
      let s = at + 1;
      let e = end;
      while (s < e && CHAR_CLASS[d.charCodeAt(s)] === C_SEP) s++;
      while (e > s && CHAR_CLASS[d.charCodeAt(e - 1)] === C_SEP) e--;
      const n = ARG_COUNT[cmd];
      let pos = s;
      for (let i = 0; i < n; i++) {
        if (pos > e) throw new PathDataError(`missing argument ${i} in "${segmentText(d, at, end)}"`);
        let q = pos;
        while (q < e && CHAR_CLASS[d.charCodeAt(q)] !== C_SEP) q++;
        const v = scanNumber(d, pos, q);
        if (v !== v)
          throw new PathDataError(`bad number "${d.slice(pos, q)}" in "${segmentText(d, at, end)}"`);
        a[i] = v;
        pos = q + 1;
      }
      applyCommand(path, pen, cmd, a);
    }
    // The same path object is what every later segment adds to: storing it once is enough.
    if (!cached) {
      cache.set(d, path);
      cached = true;
    }
    at = end;
  }
  return path;
}

/**
 * The common well-formed text in one pass over its characters: every segment a known command,
 * its arguments exactly the numbers it reads (no exponent), one separator between them. Such a
 * text reads the same by every road, so this one only has to be quick; it returns false at
 * anything else, leaving `path` part-built, and the caller reads the text again on a full road.
 */
function buildDPathWellFormed(d: string, path: SVGAPath): boolean {
  const len = d.length;
  const pen = newPen();
  const a = scanArgs;
  let i = 0;
  while (i < len) {
    const cmd = d[i];
    const n = ARG_COUNT[cmd];
    if (n === undefined) return false;
    i++;
    let c = i < len ? d.charCodeAt(i) : -1;
    while (c === 32 || c === 44) c = ++i < len ? d.charCodeAt(i) : -1;
    for (let k = 0; k < n; k++) {
      if (k > 0) {
        // exactly one separator between two numbers
        if (c !== 32 && c !== 44) return false;
        c = ++i < len ? d.charCodeAt(i) : -1;
      }
      let neg = false;
      if (c === 45 || c === 43) {
        neg = c === 45;
        c = ++i < len ? d.charCodeAt(i) : -1;
      }
      let m = 0;
      let digits = 0;
      let frac = 0;
      while (c >= 48 && c <= 57) {
        m = m * 10 + (c - 48);
        digits++;
        c = ++i < len ? d.charCodeAt(i) : -1;
      }
      if (c === 46) {
        c = ++i < len ? d.charCodeAt(i) : -1;
        while (c >= 48 && c <= 57) {
          m = m * 10 + (c - 48);
          digits++;
          frac++;
          c = ++i < len ? d.charCodeAt(i) : -1;
        }
      }
      if (digits === 0 || digits > 15 || frac > 22) return false;
      // as scanNumber reads it
      const v = frac === 0 ? m : m / POW10[frac];
      a[k] = neg ? -v : v;
    }
    while (c === 32 || c === 44) c = ++i < len ? d.charCodeAt(i) : -1;
    // the next segment's command, or the end; an "e" or any other letter here is not a command
    if (c !== -1 && (c >= 128 || CHAR_CLASS[c] !== C_LETTER)) return false;
    applyCommand(path, pen, cmd, a);
  }
  return true;
}

/**
 * Builds the path for path data `d`, once per movie: a text already in `cache` returns the
 * cached path. The path is cached after every segment that was processed, so a text whose
 * later segment is malformed keeps its good prefix.
 */
export function buildDPath(cache: Map<string, SVGAPath>, d: string, into?: SVGAPath): SVGAPath {
  const hit = cache.get(d);
  if (hit) return hit;
  if (!into && d.length > 0) {
    const quick = new SVGAPath();
    if (buildDPathWellFormed(d, quick)) {
      cache.set(d, quick);
      return quick;
    }
  }
  const path = into ?? new SVGAPath();
  return scannable(d) ? buildDPathByScanning(cache, d, path) : buildDPathBySplitting(cache, d, path);
}

/** @internal The grammar by marking and splitting alone, to check the scanner against. */
export const buildDPathBySplittingForTest = (cache: Map<string, SVGAPath>, d: string): SVGAPath =>
  buildDPathBySplitting(cache, d, new SVGAPath());

// Rectangles and ovals are built once per geometry and movie: a movie often repeats one shape
// in a record of its own in every frame, and a new path is slower to draw the first time.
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
  let key: string;
  if (shape.type === ShapeType.ELLIPSE) {
    const e = shape.ellipse;
    key = `o${e.x},${e.y},${e.radiusX},${e.radiusY}`;
  } else {
    const rc = shape.rect;
    key = `r${rc.x},${rc.y},${rc.width},${rc.height},${rc.cornerRadius}`;
  }
  path = movie.shapePathCache.get(key);
  if (!path) {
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
    movie.shapePathCache.set(key, path);
  }
  shapePaths.set(shape, path);
  return path;
}

/** The 0–255 integer of a colour component: truncate, then its low 8 bits. */
function byte(n: number): number {
  return Math.trunc(n) & 0xff;
}

// The opaque colour text of each colour record; the opacity goes in as the paint's alpha. A
// canvas parses every new colour text, and one with the frame's alpha in it is new each frame.
const colorTexts = new WeakMap<RGBAColor, string>();

function cssColor(c: RGBAColor): string {
  let text = colorTexts.get(c);
  if (text === undefined) {
    text = `rgb(${byte(c.r * 255)},${byte(c.g * 255)},${byte(c.b * 255)})`;
    colorTexts.set(c, text);
  }
  return text;
}

const CAPS: CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel'];
const NO_DASH: number[] = [];

/** An affine matrix as a canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Readonly<Affine> = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** out = m × t (t applied first), then made the context's transform. */
function setConcat(ctx: PaintContext, m: Affine, t: Transform, out: Affine): void {
  const { a, b, c, d } = m;
  out.a = a * t.a + c * t.b;
  out.b = b * t.a + d * t.b;
  out.c = a * t.c + c * t.d;
  out.d = b * t.c + d * t.d;
  out.e = a * t.tx + c * t.ty + m.e;
  out.f = b * t.tx + d * t.ty + m.f;
  setMatrix(ctx, out);
}

function setMatrix(ctx: PaintContext, m: Affine): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
}

function native(path: SVGAPath): Path2D {
  return path.toNative() as Path2D;
}

/** What the painter reads of a clock: the movie, the frame it stands at, a pending clear. */
export type PaintSource = Pick<
  SVGAAnimationController,
  'videoItem' | 'currentFrame' | 'clearRequested' | 'takeClearRequest'
>;

/**
 * Draws the current frame of a controller's movie. It keeps no state between paints: a view
 * builds one per paint settings and calls `paint` whenever the controller notifies.
 *
 * Every layer and shape is drawn under its whole matrix, composed here and set in one call:
 * a canvas pays for each save and restore, and a movie has a few per layer in every frame.
 * Only a clip, which nothing but a restore takes back, is saved around.
 */
export class SVGAPainter {
  // The view box's matrix, a layer's, and a shape's within it (reused, not made per frame).
  private readonly viewM: Affine = { ...IDENTITY };
  private readonly layerM: Affine = { ...IDENTITY };
  private readonly shapeM: Affine = { ...IDENTITY };

  constructor(
    readonly controller: PaintSource,
    readonly fit: BoxFit = 'contain',
    readonly filterQuality: FilterQuality = 'low',
  ) {}

  /**
   * Draws into a box of width × height whose origin `base` places on the canvas (the view's
   * device transform); the transform the context holds is not read. Leaves the context's
   * state as it found it.
   */
  paint(ctx: PaintContext, width: number, height: number, base: Readonly<Affine> = IDENTITY): void {
    if (this.controller.takeClearRequest()) return;
    const movie = this.controller.videoItem;
    if (!(width > 0 && height > 0) || !movie) return;
    const { viewBoxWidth: vw, viewBoxHeight: vh } = movie.params;
    if (!(vw > 0 && vh > 0)) return;
    const { sx, sy, tx, ty } = fitViewBox(this.fit, width, height, vw, vh);
    const v = this.viewM;
    v.a = base.a * sx;
    v.b = base.b * sx;
    v.c = base.c * sy;
    v.d = base.d * sy;
    v.e = base.a * tx + base.c * ty + base.e;
    v.f = base.b * tx + base.d * ty + base.f;
    ctx.save();
    try {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = this.filterQuality;
      const index = this.controller.currentFrame;
      for (const sprite of movie.sprites) this.drawSprite(ctx, movie, sprite, index);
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

  private drawSprite(ctx: PaintContext, movie: MovieEntity, sprite: SpriteEntity, index: number): void {
    const key = sprite.imageKey;
    if (key === '') return;
    // A layer with fewer frame records than the movie has nothing to show at this frame.
    if (index < 0 || index >= sprite.frames.length) return;
    const fr = sprite.frames[index];
    const opacity = fr.hasAlpha() ? Math.trunc(fr.alpha * 255) : 255;
    const transform = fr.transformOrNull;
    let layer = this.viewM;
    if (transform) {
      layer = this.layerM;
      setConcat(ctx, this.viewM, transform, layer);
    } else setMatrix(ctx, layer);
    if (!fr.hasClipPath()) {
      this.drawBitmap(ctx, movie, key, fr.layout.width, fr.layout.height, opacity);
      this.drawShape(ctx, movie, fr.shapes, opacity, layer);
      return;
    }
    // built before the save, so a path that fails leaves nothing to restore
    const clip = native(buildDPath(movie.pathCache, fr.clipPath));
    ctx.save();
    try {
      ctx.clip(clip);
      this.drawBitmap(ctx, movie, key, fr.layout.width, fr.layout.height, opacity);
      this.drawShape(ctx, movie, fr.shapes, opacity, layer);
    } finally {
      ctx.restore();
    }
  }

  private drawBitmap(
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
    ctx.globalAlpha = a / 255;
    ctx.drawImage(img, 0, 0, w, h);
  }

  /** The shapes of a layer, drawn under the layer's matrix (in force on entry and on return). */
  private drawShape(
    ctx: PaintContext,
    movie: MovieEntity,
    shapes: readonly ShapeEntity[],
    opacity: number,
    layer: Affine,
  ): void {
    for (const shape of shapes) {
      const path = buildPath(movie, shape);
      if (path.isEmpty) continue;
      const transform = shape.hasTransform() ? shape.transform : null;
      if (transform) setConcat(ctx, layer, transform, this.shapeM);
      try {
        const st = shape.styles;
        const fillAlpha = byte(st.fill.a * opacity);
        if (fillAlpha !== 0) {
          ctx.globalAlpha = fillAlpha / 255;
          ctx.fillStyle = cssColor(st.fill);
          ctx.fill(native(path));
        }
        if (st.strokeWidth > 0) {
          const strokeAlpha = byte(st.stroke.a * opacity);
          if (strokeAlpha === 0) continue;
          ctx.globalAlpha = strokeAlpha / 255;
          ctx.strokeStyle = cssColor(st.stroke);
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
        if (transform) setMatrix(ctx, layer);
      }
    }
  }
}
