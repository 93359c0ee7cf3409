import type { ServiceContext } from '../core/context';
import { encodePng, hexRgba, Raster } from '../../tools/svga/png';
import { drawLetter } from '../core/glyphs';

const COLORS = ['#29D6CE', '#FE839C', '#F532B3', '#FF6801', '#7B8CFF', '#4CC38A', '#FFB020', '#9B59B6'];

/** A square avatar in one of eight colours with the first character of the name, the same for every run. */
export function avatarPng(name: string, index: number): Buffer {
  const r = new Raster(120, 120).roundRect(0, 0, 120, 120, 0, hexRgba(COLORS[index % COLORS.length]));
  drawLetter(r, name, 60, 60, 46, [255, 255, 255, 255]);
  return Buffer.from(encodePng(120, 120, r.px));
}

export function register(ctx: ServiceContext): void {
  let i = 0;
  for (const user of ctx.store.users.values()) {
    const index = i++;
    ctx.media.put(user.avatar, () => avatarPng(user.nickname, index), 'image/png');
  }
  // A user who came after the seeding (a first login) has his default avatar drawn when it is
  // first asked for.
  const stored = ctx.media.get;
  ctx.media.get = (path) => {
    const found = stored(path);
    if (found) return found;
    const id = /^\/*avatar\/(\d{6,12})\.png$/.exec(path)?.[1];
    const user = id ? ctx.store.users.get(id) : undefined;
    if (!user) return undefined;
    ctx.media.put(path, () => avatarPng(user.nickname, Number(user.id)), 'image/png');
    return stored(path);
  };
}
