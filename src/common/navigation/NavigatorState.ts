import { logger } from '../logger';
import { Route } from './Route';

/** Told of every change of the stack, synchronously, after the change. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/**
 * The app's one stack navigator. `routes` is the logical stack (what name queries see, changed
 * at once); `rendered` also holds routes still playing their exit or lying under an entering
 * replacement, so the views can animate them out.
 */
export class NavigatorState {
  private stack: Route[] = [];
  private shown: Route[] = [];
  private ahead: Route[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get rendered(): readonly Route[] {
    return this.shown;
  }

  /** Pages drawn ahead of their push, hidden and with their effects held (`prepare`). */
  get prepared(): readonly Route[] {
    return this.ahead;
  }

  get top(): Route | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.push(o);
    return () => {
      const i = this.observers.indexOf(o);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // ---- view binding (useSyncExternalStore)
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getVersion = (): number => this.version;

  // ---- operations

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route as Route);
    this.show(route as Route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  /** Pushes the route, then removes every route below it. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const below = [...this.stack];
    const previous = this.top;
    this.stack.push(route as Route);
    this.show(route as Route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    for (let i = below.length - 1; i >= 0; i--) {
      const old = below[i];
      this.stack.splice(this.stack.indexOf(old), 1);
      this.retire(old, route.enterMs);
      old.complete(undefined);
      this.notify((o) => o.didRemove?.(old, i > 0 ? below[i - 1] : null));
    }
    this.changed();
    return route.popped;
  }

  /** Replaces the top route by the new one; the old route completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.stack[this.stack.length - 1] = route as Route;
    this.show(route as Route);
    this.retire(old, route.enterMs);
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route, old));
    this.changed();
    return route.popped;
  }

  /**
   * Draws a page that is about to be pushed, hidden and with none of its effects run, so that
   * its push shows what is already built. Pushing that route takes it; `discard` drops it.
   */
  prepare(route: Route): void {
    if (this.ahead.includes(route) || this.shown.includes(route)) return;
    this.ahead.push(route);
    this.changed();
  }

  discard(route: Route): void {
    const i = this.ahead.indexOf(route);
    if (i < 0) return;
    this.ahead.splice(i, 1);
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route with a result. The first route is never popped: an empty navigator
   * would leave a blank screen with no way back.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      logger.w('navigator: the first route is not popped');
      return false;
    }
    const route = this.stack.pop()!;
    this.exit(route);
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** Pops while the test answers false for the top route (and more than one route is left). */
  popUntil(test: (route: Route) => boolean): void {
    while (this.top && !test(this.top)) {
      if (!this.pop()) break;
    }
  }

  /** Takes a route out wherever it lies, without an exit animation unless it is the top one. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    this.stack.splice(i, 1);
    this.retire(route, 0);
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, i > 0 ? this.stack[i - 1] : null));
    this.changed();
  }

  /**
   * Closes a route from inside it: the top route pops with the result, a route lying lower is
   * removed, a route already closed is left alone (a second tap on a closing dialog must not
   * pop the page below it).
   */
  close(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.removeRoute(route, result);
  }

  // ---- rendering bookkeeping

  private show(route: Route): void {
    const ahead = this.ahead.indexOf(route);
    if (ahead >= 0) this.ahead.splice(ahead, 1);
    route.phase = route.enterMs > 0 ? 'entering' : 'active';
    this.shown.push(route);
    if (route.enterMs > 0) {
      setTimeout(() => {
        if (route.phase === 'entering') {
          route.phase = 'active';
          this.changed();
        }
      }, route.enterMs);
    }
  }

  /** Plays the exit animation, then drops the view. */
  private exit(route: Route): void {
    route.phase = 'exiting';
    this.drop(route, route.exitMs);
  }

  /** Keeps the view still (under an entering route) for a while, then drops it. */
  private retire(route: Route, keepMs: number): void {
    route.phase = 'removed';
    this.drop(route, keepMs);
  }

  private drop(route: Route, afterMs: number): void {
    const go = () => {
      const i = this.shown.indexOf(route);
      if (i >= 0 && !this.stack.includes(route)) {
        this.shown.splice(i, 1);
        this.changed();
      }
    };
    if (afterMs > 0) setTimeout(go, afterMs);
    else go();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        logger.e('navigator observer failed', e);
      }
    }
  }

  private changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}
