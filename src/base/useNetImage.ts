import { useEffect, useRef, useState } from 'react';

export type LoadState = 'loading' | 'loaded' | 'failed';

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

/**
 * Addresses that loaded lately, newest last: a picture drawn again (a card scrolled back into
 * view, a page opened again) comes from the browser's cache, so it starts as loaded, without the
 * placeholder and a second render once its load event comes.
 */
const loadedLately = new Map<string, true>();
const LOADED_KEPT = 500;

function markLoaded(url: string): void {
  loadedLately.delete(url);
  loadedLately.set(url, true);
  if (loadedLately.size > LOADED_KEPT) loadedLately.delete(loadedLately.keys().next().value!);
}

const firstState = (url: string): LoadState => (loadedLately.has(url) ? 'loaded' : 'loading');

/**
 * Load state of one network image: up to 3 retries 100 ms apart, then failed. A failed image
 * loads again when its owner rebuilds it (a new props object) or when `reload` is called.
 */
export function useNetImage(url: string, props: object) {
  const [st, setSt] = useState<{ url: string; attempt: number; state: LoadState; failedWith: object | null }>(
    {
      url,
      attempt: 0,
      state: firstState(url),
      failedWith: null,
    },
  );
  const tries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  let cur = st;
  if (st.url !== url || (st.state === 'failed' && st.failedWith !== props)) {
    // New location, or a rebuild of a failed image: start again.
    tries.current = 0;
    cur = {
      url,
      attempt: st.attempt + 1,
      state: st.url !== url ? firstState(url) : 'loading',
      failedWith: null,
    };
    setSt(cur);
  }
  const onLoad = () => {
    markLoaded(url);
    setSt((s) => (s.url === url && s.state !== 'loaded' ? { ...s, state: 'loaded' } : s));
  };
  const onError = () => {
    loadedLately.delete(url);
    if (tries.current < RETRIES) {
      tries.current++;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        // One that started as loaded shows its placeholder while it tries again.
        setSt((s) => (s.url === url ? { ...s, attempt: s.attempt + 1, state: 'loading' } : s));
      }, RETRY_DELAY_MS);
      return;
    }
    setSt((s) => (s.url === url ? { ...s, state: 'failed', failedWith: props } : s));
  };
  const reload = () => {
    tries.current = 0;
    setSt((s) => ({ ...s, attempt: s.attempt + 1, state: 'loading', failedWith: null }));
  };
  return { state: cur.state, attempt: cur.attempt, onLoad, onError, reload };
}
