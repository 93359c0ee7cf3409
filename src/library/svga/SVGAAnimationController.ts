import { AnimationController, type FrameScheduler } from './AnimationController';
import type { MovieEntity } from './proto/svga.pb';

/** Milliseconds of a movie: truncate(frames / fps × 1000), fps 0 standing for 20. */
export function movieDuration(movie: MovieEntity | null): number {
  if (!movie) return 0;
  const fps = movie.params.fps === 0 ? 20 : movie.params.fps;
  const ms = Math.trunc((movie.params.frames / fps) * 1000);
  // A negative frame count or fps makes no sense as a clock; treat it as no time at all.
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The frame shown at a clock value: truncate(frames × value), kept within 0 .. frames − 1. */
export function frameAt(frames: number, value: number): number {
  const i = Math.trunc(frames * value);
  return Math.min(frames - 1, Math.max(0, i));
}

/** The clock of one SVGA movie; it owns the movie and releases it when replaced or disposed. */
export class SVGAAnimationController extends AnimationController {
  private _videoItem: MovieEntity | null = null;
  private _clearRequested = false;
  private _disposed = false;

  constructor(scheduler?: FrameScheduler) {
    super(scheduler);
  }

  get videoItem(): MovieEntity | null {
    return this._videoItem;
  }

  set videoItem(m: MovieEntity | null) {
    if (this._disposed) return;
    this.stop();
    if (m === null) this.clear();
    // Setting the movie already held must not free the bitmaps it still draws.
    if (this._videoItem && this._videoItem !== m) this._videoItem.dispose();
    this._videoItem = m;
    this.duration = movieDuration(m);
    this.reset();
  }

  get currentFrame(): number {
    const m = this._videoItem;
    if (!m) return 0;
    return frameAt(m.params.frames, this.value);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether the next paint must show an empty canvas. */
  get clearRequested(): boolean {
    return this._clearRequested;
  }

  /** Consumed by the painter: returns the request and resets it. */
  takeClearRequest(): boolean {
    const r = this._clearRequested;
    this._clearRequested = false;
    return r;
  }

  /** Shows an empty canvas once. */
  clear(): void {
    this._clearRequested = true;
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this._disposed) return;
    this.videoItem = null;
    this._disposed = true;
    super.dispose();
  }
}
