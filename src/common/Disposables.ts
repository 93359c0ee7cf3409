/**
 * One bag for everything a view model starts (listeners, subscriptions, timers, players);
 * `dispose` drains it, so nothing is left running after unmount.
 */
export class Disposables {
  private readonly items: Array<() => void> = [];
  /** Restartable timers by key: starting one under a key cancels the one before. */
  private readonly keyed = new Map<unknown, () => void>();
  private disposed = false;

  add(dispose: () => void): void {
    if (this.disposed) {
      dispose();
      return;
    }
    this.items.push(dispose);
  }

  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(fn, ms);
    this.add(() => clearTimeout(id));
    return id;
  }

  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.add(() => clearInterval(id));
    return id;
  }

  /** (Re)starts the timer under `key`. */
  timeoutFor(key: unknown, fn: () => void, ms: number): void {
    this.cancel(key);
    if (this.disposed) return;
    const id = setTimeout(() => {
      this.keyed.delete(key);
      fn();
    }, ms);
    this.keyed.set(key, () => clearTimeout(id));
  }

  /** (Re)starts the interval under `key`. */
  intervalFor(key: unknown, fn: () => void, ms: number): void {
    this.cancel(key);
    if (this.disposed) return;
    const id = setInterval(fn, ms);
    this.keyed.set(key, () => clearInterval(id));
  }

  /** Stops the timer under `key`, if one runs. */
  cancel(key: unknown): void {
    const stop = this.keyed.get(key);
    if (!stop) return;
    this.keyed.delete(key);
    stop();
  }

  /** Listens until the bag is drained; the returned call stops listening earlier. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (e: never) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    const listener = fn as unknown as EventListener;
    target.addEventListener(type, listener, options);
    const off = () => target.removeEventListener(type, listener, options);
    this.add(off);
    return off;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.keyed.values()) stop();
    this.keyed.clear();
    while (this.items.length > 0) {
      try {
        this.items.pop()!();
      } catch {
        // one failing disposer must not keep the rest alive
      }
    }
  }
}
