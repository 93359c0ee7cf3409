import { useRef } from 'react';

/**
 * A row of full-width pages that snap as they are swiped: the strip's ref and scroll handler,
 * which report a page once the strip has come to rest on it, and a smooth scroll to a page.
 */
export function useSwipePager(current: number, onSettle: (page: number) => void) {
  const pager = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const el = pager.current;
    if (!el || !el.clientWidth) return;
    const settled = Math.round(el.scrollLeft / el.clientWidth);
    if (settled !== current && Math.abs(el.scrollLeft - settled * el.clientWidth) < 2) onSettle(settled);
  };
  const scrollToPage = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return { pager, onScroll, scrollToPage };
}
