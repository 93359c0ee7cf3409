/**
 * Draws the room effect layers' pictures (res/room/gift_bg.png, res/room/join2.webp) from the
 * SVG sources below.
 *   node_modules/.bin/tsx tools/effect-res/make-effect-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const ASSETS: AssetSource[] = [
  {
    // The gift banner: a dark pill fading out to both ends, a thin gold rim.
    name: 'room/gift_bg',
    w: 300,
    h: 46,
    svg: svg(
      300,
      46,
      `<defs>
         <linearGradient id="f" x1="0" x2="1"><stop offset="0" stop-color="#5B2BC9" stop-opacity="0"/>
           <stop offset="0.18" stop-color="#5B2BC9" stop-opacity="0.85"/><stop offset="0.82" stop-color="#C93FB0" stop-opacity="0.85"/>
           <stop offset="1" stop-color="#C93FB0" stop-opacity="0"/></linearGradient>
         <linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#FFE8A9" stop-opacity="0"/>
           <stop offset="0.5" stop-color="#FFE8A9" stop-opacity="0.9"/><stop offset="1" stop-color="#FFE8A9" stop-opacity="0"/></linearGradient>
       </defs>
       <rect x="0" y="6" width="300" height="34" rx="17" fill="url(#f)"/>
       <rect x="20" y="6" width="260" height="1.2" fill="url(#r)"/>
       <rect x="20" y="38.8" width="260" height="1.2" fill="url(#r)"/>`,
    ),
  },
  {
    // The noble entrance banner: a gold-to-violet ribbon with a glow at its head.
    name: 'room/join2',
    w: 183,
    h: 40,
    format: 'webp',
    svg: svg(
      183,
      40,
      `<defs>
         <linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="0.45" stop-color="#B5489E"/>
           <stop offset="1" stop-color="#4A1E8F" stop-opacity="0.2"/></linearGradient>
         <radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF6D6" stop-opacity="0.9"/>
           <stop offset="1" stop-color="#FFF6D6" stop-opacity="0"/></radialGradient>
       </defs>
       <path d="M20 2H183V38H20A18 18 0 0 1 20 2Z" fill="url(#b)"/>
       <path d="M20 2H183" stroke="#FFE8A9" stroke-opacity="0.8" stroke-width="1.2"/>
       <circle cx="19" cy="20" r="19" fill="url(#g)"/>`,
    ),
  },
];

runTool(() => drawPngs(ASSETS));
