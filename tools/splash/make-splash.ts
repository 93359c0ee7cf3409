/**
 * Draws the splash pictures (public/res/splash/*.png) from the SVG below, text included.
 *   node_modules/.bin/tsx tools/splash/make-splash.ts
 */
import { drawPngs, runTool, type AssetSource } from '../res/drawPng';

/**
 * The family names are in single quotes because the string goes into a double-quoted `font-family`
 * attribute, which a double quote would end early. Without either named font the text falls back
 * to the machine's sans-serif and its width changes.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`;

/**
 * These are whole SVG documents, so a size appears three times: in `w` and `h`, in the root's
 * attributes and in its `viewBox`. Both are laid out about their middle: the badge (90 + 50) and
 * the texts share x = 140 of 280, and the foot line's two rules each stop 4 units from an edge of
 * 230.
 */
const PICTURES: AssetSource[] = [
  {
    // the app mark: a wave-shaped microphone badge with the app's name under it
    name: 'splash/sp',
    w: 280,
    h: 234,
    svg: `
<svg width="280" height="234" viewBox="0 0 280 234" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FAFC01"/><stop offset="1" stop-color="#00FFFF"/>
    </linearGradient>
    <linearGradient id="m" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#29D6CE"/><stop offset="1" stop-color="#1FB5AE"/>
    </linearGradient>
  </defs>
  <rect x="90" y="14" width="100" height="100" rx="30" fill="url(#g)"/>
  <rect x="126" y="34" width="28" height="44" rx="14" fill="url(#m)"/>
  <path d="M116 66a24 24 0 0 0 48 0" fill="none" stroke="#29D6CE" stroke-width="6" stroke-linecap="round"/>
  <path d="M140 90v10" stroke="#29D6CE" stroke-width="6" stroke-linecap="round"/>
  <path d="M104 52q-6 12 0 24M176 52q6 12 0 24" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <text x="140" y="172" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="#001718" letter-spacing="4">澜澜语音</text>
  <text x="140" y="204" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#888A95" letter-spacing="2">LANLAN VOICE PARTY</text>
</svg>`,
  },
  {
    // the line at the foot of the splash page
    name: 'splash/tt',
    w: 230,
    h: 36,
    svg: `
<svg width="230" height="36" viewBox="0 0 230 36" xmlns="http://www.w3.org/2000/svg">
  <path d="M4 18h24M202 18h24" stroke="#C5C3CB" stroke-width="1"/>
  <text x="115" y="23.5" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#5F5F5F" letter-spacing="3">声音遇见有趣的你</text>
</svg>`,
  },
];

runTool(() => drawPngs(PICTURES));
