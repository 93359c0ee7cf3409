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
 * How long after a loop starts its movie goes to the worker to be decoded there (a view that
 * goes away at once costs the worker nothing); the drawing moves there once the movie went round.
 */
const PREPARE_DELAY_MS = 300;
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
  // From a movie's second play-through on, a worker may draw the frames into a canvas laid over
  // this one (`SVGARemoteFrames`), on its own display frames from the clock's course: a looping
  // view then costs the main thread nothing but its clock's tick.
  private remote: RemoteFrames | null = null;
  private remoteMovie: MovieEntity | null = null;
  // Whether the worker's canvas shows the frames (before that this canvas still draws them).
  private remoteLive = false;
  // The movie held decoded on the worker ahead of the hand-over (null handle: the worker cannot
  // take it now), and whether the movie went round since the last layout (it plays again).
  private prepared: { movie: MovieEntity; handle: { release(): void } | null } | null = null;
  private prepareQueued = false;
  private wentRound = false;
  private remoteModule: typeof import('./SVGARemoteFrames') | null = null;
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
    this.wentRound = false;
    const prep = this.prepared;
    if (prep && (prep.movie !== movie || !movie || movie.dynamicItem.version !== 0)) this.unprepare();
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
    if (!clear && s && s.frame === frame && s.movie === movie && s.dyn === dyn) return;
    // A loop's frames are worth drawing off the main thread: the worker decodes the movie while
    // it plays through once, and draws from its second play-through on.
    if (movie && dyn === 0 && !this.remote) {
      if (s && s.movie === movie && frame < s.frame) this.wentRound = true;
      if (this.wentRound || c?.isRepeating) this.toWorker(movie);
    }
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

  /** Has the worker decode the movie, then hands it the drawing once the movie went round. */
  private toWorker(movie: MovieEntity): void {
    const prep = this.prepared;
    const m = this.remoteModule;
    if (prep?.movie === movie && m) {
      if (!this.wentRound || this.handOffQueued) return;
      this.handOffQueued = true;
      // In a task of its own: the display frame that saw the round is not held up.
      setTimeout(() => this.handOff(m), 0);
      return;
    }
    if (this.prepareQueued || typeof Worker === 'undefined') return;
    this.prepareQueued = true;
    // Code loaded only by views that loop.
    setTimeout(
      () =>
        void import('./SVGARemoteFrames').then((mod) => {
          this.prepareQueued = false;
          this.remoteModule = mod;
          const c = this.controller;
          const now = c && !c.isDisposed ? c.videoItem : null;
          if (this.disposed || this.remote || !now || now !== this.layoutMovie) return;
          // Stopped or gone in its first play-through: no loop to draw there.
          if (now.dynamicItem.version !== 0 || !(this.wentRound || c!.isRepeating)) return;
          if (this.prepared?.movie !== now) {
            this.unprepare();
            this.prepared = { movie: now, handle: mod.prepare(this.canvas, now) };
          }
          if (this.wentRound) this.handOff(mod);
        }),
      PREPARE_DELAY_MS,
    );
  }

  private handOff(m: typeof import('./SVGARemoteFrames')): void {
    this.handOffQueued = false;
    const c = this.controller;
    const movie = c && !c.isDisposed ? c.videoItem : null;
    if (this.disposed || this.remote || !c || !movie || movie !== this.layoutMovie) return;
    if (movie.dynamicItem.version !== 0 || !this.wentRound) return;
    // The worker could not take the movie before (its memory was full, say): ask again.
    const prep = this.prepared;
    if (prep?.movie === movie && !prep.handle) prep.handle = m.prepare(this.canvas, movie);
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
        this.unprepare();
        this.layout();
      },
    });
    // Not taken: the next round asks again.
    if (!remote) {
      this.wentRound = false;
      return;
    }
    this.remote = remote;
    this.remoteMovie = movie;
  }

  private unprepare(): void {
    this.prepared?.handle?.release();
    this.prepared = null;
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
    this.unprepare();
    this.painter = null;
    this.ctx = null;
    this.dirty = false;
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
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
