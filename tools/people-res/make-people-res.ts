/**
 * Draws the pictures of the room's people dialogs (user card, online list, more-menu, PK, ranks)
 * from the SVG sources below.
 *   node_modules/.bin/tsx tools/people-res/make-people-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Used once here, as the left end of the gradient in room/u_d_g, which runs to a lighter tint
 * written out in place.
 */
const MAIN = '#29D6CE';
/**
 * Shared by the filled heart room/love1, the ribbons of the medals and the left end of the
 * room/m_pk gradient, so a change shows in all three.
 */
const PINK = '#FF47EB';
/**
 * Colours room/hide, the star room/r_v_star and the first-place medal. Silver and bronze are
 * passed to medal() as plain values.
 */
const GOLD = '#FFD24A';

/**
 * Gives back a bare group, not a whole SVG, so the caller has to wrap it in svg(). That lets it be
 * combined with other shapes: room/hide paints a faint gold disc first and puts the strokes over
 * it, and room/love moves the group with a transform.
 */
const stroke = (body: string, colour = '#fff', width = 2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * Spans x = 4 to 20, too far right for the 19 x 18 pictures that use it. Both therefore shift it
 * by -2.5 and -2, which puts it at x = 1.5 to 17.5, centred on 9.5. Without the shift its right
 * side would be cut off.
 */
const HEART = 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.6A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11Z';

/** A medal of the first three places, in gold, silver and bronze. */
function medal(place: number, colour: string): string {
  // Later shapes cover earlier ones: the disc hides the lower ends of the ribbons, and the number
  // lies on top. With its stroke the disc reaches 9.1 from its centre, so its lowest point is
  // 24.1, just inside the 25 box. The number is centred across by its anchor, but its height is
  // set by hand, with the baseline 4 below the disc's centre. The 25 x 25 size is fixed here, so
  // the entries using it must state the same.
  return svg(
    25,
    25,
    `<path d="M7 1h4l2 6-4 2ZM18 1h-4l-2 6 4 2Z" fill="${PINK}" fill-opacity="0.85"/>
     <circle cx="12.5" cy="15" r="8.5" fill="${colour}" stroke="#fff" stroke-width="1.2"/>
     <text x="12.5" y="19" font-size="11" font-weight="700" text-anchor="middle" fill="#5A3A00" font-family="sans-serif">${place}</text>`,
  );
}

/** A more-menu tile's white glyph, 28 square. */
const tile = (body: string) => svg(28, 28, stroke(body));

/**
 * Entries built with tile() must be 28 x 28, the size fixed there. Three pictures use the gradient
 * id "g" without clashing, because drawPngs loads each source into the page by itself; put
 * together in one document they would collide. The on and off pictures of m_yx and m_tx repeat
 * their common shape, so a change belongs in both. Line breaks inside the longer sources fall
 * between tags and draw nothing.
 */
const ASSETS: AssetSource[] = [
  { name: 'room/down', w: 24, h: 24, svg: svg(24, 24, stroke('<path d="M6 9l6 6 6-6"/>', '#333', 2.2)) },
  {
    name: 'room/block',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      stroke('<circle cx="10" cy="10" r="7.5"/><path d="M4.8 15.2 15.2 4.8"/>', '#FF6987', 1.8),
    ),
  },
  {
    name: 'room/out',
    w: 20,
    h: 20,
    svg: svg(20, 20, stroke('<path d="M8 3H4v14h4M12 6l4 4-4 4M16 10H8"/>', '#fff', 1.8)),
  },
  {
    name: 'room/hide',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<circle cx="15" cy="15" r="14" fill="${GOLD}" fill-opacity="0.25"/>` +
        stroke(
          '<path d="M6 13q9-7 18 0M8 13q2 6 7 6t7-6"/><circle cx="11.5" cy="14" r="1.4"/><circle cx="18.5" cy="14" r="1.4"/>',
          GOLD,
          1.8,
        ),
    ),
  },
  {
    name: 'room/chat',
    w: 19,
    h: 18,
    svg: svg(19, 18, stroke('<path d="M3 3h13v9H8l-4 3v-3H3Z"/>', '#fff', 1.8)),
  },
  {
    name: 'room/love',
    w: 19,
    h: 18,
    svg: svg(19, 18, `<g transform="translate(-2.5 -2)">${stroke(`<path d="${HEART}"/>`, '#fff', 1.8)}</g>`),
  },
  {
    name: 'room/love1',
    w: 19,
    h: 18,
    svg: svg(
      19,
      18,
      `<g transform="translate(-2.5 -2)"><path d="${HEART}" fill="${PINK}" stroke="#fff" stroke-width="1.2"/></g>`,
    ),
  },
  {
    name: 'room/u_d_g',
    w: 60,
    h: 17,
    svg: svg(
      60,
      17,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${MAIN}"/><stop offset="1" stop-color="#8EF7F1"/></linearGradient></defs><rect width="60" height="17" rx="8.5" fill="url(#g)"/>`,
    ),
  },
  {
    name: 'room/m_yx_on',
    w: 28,
    h: 28,
    svg: tile('<path d="M5 11h4l5-4v14l-5-4H5ZM18 10q3 4 0 8M21 7q6 7 0 14"/>'),
  },
  {
    name: 'room/m_yx_off',
    w: 28,
    h: 28,
    svg: tile('<path d="M5 11h4l5-4v14l-5-4H5ZM18 11l6 6M24 11l-6 6"/>'),
  },
  {
    name: 'room/m_tx_on',
    w: 28,
    h: 28,
    svg: tile('<path d="M14 4l2.6 6.2 6.4.6-4.9 4.2 1.5 6.5L14 18l-5.6 3.5 1.5-6.5L5 10.8l6.4-.6Z"/>'),
  },
  {
    name: 'room/m_tx_off',
    w: 28,
    h: 28,
    svg: tile(
      '<path d="M14 4l2.6 6.2 6.4.6-4.9 4.2 1.5 6.5L14 18l-5.6 3.5 1.5-6.5L5 10.8l6.4-.6ZM4 24 24 4"/>',
    ),
  },
  {
    name: 'room/m_share',
    w: 28,
    h: 28,
    svg: tile(
      '<circle cx="8" cy="14" r="3"/><circle cx="20" cy="7" r="3"/><circle cx="20" cy="21" r="3"/><path d="M10.6 12.5l6.8-4M10.6 15.5l6.8 4"/>',
    ),
  },
  { name: 'room/m_jb', w: 28, h: 28, svg: tile('<path d="M14 4 25 23H3Z"/><path d="M14 11v6M14 20v.5"/>') },
  { name: 'room/m_exit', w: 28, h: 28, svg: tile('<path d="M11 5H5v18h6M17 9l5 5-5 5M22 14H10"/>') },
  {
    name: 'room/room_share',
    w: 15,
    h: 12,
    svg: svg(15, 12, `<path d="M8 1v3C3 4 1 7 1 11c2-3 4-4 7-4v3l6-4.5Z" fill="#fff"/>`),
  },
  {
    name: 'room/m_pk',
    w: 100,
    h: 100,
    svg: svg(
      100,
      100,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${PINK}"/><stop offset="1" stop-color="#3D8BFF"/></linearGradient></defs>
       <path d="M50 8 88 50 50 92 12 50Z" fill="url(#g)" stroke="#fff" stroke-width="3"/>
       <text x="50" y="62" font-size="34" font-weight="900" font-style="italic" text-anchor="middle" fill="#fff" font-family="sans-serif">PK</text>`,
    ),
  },
  {
    name: 'room/r_v_star',
    w: 17,
    h: 18,
    svg: svg(
      17,
      18,
      `<path d="M8.5 1l2.2 5.3 5.6.5-4.3 3.7 1.3 5.6-4.8-3-4.8 3 1.3-5.6L.7 6.8l5.6-.5Z" fill="${GOLD}"/>`,
    ),
  },
  { name: 'rank/r_s_r1', w: 25, h: 25, svg: medal(1, GOLD) },
  { name: 'rank/r_s_r2', w: 25, h: 25, svg: medal(2, '#D9DEE8') },
  { name: 'rank/r_s_r3', w: 25, h: 25, svg: medal(3, '#E3A36B') },
  {
    name: 'rank/rank_v_bg',
    w: 375,
    h: 55,
    svg: svg(
      375,
      55,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3C1A8C" stop-opacity="0"/><stop offset="0.5" stop-color="#7A3CFF"/><stop offset="1" stop-color="#3C1A8C" stop-opacity="0"/></linearGradient></defs><rect width="375" height="55" fill="url(#g)"/>`,
    ),
  },
];

// A rerun overwrites the pictures in the list but deletes nothing: the file of a renamed or
// removed entry stays in public/res until it is taken out by hand.
runTool(() => drawPngs(ASSETS));
