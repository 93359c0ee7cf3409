/**
 * Moves a number between 0 and 1 towards either end, one scheduled frame at a time, and tells
 * listeners about changes of value and status. `forward` and `reverse` both go through `run`,
 * which cancels a pending frame, notes the start value and time, and lets `tick` reschedule itself
 * until the target is reached. The id of the pending frame doubles as the sign that an animation
 * is running. After `dispose`, new runs are ignored.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Frame = (cb: (now: number) => void) => number;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Without requestAnimationFrame a 16 ms timer takes over, about 60 frames a second. Request and
 * cancel come as a pair, so an id goes back to the scheduler that issued it.
 */
function frameSource(): { request: Frame; cancel: (id: number) => void } {
  if (typeof requestAnimationFrame === 'function') {
    return { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) };
  }
  return {
    request: (cb) => setTimeout(() => cb(now()), 16) as unknown as number,
    cancel: (id) => clearTimeout(id),
  };
}

/**
 * A 0..1 value that runs forwards or backwards over a fixed duration, one frame at a time.
 * Listeners hear every value change and every status change.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private frame: number | null = null;
  private target = 0;
  private startValue = 0;
  private startTime = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private readonly frames = frameSource();

  constructor(
    readonly duration: number,
    value = 0,
  ) {
    this._value = value;
    this._status = value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  forward(from?: number): void {
    // Applied before `run`, which reads the current value as its starting point.
    if (from !== undefined) this.setValue(from);
    this.run(1, 'forward');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setValue(from);
    this.run(0, 'reverse');
  }

  /** Jumps to a value without animating. */
  set(value: number): void {
    this.stop();
    this.setValue(value);
    // Any value short of 1 counts as 'dismissed', even 0.5.
    this.setStatus(value >= 1 ? 'completed' : 'dismissed');
  }

  /**
   * The status is left as it was: halted halfway, it still reads 'forward' or 'reverse' while
   * `isAnimating` is false.
   */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, status: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    this.target = target;
    this.startValue = this._value;
    const span = Math.abs(target - this._value);
    if (span === 0 || this.duration <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(status);
    this.startTime = now();
    // Time shrinks with the distance left: from 0.25 to 1 with a duration of 600, the span is 0.75
    // and the run takes 450 ms.
    const total = this.duration * span;
    const tick = () => {
      const elapsed = now() - this.startTime;
      const p = Math.min(1, elapsed / total);
      this.setValue(this.startValue + (this.target - this.startValue) * p);
      if (p >= 1) {
        // Cleared before the status goes out, so a status listener sees `isAnimating` as false and
        // can start another run, whose frame id then stays in place.
        this.frame = null;
        this.setStatus(this.target === 1 ? 'completed' : 'dismissed');
        return;
      }
      this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  private setValue(v: number): void {
    // Clamps to 0..1, so 1.3 becomes 1; a value equal to the current one reaches no listener.
    const c = Math.max(0, Math.min(1, v));
    if (c === this._value) return;
    this._value = c;
    this.listeners.forEach((fn) => fn());
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    this.statusListeners.forEach((fn) => fn(s));
  }
}
