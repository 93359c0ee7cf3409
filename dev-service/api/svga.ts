// Seed SVGA movies on the stand-in's CDN, made by our own encoder: gift animations, noble
// entrances, lucky boxes and the loading movie, under /cdn/svga/...
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeSvga } from '../../tools/svga/SvgaEncoder';
import {
  GIFT_KINDS,
  giftMovie,
  loadingMovie,
  luckyBoxMovie,
  luckyLightMovie,
  nobleMovie,
} from '../../tools/svga/movies';
import type { ServiceContext } from '../core/context';

export const order = 10;

/** CDN-relative paths of the seeded movies (resolve against cdn_url, or prefix "/cdn/"). */
export const SVGA_SEEDS = {
  gifts: Object.fromEntries(GIFT_KINDS.map((k) => [k, `svga/gift/${k}.svga`])) as Record<
    (typeof GIFT_KINDS)[number],
    string
  >,
  noble: (tier: number) => `svga/noble/${tier}.svga`,
  luckyBox: 'svga/luckybox/box1.svga',
  luckyLight: 'svga/luckybox/box_light.svga',
  loading: 'svga/loading.svga',
};

let files: Map<string, Buffer> | null = null;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCES = [
  'tools/svga/movies.ts',
  'tools/svga/SvgaEncoder.ts',
  'tools/svga/ProtoWriter.ts',
  'tools/svga/png.ts',
];

/**
 * The encoded bytes of one movie, kept under .tmp by a hash of the encoder's sources: every test
 * process starts a service, and the heavier gift movies take a while to draw and compress.
 */
function encoded(path: string, draw: () => Parameters<typeof encodeSvga>[0], key: string): Buffer {
  const file = join(root, '.tmp', 'svga-seeds', key, path);
  try {
    return readFileSync(file);
  } catch {
    // not there yet: drawn below
  }
  const bytes = Buffer.from(encodeSvga(draw()));
  try {
    mkdirSync(dirname(file), { recursive: true });
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, file);
  } catch {
    // a read-only checkout still serves what it drew
  }
  return bytes;
}

/** Built once per process; the encoder is deterministic, so every service serves the same bytes. */
export function seedMovies(): Map<string, Buffer> {
  if (files) return files;
  const hash = createHash('sha1');
  for (const f of SOURCES) hash.update(readFileSync(join(root, f)));
  const key = hash.digest('hex').slice(0, 16);
  const m = new Map<string, Buffer>();
  const add = (path: string, draw: () => Parameters<typeof encodeSvga>[0]) =>
    m.set(path, encoded(path, draw, key));
  for (const k of GIFT_KINDS) add(SVGA_SEEDS.gifts[k], () => giftMovie(k));
  for (let t = 1; t <= 7; t++) add(SVGA_SEEDS.noble(t), () => nobleMovie(t));
  add(SVGA_SEEDS.luckyBox, luckyBoxMovie);
  add(SVGA_SEEDS.luckyLight, luckyLightMovie);
  add(SVGA_SEEDS.loading, loadingMovie);
  files = m;
  return m;
}

export function register(ctx: ServiceContext): void {
  for (const [path, data] of seedMovies()) ctx.media.put(path, data, 'application/octet-stream');
}
