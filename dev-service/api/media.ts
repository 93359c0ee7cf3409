import type { ServiceContext } from '../core/context';

const COLORS = ['#29D6CE', '#FE839C', '#F532B3', '#FF6801', '#7B8CFF', '#4CC38A', '#FFB020', '#9B59B6'];

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round avatar with the first character of the name, the same for every run. */
export function avatarSvg(name: string, index: number): string {
  const color = COLORS[index % COLORS.length];
  const letter = escapeXml(Array.from(name)[0] ?? '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${color}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text>` +
    `</svg>`
  );
}

export function register(ctx: ServiceContext): void {
  let i = 0;
  for (const user of ctx.store.users.values()) {
    ctx.media.put(user.avatar, Buffer.from(avatarSvg(user.nickname, i++)), 'image/svg+xml');
  }
}
