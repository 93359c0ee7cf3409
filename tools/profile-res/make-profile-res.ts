/**
 * Draws the profile editor's camera badge from the SVG source below (its review tag and voice
 * icons come with the moments' pictures).
 *   node_modules/.bin/tsx tools/profile-res/make-profile-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const MAIN = '#29D6CE';

const PNGS: AssetSource[] = [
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
];

runTool(() => drawPngs(PNGS));
