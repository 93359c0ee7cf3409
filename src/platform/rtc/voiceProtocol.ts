/**
 * Frames of the voice endpoint ("/voice"): JSON texts with an `op`. The endpoint checks the
 * channel token and carries who is in a channel and their roles; the audio goes to the media
 * server over WebRTC, through a link ("/voice/media?ticket=") opened with a one-time ticket
 * the endpoint hands out. Without a media server the endpoint relays microphone levels only.
 */

export type WireRole = 'broadcaster' | 'audience';

/**
 * Why the endpoint refused a join or dropped a member; `notInRoom`: the service does not count
 * him in the room (never entered, left, kicked or blacklisted).
 */
export type RefuseReason =
  'invalidToken' | 'tokenExpired' | 'invalidChannelName' | 'badRequest' | 'sameUidLogin' | 'notInRoom';

export interface WireMember {
  uid: number;
  role: WireRole;
  /** 0 to 255, the member's last reported microphone level. */
  level: number;
}

/** How to reach the channel's room on the media server; null when there is none. */
export interface MediaOffer {
  ticket: string;
  /** The media server's room number. */
  room: number;
}

export type VoiceClientFrame =
  | { op: 'join'; token: string; channel: string; uid: number; role: WireRole }
  | { op: 'role'; role: WireRole }
  | { op: 'level'; level: number }
  | { op: 'ping'; t: number }
  /** A new ticket, for a media link that dropped. */
  | { op: 'media' }
  | { op: 'leave' };

export type VoiceServerFrame =
  | { op: 'joined'; channel: string; uid: number; members: WireMember[]; media?: MediaOffer | null }
  | { op: 'media'; media: MediaOffer | null }
  | { op: 'refused'; reason: RefuseReason }
  | { op: 'member'; event: 'joined' | 'left' | 'role'; uid: number; role: WireRole; dropped?: boolean }
  | { op: 'level'; uid: number; level: number }
  | { op: 'pong'; t: number };

export const MAX_LEVEL = 255;

/** Channel names as the voice service takes them. */
export function isValidChannelName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{}|~,]{1,64}$/.test(name);
}

export function isValidUid(uid: unknown): uid is number {
  return typeof uid === 'number' && Number.isSafeInteger(uid) && uid > 0 && uid <= 0xffffffff;
}
