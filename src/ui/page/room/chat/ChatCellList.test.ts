/*
 * Runs ChatCellList on a detached element, with a stand-alone cell maker and a callback that
 * records each report of component lines. The tests pass whole message lists to sync, newest
 * first, and compare the children left in the element. The last group covers peerMediaUrl, whose
 * answer depends on the shared serviceConfig.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { serviceConfig } from '../../../../ext/serviceConfig';
import { msg } from '../../../../logic/room/testing/roomFakes';
import { ChatCellList, type ComponentCell } from './ChatCellList';
import { peerMediaUrl } from './roomChatRule';

/** Plain cells by text; "game" lines need components, "none" shows nothing. */
function plain(m: NIMChatroomMessage): HTMLElement | null | undefined {
  // The two empty answers differ: null leaves the line out entirely, while undefined asks for a
  // host box that a component will fill.
  const text = m.text ?? '';
  if (text === 'none') return null;
  if (text === 'game') return undefined;
  const el = document.createElement('div');
  el.textContent = text;
  return el;
}

/**
 * The id defaults to the text, so calls with the same text give separate message objects under one
 * id, as when a list is built anew.
 */
const line = (text: string, id: string = text) => ({ ...msg('text', '1', {}), text, messageId: id });

describe('the chat list drawn by hand', () => {
  const setUp = () => {
    const list = document.createElement('div');
    const drawn: ComponentCell[][] = [];
    const cells = new ChatCellList(list, (c) => drawn.push(c), plain);
    // Lines with text show it; a component's box is still empty, so it appears as its message id
    // in brackets, such as [g1].
    const shown = () => [...list.children].map((e) => e.textContent || `[${(e as HTMLElement).dataset.id}]`);
    return { list, drawn, cells, shown };
  };

  it('puts new lines in at their place and takes out the ones that left, keeping the rest as they are', () => {
    const { list, cells, shown } = setUp();
    // The arrow passes the text alone; handing line itself to map would make the array index the
    // id.
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((t) => line(t));
    cells.sync([b, a]);
    const kept = [...list.children];
    cells.sync([d, c, b, a]);
    expect(shown()).toEqual(['d', 'c', 'b', 'a']);
    // Two lines went in at the front, so the earlier pair now starts at index 2.
    expect([...list.children].slice(2)).toEqual(kept);
    // The oldest trimmed, and an older one drawn again at the far end as the reader scrolls back.
    cells.sync([d, c, b]);
    expect(shown()).toEqual(['d', 'c', 'b']);
    cells.sync([d, c, b, a]);
    expect(shown()).toEqual(['d', 'c', 'b', 'a']);
    cells.sync([]);
    expect(list.children).toHaveLength(0);
  });

  it('gives component lines an empty box in order, reports them when they change, and leaves out empty lines', () => {
    const { cells, drawn, shown } = setUp();
    const g = line('game', 'g1');
    cells.sync([line('none'), g, line('x')]);
    expect(shown()).toEqual(['[g1]', 'x']);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].map((c) => c.message)).toEqual([g]);
    expect(drawn[0][0].host.dataset.testid).toBe('chat-cell');
    // A new plain line changes no component line: no report.
    cells.sync([line('y'), g, line('x')]);
    // The count stays at one although the box moved from first to second place among the children:
    // only the component lines matter for a report.
    expect(drawn).toHaveLength(1);
    cells.sync([line('y')]);
    // Losing the last component line is a change too, reported as an empty list so the receiver
    // can drop what it drew.
    expect(drawn[1]).toEqual([]);
  });

  it('shows two messages of one id both, and a message replaced under its id anew', () => {
    const { cells, shown } = setUp();
    cells.sync([line('p', 'same'), line('q', 'same')]);
    expect(shown()).toEqual(['p', 'q']);
    // The id alone does not keep a cell: the new message under it must replace both old ones.
    cells.sync([line('r', 'same')]);
    expect(shown()).toEqual(['r']);
  });
});

describe('peer media addresses', () => {
  afterEach(() => {
    // serviceConfig is shared, so the base is reset to keep one test's setting out of the next.
    serviceConfig.cdnUrl = '';
    vi.restoreAllMocks();
  });

  it('are checked against the media base of the moment, not an earlier answer', () => {
    const pic = 'https://media.example/a.png';
    expect(peerMediaUrl(pic)).toBe('');
    serviceConfig.cdnUrl = 'https://media.example/';
    expect(peerMediaUrl(pic)).toBe(pic);
    // The same picture was accepted a moment ago; after the base changes it must be refused, which
    // a remembered answer would get wrong.
    serviceConfig.cdnUrl = 'https://other.example/';
    expect(peerMediaUrl(pic)).toBe('');
  });
});
