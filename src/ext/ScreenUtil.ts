/** Design width of every screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest column the app takes on a large screen. */
export const MAX_APP_WIDTH = 480;

/** n design units as a CSS length scaled to the app column's width. */
export function w(n: number): string {
  return `calc(${n} * var(--dw))`;
}

/** n design units in CSS pixels for the current window (canvas drawing, gestures). */
export function wpx(n: number): number {
  const width =
    typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  return (n * width) / DESIGN_WIDTH;
}
