/**
 * Draws the icons of the pickers, the password pad and the voice recorder (public/res/**.png)
 * from the SVG sources below.
 *   node_modules/.bin/tsx tools/periphery-res/make-periphery-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Lines and fills of the photo and video icons; the check, the cross and the emoji/del key have
 * their own dark colours.
 */
const GREY = '#C5C3CB';
/**
 * The disc behind both recorder states. They share its size, so swapping them changes just the
 * white sign in the middle.
 */
const MAIN = '#29D6CE';
/**
 * Already placed for a 36 x 36 picture: the capsule runs from x = 14.5 to 21.5, centred on 18. It
 * would need a transform at any other size. It brings its own white fill and strokes, and must
 * follow the disc in the markup, or the disc would cover it.
 */
const MIC =
  `<rect x="14.5" y="8" width="7" height="13" rx="3.5" fill="#fff"/>` +
  `<path d="M11.5 17.5a6.5 6.5 0 0 0 13 0M18 24v4M14.5 28h7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;

/**
 * Strokes are centred on their path, so half the width must fit inside the box. In emoji/del the
 * right edge is at x = 25 and its 1.8 stroke reaches 25.9 of 26; moving it further out would crop
 * it.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'moment/type_choose_photo',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="3" y="6" width="24" height="19" rx="3" fill="none" stroke="${GREY}" stroke-width="2"/>` +
        `<circle cx="10" cy="12" r="2.3" fill="${GREY}"/>` +
        `<path d="M5 23l6.5-6.5 4 4 3.5-3.5 6 6" fill="none" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/type_choose_video',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="2.5" y="8" width="18" height="14" rx="3" fill="none" stroke="${GREY}" stroke-width="2"/>` +
        `<path d="M21 13.2l6-3.7v11l-6-3.7z" fill="none" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M9.5 12v6l5-3z" fill="${GREY}"/>`,
    ),
  },
  {
    name: 'moment/voice_record',
    w: 36,
    h: 36,
    svg: svg(36, 36, `<circle cx="18" cy="18" r="18" fill="${MAIN}"/>${MIC}`),
  },
  {
    name: 'moment/voice_recording',
    w: 36,
    h: 36,
    svg: svg(
      36,
      36,
      `<circle cx="18" cy="18" r="18" fill="${MAIN}"/><rect x="12" y="12" width="12" height="12" rx="2.5" fill="#fff"/>`,
    ),
  },
  {
    name: 'moment/type_choose_close',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M3 3l10 10M13 3L3 13" stroke="#000" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'moment/ok',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<path d="M3 9.5l4 4L15 5" fill="none" stroke="#001718" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'emoji/del',
    w: 26,
    h: 20,
    svg: svg(
      26,
      20,
      `<path d="M8 2h15a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8L1.5 10z" fill="none" stroke="#001718" stroke-width="1.8" stroke-linejoin="round"/>` +
        `<path d="M12 6.5l7 7M19 6.5l-7 7" stroke="#001718" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
];

// The folders moment and emoji are created when absent, so the tool also runs on an empty
// public/res.
runTool(() => drawPngs(ASSETS));
