/**
 * The moment cell's flight between a list and the detail page: both draw the cell with the same
 * tag, the detail page opens with no transition of its own, and its cell is moved from where the
 * list's stood to its own place (and back when the page closes), the list's own hidden meanwhile.
 */
export const FLIGHT_MS = 300;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The list's cell of that tag: one in the document outside `own`, on screen. */
function sourceOf(tag: string, own: HTMLElement): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`)) {
    if (own.contains(el) || el.contains(own)) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return el;
  }
  return null;
}

function fly(el: HTMLElement, from: DOMRect, to: DOMRect, source: HTMLElement, reverse: boolean): void {
  if (typeof el.animate !== 'function') return;
  const moved = `translate(${from.left - to.left}px, ${from.top - to.top}px)`;
  source.style.visibility = 'hidden';
  const a = el.animate([{ transform: moved }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: EASE,
    direction: reverse ? 'reverse' : 'normal',
    fill: reverse ? 'forwards' : 'none',
  });
  const done = () => {
    source.style.visibility = '';
  };
  a.onfinish = done;
  a.oncancel = done;
}

/** The detail page's cell arrives: it starts where the list's cell stands. */
export function flyIn(el: HTMLElement, tag: string): void {
  const source = sourceOf(tag, el);
  if (source) fly(el, source.getBoundingClientRect(), el.getBoundingClientRect(), source, false);
}

/** The detail page closes: its cell goes back to the list's. */
export function flyBack(el: HTMLElement, tag: string): void {
  const source = sourceOf(tag, el);
  if (source) fly(el, source.getBoundingClientRect(), el.getBoundingClientRect(), source, true);
}
