/*
 * Checks the imperative widget helpers: toasts, the text view, the field filter, the badges and
 * the bottom safe area. `LxCommon` and the room session are replaced by small fakes, so the
 * helpers run without their services. Toast tests deal with a library that loads on demand and so
 * use real time and generous waits, while the other groups render a helper's result and read the
 * DOM straight away.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));
/**
 * Vitest lifts `vi.mock` calls above the imports, so the spy must be lifted as well to exist when
 * the factory below uses it.
 */
const copyText = vi.hoisted(() => vi.fn());
vi.mock('../../common/LxCommon', () => ({
  LxCommon: {
    setStatusBarDark: () => {},
    // The text "null" counts as empty here, which the badge tests rely on when they pass 'null' as
    // a URL.
    isEmpty: (s?: string | null) => !s || s === 'null',
    checkImgUrl: (s?: string | null) => s ?? '',
    copyText,
  },
}));

import { loadToast } from './Toast';
import { filterFieldText } from './TextField';
import { widgettools } from './widgettools';
import { tools as badgeTools } from './Badges';
import { serviceConfig } from '../../ext/serviceConfig';

// Set once for the whole run, so image URLs built from the CDN base have a fixed host.
serviceConfig.cdnUrl = 'http://cdn.test';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showToast', () => {
  // The library comes in its own chunk; under load its first import alone can take seconds.
  beforeAll(() => loadToast(), 20_000);

  it(
    'renders the text imperatively, one toast at a time, and leaves after 2 s',
    { timeout: 10_000 },
    async () => {
      // The call returns nothing to wait on, so the test polls the DOM until the toast appears.
      act(() => widgettools.showToast('登录身份过期，请重新登录'));
      await waitFor(
        () => expect(document.querySelector('.lx-toast')?.textContent).toBe('登录身份过期，请重新登录'),
        { timeout: 3000 },
      );
      // Asked for while the first toast may still be up. The count below proves that it replaced
      // the first instead of stacking on it.
      act(() => widgettools.showToast('第二条'));
      await waitFor(() => expect(document.querySelector('.lx-toast')?.textContent).toBe('第二条'), {
        timeout: 3000,
      });
      expect(document.querySelectorAll('.lx-toast')).toHaveLength(1);
      // The 3.5 s limit leaves slack over the 2 s display time, since real timers are running.
      await waitFor(() => expect(document.querySelector('.lx-toast')).toBeNull(), { timeout: 3500 });
    },
  );

  it('never shows a toast asked for before the library loaded once a clear came after it', async () => {
    // A fresh module registry gives a `Toast` module that has not loaded its library yet, even
    // though `beforeAll` loaded it for the other copy.
    vi.resetModules();
    const fresh = await import('./Toast');
    fresh.showTextToast('迟到的提示');
    fresh.clearToast();
    const toast = await fresh.loadToast();
    const show = vi.spyOn(toast, 'show');
    // Gives a late callback from the load time to run; checking at once could pass before a wrong
    // toast had its chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(show).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('迟到的提示');
    show.mockRestore();
  });

  it.each([[''], [null], [undefined], ['null']])('shows nothing for %j', async (text) => {
    // Counted, not drawn: a toast still on screen when the file ends would render after teardown.
    const show = vi.spyOn(await loadToast(), 'show').mockImplementation(() => ({ close: () => {} }));
    widgettools.showToast(text as string);
    expect(show).not.toHaveBeenCalled();
    // The counter-check: a real text does reach the same spy, so the zero calls above are not
    // caused by a spy that is never used.
    widgettools.showToast('x');
    expect(show).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });
});

describe('myText', () => {
  // A function and not a constant, because each render replaces the element.
  const el = () => document.querySelector('.lx-my-text') as HTMLElement;
  it('shows "null" as an empty line and breaks anywhere between characters', () => {
    render(<>{widgettools.myText('null')}</>);
    expect(el().textContent).toBe('');
    cleanup();
    render(<>{widgettools.myText('派对')}</>);
    // The zero-width space between the two characters is what permits a line break there.
    expect(el().textContent).toBe('派\u200B对');
  });

  // Only a single line gets the ellipsis. With more lines the text is clipped by a height limit
  // instead.
  it.each([
    [1, 'ellipsis', 'hidden'],
    [2, '', 'hidden'],
  ])('maxLine %i: overflow %s', (maxLine, textOverflow, overflow) => {
    render(<>{widgettools.myText('很长的文字'.repeat(20), { maxLine, fontSize: 10, fontHeight: 1.5 })}</>);
    expect(el().style.textOverflow).toBe(textOverflow);
    expect(el().style.overflow).toBe(overflow);
    // Line height is font size times `fontHeight`: 10 × 1.5 = 15 px. Two such lines give the 30 px
    // limit checked next.
    expect(el().style.lineHeight).toBe('15px');
    if (maxLine === 2) expect(el().style.maxHeight).toBe('30px');
  });

  it('defaults: white, size 12, regular, one line', () => {
    render(<>{widgettools.myText('x')}</>);
    expect(el().style.fontSize).toBe('12px');
    expect(el().style.fontWeight).toBe('400');
    expect(el().style.color).toBe('rgb(255, 255, 255)');
    expect(el().style.whiteSpace).toBe('pre');
  });
});

describe('textField filters', () => {
  // The columns are the label, the raw input, the keyboard type, the length limit and the expected
  // text. The limit of 50 keeps the cut out of the cases that test only the character filter.
  it.each([
    ['number keyboard keeps digits only', 'a1-2.3+4', 'number', 50, '1234'],
    ['other types drop line breaks', 'ab\ncd\r\nef', 'text', 50, 'abcdef'],
    ['pasted text is cut at maxLength', '一二三四五六', 'text', 4, '一二三四'],
    ['emoji count as one character each', '😀😀😀', 'text', 2, '😀😀'],
    ['phone keyboard is not the plain number one', '+86 138', 'phone', 50, '+86 138'],
  ] as const)('%s', (_label, input, type, max, out) => {
    expect(filterFieldText(input, type, max)).toBe(out);
  });
});

describe('badges', () => {
  it.each([
    [0, null],
    [99, '99'],
  ])('makeRedPoint(%i)', (n, text) => {
    render(<>{badgeTools.makeRedPoint(n)}</>);
    const badge = document.querySelector('.lx-red-point');
    // Zero draws no badge at all. For 99 the text view puts a zero-width space between the digits,
    // so the raw text is not plain "99".
    if (text === null) expect(badge).toBeNull();
    else expect(badge!.textContent).toBe('9\u200B9');
  });

  it('makeRedPoint(100) shows the "more" icon instead of a number', () => {
    render(<>{badgeTools.makeRedPoint(100)}</>);
    const badge = document.querySelector('.lx-red-point')!;
    expect(badge.textContent).toBe('');
    expect(badge.querySelector('img')!.getAttribute('src')).toContain('res/message/more');
  });

  it('makeSexAge: empty gender, no age or constellation is an empty chip; a constellation alone shows "·"', () => {
    render(<>{badgeTools.makeSexAge('')}</>);
    const chip = document.querySelector('.lx-sex-age') as HTMLElement;
    // The chip keeps its height even without children, so a row that contains it does not
    // collapse.
    expect(chip.children).toHaveLength(0);
    expect(chip.style.height).toContain('20');
    cleanup();
    render(<>{badgeTools.makeSexAge('', { constellation: '天蝎座' })}</>);
    expect(document.querySelector('.lx-sex-age')!.textContent!.replaceAll('\u200B', '')).toBe('·天蝎座');
  });

  it('makeSexAge picks the icon and colours by gender', () => {
    render(<>{badgeTools.makeSexAge('1', { age: '18' })}</>);
    const chip = document.querySelector('.lx-sex-age') as HTMLElement;
    expect(chip.style.background).toContain('rgb(140, 233, 255)');
    expect(chip.querySelector('img')!.getAttribute('src')).toContain('common/gender_1');
  });

  it('makeGender: "1" is the boy mark, anything else the girl mark', () => {
    render(
      <>
        {badgeTools.makeGender('1')}
        {badgeTools.makeGender('2')}
        {badgeTools.makeGender(null)}
      </>,
    );
    const srcs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The regular expression takes the one-character file name from the image path: b for "1", g
    // for "2" and for null.
    expect(srcs.map((s) => s!.match(/login\/(\w)\./)![1])).toEqual(['b', 'g', 'g']);
  });

  it('makeNobleLevel with only a level icon has no leading gap', () => {
    render(<>{badgeTools.makeNobleLevel('level.png', '')}</>);
    const row = document.querySelector('.lx-noble-level')!;
    expect(row.children).toHaveLength(1);
  });

  it('makeLevel and makeNoble with an empty URL give an empty box', () => {
    render(
      <>
        {badgeTools.makeLevel('null')}
        {badgeTools.makeNoble({ noble: '' })}
      </>,
    );
    // The text 'null' and the empty string both give the placeholder box, so neither is used as an
    // image address.
    expect(document.querySelectorAll('.lx-badge-empty')).toHaveLength(2);
  });

  it('makeOnline', () => {
    render(
      <>
        {badgeTools.makeOnline(true)}
        {badgeTools.makeOnline(false)}
      </>,
    );
    const texts = [...document.querySelectorAll('.lx-online')].map((e) =>
      e.textContent!.replaceAll('\u200B', ''),
    );
    expect(texts).toEqual(['在线', '离线']);
  });

  it('makeId copies the id shown, and nothing for an empty id', () => {
    render(<>{badgeTools.makeId('100023')}</>);
    fireEvent.click(screen.getByRole('button'));
    expect(copyText).toHaveBeenCalledWith('100023');
    cleanup();
    // Forgets the copy made above; otherwise the final check would fail because of the first id.
    copyText.mockClear();
    render(<>{badgeTools.makeId('')}</>);
    fireEvent.click(screen.getByRole('button'));
    expect(copyText).not.toHaveBeenCalled();
  });
});

describe('safeAreaBottom', () => {
  it('is 10 w without a bottom inset and keeps the value of its first use', () => {
    widgettools.safeArea = { top: 24, bottom: 0, left: 0, right: 0 };
    // Reading the getter fixes its value, so the zero inset has to be set before this line.
    const first = widgettools.safeAreaBottom;
    expect(first).toContain('10');
    // The inset grows from 0 to 34, yet the result must stay the one computed first. No other test
    // here can therefore expect a different inset after this one.
    widgettools.safeArea = { top: 24, bottom: 34, left: 0, right: 0 };
    expect(widgettools.safeAreaBottom).toBe(first);
  });
});
