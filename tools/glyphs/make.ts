/**
 * Draws the letters the stand-in puts on its bitmap avatars and covers (the first character of
 * each seeded name) into `dev-service/core/glyphs.bin`, with a headless Chromium and the
 * machine's CJK font. The stand-in has no font rasteriser of its own; run this again only when
 * the seeded names change:
 *   node_modules/.bin/tsx tools/glyphs/make.ts
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { Store } from '../../dev-service/core/Store';
import { memoryDb } from '../../dev-service/core/Db';
import { GLYPH_SIZE, encodeGlyphs } from '../../dev-service/core/glyphs';
import { HOME_CATEGORIES, homeRoomSeeds, seedAudience } from '../../dev-service/home/HomeWorld';
import { ROOM_SEEDS } from '../../dev-service/room/RoomRegistry';
import type { ServiceContext } from '../../dev-service/core/context';

function seededNames(): string[] {
  const store = new Store(memoryDb());
  seedAudience({ store } as unknown as ServiceContext);
  return [
    ...[...store.users.values()].map((u) => u.nickname),
    ...homeRoomSeeds().map((r) => r.name),
    ...ROOM_SEEDS.map((r) => r.name),
    ...HOME_CATEGORIES.map((c) => c.name),
    // the stand-in's made-up names: new users, new rooms, the bulk rooms
    '用户',
    '房间',
    '更多派对',
  ];
}

async function main(): Promise<void> {
  const chars = [
    ...new Set(
      seededNames()
        .map((n) => Array.from(n)[0])
        .concat(Array.from('?ABCDEFGHIJKLMNOPQRSTUVWXYZ')),
    ),
  ].sort();
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  const page = await browser.newPage();
  const masks = await page.evaluate(
    ({ chars, size }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      return chars.map((ch) => {
        g.clearRect(0, 0, size, size);
        g.fillStyle = '#fff';
        g.font = `700 ${Math.round(size * 0.78)}px 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif`;
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(ch, size / 2, size / 2 + size * 0.04);
        const px = g.getImageData(0, 0, size, size).data;
        return Array.from({ length: size * size }, (_, i) => px[i * 4 + 3]);
      });
    },
    { chars, size: GLYPH_SIZE },
  );
  await browser.close();
  const out = encodeGlyphs(new Map(chars.map((ch, i) => [ch, Uint8Array.from(masks[i])])));
  writeFileSync('dev-service/core/glyphs.bin', out);
  console.log(`${chars.length} letters, ${out.length} bytes`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
