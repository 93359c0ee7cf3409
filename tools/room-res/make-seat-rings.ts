/**
 * Writes a speaking seat's rings (public/res/room/seat_rings_start.png, seat_rings.png), animated PNGs.
 *   node_modules/.bin/tsx tools/room-res/make-seat-rings.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RES_DIR, runTool } from '../res/drawPng';
import { seatRingsLoopPng, seatRingsStartPng } from './seatRings';

runTool(async () => {
  // Both pictures are built while this array is evaluated, before the first write, so an error in
  // building either leaves both files untouched. The const assertion keeps each pair a name and a
  // buffer.
  for (const [name, png] of [
    ['room/seat_rings_start', seatRingsStartPng()],
    ['room/seat_rings', seatRingsLoopPng()],
  ] as const) {
    writeFileSync(join(RES_DIR, `${name}.png`), png);
    console.log(`res/${name}.png  ${png.length} bytes`);
  }
});
