/**
 * Draws the pictures of the decoration store and the bag (public/res/**.png); the bag's
 * background is the gift wall's (tools/task-res).
 *   node_modules/.bin/tsx tools/store-res/make-store-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const PINK = '#FE839C';
const RED = '#EB3359';

/**
 * Draws four-pointed stars from centre and radius triples, all in one fill. Every side is a curve
 * between two tips with the star's centre as its control point, which pulls the sides inwards. For
 * [124, 16.5, 8] the tips are (124, 8.5), (132, 16.5), (124, 24.5) and (116, 16.5), and a side's
 * midpoint lies just 2 units from the centre in x and in y.
 */
const sparkles = (pts: Array<[number, number, number]>, fill: string) =>
  pts
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${fill}"/>`,
    )
    .join('');

/**
 * Order within a picture is depth: the store background lays its gradient, then the glow, the pale
 * ellipse and the sparkles last. Its two gradients need different ids, as the fills find them by
 * id. The border's control point at y = -6 is outside the picture, but the curve passes halfway
 * between it and the ends at 14, so its top is at y = 4 and nothing is cut off. The small bag
 * pictures are white shapes on no ground of their own, so they need a coloured page behind them.
 * Sizes given as `w` and `h` are repeated to `svg` and have to match.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'mine/store_bg',
    w: 375,
    h: 300,
    svg: svg(
      375,
      300,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6A3DF0"/><stop offset=".55" stop-color="#C04BE8"/><stop offset="1" stop-color="#FF7DA8"/></linearGradient>` +
        `<radialGradient id="l" cx=".5" cy=".55" r=".45"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
        `<rect width="375" height="300" fill="url(#g)"/><ellipse cx="187" cy="170" rx="170" ry="120" fill="url(#l)"/>` +
        `<ellipse cx="187" cy="250" rx="120" ry="18" fill="#fff" fill-opacity=".18"/>` +
        sparkles(
          [
            [40, 90, 7],
            [330, 70, 9],
            [300, 220, 6],
            [70, 230, 5],
            [250, 110, 4],
            [110, 140, 4],
          ],
          '#fff',
        ),
    ),
  },
  {
    name: 'mine/store_border',
    w: 375,
    h: 24,
    svg: svg(375, 24, `<path d="M0 24V14Q187.5 -6 375 14V24Z" fill="#fff"/>`),
  },
  {
    name: 'mine/store_bag',
    w: 22,
    h: 28,
    svg: svg(
      22,
      28,
      `<path d="M7 9V7a4 4 0 0 1 8 0v2" fill="none" stroke="#B45CF0" stroke-width="2"/><rect x="2" y="9" width="18" height="16" rx="4" fill="#B45CF0"/><path d="M7 15h8" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'mine/store_close',
    w: 26,
    h: 26,
    svg: svg(
      26,
      26,
      `<circle cx="13" cy="13" r="12" fill="#000" fill-opacity=".12"/><path d="m9 9 8 8M17 9l-8 8" stroke="#888A95" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'common/chosen_badge_red',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<path d="M18 0V12a6 6 0 0 1-6 6H0A18 18 0 0 0 18 0Z" fill="${RED}"/><path d="m8 12.5 2.2 2.2 4.6-4.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/arrow_top_pink',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<path d="M2 8 6 4l4 4" fill="none" stroke="${PINK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'mine/bag_star',
    w: 139,
    h: 33,
    svg: svg(
      139,
      33,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFD98A" stop-opacity="0"/><stop offset="1" stop-color="#FFD98A"/></linearGradient></defs>` +
        `<path d="M10 16.5h104" stroke="url(#g)" stroke-width="1.5"/>` +
        sparkles(
          [
            [124, 16.5, 8],
            [106, 9, 3],
          ],
          '#FFD98A',
        ),
    ),
  },
  {
    name: 'mine/bag_gift',
    w: 13,
    h: 13,
    svg: svg(
      13,
      13,
      `<rect x="1.5" y="5" width="10" height="7" rx="1" fill="#fff"/><rect x="1" y="3" width="11" height="3" rx="1" fill="#fff"/><path d="M6.5 3v9" stroke="#FF6987" stroke-width="1.4"/>`,
    ),
  },
  {
    name: 'mine/bag_store',
    w: 13,
    h: 13,
    svg: svg(
      13,
      13,
      `<path d="M2 5h9l-1 7H3Z" fill="#fff"/><path d="M4.5 5V4a2 2 0 0 1 4 0v1" fill="none" stroke="#fff" stroke-width="1.3"/>`,
    ),
  },
];

// Has to follow ASSETS, which the function reads when it is called.
runTool(() => drawPngs(ASSETS));
