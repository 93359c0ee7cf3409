/**
 * Draws the wallet's pictures (balance cards, tile badges, method and account icons, arrows)
 * from the SVG sources below.
 *   node_modules/.bin/tsx tools/wallet-res/make-wallet-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Fills the corner of `chosen_badge_red` and, at 12% opacity, a disc of `union_reward_bg`.
 */
const MAIN = '#29D6CE';

/**
 * One 345 by 110 layout for all the balance cards; only the two gradient colours differ, running
 * from the top left to the bottom right. The white discs overhang on purpose of the layout: the
 * first spans x 230 to 370 and y -60 to 80, so the top and right edges cut it. The corners stay
 * square, as the rectangle has no radius.
 */
const card = (name: string, from: string, to: string): AssetSource => ({
  name,
  w: 345,
  h: 110,
  svg: svg(
    345,
    110,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
     </linearGradient></defs>
     <rect width="345" height="110" fill="url(#g)"/>
     <circle cx="300" cy="10" r="70" fill="#fff" fill-opacity="0.12"/>
     <circle cx="250" cy="120" r="50" fill="#fff" fill-opacity="0.08"/>`,
  ),
});

/**
 * `d` is written for a 12 by 12 box. A second pair of numbers after `M` is a line, so `M4.5 2.5 8
 * 6l-3.5 3.5` goes (4.5, 2.5), (8, 6), (4.5, 9.5) and points right. Without `fill="none"` the
 * arrow would become a solid triangle.
 */
const arrow = (name: string, colour: string, d: string): AssetSource => ({
  name,
  w: 12,
  h: 12,
  svg: svg(
    12,
    12,
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
});

/**
 * The coloured tile comes first and `body` after it, otherwise the tile would hide the drawing.
 * `body` brings its own strokes and fills in a 22 by 22 box.
 */
const icon = (name: string, colour: string, body: string): AssetSource => ({
  name,
  w: 22,
  h: 22,
  svg: svg(22, 22, `<rect width="22" height="22" rx="6" fill="${colour}"/>${body}`),
});

/**
 * Pictures that fit no helper are spelled out, with their size repeated in the `svg` call.
 * `chosen_badge_red` covers only the bottom right: its edge runs (22, 0), (22, 14), an arc of
 * radius 8 to (14, 22), then (0, 22), leaving the upper left transparent. In `ewallet` the flap
 * starts and ends at y 7, the top edge of the wallet's body, so moving one means moving the other.
 */
const ASSETS: AssetSource[] = [
  card('wallet/wallet_bg_purple', '#8B6CFF', '#5B47E0'),
  card('wallet/wallet_bg_lightPurple', '#C59BFF', '#8F7CFF'),
  card('wallet/wallet_bg_orange', '#FFB15C', '#FF7A45'),
  arrow('wallet/arrow_right', '#FFFFFF', 'M4.5 2.5 8 6l-3.5 3.5'),
  arrow('wallet/arrow_right_grey', '#A8A6AD', 'M4.5 2.5 8 6l-3.5 3.5'),
  arrow('wallet/arrow_down', '#A8A6AD', 'M2.5 4.5 6 8l3.5-3.5'),
  {
    name: 'common/arrow_top_pink',
    w: 8,
    h: 8,
    svg: svg(
      8,
      8,
      `<path d="M1 5.5 4 2.5l3 3" fill="none" stroke="#F532B3" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'wallet/ic_temrs',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<circle cx="7" cy="7" r="6" fill="none" stroke="#A8A6AD" stroke-width="1.2"/>
       <circle cx="7" cy="4.2" r="0.9" fill="#A8A6AD"/><rect x="6.3" y="6" width="1.4" height="4.4" rx="0.7" fill="#A8A6AD"/>`,
    ),
  },
  {
    name: 'common/chosen_badge_red',
    w: 22,
    h: 22,
    svg: svg(
      22,
      22,
      `<path d="M22 0v14a8 8 0 0 1-8 8H0z" fill="${MAIN}"/>
       <path d="M10.5 15.5l2.5 2.5 5-5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'wallet/add',
    w: 16,
    h: 16,
    svg: svg(16, 16, `<path d="M8 3v10M3 8h10" stroke="#8A8891" stroke-width="1.8" stroke-linecap="round"/>`),
  },
  icon(
    'wallet/ewallet',
    '#2F80ED',
    `<rect x="4.5" y="7" width="13" height="9" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/>
     <path d="M6 7l7-2.5 1 2.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
     <circle cx="14.5" cy="11.5" r="1.2" fill="#fff"/>`,
  ),
  icon(
    'wallet/mobilepay',
    '#22B26C',
    `<rect x="7" y="4" width="8" height="14" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/>
     <circle cx="11" cy="15.3" r="0.9" fill="#fff"/>`,
  ),
  icon(
    'wallet/bankCard',
    '#F2994A',
    `<rect x="4" y="6" width="14" height="10" rx="2" fill="none" stroke="#fff" stroke-width="1.5"/>
     <path d="M4 9.5h14" stroke="#fff" stroke-width="1.5"/><path d="M7 13h3" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  ),
  icon(
    'wallet/cashCenter',
    '#9B51E0',
    `<path d="M5 8h12l-1 9H6z" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
     <path d="M8.5 8V6.5a2.5 2.5 0 0 1 5 0V8" fill="none" stroke="#fff" stroke-width="1.5"/>`,
  ),
  {
    name: 'union/union_reward_bg',
    w: 375,
    h: 220,
    svg: svg(
      375,
      220,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#C9FFF9"/><stop offset="1" stop-color="#F6F7F9"/>
       </linearGradient></defs>
       <rect width="375" height="220" fill="url(#g)"/>
       <circle cx="330" cy="40" r="80" fill="#FAFC01" fill-opacity="0.18"/>
       <circle cx="30" cy="150" r="60" fill="${MAIN}" fill-opacity="0.12"/>`,
    ),
  },
];

// Must follow `ASSETS` and the helpers, which are constants and cannot be read before their own
// lines have run.
runTool(() => drawPngs(ASSETS));
