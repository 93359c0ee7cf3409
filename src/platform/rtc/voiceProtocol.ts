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

const REFUSE_REASONS: readonly RefuseReason[] = [
  'invalidToken',
  'tokenExpired',
  'invalidChannelName',
  'badRequest',
  'sameUidLogin',
  'notInRoom',
];
const MEMBER_EVENTS = ['joined', 'left', 'role'] as const;

type Fields = Record<string, unknown>;
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
// Only "broadcaster" counts as one; any other role is heard as a listener.
const roleOf = (v: unknown): WireRole => (v === 'broadcaster' ? 'broadcaster' : 'audience');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function mediaOf(v: unknown): MediaOffer | null {
  return isFields(v) && typeof v.ticket === 'string' && finite(v.room)
    ? { ticket: v.ticket, room: v.room }
    : null;
}

function memberOf(v: unknown): WireMember | null {
  if (!isFields(v) || !isValidUid(v.uid)) return null;
  return { uid: v.uid, role: roleOf(v.role), level: finite(v.level) ? v.level : 0 };
}

/**
 * A decoded frame of the endpoint, its fields checked: null for an op the client does not know
 * or a frame without what its op needs; members that do not read are left out.
 */
export function readServerFrame(v: unknown): VoiceServerFrame | null {
  if (!isFields(v)) return null;
  switch (v.op) {
    case 'joined': {
      const members = (Array.isArray(v.members) ? v.members : [])
        .map(memberOf)
        .filter((m): m is WireMember => m !== null);
      const channel = typeof v.channel === 'string' ? v.channel : '';
      return { op: 'joined', channel, uid: isValidUid(v.uid) ? v.uid : 0, members, media: mediaOf(v.media) };
    }
    case 'media':
      return { op: 'media', media: mediaOf(v.media) };
    case 'refused': {
      const reason = REFUSE_REASONS.find((r) => r === v.reason) ?? 'badRequest';
      return { op: 'refused', reason };
    }
    case 'member': {
      const event = MEMBER_EVENTS.find((e) => e === v.event);
      if (!event || !isValidUid(v.uid)) return null;
      return { op: 'member', event, uid: v.uid, role: roleOf(v.role), dropped: v.dropped === true };
    }
    case 'level':
      return isValidUid(v.uid) && finite(v.level) ? { op: 'level', uid: v.uid, level: v.level } : null;
    case 'pong':
      return finite(v.t) ? { op: 'pong', t: v.t } : null;
    default:
      return null;
  }
}
