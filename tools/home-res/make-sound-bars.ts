/**
 * Writes the room card's two sound tags (public/res/main/sound_bars*.png), animated PNGs.
 *   node_modules/.bin/tsx tools/home-res/make-sound-bars.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RES_DIR, runTool } from '../res/drawPng';
import { soundBarsPng } from './soundBars';

runTool(async () => {
  for (const [name, color] of [
    ['main/sound_bars', '#29D6CE'],
    ['main/sound_bars_pink', '#FE839C'],
  ]) {
    const png = soundBarsPng(color);
    writeFileSync(join(RES_DIR, `${name}.png`), png);
    console.log(`res/${name}.png  ${png.length} bytes`);
  }
});
