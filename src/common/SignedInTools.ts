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
