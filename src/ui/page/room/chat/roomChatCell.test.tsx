/*
 * Renders chat messages through RoomChatCell and checks the resulting DOM: the text shown, the
 * kind of cell, the pictures let through and the user cards opened by clicks. Each test starts in
 * a room entered by user 100007, since the welcome text and the own-name rule depend on the
 * signed-in user and the room. Lines built as plain elements and lines drawn by components are
 * checked through the same entry, told apart only by the lx-chat-plain class.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { inRoom, msg, roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { locator } from '../../../../common/ServiceLocator';
import { SplashLogic } from '../../../../logic/SplashLogic';
import { roomDialogs } from '../roomDialogs';
import { RoomChatCell } from './roomChatCell';

/**
 * Changes the given message and returns it. The extension has to be in place before the first
 * render, because the sender is read once per message object and then kept.
 */
const from = (m: NIMChatroomMessage, ext: Record<string, unknown>) => {
  m.extension = { nickname: '小红', avatar: 'a/1.png', senderExtension: ext } as never;
  return m;
};
/**
 * The count is untyped so that rows can pass a number or a text: 3 and '5' both come out as plain
 * digits.
 */
const gift = (name: string, count: unknown) => ({ name, image: `g/${name}.png`, count });

describe('room message cells', () => {
  let w: RoomWorld;
  beforeEach(async () => {
    w = await roomWorld('100007');
    // The welcome row reads its text from this room, and its "@" name from the signed-in user.
    inRoom(w, {
      room: { id: '1001', im_roomid: '900001', way: '1', name: '派对', welcome_msg: '欢迎来玩' },
    });
  });
  afterEach(() => {
    w.off();
    // Puts the real userCard back, so the spy of the click test does not reach other tests.
    vi.restoreAllMocks();
  });

  // Columns are the test name, the message, the whole text expected (null for no line) and the
  // data-cell value to find. The messages are built while the tests are collected, before
  // beforeEach runs, so they can't depend on the room. Two rows pin down type handling: the
  // numeric type 4003 still matches the text case '4003', while isOpen as the text 'true' gives no
  // line because only real booleans count.
  it.each<[string, NIMChatroomMessage, string | null, string]>([
    [
      'room text',
      from(msg('text', '100010', { type: 'room_text', text: '<b>hi</b>' }), {}),
      '小红<b>hi</b>',
      'text',
    ],
    [
      'emoji sticker',
      msg('text', '100010', { type: 'room_emoji', content: '{"type":"1","icon":"e3"}' }),
      '',
      'emoji',
    ],
    ['join pill', from(msg('text', '100010', { type: 'room_join' }), {}), '小红加入了派对', 'join'],
    ['collect pill', from(msg('text', '100010', { type: 'room_collect' }), {}), '小红收藏了派对', 'collect'],
    [
      'welcome',
      from(msg('text', '100001', { type: 'room_welcome' }), {}),
      '小红@我100007欢迎来玩',
      'welcome',
    ],
    [
      'chat closed notice',
      msg('text', '', { type: 'room_screen_switch', isOpen: false }),
      '公屏已禁言',
      'text',
    ],
    [
      'chat open notice',
      msg('text', '', { type: 'room_screen_switch', isOpen: true }),
      '公屏已取消禁言',
      'text',
    ],
    ['switch with a text isOpen', msg('text', '', { type: 'room_screen_switch', isOpen: 'true' }), null, ''],
    ['unknown text type', msg('text', '', { type: 'room_nope' }), null, ''],
    ['text that is no JSON object', { ...msg('text', '', {}), text: '[1]' }, null, ''],
    [
      'gift to three',
      msg('custom', '0', {
        type: 4003,
        user: { id: 100010, nickname: 'A' },
        to_user: [{ nickname: 'B' }, { nickname: 'C' }, { nickname: 'D' }],
        gift: gift('玫瑰', 3),
      }),
      'A送给B3个玫瑰A送给C3个玫瑰A送给D3个玫瑰',
      'gift',
    ],
    [
      'gift without a gift',
      msg('custom', '0', { type: '4003', user: { nickname: 'A' }, to_user: { nickname: 'B' }, gift: 'x' }),
      'A送给B个',
      'gift',
    ],
    [
      'clear bag of three',
      msg('custom', '0', {
        type: '4008',
        user: { id: '1', nickname: 'A' },
        to_user: { nickname: 'B' },
        gift: [gift('花', 2), gift('糖', '5'), gift('车', 1)],
      }),
      'A送给B2个花，5个糖，1个车',
      'clear-bag',
    ],
    [
      'lucky boxes for two',
      msg('custom', '0', {
        type: '4009',
        nickname: 'A',
        box_count: '2',
        box_name: { name: '宝箱' },
        gift_info: [
          { user: { user_id: 7, nickname: 'B' }, gifts: [gift('花', 1)] },
          { user: { user_id: 8, nickname: 'C' }, gifts: [gift('糖', 2), gift('车', 3)] },
        ],
      }),
      'A送给B2个宝箱,开出：1个花A送给C2个宝箱,开出：2个糖，3个车',
      'lucky-box',
    ],
    ['lucky boxes without a list', msg('custom', '0', { type: '4009', gift_info: {} }), null, ''],
    ['unknown custom code', msg('custom', '0', { type: '4999' }), null, ''],
    ['a tip', msg('tip', '0', { type: 'room_text', text: 'x' }), null, ''],
  ])('%s', (_name, message, want, cell) => {
    const { container } = render(<RoomChatCell message={message} />);
    // A message without a line must leave nothing at all, not an empty cell that would still take
    // up space in the list.
    if (want === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    // An exact match on the joined text also proves the separators: three prizes give two "，" and
    // none after the last.
    expect(container.textContent).toBe(want);
    expect(container.querySelector(`[data-cell="${cell}"]`)).not.toBeNull();
    // Peer text is text, never markup.
    expect(container.querySelector('b')).toBeNull();
  });

  // The notice is trimmed before the test for emptiness, so two spaces count as no notice and give
  // no line.
  it.each([
    ['文明发言', '文明发言'],
    ['', null],
    ['  ', null],
  ])('the conduct line with the configured notice %j', (notice, want) => {
    if (!locator.isRegistered(SplashLogic))
      locator.registerLazySingleton(SplashLogic, () => new SplashLogic());
    // Set before rendering, because the notice is read while the cell is being built.
    locator.get(SplashLogic).greenPact = notice;
    const { container } = render(<RoomChatCell message={msg('text', '', { type: 'room_green_pack' })} />);
    if (want === null) expect(container.innerHTML).toBe('');
    else expect(container.textContent).toBe(want);
  });

  it('a tail light from our media shows; one from elsewhere shows the placeholder', () => {
    // A non-empty user_tail sends the text to the components, so this covers the component bubble
    // and not the plain one.
    const m = (tail: string) =>
      from(msg('text', '100010', { type: 'room_text', text: 'x', user_tail: tail }), {
        level_icon: 'https://evil.example/l.png',
      });
    const own = render(<RoomChatCell message={m(`${window.location.origin}/t.png`)} />);
    expect(own.container.querySelector('[data-testid="chat-tail"] img')?.getAttribute('src')).toBe(
      `${window.location.origin}/t.png`,
    );
    const evil = render(<RoomChatCell message={m('https://evil.example/t.png')} />);
    // The tail's own element is still drawn for a refused address, but it gets a null url, so no
    // img appears inside it.
    expect(evil.container.querySelector('[data-testid="chat-tail"] img')).toBeNull();
    expect(evil.container.querySelector('img[src*="evil"]')).toBeNull();
  });

  it('contains the paint of plain cells only: a worn bubble and a tail light reach past their cell', () => {
    const text = (ext: Record<string, unknown>, tail?: string) =>
      from(msg('text', '100010', { type: 'room_text', text: 'x', user_tail: tail }), ext);
    // Each message is paired with whether its cell is plain. An emoji of type 1 is a still sticker
    // and stays plain, while type 4 is a game that plays and needs a component. A worn bubble or a
    // tail light alone is enough to move a text line to the components; with the tail left out,
    // user_tail is undefined and reads as empty.
    const cases: Array<[NIMChatroomMessage, boolean]> = [
      [text({}), true],
      [msg('text', '100010', { type: 'room_emoji', content: '{"type":"1","icon":"e3"}' }), true],
      [msg('custom', '', { type: '4003', user: {}, to_user: {}, gift: gift('花', 1) }), true],
      [text({ user_bubble: `${window.location.origin}/b.png` }), false],
      [text({}, `${window.location.origin}/t.png`), false],
      [
        msg('text', '100010', { type: 'room_emoji', content: '{"type":"4","icon":"2/1.svga","value":"3"}' }),
        false,
      ],
    ];
    for (const [m, contained] of cases) {
      const { container } = render(<RoomChatCell message={m} />);
      const cell = container.querySelector('[data-testid="chat-cell"]')!;
      expect(cell.classList.contains('lx-chat-plain')).toBe(contained);
    }
  });

  it('the header opens another sender card, not one own; the receiver line opens its receiver', () => {
    // The stub records the ids and keeps a real card from opening.
    const open = vi.spyOn(roomDialogs, 'userCard').mockImplementation(() => {});
    const other = render(
      <RoomChatCell message={from(msg('text', '100010', { type: 'room_text', text: 'x' }), {})} />,
    );
    fireEvent.click(other.container.querySelector('[data-testid="chat-sender"]')!);
    // The bubble sits beside the header and not inside it, so this click must add no call.
    fireEvent.click(other.container.querySelector('[data-cell="text"]')!);
    const own = render(
      <RoomChatCell message={from(msg('text', '100007', { type: 'room_text', text: 'x' }), {})} />,
    );
    // The sender here is 100007, the signed-in user, so openUserCard returns before reaching the
    // spy.
    fireEvent.click(own.container.querySelector('[data-testid="chat-sender"]')!);
    const box = render(
      <RoomChatCell
        message={msg('custom', '0', {
          type: '4009',
          nickname: 'A',
          gift_info: [{ user: { user_id: 7, nickname: 'B' } }, { user: { user_id: 8, nickname: 'C' } }],
        })}
      />,
    );
    // Index 1 is the second receiver, whose numeric user_id 8 is turned into the text '8' before
    // the card opens.
    fireEvent.click(box.container.querySelectorAll('[data-cell="lucky-box-line"]')[1]);
    // Comparing the full call list proves both the two ids and that the other two clicks opened
    // nothing.
    expect(open.mock.calls).toEqual([['100010'], ['8']]);
  });

  it('a noble name shimmers, a plain one does not', () => {
    const noble = render(
      <RoomChatCell
        message={from(msg('text', '1', { type: 'room_text', text: 'x' }), { name_color: '1' })}
      />,
    );
    const plain = render(
      <RoomChatCell
        message={from(msg('text', '1', { type: 'room_text', text: 'x' }), { name_color: '0' })}
      />,
    );
    // Only the text '1' in name_color marks a name as noble; the flag is read from data-noble,
    // which is written as '0' for plain names too.
    expect(noble.container.querySelector('.lx-chat-name')?.getAttribute('data-noble')).toBe('1');
    expect(plain.container.querySelector('.lx-chat-name')?.getAttribute('data-noble')).toBe('0');
  });
});
