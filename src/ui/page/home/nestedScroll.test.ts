import { describe, expect, it } from 'vitest';
import { nestedScroll } from './nestedScroll';

/** A page of `header` px over a list box, `view` px tall; a list inside it. */
function fixture(header: number, view = 700) {
  const page = document.createElement('div');
  const list = document.createElement('div');
  page.appendChild(list);
  document.body.appendChild(page);
  const box = { header };
  Object.defineProperty(page, 'scrollHeight', { get: () => view + box.header - 40 });
  Object.defineProperty(page, 'clientHeight', { get: () => view });
  const nested = nestedScroll(() => page);
  const scrollList = (top: number) => {
    list.scrollTop = top;
    nested.onScroll({ target: list } as unknown as Event);
  };
  return { page, list, box, nested, scrollList };
}

describe('the nested scroll of a page with a header', () => {
  it('gives the page what the list moved until the header is away, the rest to the list', () => {
    const { page, list, scrollList } = fixture(200);
    scrollList(100);
    expect([page.scrollTop, list.scrollTop]).toEqual([100, 0]);
    scrollList(300);
    // the header less its pinned 40 px is 160: the page stops there
    expect([page.scrollTop, list.scrollTop]).toEqual([160, 240]);
  });

  it('keeps the header away when it grows after the list was scrolled on', () => {
    const { page, list, box, nested, scrollList } = fixture(200);
    scrollList(500);
    expect([page.scrollTop, list.scrollTop]).toEqual([160, 340]);
    box.header = 215;
    nested.onResize();
    expect([page.scrollTop, list.scrollTop]).toEqual([175, 325]);
  });

  it('leaves a page alone on a resize when no list was scrolled', () => {
    const { page, box, nested } = fixture(200);
    box.header = 215;
    nested.onResize();
    expect(page.scrollTop).toBe(0);
  });
});
