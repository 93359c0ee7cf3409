/**
 * Draws the gift panel's pictures (public/res/room: store chip, lock, corner label, lucky strip and
 * chip, close button; res/common/scbg: the first-recharge badge) from the SVG sources below.
 *   node_modules/.bin/tsx tools/gift-res/make-gift-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Used by room/shop alone, for the bag's outline and, at a quarter opacity, its fill. The home
 * pictures' script holds its own copy of this colour, so a change here does not reach them.
 */
const MAIN = '#29D6CE';

/**
 * An entry gives its size twice, as w and h and again to svg(), and the two must be changed
 * together with the coordinates drawn for them. The rim of room/ttt is inset by .5 because a
 * stroke straddles its path: a 364 wide rectangle with a stroke of 1 covers exactly 0 to 365. The
 * label 特权 is live text, so its look depends on the fonts of the machine that draws it.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'room/shop',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M4 7h12l-1 10H5Z" fill="${MAIN}" fill-opacity=".25" stroke="${MAIN}" stroke-width="1.6" stroke-linejoin="round"/><path d="M7 7V5.5a3 3 0 0 1 6 0V7" fill="none" stroke="${MAIN}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/r_g_lock',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<rect x="5" y="10" width="14" height="11" rx="2.5" fill="#FFE3B8" stroke="#8A5A1E" stroke-width="1.2"/><path d="M8 10V7.5a4 4 0 0 1 8 0V10" fill="none" stroke="#FFE3B8" stroke-width="2.2"/><circle cx="12" cy="15" r="1.6" fill="#8A5A1E"/>`,
    ),
  },
  {
    name: 'room/r_g_over_l',
    w: 28,
    h: 14,
    svg: svg(
      28,
      14,
      `<rect width="28" height="14" rx="7" fill="#E040FB"/><text x="14" y="10.5" font-size="9" text-anchor="middle" fill="#fff" font-weight="700" font-family="sans-serif">特权</text>`,
    ),
  },
  {
    name: 'room/ttt',
    w: 365,
    h: 40,
    svg: svg(
      365,
      40,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#6A2CFF" stop-opacity=".85"/><stop offset="1" stop-color="#1B0F4A" stop-opacity=".9"/></linearGradient></defs><rect width="365" height="40" rx="20" fill="url(#g)"/><rect x=".5" y=".5" width="364" height="39" rx="19.5" fill="none" stroke="#FFE8A9" stroke-opacity=".5"/>`,
    ),
  },
  {
    name: 'room/tt',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<path d="M6 .8 7.5 4.3l3.7.3-2.8 2.4.9 3.7L6 8.7 2.7 10.7l.9-3.7L.8 4.6l3.7-.3Z" fill="#FF9F1C"/>`,
    ),
  },
  {
    name: 'room/c_x',
    w: 26,
    h: 26,
    svg: svg(
      26,
      26,
      `<circle cx="13" cy="13" r="12" fill="#000" fill-opacity=".08"/><path d="M9 9l8 8M17 9l-8 8" stroke="#666" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'common/scbg',
    w: 30,
    h: 14,
    svg: svg(
      30,
      14,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF5C8A"/><stop offset="1" stop-color="#FF9F1C"/></linearGradient></defs><path d="M7 0h23v8a6 6 0 0 1-6 6H0V7a7 7 0 0 1 7-7Z" fill="url(#g)"/>`,
    ),
  },
];

// Passed as a function, so drawing starts only when runTool calls it. This stands at the top
// level: importing the module runs the tool too.
runTool(() => drawPngs(ASSETS));
