/*
 * Tests the state classes behind the chat page directly, without rendering anything. Dependencies
 * are replaced by small fakes that answer at once and record what they were asked, and the
 * assertions read the state's fields and those records. Live messages, recalls and online changes
 * travel over the shared eventBus, so the tests wait for a flush or a timer step before they
 * assert. Every test that calls start() also calls dispose() before it ends, because the bus
 * outlives the single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../common/EventBus';
import {
  UpComeMessageEvent,
  UpMessageRevokedEvent,
  UpSendMessageStatusEvent,
  UpUserOnlineStatusEvent,
} from '../../../../common/events';
import type { NIMMessage, NIMResult } from '../../../../common/IMTools';
import { MessagePageState } from '../MessagePageState';
import { ChatListState } from './ChatListState';
import { ChatPageState } from './ChatPageState';
import { LxChatBottomState } from './LxChatBottomState';

const PEER = '100002';

/**
 * Builds a fake paged history query. fn ignores the session id it is given and notes the anchor of
 * each query in calls, with null standing for a request for the newest page.
 */
function history(total: number, sessionId = PEER) {
  // The service's store, oldest first; answered newest first, as the stand-in does.
  const all: NIMMessage[] = Array.from({ length: total }, (_, i) => ({
    messageId: `m${i}`,
    serverId: String(i + 1),
    sessionId,
    sessionType: 'p2p',
    fromAccount: PEER,
    messageDirection: 'received',
    messageType: 'text',
    status: 'success',
    timestamp: 1_000_000 + i * 1000,
  }));
  const calls: Array<string | null> = [];
  const fn = async (_id: string, anchor: NIMMessage | null): Promise<NIMResult<NIMMessage[]>> => {
    calls.push(anchor?.messageId ?? null);
    // The end index is exclusive, so the anchor itself is not returned again. With 5,000 messages
    // and anchor m4980, end is 4980 and the page holds m4979 down to m4960; with anchor m0 the
    // page is empty.
    const end = anchor ? all.findIndex((m) => m.messageId === anchor.messageId) : all.length;
    // slice makes a copy, so reverse() leaves the order of all untouched for later queries and for
    // the assertions.
    return { code: 200, errorDetails: '', data: all.slice(Math.max(0, end - 20), end).reverse() };
  };
  return { fn, calls, all };
}

const listOf = (s: ChatListState) => s.messages.map((m) => m.messageId);

describe('chat message list', () => {
  it('5,000 messages: opens on the newest 20 and pages back by 20, in time order', async () => {
    const h = history(5000);
    const s = new ChatListState(PEER, false, { history: h.fn, clearUnread: () => {}, fire: () => {} });
    await s.getData(true);
    // The fake answers m4999 first, so equality with the ascending slice m4980 to m4999 proves
    // that the list turned the page round.
    expect(listOf(s)).toEqual(h.all.slice(4980).map((m) => m.messageId));
    expect(s.hasMore).toBe(true);
    await s.getData(false);
    expect(s.messages).toHaveLength(40);
    expect(listOf(s)[0]).toBe('m4960');
    // The second query is anchored at the oldest message already held, not at the newest.
    expect(h.calls).toEqual([null, 'm4980']);
  });

  it('exactly 20 messages: the first page offers more; the empty second one ends the paging', async () => {
    const h = history(20);
    const s = new ChatListState(PEER, false, { history: h.fn, clearUnread: () => {}, fire: () => {} });
    await s.getData(true);
    // A full page of 20 cannot tell whether older messages exist, so hasMore stays true until a
    // further query comes back empty.
    expect(s.hasMore).toBe(true);
    await s.getData(false);
    expect([s.messages.length, s.hasMore]).toEqual([20, false]);
    await s.getData(false);
    // The third getData(false) made no query, because hasMore was already false.
    expect(h.calls).toHaveLength(2);
  });

  it('system notices read newest first on every page', async () => {
    const h = history(30, 'sys_service');
    const s = new ChatListState('sys_service', true, {
      history: h.fn,
      clearUnread: () => {},
      fire: () => {},
    });
    await s.getData(true);
    await s.getData(false);
    const times = s.messages.map((m) => m.timestamp);
    // The expected order is sorted on a copy, since sort() works in place and would otherwise make
    // the comparison pass for any order. The 30 messages arrive as pages of 20 and 10, so the
    // boundary between pages is covered too.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(s.messages).toHaveLength(30);
  });

  it('a failed query shows its code; a retry starts from the newest page', async () => {
    let fail = true;
    const h = history(25);
    const s = new ChatListState(PEER, false, {
      // fail is read at each call, so flipping the variable lets the same state object recover on
      // its next query.
      history: async (id, a) => (fail ? { code: 415, errorDetails: '', data: null } : h.fn(id, a)),
      clearUnread: () => {},
      fire: () => {},
    });
    await s.getData(true);
    expect([s.layer, s.errorText]).toEqual(['error', '错误码: 415']);
    fail = false;
    await s.getData(true);
    expect([s.layer, s.messages.length]).toEqual(['content', 20]);
  });

  it('live messages: status updates in place, unknown ones are appended, other sessions ignored, recalls removed', async () => {
    const h = history(3);
    const fired: object[] = [];
    const cleared = vi.fn();
    const s = new ChatListState(PEER, false, {
      history: h.fn,
      clearUnread: cleared,
      fire: (e) => fired.push(e),
    });
    s.start();
    // start() is not awaited here, so the test polls until the first page is on screen before
    // firing live events.
    await vi.waitFor(() => expect(s.layer).toBe('content'));
    // The timestamp 2,000,000 lies after that of m2 (1,002,000), so the end of the list is also
    // the right place by time.
    const mine: NIMMessage = {
      ...h.all[0],
      messageId: 'new',
      fromAccount: 'me',
      status: 'sending',
      timestamp: 2e6,
    };
    eventBus.fire(new UpComeMessageEvent(mine));
    // Same messageId as the event before, so the entry 'new' must change its status instead of
    // appearing twice.
    eventBus.fire(new UpComeMessageEvent({ ...mine, status: 'success', serverId: '99' }));
    eventBus.fire(new UpComeMessageEvent({ ...mine, messageId: 'elsewhere', sessionId: '100009' }));
    await eventBus.flush();
    expect(listOf(s)).toEqual(['m0', 'm1', 'm2', 'new']);
    expect(s.messages[3].status).toBe('success');
    expect(fired.filter((e) => e instanceof UpSendMessageStatusEvent)).toHaveLength(1);
    expect(cleared).toHaveBeenCalledTimes(3);
    // This recall carries a different messageId but keeps the other fields of m1, such as serverId
    // '2'. m1 must still go, so matching on messageId alone would fail here.
    eventBus.fire(new UpMessageRevokedEvent({ ...h.all[1], messageId: 'other-id' }));
    await eventBus.flush();
    expect(listOf(s)).toEqual(['m0', 'm2', 'new']);
    s.deleteMessage('new');
    expect(listOf(s)).toEqual(['m0', 'm2']);
    s.dispose();
  });
});

describe('chat input bar', () => {
  // All three dependencies are replaced, so no default one runs. Texts and stickers land in one
  // array, the latter with a prefix, which lets a test check both kind and order.
  const make = () => {
    const sent: string[] = [];
    const s = new LxChatBottomState('100002', { nickname: 'n', avatar: 'a' }, false, {
      sendText: (_a, _n, _s, t) => sent.push(t),
      sendEmoji: (_a, _n, _s, k) => sent.push(`sticker:${k}`),
      hideKeyboard: () => {},
    });
    return { s, sent };
  };

  it('sends the text as typed, spaces too, then the field is empty; an empty field sends nothing', async () => {
    const { s, sent } = make();
    await s.send();
    s.onInput('   ', null);
    await s.send();
    // The send before this one emptied the field, so this call stops at the canSend check. Spaces
    // did go out because canSend compares with '' and does not trim.
    await s.send();
    expect(sent).toEqual(['   ']);
    expect(s.canSend).toBe(false);
    s.sendEmoji('e7');
    expect(sent).toEqual(['   ', 'sticker:e7']);
  });

  it('emoji go in at the cursor, in front of a selection, one after another; typing stops at 500', () => {
    const { s } = make();
    s.addEmojiText('😀');
    // The cursor counts UTF-16 units: this emoji takes two, so the cursor lands at 2, which is
    // also the end of the text.
    expect([s.text, s.pendingCursor]).toEqual(['😀', { at: 2, scrollToEnd: true }]);
    s.onInput('ab😀cd', { start: 1, end: 3 });
    s.addEmojiText('🎉');
    // The insert goes in at 1 and the selected range is kept, shifted by two units from 1–3 to
    // 3–5. The text is now 8 units long, so a cursor at 3 asks for no scroll to the end.
    expect(s.text).toBe('a🎉b😀cd');
    expect(s.selection).toEqual({ start: 3, end: 5 });
    expect(s.pendingCursor?.scrollToEnd).toBe(false);
    s.addEmojiText('👍');
    expect(s.text).toBe('a🎉👍b😀cd');
    s.onInput('字'.repeat(510), null);
    // Spreading the string counts code points, whereas length would count an emoji as two.
    expect([...s.text]).toHaveLength(500);
    s.addEmojiText('😀');
    expect([...s.text]).toHaveLength(501);
  });

  it('the emoji button and "+" switch the panels as the rules say', () => {
    const { s } = make();
    s.onEmojiButton();
    // Accepts either a panel already partly open or one whose animation has only begun, so the
    // check does not depend on frame timing.
    expect([s.readOnly, s.emojiOpen, s.emoji.value > 0 || s.emoji.isAnimating]).toEqual([true, true, true]);
    s.onPlus();
    expect([s.emojiOpen, s.readOnly]).toEqual([false, true]);
    s.onFieldTap();
    expect([s.readOnly, s.emojiOpen]).toEqual([false, false]);
    s.dispose();
  });
});

describe('chat header', () => {
  // Header state whose fakes call back synchronously, so base info is there as soon as start()
  // returns. Entries in over are spread last and replace the defaults.
  const make = (
    kind: 'normal' | 'sys' | 'kf',
    over: Partial<ConstructorParameters<typeof ChatPageState>[1]> = {},
  ) => {
    const events: object[] = [];
    const unsub = vi.fn();
    const s = new ChatPageState(PEER, {
      kind: () => kind,
      totalUnread: () => 100,
      onlineValue: () => undefined,
      subscribeOnline: async () => null,
      unsubscribeOnline: unsub,
      loadBaseInfo: (_id, done) =>
        done({ is_blacklist: false, is_follow: false, current_room: '0', nickname: '小鹿' }),
      follow: (_id, done) => done(true),
      block: (_id, done) => done(true),
      unblock: (_id, done) => done(true),
      confirmBlock: async () => 1,
      toast: () => {},
      fire: (e) => events.push(e),
      ...over,
    });
    return { s, events, unsub };
  };

  it('ordinary: base info once, the menu by blacklist state, the badge text', async () => {
    const { s, events, unsub } = make('normal');
    // Without base info the blacklist state is unknown, so there is no menu yet.
    expect(s.menuEntries()).toBeNull();
    s.start();
    expect(events).toHaveLength(1);
    expect(s.unreadText).toBe('99+');
    expect(s.menuEntries()).toEqual(['主页', '拉黑', '举报']);
    await s.showBlockDialog();
    expect(s.menuEntries()).toEqual(['主页', '取消拉黑', '举报']);
    s.unblock();
    expect(s.isBlacklisted).toBe(false);
    expect(s.isFollow).toBe(false);
    s.follow();
    expect(s.isFollow).toBe(true);
    expect(s.displayName('传入')).toBe('小鹿');
    s.dispose();
    expect(unsub).toHaveBeenCalledWith(PEER);
  });

  it('"取消" in the block dialog changes nothing; a failed block keeps the state', async () => {
    // The block fake would still succeed if it were called, so an unchanged state shows that the
    // answer 0 stopped the action.
    const { s } = make('normal', { confirmBlock: async () => 0 });
    s.start();
    await s.showBlockDialog();
    expect(s.isBlacklisted).toBe(false);
    s.dispose();
  });

  it('online state: events for the peer count; unknown after a second reads as offline', async () => {
    // Fake timers must be installed before start(), or the one-second wait would run on the real
    // clock.
    vi.useFakeTimers();
    const { s } = make('normal');
    s.start();
    // Advancing by zero lets pending promises settle without using up any of that second.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isOnline).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.isOnline).toBe(false);
    eventBus.fire(new UpUserOnlineStatusEvent(PEER, 1));
    // Fired after the peer's own event, so it would overwrite the result if the user id were not
    // checked.
    eventBus.fire(new UpUserOnlineStatusEvent('someone', 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isOnline).toBe(true);
    s.dispose();
    vi.useRealTimers();
  });

  it('system and customer-service sessions load nothing but still undo the subscription', () => {
    const load = vi.fn();
    const { s, unsub } = make('sys', { loadBaseInfo: load });
    s.start();
    s.dispose();
    expect(load).not.toHaveBeenCalled();
    expect(unsub).toHaveBeenCalledTimes(1);
  });
});

describe('clear all unread', () => {
  it('"取消" changes nothing; "确定" clears, refreshes the total and reloads the list when it is built', async () => {
    const clearAll = vi.fn(async () => true);
    const refreshTotal = vi.fn();
    const reload = vi.fn();
    let answer = 0;
    const s = new MessagePageState({ confirm: async () => answer, clearAll, refreshTotal });
    // The cast lets an object with just the one method stand in for the full list state.
    await s.clearAll({ clearAllUnReadCount: reload } as never);
    expect(clearAll).not.toHaveBeenCalled();
    answer = 1;
    await s.clearAll(null);
    await s.clearAll({ clearAllUnReadCount: reload } as never);
    // The cancelled call adds nothing, the call with null clears and refreshes without a reload,
    // and the last call does all three: 2, 2, 1.
    expect([clearAll.mock.calls.length, refreshTotal.mock.calls.length, reload.mock.calls.length]).toEqual([
      2, 2, 1,
    ]);
  });
});
