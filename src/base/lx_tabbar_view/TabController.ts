import { ease, tween, type Tween } from './Animation';

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  addListener(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  notify(): void {
    for (const cb of [...this.listeners]) cb();
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** The value that runs between tabs: index + offset, or the tween of an index change. */
export class TabAnimation extends Notifier {
  private _value: number;
  constructor(value: number) {
    super();
    this._value = value;
  }
  get value(): number {
    return this._value;
  }
  /** @internal */
  set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notify();
  }
}

/**
 * The selected tab of a tab bar and its view: the index, the index before it, whether an index
 * change is animating, the drag offset, and the animation value the indicator follows.
 */
export class TabController extends Notifier {
  readonly length: number;
  readonly duration: number;
  private _index: number;
  private _previousIndex: number;
  private changing = 0;
  private run: Tween | null = null;
  private _animation: TabAnimation | null;

  constructor(opts: { length: number; initialIndex?: number; duration?: number }) {
    super();
    this.length = opts.length;
    this.duration = opts.duration ?? 300;
    this._index = Math.max(0, Math.min(opts.length - 1, opts.initialIndex ?? 0));
    this._previousIndex = this._index;
    this._animation = new TabAnimation(this._index);
  }

  /** Null once disposed. */
  get animation(): TabAnimation | null {
    return this._animation;
  }
  get index(): number {
    return this._index;
  }
  set index(value: number) {
    this.changeIndex(value, 0);
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }
  get offset(): number {
    return (this._animation?.value ?? this._index) - this._index;
  }
  set offset(value: number) {
    if (value === this.offset) return;
    this.run?.stop();
    this._animation?.set(value + this._index);
  }

  animateTo(value: number, duration = this.duration): void {
    this.changeIndex(value, duration);
  }

  dispose(): void {
    this.run?.stop();
    this._animation?.clear();
    this._animation = null;
    this.clear();
  }

  private changeIndex(value: number, duration: number): void {
    const anim = this._animation;
    if (!anim || value === this._index || this.length < 2 || value < 0 || value >= this.length) return;
    this._previousIndex = this._index;
    this._index = value;
    this.run?.stop();
    this.changing += 1;
    if (duration > 0) {
      this.notify();
      const run = tween(anim.value, value, duration, ease, (v) => anim.set(v));
      this.run = run;
      void run.done.then(() => {
        if (this.run === run) this.run = null;
        this.changing -= 1;
        if (this._animation) this.notify();
      });
    } else {
      // the tick of a jump still sees the index as changing
      anim.set(value);
      this.changing -= 1;
      this.notify();
    }
  }
}
