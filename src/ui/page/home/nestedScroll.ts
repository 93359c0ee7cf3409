/**
 * A page whose header scrolls away before its lists do, as one nested scroll: the page itself
 * scrolls (by at most its header less the part that stays pinned), the lists inside it scroll
 * on their own. A list scrolled down first moves the page until the header is gone; a list
 * back at its top brings the whole header back.
 */
export function nestedScroll(outer: () => HTMLElement | null): (e: Event) => void {
  const last = new WeakMap<EventTarget, number>();
  return (e) => {
    const page = outer();
    const list = e.target as HTMLElement;
    if (!page || list === page) return;
    const max = page.scrollHeight - page.clientHeight;
    const before = last.get(list) ?? 0;
    const top = list.scrollTop;
    if (top > 0 && page.scrollTop < max) {
      // What the list moved goes to the page first: the content stays under the finger.
      const take = Math.min(top, max - page.scrollTop);
      page.scrollTop += take;
      list.scrollTop = top - take;
    } else if (top <= 0 && before > 0 && page.scrollTop > 0) {
      page.scrollTo({ top: 0, behavior: 'smooth' });
    }
    last.set(list, list.scrollTop);
  };
}
