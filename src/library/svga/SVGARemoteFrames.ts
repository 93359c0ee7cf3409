import type { MovieEntity } from './proto/svga.pb';
import type { Affine, BoxFit, FilterQuality } from './SVGAPainter';
import { movieSource } from './SVGAParser';
import { planValue, type ClockPlan, type FromRenderWorker, type ToRenderWorker } from './SVGAWorkerRenderer';

/**
 * Pixels of decoded images the drawing worker may hold for all its movies together (4 bytes
 * each): it decodes its own copy of every movie it draws, so this is memory on top of the page's.
 * A movie past it stays drawn on the main thread.
 */
export const REMOTE_IMAGE_PIXEL_CAP = 16 * 1024 * 1024;

/** The frames of one view, drawn by the worker into a canvas laid over the view's own. */
export interface RemoteFrames {
  /** The view's clock now; sent on only when it is not where the last one sent puts it. */
  clock(plan: ClockPlan): void;
  /** Takes the overlay away and lets the worker forget the view. */
  drop(): void;
}

export interface HandOff {
  canvas: HTMLCanvasElement;
  movie: MovieEntity;
  box: [number, number];
  device: Affine;
  fit: BoxFit;
  filterQuality: FilterQuality;
  plan: ClockPlan;
  /** The worker's canvas shows the frames now: the view's own may be emptied. */
  onReady(): void;
  /** The worker cannot draw this movie: the view draws it again (the handle is dead). */
  onFailed(): void;
}

interface Port {
  postMessage(m: ToRenderWorker, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<FromRenderWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

/** Builds the drawing worker; the benchmark's own build replaces it. */
export let createRenderWorker = (): Port =>
  new Worker(new URL('./SVGARenderWorker.ts', import.meta.url), { type: 'module' }) as Port;

export function setRenderWorkerFactory(f: () => Port): void {
  createRenderWorker = f;
}

let port: Port | null = null;
let broken = false;
let nextId = 1;
const views = new Map<number, HandOff>();
const movieIds = new WeakMap<MovieEntity, number>();
const held = new Map<number, { refs: number; pixels: number }>();
let heldPixels = 0;
/** Movies the worker failed to draw once: not handed over again. */
const refused = new WeakSet<MovieEntity>();

function imagePixels(movie: MovieEntity): number {
  let n = 0;
  for (const img of movie.bitmapCache.values()) n += img.width * img.height;
  return n;
}

function connect(): Port | null {
  if (port || broken) return port;
  try {
    port = createRenderWorker();
  } catch {
    broken = true;
    return null;
  }
  port.onmessage = (e) => {
    const h = views.get(e.data.view);
    if (!h) return;
    if (e.data.t === 'ready') h.onReady();
    else {
      refused.add(h.movie);
      h.onFailed();
    }
  };
  // A worker that does not start fails every view it holds; they draw on the main thread.
  port.onerror = () => {
    broken = true;
    port = null;
    for (const h of Array.from(views.values())) h.onFailed();
  };
  return port;
}

/** Whether this page can draw a view's frames on the worker. */
export function canDrawRemotely(canvas: HTMLCanvasElement, movie: MovieEntity): boolean {
  return (
    !broken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof canvas.transferControlToOffscreen === 'function' &&
    !!canvas.parentNode &&
    canvas.width > 0 &&
    canvas.height > 0 &&
    !movie.isDisposed &&
    !refused.has(movie) &&
    movieSource(movie) !== undefined
  );
}

/** Holds a movie on the worker (sending it there first when it is not held yet). */
function acquire(movie: MovieEntity): number | null {
  let movieId = movieIds.get(movie);
  const known = movieId !== undefined && held.has(movieId);
  const pixels = known ? 0 : imagePixels(movie);
  if (heldPixels + pixels > REMOTE_IMAGE_PIXEL_CAP) return null;
  const p = connect();
  if (!p) return null;
  if (movieId === undefined) {
    movieId = nextId++;
    movieIds.set(movie, movieId);
  }
  if (!known) {
    const src = movieSource(movie)!;
    // Posting a view copies its whole buffer: send only the file's bytes.
    const bytes = src.byteLength === src.buffer.byteLength ? src : src.slice();
    p.postMessage({ t: 'movie', movie: movieId, bytes });
    held.set(movieId, { refs: 0, pixels });
    heldPixels += pixels;
  }
  held.get(movieId)!.refs++;
  return movieId;
}

/**
 * Hands the drawing of a view's frames to the worker, or returns null where it cannot take
 * them (no support, a movie it failed on, or the memory cap). Until `onReady` the view keeps
 * drawing its own frames.
 */
export function handOff(h: HandOff): RemoteFrames | null {
  const { canvas, movie } = h;
  if (!canDrawRemotely(canvas, movie)) return null;
  const movieId = acquire(movie);
  if (movieId === null) return null;
  const p = port!;
  const overlay = document.createElement('canvas');
  overlay.style.cssText = canvas.style.cssText;
  overlay.width = canvas.width;
  overlay.height = canvas.height;
  canvas.after(overlay);
  let offscreen: OffscreenCanvas;
  try {
    offscreen = overlay.transferControlToOffscreen();
  } catch {
    overlay.remove();
    release(movieId);
    return null;
  }
  const viewId = nextId++;
  views.set(viewId, h);
  p.postMessage(
    {
      t: 'view',
      view: viewId,
      movie: movieId,
      origin: performance.timeOrigin,
      canvas: offscreen,
      box: h.box,
      device: { ...h.device },
      fit: h.fit,
      filterQuality: h.filterQuality,
      plan: h.plan,
    },
    [offscreen],
  );
  let last = h.plan;
  let live = true;
  const id = movieId;
  return {
    clock(plan) {
      if (!live || samePlan(last, plan)) return;
      last = plan;
      port?.postMessage({ t: 'plan', view: viewId, plan });
    },
    drop() {
      if (!live) return;
      live = false;
      views.delete(viewId);
      overlay.remove();
      port?.postMessage({ t: 'drop', view: viewId });
      release(id);
    },
  };
}

/** Whether plan `b` is where plan `a` already puts the clock (so the worker draws the same). */
export function samePlan(a: ClockPlan, b: ClockPlan): boolean {
  if (a.empty || b.empty) return a.empty === b.empty;
  if (a.rate !== b.rate || a.repeat !== b.repeat) return false;
  let d = Math.abs(planValue(a, b.at) - b.v0);
  if (a.repeat) d = Math.min(d, 1 - d);
  return d < 1e-6;
}

function release(movieId: number): void {
  const m = held.get(movieId);
  if (!m || --m.refs > 0) return;
  held.delete(movieId);
  heldPixels -= m.pixels;
  port?.postMessage({ t: 'release', movie: movieId });
}

/** Pixels of images the worker holds now (for tests). */
export function remoteImagePixels(): number {
  return heldPixels;
}
