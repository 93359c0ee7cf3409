// Shared by the media tests: a member on the voice endpoint and on the media server, speaking the
// Janus API through the stand-in's relay as a (possibly modified) browser would.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { JanusClient } from '../../src/platform/rtc/janus/JanusClient';
import type { PlatformSocket } from '../../src/platform/PlatformSocket';
import type { MediaOffer, VoiceServerFrame } from '../../src/platform/rtc/voiceProtocol';
import type { RunningService } from '../server';
import { until } from '../testing/until';
import { voiceHub } from './VoiceHub';

export interface ControlLink {
  ws: WebSocket;
  frames: VoiceServerFrame[];
}

/** Joins the voice channel on the endpoint (a token for him, unless one is given). */
export async function control(
  svc: RunningService,
  channel: string,
  uid: number,
  token?: string,
): Promise<ControlLink> {
  const ws = new WebSocket(`${svc.url.replace('http', 'ws')}/voice`);
  const frames: VoiceServerFrame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as VoiceServerFrame));
  await new Promise((r) => ws.once('open', r));
  const tok = token ?? voiceHub(svc.ctx).issueToken(channel, uid);
  ws.send(JSON.stringify({ op: 'join', token: tok, channel, uid, role: 'audience' }));
  await until(() => frames.some((f) => f.op === 'joined' || f.op === 'refused'));
  return { ws, frames };
}

export function offerOf(frames: VoiceServerFrame[]): MediaOffer {
  const joined = frames.find((f) => f.op === 'joined');
  if (!joined || joined.op !== 'joined' || !joined.media) throw new Error('no media offer');
  return joined.media;
}

/** The media link opened with a ticket. */
export function media(svc: RunningService, ticket: string): Promise<JanusClient> {
  return JanusClient.connect(
    () =>
      new WebSocket(
        `${svc.url.replace('http', 'ws')}/voice/media?ticket=${encodeURIComponent(ticket)}`,
      ) as unknown as PlatformSocket,
    { timeoutMs: 5000 },
  );
}

export function fingerprint(): string {
  return [...randomBytes(32)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/**
 * An offer as a browser would send it (its ICE never completes here): one audio stream, or the
 * kinds given, one m-line each, with the same transport for a renegotiation.
 */
export function offer(
  kinds: Array<'audio' | 'video'> = ['audio'],
  fp = fingerprint(),
): { type: string; sdp: string } {
  const head = [
    'v=0',
    'o=- 4611731400430051336 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    `a=group:BUNDLE ${kinds.map((_, i) => i).join(' ')}`,
    'a=msid-semantic: WMS s',
  ];
  const sections = kinds.flatMap((kind, i) => [
    kind === 'audio' ? 'm=audio 9 UDP/TLS/RTP/SAVPF 111' : 'm=video 9 UDP/TLS/RTP/SAVPF 96',
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    'a=ice-ufrag:abcd',
    'a=ice-pwd:abcdefghijklmnopqrstuvwx',
    'a=ice-options:trickle',
    `a=fingerprint:sha-256 ${fp}`,
    'a=setup:actpass',
    `a=mid:${i}`,
    'a=sendonly',
    `a=msid:s t${i}`,
    'a=rtcp-mux',
    ...(kind === 'audio'
      ? ['a=rtpmap:111 opus/48000/2', 'a=fmtp:111 minptime=10;useinbandfec=1']
      : ['a=rtpmap:96 VP8/90000']),
    `a=ssrc:${1111 + i} cname:c`,
  ]);
  return { type: 'offer', sdp: [...head, ...sections, ''].join('\r\n') };
}

/** A member on the media server: voice channel, media session, participant handle, joined. */
export async function participant(svc: RunningService, channel: string, uid: number, token?: string) {
  const ctl = await control(svc, channel, uid, token);
  const ticket = offerOf(ctl.frames);
  const jc = await media(svc, ticket.ticket);
  const session = await jc.createSession();
  const handle = await jc.attach(session, 'janus.plugin.videoroom');
  // Whatever room and id he asks for, the relay makes him himself in his channel's room.
  const joined = await jc.message(session, handle, {
    request: 'join',
    ptype: 'publisher',
    room: 1,
    id: 100001,
  });
  const close = () => {
    jc.close();
    ctl.ws.terminate();
  };
  return { ctl, offer: ticket, jc, session, handle, joined, close };
}

/** Who publishes in the channel, as the relay mutes him. */
export function publisherOf(svc: RunningService, channel: string, uid: number) {
  return (
    voiceHub(svc.ctx)
      .media?.publishers(channel)
      .find((p) => p.uid === uid) ?? null
  );
}
