/**
 * Frames of the voice endpoint ("/voice"): JSON texts with an `op`. The endpoint carries who is
 * in a channel, their roles and their microphone levels; no audio travels over it.
 */

export type WireRole = 'broadcaster' | 'audience';

/** Why the endpoint refused a join or dropped a member. */
export type RefuseReason =
  'invalidToken' | 'tokenExpired' | 'invalidChannelName' | 'badRequest' | 'sameUidLogin';

export interface WireMember {
  uid: number;
  role: WireRole;
  /** 0 to 255, the member's last reported microphone level. */
  level: number;
}

export type VoiceClientFrame =
  | { op: 'join'; token: string; channel: string; uid: number; role: WireRole }
  | { op: 'role'; role: WireRole }
  | { op: 'level'; level: number }
  | { op: 'ping'; t: number }
  | { op: 'leave' };

export type VoiceServerFrame =
  | { op: 'joined'; channel: string; uid: number; members: WireMember[] }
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
