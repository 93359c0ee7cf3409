/**
 * Draws the profile editor's pictures (review tag, camera badge, voice icons) from the SVG
 * sources below.
 *   node_modules/.bin/tsx tools/profile-res/make-profile-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const MAIN = '#29D6CE';
const TEXT = '#001718';

const PNGS: AssetSource[] = [
  {
    // An hourglass: the picture waits for the service's review.
    name: 'mine/reviewing',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M4 2h8M4 14h8M5 2c0 4 6 4 6 6s-6 2-6 6M11 2c0 4-6 4-6 6s6 2 6 6" fill="none" stroke="${TEXT}" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'login/c',
    w: 22,
    h: 22,
    svg: svg(
      22,
      22,
      `<circle cx="11" cy="11" r="11" fill="${MAIN}"/><rect x="5" y="7.5" width="12" height="8.5" rx="2" fill="#fff"/><path d="M8.5 7.5l1-1.8h3l1 1.8" fill="#fff"/><circle cx="11" cy="11.7" r="2.3" fill="${MAIN}"/>`,
    ),
  },
  {
    name: 'mine/info_voice_edit',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M2 12l.6-2.8L9.5 2.3a1.2 1.2 0 0 1 1.7 0l.5.5a1.2 1.2 0 0 1 0 1.7L4.8 11.4z" fill="none" stroke="${TEXT}" stroke-width="1.3" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/type_choose_voice',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<rect x="7" y="2" width="6" height="10" rx="3" fill="${MAIN}"/><path d="M4 9.5a6 6 0 0 0 12 0M10 15.5V18M7 18h6" fill="none" stroke="${MAIN}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
];

runTool(() => drawPngs(PNGS));
