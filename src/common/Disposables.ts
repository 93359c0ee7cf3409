/**
 * One bag for everything a view model starts (listeners, subscriptions, timers, players);
 * `dispose` drains it, so nothing is left running after unmount.
 */
export class Disposables {
  private readonly items: Array<() => void> = [];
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

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    while (this.items.length > 0) {
      try {
        this.items.pop()!();
      } catch {
        // one failing disposer must not keep the rest alive
      }
    }
  }
}
