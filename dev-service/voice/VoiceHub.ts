import type { WebSocket } from 'ws';
import type { ServiceContext } from '../core/context';
import {
  MAX_LEVEL,
  isValidChannelName,
  isValidUid,
  type RefuseReason,
  type VoiceClientFrame,
  type VoiceServerFrame,
  type WireMember,
  type WireRole,
} from '../../src/platform/rtc/voiceProtocol';
import { VoiceTokens } from './VoiceTokens';
import { VoiceMedia } from './VoiceMedia';
import { registryRights, type VoiceRights } from './VoiceRights';
import { roomRegistry } from '../room/RoomRegistry';
import { imHub } from '../im/ImHub';
import type { MediaOffer } from '../../src/platform/rtc/voiceProtocol';

export const DEFAULT_TOKEN_TTL_MS = 24 * 3600 * 1000;
const MAX_FRAME = 4096;
const MAX_TIMER = 2 ** 31 - 1;

interface Member {
  uid: number;
  role: WireRole;
  level: number;
  ws: WebSocket;
  expiry: ReturnType<typeof setTimeout> | null;
}

/**
 * The voice endpoint's channels: who is in which channel, as host or listener, and their
 * microphone levels, which it relays to everyone else in the channel. Joining needs a channel
 * token this service issued for that channel and uid, and being in the room on the service;
 * who leaves the room, or is kicked or blacklisted, is dropped from its channel at once.
 */
export class VoiceHub {
  /** Holds each pong back this long (a test's slow network); 0 answers at once. */
  pongDelayMs = 0;
  /** The same for one member's link only, by uid (his own slow network). */
  readonly pongDelayOf = new Map<number, number>();
  readonly tokens = new VoiceTokens();
  tokenTtlMs = DEFAULT_TOKEN_TTL_MS;
  private readonly channels = new Map<string, Map<number, Member>>();
  /** The media server beside the service, when it runs. */
  media: VoiceMedia | null = null;

  constructor(
    private readonly ctx: ServiceContext,
    readonly rights: VoiceRights,
  ) {
    rights.onChange((channel) => this.enforce(channel));
  }

  /** Members who are no longer in the room lose the channel, and with it their media link. */
  private enforce(channelId: string): void {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    for (const m of [...channel.values()]) {
      if (this.rights.mayListen(channelId, m.uid)) continue;
      this.refuse(m.ws, 'notInRoom');
      this.remove(channelId, m, true);
      this.ctx.log(`[voice] ${m.uid} is out of room ${channelId}: voice closed`);
    }
  }

  /** A ticket for the member's media link, or null without a media server. */
  private async mediaOffer(channel: string, member: Member): Promise<MediaOffer | null> {
    if (!this.media || !this.rights.mayListen(channel, member.uid)) return null;
    try {
      return await this.media.issueTicket(channel, member.uid, member);
    } catch (e) {
      this.ctx.log(`[voice] no media ticket for ${member.uid}: ${(e as Error).message}`);
      return null;
    }
  }

  /** A token for this channel and uid (user ids are numeric texts). */
  issueToken(channel: string, uid: string | number): string {
    return this.tokens.issue(channel, Number(uid), this.tokenTtlMs);
  }

  members(channel: string): WireMember[] {
    return [...(this.channels.get(channel)?.values() ?? [])].map((m) => ({
      uid: m.uid,
      role: m.role,
      level: m.level,
    }));
  }

  /** Expires the tokens issued so far for (channel, uid); a member using one is dropped. */
  expire(channel: string, uid: number): boolean {
    this.tokens.expire(channel, uid);
    const m = this.channels.get(channel)?.get(uid);
    if (!m) return false;
    this.refuse(m.ws, 'tokenExpired');
    this.remove(channel, m, true);
    return true;
  }

  attach(ws: WebSocket): void {
    let joined: { channel: string; member: Member } | null = null;
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      if (text.length > MAX_FRAME) return;
      let frame: VoiceClientFrame;
      try {
        frame = JSON.parse(text) as VoiceClientFrame;
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      if (frame.op === 'ping') {
        if (typeof frame.t !== 'number') return;
        const pong = { op: 'pong' as const, t: frame.t };
        // A slow network on request, for tests of the delay the client shows.
        const delay = (joined && this.pongDelayOf.get(joined.member.uid)) ?? this.pongDelayMs;
        if (delay > 0) setTimeout(() => send(ws, pong), delay);
        else send(ws, pong);
        return;
      }
      if (!joined) {
        if (frame.op === 'join') joined = this.join(ws, frame);
        return;
      }
      const { channel, member } = joined;
      // A member dropped by the hub (expired token, same uid elsewhere) speaks no more.
      if (this.channels.get(channel)?.get(member.uid) !== member) return;
      switch (frame.op) {
        case 'role': {
          if (frame.role !== 'broadcaster' && frame.role !== 'audience') return;
          if (frame.role === member.role) return;
          member.role = frame.role;
          if (member.role === 'audience') member.level = 0;
          this.broadcast(channel, member.uid, {
            op: 'member',
            event: 'role',
            uid: member.uid,
            role: member.role,
          });
          return;
        }
        case 'level': {
          // Listeners are not heard; only a host's level goes to the channel.
          if (
            member.role !== 'broadcaster' ||
            typeof frame.level !== 'number' ||
            !Number.isFinite(frame.level)
          )
            return;
          member.level = Math.max(0, Math.min(MAX_LEVEL, Math.round(frame.level)));
          this.broadcast(channel, member.uid, { op: 'level', uid: member.uid, level: member.level });
          return;
        }
        case 'media':
          void this.mediaOffer(channel, member).then((media) => {
            if (this.channels.get(channel)?.get(member.uid) === member) send(ws, { op: 'media', media });
          });
          return;
        case 'leave':
          this.remove(channel, member, false);
          joined = null;
          ws.close();
          return;
        default:
          return;
      }
    });
    ws.on('close', () => {
      if (joined) this.remove(joined.channel, joined.member, true);
      joined = null;
    });
    ws.on('error', () => ws.terminate());
  }

  private join(
    ws: WebSocket,
    frame: Extract<VoiceClientFrame, { op: 'join' }>,
  ): { channel: string; member: Member } | null {
    if (!isValidChannelName(frame.channel)) return this.refuseAndClose(ws, 'invalidChannelName');
    if (!isValidUid(frame.uid) || (frame.role !== 'broadcaster' && frame.role !== 'audience')) {
      return this.refuseAndClose(ws, 'badRequest');
    }
    const check = this.tokens.check(frame.token, frame.channel, frame.uid);
    if (check !== 'ok') return this.refuseAndClose(ws, check);
    // A token outlives a kick or a leave: the room as it stands decides.
    if (!this.rights.mayListen(frame.channel, frame.uid)) return this.refuseAndClose(ws, 'notInRoom');
    let channel = this.channels.get(frame.channel);
    if (!channel) {
      channel = new Map();
      this.channels.set(frame.channel, channel);
    }
    const previous = channel.get(frame.uid);
    if (previous) {
      this.refuse(previous.ws, 'sameUidLogin');
      this.remove(frame.channel, previous, true);
      channel = this.channels.get(frame.channel) ?? new Map();
      this.channels.set(frame.channel, channel);
    }
    const member: Member = { uid: frame.uid, role: frame.role, level: 0, ws, expiry: null };
    const left = this.tokens.remaining(frame.token);
    member.expiry = setTimeout(() => this.expireMember(frame.channel, member), Math.min(left, MAX_TIMER));
    member.expiry.unref?.();
    channel.set(member.uid, member);
    const channelId = frame.channel;
    void this.mediaOffer(channelId, member).then((media) => {
      if (this.channels.get(channelId)?.get(member.uid) !== member) return;
      const others = this.members(channelId).filter((m) => m.uid !== member.uid);
      send(ws, { op: 'joined', channel: channelId, uid: member.uid, members: others, media });
    });
    this.broadcast(frame.channel, member.uid, {
      op: 'member',
      event: 'joined',
      uid: member.uid,
      role: member.role,
    });
    this.ctx.log(`[voice] ${member.uid} joined ${frame.channel} as ${member.role}`);
    return { channel: frame.channel, member };
  }

  private expireMember(channel: string, member: Member): void {
    if (this.channels.get(channel)?.get(member.uid) !== member) return;
    this.refuse(member.ws, 'tokenExpired');
    this.remove(channel, member, true);
  }

  private remove(channelId: string, member: Member, dropped: boolean): void {
    const channel = this.channels.get(channelId);
    if (!channel || channel.get(member.uid) !== member) return;
    if (member.expiry) clearTimeout(member.expiry);
    channel.delete(member.uid);
    // Out of the channel is out of the media room: his publishing ends on the server.
    this.media?.dropOwner(member);
    if (channel.size === 0) this.channels.delete(channelId);
    this.broadcast(channelId, member.uid, {
      op: 'member',
      event: 'left',
      uid: member.uid,
      role: member.role,
      dropped,
    });
  }

  private refuse(ws: WebSocket, reason: RefuseReason): void {
    send(ws, { op: 'refused', reason });
    ws.close();
  }

  private refuseAndClose(ws: WebSocket, reason: RefuseReason): null {
    this.refuse(ws, reason);
    return null;
  }

  private broadcast(channelId: string, except: number, frame: VoiceServerFrame): void {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    for (const m of channel.values()) if (m.uid !== except) send(m.ws, frame);
  }
}

function send(ws: WebSocket, frame: VoiceServerFrame): void {
  if (ws.readyState !== ws.OPEN) return;
  ws.send(JSON.stringify(frame));
}

/** Starts the media server for a service that listens on `port`; without it rooms are silent. */
export async function startVoiceMedia(ctx: ServiceContext, port: number): Promise<void> {
  const hub = voiceHub(ctx);
  if (hub.media) return;
  hub.media = await VoiceMedia.start(port, hub.rights, ctx.log, (line) => console.warn(line));
}

export async function stopVoiceMedia(ctx: ServiceContext): Promise<void> {
  const hub = hubs.get(ctx);
  const media = hub?.media;
  if (!hub || !media) return;
  hub.media = null;
  await media.close();
}

const hubs = new WeakMap<ServiceContext, VoiceHub>();

/** The voice hub of one running service (created on first use). */
export function voiceHub(ctx: ServiceContext): VoiceHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const im = imHub(ctx);
    hub = new VoiceHub(
      ctx,
      registryRights(roomRegistry(ctx), () => im.now()),
    );
    hubs.set(ctx, hub);
  }
  return hub;
}
