import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { JanusClient, type JanusFrame } from '../../src/platform/rtc/janus/JanusClient';
import type { PlatformSocket } from '../../src/platform/PlatformSocket';
import {
  findJanus,
  INSTALL_HINT,
  janusPortFor,
  JanusProcess,
  type JanusSettings,
} from './janus/JanusProcess';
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
  /** Every stream he publishes (by mid), and whether the server mutes it now. */
  mids: Map<string, boolean>;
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

/** The admin side of one Janus run: the process and the session that creates and moderates rooms. */
interface JanusRun {
  proc: JanusProcess;
  admin: JanusClient;
  session: number;
  handle: number;
}

/** How long a ticket request waits for a Janus that is starting again. */
const RESTART_WAIT_MS = 20_000;
const RESTART_BACKOFF_MS = [250, 500, 1000, 2000, 5000];

/**
 * The stand-in's media server: a Janus it starts beside itself, one VideoRoom per voice
 * channel (created with a secret only this service knows), and the only way in, a proxy that
 * names the caller as the voice endpoint checked him. Only members of the room get in;
 * whoever may not be heard (no seat, muted by staff) has every stream he publishes muted on
 * the server. A Janus that exits is started again with the same rooms; the clients' media
 * links drop with it and come back on fresh tickets.
 */
export class VoiceMedia {
  private readonly rooms = new Map<string, MediaRoom>();
  private readonly tickets = new Map<string, Ticket>();
  private readonly links = new Set<MediaLink>();
  private readonly roomSecret = secret();
  private nextRoomId = 1000;
  private stopRights: () => void = () => {};
  private readonly sweep: ReturnType<typeof setInterval>;
  /** Settles when Janus is up again; null while it is up. */
  private restarting: Promise<void> | null = null;
  private closing = false;
  /** Times Janus was started again after it exited. */
  restarts = 0;

  private constructor(
    private run: JanusRun,
    private readonly where: { bin: string; libDir: string },
    private readonly rights: VoiceRights,
    readonly log: (line: string) => void,
    private readonly warn: (line: string) => void,
  ) {
    this.stopRights = rights.onChange((channel) => this.reconcile(channel));
    // A path that changed the room without saying so is caught within a second.
    this.sweep = setInterval(() => {
      for (const channel of this.rooms.keys()) this.reconcile(channel);
    }, 1000);
    this.sweep.unref?.();
    this.supervise(run);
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
    const settings = { wsPort: await janusPortFor(servicePort), apiSecret: secret(), adminKey: secret() };
    try {
      const run = await VoiceMedia.launch(where, settings);
      log(`[voice] Janus ${run.proc.janusPid ?? run.proc.pid} on ${run.proc.url}`);
      return new VoiceMedia(run, where, rights, log, warn);
    } catch (e) {
      warn(`[voice] Janus did not start (${(e as Error).message}): rooms have no sound.`);
      return null;
    }
  }

  private static async launch(
    where: { bin: string; libDir: string },
    settings: JanusSettings,
  ): Promise<JanusRun> {
    const proc = await JanusProcess.start(where, settings);
    try {
      const admin = await JanusClient.connect(() => upstreamSocket(proc.url), {
        apisecret: settings.apiSecret,
      });
      const session = await admin.createSession();
      const handle = await admin.attach(session, VIDEOROOM);
      return { proc, admin, session, handle };
    } catch (e) {
      await proc.stop();
      throw new Error(`Janus did not answer: ${(e as Error).message}`, { cause: e });
    }
  }

  /** Janus's own process id (the one a crash or a kill ends), while it runs. */
  get pid(): number | undefined {
    return this.restarting ? undefined : (this.run.proc.janusPid ?? this.run.proc.pid);
  }

  /** The log of the Janus running now. */
  get logFile(): string {
    return this.run.proc.logFile;
  }

  get isUp(): boolean {
    return this.restarting === null;
  }

  private supervise(run: JanusRun): void {
    void run.proc.exited.then((how) => {
      if (this.closing || this.run !== run || !run.proc.died) return;
      this.died(run, how);
    });
  }

  /** Janus exited on its own: say why, keep its log, and start it again. */
  private died(run: JanusRun, how: string): void {
    const tail = run.proc.logTail();
    this.warn(
      `[voice] Janus exited (${how}); rooms have no sound until it is back. Its log: ${run.proc.logFile}` +
        (tail.length ? `\n  ${tail.join('\n  ')}` : ''),
    );
    run.admin.close();
    // Every link went with it; their clients come back with fresh tickets.
    for (const l of [...this.links]) l.close();
    this.tickets.clear();
    for (const room of this.rooms.values()) {
      room.publishers.clear();
      room.chain = Promise.resolve();
    }
    const downAt = Date.now();
    const back: Promise<void> = this.restart(run.proc.settings).then(() => {
      // Died again meanwhile: the later restart reports.
      if (this.restarting !== back || this.closing) return;
      this.restarting = null;
      this.restarts += 1;
      this.warn(
        `[voice] Janus ${this.run.proc.janusPid ?? this.run.proc.pid} is back after ${Date.now() - downAt} ms, ` +
          `with ${this.rooms.size} room(s)`,
      );
    });
    this.restarting = back;
  }

  private async restart(settings: JanusSettings): Promise<void> {
    for (let attempt = 0; !this.closing; attempt++) {
      try {
        const run = await VoiceMedia.launch(this.where, settings);
        if (this.closing) {
          run.admin.close();
          await run.proc.stop();
          return;
        }
        this.run = run;
        this.supervise(run);
        for (const [channel, room] of this.rooms) room.ready = this.createRoom(channel, room.id, room.token);
        await Promise.allSettled([...this.rooms.values()].map((r) => r.ready));
        return;
      } catch (e) {
        const wait = RESTART_BACKOFF_MS[Math.min(attempt, RESTART_BACKOFF_MS.length - 1)];
        this.warn(`[voice] Janus did not start again (${(e as Error).message}); next try in ${wait} ms`);
        await new Promise((r) => setTimeout(r, wait));
      }
    }
  }

  /** Waits while Janus is starting again; fails when it takes too long. */
  private async whenUp(): Promise<void> {
    const pending = this.restarting;
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        pending,
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('the media server is starting again')), RESTART_WAIT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A one-time ticket for the caller's media link to the channel's room. */
  async issueTicket(channel: string, uid: number, owner: object): Promise<{ ticket: string; room: number }> {
    await this.whenUp();
    if (!this.rights.mayListen(channel, uid)) throw new Error('not in the room');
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
    if (!t || t.expires < Date.now() || this.restarting) {
      ws.close(4001, 'bad ticket');
      return;
    }
    if (!this.rights.mayListen(t.channel, t.uid)) {
      ws.close(4003, 'not in the room');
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
      this.run.proc.url,
      this.run.proc.settings.apiSecret,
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

  /** Who publishes in the channel, and whether the server mutes him (all of his streams). */
  publishers(channel: string): Array<{ uid: number; muted: boolean; mids: Record<string, boolean> }> {
    const room = this.rooms.get(channel);
    return [...(room?.publishers ?? new Map<number, Publisher>())].map(([uid, p]) => ({
      uid,
      muted: p.mids.size > 0 && [...p.mids.values()].every(Boolean),
      mids: Object.fromEntries(p.mids),
    }));
  }

  /** May this link's user hear the room now (checked again on each subscription). */
  mayListen(link: MediaLink): boolean {
    return this.rights.mayListen(link.channel, link.uid);
  }

  /** May this link's user be heard now (a new offer of one who may not is refused). */
  mayPublish(link: MediaLink): boolean {
    return this.rights.mayListen(link.channel, link.uid) && this.rights.mayPublish(link.channel, link.uid);
  }

  /** Every publisher's streams follow his rights now; who may no longer listen loses his link. */
  reconcile(channel: string): void {
    for (const l of [...this.links]) {
      if (l.channel === channel && !this.rights.mayListen(channel, l.uid)) {
        this.log(`[voice] ${l.uid} is out of room ${channel}: media link closed`);
        l.close();
      }
    }
    const room = this.rooms.get(channel);
    if (!room) return;
    for (const uid of room.publishers.keys()) void this.applyRights(channel, room, uid);
  }

  /**
   * A publish or a configure of this link was answered: these are all the streams he publishes
   * now. The answer is held back until each of them follows his rights.
   */
  published(link: MediaLink, mids: string[]): Promise<void> {
    const room = this.room(link.channel);
    let pub = room.publishers.get(link.uid);
    if (!pub || pub.link !== link) {
      pub = { link, mids: new Map() };
      room.publishers.set(link.uid, pub);
    }
    // A stream Janus has not been told about is forwarded: it counts as not muted.
    for (const mid of mids) if (!pub.mids.has(mid)) pub.mids.set(mid, false);
    // An answer that names no stream: the first one is "0".
    if (pub.mids.size === 0) pub.mids.set('0', false);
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

  /** Ends Janus as asked (a test, a kill): the supervisor starts it again. */
  killJanus(signal: NodeJS.Signals = 'SIGKILL'): number | null {
    const pid = this.restarting ? null : this.run.proc.janusPid;
    if (pid === null) return null;
    try {
      process.kill(pid, signal);
      return pid;
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    this.stopRights();
    clearInterval(this.sweep);
    for (const l of [...this.links]) l.close();
    this.run.admin.close();
    await this.run.proc.stop();
  }

  private applyRights(channel: string, room: MediaRoom, uid: number): Promise<void> {
    const run = async () => {
      const pub = room.publishers.get(uid);
      if (!pub) return;
      const mute = !this.mayPublish(pub.link);
      const { admin, session, handle } = this.run;
      let changed = false;
      // Each stream on its own: one a later offer added is muted like the first.
      for (const [mid, muted] of pub.mids) {
        if (muted === mute) continue;
        try {
          await admin.message(session, handle, {
            request: 'moderate',
            secret: this.roomSecret,
            room: room.id,
            id: uid,
            mid,
            mute,
          });
          pub.mids.set(mid, mute);
          changed = true;
        } catch (e) {
          // Tried again at the next change or sweep.
          this.log(`[voice] moderate ${uid} (${mid}) in ${channel} failed: ${(e as Error).message}`);
        }
      }
      if (changed) this.log(`[voice] ${uid} in ${channel} ${mute ? 'muted' : 'heard'} by the server`);
    };
    room.chain = room.chain.then(run, run);
    return room.chain;
  }

  private createRoom(channel: string, id: number, token: string): Promise<void> {
    const { admin, session, handle, proc } = this.run;
    const ready = admin
      .message(session, handle, {
        request: 'create',
        admin_key: proc.settings.adminKey,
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
      .then(() => undefined);
    ready.catch((e) => {
      this.log(`[voice] room for ${channel} not created: ${(e as Error).message}`);
      if (this.rooms.get(channel)?.ready === ready) this.rooms.delete(channel);
    });
    return ready;
  }

  private room(channel: string): MediaRoom {
    let room = this.rooms.get(channel);
    if (room) return room;
    const id = this.nextRoomId++;
    const token = secret();
    room = { id, token, publishers: new Map(), chain: Promise.resolve(), ready: Promise.resolve() };
    this.rooms.set(channel, room);
    room.ready = this.createRoom(channel, id, token);
    return room;
  }
}

function upstreamSocket(url: string): PlatformSocket {
  return new WebSocket(url, 'janus-protocol') as unknown as PlatformSocket;
}

type Sanitized =
  | { body: Record<string, unknown>; jsep?: { type: string; sdp: string }; offer?: boolean }
  | { error: string };

/** Why an offer may not be published, or null: the rooms carry audio and nothing else. */
export function offerRefusal(sdp: string): string | null {
  const lines = sdp.split(/\r?\n/).filter((l) => l.startsWith('m='));
  if (lines.length === 0) return 'no media in the offer';
  if (lines.some((l) => !l.startsWith('m=audio '))) return 'audio only';
  return null;
}

/**
 * One browser's media link, relayed to Janus frame by frame. It lets through only what a
 * room member needs (sessions, VideoRoom handles, join, publish, subscribe), rewrites every
 * join to name the checked user and his channel's room, and adds the API secret. Every offer
 * (a publish, or a configure that renegotiates) is checked, and its answer is held back until
 * each stream it names follows the publisher's rights.
 */
export class MediaLink {
  private readonly upstream: WebSocket;
  private readonly queued: string[] = [];
  private readonly sessions = new Set<number>();
  private readonly handles = new Set<number>();
  /** Transaction to what it asked, for the replies that matter. */
  private readonly asked = new Map<string, 'create' | 'attach' | 'offer'>();
  private privateId: number | null = null;
  /** The handle that joined as this user's participant: the only one that publishes. */
  private participantHandle: number | null = null;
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
        const s = this.sanitize(f.body, f.handle_id!, f.jsep);
        if ('error' in s) return this.refuse(f, s.error);
        out.session_id = f.session_id;
        out.handle_id = f.handle_id;
        out.body = s.body;
        if (s.jsep) out.jsep = s.jsep;
        if (s.offer) this.asked.set(txn, 'offer');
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
  private sanitize(body: unknown, handle: number, rawJsep: unknown): Sanitized {
    if (!body || typeof body !== 'object') return { error: 'no body' };
    const b = body as Record<string, unknown>;
    const room = this.room.id;
    let jsep: { type: string; sdp: string } | undefined;
    if (rawJsep && typeof rawJsep === 'object') {
      const { type, sdp } = rawJsep as { type?: unknown; sdp?: unknown };
      if (typeof type === 'string' && typeof sdp === 'string') jsep = { type, sdp };
    }
    /** An offer publishes (or changes what is published): checked on every publish and configure. */
    const offer = (): Sanitized | null => {
      if (!jsep) return null;
      if (jsep.type !== 'offer') return { error: 'offers only' };
      if (handle !== this.participantHandle) return { error: 'publish from your participant handle' };
      const refusal = offerRefusal(jsep.sdp);
      if (refusal) return { error: refusal };
      return null;
    };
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
          if (!this.media.mayListen(this)) return { error: 'not in the room' };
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
      case 'publish': {
        if (!jsep) return { error: 'an offer is required' };
        const bad = offer();
        if (bad) return bad;
        // Published by one who may not be heard: muted before the answer goes back.
        return { body: { request: 'publish' }, jsep, offer: true };
      }
      case 'configure': {
        const streams = Array.isArray(b.streams)
          ? b.streams.slice(0, 16).flatMap((s) => {
              const { mid, send } = (s ?? {}) as { mid?: unknown; send?: unknown };
              return typeof mid === 'string' && typeof send === 'boolean' ? [{ mid, send }] : [];
            })
          : undefined;
        const clean = streams ? { request: 'configure', streams } : { request: 'configure' };
        if (!jsep) return { body: clean, offer: handle === this.participantHandle };
        const bad = offer();
        if (bad) return bad;
        // A renegotiation adds or changes streams: only one who may be heard now renegotiates.
        if (!this.media.mayPublish(this)) return { error: 'you may not be heard now' };
        return { body: clean, jsep, offer: true };
      }
      case 'start':
        // A subscriber's answer goes with its start.
        return { body: { request: 'start' }, jsep: jsep?.type === 'answer' ? jsep : undefined };
      case 'unpublish':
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
      if (typeof f.sender === 'number') this.participantHandle = f.sender;
    }
    if (f.janus === 'event' && data) {
      if (asked === 'offer' && f.sender === this.participantHandle && data.configured === 'ok') {
        // Every stream the answer names, whatever its kind: all of them follow his rights.
        const mids = Array.isArray(data.streams)
          ? data.streams.flatMap((s: { mid?: unknown }) => (typeof s?.mid === 'string' ? [s.mid] : []))
          : [];
        hold = () => this.media.published(this, mids);
      }
      if (f.sender === this.participantHandle && (data.unpublished === 'ok' || data.leaving === 'ok'))
        this.media.unpublished(this);
    }
    if ((f.janus === 'hangup' || f.janus === 'detached') && f.sender === this.participantHandle) {
      // A hung-up participant handle publishes no more.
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
