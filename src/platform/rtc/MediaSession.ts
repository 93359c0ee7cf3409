import type { PlatformSocket } from '../PlatformSocket';
import { JanusClient, type JanusFrame } from './janus/JanusClient';

const VIDEOROOM = 'janus.plugin.videoroom';
// A connection that stays "disconnected" this long is given up and built again.
const DISCONNECTED_GRACE_MS = 4000;
/**
 * Sound sent in 10 ms packets rather than the browser's 20: each word leaves 10 ms sooner, and
 * the listeners' jitter buffers hold smaller packets. It costs about 20 kbit/s more of packet
 * headers per voice, small beside what a phone's network carries.
 */
const PACKET_MS = 10;

/** The media server's answer, asking this browser to send audio packets of `ms`. */
export function withPacketTime(sdp: string, ms: number): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  return sdp
    .split(/(?=^m=)/m)
    .map((section) => {
      if (!section.startsWith('m=audio')) return section;
      const lines = section.split(eol).filter((l) => l !== '' && !l.startsWith('a=ptime:'));
      return [...lines, `a=ptime:${ms}`, ''].join(eol);
    })
    .join('');
}

export interface MediaSessionOptions {
  /** The media link's address, ticket included. */
  url: string;
  room: number;
  uid: number;
  socketFactory: (url: string) => PlatformSocket;
  peerFactory: () => RTCPeerConnection;
  /** A remote user's audio arrived (stream) or ended (null). */
  onRemote(uid: number, stream: MediaStream | null): void;
  /** The link or a connection broke; the owner builds a new session. */
  onDown(): void;
}

interface Feed {
  handle: number;
  pc: RTCPeerConnection;
}

/**
 * One session on the media server (Janus VideoRoom, audio only): a participant handle that
 * joins the room and publishes this user's track while asked to, and one subscriber handle
 * per remote publisher. Anything that breaks ends the whole session through `onDown`.
 */
export class MediaSession {
  private client: JanusClient | null = null;
  private session = 0;
  private handle = 0;
  private pub: RTCPeerConnection | null = null;
  private publishedTrack: MediaStreamTrack | null = null;
  private readonly feeds = new Map<number, Feed>();
  private readonly pendingFeeds = new Set<number>();
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private downTimers = new Map<RTCPeerConnection, ReturnType<typeof setTimeout>>();

  constructor(private readonly opts: MediaSessionOptions) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Connects, joins the room and subscribes to those who publish already. */
  async start(): Promise<void> {
    const client = await JanusClient.connect(() => this.opts.socketFactory(this.opts.url));
    if (this.closed) {
      client.close();
      return;
    }
    this.client = client;
    client.onClose = () => this.down();
    client.onEvent = (f) => this.onEvent(f);
    this.session = await client.createSession();
    this.handle = await client.attach(this.session, VIDEOROOM);
    const joined = await client.message(this.session, this.handle, {
      request: 'join',
      ptype: 'publisher',
      room: this.opts.room,
      id: this.opts.uid,
    });
    this.addPublishers(joined.data.publishers);
  }

  /** Every connection, for the call statistics. */
  connections(): { publisher: RTCPeerConnection | null; subscribers: RTCPeerConnection[] } {
    return { publisher: this.pub, subscribers: [...this.feeds.values()].map((f) => f.pc) };
  }

  /** Publishes this track, or stops publishing (null). Calls run in order. */
  setPublishing(track: MediaStreamTrack | null): Promise<void> {
    const run = () => this.applyPublishing(track);
    this.chain = this.chain.then(run, run);
    return this.chain;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.downTimers.values()) clearTimeout(t);
    this.downTimers.clear();
    this.pub?.close();
    this.pub = null;
    for (const [uid, f] of this.feeds) {
      f.pc.close();
      this.opts.onRemote(uid, null);
    }
    this.feeds.clear();
    const c = this.client;
    this.client = null;
    if (c) {
      void c.destroySession(this.session).finally(() => c.close());
    }
  }

  private down(): void {
    if (this.closed) return;
    this.close();
    this.opts.onDown();
  }

  private async applyPublishing(track: MediaStreamTrack | null): Promise<void> {
    const c = this.client;
    if (this.closed || !c) return;
    if (track === this.publishedTrack && (track === null || this.pub)) return;
    if (!track) {
      this.publishedTrack = null;
      const pc = this.pub;
      this.pub = null;
      pc?.close();
      if (pc) await c.message(this.session, this.handle, { request: 'unpublish' }).catch(() => undefined);
      return;
    }
    if (this.pub) {
      // Same connection, another source.
      const sender = this.pub.getSenders()[0];
      await sender?.replaceTrack(track);
      this.publishedTrack = track;
      return;
    }
    const pc = this.opts.peerFactory();
    this.pub = pc;
    this.publishedTrack = track;
    this.watch(pc);
    pc.addTransceiver(track, { direction: 'sendonly', streams: [new MediaStream([track])] });
    pc.onicecandidate = (ev) => c.trickle(this.session, this.handle, ev.candidate?.toJSON() ?? null);
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      const r = await c.message(
        this.session,
        this.handle,
        { request: 'publish' },
        {
          type: 'offer',
          sdp: offer.sdp ?? '',
        },
      );
      if (this.pub !== pc) return;
      if (!r.jsep) throw new Error('no answer');
      const answer = r.jsep as RTCSessionDescriptionInit;
      await pc.setRemoteDescription({ type: answer.type, sdp: withPacketTime(answer.sdp ?? '', PACKET_MS) });
    } catch {
      if (this.pub === pc) this.down();
    }
  }

  private onEvent(f: JanusFrame): void {
    if (this.closed) return;
    if (f.janus === 'hangup' && f.sender === this.handle && this.pub) {
      this.down();
      return;
    }
    if (f.janus !== 'event' || !f.plugindata) return;
    const d = f.plugindata.data;
    if (f.sender === this.handle) {
      if (Array.isArray(d.publishers)) this.addPublishers(d.publishers);
      const gone =
        typeof d.unpublished === 'number' ? d.unpublished : typeof d.leaving === 'number' ? d.leaving : null;
      if (gone !== null) this.dropFeed(gone);
      if (d.videoroom === 'destroyed') this.down();
    }
  }

  private addPublishers(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const p of list as Array<{ id?: unknown }>) {
      const id = p?.id;
      if (typeof id !== 'number' || id === this.opts.uid) continue;
      if (this.feeds.has(id) || this.pendingFeeds.has(id)) continue;
      void this.subscribe(id);
    }
  }

  private async subscribe(feed: number): Promise<void> {
    const c = this.client;
    if (!c) return;
    this.pendingFeeds.add(feed);
    let handle = 0;
    let pc: RTCPeerConnection | null = null;
    try {
      handle = await c.attach(this.session, VIDEOROOM);
      const r = await c.message(this.session, handle, {
        request: 'join',
        ptype: 'subscriber',
        room: this.opts.room,
        streams: [{ feed }],
      });
      if (this.closed || !r.jsep) throw new Error('no offer');
      pc = this.opts.peerFactory();
      const conn = pc;
      const h = handle;
      conn.onicecandidate = (ev) => c.trickle(this.session, h, ev.candidate?.toJSON() ?? null);
      conn.ontrack = (ev) => {
        if (this.feeds.get(feed)?.pc !== conn) return;
        this.opts.onRemote(feed, ev.streams[0] ?? new MediaStream([ev.track]));
      };
      this.feeds.set(feed, { handle, pc: conn });
      this.watch(conn);
      await conn.setRemoteDescription(r.jsep as RTCSessionDescriptionInit);
      const answer = await conn.createAnswer();
      await conn.setLocalDescription(answer);
      await c.message(this.session, handle, { request: 'start' }, { type: 'answer', sdp: answer.sdp ?? '' });
    } catch {
      // The publisher may have gone meanwhile; a later list brings him back.
      if (this.feeds.get(feed)?.pc === pc) this.feeds.delete(feed);
      pc?.close();
      if (handle && !this.closed) void c.detach(this.session, handle);
    } finally {
      this.pendingFeeds.delete(feed);
    }
  }

  private dropFeed(feed: number): void {
    const f = this.feeds.get(feed);
    if (!f) return;
    this.feeds.delete(feed);
    f.pc.close();
    this.opts.onRemote(feed, null);
    if (this.client) void this.client.detach(this.session, f.handle);
  }

  private watch(pc: RTCPeerConnection): void {
    pc.onconnectionstatechange = () => {
      const t = this.downTimers.get(pc);
      if (t) clearTimeout(t);
      this.downTimers.delete(pc);
      if (pc.connectionState === 'failed') this.down();
      else if (pc.connectionState === 'disconnected') {
        this.downTimers.set(
          pc,
          setTimeout(() => {
            if (pc.connectionState === 'disconnected') this.down();
          }, DISCONNECTED_GRACE_MS),
        );
      }
    };
  }
}
