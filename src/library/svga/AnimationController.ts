/** Display-frame callbacks; the default is `requestAnimationFrame`. */
export interface FrameScheduler {
  requestFrame(cb: (now: number) => void): number;
  cancelFrame(id: number): void;
}

export const animationFrameScheduler: FrameScheduler = {
  requestFrame(cb) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
    return setTimeout(() => cb(performance.now()), 16) as unknown as number;
  },
  cancelFrame(id) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The handle of one run: completion callbacks fire when the run reaches its end, never when it is cut short. */
export class AnimationRun {
  private callbacks: Array<() => void> | null = [];
  private state: 'running' | 'done' | 'cancelled' = 'running';

  static completed(): AnimationRun {
    const r = new AnimationRun();
    r.state = 'done';
    r.callbacks = null;
    return r;
  }

  get isCompleted(): boolean {
    return this.state === 'done';
  }
  get isCancelled(): boolean {
    return this.state === 'cancelled';
  }

  /** Registers a completion callback; on a run that has already ended it runs at once. */
  whenComplete(cb: () => void): this {
    if (this.state === 'done') cb();
    else if (this.state === 'running') this.callbacks!.push(cb);
    return this;
  }

  /** @internal */
  _complete(): void {
    if (this.state !== 'running') return;
    this.state = 'done';
    const cbs = this.callbacks!;
    this.callbacks = null;
    for (const cb of cbs) cb();
  }

  /** @internal */
  _cancel(): void {
    if (this.state !== 'running') return;
    this.state = 'cancelled';
    this.callbacks = null;
  }
}

interface Simulation {
  /** Value at `t` ms after the first tick. */
  x(t: number): number;
  isDone(t: number): boolean;
  /** The status once done. */
  end: AnimationStatus;
}

/**
 * A clock whose value runs from 0 to 1 over `duration` milliseconds, ticking on display frames.
 * Listeners hear every value change (one per frame while running); status listeners hear
 * dismissed (0), forward, completed (1).
 */
export class AnimationController {
  /** Whole milliseconds. */
  duration = 0;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private lastReportedStatus: AnimationStatus = 'dismissed';
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private stopListeners = new Set<() => void>();
  private sim: Simulation | null = null;
  private run: AnimationRun | null = null;
  private frameId: number | null = null;
  private startTime: number | null = null;
  private repeating = false;
  private lastTick: number | null = null;
  private controllerDisposed = false;

  constructor(readonly scheduler: FrameScheduler = animationFrameScheduler) {}

  /** A clock of `duration` ms standing at `value`. */
  static of(duration: number, value = 0): AnimationController {
    const c = new AnimationController();
    c.duration = duration;
    if (value !== 0) c.value = value;
    return c;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value: stops any run and notifies. */
  set value(v: number) {
    this.stop();
    this.internalSetValue(v);
    this.notifyListeners();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  /** Whether the running run is a `repeat` (it wraps from 1 to 0). */
  get isRepeating(): boolean {
    return this.repeating && this.sim !== null;
  }

  /**
   * The frame time of the tick that set the value, while running (null before the first tick
   * of a run): the value moves linearly in it, 1 / duration a millisecond.
   */
  get tickTime(): number | null {
    return this.sim ? this.lastTick : null;
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  addStatusListener(cb: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(cb);
    return () => this.statusListeners.delete(cb);
  }

  /** Hears every stop of a running run before its end (the value stays, so no value is heard). */
  addStopListener(cb: () => void): () => void {
    this.stopListeners.add(cb);
    return () => this.stopListeners.delete(cb);
  }

  /** Runs to 1 from `from` (when given) or the current value, over the part of the duration left. */
  forward(opts: { from?: number } = {}): AnimationRun {
    return this.runTo(1, opts.from);
  }

  /** Runs to 0 from `from` (when given) or the current value, over the part of the duration left. */
  reverse(opts: { from?: number } = {}): AnimationRun {
    return this.runTo(0, opts.from);
  }

  private runTo(target: 0 | 1, from: number | undefined): AnimationRun {
    // A disposed clock runs nothing, and its runs never complete.
    if (this.controllerDisposed) {
      const run = new AnimationRun();
      run._cancel();
      return run;
    }
    if (from !== undefined) this.value = from;
    this.stop();
    const start = this._value;
    const end: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const remaining = this.duration * Math.abs(target - start);
    if (remaining <= 0) {
      if (this._value !== target) {
        this._value = target;
        this.notifyListeners();
      }
      this._status = end;
      this.checkStatusChanged();
      return AnimationRun.completed();
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    this.checkStatusChanged();
    return this.startSimulation({
      x: (t) => start + (target - start) * Math.min(1, Math.max(0, t / remaining)),
      isDone: (t) => t >= remaining,
      end,
    });
  }

  /** Runs from 0 to 1 over and over; the run never completes. A zero duration does nothing. */
  repeat(): AnimationRun {
    this.stop();
    const period = this.duration;
    if (!(period > 0) || this.controllerDisposed) return new AnimationRun();
    const offset = this._value * period;
    this._status = 'forward';
    this.checkStatusChanged();
    const run = this.startSimulation({
      x: (t) => ((t + offset) % period) / period,
      isDone: () => false,
      end: 'completed',
    });
    this.repeating = true;
    return run;
  }

  /** Value 0, stopped. */
  reset(): void {
    this.value = 0;
  }

  /** Stops the clock where it is; the current run's completion callbacks never fire. */
  stop(): void {
    const running = this.sim !== null;
    if (this.frameId !== null) {
      this.scheduler.cancelFrame(this.frameId);
      this.frameId = null;
    }
    this.sim = null;
    this.startTime = null;
    this.lastTick = null;
    const run = this.run;
    this.run = null;
    run?._cancel();
    if (running) for (const cb of Array.from(this.stopListeners)) cb();
  }

  dispose(): void {
    this.stop();
    this.controllerDisposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
    this.stopListeners.clear();
  }

  protected notifyListeners(): void {
    for (const cb of Array.from(this.listeners)) cb();
  }

  private internalSetValue(v: number): void {
    this._value = Math.min(1, Math.max(0, v));
    if (this._value === 0) this._status = 'dismissed';
    else if (this._value === 1) this._status = 'completed';
    else this._status = 'forward';
  }

  private checkStatusChanged(): void {
    const s = this._status;
    if (s === this.lastReportedStatus) return;
    this.lastReportedStatus = s;
    for (const cb of Array.from(this.statusListeners)) cb(s);
  }

  private startSimulation(sim: Simulation): AnimationRun {
    const run = new AnimationRun();
    this.sim = sim;
    this.run = run;
    this.startTime = null;
    this.repeating = false;
    this.lastTick = null;
    this.frameId = this.scheduler.requestFrame(this.tick);
    return run;
  }

  private tick = (now: number): void => {
    this.frameId = null;
    const sim = this.sim;
    if (!sim) return;
    if (this.startTime === null) this.startTime = now;
    this.lastTick = now;
    const t = now - this.startTime;
    this._value = Math.min(1, Math.max(0, sim.x(t)));
    const done = sim.isDone(t);
    let run: AnimationRun | null = null;
    if (done) {
      this._status = sim.end;
      run = this.run;
      this.run = null;
      this.sim = null;
      this.startTime = null;
    } else {
      this.frameId = this.scheduler.requestFrame(this.tick);
    }
    this.notifyListeners();
    this.checkStatusChanged();
    run?._complete();
  };
}
