import { logger } from './logger';

export type EventClass<T> = abstract new (...args: any[]) => T;
export type Unsubscribe = () => void;

/**
 * One process-wide broadcast of event objects. `fire` returns at once; listeners run later,
 * in firing order, each hearing only its own event class. An event nobody listens for is lost.
 */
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

  on<T>(eventClass: EventClass<T>, listener: (event: T) => void): Unsubscribe {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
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
      const set = this.listeners.get(event.constructor);
      if (!set) continue;
      for (const fn of [...set]) {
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
