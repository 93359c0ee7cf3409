import { vi } from 'vitest';

/** Waits until the condition holds (real sockets and timers, so it polls). */
export function until(cond: () => boolean | Promise<boolean>, timeout = 4000): Promise<void> {
  return vi.waitFor(
    async () => {
      if (!(await cond())) throw new Error('condition not met in time');
    },
    { timeout, interval: 10 },
  );
}
