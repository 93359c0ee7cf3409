/** Design width of every screen. */
export const DESIGN_WIDTH = 375;
/** Widest column the app takes on a large screen. */
export const MAX_APP_WIDTH = 480;

/**
 * n design units as a CSS length scaled to the app column's width: n / 375 of min(100vw, 480px),
 * the style sheets' `--dw`. Spelled out rather than through the custom property, which the
 * browser substitutes and parses again for every element and property using it: in a list that
 * sets up cards while it scrolls, that made style the largest part of each frame.
 */
export function w(n: number): string {
  // n times a minimum is the maximum of the products when n is negative
  const pick = n < 0 ? 'max' : 'min';
  return `calc(${pick}(${n} * 100vw / ${DESIGN_WIDTH}, ${n} * ${MAX_APP_WIDTH}px / ${DESIGN_WIDTH}))`;
}

/** n design units in CSS pixels for the current window (canvas drawing, gestures). */
export function wpx(n: number): number {
  const width =
    typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  return (n * width) / DESIGN_WIDTH;
}
