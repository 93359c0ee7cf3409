/*
 * Turns one chat room message into what its list entry draws. RoomChatCell first asks plainCell
 * for a ready DOM element and, if there is one, puts it into the React tree; otherwise buildCell
 * may make a React cell. buildCell takes a map from the JSON body of a text message or from the
 * attachment of a custom one, and the map's type picks the cell. Types without a case yield null.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { plainCell } from './chatCellDom';
import type { NIMChatroomMessage } from '../../../../common/IMTools';
import { locator } from '../../../../common/ServiceLocator';
import { SplashLogic } from '../../../../logic/SplashLogic';
import {
  CollectRoomMessageCell,
  RoomBaseMessage,
  RoomClearBagMessageCell,
  RoomEmojiMessage,
  RoomGiftMessage,
  RoomJoinMessageCell,
  RoomLuckyBoxMessageCell,
  RoomTextMessage,
  RoomWelcomeMessage,
  txt,
} from './RoomMessageCells';

type Map = Record<string, unknown>;

/**
 * Null and arrays are also of typeof 'object', so both are ruled out by hand: a body of `null` or
 * `[1]` parses well but gives no map.
 */
const asMap = (v: unknown): Map | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Map) : null;

function parseRoomText(map: Map, message: NIMChatroomMessage): ReactNode {
  switch (txt(map.type)) {
    case 'room_text':
      return (
        <RoomBaseMessage message={message}>
          <RoomTextMessage
            text={txt(map.text)}
            tail={txt(map.user_tail) || null}
            bubble={txt(asMap(message.extension?.senderExtension)?.user_bubble) || null}
          />
        </RoomBaseMessage>
      );
    case 'room_emoji':
      return (
        <RoomBaseMessage message={message}>
          <RoomEmojiMessage map={map} messageId={message.messageId} />
        </RoomBaseMessage>
      );
    case 'room_join':
      return <RoomJoinMessageCell message={message} />;
    case 'room_collect':
      return <CollectRoomMessageCell message={message} />;
    // The words come from SplashLogic, not from the message, and are read when the cell is built.
    case 'room_green_pack': {
      const text = locator.isRegistered(SplashLogic) ? locator.get(SplashLogic).greenPact : '';
      // Without a notice in the configuration there is no line, not an empty bubble.
      return text.trim() ? <RoomTextMessage text={text} color="#3afff4" /> : null;
    }
    case 'room_welcome':
      return (
        <RoomBaseMessage message={message}>
          <RoomWelcomeMessage />
        </RoomBaseMessage>
      );
    // Strict comparison: a missing flag or the string "true" matches neither line and shows
    // nothing.
    case 'room_screen_switch':
      if (map.isOpen === true) return <RoomTextMessage text="公屏已取消禁言" color="#b5e8ff" />;
      if (map.isOpen === false) return <RoomTextMessage text="公屏已禁言" color="#fed3db" />;
      return null;
    default:
      return null;
  }
}

function parseRoomCustom(map: Map): ReactNode {
  switch (txt(map.type)) {
    case '4008':
      return <RoomClearBagMessageCell map={map} />;
    // With a list of receivers, each gets a line of its own from a copy of the map whose to_user
    // is that one entry: [a, b] gives two gift lines.
    case '4003': {
      if (!Array.isArray(map.to_user)) return <RoomGiftMessage map={map} />;
      return (
        <div className="lx-chat-lines">
          {map.to_user.map((to, i) => (
            <RoomGiftMessage key={i} map={{ ...map, to_user: to }} />
          ))}
        </div>
      );
    }
    case '4009':
      return Array.isArray(map.gift_info) ? <RoomLuckyBoxMessageCell map={map} /> : null;
    default:
      return null;
  }
}

/** The cell of one message, or null when it shows nothing. */
export function buildCell(message: NIMChatroomMessage): ReactNode {
  // A missing text becomes '', which JSON.parse rejects, so it ends in the catch as well. Errors
  // thrown while a cell renders are not caught here, because this only creates the elements.
  try {
    if (message.messageType === 'text') {
      const map = asMap(JSON.parse(message.text ?? ''));
      return map ? parseRoomText(map, message) : null;
    }
    if (message.messageType === 'custom') {
      const map = asMap(message.messageAttachment);
      return map ? parseRoomCustom(map) : null;
    }
  } catch {
    // not a JSON object: nothing to show
  }
  return null;
}

/** A plain cell's element, put into the tree as it is. */
function Adopted({ el }: { el: HTMLElement }) {
  // The inline ref is a new function at each render, so React calls it with null and then with the
  // host again; replaceChildren leaves just the one element however often that happens.
  return <div style={{ display: 'contents' }} ref={(host) => void host?.replaceChildren(el)} />;
}

/** One entry of the list on its own: a message that yields no cell takes no space. */
export const RoomChatCell = memo(function RoomChatCell({ message }: { message: NIMChatroomMessage }) {
  // Keyed on the message object: a re-render reuses the same DOM element, and a message changed in
  // place would not get a new one.
  const plain = useMemo(() => plainCell(message), [message]);
  if (plain) return <Adopted el={plain} />;
  // Only undefined falls through to buildCell; null means there is nothing to show.
  const cell = plain === undefined ? buildCell(message) : null;
  if (cell === null) return null;
  return (
    <div className="lx-chat-cell" data-testid="chat-cell" data-id={message.messageId}>
      {cell}
    </div>
  );
});
