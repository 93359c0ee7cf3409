/*
 * Scroll events record how far the view stands from the bottom, and a layout effect run on the
 * caller's deps puts it back before the browser paints.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Keeps a reversed list's distance from the bottom while rows come and go. */
export function useBottomAnchor(
  scrollRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  deps: unknown[],
) {
  const fromBottom = useRef(0);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    const onScroll = () => {
      fromBottom.current = el.scrollHeight - el.clientHeight - el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef, enabled]);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    // At 100 px from the bottom of a 400 px view, growth to 1200 px sets scrollTop to 700.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - fromBottom.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
