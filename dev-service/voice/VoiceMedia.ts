import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { JanusClient, type JanusFrame } from '../../src/platform/rtc/janus/JanusClient';
import type { PlatformSocket } from '../../src/platform/PlatformSocket';
import { findJanus, INSTALL_HINT, janusPortFor, JanusProcess } from './janus/JanusProcess';
import type { VoiceRights } from './VoiceRights';

const VIDEOROOM = 'janus.plugin.videoroom';
const TICKET_TTL_MS = 30_000;
const MAX_FRAME = 64 * 1024;
const MAX_SESSIONS = 2;
const MAX_HANDLES = 24;

function secret(): string {
  return randomBytes(24).toString('base64url');
}

interface Publisher {
  /** The proxy link that published it. */
  link: MediaLink;
  mids: string[];
  muted: boolean;
}

interface MediaRoom {
  id: number;
  /** The join token of the room: only this service's proxy hands it to Janus. */
  token: string;
  ready: Promise<void>;
  publishers: Map<number, Publisher>;
  /** Moderation requests of this room run one after another. */
  chain: Promise<void>;
}

interface Ticket {
  channel: string;
  uid: number;
  owner: object;
  expires: number;
}

/**
 * The stand-in's media server: a Janus it starts beside itself, one VideoRoom per voice
 * channel (created with a secret only this service knows), and the only way in, a proxy that
 * names the caller as the voice endpoint checked him. Whoever may not be heard (no seat,
 * muted by staff) has his audio muted on the server.
 */
export class VoiceMedia {
  private readonly rooms = new Map<string, MediaRoom>();
  private readonly tickets = new Map<string, Ticket>();
  private readonly links = new Set<MediaLink>();
  private readonly roomSecret = secret();
  private nextRoomId = 1000;
  private stopRights: () => void = () => {};
  private readonly sweep: ReturnType<typeof setInterval>;

  private constructor(
    private readonly janus: JanusProcess,
    private readonly admin: JanusClient,
    private readonly session: number,
    private readonly handle: number,
    private readonly rights: VoiceRights,
    readonly log: (line: string) => void,
  ) {
    this.stopRights = rights.onChange((channel) => this.reconcile(channel));
    // A path that changed the room without saying so is caught within a second.
    this.sweep = setInterval(() => {
      for (const [channel, room] of this.rooms) if (room.publishers.size > 0) this.reconcile(channel);
    }, 1000);
    this.sweep.unref?.();
  }

  /** Starts Janus and connects to it; null (with the reason told once) when it can't run. */
  static async start(
    servicePort: number,
    rights: VoiceRights,
    log: (line: string) => void,
    warn: (line: string) => void,
  ): Promise<VoiceMedia | null> {
    const where = findJanus();
    if (!where) {
      warn(`[voice] Janus is not installed: rooms have no sound. Install it with: ${INSTALL_HINT}`);
      return null;
    }
    let proc: JanusProcess;
    try {
      proc = await JanusProcess.start(where, {
        wsPort: await janusPortFor(servicePort),
        apiSecret: secret(),
        adminKey: secret(),
      });
    } catch (e) {
      warn(`[voice] Janus did not start (${(e as Error).message}): rooms have no sound.`);
      return null;
    }
    try {
      const admin = await JanusClient.connect(() => upstreamSocket(proc.url), {
        apisecret: proc.settings.apiSecret,
      });
      const session = await admin.createSession();
      const handle = await admin.attach(session, VIDEOROOM);
      log(`[voice] Janus ${proc.pid} on ${proc.url}`);
      return new VoiceMedia(proc, admin, session, handle, rights, log);
    } catch (e) {
      await proc.stop();
      warn(`[voice] Janus did not answer (${(e as Error).message}): rooms have no sound.`);
      return null;
    }
  }

  get pid(): number | undefined {
    return this.janus.pid;
  }

  /** A one-time ticket for the caller's media link to the channel's room. */
  async issueTicket(channel: string, uid: number, owner: object): Promise<{ ticket: string; room: number }> {
    const room = this.room(channel);
    await room.ready;
    const ticket = secret();
    const now = Date.now();
    for (const [k, t] of this.tickets) if (t.expires < now) this.tickets.delete(k);
    this.tickets.set(ticket, { channel, uid, owner, expires: now + TICKET_TTL_MS });
    return { ticket, room: room.id };
  }

  /** A browser's media link; the ticket names who it is. */
  attach(ws: WebSocket, ticket: string): void {
    const t = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!t || t.expires < Date.now()) {
      ws.close(4001, 'bad ticket');
      return;
    }
    // One media link per member: a new one replaces the old.
    for (const l of this.links) if (l.owner === t.owner) l.close();
    const room = this.room(t.channel);
    const link = new MediaLink(
      this,
      ws,
      room,
      t.channel,
      t.uid,
      t.owner,
      this.janus.url,
      this.janus.settings.apiSecret,
    );
    this.links.add(link);
  }

  /** The member left the voice channel: his media links end, and with them his publishing. */
  dropOwner(owner: object): void {
    for (const l of [...this.links]) if (l.owner === owner) l.close();
    for (const [k, t] of this.tickets) if (t.owner === owner) this.tickets.delete(k);
  }

  /** Cuts a user's media link as a network fault would (tests). */
  dropMedia(channel: string, uid: number): boolean {
    let found = false;
    for (const l of [...this.links]) {
      if (l.channel === channel && l.uid === uid) {
        l.close();
        found = true;
      }
    }
    return found;
  }

  /** Who publishes in the channel, and whether the server mutes him. */
  publishers(channel: string): Array<{ uid: number; muted: boolean }> {
    const room = this.rooms.get(channel);
    return [...(room?.publishers ?? new Map<number, Publisher>())].map(([uid, p]) => ({
      uid,
      muted: p.muted,
    }));
  }

  /** Every publisher's audio follows his rights now. */
  reconcile(channel: string): void {
    const room = this.rooms.get(channel);
    if (!room) return;
    for (const uid of room.publishers.keys()) this.applyRights(channel, room, uid);
  }

  /** A link finished publishing: hold back its answer until the rights are applied. */
  published(link: MediaLink, mids: string[]): Promise<void> {
    const room = this.room(link.channel);
    room.publishers.set(link.uid, { link, mids, muted: false });
    return this.applyRights(link.channel, room, link.uid);
  }

  unpublished(link: MediaLink): void {
    const room = this.rooms.get(link.channel);
    if (room?.publishers.get(link.uid)?.link === link) room.publishers.delete(link.uid);
  }

  linkClosed(link: MediaLink): void {
    this.links.delete(link);
    this.unpublished(link);
  }

  async close(): Promise<void> {
    this.stopRights();
    clearInterval(this.sweep);
    for (const l of [...this.links]) l.close();
    this.admin.close();
    await this.janus.stop();
  }

  private applyRights(channel: string, room: MediaRoom, uid: number): Promise<void> {
    const run = async () => {
      const pub = room.publishers.get(uid);
      if (!pub) return;
      const mute = !this.rights.mayPublish(channel, uid);
      if (pub.muted === mute) return;
      let done = true;
      for (const mid of pub.mids) {
        try {
          await this.admin.message(this.session, this.handle, {
            request: 'moderate',
            secret: this.roomSecret,
            room: room.id,
            id: uid,
            mid,
            mute,
          });
        } catch (e) {
          done = false;
          this.log(`[voice] moderate ${uid} in ${channel} failed: ${(e as Error).message}`);
        }
      }
      // What failed is tried again at the next change or sweep.
      if (!done) return;
      pub.muted = mute;
      this.log(`[voice] ${uid} in ${channel} ${mute ? 'muted' : 'heard'} by the server`);
    };
    room.chain = room.chain.then(run, run);
    return room.chain;
  }

  private room(channel: string): MediaRoom {
    let room = this.rooms.get(channel);
    if (room) return room;
    const id = this.nextRoomId++;
    const token = secret();
    room = {
      id,
      token,
      publishers: new Map(),
      chain: Promise.resolve(),
      ready: this.admin
        .message(this.session, this.handle, {
          request: 'create',
          admin_key: this.janus.settings.adminKey,
          room: id,
          description: `voice ${channel}`,
          secret: this.roomSecret,
          is_private: true,
          // Nine seats, and room for a seat change in flight.
          publishers: 16,
          require_pvtid: true,
          allowed: [token],
          audiocodec: 'opus',
          notify_joining: false,
        })
        .then(() => undefined),
    };
    room.ready.catch((e) => {
      this.log(`[voice] room for ${channel} not created: ${(e as Error).message}`);
      this.rooms.delete(channel);
    });
    this.rooms.set(channel, room);
    return room;
  }
}

function upstreamSocket(url: string): PlatformSocket {
  return new WebSocket(url, 'janus-protocol') as unknown as PlatformSocket;
}

type Sanitized = { body: Record<string, unknown>; publish?: boolean } | { error: string };

/**
 * One browser's media link, relayed to Janus frame by frame. It lets through only what a
 * room member needs (sessions, VideoRoom handles, join, publish, subscribe), rewrites every
 * join to name the checked user and his channel's room, and adds the API secret.
 */
export class MediaLink {
  private readonly upstream: WebSocket;
  private readonly queued: string[] = [];
  private readonly sessions = new Set<number>();
  private readonly handles = new Set<number>();
  /** Transaction to what it asked, for the replies that matter. */
  private readonly asked = new Map<string, 'create' | 'attach' | 'publish'>();
  private privateId: number | null = null;
  private publishHandle: number | null = null;
  /** Frames to the browser keep their order, also while a publish answer is held back. */
  private out: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly media: VoiceMedia,
    private readonly client: WebSocket,
    private readonly room: MediaRoom,
    readonly channel: string,
    readonly uid: number,
    readonly owner: object,
    url: string,
    private readonly apiSecret: string,
  ) {
    this.upstream = new WebSocket(url, 'janus-protocol');
    this.upstream.on('open', () => {
      for (const f of this.queued.splice(0)) this.upstream.send(f);
    });
    this.upstream.on('message', (raw) => this.fromJanus(raw.toString()));
    this.upstream.on('close', () => this.close());
    this.upstream.on('error', () => this.close());
    client.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      if (text.length > MAX_FRAME) return;
      this.fromClient(text);
    });
    client.on('close', () => this.close());
    client.on('error', () => this.close());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.media.linkClosed(this);
    // Janus ends the sessions of a transport that goes away; saying so first is quicker.
    if (this.upstream.readyState === WebSocket.OPEN) {
      for (const s of this.sessions) {
        this.upstream.send(
          JSON.stringify({ janus: 'destroy', session_id: s, transaction: 'bye', apisecret: this.apiSecret }),
        );
      }
    }
    this.upstream.close();
    if (this.client.readyState === WebSocket.OPEN || this.client.readyState === WebSocket.CONNECTING)
      this.client.close();
  }

  private refuse(frame: Partial<JanusFrame>, reason: string): void {
    this.toClient(
      JSON.stringify({
        janus: 'error',
        transaction: frame.transaction,
        session_id: frame.session_id,
        error: { code: 403, reason },
      }),
    );
  }

  private fromClient(text: string): void {
    let f: JanusFrame;
    try {
      f = JSON.parse(text) as JanusFrame;
    } catch {
      return;
    }
    if (!f || typeof f !== 'object' || typeof f.janus !== 'string') return;
    const txn = typeof f.transaction === 'string' ? f.transaction.slice(0, 64) : '';
    if (!txn) return;
    const mineSession = typeof f.session_id === 'number' && this.sessions.has(f.session_id);
    const mineHandle = typeof f.handle_id === 'number' && this.handles.has(f.handle_id);
    const out: JanusFrame = { janus: f.janus, transaction: txn };
    switch (f.janus) {
      case 'create':
        if (this.sessions.size >= MAX_SESSIONS) return this.refuse(f, 'too many sessions');
        this.asked.set(txn, 'create');
        break;
      case 'attach':
        if (!mineSession) return this.refuse(f, 'not your session');
        if (f.plugin !== VIDEOROOM) return this.refuse(f, 'plugin not allowed');
        if (this.handles.size >= MAX_HANDLES) return this.refuse(f, 'too many handles');
        out.session_id = f.session_id;
        out.plugin = VIDEOROOM;
        this.asked.set(txn, 'attach');
        break;
      case 'keepalive':
      case 'destroy':
        if (!mineSession) return this.refuse(f, 'not your session');
        out.session_id = f.session_id;
        break;
      case 'trickle':
      case 'detach':
      case 'hangup':
        if (!mineSession || !mineHandle) return this.refuse(f, 'not your handle');
        out.session_id = f.session_id;
        out.handle_id = f.handle_id;
        if (f.janus === 'trickle') {
          if (f.candidate !== undefined) out.candidate = f.candidate;
          if (f.candidates !== undefined) out.candidates = f.candidates;
        }
        break;
      case 'message': {
        if (!mineSession || !mineHandle) return this.refuse(f, 'not your handle');
        const s = this.sanitize(f.body);
        if ('error' in s) return this.refuse(f, s.error);
        out.session_id = f.session_id;
        out.handle_id = f.handle_id;
        out.body = s.body;
        if (f.jsep && typeof f.jsep === 'object') {
          const { type, sdp } = f.jsep;
          if (typeof type === 'string' && typeof sdp === 'string') out.jsep = { type, sdp };
        }
        if (s.publish) {
          this.asked.set(txn, 'publish');
          this.publishHandle = f.handle_id!;
        }
        break;
      }
      default:
        return this.refuse(f, 'request not allowed');
    }
    out.apisecret = this.apiSecret;
    const wire = JSON.stringify(out);
    if (this.upstream.readyState === WebSocket.OPEN) this.upstream.send(wire);
    else if (this.upstream.readyState === WebSocket.CONNECTING) this.queued.push(wire);
  }

  /** What a member may ask of the VideoRoom plugin, with the caller named by us. */
  private sanitize(body: unknown): Sanitized {
    if (!body || typeof body !== 'object') return { error: 'no body' };
    const b = body as Record<string, unknown>;
    const room = this.room.id;
    switch (b.request) {
      case 'join':
        if (b.ptype === 'publisher') {
          return {
            body: {
              request: 'join',
              ptype: 'publisher',
              room,
              id: this.uid,
              display: String(this.uid),
              token: this.room.token,
            },
          };
        }
        if (b.ptype === 'subscriber') {
          if (this.privateId === null) return { error: 'join the room first' };
          const streams = Array.isArray(b.streams) ? b.streams.slice(0, 16) : [];
          const clean = streams.flatMap((s) => {
            const feed = (s as { feed?: unknown })?.feed;
            return typeof feed === 'number' && Number.isSafeInteger(feed) ? [{ feed }] : [];
          });
          if (clean.length === 0) return { error: 'no feed' };
          return {
            body: { request: 'join', ptype: 'subscriber', room, private_id: this.privateId, streams: clean },
          };
        }
        return { error: 'bad ptype' };
      case 'publish':
        return { body: { request: 'publish' }, publish: true };
      case 'configure': {
        const streams = Array.isArray(b.streams)
          ? b.streams.slice(0, 16).flatMap((s) => {
              const { mid, send } = (s ?? {}) as { mid?: unknown; send?: unknown };
              return typeof mid === 'string' && typeof send === 'boolean' ? [{ mid, send }] : [];
            })
          : undefined;
        return { body: streams ? { request: 'configure', streams } : { request: 'configure' } };
      }
      case 'unpublish':
      case 'start':
      case 'pause':
      case 'leave':
        return { body: { request: b.request } };
      default:
        return { error: 'request not allowed' };
    }
  }

  private fromJanus(text: string): void {
    let f: JanusFrame;
    try {
      f = JSON.parse(text) as JanusFrame;
    } catch {
      return;
    }
    const txn = f.transaction ?? '';
    const asked = txn ? this.asked.get(txn) : undefined;
    let hold: (() => Promise<void>) | null = null;
    if (asked && f.janus !== 'ack') this.asked.delete(txn);
    if (asked === 'create' && f.janus === 'success' && typeof f.data?.id === 'number')
      this.sessions.add(f.data.id);
    if (asked === 'attach' && f.janus === 'success' && typeof f.data?.id === 'number')
      this.handles.add(f.data.id);
    const data = f.plugindata?.data;
    if (data?.videoroom === 'joined' && data.id === this.uid && typeof data.private_id === 'number') {
      this.privateId = data.private_id;
    }
    if (f.janus === 'event' && data) {
      if (asked === 'publish' && data.configured === 'ok') {
        const mids = Array.isArray(data.streams)
          ? data.streams.flatMap((s: { type?: string; mid?: unknown }) =>
              s?.type === 'audio' && typeof s.mid === 'string' ? [s.mid] : [],
            )
          : [];
        hold = () => this.media.published(this, mids.length ? mids : ['0']);
      }
      if (f.sender === this.publishHandle && (data.unpublished === 'ok' || data.leaving === 'ok'))
        this.media.unpublished(this);
    }
    if ((f.janus === 'hangup' || f.janus === 'detached') && f.sender === this.publishHandle) {
      // A hung-up publisher handle publishes no more.
      this.media.unpublished(this);
    }
    const step = hold;
    this.out = this.out.then(async () => {
      if (step) await step();
      this.toClient(text);
    });
  }

  private toClient(text: string): void {
    if (this.client.readyState === WebSocket.OPEN) this.client.send(text);
  }
}
