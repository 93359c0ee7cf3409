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
  failedLately.delete(url);
  remember(loadedLately, url);
}

/**
 * Addresses that failed all their tries: every view of one shows its placeholder and asks no
 * more (a missing avatar on seats, cards and chat lines would be asked for again on each
 * redraw), until a tap on a failed view reloads it.
 */
const failedLately = new Map<string, true>();

function remember(map: Map<string, true>, url: string): void {
  map.delete(url);
  map.set(url, true);
  if (map.size > LOADED_KEPT) map.delete(map.keys().next().value!);
}

const firstState = (url: string): LoadState =>
  loadedLately.has(url) ? 'loaded' : failedLately.has(url) ? 'failed' : 'loading';

/**
 * Load state of one network image: up to 3 retries 100 ms apart, then failed. A failed image
 * stays failed through its owner's rebuilds; it loads again when `reload` is called.
 */
export function useNetImage(url: string) {
  const [st, setSt] = useState<{ url: string; attempt: number; state: LoadState }>({
    url,
    attempt: 0,
    state: firstState(url),
  });
  const tries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  let cur = st;
  if (st.url !== url) {
    // A new location: start again.
    tries.current = 0;
    cur = { url, attempt: st.attempt + 1, state: firstState(url) };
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
    remember(failedLately, url);
    setSt((s) => (s.url === url ? { ...s, state: 'failed' } : s));
  };
  const reload = () => {
    tries.current = 0;
    failedLately.delete(url);
    setSt((s) => ({ ...s, attempt: s.attempt + 1, state: 'loading' }));
  };
  return { state: cur.state, attempt: cur.attempt, onLoad, onError, reload };
}
