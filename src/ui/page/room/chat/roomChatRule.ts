import { cdnBase } from '../../../../ext/serviceConfig';
import { DioManager } from '../../../../common/DioManager';
import { LxCommon } from '../../../../common/LxCommon';
import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';

/**
 * Whether the room's public chat is open, for every control that sends to it: the service's
 * extension record decides, and while none is known the chat is open.
 */
export function isRoomChatOpen(): boolean {
  const ext = locator.isRegistered(RoomLogic) ? locator.get(RoomLogic).roomExtInfo : null;
  return !ext || ext.openChat !== false;
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/** Answers of `peerMediaUrl` by location, for the bases they were worked out against. */
const peerMedia = new Map<string, string>();
let peerMediaBases = '';
const PEER_MEDIA_KEEP = 512;

/**
 * A picture location another member put into a message, resolved as the app resolves media;
 * only our own media base or this app's own host may serve it ("" otherwise: the placeholder).
 * A busy room names the same few avatars and badges in every line, and the check parses
 * addresses, so answers are kept until a base changes.
 */
export function peerMediaUrl(location: unknown): string {
  if (typeof location !== 'string') return '';
  const bases = `${cdnBase()} ${DioManager.instance.baseUrl}`;
  if (bases !== peerMediaBases) {
    peerMedia.clear();
    peerMediaBases = bases;
  }
  let answer = peerMedia.get(location);
  if (answer === undefined) {
    answer = checkPeerMedia(location);
    if (peerMedia.size >= PEER_MEDIA_KEEP) peerMedia.clear();
    peerMedia.set(location, answer);
  }
  return answer;
}

function checkPeerMedia(location: string): string {
  const url = LxCommon.checkImgUrl(location);
  if (!url) return '';
  const origin = originOf(url);
  if (!origin || !/^https?:\/\//.test(new URL(url, window.location.href).href)) return '';
  const allowed = new Set<string>([window.location.origin]);
  for (const base of [cdnBase(), DioManager.instance.baseUrl]) {
    const o = base ? originOf(base) : null;
    if (o) allowed.add(o);
  }
  return allowed.has(origin) ? url : '';
}
