import type { NimStream, NimSubscription } from './NimTypes';

/** A synchronous broadcast stream; a listener that throws does not stop the others. */
export class Broadcast<T> implements NimStream<T> {
  private readonly listeners = new Set<(item: T) => void>();

  listen(onData: (item: T) => void): NimSubscription {
    // Wrap so the same callback can be subscribed twice and cancelled once each.
    const fn = (item: T) => onData(item);
    this.listeners.add(fn);
    return { cancel: () => void this.listeners.delete(fn) };
  }

  emit(item: T): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(item);
      } catch (e) {
        console.error('[nim] listener failed', e);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
