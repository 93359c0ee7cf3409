import { afterFirstScreen } from './firstScreen';
import type { IMTools } from './IMTools';
import type { WebSocketTools } from './WebSocketTools';

type Work = typeof import('./signedInWork');

let work: Work | null = null;
let loading: Promise<Work> | null = null;

/**
 * Loads the IM client and the push socket once, in one chunk of their own: the first screens
 * need neither, every sign-in, sign-out and room needs both. A load that failed (offline) is
 * tried again at the next call.
 */
export function loadSignedInWork(): Promise<Work> {
  if (work) return Promise.resolve(work);
  return (loading ??= import('./signedInWork').then(
    (m) => {
      work = m;
      if (__TEST_HOOKS__) {
        const w = globalThis as { __room?: object };
        w.__room = Object.assign(w.__room ?? {}, { IMTools: m.IMTools });
      }
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/** The IM client once its code is in; null before, when nothing has used it yet. */
export function imToolsIfLoaded(): IMTools | null {
  return work ? work.IMTools.intance : null;
}

export async function loadIMTools(): Promise<IMTools> {
  return (await loadSignedInWork()).IMTools.intance;
}

export async function loadWebSocketTools(): Promise<WebSocketTools> {
  return (await loadSignedInWork()).WebSocketTools.instance;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs `run` with the chunk once the first screen is up (`afterFirstScreen`), after every step
 * queued before it has run (and its promise settled), in the order they were queued: the socket
 * connects before the IM login whatever the timing. A step whose chunk did not come (offline)
 * fails alone; the next one asks for the chunk again.
 */
export function afterFirstScreenWithWork<T>(run: (work: Work) => T | Promise<T>): Promise<T> {
  const step = queue.then(afterFirstScreen).then(loadSignedInWork).then(run);
  queue = step.catch(() => {});
  return step;
}
