/**
 * Draws the union pages' pictures (directory background and banner, icons) from the SVG sources
 * below.
 *   node_modules/.bin/tsx tools/union-res/make-union-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Used for the start of the banner's gradient and for the lines and badge of `reviewing`. It is
 * inserted as text, so it must stay a valid SVG colour.
 */
const MAIN = '#29D6CE';
/**
 * Dark stroke of the chevron and the magnifier, which have a white disc or nothing at all behind
 * them.
 */
const TEXT = '#001718';
/**
 * Tints one large disc at 16% opacity, so the gradient beneath still shows.
 */
const YELLOW = '#FAFC01';

/**
 * Stroke only, so open shapes such as the chevron are not filled in. `M12 9l5 5-5 5` goes (12, 9),
 * (17, 14), (12, 19).
 */
const line = (d: string, color = TEXT, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each size is written twice, in `w` and `h` and again in the `svg` call; change both together,
 * along with the coordinates drawn for it. Joins depend on those numbers too: the magnifier's
 * handle starts at (16, 16), about 7.1 from the centre of a ring whose stroke reaches 7.5, so they
 * touch. In `reviewing` the clock hands meet at (82, 72), the centre of the badge.
 */
const PNGS: AssetSource[] = [
  {
    name: 'union/union_list_bg',
    w: 375,
    h: 260,
    svg: svg(
      375,
      260,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BFF8F3"/><stop offset="1" stop-color="#F6F5FA" stop-opacity="0"/></linearGradient></defs>
       <rect width="375" height="260" fill="url(#g)"/><circle cx="320" cy="50" r="80" fill="${YELLOW}" fill-opacity=".16"/><circle cx="40" cy="170" r="46" fill="#fff" fill-opacity=".4"/>`,
    ),
  },
  {
    name: 'union/union_list_header',
    w: 345,
    h: 90,
    svg: svg(
      345,
      90,
      `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MAIN}"/><stop offset="1" stop-color="#7B8CFF"/></linearGradient></defs>
       <rect width="345" height="90" rx="14" fill="url(#h)"/><circle cx="300" cy="18" r="40" fill="#fff" fill-opacity=".14"/><path d="M22 66l14-26 10 14 8-10 14 22z" fill="#fff" fill-opacity=".35"/>`,
    ),
  },
  {
    name: 'union/union_list_right',
    w: 28,
    h: 28,
    svg: svg(28, 28, `<circle cx="14" cy="14" r="14" fill="#fff"/>${line('M12 9l5 5-5 5', TEXT, 2)}`),
  },
  {
    name: 'union/union_list_hot',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M7 1c1 3 4 4 4 8a4 4 0 0 1-8 0c0-2 1-3 2-4 0 1.5 1 2 1.5 2C6 5 6 3 7 1z" fill="#FF6801"/>`,
    ),
  },
  {
    name: 'common/search_around',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<circle cx="11" cy="11" r="6.5" fill="none" stroke="${TEXT}" stroke-width="2"/>${line('M16 16l4 4', TEXT, 2)}`,
    ),
  },
  {
    name: 'union/search_delete',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="8" fill="#C9C9D1"/>${line('M5.5 5.5l5 5M10.5 5.5l-5 5', '#fff', 1.6)}`,
    ),
  },
  {
    name: 'union/union_notice',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity=".3"/><path d="M12 6a4 4 0 0 1 4 4v3l1.5 2.5h-11L8 13v-3a4 4 0 0 1 4-4z" fill="#fff"/><circle cx="12" cy="17.5" r="1.5" fill="#fff"/>`,
    ),
  },
  {
    name: 'union/union_more',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity=".3"/><circle cx="7" cy="12" r="1.6" fill="#fff"/><circle cx="12" cy="12" r="1.6" fill="#fff"/><circle cx="17" cy="12" r="1.6" fill="#fff"/>`,
    ),
  },
  {
    name: 'union/reviewing',
    w: 120,
    h: 100,
    svg: svg(
      120,
      100,
      `<rect x="30" y="14" width="60" height="72" rx="8" fill="#E3FBF9"/><rect x="40" y="28" width="40" height="5" rx="2.5" fill="${MAIN}"/><rect x="40" y="40" width="28" height="5" rx="2.5" fill="${MAIN}" fill-opacity=".6"/><circle cx="82" cy="72" r="16" fill="${MAIN}"/>${line('M82 64v8l5 4', '#fff', 2.4)}`,
    ),
  },
];

// The markup is complete by now; only the drawing waits for `runTool` to call the function.
runTool(() => drawPngs(PNGS));
