/**
 * The sticker faces drawn for the two packs: each label gets the look its word says (a frown for
 * "不开心" and "no~", hearts for "我爱你", tears for "快哭了" ...), so a picture never says the
 * opposite of its name.
 */
import { svg } from '../res/drawPng';

const INK = '#3B2300';
/**
 * Wraps path data as an ink stroke with round ends. The fill has to be switched off, because SVG
 * fills a path black by default and an open curve such as the smile would become a solid shape.
 */
const line = (d: string, width = 2.2) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * A name added to one of these three unions must also get a drawing in EYES, MOUTHS or EXTRAS:
 * their Record types ask for an entry per name.
 */
export type Eyes = 'dots' | 'arcs' | 'wink' | 'closed' | 'hearts' | 'round' | 'dizzy' | 'shades';
export type Mouth = 'smile' | 'grin' | 'frown' | 'flat' | 'o' | 'kiss' | 'wavy' | 'tongue';
export type Extra = 'none' | 'tears' | 'sweat' | 'blush' | 'angry' | 'sad' | 'heart';

/**
 * One key into each drawing table, and the fill of the face's disc. Extras are a list because
 * several can be worn at once.
 */
export interface Mood {
  eyes: Eyes;
  mouth: Mouth;
  extras: Extra[];
  colour: string;
}

/**
 * Coordinates are in the 40-unit box of stickerFace, with the eyes mirrored about x = 20, mostly
 * at 14 and 26. A quadratic curve goes only halfway to its control point: an arc from (11, 17) to
 * (17, 17) with control y 13 peaks at y 15.
 */
const EYES: Record<Eyes, string> = {
  dots: `<circle cx="14" cy="16" r="2.4" fill="${INK}"/><circle cx="26" cy="16" r="2.4" fill="${INK}"/>`,
  arcs: line('M11 17q3-4 6 0M23 17q3-4 6 0', 2),
  wink: `<circle cx="14" cy="16" r="2.4" fill="${INK}"/>${line('M23 17q3-4 6 0', 2)}`,
  closed: line('M11 17h6M23 17h6'),
  hearts: `<path d="M14 20l-3.6-3.4a2.2 2.2 0 0 1 3.6-2.6 2.2 2.2 0 0 1 3.6 2.6z" fill="#FF3B6B"/><path d="M26 20l-3.6-3.4a2.2 2.2 0 0 1 3.6-2.6 2.2 2.2 0 0 1 3.6 2.6z" fill="#FF3B6B"/>`,
  round: `<circle cx="14" cy="16" r="3.4" fill="#fff" stroke="${INK}" stroke-width="1.6"/><circle cx="14" cy="16" r="1.4" fill="${INK}"/><circle cx="26" cy="16" r="3.4" fill="#fff" stroke="${INK}" stroke-width="1.6"/><circle cx="26" cy="16" r="1.4" fill="${INK}"/>`,
  dizzy: line('M11.5 13.5l5 5M16.5 13.5l-5 5M23.5 13.5l5 5M28.5 13.5l-5 5', 2),
  shades: `<path d="M8 14h24v2l-2 4h-6l-2-3h-4l-2 3h-6l-2-4z" fill="#1A1A1A"/>`,
};

/**
 * The smile's control point lies below its ends and the frown's above: the smile runs from y 25
 * down to 28, the frown from y 29 up to 26. In the wavy mouth each `t` mirrors the previous
 * control point, so the bumps alternate up, down, up.
 */
const MOUTHS: Record<Mouth, string> = {
  smile: line('M13 25q7 6 14 0'),
  grin: `<path d="M12 24q8 10 16 0z" fill="#8A2A1A" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"/>`,
  frown: line('M13 29q7-6 14 0'),
  flat: line('M14 27h12'),
  o: `<ellipse cx="20" cy="27" rx="3.6" ry="4" fill="#8A2A1A" stroke="${INK}" stroke-width="1.2"/>`,
  kiss: line('M18 24q4 1.5 0 3q4 1.5 0 3', 2),
  wavy: line('M13 27q2.3-2.5 4.6 0t4.6 0t4.6 0', 2),
  tongue: `${line('M13 25q7 6 14 0')}<path d="M19 27.5h6v2a3 3 0 0 1-6 0z" fill="#FF6B8A"/>`,
};

/**
 * The brows differ only in slant: angry ones drop from y 10 at the outside to 13 near the nose,
 * sad ones rise from 13 to 10. Angry and sad share one place, as do sweat and heart, so no mood
 * below combines either pair.
 */
const EXTRAS: Record<Extra, string> = {
  none: '',
  tears: `<path d="M11 20q-1.5 4 0 6q1.5-2 0-6zM29 20q-1.5 4 0 6q1.5-2 0-6z" fill="#4FB8FF"/>`,
  sweat: `<path d="M31 6q-3 4-1 6q3 0 1-6z" fill="#4FB8FF"/>`,
  blush: `<ellipse cx="10" cy="22" rx="3" ry="2" fill="#FF6B8A" fill-opacity="0.55"/><ellipse cx="30" cy="22" rx="3" ry="2" fill="#FF6B8A" fill-opacity="0.55"/>`,
  angry: line('M10 10l6 3M30 10l-6 3', 2),
  sad: line('M10 13l6-3M30 13l-6-3', 2),
  heart: `<path d="M33 11l-4-3.8a2.4 2.4 0 0 1 4-2.9 2.4 2.4 0 0 1 4 2.9z" fill="#FF3B6B"/>`,
};

const SUNNY = '#FFD04A';
const WARM = '#FFB84A';
const PINK = '#FFC7E0';
const BLUE = '#9BE7FF';
const RED = '#FF9D7A';

/**
 * A mood with its own colour but no extras has to pass an empty list to reach the fourth argument,
 * as in `mood('round', 'o', [], BLUE)`.
 */
const mood = (eyes: Eyes, mouth: Mouth, extras: Extra[] = [], colour = SUNNY): Mood => ({
  eyes,
  mouth,
  extras,
  colour,
});

/** The look of each sticker label of the two packs. */
export const STICKER_MOODS: Record<string, Mood> = {
  欢迎: mood('arcs', 'grin', ['blush']),
  么么哒: mood('arcs', 'kiss', ['heart', 'blush'], PINK),
  'ok~': mood('wink', 'smile'),
  'no~': mood('dots', 'frown', ['angry'], WARM),
  不开心: mood('dots', 'frown', ['sad'], BLUE),
  感动: mood('arcs', 'smile', ['tears']),
  鼓掌: mood('arcs', 'grin'),
  加油: mood('dots', 'grin', ['angry'], WARM),
  我爱你: mood('hearts', 'smile', ['blush'], PINK),
  烦死了: mood('closed', 'wavy', ['angry'], RED),
  乖: mood('arcs', 'smile', ['blush']),
  哈哈: mood('arcs', 'grin'),
  嘤嘤嘤: mood('closed', 'wavy', ['tears', 'sad'], BLUE),
  谢谢: mood('arcs', 'smile', ['blush']),
  不客气: mood('wink', 'smile'),
  心好累: mood('closed', 'flat', ['sweat', 'sad'], BLUE),
  针不戳: mood('wink', 'grin'),
  无奈: mood('closed', 'flat', ['sweat']),
  我错了: mood('dots', 'frown', ['sad', 'sweat'], BLUE),
  '怪我咯？': mood('dots', 'wavy', ['sad'], WARM),
  怎么肥事: mood('round', 'o'),
  不好意思: mood('arcs', 'smile', ['blush', 'sweat'], PINK),
  不理你了: mood('closed', 'frown', ['angry'], RED),
  搬砖: mood('closed', 'flat', ['sweat'], WARM),
  不要脸: mood('wink', 'tongue'),
  放电: mood('hearts', 'grin', ['blush'], PINK),
  吃瓜: mood('dots', 'o'),
  吃药: mood('dizzy', 'wavy', [], BLUE),
  冲鸭: mood('dots', 'grin', ['angry'], WARM),
  飞吻: mood('wink', 'kiss', ['heart'], PINK),
  惊讶: mood('round', 'o', [], BLUE),
  酷: mood('shades', 'smile'),
  快哭了: mood('dots', 'frown', ['tears', 'sad'], BLUE),
  色: mood('hearts', 'tongue', ['blush'], PINK),
  委屈: mood('dots', 'wavy', ['tears', 'sad'], BLUE),
  我爱工作: mood('closed', 'grin', ['sweat'], WARM),
  晕: mood('dizzy', 'o', [], BLUE),
  Yes: mood('arcs', 'grin', [], WARM),
};

/** The 40-unit face of a sticker label; an unknown label gets a plain smile. */
export function stickerFace(label: string): string {
  const m = STICKER_MOODS[label] ?? mood('dots', 'smile');
  // Joined in the order the mood lists them, so a later extra is painted over an earlier one.
  const extras = m.extras.map((e) => EXTRAS[e]).join('');
  // SVG paints in document order, so the disc must come first or it would hide the features. Its
  // radius of 17 plus half the 1.5 outline reaches 17.75 of the 20 units available, which keeps
  // the white rim inside the picture.
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="17" fill="${m.colour}" stroke="#fff" stroke-width="1.5"/>${EYES[m.eyes]}${MOUTHS[m.mouth]}${extras}`,
  );
}
