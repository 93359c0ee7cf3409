/**
 * Draws the pictures of the settings, youth-mode and account pages (public/res/**.png).
 *   node_modules/.bin/tsx tools/settings-res/make-settings-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const TEAL = '#29D6CE';
/**
 * Stroke of both icon families below, and also the fill of a few solid details that have to
 * override their group.
 */
const INK = '#001718';

/** A 20 x 20 row icon: a soft teal disc with a line drawing on it. */
function rowIcon(name: string, body: string): AssetSource {
  // The group carries the stroke, width and round ends, so a body needs nothing but shapes in the
  // 20-unit box and inherits the rest. The disc is drawn before the group and therefore lies under
  // the lines. The prefix puts the picture among the `mine/setting_` names, so callers pass just
  // the ending.
  return {
    name: `mine/setting_${name}`,
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="10" fill="${TEAL}" fill-opacity=".18"/><g fill="none" stroke="${INK}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    ),
  };
}

/**
 * A permission's icon, made like a row icon but on a 36-unit rounded square with a heavier line of
 * 2. The group turns filling off, so a solid part must bring its own fill, as the dot under the
 * network arcs does.
 */
function permIcon(name: string, body: string): AssetSource {
  return {
    name: `mine/permission_${name}`,
    w: 36,
    h: 36,
    svg: svg(
      36,
      36,
      `<rect width="36" height="36" rx="10" fill="${TEAL}" fill-opacity=".16"/><g fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    ),
  };
}

const ASSETS: AssetSource[] = [
  // sound
  rowIcon(
    'yx',
    `<path d="M5.5 8.2h2.2L10.5 6v8l-2.8-2.2H5.5z"/><path d="M12.6 7.6a3.4 3.4 0 0 1 0 4.8M14.3 6a5.6 5.6 0 0 1 0 8"/>`,
  ),
  // youth: a shield
  rowIcon(
    'qsn',
    `<path d="M10 4.6 14.6 6.3v3.4c0 2.9-2 4.9-4.6 5.7-2.6-.8-4.6-2.8-4.6-5.7V6.3z"/><path d="m8 10 1.5 1.5L12.3 8.6"/>`,
  ),
  // privacy policy: a page
  rowIcon('yszc', `<path d="M6.5 4.8h5l2 2v8.4h-7z"/><path d="M8.3 9h3.4M8.3 11.3h3.4"/>`),
  // privacy settings: a lock
  rowIcon(
    'yssz',
    `<rect x="6" y="9" width="8" height="6" rx="1.3"/><path d="M7.6 9V7.6a2.4 2.4 0 0 1 4.8 0V9"/>`,
  ),
  // app permissions: a key
  rowIcon('yygl', `<circle cx="8" cy="10" r="2.4"/><path d="M10.4 10h4.2M13 10v1.8M14.6 10v1.3"/>`),
  // device permission list: a phone
  rowIcon('qxqd', `<rect x="7" y="4.5" width="6" height="11" rx="1.4"/><path d="M9.2 13.3h1.6"/>`),
  // personal information: a person
  rowIcon('grxx', `<circle cx="10" cy="8" r="2.3"/><path d="M6 15c.6-2.2 2.1-3.4 4-3.4s3.4 1.2 4 3.4"/>`),
  // third-party sharing: linked nodes
  rowIcon(
    'sfqd',
    `<circle cx="6.6" cy="10" r="1.6"/><circle cx="13.4" cy="6.6" r="1.6"/><circle cx="13.4" cy="13.4" r="1.6"/><path d="m8 9.3 4-2M8 10.7l4 2"/>`,
  ),
  // clear cache: a broom-like bin
  rowIcon('qlhc', `<path d="M6.3 7h7.4M8.4 7V5.6h3.2V7M7.2 7l.6 8h4.4l.6-8"/>`),
  // about: an i
  rowIcon('gywm', `<circle cx="10" cy="10" r="4.8"/><path d="M10 9.3v3.2M10 7.4v.1"/>`),
  {
    name: 'mine/right',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="m5 2.5 4.5 4.5L5 11.5" fill="none" stroke="#B4B6BE" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  permIcon(
    'network',
    `<path d="M9 15.5a13 13 0 0 1 18 0M12.2 19a8.2 8.2 0 0 1 11.6 0M15.4 22.4a3.4 3.4 0 0 1 5.2 0"/><circle cx="18" cy="25.6" r=".6" fill="${INK}"/>`,
  ),
  permIcon(
    'microphone',
    `<rect x="14.5" y="8" width="7" height="12" rx="3.5"/><path d="M11.5 17.5a6.5 6.5 0 0 0 13 0M18 24v4"/>`,
  ),
  permIcon(
    'photo',
    `<rect x="9" y="10" width="18" height="16" rx="2.5"/><circle cx="14.5" cy="15.5" r="1.8"/><path d="m9.5 23.5 5.2-4.6 3.8 3.4 3-2.6 5 4"/>`,
  ),
  {
    name: 'common/pink_choose',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<rect width="18" height="18" rx="5" fill="#FE839C"/><path d="m4.6 9.2 3 3 5.8-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'common/logo',
    w: 72,
    h: 72,
    svg: svg(
      72,
      72,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FAFC01"/><stop offset="1" stop-color="#00FFFF"/></linearGradient></defs><rect width="72" height="72" rx="18" fill="url(#g)"/><path d="M24 50V22h13a9 9 0 0 1 0 18H30" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="49" cy="48" r="4" fill="${INK}"/>`,
    ),
  },
  {
    name: 'mine/logo_text',
    w: 46,
    h: 20,
    svg: svg(
      46,
      20,
      `<text x="23" y="15.5" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="15" fill="${INK}">派对</text>`,
    ),
  },
  {
    name: 'mine/youth_bg',
    w: 375,
    h: 245,
    svg: svg(
      375,
      245,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3EE"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="375" height="245" fill="url(#b)"/><circle cx="60" cy="70" r="34" fill="#FE839C" fill-opacity=".12"/><circle cx="320" cy="60" r="24" fill="#29D6CE" fill-opacity=".14"/><path d="M187.5 70 236 88v34c0 30-21 50-48.5 58C160 172 139 152 139 122V88z" fill="#FF6987" fill-opacity=".9"/><path d="m166 124 15 15 28-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
];

// Stays last: the function reads ASSETS, a constant that cannot be used before its line has run.
// Loading the module is enough to start the drawing.
runTool(() => drawPngs(ASSETS));
