/**
 * Writes WebP copies of the first screens' pictures beside their PNGs (kept for whatever else
 * uses them), at the widths a 375-point phone draws them at 2x and 3x, through the Chromium on
 * this machine. Run again after a source PNG changes:
 *   node_modules/.bin/tsx tools/webp/make-webp.ts
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RES_DIR, runTool } from '../res/drawPng';
import { chromiumPath } from '../chromium';

/** A PNG under public/res and the widths of its WebP copies (the first keeps the plain name). */
export const WEBP: Array<{ png: string; widths: number[]; quality: number }> = [
  // the home page's background, full width, 228 design points high
  { png: 'main/tt.png', widths: [1125, 750], quality: 0.8 },
  // the launch screen and the splash page
  { png: 'splash/sp.png', widths: [840], quality: 0.85 },
  { png: 'splash/tt.png', widths: [690], quality: 0.85 },
  // the head of the agreement dialog (and every option dialog)
  { png: 'common/bt.png', widths: [840], quality: 0.85 },
];

export const webpName = (png: string, width: number, first: boolean) =>
  png.replace(/\.png$/, first ? '.webp' : `-${width}.webp`);

runTool(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const { png, widths, quality } of WEBP) {
      const data = readFileSync(join(RES_DIR, png)).toString('base64');
      for (const [i, width] of widths.entries()) {
        const b64 = await page.evaluate(
          async ({ data, width, quality }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${data}`;
            await img.decode();
            const c = document.createElement('canvas');
            c.width = width;
            c.height = Math.round((img.naturalHeight * width) / img.naturalWidth);
            const g = c.getContext('2d')!;
            g.imageSmoothingQuality = 'high';
            g.drawImage(img, 0, 0, c.width, c.height);
            return c.toDataURL('image/webp', quality).split(',')[1];
          },
          { data, width, quality },
        );
        const out = webpName(png, width, i === 0);
        writeFileSync(join(RES_DIR, out), Buffer.from(b64, 'base64'));
        console.log(`res/${out}  ${width} wide, ${Math.round(Buffer.from(b64, 'base64').length / 1024)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
});
