/**
 * Draws the voice room's pictures (public/res/room, res/emoji, res/mine/r, res/message/ss) from
 * the SVG sources below.
 *   node_modules/.bin/tsx tools/room-res/make-room-res.ts
 */
import { STICKERS_B, STICKERS_E, splitSticker } from '../../src/logic/room/StickerPacks';
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';
import { stickerFace } from './stickerFaces';

/**
 * Pasted as text into SVG attributes, so it must stay a valid SVG colour. The wave picture uses it
 * for two neighbouring gradient stops, at opacity 0 and 0.55, so its inner edge fades without a
 * change of hue: from 0.55 * 111 = 61 to 0.7 * 111 = 77.7 units from the centre.
 */
const MAIN = '#29D6CE';
/**
 * Used for the disc behind the hands. The other pinks below are written out in their own pictures
 * and do not follow a change here.
 */
const PINK = '#FF47EB';
/**
 * Shared by the crown and the ring of room/owner, and by the value, rank, star and wheel pictures.
 * The yellow #FFE066 of the sofa and of room_follow_c is separate, so a new gold leaves those as
 * they are.
 */
const GOLD = '#FFE8A9';
/**
 * Tints the disc of the question-mark picture, the webp entry of emoji/seat/3/1.
 */
const LILAC = '#B69CFF';

/**
 * A two-stop gradient for a picture's defs, from a to b, top to bottom, or left to right when
 * vertical is false (x2 = 1, y2 = 0). It spans the box of the shape it fills, so the same helper
 * suits a 60 by 16 pill and a full background. The id must match the url(#id) in the same picture
 * and differ from its other gradients, as sky does from glowA and glowB. Being a const, it has to
 * stand above ASSETS, which calls it while the module loads.
 */
const grad = (id: string, a: string, b: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** A round seat placeholder: a soft disc with a microphone (or crown, or sofa) in its middle. */
function seatPlaceholder(size: number, ring: string, fill: string, glyph: string): string {
  // Half the side is both the centre and the base of the radii. The outer circle is 1.5 smaller,
  // so its 1.5-wide stroke, half of which lies outside the radius, is not cut off at the picture's
  // edge: at size 80 the radius is 38.5 and the stroke ends at 39.25.
  const r = size / 2;
  // Glyphs are drawn around the point 0, 0 for an 80-wide seat. The translate puts that point at
  // the centre and the scale fits the glyph to the size: 132 / 80 = 1.65 for room/owner, so the
  // crown's half width of 19 becomes 31.35, inside the inner disc's 132 / 2 * 0.62 = 40.92. A
  // glyph drawn from a top-left corner would land off centre.
  return svg(
    size,
    size,
    `<defs>${grad('g', fill, '#2A1466')}</defs>
     <circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="url(#g)" stroke="${ring}" stroke-opacity="0.7" stroke-width="1.5"/>
     <circle cx="${r}" cy="${r}" r="${r * 0.62}" fill="#fff" fill-opacity="0.08"/>
     <g transform="translate(${r} ${r}) scale(${size / 80})">${glyph}</g>`,
  );
}

/**
 * Centred on 0, 0 for seatPlaceholder, reaching from y = -17 at the top of the capsule to the foot
 * at 15. The stand needs fill="none", since an open path is filled black by default and the arc
 * would become a solid half disc.
 */
const MIC_GLYPH = `<rect x="-6" y="-17" width="12" height="21" rx="6" fill="#fff" fill-opacity="0.85"/>
  <path d="M-11 -2a11 11 0 0 0 22 0M0 9v6M-6 15h12" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="2.4" stroke-linecap="round"/>`;
/**
 * One closed outline; pairs after the M are line ends, and a minus sign also separates numbers. It
 * runs from -16, 8 up to the left point at -19, -12, down to -8, -3, up to the middle point at 0,
 * -16, and mirrors that on the right. The bar below starts at y = 10, which leaves a thin gap
 * under the crown.
 */
const CROWN_GLYPH = `<path d="M-16 8-19-12-8-3 0-16 8-3 19-12 16 8Z" fill="${GOLD}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
  <rect x="-16" y="10" width="32" height="5" rx="2" fill="${GOLD}"/>`;
/**
 * Later shapes paint over earlier ones, so the order matters: the seat, then the two arms, then
 * the back, whose lower edge at y = -4 covers the seat's top edge at -6. The arms take x from -20
 * to -12 and from 12 to 20, which keeps the sofa symmetric about the origin that seatPlaceholder
 * places at the centre.
 */
const SOFA_GLYPH = `<rect x="-16" y="-6" width="32" height="14" rx="4" fill="#FFFAA7"/>
  <rect x="-20" y="-2" width="8" height="14" rx="3" fill="#FFE066"/><rect x="12" y="-2" width="8" height="14" rx="3" fill="#FFE066"/>
  <rect x="-12" y="-14" width="24" height="10" rx="4" fill="#FFF3B0"/><path d="M-14 12v4M14 12v4" stroke="#FFE066" stroke-width="3" stroke-linecap="round"/>`;

/** A round icon button of the bottom bar: a dark glass disc with a white glyph. */
function opButton(glyph: string, tint = '#fff'): string {
  // Glyphs here use the picture's own 0 to 40 coordinates with the centre at 20, 20, unlike the
  // seat glyphs around 0, 0. The group sets no fill and a stroke in the tint, and its shapes
  // inherit both unless they set their own. In op_mic_on the capsule is filled white with no
  // stroke while the stand takes the tint; in op_mic_off the slash overrides the stroke with red.
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#000" fill-opacity="0.22" stroke="#fff" stroke-opacity="0.18"/>
     <g fill="none" stroke="${tint}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** A dice face with its pips, 60 square. */
function diceFace(v: number): string {
  // Pip centres in the 60-unit picture, symmetric about 30, 30. The six uses rows 16, 30 and 44,
  // so pips of radius 5 keep a gap of 14 - 10 = 4 between rows. The keys must cover every value
  // asked for: outside 1 to 6 there is no list, and the map call below throws.
  const at: Record<number, Array<[number, number]>> = {
    1: [[30, 30]],
    2: [
      [18, 18],
      [42, 42],
    ],
    3: [
      [17, 17],
      [30, 30],
      [43, 43],
    ],
    4: [
      [18, 18],
      [42, 18],
      [18, 42],
      [42, 42],
    ],
    5: [
      [18, 18],
      [42, 18],
      [30, 30],
      [18, 42],
      [42, 42],
    ],
    6: [
      [18, 16],
      [42, 16],
      [18, 30],
      [42, 30],
      [18, 44],
      [42, 44],
    ],
  };
  // The single pip of a one is larger and red, radius 7 against 5; the other faces use dark pips.
  const pips = at[v].map(
    ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="${v === 1 ? 7 : 5}" fill="${v === 1 ? '#FF3B5C' : '#2A1466'}"/>`,
  );
  // The pips follow the rect so that they paint on top of it. They are joined with an empty string
  // because an array placed straight in a template would put commas between the circles.
  return svg(
    60,
    60,
    `<rect x="6" y="6" width="48" height="48" rx="10" fill="#fff" stroke="#D9CCFF" stroke-width="2"/>${pips.join('')}`,
  );
}

/** Rock (1), scissors (2) and paper (3), as a simple hand on a pink disc. */
function hand(v: number): string {
  // The fingers are thick round-capped strokes in the skin colour, drawn after the palm. Their
  // lower ends lie inside it, so they cover its outline and the hand reads as one piece: in 2 the
  // fingers start at y = 29, just below the palm's top edge at 28. Shape 2 then repeats the same
  // path thinly in the outline colour, so both copies must change together.
  const shapes: Record<number, string> = {
    1: `<rect x="17" y="20" width="26" height="22" rx="10" fill="#FFD9B3" stroke="#C98B5A" stroke-width="2"/>
        <path d="M22 24v-3M28 23v-4M34 23v-4M40 25v-3" stroke="#C98B5A" stroke-width="2" stroke-linecap="round"/>`,
    2: `<rect x="18" y="28" width="24" height="16" rx="7" fill="#FFD9B3" stroke="#C98B5A" stroke-width="2"/>
        <path d="M25 29 19 12M33 29l7-17" stroke="#FFD9B3" stroke-width="6" stroke-linecap="round"/>
        <path d="M25 29 19 12M33 29l7-17" stroke="#C98B5A" stroke-width="1.5" stroke-linecap="round" fill="none" opacity="0.6"/>`,
    3: `<rect x="17" y="26" width="26" height="20" rx="8" fill="#FFD9B3" stroke="#C98B5A" stroke-width="2"/>
        <path d="M21 28V14M27 27V11M33 27V11M39 28V15M16 33l-5-6" stroke="#FFD9B3" stroke-width="5.5" stroke-linecap="round"/>`,
  };
  // The disc comes first so the hand lies on top. Radius 27 plus half the stroke ends at 28,
  // inside the half side of 30. A value without a shape does not throw here, unlike in diceFace;
  // it would put the word undefined into the source.
  return svg(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="${PINK}" fill-opacity="0.3" stroke="#fff" stroke-width="2"/>${shapes[v]}`,
  );
}

/**
 * Sizes are given twice, in w and h and in the svg call, and must agree. A name alone is not
 * unique: emoji/seat/3/1 stands here once without a format and once as webp. The stars of room/bg
 * come from remainders, not random numbers, so a rerun gives the same sky: star 1 sits at 97, 211
 * with radius 1.3 and opacity 0.38. The wheel in emoji/seat/1/1 has eight 45-degree slices going
 * clockwise from the right, even ones in MAIN; slice 0 runs from 37, 20 to 32.02, 32.02.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'room/bg',
    w: 375,
    h: 812,
    format: 'jpg',
    svg: svg(
      375,
      812,
      `<defs>${grad('sky', '#3B1A7A', '#120A38')}
        <radialGradient id="glowA" cx="0.2" cy="0.25" r="0.5"><stop offset="0" stop-color="#FF4FD8" stop-opacity="0.45"/><stop offset="1" stop-color="#FF4FD8" stop-opacity="0"/></radialGradient>
        <radialGradient id="glowB" cx="0.85" cy="0.7" r="0.55"><stop offset="0" stop-color="#29D6CE" stop-opacity="0.35"/><stop offset="1" stop-color="#29D6CE" stop-opacity="0"/></radialGradient></defs>
       <rect width="375" height="812" fill="url(#sky)"/><rect width="375" height="812" fill="url(#glowA)"/><rect width="375" height="812" fill="url(#glowB)"/>
       ${Array.from({ length: 60 }, (_, i) => {
         const x = (i * 97) % 375;
         const y = (i * 211) % 812;
         const r = 0.6 + ((i * 7) % 10) / 10;
         return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${0.25 + ((i * 13) % 50) / 100}"/>`;
       }).join('')}
       <path d="M0 700q90-40 190-10t185-20V812H0z" fill="#0B0628" fill-opacity="0.6"/>`,
    ),
  },
  { name: 'room/owner', w: 132, h: 132, svg: seatPlaceholder(132, GOLD, '#6B3FC9', CROWN_GLYPH) },
  { name: 'room/mic', w: 80, h: 80, svg: seatPlaceholder(80, '#fff', '#5B3BB8', MIC_GLYPH) },
  { name: 'room/boss', w: 80, h: 80, svg: seatPlaceholder(80, '#FFFAA7', '#8A5A12', SOFA_GLYPH) },
  {
    name: 'room/lock_seat',
    w: 18,
    h: 24,
    svg: svg(
      18,
      24,
      `<path d="M4.5 10V7a4.5 4.5 0 0 1 9 0v3" fill="none" stroke="#fff" stroke-width="2.2"/><rect x="1.5" y="10" width="15" height="12.5" rx="3" fill="#fff"/><circle cx="9" cy="15.5" r="1.8" fill="#5B3BB8"/><path d="M9 16v3" stroke="#5B3BB8" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/voice_off',
    w: 11,
    h: 11,
    svg: svg(
      11,
      11,
      `<rect x="3.5" y="0.8" width="4" height="6.4" rx="2" fill="#FF3B5C"/><path d="M2 5.5a3.5 3.5 0 0 0 7 0M5.5 9v1.5" fill="none" stroke="#FF3B5C" stroke-width="1.1" stroke-linecap="round"/><path d="M1 1l9 9" stroke="#FF3B5C" stroke-width="1.3" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/r_s_xy',
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      `<path d="M20 30h40l-4 26H24z" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-opacity="0.8" stroke-width="2"/><path d="M30 30v-6a10 10 0 0 1 20 0v6" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="2"/><path d="M32 42h16" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/wave',
    w: 222,
    h: 222,
    format: 'webp',
    svg: svg(
      222,
      222,
      `<defs><radialGradient id="w" cx="0.5" cy="0.5" r="0.5"><stop offset="0.55" stop-color="${MAIN}" stop-opacity="0"/><stop offset="0.7" stop-color="${MAIN}" stop-opacity="0.55"/><stop offset="0.85" stop-color="#FF6BE8" stop-opacity="0.35"/><stop offset="1" stop-color="#FF6BE8" stop-opacity="0"/></radialGradient></defs>
       <circle cx="111" cy="111" r="111" fill="url(#w)"/>
       <circle cx="111" cy="111" r="74" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2.5" stroke-dasharray="3 7"/>
       <circle cx="111" cy="111" r="90" fill="none" stroke="${MAIN}" stroke-opacity="0.6" stroke-width="2"/>`,
    ),
  },
  {
    name: 'room/mic_t_bg',
    w: 60,
    h: 16,
    svg: svg(
      60,
      16,
      `<defs>${grad('b', '#8C5CFF', '#5630C8', false)}</defs><rect width="60" height="16" rx="8" fill="url(#b)"/>`,
    ),
  },
  {
    name: 'room/mic_t_s_bg',
    w: 32,
    h: 16,
    svg: svg(
      32,
      16,
      `<defs>${grad('b', '#7A4BF0', '#4A2AB0', false)}</defs><rect width="32" height="16" rx="8" fill="url(#b)"/>`,
    ),
  },
  {
    name: 'room/value',
    w: 12,
    h: 10,
    svg: svg(
      12,
      10,
      `<path d="M6 9.3C2.6 7 1 5.4 1 3.5A2.5 2.5 0 0 1 6 2.6a2.5 2.5 0 0 1 5 .9C11 5.4 9.4 7 6 9.3z" fill="${GOLD}"/>`,
    ),
  },
  {
    name: 'room/hot',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<path d="M6 11.5c-2.6 0-4.5-1.8-4.5-4.2 0-2.3 1.7-3.4 2.4-5.8.9 1 1.2 2 1.1 3 1-.6 1.7-2 1.7-4 2.4 1.6 3.8 4 3.8 6.8 0 2.4-1.9 4.2-4.5 4.2z" fill="#FF7A3D"/><path d="M6 11.5c-1.1 0-2-.8-2-2 0-1.1.9-1.7 1.3-2.8.9.8 2.7 1.5 2.7 2.8 0 1.2-.9 2-2 2z" fill="#FFD04A"/>`,
    ),
  },
  {
    name: 'room/rank',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<circle cx="15" cy="15" r="14" fill="#000" fill-opacity="0.2"/><path d="M8 22h14M10 22v-6h3v6M13.5 22V11h3v11M17 22v-8h3v8" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.2" stroke-linejoin="round"/><path d="M15 5.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z" fill="#FFD04A"/>`,
    ),
  },
  {
    name: 'room/min',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<circle cx="15" cy="15" r="14" fill="#000" fill-opacity="0.2"/><path d="M9 12.5l6 6 6-6" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M9 21.5h12" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/notice',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<path d="M3 7h3l5-3.5v11L6 11H3z" fill="#fff" fill-opacity="0.85"/><path d="M13.5 6.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/people',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<circle cx="7" cy="6.5" r="2.8" fill="#fff" fill-opacity="0.85"/><path d="M2 15c0-3 2.2-4.8 5-4.8s5 1.8 5 4.8z" fill="#fff" fill-opacity="0.85"/><circle cx="12.5" cy="7" r="2.2" fill="#fff" fill-opacity="0.55"/><path d="M12.8 10.5c1.9.2 3.4 1.7 3.4 4.5h-3" fill="#fff" fill-opacity="0.55"/>`,
    ),
  },
  {
    name: 'room/op_music',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<path d="M7 13.5V4.2l8-1.7v9.3" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/><ellipse cx="5.2" cy="13.8" rx="2.2" ry="1.8" fill="#fff"/><ellipse cx="13.2" cy="12" rx="2.2" ry="1.8" fill="#fff"/>`,
    ),
  },
  {
    name: 'room/net',
    w: 10,
    h: 10,
    svg: svg(
      10,
      10,
      `<rect x="0.5" y="7" width="2" height="2.5" rx="0.6" fill="#fff"/><rect x="4" y="4.5" width="2" height="5" rx="0.6" fill="#fff"/><rect x="7.5" y="1" width="2" height="8.5" rx="0.6" fill="#fff"/>`,
    ),
  },
  {
    name: 'room/r_sort_i2',
    w: 25,
    h: 18,
    svg: svg(
      25,
      18,
      `<path d="M4 9h10M9 4v10" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M17 4.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z" fill="#FFE066"/><circle cx="21" cy="14" r="1.6" fill="#FF8CA0"/>`,
    ),
  },
  {
    name: 'room/r_sort_i1',
    w: 16,
    h: 25,
    svg: svg(
      16,
      25,
      `<rect x="4.5" y="2" width="7" height="12" rx="3.5" fill="#fff"/><path d="M2 11a6 6 0 0 0 12 0M8 17v4M4.5 21.5h7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/r_timed_bg',
    w: 75,
    h: 48,
    svg: svg(
      75,
      48,
      `<defs>${grad('t', '#FF6FB0', '#8C4BFF', false)}</defs><path d="M0 6h51a18 18 0 0 1 0 36H0z" fill="url(#t)" stroke="#fff" stroke-opacity="0.6" stroke-width="1.2"/>
       <circle cx="14" cy="24" r="8" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M14 19v5l3 2" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/r_s_timed',
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<defs>${grad('t', '#FF8CA0', '#8C4BFF')}</defs><circle cx="30" cy="33" r="22" fill="url(#t)" stroke="#fff" stroke-width="2"/><rect x="25" y="5" width="10" height="5" rx="2" fill="#fff"/><path d="M30 10v4" stroke="#fff" stroke-width="2.5"/><path d="M30 21v12l8 5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'room/m_bg',
    w: 29,
    h: 90,
    svg: svg(
      29,
      90,
      `<defs>${grad('m', '#B14BFF', '#FF4FA8')}</defs><path d="M14.5 0H29v90H14.5A14.5 14.5 0 0 1 0 75.5v-61A14.5 14.5 0 0 1 14.5 0z" fill="url(#m)" fill-opacity="0.85"/>`,
    ),
  },
  {
    name: 'room/star',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M1 7c4 0 6-2 6-6 0 4 2 6 6 6-4 0-6 2-6 6 0-4-2-6-6-6z" fill="${GOLD}"/><circle cx="11.5" cy="2.5" r="1" fill="#fff"/>`,
    ),
  },
  {
    name: 'room/room_follow_c',
    w: 52,
    h: 52,
    svg: svg(
      52,
      52,
      `<circle cx="26" cy="28" r="18" fill="none" stroke="#FFE066" stroke-width="2.5"/><path d="M16 12l3 5 7-8 7 8 3-5 1 9H15z" fill="#FFE066" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'room/op_mic_on',
    w: 40,
    h: 40,
    svg: opButton(
      `<rect x="16.5" y="9" width="7" height="13" rx="3.5" fill="#fff" stroke="none"/><path d="M13 19.5a7 7 0 0 0 14 0M20 26.5v4M16.5 30.5h7"/>`,
      MAIN,
    ),
  },
  {
    name: 'room/op_mic_off',
    w: 40,
    h: 40,
    svg: opButton(
      `<rect x="16.5" y="9" width="7" height="13" rx="3.5"/><path d="M13 19.5a7 7 0 0 0 14 0M20 26.5v4M16.5 30.5h7"/><path d="M11 11l18 18" stroke="#FF5C7A"/>`,
    ),
  },
  {
    name: 'room/op_msg',
    w: 40,
    h: 40,
    svg: opButton(
      `<path d="M11 13.5a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-7l-5 4v-4h0a3 3 0 0 1-3-3z"/><path d="M15.5 18h.1M20 18h.1M24.5 18h.1" stroke-width="2.6"/>`,
    ),
  },
  {
    name: 'room/op_more',
    w: 40,
    h: 40,
    svg: opButton(
      `<rect x="11" y="11" width="7" height="7" rx="2"/><rect x="22" y="11" width="7" height="7" rx="2"/><rect x="11" y="22" width="7" height="7" rx="2"/><circle cx="25.5" cy="25.5" r="3.5"/>`,
    ),
  },
  {
    name: 'mine/r',
    w: 5,
    h: 8,
    svg: svg(
      5,
      8,
      `<path d="M1 1l3 3-3 3" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'message/ss',
    w: 26,
    h: 26,
    svg: svg(
      26,
      26,
      `<defs>${grad('s', MAIN, '#7CF5B9')}</defs><circle cx="13" cy="13" r="13" fill="url(#s)"/><path d="M7 13.2 19 7.5l-3.6 11.6-2.8-4.6z" fill="#fff"/>`,
    ),
  },
  // seat games
  {
    name: 'emoji/seat/1/1',
    w: 40,
    h: 40,
    svg: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="#2A1466" stroke="${GOLD}" stroke-width="2"/>
       ${Array.from({ length: 8 }, (_, i) => {
         const a = (i / 8) * Math.PI * 2;
         const c = i % 2 ? '#FF6FB0' : MAIN;
         const x1 = 20 + 17 * Math.cos(a);
         const y1 = 20 + 17 * Math.sin(a);
         const x2 = 20 + 17 * Math.cos(a + Math.PI / 4);
         const y2 = 20 + 17 * Math.sin(a + Math.PI / 4);
         return `<path d="M20 20L${x1.toFixed(2)} ${y1.toFixed(2)}A17 17 0 0 1 ${x2.toFixed(2)} ${y2.toFixed(2)}z" fill="${c}" fill-opacity="0.55"/>`;
       }).join('')}
       <text x="20" y="11" font-size="6" fill="#fff" text-anchor="middle" font-weight="700">真心话</text>
       <text x="20" y="34" font-size="6" fill="#fff" text-anchor="middle" font-weight="700">大冒险</text>`,
    ),
  },
  {
    name: 'emoji/seat/1/2',
    w: 10,
    h: 30,
    svg: svg(
      10,
      30,
      `<path d="M5 1l4 14H1z" fill="#FF3B5C" stroke="#fff" stroke-width="0.8"/><circle cx="5" cy="15" r="3.4" fill="#fff" stroke="#FF3B5C" stroke-width="1.2"/>`,
    ),
  },
  ...[1, 2, 3, 4, 5, 6].map((v): AssetSource => ({
    name: `emoji/seat/2/${v}`,
    w: 60,
    h: 60,
    svg: diceFace(v),
  })),
  ...[1, 2, 3].map((v): AssetSource => ({ name: `emoji/seat/3/${v}`, w: 60, h: 60, svg: hand(v) })),
  {
    name: 'emoji/seat/3/1',
    w: 60,
    h: 60,
    format: 'webp',
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="27" fill="${LILAC}" fill-opacity="0.35" stroke="#fff" stroke-width="2"/><text x="30" y="38" font-size="22" text-anchor="middle" fill="#fff" font-weight="700">?</text><path d="M12 20l6 4M48 20l-6 4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'emoji/seat/bq',
    w: 60,
    h: 60,
    format: 'webp',
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="34" r="22" fill="${MAIN}" fill-opacity="0.3"/><path d="M24 50V22a3 3 0 0 1 6 0v14-18a3 3 0 0 1 6 0v18-14a3 3 0 0 1 6 0v16c0 8-5 12-12 12s-10-3-12-8l-4-8a3 3 0 0 1 5-3l5 6" fill="#FFD9B3" stroke="#C98B5A" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  },
  // the plain emojis of the two lists, and the bottom bar's emoji button (e1)
  ...[...STICKERS_E, ...STICKERS_B].map((entry): AssetSource => {
    // One list entry holds both parts: the key becomes the file name and the label chooses the
    // face. Two entries with the same key would ask for the same file.
    const { key, label } = splitSticker(entry);
    // The face must be drawn for a 40 by 40 picture, the size fixed here for the stickers of both
    // lists.
    return { name: `emoji/${key}`, w: 40, h: 40, format: 'webp', svg: stickerFace(label) };
  }),
];

// Passed as a function, so drawing begins when runTool calls it, after the whole list above has
// been built.
runTool(() => drawPngs(ASSETS));
