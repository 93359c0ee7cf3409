import { useEffect, useRef, useState } from 'react';

export type LoadState = 'loading' | 'loaded' | 'failed';

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

/**
 * Load state of one network image: up to 3 retries 100 ms apart, then failed. A failed image
 * loads again when its owner rebuilds it (a new props object) or when `reload` is called.
 */
export function useNetImage(url: string, props: object) {
  const [st, setSt] = useState<{ url: string; attempt: number; state: LoadState; failedWith: object | null }>(
    {
      url,
      attempt: 0,
      state: 'loading',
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
    cur = { url, attempt: st.attempt + 1, state: 'loading', failedWith: null };
    setSt(cur);
  }
  const onLoad = () => setSt((s) => (s.url === url ? { ...s, state: 'loaded' } : s));
  const onError = () => {
    if (tries.current < RETRIES) {
      tries.current++;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSt((s) => (s.url === url ? { ...s, attempt: s.attempt + 1 } : s));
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
