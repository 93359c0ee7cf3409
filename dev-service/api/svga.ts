// Seed SVGA movies on the stand-in's CDN, made by our own encoder: gift animations, noble
// entrances, lucky boxes and the loading movie, under /cdn/svga/...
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

/** Built once per process; the encoder is deterministic, so every service serves the same bytes. */
export function seedMovies(): Map<string, Buffer> {
  if (files) return files;
  const m = new Map<string, Buffer>();
  for (const k of GIFT_KINDS) m.set(SVGA_SEEDS.gifts[k], Buffer.from(encodeSvga(giftMovie(k))));
  for (let t = 1; t <= 7; t++) m.set(SVGA_SEEDS.noble(t), Buffer.from(encodeSvga(nobleMovie(t))));
  m.set(SVGA_SEEDS.luckyBox, Buffer.from(encodeSvga(luckyBoxMovie())));
  m.set(SVGA_SEEDS.luckyLight, Buffer.from(encodeSvga(luckyLightMovie())));
  m.set(SVGA_SEEDS.loading, Buffer.from(encodeSvga(loadingMovie())));
  files = m;
  return m;
}

export function register(ctx: ServiceContext): void {
  for (const [path, data] of seedMovies()) ctx.media.put(path, data, 'application/octet-stream');
}
