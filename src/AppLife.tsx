import { useEffect, type ReactNode } from 'react';
import { eventBus } from './common/EventBus';
import { UpAppChangeLife } from './common/events';
import { LxCache } from './common/LxCache';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Foreground and background: what the app does when the page is shown or hidden. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state === 'resumed') {
    LxCache.instance.isAppInBackground = false;
  } else if (state === 'paused') {
    LxCache.instance.isAppInBackground = true;
  } else {
    return; // inactive, hidden, detached: nothing
  }
  eventBus.fire(new UpAppChangeLife());
  LxCache.instance.checkHomeUserGroup();
}

/**
 * Watches the page's visibility, the web's foreground/background: hidden is "paused", visible
 * again is "resumed". Repeats of the same state (the browser may say it twice) count once.
 */
export function observeAppLife(doc: Document = document): () => void {
  let last: 'resumed' | 'paused' = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const onChange = () => {
    const next = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (next === last) return;
    last = next;
    didChangeAppLifecycleState(next);
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/** Observes the app's lifecycle for as long as the application view lives; shows its child. */
export function AppLife({ children }: { children: ReactNode }) {
  useEffect(() => observeAppLife(), []);
  return <>{children}</>;
}
