const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters: an emoji, flags and accents included, counts as one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters. */
export function clipGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}

const EMAIL = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** "下一步" opens once every owner field holds something other than "" or "null" (blanks count). */
export function ownerInfoComplete(values: readonly string[]): boolean {
  return values.every((v) => v !== '' && v !== 'null');
}

/** The union form may go out once it has a name, an introduction and a logo. */
export function unionFormComplete(params: Record<string, string | undefined>, logo: string | null): boolean {
  return !!params.name && !!params.content && !!logo;
}
