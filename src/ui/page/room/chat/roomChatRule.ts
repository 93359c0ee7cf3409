import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';

/**
 * Whether the room's public chat is open, for every control that sends to it: the service's
 * extension record decides, and while none is known the chat is open.
 */
export function isRoomChatOpen(): boolean {
  const ext = locator.isRegistered(RoomLogic) ? locator.get(RoomLogic).roomExtInfo : null;
  return !ext || ext.openChat !== false;
}

/**
 * A picture location another member put into a message, resolved as the app resolves media;
 * only our own media base or this app's own host may serve it ("" otherwise: the placeholder).
 * The gift effects check their media by the same rule, so both name one picture alike.
 */
export const peerMediaUrl = peerEffectUrl;
