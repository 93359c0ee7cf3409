/** Our own asset pictures: logical size (drawn at 3x) and SVG source. */
import { svg, type AssetSource } from './drawPng';

/**
 * Reaches the outlines of common/empty, the dot of common/error, a disc in common/bt, a dot in
 * main/st, and the ticked common/check_on and login/box1. The pale tints around it, such as
 * #E4F8F7 and #F2FCFB in common/empty, are separate values and have to be adjusted by hand. The
 * other drawing tools declare their own copy of this colour, so a change here does not spread to
 * their pictures.
 */
const MAIN = '#29D6CE';
/**
 * Used for common/back, common/r and the outline of main/st. common/back_white repeats the arrow's
 * path with a white stroke instead of sharing it, so a change to the arrow's shape has to be made
 * in both entries to keep the two alike.
 */
const TEXT = '#001718';
/**
 * Used for the unticked common/check_off and login/box, the arcs of common/error and small details
 * of common/empty; the two eye icons have a darker grey of their own. A stroke lies half outside
 * its path, which explains the smaller radius of common/check_off: 8.5 plus half of 1.5 reaches
 * 9.25, close to the filled radius 9 of common/check_on, so the circle hardly changes size when
 * toggled.
 */
const GREY = '#C5C3CB';

/**
 * Importing this list builds strings and draws nothing; make-res.ts hands it to drawPngs. The size
 * given to svg() must match w and h, or the picture is cropped or gets an empty margin: login/t at
 * 355 x 75 becomes 1065 x 225 pixels. No entry sets a format, so all are PNGs and keep their
 * transparent ground, which the jpg route would lose. The folder in a name is shared with the
 * other tools: moment/play is drawn here beside their moment pictures, so a name used twice would
 * overwrite the other file.
 */
export const ASSETS: AssetSource[] = [
  {
    name: 'common/back',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M13 3.5 6.5 10l6.5 6.5" fill="none" stroke="${TEXT}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/back_white',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M13 3.5 6.5 10l6.5 6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // An open, empty box with a little spark: the empty and error layers.
    name: 'common/empty',
    w: 100,
    h: 100,
    svg: svg(
      100,
      100,
      `<ellipse cx="50" cy="84" rx="34" ry="5" fill="#EEEDF3"/>
       <path d="M22 46 50 36l28 10v28L50 84 22 74z" fill="#E4F8F7" stroke="${MAIN}" stroke-width="2" stroke-linejoin="round"/>
       <path d="M22 46 50 56l28-10M50 56v28" fill="none" stroke="${MAIN}" stroke-width="2" stroke-linejoin="round"/>
       <path d="M22 46 12 56l28 10 10-10M78 46l10 10-28 10-10-10" fill="#F2FCFB" stroke="${MAIN}" stroke-width="2" stroke-linejoin="round"/>
       <circle cx="40" cy="22" r="3" fill="#FAFC01" stroke="${MAIN}" stroke-width="1.5"/>
       <path d="M60 16v8M56 20h8" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>
       <circle cx="72" cy="28" r="2" fill="${GREY}"/>`,
    ),
  },
  {
    name: 'common/error',
    w: 100,
    h: 100,
    svg: svg(
      100,
      100,
      `<ellipse cx="50" cy="86" rx="32" ry="5" fill="#EEEDF3"/>
       <path d="M20 50a30 30 0 0 1 60 0" fill="none" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>
       <path d="M31 58a19 19 0 0 1 38 0" fill="none" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>
       <circle cx="50" cy="70" r="5" fill="${MAIN}"/>
       <path d="M70 22l14 14M84 22 70 36" stroke="#FE839C" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'common/x',
    w: 32,
    h: 32,
    svg: svg(
      32,
      32,
      `<circle cx="16" cy="16" r="14" fill="none" stroke="#fff" stroke-width="2"/><path d="m11 11 10 10M21 11 11 21" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'common/r',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<path d="m4.5 2 4 4-4 4" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/bt',
    w: 280,
    h: 75,
    svg: svg(
      280,
      75,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9FBF9"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
       <path d="M0 12a12 12 0 0 1 12-12h256a12 12 0 0 1 12 12v63H0z" fill="url(#g)"/>
       <circle cx="238" cy="22" r="30" fill="#FAFC01" opacity=".25"/><circle cx="262" cy="48" r="16" fill="${MAIN}" opacity=".18"/>`,
    ),
  },
  {
    name: 'common/check_on',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="${MAIN}"/><path d="m5.8 10.2 2.8 2.8 5.6-5.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/check_off',
    w: 20,
    h: 20,
    svg: svg(20, 20, `<circle cx="10" cy="10" r="8.5" fill="#fff" stroke="${GREY}" stroke-width="1.5"/>`),
  },
  {
    name: 'common/eye_on',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M2 10s3-5.5 8-5.5S18 10 18 10s-3 5.5-8 5.5S2 10 2 10z" fill="none" stroke="#888A95" stroke-width="1.5" stroke-linejoin="round"/><circle cx="10" cy="10" r="2.5" fill="#888A95"/>`,
    ),
  },
  {
    name: 'common/eye_off',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M2.5 8.5s3 4 7.5 4 7.5-4 7.5-4M5 11.3 3.5 13.5M10 12.5v2.5M15 11.3l1.5 2.2" fill="none" stroke="#888A95" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'common/gender_1',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<circle cx="5" cy="7" r="3.3" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M7.4 4.6 10.5 1.5M7.5 1.5h3v3" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/gender_2',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<circle cx="6" cy="4.5" r="3.2" fill="none" stroke="#fff" stroke-width="1.4"/><path d="M6 7.7v3.8M4 9.8h4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'message/more',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<circle cx="3" cy="7" r="1.6" fill="#fff"/><circle cx="7" cy="7" r="1.6" fill="#fff"/><circle cx="11" cy="7" r="1.6" fill="#fff"/>`,
    ),
  },
  {
    // The same dots for light grounds (the user card, the chat's header bar).
    name: 'message/more_dark',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<circle cx="3" cy="7" r="1.6" fill="#333"/><circle cx="7" cy="7" r="1.6" fill="#333"/><circle cx="11" cy="7" r="1.6" fill="#333"/>`,
    ),
  },
  {
    name: 'main/st',
    w: 12,
    h: 14,
    svg: svg(
      12,
      14,
      `<path d="M6 1.5 7.4 5.2 11 6.6 7.4 8 6 11.8 4.6 8 1 6.6l3.6-1.4z" fill="#FAFC01" stroke="${TEXT}" stroke-width=".9" stroke-linejoin="round"/><circle cx="10.4" cy="11.6" r="1.1" fill="${MAIN}"/>`,
    ),
  },
  {
    name: 'login/box',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<rect x="1" y="1" width="12" height="12" rx="3" fill="#fff" stroke="${GREY}" stroke-width="1.2"/>`,
    ),
  },
  {
    name: 'login/box1',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<rect x="0.6" y="0.6" width="12.8" height="12.8" rx="3" fill="${MAIN}"/><path d="m3.8 7.1 2.2 2.2 4.2-4.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'login/t',
    w: 355,
    h: 75,
    svg: svg(
      355,
      75,
      `<path d="M0 20A20 20 0 0 1 20 0h150c12 0 16 8 22 18l10 17c6 10 10 14 22 14h131v26H0z" fill="#fff"/>
       <path d="M202 35c6 10 10 14 22 14h131V20A20 20 0 0 0 335 0H192c8 0 6 8 10 18z" fill="#E6FAF9"/>`,
    ),
  },
  {
    name: 'moment/play',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<circle cx="15" cy="15" r="14" fill="rgba(0,0,0,.35)" stroke="#fff" stroke-width="1.5"/><path d="M12 9.5v11l9-5.5z" fill="#fff"/>`,
    ),
  },
];
