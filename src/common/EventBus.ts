import { logger } from './logger';

export type EventClass<T> = abstract new (...args: never[]) => T;
export type Unsubscribe = () => void;

/**
 * One process-wide broadcast of event objects. `fire` returns at once; listeners run later,
 * in firing order, each hearing only its own event class. An event nobody listens for is lost.
 */
const ALL = Symbol('all events');

export class EventBus {
  private readonly listeners = new Map<unknown, Set<(event: unknown) => void>>();
  private readonly queue: object[] = [];
  private draining = false;

  fire(event: object): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** With `null` for the class, the listener hears every event. */
  on<T>(eventClass: EventClass<T> | null, listener: (event: T) => void): Unsubscribe {
    const key = eventClass ?? ALL;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    const fn = listener as (event: unknown) => void;
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** Resolves after every event fired so far has been delivered. */
  flush(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.draining ? setTimeout(check, 0) : resolve());
      queueMicrotask(check);
    });
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift()!;
      const own = this.listeners.get(event.constructor);
      const all = this.listeners.get(ALL);
      const targets = [...(own ?? []), ...(all ?? [])];
      for (const fn of targets) {
        // a listener cancelled by an earlier one during this delivery hears nothing more
        if (!own?.has(fn) && !all?.has(fn)) continue;
        try {
          fn(event);
        } catch (e) {
          logger.e(`event listener failed for ${event.constructor.name}`, e);
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
