/**
 * Writes the gift button's turning ring (public/res/room/pz.png), an animated PNG, its
 * frames drawn by the Chromium on this machine from the ring's SVG.
 *   node_modules/.bin/tsx tools/room-res/make-gift-ring.ts
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../chromium';
import { RES_DIR, runTool } from '../res/drawPng';
import { GIFT_RING_FRAMES, GIFT_RING_SIZE, GIFT_RING_SVG, giftRingAngle, giftRingPng } from './giftRing';

runTool(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // Worked out here and passed in, because the function given to evaluate runs in the page and
    // cannot see this module's imports.
    const angles = Array.from({ length: GIFT_RING_FRAMES }, (_, f) => giftRingAngle(f));
    const drawn = await page.evaluate(
      async ({ source, size, angles }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
        // The picture must be decoded before drawImage, or the canvas would stay empty.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = c.height = size;
        const g = c.getContext('2d')!;
        return angles.map((deg) => {
          g.clearRect(0, 0, size, size);
          g.save();
          // The origin moves to the centre before the rotation, so the ring turns about its
          // middle; save and restore keep one frame's angle from adding to the next.
          g.translate(size / 2, size / 2);
          g.rotate((deg * Math.PI) / 180);
          g.drawImage(img, -size / 2, -size / 2, size, size);
          g.restore();
          const px = g.getImageData(0, 0, size, size).data;
          let s = '';
          // Spreading a whole frame could exceed the engine's argument limit: 120 * 120 * 4 =
          // 57600 bytes go in two pieces of at most 32768. Base64 then carries them out of the
          // page as plain text.
          for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
          return btoa(s);
        });
      },
      { source: GIFT_RING_SVG, size: GIFT_RING_SIZE, angles },
    );
    const png = giftRingPng(drawn.map((b64) => new Uint8Array(Buffer.from(b64, 'base64'))));
    writeFileSync(join(RES_DIR, 'room/pz.png'), png);
    console.log(`res/room/pz.png  ${png.length} bytes, ${drawn.length} frames`);
  } finally {
    await browser.close();
  }
});
