import type { ServiceContext } from './context';

/**
 * The stand-in's clock for what waits on time (reviews, expiries): the real clock, moved on by a
 * test through /dev/clock/advance so that nothing has to sleep for it.
 */
const offsets = new WeakMap<ServiceContext, number>();
const listeners = new WeakMap<ServiceContext, Array<() => void>>();

export function nowMs(ctx: ServiceContext): number {
  return Date.now() + (offsets.get(ctx) ?? 0);
}

/** Runs `fn` whenever the clock is moved on, so that what fell due meanwhile is settled at once. */
export function onClockAdvance(ctx: ServiceContext, fn: () => void): void {
  const l = listeners.get(ctx) ?? [];
  l.push(fn);
  listeners.set(ctx, l);
}

export function advanceClock(ctx: ServiceContext, ms: number): void {
  offsets.set(ctx, (offsets.get(ctx) ?? 0) + ms);
  for (const fn of listeners.get(ctx) ?? []) fn();
}

/** How long the service takes to review a submission: `REVIEW_SECONDS`, 10 by default. */
export function reviewMs(): number {
  const s = Number(process.env.REVIEW_SECONDS ?? '10');
  return Number.isFinite(s) && s >= 0 ? s * 1000 : 10_000;
}
