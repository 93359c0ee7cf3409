import { describe, expect, it } from 'vitest';
import { nestedScroll } from './nestedScroll';

/** A page with a 200 px header (40 px of it pinned) over a list box; a list inside it. */
function fixture() {
  const page = document.createElement('div');
  const list = document.createElement('div');
  page.appendChild(list);
  Object.defineProperty(page, 'scrollHeight', { get: () => 700 + 200 - 40 });
  Object.defineProperty(page, 'clientHeight', { get: () => 700 });
  const onScroll = nestedScroll(() => page);
  const scrollList = (top: number) => {
    list.scrollTop = top;
    onScroll({ target: list } as unknown as Event);
  };
  return { page, list, scrollList };
}

describe('the nested scroll of a page with a header', () => {
  it('gives the page what the list moved until the header is away, the rest to the list', () => {
    const { page, list, scrollList } = fixture();
    scrollList(100);
    expect([page.scrollTop, list.scrollTop]).toEqual([100, 0]);
    scrollList(300);
    // the header less its pinned 40 px is 160: the page stops there
    expect([page.scrollTop, list.scrollTop]).toEqual([160, 240]);
  });
});
