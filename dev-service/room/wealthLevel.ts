// The wealth level: one point per diamond given as gifts and lucky boxes, read from the ledger.
import type { ServiceContext } from '../core/context';
import { ledger } from '../core/Ledger';
import type { SeedUser } from '../core/Store';

/** Wealth each level needs, level 1 first. */
export const LEVEL_SCOPES = [100, 500, 1000, 3000, 6000, 10000, 20000, 50000, 100000, 200000];

/** The ledger kinds that count toward the wealth level. */
export const WEALTH_KINDS = ['gift', 'box'];

export const COLOURS = [
  '#9AA5B1',
  '#4CC3FF',
  '#3DDC97',
  '#FFB020',
  '#FF6B6B',
  '#E040FB',
  '#8B5CF6',
  '#FF3B30',
  '#FFD700',
  '#00C2A8',
];

export function levelIcon(level: number): string {
  return `level/wealth_${level}.svg`;
}

export function levelSvg(level: number): string {
  const c = COLOURS[(level - 1) % COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<path d="M32 3 58 18v28L32 61 6 46V18Z" fill="${c}" stroke="#fff" stroke-width="3"/>` +
    `<text x="32" y="42" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${level}</text></svg>`
  );
}

export function levelOf(wealth: number): number {
  let level = 0;
  while (level < LEVEL_SCOPES.length && wealth >= LEVEL_SCOPES[level]) level++;
  return level;
}

export function wealthOf(ctx: ServiceContext, userId: string): number {
  return ledger(ctx).spent(userId, 'diamond', WEALTH_KINDS);
}

/** Writes the user's level icon on his card, so rooms show it beside his name. */
export function refreshLevel(ctx: ServiceContext, user: SeedUser): void {
  const level = levelOf(wealthOf(ctx, user.id));
  const card = (user.extra.card as Record<string, unknown> | undefined) ?? {};
  user.extra.card = { ...card, level_icon: level > 0 ? levelIcon(level) : null };
}
