import type { ServiceContext } from '../core/context';
import { advanceClock } from '../core/clock';

/** Tests move the stand-in's clock on instead of waiting for reviews and expiries. */
export function register(ctx: ServiceContext): void {
  ctx.dev.post('clock/advance', ({ query }) => {
    const seconds = Number(query.seconds);
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error('seconds must be a number of seconds');
    advanceClock(ctx, seconds * 1000);
    return { ok: true };
  });
}
