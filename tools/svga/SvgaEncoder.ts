// Builds SVGA 2.x files (a zlib stream of one protocol-buffers MovieEntity) from a small
// description. Dev tool: test fixtures, the stand-in's seed movies and the app's asset movies.
import { deflateSync } from 'node:zlib';
import { ProtoWriter } from './ProtoWriter';

export type Color = [number, number, number, number];

export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface StyleDesc {
  /** r, g, b, a from 0 to 1. */
  fill?: Color;
  stroke?: Color;
  strokeWidth?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  miterLimit?: number;
  /** Dash length, gap length, offset. */
  lineDash?: [number, number, number?];
}

interface ShapeBase {
  styles?: StyleDesc;
  transform?: Matrix;
}
export type ShapeDesc =
  | (ShapeBase & { type: 'shape'; d: string })
  | (ShapeBase & { type: 'rect'; x: number; y: number; width: number; height: number; cornerRadius?: number })
  | (ShapeBase & { type: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number })
  | { type: 'keep' };

export interface FrameDesc {
  /** Written whenever given; a frame without it is written with alpha 1 unless `omitAlpha`. */
  alpha?: number;
  /** Leave alpha out of the file (it then reads as opaque). */
  omitAlpha?: boolean;
  layout?: { x?: number; y?: number; width: number; height: number };
  transform?: Matrix;
  clipPath?: string;
  shapes?: ShapeDesc[];
}

export interface SpriteDesc {
  imageKey: string;
  matteKey?: string;
  frames: FrameDesc[];
}

export interface MovieDesc {
  version?: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Image key to encoded bitmap (PNG) bytes. */
  images?: Record<string, Uint8Array>;
  sprites: SpriteDesc[];
  audios?: Array<{
    audioKey: string;
    startFrame: number;
    endFrame: number;
    startTime: number;
    totalTime: number;
  }>;
}

export const identity: Matrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** Scale s about the point (cx, cy), rotated by `deg`, then moved by (dx, dy). */
export function placed(opts: {
  cx?: number;
  cy?: number;
  scale?: number;
  deg?: number;
  dx?: number;
  dy?: number;
}): Matrix {
  const { cx = 0, cy = 0, scale = 1, deg = 0, dx = 0, dy = 0 } = opts;
  const r = (deg * Math.PI) / 180;
  const a = scale * Math.cos(r);
  const b = scale * Math.sin(r);
  const c = -scale * Math.sin(r);
  const d = scale * Math.cos(r);
  // p' = M (p − centre) + centre + shift
  return { a, b, c, d, tx: cx - (a * cx + c * cy) + dx, ty: cy - (b * cx + d * cy) + dy };
}

const CAP = { butt: 0, round: 1, square: 2 } as const;
const JOIN = { miter: 0, round: 1, bevel: 2 } as const;
const SHAPE_TYPE = { shape: 0, rect: 1, ellipse: 2, keep: 3 } as const;

function writeMatrix(w: ProtoWriter, m: Matrix): void {
  w.float(1, m.a).float(2, m.b).float(3, m.c).float(4, m.d).float(5, m.tx).float(6, m.ty);
}

function writeColor(w: ProtoWriter, c: Color): void {
  w.float(1, c[0]).float(2, c[1]).float(3, c[2]).float(4, c[3]);
}

function writeStyle(w: ProtoWriter, s: StyleDesc): void {
  if (s.fill) w.message(1, (m) => writeColor(m, s.fill!));
  if (s.stroke) w.message(2, (m) => writeColor(m, s.stroke!));
  if (s.strokeWidth !== undefined) w.float(3, s.strokeWidth);
  if (s.lineCap) w.varint(4, CAP[s.lineCap]);
  if (s.lineJoin) w.varint(5, JOIN[s.lineJoin]);
  if (s.miterLimit !== undefined) w.float(6, s.miterLimit);
  if (s.lineDash) {
    w.float(7, s.lineDash[0]).float(8, s.lineDash[1]);
    if (s.lineDash[2] !== undefined) w.float(9, s.lineDash[2]);
  }
}

function writeShape(w: ProtoWriter, s: ShapeDesc): void {
  w.varint(1, SHAPE_TYPE[s.type]);
  if (s.type === 'keep') return;
  if (s.type === 'shape') w.message(2, (m) => m.string(1, s.d));
  else if (s.type === 'rect')
    w.message(3, (m) =>
      m
        .float(1, s.x)
        .float(2, s.y)
        .float(3, s.width)
        .float(4, s.height)
        .float(5, s.cornerRadius ?? 0),
    );
  else w.message(4, (m) => m.float(1, s.x).float(2, s.y).float(3, s.radiusX).float(4, s.radiusY));
  if (s.styles) w.message(10, (m) => writeStyle(m, s.styles!));
  if (s.transform) w.message(11, (m) => writeMatrix(m, s.transform!));
}

function writeFrame(w: ProtoWriter, f: FrameDesc): void {
  if (f.alpha !== undefined) w.float(1, f.alpha);
  else if (!f.omitAlpha) w.float(1, 1);
  if (f.layout) {
    const l = f.layout;
    w.message(2, (m) =>
      m
        .float(1, l.x ?? 0)
        .float(2, l.y ?? 0)
        .float(3, l.width)
        .float(4, l.height),
    );
  }
  if (f.transform) w.message(3, (m) => writeMatrix(m, f.transform!));
  if (f.clipPath !== undefined) w.string(4, f.clipPath);
  for (const s of f.shapes ?? []) w.message(5, (m) => writeShape(m, s));
}

/** The MovieEntity message, not compressed. */
export function encodeMovieMessage(movie: MovieDesc): Uint8Array {
  const w = new ProtoWriter();
  w.string(1, movie.version ?? '2.0.0');
  w.message(2, (m) =>
    m.float(1, movie.width).float(2, movie.height).varint(3, movie.fps).varint(4, movie.frames),
  );
  for (const [key, bytes] of Object.entries(movie.images ?? {})) {
    w.message(3, (m) => m.string(1, key).bytes(2, bytes));
  }
  for (const sp of movie.sprites) {
    w.message(4, (m) => {
      m.string(1, sp.imageKey);
      for (const f of sp.frames) m.message(2, (fm) => writeFrame(fm, f));
      if (sp.matteKey) m.string(3, sp.matteKey);
    });
  }
  for (const a of movie.audios ?? []) {
    w.message(5, (m) =>
      m
        .string(1, a.audioKey)
        .varint(2, a.startFrame)
        .varint(3, a.endFrame)
        .varint(4, a.startTime)
        .varint(5, a.totalTime),
    );
  }
  return w.finish();
}

/** zlib-compresses a message into an SVGA 2.x file. */
export function zlibWrap(message: Uint8Array): Uint8Array {
  return new Uint8Array(deflateSync(message, { level: 9 }));
}

/** The SVGA 2.x file of a movie description. */
export function encodeSvga(movie: MovieDesc): Uint8Array {
  return zlibWrap(encodeMovieMessage(movie));
}

/** n frames from a function of the frame index and progress 0..1 over the movie. */
export function framesOf(n: number, f: (i: number, t: number) => FrameDesc): FrameDesc[] {
  return Array.from({ length: n }, (_, i) => f(i, n > 1 ? i / (n - 1) : 0));
}
