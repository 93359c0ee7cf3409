import { useEffect, useRef, type ReactNode } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { LocalSvga } from '../../../../library/svga/LocalSvga';
import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { UserLogic } from '../../../../logic/UserLogic';
import { readEmojiPayload } from '../RoomEmojiPayload';
import { roomDialogs } from '../roomDialogs';
import { RoomSpecailEmojiCell, type RoomSpecailEmojiCellHandle } from '../RoomSpecailEmojiCell';
import { RoomTrueAdventure } from '../RoomTrueAdventure';
import { ShopChatBubble } from '../../mine/store/ShopChatBubble';
import { peerMediaUrl } from './roomChatRule';

type Map = Record<string, unknown>;

/** A peer's value as a record, null for anything else. */
export const asMap = (v: unknown): Map | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Map) : null;
/** A peer's value as plain text ("" for anything that is not a text or a number). */
export const txt = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

function myId(): string {
  return (locator.isRegistered(UserLogic) && locator.get(UserLogic).userinfo?.id) || '';
}

/** The user card of someone else; one's own name does nothing. */
export function openUserCard(userId: string): void {
  if (!userId || userId === myId()) return;
  roomDialogs.userCard(userId);
}

type Sender = { nickname: string; avatar: string; levelIcon: string; nobleIcon: string; nameColor: boolean };

/** Each message's sender, read once: a cell may be built again and a message has two cells' worth. */
const senders = new WeakMap<NIMChatroomMessage, Sender>();

export function sender(message: NIMChatroomMessage): Sender {
  let s = senders.get(message);
  if (!s) {
    s = readSender(message);
    senders.set(message, s);
  }
  return s;
}

function readSender(message: NIMChatroomMessage): Sender {
  const ext = asMap(message.extension) ?? {};
  const senderExt = asMap(ext.senderExtension) ?? {};
  return {
    nickname: txt(ext.nickname),
    avatar: peerMediaUrl(ext.avatar),
    levelIcon: peerMediaUrl(senderExt.level_icon),
    nobleIcon: peerMediaUrl(senderExt.noble_icon),
    nameColor: txt(senderExt.name_color) === '1',
  };
}

/** A checked picture address as a CSS background (undefined for none). */
const background = (url: string) => (url ? { backgroundImage: `url(${JSON.stringify(url)})` } : undefined);

/*
 * The cells' pictures are backgrounds, not image elements: an image element is set up, listened
 * to and reported back to the page when it loads, which a busy room's thirty lines a second felt.
 */
function LevelIcon({ url }: { url: string }) {
  if (!url) return null;
  return <span className="lx-chat-level" style={background(url)} />;
}

/** The sender's avatar and name above the body; the header row opens the sender's card. */
export function RoomBaseMessage({ message, children }: { message: NIMChatroomMessage; children: ReactNode }) {
  const s = sender(message);
  return (
    <div className="lx-chat-base" data-cell="base">
      <div
        className="lx-chat-head"
        role="button"
        data-testid="chat-sender"
        onClick={() => openUserCard(message.fromAccount ?? '')}
      >
        <span
          className={s.avatar ? 'lx-chat-avatar is-set' : 'lx-chat-avatar'}
          style={background(s.avatar)}
        />
        {s.nobleIcon && (
          <img
            className="lx-chat-noble"
            data-testid="chat-noble"
            src={s.nobleIcon}
            alt=""
            draggable={false}
          />
        )}
        <span
          className={`lx-chat-name${s.nameColor ? ' is-noble' : ''}`}
          data-noble={s.nameColor ? '1' : '0'}
        >
          {s.nickname}
        </span>
        <LevelIcon url={s.levelIcon} />
      </div>
      {children}
    </div>
  );
}

/** A text bubble, in the sender's worn chat bubble when he wears one, with his tail light to its right. */
export function RoomTextMessage({
  text,
  color = '#fff',
  tail = null,
  bubble = null,
}: {
  text: string | null;
  color?: string;
  tail?: string | null;
  bubble?: string | null;
}) {
  const tailUrl = tail ? peerMediaUrl(tail) : '';
  const bubbleUrl = bubble ? peerMediaUrl(bubble) : '';
  return (
    <div className="lx-chat-text-row">
      {bubbleUrl ? (
        <div data-cell="text" data-bubble={bubbleUrl}>
          <ShopChatBubble text={text ?? ''} image={bubbleUrl} color={color} />
        </div>
      ) : (
        <div className="lx-chat-bubble" data-cell="text" style={color === '#fff' ? undefined : { color }}>
          {text ?? ''}
        </div>
      )}
      {tail ? (
        <span data-testid="chat-tail" className="lx-chat-tail">
          <WebImageWidget url={tailUrl || null} width={w(30)} height={w(30)} />
        </span>
      ) : null}
    </div>
  );
}

/** A message's content as sent: an object, or the JSON text of one; null when unreadable. */
export function decodeContent(map: Map): unknown {
  if (typeof map.content !== 'string') return asMap(map.content);
  try {
    return JSON.parse(map.content);
  } catch {
    return null;
  }
}

/** A room emoji, 60 square: a sticker, a seat emoji, or a game that plays once. */
export function RoomEmojiMessage({ map, messageId }: { map: Map; messageId: string }) {
  const emoji = readEmojiPayload(decodeContent(map));
  const game = useRef<RoomSpecailEmojiCellHandle | null>(null);
  const type = emoji?.type;
  useEffect(() => {
    if (type !== '4' && type !== '5') return;
    const id = requestAnimationFrame(() => game.current?.showResult(type));
    return () => cancelAnimationFrame(id);
  }, [type]);
  let body: ReactNode = null;
  if (emoji?.type === '2') {
    body = emoji.icon.endsWith('.svga') ? (
      <LocalSvga assetPath={`res/emoji/seat/${emoji.icon}`} loop width={w(60)} height={w(60)} />
    ) : (
      <img src={resUrl(`emoji/seat/${emoji.icon}`)} alt="" draggable={false} />
    );
  } else if (emoji?.type === '4' || emoji?.type === '5') {
    body = <RoomSpecailEmojiCell ref={game} emoji={emoji} size={60} messageId={messageId} />;
  } else if (emoji?.type === '3') {
    body = <RoomTrueAdventure value={Number(emoji.value)} messageId={messageId} />;
  } else if (emoji?.type === '1') {
    body = <span className="lx-chat-emoji-pic" style={background(resUrl(`emoji/${emoji.icon}.webp`))} />;
  }
  return (
    <div className="lx-chat-emoji" data-cell="emoji" data-emoji={emoji ? `${emoji.type}:${emoji.icon}` : ''}>
      {body}
    </div>
  );
}

function Pill({ message, words, cell }: { message: NIMChatroomMessage; words: string; cell: string }) {
  const s = sender(message);
  return (
    <div
      className="lx-chat-pill"
      role="button"
      data-cell={cell}
      onClick={() => openUserCard(message.fromAccount ?? '')}
    >
      <div className="lx-chat-pill-in">
        <span className="lx-chat-name lx-chat-pill-name">{s.nickname}</span>
        <LevelIcon url={s.levelIcon} />
        <span className="lx-chat-pill-words">{words}</span>
      </div>
    </div>
  );
}

export function RoomJoinMessageCell({ message }: { message: NIMChatroomMessage }) {
  return <Pill message={message} words="加入了派对" cell="join" />;
}

export function CollectRoomMessageCell({ message }: { message: NIMChatroomMessage }) {
  return <Pill message={message} words="收藏了派对" cell="collect" />;
}

/** The owner's welcome to the signed-in user, under the owner's header. */
export function RoomWelcomeMessage() {
  const me = locator.isRegistered(UserLogic) ? locator.get(UserLogic).userinfo : null;
  const room = locator.isRegistered(RoomLogic) ? locator.get(RoomLogic).enterRoomData?.room : null;
  return (
    <div className="lx-chat-bubble" data-cell="welcome">
      <span className="lx-chat-welcome-to">{`@${me?.nickname ?? ''}`}</span>
      <Gap />
      <span>{room?.welcomeMsg ?? ''}</span>
    </div>
  );
}

const Gap = () => <span className="lx-line-gap" />;
const Name = ({ children }: { children: string }) => <span className="lx-line-name">{children}</span>;
const Count = ({ children, big = false }: { children: string; big?: boolean }) => (
  <span className={big ? 'lx-line-count is-big' : 'lx-line-count'}>{children}</span>
);
const Gift = ({ children }: { children: string }) => <span className="lx-line-gift">{children}</span>;
const Word = ({ children }: { children: string }) => <span className="lx-line-word">{children}</span>;
const Pic = ({ url }: { url: unknown }) => {
  const src = peerMediaUrl(url);
  return <span className="lx-line-pic" style={background(src)} />;
};

function ServerLine({
  cell,
  tall,
  onTap,
  children,
}: {
  cell: string;
  /** Lines of prizes: less padding, more line height. */
  tall?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={tall ? 'lx-chat-line is-tall' : 'lx-chat-line'}
      data-cell={cell}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

/** "A 送给 B n 个 [picture] gift", one receiver. */
export function RoomGiftMessage({ map }: { map: Map }) {
  const user = asMap(map.user) ?? {};
  const to = asMap(map.to_user) ?? {};
  const gift = asMap(map.gift);
  return (
    <ServerLine cell="gift" onTap={() => openUserCard(txt(user.id))}>
      <Name>{txt(user.nickname)}</Name>
      <Gap />
      <Word>送给</Word>
      <Gap />
      <Name>{txt(to.nickname)}</Name>
      <Gap />
      <Count>{txt(gift?.count)}</Count>
      <Gap />
      <Word>个</Word>
      <Pic url={gift?.image} />
      <Gift>{txt(gift?.name)}</Gift>
    </ServerLine>
  );
}

/** Prizes as "n 个 [picture] name", joined by "，" with none after the last. */
function giftParts(list: unknown[], big: boolean): ReactNode[] {
  const parts: ReactNode[] = [];
  list.forEach((g, i) => {
    const gift = asMap(g) ?? {};
    parts.push(
      <Count key={`c${i}`} big={big}>
        {txt(gift.count)}
      </Count>,
      <Gap key={`g${i}`} />,
      <Word key={`w${i}`}>个</Word>,
      <Pic key={`p${i}`} url={gift.image} />,
      <Gift key={`n${i}`}>{txt(gift.name)}</Gift>,
      <Gift key={`s${i}`}>，</Gift>,
    );
  });
  if (parts.length) parts.pop();
  return parts;
}

export function RoomClearBagMessageCell({ map }: { map: Map }) {
  const user = asMap(map.user) ?? {};
  const to = asMap(map.to_user);
  return (
    <ServerLine cell="clear-bag" onTap={() => openUserCard(txt(user.id))}>
      <Name>{txt(user.nickname)}</Name>
      <Gap />
      <Word>送给</Word>
      <Gap />
      <Name>{txt(to?.nickname)}</Name>
      <Gap />
      {Array.isArray(map.gift) ? giftParts(map.gift, false) : null}
    </ServerLine>
  );
}

/** One line per receiver of the opened boxes; a line opens its receiver's card. */
export function RoomLuckyBoxMessageCell({ map }: { map: Map }) {
  if (!Array.isArray(map.gift_info)) return null;
  const box = asMap(map.box_name);
  return (
    <div className="lx-chat-lines" data-cell="lucky-box">
      {map.gift_info.map((entry, i) => {
        const e = asMap(entry) ?? {};
        const user = asMap(e.user) ?? {};
        return (
          <ServerLine key={i} cell="lucky-box-line" tall onTap={() => openUserCard(txt(user.user_id))}>
            <Name>{txt(map.nickname)}</Name>
            <Gap />
            <Word>送给</Word>
            <Gap />
            <Name>{txt(user.nickname)}</Name>
            <Gap />
            <Count big>{txt(map.box_count)}</Count>
            <Word>个</Word>
            <Gift>{`${txt(box?.name)},开出：`}</Gift>
            {Array.isArray(e.gifts) ? giftParts(e.gifts, true) : null}
          </ServerLine>
        );
      })}
    </div>
  );
}
