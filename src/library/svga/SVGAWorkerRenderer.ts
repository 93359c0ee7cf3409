import type { MovieEntity } from './proto/svga.pb';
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

/** Frame −1 shows an empty canvas. */
export type ToRenderWorker =
  | { t: 'movie'; movie: number; bytes: Uint8Array }
  | { t: 'release'; movie: number }
  | {
      t: 'view';
      view: number;
      movie: number;
      canvas: WorkerCanvas;
      box: [width: number, height: number];
      device: Affine;
      fit: BoxFit;
      filterQuality: FilterQuality;
      frame: number;
    }
  | { t: 'frame'; view: number; frame: number }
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
  frame: number;
  /** Set once the movie is decoded; frames before that only move `frame`. */
  live: { ctx: DrawContext; source: FrameSource; painter: SVGAPainter } | null;
}

/**
 * The drawing side of views whose frames are drawn off the page's main thread: it decodes its
 * own copy of each movie from the file's bytes and draws the frame each view asks for, with the
 * same painter as the page.
 */
export class SVGAWorkerRenderer {
  private readonly movies = new Map<number, Promise<MovieEntity | null>>();
  private readonly views = new Map<number, View>();

  constructor(
    private readonly post: (m: FromRenderWorker) => void,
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
        const v: View = { canvas: m.canvas, box: m.box, device: m.device, frame: m.frame, live: null };
        this.views.set(m.view, v);
        void (this.movies.get(m.movie) ?? Promise.resolve(null)).then((movie) => {
          if (this.views.get(m.view) !== v) return;
          const ctx = movie && !movie.isDisposed ? (v.canvas.getContext('2d') as DrawContext | null) : null;
          if (!movie || !ctx) return this.fail(m.view);
          const source = new FrameSource(movie);
          v.live = { ctx, source, painter: new SVGAPainter(source, m.fit, m.filterQuality) };
          if (this.draw(m.view, v)) this.post({ t: 'ready', view: m.view });
        });
        break;
      }
      case 'frame': {
        const v = this.views.get(m.view);
        if (!v) break;
        v.frame = m.frame;
        if (v.live) this.draw(m.view, v);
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

  private draw(id: number, v: View): boolean {
    const { ctx, source, painter } = v.live!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, v.canvas.width, v.canvas.height);
    if (v.frame < 0) return true;
    source.currentFrame = v.frame;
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
