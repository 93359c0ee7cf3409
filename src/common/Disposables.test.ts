/*
 * Checks two helpers through their observable effects. Bus events are queued by fire and observed
 * after awaiting flush, so each test flushes before asserting delivery. The bag tests use fake
 * timers to prove that disposal cancels pending work.
 */
import { describe, expect, it, vi } from 'vitest';
import { Disposables } from './Disposables';
import { EventBus } from './EventBus';

class A {
  constructor(readonly n: number) {}
}
class B {}

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(A, (e) => seen.push(`A${e.n}`));
    bus.on(B, () => seen.push('B'));
    bus.fire(new A(1));
    bus.fire(new B());
    bus.fire(new A(2));
    // Still empty here: a synchronous fire would already have recorded A1.
    expect(seen).toEqual([]);
    await bus.flush();
    expect(seen).toEqual(['A1', 'B', 'A2']);
  });

  it('drops events nobody hears and stops after unsubscribe', async () => {
    const bus = new EventBus();
    const fn = vi.fn();
    // Fired and flushed before the subscription exists, so replaying old events to new listeners
    // would fail the test.
    bus.fire(new A(0));
    await bus.flush();
    const off = bus.on(A, fn);
    off();
    bus.fire(new A(1));
    await bus.flush();
    expect(fn).not.toHaveBeenCalled();
  });

  it('gives every event to an open listener and none to one cancelled mid-delivery', async () => {
    const bus = new EventBus();
    const all: string[] = [];
    const late = vi.fn();
    let offLate = () => {};
    bus.on(null, (e: object) => all.push(e.constructor.name));
    // The closure reads offLate at delivery time, so it calls the real unsubscribe assigned below,
    // not the placeholder.
    bus.on(A, () => offLate());
    offLate = bus.on(A, late);
    bus.fire(new A(1));
    bus.fire(new B());
    await bus.flush();
    expect(all).toEqual(['A', 'B']);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('Disposables', () => {
  it('drains everything once, including timers', () => {
    vi.useFakeTimers();
    const bag = new Disposables();
    const a = vi.fn();
    const t = vi.fn();
    bag.add(a);
    bag.timeout(t, 100);
    bag.dispose();
    // 200 ms passes the 100 ms deadline, so a surviving timer would fire.
    vi.advanceTimersByTime(200);
    expect(a).toHaveBeenCalledTimes(1);
    expect(t).not.toHaveBeenCalled();
    const late = vi.fn();
    // A disposed bag runs late additions immediately.
    bag.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
