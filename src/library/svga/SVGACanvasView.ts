import type { AnimationStatus } from './AnimationController';
import type { MovieEntity } from './proto/svga.pb';
import type { SVGAAnimationController } from './SVGAAnimationController';
import type { RemoteFrames } from './SVGARemoteFrames';
import type { ClockPlan } from './SVGAWorkerRenderer';
import { movieContentBounds } from './SVGABounds';
import {
  IDENTITY,
  SVGAPainter,
  fitViewBox,
  type Affine,
  type BoxFit,
  type FilterQuality,
  type FitResult,
  type PaintContext,
} from './SVGAPainter';

export interface SVGACanvasOptions {
  fit: BoxFit;
  clearOnComplete: boolean;
  filterQuality: FilterQuality;
}

/** Backing-store side past which the canvas resolution is lowered instead of grown. */
const MAX_BACKING_SIDE = 4096;
/**
 * How long after a run's first frame its drawing goes to the worker: the first frame's display
 * frame is not held up, and a view that goes at once (a first frame alone) costs the worker nothing.
 */
export const HANDOFF_DELAY_MS = 50;
/**
 * A run that ends sooner than this after the hand-over stays on the main thread: the worker's
 * decode and the overlay would cost about as much as the frames it saves.
 */
export const MIN_REMOTE_RUN_MS = 400;
// The worker's side of the page, once a view has loaded it.
let remoteModule: typeof import('./SVGARemoteFrames') | null = null;

/** CSS pixels kept around a movie's drawn extent for the soft edges of its antialiasing. */
const CONTENT_PAD = 2;

/**
 * Drives one canvas from a controller: repaints on each of its notifications, sizes the
 * backing store for the device pixel ratio, and frees the backing store on dispose. The
 * canvas covers the view's box and, where the fit lets the movie reach past it (cover), the
 * movie's box as well, so the overflow shows as the drawing is never clipped to the view;
 * of that, only the part any frame of the movie can draw into.
 */
export class SVGACanvasView {
  private controller: SVGAAnimationController | null = null;
  private unlisten: Array<() => void> = [];
  private ctx: CanvasRenderingContext2D | null = null;
  private boxW = 0;
  private boxH = 0;
  private opts: SVGACanvasOptions = { fit: 'contain', clearOnComplete: false, filterQuality: 'low' };
  // What the canvas shows now; a notification that changes none of it draws nothing new.
  private shown: { frame: number; movie: MovieEntity | null; dyn: number } | null = null;
  private originX = 0;
  private originY = 0;
  private scale = 1;
  // The box's origin on the backing store, in backing pixels.
  private readonly device: Affine = { ...IDENTITY };
  private failedMovie: MovieEntity | null = null;
  private layoutMovie: MovieEntity | null = null;
  private painter: SVGAPainter | null = null;
  // Whether the canvas may hold pixels that a paint must clear.
  private dirty = false;
  // Shortly after a run starts, a worker may draw its frames into a canvas laid over this one
  // (`SVGARemoteFrames`), on its own display frames from the clock's course: the view then costs
  // the main thread nothing but its clock's tick, and no canvas of the page is committed a frame.
  private remote: RemoteFrames | null = null;
  private remoteMovie: MovieEntity | null = null;
  // Whether the worker's canvas shows the frames (before that this canvas still draws them).
  private remoteLive = false;
  // The worker did not take the movie: asked again once the movie goes round or plays again.
  private declined = false;
  private handOffQueued = false;
  private disposed = false;
  /** Called after every paint that drew (for tests and benchmarks). */
  onPaint: ((ms: number) => void) | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {}

  setController(c: SVGAAnimationController | null): void {
    if (c === this.controller) return;
    for (const off of this.unlisten) off();
    this.unlisten = [];
    this.controller = c;
    this.shown = null;
    if (c) {
      this.unlisten.push(c.addListener(() => this.paint()));
      this.unlisten.push(c.addStatusListener((s) => this.onStatus(s)));
      // The worker runs the clock's course on its own: it must hear a stop.
      this.unlisten.push(c.addStopListener(() => this.remote && this.paintRemote()));
    }
    this.layout();
  }

  setOptions(o: Partial<SVGACanvasOptions>): void {
    const next = { ...this.opts, ...o };
    const changed = next.fit !== this.opts.fit || next.filterQuality !== this.opts.filterQuality;
    this.opts = next;
    if (changed) this.layout();
  }

  /** The view's box in CSS pixels. */
  setBoxSize(w: number, h: number): void {
    if (w === this.boxW && h === this.boxH) return;
    this.boxW = w;
    this.boxH = h;
    this.layout();
  }

  /** Re-reads the movie's view box (after the controller took a new movie). */
  layout(): void {
    this.leaveRemote();
    const movie = this.controller?.videoItem ?? null;
    this.layoutMovie = movie;
    this.declined = false;
    const c = this.canvas;
    const bw = this.boxW;
    const bh = this.boxH;
    let left = 0;
    let top = 0;
    let right = bw;
    let bottom = bh;
    let f: FitResult | null = null;
    if (movie && bw > 0 && bh > 0) {
      const { viewBoxWidth: vw, viewBoxHeight: vh } = movie.params;
      if (vw > 0 && vh > 0) {
        f = fitViewBox(this.opts.fit, bw, bh, vw, vh);
        left = Math.min(0, f.tx);
        top = Math.min(0, f.ty);
        right = Math.max(bw, f.tx + vw * f.sx);
        bottom = Math.max(bh, f.ty + vh * f.sy);
      }
    }
    // Only the part the movie can draw into needs a backing store: allocating and clearing a
    // box-sized one for a small movie in a large box is most of the cost of its first frame.
    const content = f && movie ? movieContentBounds(movie) : null;
    if (f && content) {
      const l = Math.max(left, f.tx + content.left * f.sx - CONTENT_PAD);
      const t = Math.max(top, f.ty + content.top * f.sy - CONTENT_PAD);
      const r = Math.min(right, f.tx + content.right * f.sx + CONTENT_PAD);
      const b = Math.min(bottom, f.ty + content.bottom * f.sy + CONTENT_PAD);
      if (l < r && t < b) [left, top, right, bottom] = [l, t, r, b];
    }
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const scale = Math.min(
      dpr,
      MAX_BACKING_SIDE / Math.max(right - left, 1),
      MAX_BACKING_SIDE / Math.max(bottom - top, 1),
    );
    // Edges on whole backing pixels from the box's origin, so the drawing is not resampled.
    if (left !== 0) left = Math.floor(left * scale) / scale;
    if (top !== 0) top = Math.floor(top * scale) / scale;
    const cssW = right - left;
    const cssH = bottom - top;
    const pw = Math.max(0, Math.ceil(cssW * scale));
    const ph = Math.max(0, Math.ceil(cssH * scale));
    if (c.width !== pw || c.height !== ph) {
      c.width = pw;
      c.height = ph;
      this.dirty = false; // resizing clears the backing store
    }
    const st = c.style;
    const px = (n: number) => `${n}px`;
    if (st.left !== px(left)) st.left = px(left);
    if (st.top !== px(top)) st.top = px(top);
    if (st.width !== px(cssW)) st.width = px(cssW);
    if (st.height !== px(cssH)) st.height = px(cssH);
    this.originX = -left;
    this.originY = -top;
    this.scale = scale;
    this.shown = null;
    this.paint();
  }

  private onStatus(s: AnimationStatus): void {
    if (s === 'completed' && this.opts.clearOnComplete) this.controller?.clear();
  }

  paint(): void {
    const c = this.controller;
    const canvas = this.canvas;
    // A new movie may have another view box, and so another canvas extent.
    if ((c?.videoItem ?? null) !== this.layoutMovie) return this.layout();
    if (this.remote && this.paintRemote()) return;
    if (canvas.width === 0 || canvas.height === 0) {
      c?.takeClearRequest();
      return;
    }
    const movie = c && !c.isDisposed ? c.videoItem : null;
    const clear = c?.clearRequested ?? false;
    const frame = c ? c.currentFrame : 0;
    const dyn = movie ? movie.dynamicItem.version : 0;
    const s = this.shown;
    // A running movie's frames are worth drawing off the main thread; this canvas draws them
    // until the worker's shows.
    if (movie && dyn === 0 && !this.remote && c) {
      if (s && s.movie === movie && frame < s.frame) this.declined = false;
      if (!this.declined && !this.handOffQueued && worthRemote(c)) this.toWorker();
    }
    if (!clear && s && s.frame === frame && s.movie === movie && s.dyn === dyn) return;
    // Nothing drawn yet and nothing to draw: leave the context uncreated.
    if (!movie && !this.dirty) {
      c?.takeClearRequest();
      return;
    }
    this.ctx ??= canvas.getContext('2d');
    const ctx = this.ctx;
    if (!ctx) return;
    const t0 = performance.now();
    // A fresh backing store is already clear, and clearing it first costs as much as a frame.
    if (this.dirty) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      this.dirty = false;
    }
    if (!c) return;
    const k = this.scale;
    const device = this.device;
    device.a = device.d = k;
    device.e = this.originX * k;
    device.f = this.originY * k;
    this.dirty = true;
    try {
      const o = this.opts;
      let painter = this.painter;
      if (
        !painter ||
        painter.controller !== c ||
        painter.fit !== o.fit ||
        painter.filterQuality !== o.filterQuality
      ) {
        painter = this.painter = new SVGAPainter(c, o.fit, o.filterQuality);
      }
      painter.paint(ctx as PaintContext, this.boxW, this.boxH, device);
      // After a clear the next notification draws the frame again.
      this.shown = clear ? null : { frame, movie, dyn };
    } catch (e) {
      this.shown = { frame, movie, dyn };
      // One line per movie: a bad path would otherwise log on every frame.
      if (this.failedMovie !== movie) {
        this.failedMovie = movie;
        console.warn('SVGA paint failed', e);
      }
    }
    this.onPaint?.(performance.now() - t0);
  }

  /**
   * Paints through the worker; false when the main thread must paint (the worker's canvas does
   * not show yet, or the view left the worker because its movie or pictures changed).
   */
  private paintRemote(): boolean {
    const c = this.controller;
    const movie = c && !c.isDisposed ? c.videoItem : null;
    if (!c || !movie || movie !== this.remoteMovie || movie.dynamicItem.version !== 0) {
      this.layout();
      return true;
    }
    const clear = this.remoteLive ? c.takeClearRequest() : c.clearRequested;
    const frame = c.currentFrame;
    this.remote!.clock(clockPlan(c, clear));
    if (!this.remoteLive) return false;
    const s = this.shown;
    if (clear || !s || s.frame !== frame) {
      this.shown = clear ? null : { frame, movie, dyn: 0 };
      this.onPaint?.(0);
    }
    return true;
  }

  /** Hands the drawing to the worker in a while, if the run still wants it then. */
  private toWorker(): void {
    if (typeof Worker === 'undefined') {
      this.declined = true;
      return;
    }
    this.handOffQueued = true;
    setTimeout(() => {
      if (remoteModule) {
        this.handOffQueued = false;
        return this.handOff(remoteModule);
      }
      // Code loaded only by views that play for a while.
      import('./SVGARemoteFrames').then(
        (m) => {
          remoteModule = m;
          this.handOffQueued = false;
          this.handOff(m);
        },
        () => {
          this.handOffQueued = false;
          this.declined = true;
        },
      );
    }, HANDOFF_DELAY_MS);
  }

  private handOff(m: typeof import('./SVGARemoteFrames')): void {
    const c = this.controller;
    const movie = c && !c.isDisposed ? c.videoItem : null;
    if (this.disposed || this.remote || !c || !movie || movie !== this.layoutMovie) return;
    // Stopped, nearly over, or given a picture of its own meanwhile: the page draws what is left.
    if (movie.dynamicItem.version !== 0 || !worthRemote(c)) return;
    const o = this.opts;
    const remote = m.handOff({
      canvas: this.canvas,
      movie,
      box: [this.boxW, this.boxH],
      device: this.device,
      fit: o.fit,
      filterQuality: o.filterQuality,
      plan: clockPlan(c, c.clearRequested),
      onReady: () => {
        if (this.remote !== remote) return;
        this.remoteLive = true;
        // Emptied and freed: the worker's canvas shows the movie now.
        this.canvas.width = this.canvas.height = 0;
        this.dirty = false;
      },
      onFailed: () => {
        if (this.remote !== remote) return;
        this.layout();
      },
    });
    // Not taken (its memory is full, say): asked again at the next round or run.
    if (!remote) {
      this.declined = true;
      return;
    }
    this.remote = remote;
    this.remoteMovie = movie;
  }

  /** Takes the worker's canvas away; the caller lays this one out again. */
  private leaveRemote(): void {
    const r = this.remote;
    if (!r) return;
    this.remote = null;
    this.remoteMovie = null;
    this.remoteLive = false;
    r.drop();
  }

  /** Stops listening and frees the backing store; the controller stays its owner's. */
  dispose(): void {
    this.disposed = true;
    this.setController(null);
    this.leaveRemote();
    this.painter = null;
    this.ctx = null;
    this.dirty = false;
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/**
 * Whether a controller's run is worth the worker's drawing: a loop, or a run with enough of it
 * left to win back the hand-over.
 */
function worthRemote(c: SVGAAnimationController): boolean {
  if (!c.isAnimating || !(c.duration > 0)) return false;
  if (c.isRepeating) return true;
  const left = (c.status === 'reverse' ? c.value : 1 - c.value) * c.duration;
  return left >= MIN_REMOTE_RUN_MS;
}

/** Where a controller's clock stands and how it moves, for the drawing worker. */
function clockPlan(c: SVGAAnimationController, empty: boolean): ClockPlan {
  const tick = c.tickTime;
  const moving = tick !== null && c.isAnimating && c.duration > 0;
  return {
    v0: c.value,
    at: tick ?? performance.now(),
    rate: moving ? (c.status === 'reverse' ? -1 : 1) / c.duration : 0,
    repeat: moving && c.isRepeating,
    empty,
  };
}
