/**
 * Draws the badge and currency icons of the widget tools (public/res/**.png) from the SVG
 * sources below, and writes the animated speaking tag as SVG.
 *   node_modules/.bin/tsx tools/widget-res/make-widget-res.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPngs, RES_DIR, runTool, svg, type AssetSource } from '../res/drawPng';

/**
 * Several drawings rely on matching coordinates. In `mine/copy` the back sheet is an open line
 * that stops at (8.2, 2.2) and (2.4, 8), short of the front sheet at 3.8, so no stroke shows
 * through it. In `mine/zs` the white facet lines reuse the corners of the filled shape, such as
 * (2, 8.3) and (19, 8.3). The highlight of `mine/red_bean` turns about its own centre, (9, 6.5);
 * move all three pairs together. `moment/pause` is white on transparent, with its bars placed
 * evenly around x 15.
 */
const ASSETS: AssetSource[] = [
  {
    name: 'login/b',
    w: 9,
    h: 16,
    svg: svg(
      9,
      16,
      `<circle cx="4.5" cy="9.5" r="3.4" fill="none" stroke="#47B7FF" stroke-width="1.5"/><path d="M4.5 6V1.2M2.6 3 4.5 1.1 6.4 3" fill="none" stroke="#47B7FF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'login/g',
    w: 9,
    h: 16,
    svg: svg(
      9,
      16,
      `<circle cx="4.5" cy="5.2" r="3.4" fill="none" stroke="#FF47EB" stroke-width="1.5"/><path d="M4.5 8.7v6M2.4 12.4h4.2" stroke="#FF47EB" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'mine/copy',
    w: 12,
    h: 12,
    svg: svg(
      12,
      12,
      `<rect x="3.8" y="3.8" width="7" height="7" rx="1.4" fill="none" stroke="#888A95" stroke-width="1.1"/><path d="M8.2 2.2V2a1 1 0 0 0-1-1H2.2a1 1 0 0 0-1 1v5a1 1 0 0 0 1 1h.2" fill="none" stroke="#888A95" stroke-width="1.1" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'mine/zs',
    w: 21,
    h: 21,
    svg: svg(
      21,
      21,
      `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FE8FF"/><stop offset="1" stop-color="#2F9BFF"/></linearGradient></defs><path d="M6 3.5h9l4 4.8-8.5 10-8.5-10z" fill="url(#d)"/><path d="M2 8.3h17M6 3.5l4.5 14.8L15 3.5M8.3 8.3 10.5 3.5l2.2 4.8" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width=".8" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'mine/red_bean',
    w: 21,
    h: 21,
    svg: svg(
      21,
      21,
      `<defs><radialGradient id="r" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#FF8A9C"/><stop offset="1" stop-color="#E0203F"/></radialGradient></defs><path d="M10.5 2.5c4.6 0 8 3.2 8 7.6 0 4.9-3.9 8.4-8.6 8.4-3.9 0-6.4-2.4-6.4-5.4 0-2.1 1.4-3 2.6-4 1.3-1.1 1.6-2.2 1.8-3.7.2-1.7 1-2.9 2.6-2.9z" fill="url(#r)"/><ellipse cx="9" cy="6.5" rx="1.6" ry="1" fill="#fff" fill-opacity=".6" transform="rotate(-25 9 6.5)"/>`,
    ),
  },
  {
    name: 'wallet/ic_income',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<circle cx="9" cy="9" r="8" fill="#FFB72B"/><circle cx="9" cy="9" r="6.2" fill="none" stroke="#FFE29A" stroke-width="1"/><path d="M6.2 5.6 9 8.6l2.8-3M6 9.2h6M6 11.6h6M9 8.6V14" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/pause',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="10" y="8.5" width="3.4" height="13" rx="1.2" fill="#fff"/><rect x="16.6" y="8.5" width="3.4" height="13" rx="1.2" fill="#fff"/>`,
    ),
  },
];

// The speaking tag's animated bars: SVG keeps its animation where a still picture would not.
const ICON_ING = svg(
  14,
  10,
  [1.5, 5.5, 9.5]
    .map(
      (x, i) =>
        `<rect x="${x}" y="2" width="2.6" height="6" rx="1.3" fill="#fff">` +
        `<animate attributeName="height" values="3;10;3" dur="0.8s" begin="${i * 0.2}s" repeatCount="indefinite"/>` +
        `<animate attributeName="y" values="3.5;0;3.5" dur="0.8s" begin="${i * 0.2}s" repeatCount="indefinite"/></rect>`,
    )
    .join(''),
);

// The SVG is written before the PNGs are drawn, so it is already in place if the drawing fails.
runTool(async () => {
  // Writing a file does not create its folder. `recursive` adds missing parents and accepts a
  // folder that already exists.
  mkdirSync(join(RES_DIR, 'common'), { recursive: true });
  // Written as text and kept out of `ASSETS`, which holds the still pictures. Its three bars start
  // 0, 0.2 and 0.4 seconds in, which makes the wave. An existing file is replaced.
  writeFileSync(join(RES_DIR, 'common/icon_ing.svg'), ICON_ING + '\n');
  console.log('res/common/icon_ing.svg');
  // Awaited so that the promise given to `runTool` settles only after the drawing, and carries its
  // failure.
  await drawPngs(ASSETS);
});
