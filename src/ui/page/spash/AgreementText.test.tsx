/*
 * Checks that preparing the agreement dialog adds one hidden card to the body, with the same text
 * as the real dialog, and removes it before returning.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgreementText, prepareAgreementDialog } from './AgreementText';

describe('prepareAgreementDialog', () => {
  it('lays out the dialog’s own text out of sight, asks for its header picture and leaves nothing behind', () => {
    const before = document.body.innerHTML;
    const added: HTMLElement[] = [];
    // The card is gone by the time the call returns, so an observer is needed to catch the node
    // that was added.
    const seen = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) added.push(n as HTMLElement);
    });
    seen.observe(document.body, { childList: true });
    prepareAgreementDialog();
    // Observer callbacks run later, as microtasks; the queued records have to be taken by hand in
    // this synchronous test, before disconnect discards them.
    const records = seen.takeRecords();
    for (const r of records) for (const n of r.addedNodes) added.push(n as HTMLElement);
    seen.disconnect();

    expect(document.body.innerHTML).toBe(before);
    expect(added).toHaveLength(1);
    const card = added[0];
    expect(card.className).toBe('lx-op-dialog');
    expect(card.style.visibility).toBe('hidden');
    expect(card.style.pointerEvents).toBe('none');
    expect(card.getAttribute('aria-hidden')).toBe('true');
    expect(card.querySelector('img.lx-dialog-head-pic')?.getAttribute('src')).toMatch(/common\/bt\.webp$/);
    expect(card.querySelector('.lx-op-title')?.textContent).toBe('用户协议与隐私保护');
    // the same runs of text as the dialog, so that the browser's caches fit it
    const shown = render(<AgreementText />).container.querySelector('.lx-agreement-text')!;
    // Compared with the rendered component, so a change to one way of building the text fails
    // here.
    expect(card.querySelector('.lx-op-body .lx-agreement-text')?.textContent).toBe(shown.textContent);
    expect(card.textContent).toContain('不同意 同意');
  });
});
