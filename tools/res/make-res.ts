/**
 * Draws the app's own picture assets (public/res/**.png) from the SVG sources in assets.ts.
 *   node_modules/.bin/tsx tools/res/make-res.ts
 */
import { ASSETS } from './assets';
import { drawPngs, runTool } from './drawPng';

runTool(() => drawPngs(ASSETS));
