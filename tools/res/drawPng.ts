/**
 * Draws picture assets into public/res/**.png from their SVG sources, through the Chromium on
 * this machine, at three device pixels per logical pixel. The asset tools share it; each keeps
 * only its own list of pictures.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium';

/** One picture: its path under public/res without the extension, logical size, and SVG (or HTML) source. */
export interface AssetSource {
  name: string;
  w: number;
  h: number;
  svg: string;
  /** File type; png when not given. */
  format?: 'png' | 'jpg' | 'webp';
}

export const RES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/res');

const SCALE = 3;

export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** Screenshots each source on a transparent page into RES_DIR/<name>.png. */
export async function drawPngs(assets: AssetSource[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    for (const a of assets) {
      const format = a.format ?? 'png';
      const file = join(RES_DIR, `${a.name}.${format}`);
      mkdirSync(dirname(file), { recursive: true });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<div id="a" style="width:${a.w}px;height:${a.h}px;line-height:0">${a.svg}</div></body></html>`,
      );
      // text in a source must be drawn in its font, not in a fallback caught mid-load
      await page.evaluate(() => document.fonts.ready);
      if (format === 'jpg') {
        await page.locator('#a').screenshot({ path: file, type: 'jpeg', quality: 82 });
      } else if (format === 'webp') {
        // Chromium encodes WebP from a canvas; the shot goes through one.
        const png = await page.locator('#a').screenshot({ omitBackground: true });
        const b64 = await page.evaluate(async (data) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          c.getContext('2d')!.drawImage(img, 0, 0);
          return c.toDataURL('image/webp', 0.9).split(',')[1];
        }, png.toString('base64'));
        writeFileSync(file, Buffer.from(b64, 'base64'));
      } else {
        await page.locator('#a').screenshot({ path: file, omitBackground: true });
      }
      console.log(`res/${a.name}.${format}  ${a.w * SCALE}x${a.h * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

/** Runs a tool's work; a failure is printed and ends the process with status 1. */
export function runTool(work: () => Promise<void>): void {
  work().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
