/*
 * Tests the gate that opens once, by a direct call, a user's touch or key, or a time cap. The gate
 * lives in module state and cannot be shut again, so each test imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./firstScreen');
let gate: Gate;

beforeEach(async () => {
  vi.resetModules();
  gate = await import('./firstScreen');
});
afterEach(() => vi.useRealTimers());

/**
 * Tells whether the gate lets a new waiter through now: two microtask turns are enough for the
 * callback of a resolved promise, while a shut gate leaves done false.
 */
const opened = async () => {
  let done = false;
  void gate.afterFirstScreen().then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('the first-screen gate', () => {
  it('stays shut until the first screen is up, then lets every waiter through, once and for good', async () => {
    const order: string[] = [];
    void gate.afterFirstScreen().then(() => order.push('a'));
    void gate.afterFirstScreen().then(() => order.push('b'));
    expect(await opened()).toBe(false);
    gate.firstScreenShown();
    gate.firstScreenShown();
    expect(await opened()).toBe(true);
    expect(order).toEqual(['a', 'b']);
    expect(gate.isFirstScreenShown()).toBe(true);
  });

  it.each([['pointerdown'], ['touchstart'], ['keydown']])(
    'opens at the first %s before the cap',
    async (type) => {
      const target = new EventTarget();
      // The cap is far beyond the test's running time, so only the event can open the gate.
      gate.armFirstScreen(10_000, target);
      target.dispatchEvent(new Event('mousemove'));
      expect(await opened()).toBe(false);
      target.dispatchEvent(new Event(type));
      expect(await opened()).toBe(true);
    },
  );

  it('opens at the cap when nothing settles, and an undo before it leaves it shut', async () => {
    vi.useFakeTimers();
    const target = new EventTarget();
    const undo = gate.armFirstScreen(3000, target);
    undo();
    vi.advanceTimersByTime(5000);
    // Both ways in must be gone after the undo: 5000 ms is past the cap, and the touch finds no
    // listener.
    target.dispatchEvent(new Event('pointerdown'));
    expect(gate.isFirstScreenShown()).toBe(false);
    gate.armFirstScreen(3000, target);
    vi.advanceTimersByTime(2999);
    expect(gate.isFirstScreenShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.isFirstScreenShown()).toBe(true);
  });
});
