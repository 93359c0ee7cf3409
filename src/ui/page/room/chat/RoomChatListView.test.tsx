/*
 * Renders the real list view and checks that a line drawn by components reaches the page together
 * with the plain line beside it. Messages go in as they would in a room: into the shared feed,
 * then onto the event bus the mounted state listens to. A mutation observer groups what is added
 * to the list, and the test compares the groups.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../../../common/EventBus';
import { UpRoomComeMessageEvent } from '../../../../common/events';
import { ChatRoomTools } from '../../../../logic/room/ChatRoomTools';
import { inRoom, msg, roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { RoomChatListView } from './RoomChatListView';

/** Waits until `done()` holds, task by task. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms without throwing, so a line that never comes is caught by
  // the expectations that follow.
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe('room chat list view', () => {
  let w: RoomWorld;
  beforeEach(async () => {
    w = await roomWorld('100007');
    inRoom(w, { room: { id: '1001', im_roomid: '900001', way: '1', name: '派对' } });
  });
  afterEach(() => w.off());

  it('draws a line the components draw in the same task as the plain lines beside it', async () => {
    const { getByTestId } = render(<RoomChatListView />);
    const list = getByTestId('chat-scroll');
    // Each observer call holds the changes of one task (a microtask after it).
    const batches: string[][] = [];
    const seen = new MutationObserver((records) =>
      batches.push(
        records.flatMap((r) =>
          [...r.addedNodes].map((n) =>
            n instanceof HTMLElement ? (n.dataset.cell ?? n.className) : '#text',
          ),
        ),
      ),
    );
    // `subtree` is needed because a component's content goes into its box, one level below the
    // list; without it only the box itself would be seen.
    seen.observe(list, { childList: true, subtree: true });
    const plain = msg('text', '100010', { type: 'room_text', text: '你好' }, { timestamp: 2000 });
    // A tail light makes the line a component's.
    const tailed = msg(
      'text',
      '100011',
      { type: 'room_text', text: '晚上好', user_tail: 'https://cdn.test/t.png' },
      { timestamp: 2001 },
    );
    // Both lines arrive in one task, so they fall into the same redraw and any split between them
    // comes from the rendering.
    for (const m of [plain, tailed]) {
      ChatRoomTools.instance.feed.add(m);
      eventBus.fire(new UpRoomComeMessageEvent(m, null, false, false));
    }
    await until(() => list.querySelector('[data-testid="chat-tail"]') !== null);
    seen.disconnect();
    const withTail = batches.findIndex((b) => b.includes('base'));
    const withPlain = batches.findIndex((b) => b.includes('lx-chat-cell lx-chat-plain'));
    // Checked first because `findIndex` gives -1 for a missing cell, and two missing cells would
    // pass the comparison below.
    expect(withTail).toBeGreaterThanOrEqual(0);
    expect(withTail).toBe(withPlain);
  });
});
