import type { MovieEntity } from './proto/svga.pb';
import { frameAt } from './SVGAAnimationController';
import { SVGAParser } from './SVGAParser';
import {
  SVGAPainter,
  type Affine,
  type BoxFit,
  type FilterQuality,
  type PaintContext,
  type PaintSource,
} from './SVGAPainter';

/** A canvas the worker draws into (an `OffscreenCanvas` handed over by a page's canvas). */
export interface WorkerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/**
 * Where a view's clock stands and how it moves: the value is `v0` at `at` (the page's
 * `performance.now()` time) and moves by `rate` a millisecond, wrapping
 * from 1 to 0 when `repeat`, else held within 0 .. 1. `empty`: the view shows nothing.
 */
export interface ClockPlan {
  v0: number;
  at: number;
  rate: number;
  repeat: boolean;
  empty: boolean;
}

/** The clock value a plan gives at a time. */
export function planValue(p: ClockPlan, at: number): number {
  const v = p.v0 + (at - p.at) * p.rate;
  if (p.repeat) return v - Math.floor(v);
  return Math.min(1, Math.max(0, v));
}

export type ToRenderWorker =
  | { t: 'movie'; movie: number; bytes: Uint8Array }
  | { t: 'release'; movie: number }
  | {
      t: 'view';
      view: number;
      movie: number;
      /** The page's `performance.timeOrigin`: the worker's clock starts elsewhere. */
      origin: number;
      canvas: WorkerCanvas;
      box: [width: number, height: number];
      device: Affine;
      fit: BoxFit;
      filterQuality: FilterQuality;
      plan: ClockPlan;
    }
  | { t: 'plan'; view: number; plan: ClockPlan }
  | { t: 'drop'; view: number };

/** `ready`: the view's canvas shows its frames from here on; `failed`: it never will. */
export type FromRenderWorker = { t: 'ready'; view: number } | { t: 'failed'; view: number };

type DrawContext = PaintContext & { clearRect(x: number, y: number, w: number, h: number): void };

class FrameSource implements PaintSource {
  currentFrame = 0;
  readonly clearRequested = false;
  constructor(readonly videoItem: MovieEntity) {}
  takeClearRequest(): boolean {
    return false;
  }
}

interface View {
  canvas: WorkerCanvas;
  box: [number, number];
  device: Affine;
  plan: ClockPlan;
  /** Worker time + shift = page time. */
  shift: number;
  /** The frame the canvas shows (−1 empty, null not drawn yet). */
  shown: number | null;
  /** Set once the movie is decoded; frames before that only move `frame`. */
  live: { ctx: DrawContext; source: FrameSource; painter: SVGAPainter } | null;
}

/**
 * The drawing side of views whose frames are drawn off the page's main thread: it decodes its
 * own copy of each movie from the file's bytes and, on its own display frames, draws the frame
 * each view's clock stands at, with the same painter as the page. The page sends a clock only
 * when it changes course (a start, a stop, a jump), not every frame.
 */
export class SVGAWorkerRenderer {
  private readonly movies = new Map<number, Promise<MovieEntity | null>>();
  private readonly views = new Map<number, View>();
  private ticking = false;

  constructor(
    private readonly post: (m: FromRenderWorker) => void,
    /** The worker's display frames and time (`performance.now()`), and its time origin. */
    private readonly clock: { origin: number; next(cb: (now: number) => void): void; now(): number },
    private readonly decode: (bytes: Uint8Array) => Promise<MovieEntity> = (b) =>
      SVGAParser.decodeFromBuffer(b),
  ) {}

  handle(m: ToRenderWorker): void {
    switch (m.t) {
      case 'movie':
        this.movies.set(
          m.movie,
          this.decode(m.bytes).catch(() => null),
        );
        break;
      case 'release': {
        const p = this.movies.get(m.movie);
        this.movies.delete(m.movie);
        void p?.then((movie) => movie?.dispose());
        break;
      }
      case 'view': {
        const v: View = {
          canvas: m.canvas,
          box: m.box,
          device: m.device,
          plan: m.plan,
          shift: this.clock.origin - m.origin,
          shown: null,
          live: null,
        };
        this.views.set(m.view, v);
        void (this.movies.get(m.movie) ?? Promise.resolve(null)).then((movie) => {
          if (this.views.get(m.view) !== v) return;
          const ctx = movie && !movie.isDisposed ? (v.canvas.getContext('2d') as DrawContext | null) : null;
          if (!movie || !ctx) return this.fail(m.view);
          const source = new FrameSource(movie);
          v.live = { ctx, source, painter: new SVGAPainter(source, m.fit, m.filterQuality) };
          if (this.draw(m.view, v, this.clock.now() + v.shift)) {
            this.post({ t: 'ready', view: m.view });
            this.tick();
          }
        });
        break;
      }
      case 'plan': {
        const v = this.views.get(m.view);
        if (!v) break;
        v.plan = m.plan;
        this.tick();
        break;
      }
      case 'drop': {
        const v = this.views.get(m.view);
        this.views.delete(m.view);
        // The backing store goes with the view, not with the next collection.
        if (v) v.canvas.width = v.canvas.height = 0;
        break;
      }
    }
  }

  /** Runs the display-frame loop while a view's clock moves or its frame is not drawn yet. */
  private tick(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.clock.next((at) => {
      this.ticking = false;
      let again = false;
      for (const [id, v] of this.views) {
        if (!v.live) continue;
        this.draw(id, v, at + v.shift);
        if (v.plan.rate !== 0 && !v.plan.empty) again = true;
      }
      if (again) this.tick();
    });
  }

  /** Draws the view's frame at a page time unless the canvas shows it already; false on failure. */
  private draw(id: number, v: View, at: number): boolean {
    const { ctx, source, painter } = v.live!;
    const movie = source.videoItem;
    const frame = v.plan.empty ? -1 : frameAt(movie.params.frames, planValue(v.plan, at));
    if (frame === v.shown) return true;
    v.shown = frame;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, v.canvas.width, v.canvas.height);
    if (frame < 0) return true;
    source.currentFrame = frame;
    try {
      painter.paint(ctx, v.box[0], v.box[1], v.device);
      return true;
    } catch {
      // The page draws this movie itself again, and reports the failure there.
      this.fail(id);
      return false;
    }
  }

  private fail(id: number): void {
    const v = this.views.get(id);
    this.views.delete(id);
    if (v) v.canvas.width = v.canvas.height = 0;
    this.post({ t: 'failed', view: id });
  }
}
