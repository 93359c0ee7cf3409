import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { resUrl } from '../../../../base/LocalImage';
import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { SplashLogic } from '../../../../logic/SplashLogic';
import { UserLogic } from '../../../../logic/UserLogic';
import { readEmojiPayload } from '../RoomEmojiPayload';
import { asMap, decodeContent, openUserCard, sender, txt } from './RoomMessageCells';
import { peerMediaUrl } from './roomChatRule';
import { lastingBitmapOf } from '../effect/fxPicture';

/** Design units of a gift line's picture (`.lx-line-pic`). */
const LINE_PIC_SIZE = 30;

/*
 * The common lines of the chat built as plain elements, drawn as the components draw them with
 * fewer elements where nothing shows the difference: a busy room brings thirty a second, and
 * building each through components cost a slow phone several milliseconds a line. Lines that
 * play something or wear a picture frame (games, seat emojis, worn bubbles, tail lights) stay
 * components (`plainCell` answers `undefined`).
 */

type Map = Record<string, unknown>;

function el(tag: string, className?: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text) e.textContent = text;
  return e;
}

/** A checked picture address as the element's background. */
function withPicture(e: HTMLElement, url: string): HTMLElement {
  if (url) e.style.backgroundImage = `url(${JSON.stringify(url)})`;
  return e;
}

function tappable(e: HTMLElement, userId: string): HTMLElement {
  e.setAttribute('role', 'button');
  e.addEventListener('click', () => openUserCard(userId));
  return e;
}

function levelIcon(parent: HTMLElement, url: string): void {
  if (url) parent.append(withPicture(el('span', 'lx-chat-level'), url));
}

/** The sender's avatar and name above the body; the header row opens the sender's card. */
function base(message: NIMChatroomMessage, body: HTMLElement): HTMLElement {
  const s = sender(message);
  const box = el('div', 'lx-chat-base');
  box.dataset.cell = 'base';
  const head = tappable(el('div', 'lx-chat-head'), message.fromAccount ?? '');
  head.dataset.testid = 'chat-sender';
  head.append(withPicture(el('span', s.avatar ? 'lx-chat-avatar is-set' : 'lx-chat-avatar'), s.avatar));
  if (s.nobleIcon) {
    const noble = el('img', 'lx-chat-noble') as HTMLImageElement;
    noble.dataset.testid = 'chat-noble';
    noble.alt = '';
    noble.draggable = false;
    noble.src = s.nobleIcon;
    head.append(noble);
  }
  const name = el('span', s.nameColor ? 'lx-chat-name is-noble' : 'lx-chat-name', s.nickname);
  name.dataset.noble = s.nameColor ? '1' : '0';
  head.append(name);
  levelIcon(head, s.levelIcon);
  box.append(head, body);
  return box;
}

/**
 * A text bubble with no worn bubble and no tail light. With nothing beside it, it needs no row
 * of its own (`.is-alone` keeps the row's space to its right): one element less a line.
 */
function textRow(text: string, color = '#fff'): HTMLElement {
  const bubble = el('div', 'lx-chat-bubble is-alone', text);
  bubble.dataset.cell = 'text';
  if (color !== '#fff') bubble.style.color = color;
  return bubble;
}

function pill(message: NIMChatroomMessage, words: string, cell: string): HTMLElement {
  const s = sender(message);
  const box = tappable(el('div', 'lx-chat-pill'), message.fromAccount ?? '');
  box.dataset.cell = cell;
  const inner = el('div', 'lx-chat-pill-in');
  inner.append(el('span', 'lx-chat-name lx-chat-pill-name', s.nickname));
  levelIcon(inner, s.levelIcon);
  inner.append(el('span', 'lx-chat-pill-words', words));
  box.append(inner);
  return box;
}

const gap = () => el('span', 'lx-line-gap');
const name = (t: string) => el('span', 'lx-line-name', t);
const count = (t: string, big = false) => el('span', big ? 'lx-line-count is-big' : 'lx-line-count', t);
const gift = (t: string) => el('span', 'lx-line-gift', t);
/** Fixed words take the line's own look: text, not an element to style. */
const word = (t: string) => document.createTextNode(t);
/** A gift picture, from its bitmap at the line's size where the gift effects made one. */
const pic = (url: unknown) => {
  const u = peerMediaUrl(url);
  return withPicture(el('span', 'lx-line-pic'), u && (lastingBitmapOf(u, LINE_PIC_SIZE) ?? u));
};

function serverLine(cell: string, userId: string, parts: Node[], tall = false): HTMLElement {
  const line = tappable(el('div', tall ? 'lx-chat-line is-tall' : 'lx-chat-line'), userId);
  line.dataset.cell = cell;
  line.append(...parts);
  return line;
}

/** "giver 送给 receiver ", the opening of a gift line. */
const givesTo = (user: Map, to: Map | null): Node[] => [
  name(txt(user.nickname)),
  gap(),
  word('送给'),
  gap(),
  name(txt(to?.nickname)),
  gap(),
];

function giftLine(map: Map): HTMLElement {
  const user = asMap(map.user) ?? {};
  const to = asMap(map.to_user) ?? {};
  const g = asMap(map.gift);
  return serverLine('gift', txt(user.id), [
    ...givesTo(user, to),
    count(txt(g?.count)),
    gap(),
    word('个'),
    pic(g?.image),
    gift(txt(g?.name)),
  ]);
}

/** Prizes as "n 个 [picture] name", joined by "，" with none after the last. */
function giftParts(list: unknown[], big: boolean): Node[] {
  const parts: Node[] = [];
  for (const entry of list) {
    const g = asMap(entry) ?? {};
    parts.push(count(txt(g.count), big), gap(), word('个'), pic(g.image), gift(txt(g.name)), gift('，'));
  }
  parts.pop();
  return parts;
}

function clearBagLine(map: Map): HTMLElement {
  const user = asMap(map.user) ?? {};
  const to = asMap(map.to_user);
  return serverLine('clear-bag', txt(user.id), [
    ...givesTo(user, to),
    ...(Array.isArray(map.gift) ? giftParts(map.gift, false) : []),
  ]);
}

function luckyBoxLines(map: Map, list: unknown[]): HTMLElement {
  const box = asMap(map.box_name);
  const lines = el('div', 'lx-chat-lines');
  lines.dataset.cell = 'lucky-box';
  for (const entry of list) {
    const e = asMap(entry) ?? {};
    const user = asMap(e.user) ?? {};
    lines.append(
      serverLine(
        'lucky-box-line',
        txt(user.user_id),
        [
          name(txt(map.nickname)),
          gap(),
          word('送给'),
          gap(),
          name(txt(user.nickname)),
          gap(),
          count(txt(map.box_count), true),
          word('个'),
          gift(`${txt(box?.name)},开出：`),
          ...(Array.isArray(e.gifts) ? giftParts(e.gifts, true) : []),
        ],
        true,
      ),
    );
  }
  return lines;
}

function welcome(): HTMLElement {
  const me = locator.isRegistered(UserLogic) ? locator.get(UserLogic).userinfo : null;
  const room = locator.isRegistered(RoomLogic) ? locator.get(RoomLogic).enterRoomData?.room : null;
  const bubble = el('div', 'lx-chat-bubble');
  bubble.dataset.cell = 'welcome';
  bubble.append(
    el('span', 'lx-chat-welcome-to', `@${me?.nickname ?? ''}`),
    gap(),
    el('span', '', room?.welcomeMsg ?? ''),
  );
  return bubble;
}

/** What goes in a plain cell, null for no line, undefined for a line the components draw. */
function body(message: NIMChatroomMessage): HTMLElement | null | undefined {
  if (message.messageType === 'text') {
    let map: Map | null;
    try {
      map = asMap(JSON.parse(message.text ?? ''));
    } catch {
      return null;
    }
    if (!map) return null;
    switch (txt(map.type)) {
      case 'room_text': {
        const senderExt = asMap(message.extension?.senderExtension);
        if (txt(map.user_tail) || txt(senderExt?.user_bubble)) return undefined;
        return base(message, textRow(txt(map.text)));
      }
      case 'room_emoji': {
        const emoji = readEmojiPayload(decodeContent(map));
        if (emoji && emoji.type !== '1') return undefined;
        // The sticker is the box's own background, drawn as the picture inside it was.
        const box = el('div', emoji ? 'lx-chat-emoji is-pic' : 'lx-chat-emoji');
        box.dataset.cell = 'emoji';
        box.dataset.emoji = emoji ? `${emoji.type}:${emoji.icon}` : '';
        if (emoji) withPicture(box, resUrl(`emoji/${emoji.icon}.webp`));
        return base(message, box);
      }
      case 'room_join':
        return pill(message, '加入了派对', 'join');
      case 'room_collect':
        return pill(message, '收藏了派对', 'collect');
      case 'room_green_pack': {
        const text = locator.isRegistered(SplashLogic) ? locator.get(SplashLogic).greenPact : '';
        // Without a notice in the configuration there is no line, not an empty bubble.
        return text.trim() ? textRow(text, '#3afff4') : null;
      }
      case 'room_welcome':
        return base(message, welcome());
      case 'room_screen_switch':
        if (map.isOpen === true) return textRow('公屏已取消禁言', '#b5e8ff');
        if (map.isOpen === false) return textRow('公屏已禁言', '#fed3db');
        return null;
      default:
        return null;
    }
  }
  if (message.messageType === 'custom') {
    const map = asMap(message.messageAttachment);
    if (!map) return null;
    switch (txt(map.type)) {
      case '4008':
        return clearBagLine(map);
      case '4003': {
        if (!Array.isArray(map.to_user)) return giftLine(map);
        const lines = el('div', 'lx-chat-lines');
        for (const to of map.to_user) lines.append(giftLine({ ...map, to_user: to }));
        return lines;
      }
      case '4009':
        return Array.isArray(map.gift_info) ? luckyBoxLines(map, map.gift_info) : null;
      default:
        return null;
    }
  }
  return null;
}

/** The list entry of a message that needs no components: its cell, or null when it shows nothing. */
export function plainCell(message: NIMChatroomMessage): HTMLElement | null | undefined {
  const inner = body(message);
  if (!inner) return inner;
  const cell = cellBox(message, 'lx-chat-cell lx-chat-plain');
  cell.append(inner);
  return cell;
}

/** The list entry's own box, which the components fill for the lines they draw. */
export function cellBox(message: NIMChatroomMessage, className = 'lx-chat-cell'): HTMLElement {
  const cell = el('div', className);
  cell.dataset.testid = 'chat-cell';
  if (message.messageId != null) cell.dataset.id = message.messageId;
  return cell;
}
