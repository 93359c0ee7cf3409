/**
 * Draws the pictures of the main shell, the home lists, search and the report page
 * (public/res/**.png) from the SVG sources below.
 *   node_modules/.bin/tsx tools/home-res/make-home-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * The accent: it fills the selected tab icons and colours one print of main/foot, the end of
 * main/enter's gradient and the wave of main/de. The drawings take it in through template strings
 * while the arrays below are built, so these constants have to be declared before ASSETS. The gift
 * pictures' script has a separate copy to keep in step.
 */
const MAIN = '#29D6CE';
/**
 * Only the second print of main/foot takes this colour; the pinks of the gift offer are written
 * out in their own drawings and do not follow it.
 */
const PINK = '#FE839C';
/**
 * The line colour of unselected tabs, of the empty seat main/ee and of the camera main/report_c.
 * The darker grey of main/clear and mine/follow_1 is a literal in those entries, so changing this
 * one leaves them as they are.
 */
const GREY = '#C5C3CB';
/**
 * The dark line colour of selected tabs and of the small icons for ranking, search, list and grid
 * layout and chat. A selected tab therefore differs from an unselected one in its outline as well
 * as in its fill.
 */
const TEXT = '#001718';

/**
 * Makes one state of a tab icon from a drawing that takes its line colour and its fill. The number
 * and the state make up the name: tab 1 gives main/tab1 when unselected and main/tab1_1 when
 * selected. An unselected icon gets 'none', which is a valid SVG paint, so the same markup serves
 * as a bare outline and needs no second drawing. The body is called at once, and its coordinates
 * must fit the 30 by 30 square fixed here.
 */
const tab = (n: number, on: boolean, body: (c: string, fill: string) => string): AssetSource => ({
  name: `main/tab${n}${on ? '_1' : ''}`,
  w: 30,
  h: 30,
  svg: svg(30, 30, body(on ? TEXT : GREY, on ? MAIN : 'none')),
});

/**
 * The position in this array decides the file name, since ASSETS numbers the drawings from 1: the
 * house becomes tab1, the star in a circle tab2, the speech bubble tab3 and the person tab4.
 * Reordering them would put different pictures under the same names. Only the large shapes take
 * the fill f; the star and the dots are filled with the line colour c, so they still show when f
 * is 'none'. With a stroke of 2.2, the circle of radius 10.5 around 15 reaches from 3.4 to 26.6,
 * inside the 30 unit square.
 */
const TABS: Array<(c: string, fill: string) => string> = [
  (c, f) =>
    `<path d="M5 14 15 5.5 25 14v10.5a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 5 24.5z" fill="${f}" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/><path d="M12 26v-6.5h6V26" fill="none" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/>`,
  (c, f) =>
    `<circle cx="15" cy="15" r="10.5" fill="${f}" stroke="${c}" stroke-width="2.2"/><path d="m15 9.5 1.7 3.6 3.8.5-2.8 2.6.7 3.8-3.4-1.9-3.4 1.9.7-3.8-2.8-2.6 3.8-.5z" fill="${c}"/>`,
  (c, f) =>
    `<path d="M5 8.5A3.5 3.5 0 0 1 8.5 5h13A3.5 3.5 0 0 1 25 8.5v9a3.5 3.5 0 0 1-3.5 3.5H13l-5 4v-4h.5A3.5 3.5 0 0 1 5 17.5z" fill="${f}" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="10.5" cy="13" r="1.6" fill="${c}"/><circle cx="15" cy="13" r="1.6" fill="${c}"/><circle cx="19.5" cy="13" r="1.6" fill="${c}"/>`,
  (c, f) =>
    `<circle cx="15" cy="10.5" r="5.5" fill="${f}" stroke="${c}" stroke-width="2.2"/><path d="M5.5 26c.8-5.2 4.6-8.5 9.5-8.5s8.7 3.3 9.5 8.5" fill="${f}" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
];

/**
 * The four tab drawings expand to eight entries, unselected before selected: tab1, tab1_1, tab2
 * and so on. The rest are single pictures. Gradient ids repeat between entries, as r does in
 * main/tt and main/xs_2, so each source has to be rendered apart from the others. Shapes with a
 * rim are inset by half its stroke: main/xs_3 draws 54 units from 1 with a stroke of 2 and so
 * fills 0 to 56. main/xx and mine/follow_0 are white lines on nothing and need a coloured
 * background. The wording of main/xslb is live text and needs a font with Chinese characters.
 */
const ASSETS: AssetSource[] = [
  ...TABS.flatMap((b, i) => [tab(i + 1, false, b), tab(i + 1, true, b)]),
  {
    // The soft header behind the home page's top bar.
    name: 'main/tt',
    w: 375,
    h: 228,
    svg: svg(
      375,
      228,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BDF5F2"/><stop offset="1" stop-color="#F6F5FA" stop-opacity="0"/></linearGradient>
       <radialGradient id="r" cx="0.85" cy="0.1" r="0.6"><stop offset="0" stop-color="#FFE3EA"/><stop offset="1" stop-color="#FFE3EA" stop-opacity="0"/></radialGradient></defs>
       <rect width="375" height="228" fill="url(#t)"/><rect width="375" height="228" fill="url(#r)"/>
       <circle cx="320" cy="30" r="46" fill="#fff" opacity="0.35"/><circle cx="40" cy="70" r="22" fill="#fff" opacity="0.3"/>`,
    ),
  },
  {
    name: 'main/rank',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M5 3h10v5a5 5 0 0 1-10 0z" fill="#FFC53D" stroke="${TEXT}" stroke-width="1.5" stroke-linejoin="round"/><path d="M5 5H2.5a2.5 2.5 0 0 0 2.8 3M15 5h2.5a2.5 2.5 0 0 1-2.8 3M10 13v3M6.5 17.5h7" fill="none" stroke="${TEXT}" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'main/s',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="9" cy="9" r="6" fill="none" stroke="${TEXT}" stroke-width="2"/><path d="m13.5 13.5 4 4" stroke="${TEXT}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'main/chot',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M8 1.5c.6 2.6 4.8 4.3 4.8 8.4A4.8 4.8 0 0 1 3.2 10c0-2 1.1-3 1.9-3.9.2 1.4.9 2.2 1.7 2.5C6.5 6.3 7 3.6 8 1.5z" fill="#FF5A3C"/><path d="M8 8.5c.9 1.3 2.2 1.9 2.2 3.3a2.2 2.2 0 0 1-4.4 0c0-1 .6-1.6 1.2-2 .1.6.4.9.7 1 0-.8.1-1.5.3-2.3z" fill="#FFC53D"/>`,
    ),
  },
  {
    name: 'main/foot',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<ellipse cx="6.5" cy="8" rx="3" ry="4.3" fill="${MAIN}"/><ellipse cx="13.5" cy="11.5" rx="3" ry="4.3" fill="${PINK}"/><circle cx="6.5" cy="14.6" r="1.5" fill="${MAIN}"/><circle cx="13.5" cy="18" r="1.5" fill="${PINK}"/>`,
    ),
  },
  {
    name: 'main/enter',
    w: 45,
    h: 45,
    svg: svg(
      45,
      45,
      `<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6BF0E8"/><stop offset="1" stop-color="${MAIN}"/></linearGradient></defs><circle cx="22.5" cy="22.5" r="22.5" fill="url(#e)"/><path d="M22.5 13v19M13 22.5h19" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  {
    // Nobody in the room yet: an empty seat.
    name: 'main/ee',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<circle cx="15" cy="15" r="13" fill="#F2F1F6" stroke="${GREY}" stroke-width="1.5" stroke-dasharray="3 2.5"/><path d="M10 19.5c.6-2.6 2.6-4 5-4s4.4 1.4 5 4" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/><circle cx="15" cy="11.5" r="2.6" fill="${GREY}"/>`,
    ),
  },
  {
    name: 'main/de',
    w: 24,
    h: 8,
    svg: svg(
      24,
      8,
      `<path d="M2 5.5c3-3 5-3 7 0s4 3 6 0 4-3 7 0" fill="none" stroke="${MAIN}" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'main/type',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M2 3h10M2 7h10M2 11h10" stroke="${TEXT}" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'main/type1',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<rect x="1.5" y="1.5" width="4.6" height="4.6" rx="1.2" fill="${TEXT}"/><rect x="7.9" y="1.5" width="4.6" height="4.6" rx="1.2" fill="${TEXT}"/><rect x="1.5" y="7.9" width="4.6" height="4.6" rx="1.2" fill="${TEXT}"/><rect x="7.9" y="7.9" width="4.6" height="4.6" rx="1.2" fill="${TEXT}"/>`,
    ),
  },
  {
    name: 'main/report_c',
    w: 24,
    h: 20,
    svg: svg(
      24,
      20,
      `<path d="M3 5.5A1.5 1.5 0 0 1 4.5 4h3l1.6-2.2h5.8L16.5 4h3A1.5 1.5 0 0 1 21 5.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5z" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="12" cy="11" r="3.6" fill="none" stroke="${GREY}" stroke-width="1.6"/>`,
    ),
  },
  {
    name: 'main/clear',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4" fill="none" stroke="#888A95" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'main/xx',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="m2 2 10 10M12 2 2 12" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  },
  {
    // The new-user gift offer: a card with a gift box, the text drawn on it.
    name: 'main/xslb',
    w: 320,
    h: 387,
    svg: svg(
      320,
      387,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7AB6"/><stop offset="1" stop-color="#FF4D6D"/></linearGradient>
       <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FFB020"/></linearGradient></defs>
       <rect x="10" y="40" width="300" height="340" rx="28" fill="url(#c)"/>
       <circle cx="60" cy="80" r="40" fill="#fff" opacity="0.12"/><circle cx="270" cy="300" r="56" fill="#fff" opacity="0.1"/>
       <text x="160" y="100" font-size="30" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">新人专享礼包</text>
       <text x="160" y="132" font-size="15" text-anchor="middle" fill="#fff" opacity="0.9" font-family="sans-serif">欢迎来到派对 · 见面礼送给你</text>
       <rect x="100" y="176" width="120" height="82" rx="10" fill="url(#g)"/>
       <rect x="90" y="158" width="140" height="30" rx="8" fill="#FFD34D"/>
       <rect x="150" y="158" width="20" height="100" fill="#FF4D6D"/>
       <path d="M160 158c-14-28-48-28-44-6 2 9 24 9 44 6zM160 158c14-28 48-28 44-6-2 9-24 9-44 6z" fill="#FF4D6D"/>
       <path d="M58 200l6 12 12 2-9 8 2 12-11-6-11 6 2-12-9-8 12-2z" fill="#FFE27A"/>
       <path d="M262 190l4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" fill="#FFE27A"/>`,
    ),
  },
  {
    name: 'main/btn',
    w: 220,
    h: 50,
    svg: svg(
      220,
      50,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF27A"/><stop offset="1" stop-color="#FFB020"/></linearGradient></defs><rect width="220" height="50" rx="25" fill="url(#b)"/><rect x="16" y="6" width="188" height="12" rx="6" fill="#fff" opacity="0.35"/>`,
    ),
  },
  {
    name: 'main/xs_1',
    w: 320,
    h: 135,
    svg: svg(
      320,
      135,
      `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7AB6"/><stop offset="1" stop-color="#FF4D6D"/></linearGradient></defs><path d="M0 20Q160 -14 320 20V115a20 20 0 0 1-20 20H20A20 20 0 0 1 0 115z" fill="url(#f)"/>`,
    ),
  },
  {
    name: 'main/xs_2',
    w: 221,
    h: 72,
    svg: svg(
      221,
      72,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD34D"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient></defs><path d="M0 22h24v34H0l10-17z" fill="#E0663A"/><path d="M221 22h-24v34h24l-10-17z" fill="#E0663A"/><rect x="16" y="8" width="189" height="54" rx="12" fill="url(#r)"/>`,
    ),
  },
  {
    name: 'main/xs_3',
    w: 56,
    h: 56,
    svg: svg(
      56,
      56,
      `<rect x="1" y="1" width="54" height="54" rx="12" fill="#FFF1F5" stroke="#FFC2D4" stroke-width="2"/>`,
    ),
  },
  {
    name: 'mine/follow_0',
    w: 18,
    h: 14,
    svg: svg(
      18,
      14,
      `<circle cx="7" cy="4.5" r="3" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M1.5 13c.5-3 2.7-4.5 5.5-4.5S12 10 12.5 13M15 3.5v5M12.5 6h5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'mine/follow_1',
    w: 18,
    h: 14,
    svg: svg(
      18,
      14,
      `<circle cx="7" cy="4.5" r="3" fill="none" stroke="#888A95" stroke-width="1.6"/><path d="M1.5 13c.5-3 2.7-4.5 5.5-4.5S12 10 12.5 13M12.5 6l1.8 1.8L17.5 4" fill="none" stroke="#888A95" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/chat',
    w: 18,
    h: 14,
    svg: svg(
      18,
      14,
      `<path d="M2 3.2A2.2 2.2 0 0 1 4.2 1h9.6A2.2 2.2 0 0 1 16 3.2v5.6A2.2 2.2 0 0 1 13.8 11H8l-3.5 2.5V11h-.3A2.2 2.2 0 0 1 2 8.8z" fill="none" stroke="${TEXT}" stroke-width="1.5" stroke-linejoin="round"/>`,
    ),
  },
];

// By now every SVG string is complete, because the templates were evaluated when ASSETS was built;
// an error in building them would surface before runTool is entered. Only the drawing itself
// happens inside the function handed over here.
runTool(() => drawPngs(ASSETS));
