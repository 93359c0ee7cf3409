// Pictures of the gift catalogue and the noble badges on the stand-in's media: our own SVG,
// one colour and glyph per gift so that each reads differently in the panel and the chat.
import type { ServiceContext } from '../core/context';
import { GIFTS, NOBLE_NAMES, type Gift } from './gifts';

/**
 * Taken by position in GIFTS for a gift that is neither noble nor special, boxes included. The
 * index wraps at the eight entries: position 9 gives 9 % 8 = 1, the second colour.
 */
const PALETTE = ['#FF5C8A', '#FFB020', '#FF6B6B', '#8B5A2B', '#4CC3FF', '#7BE0FF', '#FFD700', '#FF3B30'];

/**
 * Keyed by gift id, not by position. Each value is markup placed over the coloured disc of
 * giftSvg, so its coordinates belong to a 120 by 120 canvas whose centre is 60,60. A gift without
 * an entry still gets a picture, through the fallback in glyphOf.
 */
const GLYPHS: Record<string, string> = {
  // rose, lollipop, heart, coffee, balloon, ring, crown, car, rocket, castle
  '1': '<circle cx="60" cy="48" r="20" fill="#fff" fill-opacity=".35"/><path d="M60 68v30M60 82l-12-8M60 86l12-8" stroke="#2E8B57" stroke-width="5" stroke-linecap="round"/>',
  '5': '<circle cx="60" cy="48" r="24" fill="#fff" fill-opacity=".4"/><path d="M60 72v32" stroke="#fff" stroke-width="5"/>',
  '6': '<path d="M60 96 30 64a18 18 0 0 1 30-24 18 18 0 0 1 30 24Z" fill="#fff" fill-opacity=".55"/>',
  '7': '<rect x="36" y="46" width="40" height="42" rx="8" fill="#fff" fill-opacity=".5"/><path d="M76 56h8a8 8 0 0 1 0 16h-8" fill="none" stroke="#fff" stroke-width="5"/>',
  '8': '<ellipse cx="60" cy="50" rx="22" ry="28" fill="#fff" fill-opacity=".5"/><path d="M60 78q-6 12 4 24" fill="none" stroke="#fff" stroke-width="3"/>',
  '9': '<circle cx="60" cy="72" r="22" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 40h24l8 10-20 14-20-14Z" fill="#fff" fill-opacity=".7"/>',
  '10': '<path d="M30 86 26 42l18 16 16-24 16 24 18-16-4 44Z" fill="#fff" fill-opacity=".6"/>',
  '2': '<path d="M22 80l8-18q4-8 14-8h32q10 0 14 8l8 18Z" fill="#fff" fill-opacity=".6"/><circle cx="40" cy="84" r="9" fill="#333"/><circle cx="80" cy="84" r="9" fill="#333"/>',
  '3': '<path d="M60 20q18 18 16 54H44q-2-36 16-54Z" fill="#fff" fill-opacity=".65"/><path d="M48 78 40 100M72 78 80 100M60 80v22" stroke="#FFD27A" stroke-width="5" stroke-linecap="round"/>',
  '4': '<path d="M28 100V58h12v10h10V48h20v20h10V58h12v42Z" fill="#fff" fill-opacity=".6"/><path d="M54 100V84a6 6 0 0 1 12 0v16" fill="#333"/>',
  '101':
    '<rect x="28" y="50" width="64" height="44" rx="6" fill="#fff" fill-opacity=".55"/><rect x="24" y="40" width="72" height="16" rx="4" fill="#fff" fill-opacity=".8"/><rect x="54" y="40" width="12" height="54" fill="#FF3B30"/>',
  '102':
    '<rect x="28" y="50" width="64" height="44" rx="6" fill="#FFD700"/><rect x="24" y="40" width="72" height="16" rx="4" fill="#FFF3B0"/><rect x="54" y="40" width="12" height="54" fill="#8B00FF"/>',
};

/**
 * The fallback letter comes from spreading the name, which splits it by code point. Indexing the
 * string directly would cut a character stored as a surrogate pair in half.
 */
function glyphOf(g: Gift): string {
  return (
    GLYPHS[g.id] ??
    `<text x="60" y="78" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${[...g.name][0]}</text>`
  );
}

/**
 * `index` is the gift's place in GIFTS and affects nothing but the colour, so reordering the
 * catalogue recolours ordinary gifts and boxes.
 */
export function giftSvg(g: Gift, index: number): string {
  const colour =
    g.kind === 'noble' ? '#B8860B' : g.kind === 'special' ? '#E040FB' : PALETTE[index % PALETTE.length];
  // The gradient id "b" is the same in every picture. That holds while each SVG is a document of
  // its own; several inlined in one page would share the first gradient.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><radialGradient id="b" cx=".5" cy=".4" r=".6"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity=".35"/></radialGradient></defs>` +
    `<circle cx="60" cy="60" r="56" fill="url(#b)"/>${glyphOf(g)}</svg>`
  );
}

/**
 * `tier` indexes NOBLE_NAMES directly, so it must lie between 1 and the last index, as the loop in
 * register ensures.
 */
function badgeSvg(tier: number): string {
  const name = NOBLE_NAMES[tier];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32">` +
    `<rect x="1" y="1" width="62" height="30" rx="15" fill="#3A1C71" stroke="#FFD700" stroke-width="2"/>` +
    `<text x="32" y="22" font-size="15" text-anchor="middle" fill="#FFD700" font-family="sans-serif">${name}</text></svg>`
  );
}

export function register(ctx: ServiceContext): void {
  // Stored under the very path the catalogue gives as the gift's image, so the lists that send
  // `image` point at these pictures.
  GIFTS.forEach((g, i) => ctx.media.put(g.image, Buffer.from(giftSvg(g, i)), 'image/svg+xml'));
  // Starts at 1: index 0 of NOBLE_NAMES gets no badge file.
  for (let t = 1; t < NOBLE_NAMES.length; t++) {
    ctx.media.put(`noble/badge_${t}.svg`, Buffer.from(badgeSvg(t)), 'image/svg+xml');
  }
}
