import type { Plugin as PostcssPlugin } from 'postcss';
import { w } from '../src/ext/ScreenUtil';

// `calc(n * var(--dw))`, the way the style sheets write n design units.
const SCALED = /calc\(\s*(-?\d*\.?\d+)\s*\*\s*var\(--dw\)\s*\)/g;
const UNIT = /var\(--dw\)/g;
const UNIT_LENGTH = w(1).replace(/^calc\((.*)\)$/, '$1');

/**
 * The style sheets' design lengths spelled out, as `w()` gives them in code. A length through the
 * custom property is substituted and parsed again for every element that uses it, and keeps the
 * browser from reusing one element's computed style for the next: in a list that sets up cards
 * while it scrolls, that was most of the style work of each frame.
 */
export function spellDesignLengths(value: string): string {
  if (!value.includes('var(--dw)')) return value;
  return value.replace(SCALED, (_, n: string) => w(Number(n))).replace(UNIT, UNIT_LENGTH);
}

/** Spells out the design lengths of every declaration (the definition of `--dw` stays). */
export function designLengths(): PostcssPlugin {
  return {
    postcssPlugin: 'design-lengths',
    Declaration(decl) {
      if (decl.prop === '--dw') return;
      const next = spellDesignLengths(decl.value);
      if (next !== decl.value) decl.value = next;
    },
  };
}
