/**
 * Draws the app's own picture assets (public/res/**.png) from the SVG sources below, through
 * the Chromium on this machine, at three device pixels per logical pixel.
 *   node_modules/.bin/tsx tools/res/make-res.ts
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSETS } from './assets';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../../public/res');

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const a of ASSETS) {
    const file = join(out, `${a.name}.png`);
    mkdirSync(dirname(file), { recursive: true });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div id="a" style="width:${a.w}px;height:${a.h}px;line-height:0">${a.svg}</div></body></html>`,
    );
    await page.locator('#a').screenshot({ path: file, omitBackground: true });
    console.log(`res/${a.name}.png  ${a.w * 3}x${a.h * 3}`);
  }
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
