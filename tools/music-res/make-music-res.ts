/**
 * Draws the background-music player's pictures (public/res/room/r_m_*, res/common/music_ing) from
 * the SVG sources below.
 *   node_modules/.bin/tsx tools/music-res/make-music-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Colours the three bars of common/music_ing and nothing else here; the player's other icons are
 * white or pink.
 */
const MAIN = '#29D6CE';
/**
 * Fills the heart of room/r_m_love. Its counterpart room/r_m_love1 draws the same path as a white
 * outline at 0.6 opacity.
 */
const PINK = '#FF47EB';

/**
 * Returns a complete SVG whose group hands its stroke settings down to the body. A shape can
 * override them: the dot in room/r_m_list sets its own fill and stroke="none", or it would come
 * out as a ring. Colour and width default to white and 1.8; room/r_m_del passes a 70% white and
 * 1.5.
 */
const line = (w: number, h: number, body: string, colour = '#fff', width = 1.8) =>
  svg(
    w,
    h,
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * Made for a 25 x 22 box, where it spans x = 2 to 23 and y = 2.5 to 20.5. The outlined version
 * adds half of its 1.6 stroke on each side, reaching 1.2 to 23.8, so it still fits uncropped.
 */
const HEART =
  'M12.5 20.5C6 16 2 12.4 2 7.8 2 4.9 4.3 2.5 7.2 2.5c2.2 0 4 1.3 5.3 3.2 1.3-1.9 3.1-3.2 5.3-3.2 2.9 0 5.2 2.4 5.2 5.3 0 4.6-4 8.2-10.5 12.7z';

/**
 * Two entries add shapes to finished markup by replacing the closing svg tag with the shape plus
 * that tag. This works because svg() writes the tag once, at the end. In room/r_m_mode2 the digit
 * thus lands outside the group made by line() and takes no stroke from it. The loop path is copied
 * in room/r_m_mode and room/r_m_mode2, so edit both. A format of webp changes the file's extension
 * as well as its encoding.
 */
const ASSETS: AssetSource[] = [
  {
    // next; the player mirrors it for previous
    name: 'room/r_m_next',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M3 2.5v11l8-5.5z" fill="#fff"/><rect x="11.5" y="2.5" width="2" height="11" rx="1" fill="#fff"/>`,
    ),
  },
  {
    // list loop: two arrows chasing each other
    name: 'room/r_m_mode',
    w: 16,
    h: 16,
    svg: line(
      16,
      16,
      `<path d="M2.5 7V6a2.5 2.5 0 0 1 2.5-2.5h8.5M11 1l2.5 2.5L11 6M13.5 9v1a2.5 2.5 0 0 1-2.5 2.5H2.5M5 15l-2.5-2.5L5 10"/>`,
    ),
  },
  {
    // repeat one: the loop with a 1 inside
    name: 'room/r_m_mode2',
    w: 16,
    h: 16,
    svg: line(
      16,
      16,
      `<path d="M2.5 7V6a2.5 2.5 0 0 1 2.5-2.5h8.5M11 1l2.5 2.5L11 6M13.5 9v1a2.5 2.5 0 0 1-2.5 2.5H2.5M5 15l-2.5-2.5L5 10"/>`,
    ).replace(
      '</svg>',
      `<text x="8" y="10.6" font-size="6.5" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">1</text></svg>`,
    ),
  },
  {
    // random: crossing arrows
    name: 'room/r_m_mode3',
    w: 16,
    h: 16,
    svg: line(
      16,
      16,
      `<path d="M1.5 4h2.5c4 0 4 8 8 8h2.5M12.5 9.5 15 12l-2.5 2.5M1.5 12h2.5c1.4 0 2.3-1 3-2.2M9 6.2c.7-1.2 1.6-2.2 3-2.2h2.5M12.5 1.5 15 4l-2.5 2.5"/>`,
    ),
  },
  {
    name: 'room/r_m_list',
    w: 16,
    h: 16,
    svg: line(
      16,
      16,
      `<path d="M2 3.5h9M2 8h9M2 12.5h6M13 9.5v4.3"/><circle cx="11.8" cy="13.6" r="1.6" fill="#fff" stroke="none"/><path d="M13 9.5l2 .8"/>`,
    ),
  },
  {
    // a favourite
    name: 'room/r_m_love',
    w: 25,
    h: 22,
    svg: svg(25, 22, `<path d="${HEART}" fill="${PINK}"/>`),
  },
  {
    // not a favourite
    name: 'room/r_m_love1',
    w: 25,
    h: 22,
    svg: svg(
      25,
      22,
      `<path d="${HEART}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.6"/>`,
    ),
  },
  {
    name: 'room/r_m_del',
    w: 18,
    h: 18,
    svg: line(
      18,
      18,
      `<path d="M2.5 4.5h13M7 4.5V3a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v1.5M4 4.5l1 11a1 1 0 0 0 1 .9h6a1 1 0 0 0 1-.9l1-11M7.5 8v5M10.5 8v5"/>`,
      'rgba(255,255,255,0.7)',
      1.5,
    ),
  },
  {
    name: 'room/r_m_v',
    w: 16,
    h: 16,
    svg: svg(16, 16, `<path d="M2 6h2.5L8 3v10L4.5 10H2z" fill="#fff"/>`).replace(
      '</svg>',
      `<path d="M10.5 5.5a3.5 3.5 0 0 1 0 5M12.5 3.5a6.3 6.3 0 0 1 0 9" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/></svg>`,
    ),
  },
  {
    // the playing marker of the current row
    name: 'common/music_ing',
    w: 14,
    h: 14,
    format: 'webp',
    svg: svg(
      14,
      14,
      `<g fill="${MAIN}"><rect x="1" y="5" width="2.4" height="8" rx="1.2"/><rect x="5.8" y="1" width="2.4" height="12" rx="1.2"/><rect x="10.6" y="7" width="2.4" height="6" rx="1.2"/></g>`,
    ),
  },
];

// Passed as a function so that runTool starts the work itself and can catch its rejection.
// Pictures are written in list order, so a failure midway leaves the earlier ones already
// replaced.
runTool(() => drawPngs(ASSETS));
