/*
 * Checks the rewriting of design lengths on single values through the string function, then on a
 * small style sheet through the PostCSS plugin. Scaled lengths are compared with w() itself, so
 * style sheets and code must agree.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { w } from '../src/ext/ScreenUtil';
import { designLengths, spellDesignLengths } from './designLengths';

describe('spellDesignLengths', () => {
  // Written out by hand, so these cases also pin the text of w(1) without its outer calc().
  const unit = 'min(1 * 100vw / 375, 1 * 480px / 375)';
  it.each([
    ['calc(15 * var(--dw))', w(15)],
    ['calc(-3 * var(--dw))', w(-3)],
    ['calc(0.5 * var(--dw))', w(0.5)],
    ['0 calc(10 * var(--dw)) 0 calc(7 * var(--dw))', `0 ${w(10)} 0 ${w(7)}`],
    ['calc(var(--dw) * 2)', `calc(${unit} * 2)`],
    ['calc(var(--right-inset) * var(--dw))', `calc(var(--right-inset) * ${unit})`],
    ['calc(100% - 20 * var(--dw))', `calc(100% - 20 * ${unit})`],
    ['var(--main-color)', 'var(--main-color)'],
  ])('%s', (from, to) => {
    expect(spellDesignLengths(from)).toBe(to);
  });

  it('rewrites declarations and keeps the definition of the unit', async () => {
    // One declaration defines the unit and one uses it, so the plugin's early return and its
    // replacement both run.
    const css = ':root { --dw: calc(var(--app-width) / 375); } .a { height: calc(28 * var(--dw)); }';
    const out = (await postcss([designLengths()]).process(css, { from: undefined })).css;
    expect(out).toContain('--dw: calc(var(--app-width) / 375)');
    expect(out).toContain(`height: ${w(28)}`);
    expect(out).not.toContain('28 * var(--dw)');
  });
});
