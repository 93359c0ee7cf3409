import { useSyncExternalStore } from 'react';

// The launch screen a phone shows before the app draws; on the web a full-screen layer that
// stays until the splash page says its own picture is up.
let shown = true;
const listeners = new Set<() => void>();

/** Takes the launch screen away (the splash page calls it once its entrance has ended). */
export function removeNativeSplash(): void {
  if (!shown) return;
  shown = false;
  // The launch screen the page itself painted before the script ran.
  if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
  for (const l of [...listeners]) l();
}

export function isNativeSplashShown(): boolean {
  return shown;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function NativeSplash() {
  const visible = useSyncExternalStore(subscribe, isNativeSplashShown, isNativeSplashShown);
  // The page's own launch screen stands in for this layer while it is there.
  if (!visible || (typeof document !== 'undefined' && document.getElementById('boot-splash'))) return null;
  return (
    <div
      data-testid="native-splash"
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, zIndex: 2147483000, background: '#ffffff' }}
    />
  );
}
