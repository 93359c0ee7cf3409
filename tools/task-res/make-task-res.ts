/**
 * Draws the pictures of the gift wall and the sent-gift records from the SVG sources below.
 *   node_modules/.bin/tsx tools/task-res/make-task-res.ts
 */
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';

const star = (x: number, y: number, r: number, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${r / 10})" d="M0 -10 L2.4 -2.4 L10 0 L2.4 2.4 L0 10 L-2.4 2.4 L-10 0 L-2.4 -2.4Z" fill="#FFE8A9" fill-opacity="${opacity}"/>`;

const ASSETS: AssetSource[] = [
  {
    // The dark pages' top: a violet glow fading into the page colour, with a few stars.
    name: 'mine/bag_bg',
    w: 375,
    h: 300,
    svg: svg(
      375,
      300,
      `<defs>
         <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#4B2C9E"/><stop offset="1" stop-color="#1D144F"/>
         </linearGradient>
         <radialGradient id="r" cx="0.75" cy="0.15" r="0.6">
           <stop offset="0" stop-color="#F532B3" stop-opacity="0.35"/><stop offset="1" stop-color="#F532B3" stop-opacity="0"/>
         </radialGradient>
       </defs>
       <rect width="375" height="300" fill="url(#g)"/>
       <rect width="375" height="300" fill="url(#r)"/>` +
        star(60, 70, 5, 0.7) +
        star(300, 40, 7, 0.8) +
        star(200, 120, 3, 0.5) +
        star(340, 160, 4, 0.6) +
        star(30, 180, 3, 0.4),
    ),
  },
  {
    // The selected state of the lit/unlit switch.
    name: 'mine/giftWall_button',
    w: 165,
    h: 40,
    svg: svg(
      165,
      40,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#7B5CFF"/><stop offset="1" stop-color="#C04BFF"/>
       </linearGradient></defs>
       <rect x="1" y="1" width="163" height="38" rx="19" fill="url(#g)" stroke="#DFF0FF" stroke-opacity="0.6"/>`,
    ),
  },
  {
    // The ornament beside the count line; drawn mirrored on its right.
    name: 'mine/giftWall_star',
    w: 136,
    h: 40,
    svg: svg(
      136,
      40,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#FFE8A9" stop-opacity="0"/><stop offset="1" stop-color="#FFE8A9" stop-opacity="0.9"/>
       </linearGradient></defs>
       <rect x="20" y="19.5" width="92" height="1" fill="url(#g)"/>` +
        star(120, 20, 7) +
        star(100, 12, 3, 0.6) +
        star(92, 28, 2.5, 0.5),
    ),
  },
  {
    // A gift's cell on the wall.
    name: 'mine/giftWall_cell_bg',
    w: 110,
    h: 160,
    svg: svg(
      110,
      160,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#3A2C86"/><stop offset="1" stop-color="#2A1F66"/>
       </linearGradient></defs>
       <rect x="0.5" y="0.5" width="109" height="159" rx="10" fill="url(#g)" stroke="#8DA3FF" stroke-opacity="0.35"/>
       <ellipse cx="55" cy="62" rx="42" ry="42" fill="#8DA3FF" fill-opacity="0.12"/>`,
    ),
  },
];

runTool(() => drawPngs(ASSETS));
