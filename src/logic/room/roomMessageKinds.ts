import type { NIMChatroomMessage } from '../../common/IMTools';
import { decodeRoomText } from '../../library/room/roomMessageCodec';
import { mapOf, textOf } from '../model/jsonText';

/** The service's own IM account: server tips and custom messages are believed only from it. */
export const SERVICE_ACCOUNT = 'sys_service';

/** Text bodies taken from the network into the chat list. */
export const ACCEPTED_TEXT = new Set([
  'room_text',
  'room_emoji',
  'room_join',
  'room_collect',
  'room_green_pack',
  'room_welcome',
]);

/** The service's custom messages that go into the chat list. */
export const LISTED_CUSTOM = new Set(['4003', '4008', '4009']);

// The stand-in reads bodies with this same decoder, so what it checks is what we act on.
export const decode = decodeRoomText;

/** Whether a message the network delivers is one the chat list shows (as the reader adds it). */
export function isListedRoomMessage(m: NIMChatroomMessage): boolean {
  if (m.messageType === 'text') {
    const type = textOf(decode(m.text)?.type);
    return !!type && ACCEPTED_TEXT.has(type);
  }
  if (m.messageType !== 'custom' || m.fromAccount !== SERVICE_ACCOUNT) return false;
  const type = textOf(mapOf(m.messageAttachment)?.type);
  return !!type && LISTED_CUSTOM.has(type);
}
