/**
 * Draws the pictures of the mine tab, its menu, the relation lists and the user home page from
 * the SVG sources below.
 *   node_modules/.bin/tsx tools/mine-res/make-mine-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * In this file MAIN serves only as a disc colour for menuIcon, which lays it down at 0.35 opacity.
 * What is seen is therefore much paler than the constant: over white, #29D6CE comes out near
 * rgb(180, 241, 238), since red is 41 * 0.35 + 255 * 0.65. Choose a new disc colour by that
 * result, not by the full tone.
 */
const MAIN = '#29D6CE';
/**
 * Used faintly, at 0.18, for a circle in mine/c, and at full strength as the top of the mine/level
 * gradient, so a change shows far more in the second.
 */
const CYAN = '#00FFFF';
const YELLOW = '#FAFC01';
/**
 * Colours two menu discs at 0.35 opacity, but the box and bow of mine/info_gift_wall in full. The
 * lid there has its own literal #FF8CC8 and has to be matched by hand.
 */
const PINK = '#FF47EB';
/**
 * The default line colour of stroke, and the one menuIcon and rowIcon pass on, so it recolours
 * nearly all line glyphs here. It is also a fill: solid in mine/info_gift and moment/ing, and at
 * 0.45 opacity in moment/play_pause, which is what sets the resting wave apart from the playing
 * one in tone.
 */
const DARK = '#001718';

/**
 * Takes SVG elements, not bare path data, so one glyph can mix paths, rects and circles. They
 * inherit the settings from the group, and an attribute on an element itself would win over them.
 * Without fill="none" the closed shapes would be filled black. The round caps matter beyond looks:
 * the three dots of mine/relationship_chat are strokes only 0.1 long, which show as dots because
 * the caps widen them to the line width. menuIcon and rowIcon only shift the group, so widths are
 * in units of the finished picture.
 */
const stroke = (body: string, colour = DARK, width = 2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** A menu icon: a soft coloured disc behind a dark line glyph, 30 square. */
const menuIcon = (colour: string, body: string) =>
  svg(
    30,
    30,
    `<circle cx="15" cy="15" r="13" fill="${colour}" fill-opacity="0.35"/>` +
      `<g transform="translate(3 3)">${stroke(body, DARK, 1.8)}</g>`,
  );

/** A list row icon, 22 square. */
const rowIcon = (body: string) =>
  svg(22, 22, `<g transform="translate(-1 -1)">${stroke(body, DARK, 1.7)}</g>`);

/**
 * Glyphs for menuIcon and rowIcon are drawn on a 24-unit grid centred on (12, 12). The first
 * helper shifts them by 3 to the disc centre at (15, 15), the second by -1 to (11, 11), the middle
 * of 22. Draw new ones on that grid, without allowing for the shift. Several pictures name their
 * gradient g; that works as long as each is rendered as its own document, since url(#g) looks an
 * id up in the document it stands in. As in any SVG, later elements cover earlier ones.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'mine/c',
    w: 375,
    h: 320,
    svg: svg(
      375,
      320,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#C9FFF9"/><stop offset="0.55" stop-color="#E9FFD6"/><stop offset="1" stop-color="#FFF7C2"/>
       </linearGradient></defs>
       <rect width="375" height="320" fill="url(#g)"/>
       <circle cx="320" cy="60" r="90" fill="${CYAN}" fill-opacity="0.18"/>
       <circle cx="40" cy="220" r="70" fill="${YELLOW}" fill-opacity="0.22"/>`,
    ),
  },
  {
    name: 'mine/b',
    w: 345,
    h: 100,
    svg: svg(
      345,
      100,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#E4FFFB" stop-opacity="0.85"/>
       </linearGradient></defs>
       <rect width="345" height="100" rx="20" fill="url(#g)"/>`,
    ),
  },
  {
    name: 'mine/kf',
    w: 36,
    h: 36,
    svg: svg(
      36,
      36,
      `<circle cx="18" cy="18" r="17" fill="#fff"/>` +
        stroke(
          '<path d="M10 19v-2a8 8 0 0 1 16 0v2"/><rect x="8.5" y="18" width="4" height="6" rx="1.5"/><rect x="23.5" y="18" width="4" height="6" rx="1.5"/><path d="M25.5 24q0 3-5 3"/>',
          DARK,
          1.8,
        ),
    ),
  },
  {
    name: 'mine/jf',
    w: 22,
    h: 22,
    svg: svg(
      22,
      22,
      `<circle cx="11" cy="11" r="10" fill="#FFD24A"/><circle cx="11" cy="11" r="7" fill="none" stroke="#fff" stroke-width="1.5"/>
       <text x="11" y="15" font-size="9" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">积</text>`,
    ),
  },
  {
    name: 'mine/noble',
    w: 45,
    h: 45,
    svg: svg(
      45,
      45,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE8A9"/><stop offset="1" stop-color="#E0A33A"/></linearGradient></defs>
       <path d="M7 33 10 14l8 9 4.5-12L27 23l8-9 3 19Z" fill="url(#g)" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
       <rect x="8" y="33" width="29" height="5" rx="2" fill="url(#g)"/>`,
    ),
  },
  {
    name: 'mine/level',
    w: 45,
    h: 45,
    svg: svg(
      45,
      45,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CYAN}"/><stop offset="1" stop-color="#3A8BFF"/></linearGradient></defs>
       <path d="M22.5 5 38 14v17L22.5 40 7 31V14Z" fill="url(#g)" stroke="#fff" stroke-width="1.5"/>
       <text x="22.5" y="28" font-size="13" font-weight="800" text-anchor="middle" fill="#fff" font-family="sans-serif">LV</text>`,
    ),
  },
  {
    name: 'mine/zss',
    w: 45,
    h: 45,
    svg: svg(
      45,
      45,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9FF7FF"/><stop offset="1" stop-color="#3AB8FF"/></linearGradient></defs>
       <path d="M12 9h21l8 10-18.5 19L4 19Z" fill="url(#g)" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
       <path d="M4 19h37M17 9l5.5 29M28 9l-5.5 29" stroke="#fff" stroke-opacity="0.7" stroke-width="1.2" fill="none"/>`,
    ),
  },
  {
    name: 'mine/zj',
    w: 30,
    h: 30,
    svg: menuIcon(MAIN, '<path d="M8 20c-2-4 0-9 3-9s3 6 0 9ZM16 16c-2-4 0-9 3-9s3 6 0 9Z"/>'),
  },
  {
    name: 'mine/zbsc',
    w: 30,
    h: 30,
    svg: menuIcon(PINK, '<path d="M5 9h14l-1.5 11h-11ZM9 9V7a3 3 0 0 1 6 0v2"/>'),
  },
  {
    name: 'mine/bag',
    w: 30,
    h: 30,
    svg: menuIcon(YELLOW, '<rect x="5" y="8" width="14" height="12" rx="3"/><path d="M9 8V6h6v2M5 13h14"/>'),
  },
  {
    name: 'mine/task',
    w: 30,
    h: 30,
    svg: menuIcon(
      '#7C8CFF',
      '<rect x="6" y="5" width="12" height="15" rx="2"/><path d="M9 10l2 2 4-4M9 16h6"/>',
    ),
  },
  {
    name: 'mine/smrz',
    w: 30,
    h: 30,
    svg: menuIcon(
      MAIN,
      '<rect x="4" y="6" width="16" height="12" rx="2"/><circle cx="9.5" cy="11" r="2"/><path d="M7 15.5q2.5-2.5 5 0M14 10h4M14 13h3"/>',
    ),
  },
  {
    name: 'mine/qyzx',
    w: 30,
    h: 30,
    svg: menuIcon('#FF9A3A', '<path d="M6 19l2-5 8-8 3 3-8 8ZM14 8l3 3M5 21h14"/>'),
  },
  {
    name: 'mine/lmzx',
    w: 30,
    h: 30,
    svg: menuIcon(
      PINK,
      '<circle cx="9" cy="9" r="3"/><circle cx="16" cy="10" r="2.5"/><path d="M4 19q0-5 5-5t5 5M13 15q1-1.5 3-1.5 4 0 4 5"/>',
    ),
  },
  {
    name: 'mine/cjpd',
    w: 30,
    h: 30,
    svg: menuIcon(YELLOW, '<circle cx="12" cy="12" r="8"/><path d="M12 8v8M8 12h8"/>'),
  },
  {
    name: 'mine/account',
    w: 22,
    h: 22,
    svg: rowIcon('<circle cx="12" cy="8.5" r="3.5"/><path d="M5 20q0-6 7-6t7 6"/>'),
  },
  {
    name: 'mine/set',
    w: 22,
    h: 22,
    svg: rowIcon(
      '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.5M12 18v2.5M3.5 12H6M18 12h2.5M6 6l1.8 1.8M16.2 16.2 18 18M6 18l1.8-1.8M16.2 7.8 18 6"/>',
    ),
  },
  {
    name: 'mine/relationship_chat',
    w: 17,
    h: 16,
    svg: svg(
      17,
      16,
      stroke(
        '<path d="M2 2.5h13v8.5H7l-4 3v-3H2Z"/><path d="M5.5 6.8h.1M8.5 6.8h.1M11.5 6.8h.1"/>',
        DARK,
        1.6,
      ),
    ),
  },
  {
    name: 'message/me_f1',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      stroke(
        '<path d="M7 12.5s-5.5-3.2-5.5-7A3 3 0 0 1 7 3.7a3 3 0 0 1 5.5 1.8c0 3.8-5.5 7-5.5 7Z"/>',
        '#fff',
        1.6,
      ),
    ),
  },
  {
    name: 'mine/follow_plus',
    w: 12,
    h: 12,
    svg: svg(12, 12, stroke('<path d="M6 1.5v9M1.5 6h9"/>', DARK, 2)),
  },
  {
    name: 'mine/info_voice_bg',
    w: 120,
    h: 60,
    svg: svg(
      120,
      60,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E2FFFC"/><stop offset="1" stop-color="#FFF9D6"/></linearGradient></defs>
       <rect width="120" height="60" rx="14" fill="url(#g)"/>`,
    ),
  },
  {
    name: 'mine/info_voice_edit',
    w: 12,
    h: 12,
    svg: svg(12, 12, stroke('<path d="M2 10l.6-2.6L8 2l2 2-5.4 5.4Z"/>', '#666', 1.3)),
  },
  {
    name: 'mine/info_room_bg',
    w: 345,
    h: 60,
    svg: svg(
      345,
      60,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE1F6"/><stop offset="1" stop-color="#D8FFFB"/></linearGradient></defs>
       <rect width="345" height="60" rx="16" fill="url(#g)"/>`,
    ),
  },
  {
    name: 'mine/info_gift_wall',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<rect x="3" y="8" width="14" height="9" rx="2" fill="${PINK}"/><rect x="2" y="5" width="16" height="4" rx="1.5" fill="#FF8CC8"/>
       <path d="M10 5v12" stroke="#fff" stroke-width="1.6"/><path d="M10 5q-4-4-5 0M10 5q4-4 5 0" fill="none" stroke="${PINK}" stroke-width="1.5"/>`,
    ),
  },
  {
    name: 'mine/info_gift',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<rect x="3" y="8" width="14" height="9" rx="2" fill="${DARK}"/><rect x="2" y="5" width="16" height="4" rx="1.5" fill="${DARK}"/>
       <path d="M10 5v12M2 9h16" stroke="#fff" stroke-width="1.4"/>`,
    ),
  },
  {
    name: 'moment/play_pause',
    w: 60,
    h: 24,
    svg: svg(
      60,
      24,
      `<g fill="${DARK}" fill-opacity="0.45">${[0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<rect x="${20 + i * 5}" y="${12 - [3, 6, 9, 5, 8, 4, 7, 3][i]}" width="2.4" height="${2 * [3, 6, 9, 5, 8, 4, 7, 3][i]}" rx="1.2"/>`,
        )
        .join('')}</g>`,
    ),
  },
  {
    // The playing wave: bars a shade darker than the resting ones.
    name: 'moment/ing',
    w: 60,
    h: 24,
    format: 'webp',
    svg: svg(
      60,
      24,
      `<g fill="${DARK}">${[0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<rect x="${20 + i * 5}" y="${12 - [5, 9, 4, 8, 6, 9, 3, 6][i]}" width="2.4" height="${2 * [5, 9, 4, 8, 6, 9, 3, 6][i]}" rx="1.2"/>`,
        )
        .join('')}</g>`,
    ),
  },
];

// By now each SVG string is complete: the list calls stroke, menuIcon and rowIcon while the module
// loads, so those constants have to stay above it. The two waves in the list hold half heights
// around the middle line at 12, so 9 gives a bar from 3 to 21. Each wave repeats its table for y
// and for height, and both copies must agree or the bars lose their centre. The arrow returns the
// promise of drawPngs, which lets runTool wait for it and see a failure.
runTool(() => drawPngs(ASSETS));
