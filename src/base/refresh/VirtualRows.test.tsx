/*
 * Mounts VirtualRows in a real scroll element and tells its forms apart by their markup: plain
 * rows carry data-row alone, while the virtualiser adds data-index and a relatively positioned
 * box. The loaded virtualiser is kept at module level, so lists mounted after the first test has
 * fetched it start out virtualised; a check of the plain first view must run before that.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualRows } from './VirtualRows';

afterEach(cleanup);

describe('rows before the virtualiser is in', () => {
  it('the first view is drawn in plain flow; the virtualiser takes over at the first input', async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const { container } = render(
      <div ref={scrollRef}>
        <VirtualRows
          scrollRef={scrollRef}
          count={500}
          estimateSize={100}
          version={0}
          renderRow={(i) => <span>row {i}</span>}
        />
      </div>,
    );
    // For example, a window 768 high gives 8 + 6 = 14 rows.
    const plain = container.querySelectorAll('[data-row]');
    // a screen's worth and a few more, in order, none of them placed by the virtualiser
    expect(plain.length).toBe(Math.ceil(window.innerHeight / 100) + 6);
    expect([...plain].map((r) => r.textContent).slice(0, 3)).toEqual(['row 0', 'row 1', 'row 2']);
    expect(container.querySelector('[data-index]')).toBeNull();

    // nothing fetches it while the user has not touched the page
    await new Promise((r) => setTimeout(r, 50));
    // Looked up anew at each call, since the takeover replaces the whole list.
    const box = () => container.querySelector<HTMLElement>('.lx-rows > div[style*="position: relative"]');
    expect(box()).toBeNull();
    // The input listeners sit on the document, so a press outside the list counts too.
    fireEvent.pointerDown(document.body);
    // the virtualiser's box holds every row's estimated height
    await expect.poll(() => box()?.style.height, { timeout: 10_000 }).toBe(`${500 * 100}px`);
  });

  it('the reversed shrink-wrapped form draws every row at once, with no virtualiser', () => {
    const scrollRef = createRef<HTMLDivElement>();
    const { container } = render(
      <div ref={scrollRef}>
        <VirtualRows
          scrollRef={scrollRef}
          count={40}
          estimateSize={100}
          version={0}
          reverse
          shrinkWrap
          renderRow={(i) => <span>row {i}</span>}
        />
      </div>,
    );
    const rows = [...container.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    expect(rows).toHaveLength(40);
    // data-row holds the item index, not the position: item 39 comes first and item 0 ends up at
    // the bottom.
    expect(rows[0]).toBe('39');
  });
});
