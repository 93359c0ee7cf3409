/**
 * Draws the pictures of the sign centre, the anchor centre, union creation and real-name
 * verification from the SVG sources below.
 *   node_modules/.bin/tsx tools/union-res/make-sign-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * The constants are pasted into the markup as text while the module loads, so each must be a
 * colour SVG understands. make-union-res.ts holds its own copies with the same values; a change
 * here does not reach it.
 */
const MAIN = '#29D6CE';
/**
 * Dark stroke for marks that lie on a light or yellow ground, such as the plus of `union_add`.
 */
const TEXT = '#001718';
/**
 * Accent colour, laid over `MAIN` or a dark disc so that it stands out.
 */
const YELLOW = '#FAFC01';

/**
 * Markup for an open stroke. `fill="none"` is needed because SVG fills paths black by default,
 * which would turn a tick into a solid triangle. The tick `M17 22l4 4 7-7` runs from (17, 22) to
 * (21, 26) to (28, 19); the round caps reach half the width further at both ends, so leave room
 * for them near an edge.
 */
const line = (d: string, color = TEXT, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Passes one width and height to both the entry and its SVG, so the two cannot drift apart. `body`
 * is written in that same box: a full disc in a 48 by 48 icon is centred on 24 with radius 24.
 */
const icon = (name: string, w: number, h: number, body: string): AssetSource => ({
  name,
  w,
  h,
  svg: svg(w, h, body),
});

/**
 * Within a body, later elements paint over earlier ones, so grounds come first and ticks last.
 * `review_fail` and `review_success` share their sheet and badge geometry with `union/reviewing`
 * in make-union-res.ts; move them together to keep the three aligned. A gradient's id must match
 * the `url(#...)` in its own body. The background of `anchorCenter_bg` ends at opacity 0, so its
 * lower edge fades out. The outline of `anchorCenter_header` passes (12, 0), (92, 0), (110, 32)
 * and (0, 32), filling its 110 by 32 box exactly; a new size needs a new path.
 */
const PNGS: AssetSource[] = [
  icon(
    'union/union_role1',
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${MAIN}"/><path d="M12 32l3-14 6 6 3-9 3 9 6-6 3 14z" fill="${YELLOW}"/><rect x="12" y="33" width="24" height="3" rx="1.5" fill="${YELLOW}"/>`,
  ),
  icon(
    'union/union_role2',
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#7B8CFF"/><rect x="19" y="11" width="10" height="17" rx="5" fill="#fff"/>${line('M15 24a9 9 0 0 0 18 0M24 33v5M19 38h10', '#fff', 2.2)}`,
  ),
  icon(
    'union/anchorCenter_bg',
    375,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1F4F5C"/><stop offset="1" stop-color="#14161F" stop-opacity="0"/></linearGradient></defs>
     <rect width="375" height="300" fill="url(#g)"/><circle cx="60" cy="80" r="90" fill="${MAIN}" fill-opacity=".12"/>`,
  ),
  icon(
    'union/anchorCenter_shape',
    150,
    120,
    `<circle cx="90" cy="60" r="48" fill="${MAIN}" fill-opacity=".35"/><circle cx="90" cy="60" r="30" fill="${YELLOW}" fill-opacity=".5"/><path d="M78 60l9 9 16-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'union/anchorCenter_header',
    110,
    32,
    `<path d="M0 12a12 12 0 0 1 12-12h80l18 32H0z" fill="${MAIN}"/>`,
  ),
  icon(
    'union/anchorCenter_tips_0',
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="#2D3542"/><circle cx="22" cy="22" r="9" fill="none" stroke="${YELLOW}" stroke-width="2.4"/><circle cx="22" cy="22" r="3.5" fill="${YELLOW}"/>`,
  ),
  icon(
    'union/anchorCenter_tips_1',
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="#2D3542"/><circle cx="22" cy="22" r="11" fill="${YELLOW}"/><path d="M18 17l4 5 4-5M17 24h10M22 22v8" fill="none" stroke="${TEXT}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  icon(
    'union/anchorCenter_tips_2',
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="#2D3542"/><path d="M22 11l10 4v7c0 6-4 10-10 12-6-2-10-6-10-12v-7z" fill="${MAIN}"/>${line('M17 22l4 4 7-7', '#fff', 2.4)}`,
  ),
  icon(
    'union/anchorCenter_cell',
    36,
    36,
    `<rect width="36" height="36" rx="10" fill="#2D3542"/><circle cx="18" cy="18" r="8" fill="${MAIN}"/>${line('M14 18l3 3 5-6', '#fff', 2)}`,
  ),
  icon(
    'union/anchorCenter_approve',
    180,
    150,
    `<circle cx="90" cy="75" r="60" fill="${MAIN}" fill-opacity=".25"/><circle cx="90" cy="75" r="44" fill="${MAIN}"/>${line('M70 76l14 14 28-30', '#fff', 9)}<circle cx="30" cy="30" r="6" fill="${YELLOW}"/><circle cx="152" cy="40" r="4" fill="${YELLOW}"/><circle cx="150" cy="120" r="7" fill="${YELLOW}" fill-opacity=".7"/>`,
  ),
  icon(
    'union/card_auth_bg',
    375,
    260,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MAIN}"/><stop offset="1" stop-color="#7B8CFF"/></linearGradient></defs>
     <rect width="375" height="260" fill="url(#c)"/><rect x="210" y="60" width="120" height="78" rx="10" fill="#fff" fill-opacity=".9"/><circle cx="240" cy="94" r="14" fill="${MAIN}" fill-opacity=".6"/><rect x="262" y="84" width="54" height="6" rx="3" fill="#C9C9D1"/><rect x="262" y="98" width="40" height="6" rx="3" fill="#C9C9D1"/><text x="30" y="110" font-size="26" font-weight="700" fill="#fff" font-family="sans-serif">实名认证</text>`,
  ),
  icon(
    'union/review_fail',
    120,
    100,
    `<rect x="30" y="14" width="60" height="72" rx="8" fill="#FFE9E9"/><rect x="40" y="28" width="40" height="5" rx="2.5" fill="#FF6B6B"/><rect x="40" y="40" width="28" height="5" rx="2.5" fill="#FF6B6B" fill-opacity=".6"/><circle cx="82" cy="72" r="16" fill="#FF6B6B"/>${line('M76 66l12 12M88 66l-12 12', '#fff', 2.6)}`,
  ),
  icon(
    'union/review_success',
    120,
    100,
    `<rect x="30" y="14" width="60" height="72" rx="8" fill="#E3FBF9"/><rect x="40" y="28" width="40" height="5" rx="2.5" fill="${MAIN}"/><rect x="40" y="40" width="28" height="5" rx="2.5" fill="${MAIN}" fill-opacity=".6"/><circle cx="82" cy="72" r="16" fill="${MAIN}"/>${line('M75 72l5 5 9-10', '#fff', 2.6)}`,
  ),
  icon(
    'union/union_add',
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="#fff" fill-opacity=".6"/>${line('M20 12v16M12 20h16', TEXT, 2.6)}`,
  ),
  icon(
    'union/card_camera',
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${MAIN}"/><rect x="10" y="14" width="20" height="14" rx="3" fill="#fff"/><rect x="16" y="11" width="8" height="4" rx="1.5" fill="#fff"/><circle cx="20" cy="21" r="4" fill="${MAIN}"/>`,
  ),
];

// Stays below `PNGS`: the function reads that constant when it is called, and a call before the
// array is set would throw.
runTool(() => drawPngs(PNGS));
