/*
 * Checks the outcome draws and the sending paths of the room chat. The draws get fixed numbers in
 * place of Math.random, so each outcome can be worked out by hand, and then run on real random
 * numbers to see that they stay in their sets. The sending tests use a fake room and compare what
 * reached its service, what was toasted and what the sender's own list holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomTools } from '../../../../logic/room/ChatRoomTools';
import { IMTools } from '../../../../common/IMTools';
import { RoomExtInfo } from '../../../../logic/room/model/RoomExtInfo';
import { inRoom, roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { widgettools } from '../../../widget/widgettools';
import { drawDice, drawHand, drawTurn, emojiPayloads, sendEmoji } from './roomChatSend';
import { sendInputText } from './RoomInputDialog';
import { RoomSendButtonState } from '../RoomSendButton';
import { sendPhrase } from './QuickRoomChat';

/** A generator that answers the given values in turn. */
const seq = (...v: number[]) => {
  // The counter belongs to one generator and wraps: seq(0.9, 0.5) gives 0.9, 0.5, 0.9. drawTurn
  // takes two values, the coin first and then the pick.
  let i = 0;
  return () => v[i++ % v.length];
};

describe('emoji outcome draws', () => {
  // 0.17 and 0.34 lie just past the first boundary: 0.17 * 6 and 0.34 * 3 are both 1.02, which
  // floors to 1 and reads "2". 0.99999 checks the top value.
  it.each([
    ['dice', drawDice, [0, 0.17, 0.5, 0.99999], ['1', '2', '4', '6']],
    ['rock-paper-scissors', drawHand, [0, 0.34, 0.99999], ['1', '2', '3']],
  ] as const)('%s: every value in its set, as text', (_n, draw, rolls, want) => {
    expect(rolls.map((r) => draw(() => r))).toEqual(want);
  });

  // Coin 0.1 is below 0.5 and gives (n - 1) / 4, coin 0.9 gives (n + 1) / 4, with n from 0 to 2.
  // Pick 0.9 is n = 2, so the last row is 0.75, nudged to 0.85.
  it.each([
    // [coin, n] -> turn: a quarter either side never stays on the line
    [0.1, 0, -0.15],
    [0.1, 0.5, 0],
    [0.1, 0.9, 0.15],
    [0.9, 0, 0.15],
    [0.9, 0.5, 0.5],
    [0.9, 0.9, 0.85],
  ])('spinner with coin %s and pick %s rests at %s turns', (coin, n, want) => {
    expect(drawTurn(seq(coin, n))).toBe(want);
  });

  it('random draws stay in the allowed sets, and keys come as type, icon, value', () => {
    const turns = new Set<number>();
    // The loop checks membership alone, not that every value turns up, so it cannot fail by
    // chance.
    for (let i = 0; i < 500; i++) {
      const s = emojiPayloads.spinner();
      turns.add(s.value);
      expect(Object.keys(s)).toEqual(['type', 'icon', 'value']);
      expect(['1', '2', '3', '4', '5', '6']).toContain(emojiPayloads.dice().value);
      expect(['1', '2', '3']).toContain(emojiPayloads.hands().value);
    }
    expect([...turns].every((t) => [-0.15, 0, 0.15, 0.5, 0.85].includes(t))).toBe(true);
    // Comparing whole strings pins the key order too, and that the dice's value is text while the
    // spinner's is a number.
    expect(JSON.stringify(emojiPayloads.dice(() => 0))).toBe('{"type":"4","icon":"2/1.svga","value":"1"}');
    expect(JSON.stringify(emojiPayloads.spinner(seq(0.9, 0.5)))).toBe('{"type":"3","icon":"","value":0.5}');
    expect(JSON.stringify(emojiPayloads.plain('e12'))).toBe('{"type":"1","icon":"e12"}');
  });
});

describe('sending to the room chat', () => {
  let w: RoomWorld;
  let toasts: string[];
  beforeEach(async () => {
    // Just Date is faked, so promises settle as usual while sendEmoji's default `now` follows
    // setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    w = await roomWorld();
    inRoom(w);
    // This mark sits on a shared instance. Left over from a test at the same clock time, it would
    // make the difference 0 and refuse the next test's first emoji.
    IMTools.intance.lastEmojiSendTime = 0;
    toasts = [];
    vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
  });
  afterEach(() => {
    w.off();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const sentBodies = () => w.fake.state.sent.map((m) => JSON.parse(m.text!));

  // 2999 is under the rest and 3000 is not. The last send also shows that a refusal does not move
  // the mark: counted from 2999, only 1 ms would have passed.
  it('a second emoji within 3 s is "发送太频繁" and sends nothing; at 3 s it goes', async () => {
    expect(await sendEmoji(emojiPayloads.plain('e1'))).toBe(true);
    vi.setSystemTime(1_000_000 + 2999);
    expect(await sendEmoji(emojiPayloads.plain('e2'))).toBe(false);
    expect(toasts).toEqual(['发送太频繁']);
    vi.setSystemTime(1_000_000 + 3000);
    expect(await sendEmoji(emojiPayloads.dice(() => 0))).toBe(true);
    // The content is JSON inside the JSON body, so parsing the body once leaves it a string.
    expect(sentBodies().map((b) => [b.type, b.content])).toEqual([
      ['room_emoji', '{"type":"1","icon":"e1"}'],
      ['room_emoji', '{"type":"4","icon":"2/1.svga","value":"1"}'],
    ]);
    // The sender's own list gets them as live messages.
    expect(ChatRoomTools.instance.feed.messages.map((m) => m.messageId)).toEqual(
      w.fake.state.sent.map((m) => m.messageId),
    );
  });

  it('a failed emoji send counts for the 3 s too', async () => {
    // The refusal holds for one call only. The second emoji would succeed if it reached the
    // service, so its failure comes from the 1000 ms since the first.
    w.fake.sdk.sendChatroomMessage.mockResolvedValueOnce({
      code: 13006,
      errorDetails: '全员禁言中',
      data: null,
    } as never);
    expect(await sendEmoji(emojiPayloads.plain('e1'))).toBe(false);
    vi.setSystemTime(1_000_000 + 1000);
    expect(await sendEmoji(emojiPayloads.plain('e1'))).toBe(false);
    expect(toasts).toEqual(['全员禁言中', '发送太频繁']);
  });

  it('with the chat closed nothing goes, from any control; with no record yet the chat is open', async () => {
    // This goes out before any record is set and is the one message counted at the end; the three
    // tries after the record closes the chat add a toast each.
    await sendPhrase('大家好呀');
    expect(sentBodies().map((b) => b.text)).toEqual(['大家好呀']);
    w.logic.setRoomExtInfo(RoomExtInfo.fromJson({ openChat: false }));
    await sendPhrase('大家好呀');
    expect(await sendInputText('hi', new RoomSendButtonState())).toBe(false);
    expect(await sendEmoji(emojiPayloads.plain('e1'))).toBe(false);
    expect(toasts).toEqual(['全员禁言中', '全员禁言中', '全员禁言中']);
    expect(w.fake.state.sent).toHaveLength(1);
  });

  // Spaces count as text and arrive untrimmed, while the word "null" is treated like no text at
  // all.
  it.each([
    ['an empty text', '', false],
    ['"null"', 'null', false],
    ['a missing text', undefined, false],
    ['spaces', '   ', true],
  ])('the input with %s: sent %s', async (_n, text, sent) => {
    const button = new RoomSendButtonState();
    expect(await sendInputText(text, button)).toBe(sent);
    expect(sentBodies().map((b) => b.text)).toEqual(sent ? [text] : []);
    expect(button.loading).toBe(false);
  });

  it('a refused text is toasted, the button stops and nothing enters the list', async () => {
    w.fake.sdk.sendChatroomMessage.mockResolvedValueOnce({
      code: 13004,
      errorDetails: '您已被禁言',
      data: null,
    } as never);
    const button = new RoomSendButtonState();
    expect(await sendInputText('hi', button)).toBe(false);
    // The toast is the service's own errorDetails, and the empty feed shows that a refused text is
    // not listed as if sent.
    expect([toasts, button.loading, ChatRoomTools.instance.feed.messages.length]).toEqual([
      ['您已被禁言'],
      false,
      0,
    ]);
  });
});
