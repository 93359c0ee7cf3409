import type { ServiceContext } from '../core/context';
import { letterCover } from '../core/glyphs';
import { blend, encodePng, hexRgb, type Rgb } from '../core/png';

const COLORS = ['#29D6CE', '#FE839C', '#F532B3', '#FF6801', '#7B8CFF', '#4CC38A', '#FFB020', '#9B59B6'];

const WHITE: Rgb = [255, 255, 255];

/** A square avatar in one of eight colours with the first character of the name, the same for every run. */
export function avatarPng(name: string, index: number): Buffer {
  const color = hexRgb(COLORS[index % COLORS.length]);
  const letter = letterCover(name, 60, 60, 46);
  return encodePng(120, 120, (x, y) => blend(color, WHITE, letter(x, y)));
}

export function register(ctx: ServiceContext): void {
  let i = 0;
  for (const user of ctx.store.users.values()) {
    ctx.media.put(user.avatar, avatarPng(user.nickname, i++), 'image/png');
  }
}
