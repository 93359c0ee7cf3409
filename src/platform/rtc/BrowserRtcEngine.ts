import { AudioMixer, browserAudioFactory, type MixingAudioFactory } from './AudioMixer';
import { AudioGraph, type MixRoute } from './AudioGraph';
import { browserDirectVoice, type DirectVoice, type DirectVoiceFactory } from './DirectVoice';
import { MediaSession, type MediaSessionOptions } from './MediaSession';
import { browserMicrophone, type MicrophoneInput, type MicrophoneSource } from './Microphone';
import {
  AudioMixingReasonType,
  AudioMixingStateType,
  ClientRoleType,
  ConnectionChangedReasonType,
  ConnectionStateType,
  RtcErr,
  UserOfflineReasonType,
  type AudioProfile,
  type AudioScenario,
  type AudioVolumeInfo,
  type ClientRole,
  type ConnectionChangedReason,
  type ConnectionState,
  type JoinChannelArgs,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcLogLevel,
  type RtcStats,
} from './RtcTypes';
import {
  MAX_LEVEL,
  isValidChannelName,
  isValidUid,
  readServerFrame,
  type MediaOffer,
  type RefuseReason,
  type VoiceClientFrame,
  type VoiceServerFrame,
  type WireRole,
} from './voiceProtocol';
import type { PlatformSocket, PlatformSocketFactory } from '../PlatformSocket';
import { Reconnector } from '../Reconnector';

export type RtcSocket = PlatformSocket;

export type RtcSocketFactory = PlatformSocketFactory;

export interface BrowserRtcOptions {
  /** The voice endpoint's address, read at every connect. */
  endpointUrl?: () => string;
  socketFactory?: RtcSocketFactory;
  microphone?: MicrophoneSource;
  audioFactory?: MixingAudioFactory;
  now?: () => number;
  /** Pause between attempts to get a dropped channel link back. */
  reconnectDelayMs?: number;
  /** A link down this long is reported as lost. */
  lostAfterMs?: number;
  statsIntervalMs?: number;
  /** Period of the level sent to the channel when no volume indication is asked for. */
  levelIntervalMs?: number;
  /** WebRTC connections to the media server; null: none (levels only, no sound). */
  peerFactory?: (() => RTCPeerConnection) | null;
  /** Web Audio for mixing, playback and meters; null: none. */
  audioContext?: typeof AudioContext | null;
  /** The microphone's way to the room around Web Audio, while no music is mixed in; null: none. */
  directVoice?: DirectVoiceFactory | null;
  /** The media link's address for a ticket. */
  mediaUrl?: (ticket: string) => string;
  /** Makes the session on the media server (tests hand in their own). */
  mediaFactory?: (opts: MediaSessionOptions) => MediaLink;
}

/** What the engine needs of a session on the media server. */
export interface MediaLink {
  readonly isClosed: boolean;
  start(): Promise<void>;
  setPublishing(track: MediaStreamTrack | null): Promise<void>;
  connections(): { publisher: RTCPeerConnection | null; subscribers: RTCPeerConnection[] };
  close(): void;
}

const OPEN = 1;
// Levels at or above this count as voice for the activity flag.
const VAD_LEVEL = 20;

/** The fields read from a WebRTC stats entry; which of them an entry carries differs by type and browser. */
interface StatsEntry {
  type?: unknown;
  kind?: unknown;
  nominated?: unknown;
  state?: unknown;
  currentRoundTripTime?: unknown;
  fractionLost?: unknown;
  packetsLost?: unknown;
  packetsReceived?: unknown;
}

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function defaultEndpoint(): string {
  const loc = globalThis.location;
  if (!loc) return 'ws://127.0.0.1/voice';
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/voice`;
}

interface Remote {
  role: WireRole;
  level: number;
  at: number;
}

interface Channel {
  id: string;
  /** The session on the media server, while there is one. */
  media: MediaLink | null;
  mediaUp: boolean;
  /** The media link broke since the last time it was up: its return is a rejoin. */
  mediaWasDown: boolean;
  mediaRetry: ReturnType<typeof setTimeout> | null;
  /** Counters of the last statistics, for the loss between two reports. */
  rxLost: number;
  rxReceived: number;
  uid: number;
  token: string;
  state: ConnectionState;
  socket: RtcSocket | null;
  /** The link was up once: a new one is a rejoin. */
  wasJoined: boolean;
  joinStartedAt: number;
  joinedAt: number;
  downSince: number | null;
  lostReported: boolean;
  retry: Reconnector;
  remotes: Map<number, Remote>;
  lastmileDelay: number;
  /** The role the last join frame carried: a change made before the answer is sent after it. */
  joinRole: WireRole;
}

let warnedNoMedia = false;

/**
 * The voice engine for the browser. The service's voice endpoint checks the channel token and
 * tells who is in the channel; the audio goes over WebRTC to the media server: a broadcaster
 * publishes his microphone with the background music mixed in (Web Audio), and every member
 * plays what the room's publishers send. Levels and call statistics come from that audio and
 * those connections. Without a media server only levels travel (through the endpoint).
 */
export class BrowserRtcEngine implements RtcEngine {
  private readonly handlers = new Set<RtcEngineEventHandler>();
  private readonly opts: Required<BrowserRtcOptions>;
  private initialized = false;
  private role: ClientRole = ClientRoleType.audience;
  private localAudioEnabled = true;
  private localMuted = false;
  private audioEnabled = true;
  private recordingVolume = 100;
  private playbackVolume = 100;
  private indication: { interval: number; smooth: number; reportVad: boolean } | null = null;
  private channel: Channel | null = null;
  private readonly mixer: AudioMixer;
  private graph: AudioGraph | null = null;

  private mic: MicrophoneInput | null = null;
  private voice: DirectVoice | null = null;
  private micOpening = 0;
  private smoothed = 0;
  private captureTimer: ReturnType<typeof setTimeout> | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private statsTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: BrowserRtcOptions = {}) {
    this.opts = {
      endpointUrl: options.endpointUrl ?? defaultEndpoint,
      socketFactory:
        options.socketFactory ??
        ((url) => new (globalThis.WebSocket as unknown as new (u: string) => RtcSocket)(url)),
      microphone: options.microphone ?? browserMicrophone,
      audioFactory: options.audioFactory ?? browserAudioFactory,
      now: options.now ?? (() => Date.now()),
      reconnectDelayMs: options.reconnectDelayMs ?? 2_000,
      lostAfterMs: options.lostAfterMs ?? 10_000,
      statsIntervalMs: options.statsIntervalMs ?? 2_000,
      levelIntervalMs: options.levelIntervalMs ?? 800,
      peerFactory:
        options.peerFactory !== undefined
          ? options.peerFactory
          : typeof globalThis.RTCPeerConnection === 'function'
            ? () => new RTCPeerConnection({ bundlePolicy: 'max-bundle' })
            : null,
      audioContext:
        options.audioContext !== undefined ? options.audioContext : (globalThis.AudioContext ?? null),
      mediaUrl:
        options.mediaUrl ??
        ((ticket) =>
          `${(options.endpointUrl ?? defaultEndpoint)()}/media?ticket=${encodeURIComponent(ticket)}`),
      mediaFactory: options.mediaFactory ?? ((o) => new MediaSession(o)),
      directVoice: options.directVoice !== undefined ? options.directVoice : browserDirectVoice,
    };
    this.mixer = new AudioMixer(
      this.opts.audioFactory,
      (state, reason) => {
        // Music goes out even while the microphone is muted: the track follows the mixer.
        this.applyPublish();
        this.emit((h) => h.onAudioMixingStateChanged?.(state, reason));
      },
      this.opts.now,
      this.opts.audioContext ? (el) => this.routeMusic(el as unknown as HTMLMediaElement) : null,
    );
  }

  // ---- set-up ----

  async initialize(context: RtcEngineContext): Promise<number> {
    if (!context || typeof context.appId !== 'string' || !/^[0-9a-f]{32}$/.test(context.appId)) {
      return RtcErr.invalidAppId;
    }
    // Only the live-broadcasting profile exists here: hosts speak, listeners listen.
    this.initialized = true;
    return RtcErr.ok;
  }

  async setLogLevel(_level: RtcLogLevel): Promise<number> {
    // This engine writes no log of its own.
    return RtcErr.ok;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  // ---- audio switches ----

  async setClientRole(role: ClientRole): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    if (role !== ClientRoleType.broadcaster && role !== ClientRoleType.audience)
      return RtcErr.invalidArgument;
    const old = this.role;
    this.role = role;
    const ch = this.channel;
    if (old !== role && ch && ch.state === ConnectionStateType.connected) {
      this.send(ch, { op: 'role', role });
      const conn = this.connectionOf(ch);
      this.emit((h) => h.onClientRoleChanged?.(conn, old, role));
    }
    this.updateCapture();
    this.applyPublish();
    return RtcErr.ok;
  }

  async enableLocalAudio(enabled: boolean): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    this.localAudioEnabled = !!enabled;
    this.updateCapture();
    return RtcErr.ok;
  }

  async muteLocalAudioStream(muted: boolean): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    this.localMuted = !!muted;
    // The published track itself goes silent; nothing of this device reaches the room.
    this.applyPublish();
    return RtcErr.ok;
  }

  async enableAudio(): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    this.audioEnabled = true;
    this.mixer.setSilenced(false);
    this.graph?.setHearing(true);
    this.updateCapture();
    this.applyPublish();
    return RtcErr.ok;
  }

  async disableAudio(): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    this.audioEnabled = false;
    // The whole audio module goes quiet: music stops, nothing is captured or heard.
    this.mixer.stop();
    this.mixer.setSilenced(true);
    this.graph?.setHearing(false);
    this.updateCapture();
    this.applyPublish();
    return RtcErr.ok;
  }

  async setAudioProfile(_profile: AudioProfile, _scenario: AudioScenario): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    return RtcErr.ok;
  }

  async adjustRecordingSignalVolume(volume: number): Promise<number> {
    if (!Number.isFinite(volume) || volume < 0 || volume > 400) return RtcErr.invalidArgument;
    this.recordingVolume = volume;
    this.graph?.setRecordingGain(volume / 100);
    this.voice?.setGain(volume / 100);
    return RtcErr.ok;
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<number> {
    if (!Number.isFinite(volume) || volume < 0 || volume > 400) return RtcErr.invalidArgument;
    this.playbackVolume = volume;
    this.graph?.setPlaybackGain(volume / 100);
    return RtcErr.ok;
  }

  async enableAudioVolumeIndication(args: {
    interval: number;
    smooth: number;
    reportVad: boolean;
  }): Promise<number> {
    if (!args || !Number.isFinite(args.interval)) return RtcErr.invalidArgument;
    this.indication =
      args.interval > 0
        ? {
            interval: Math.max(10, args.interval),
            smooth: Math.max(1, Math.round(args.smooth || 1)),
            reportVad: !!args.reportVad,
          }
        : null;
    if (this.channel?.state === ConnectionStateType.connected) this.startTicks();
    return RtcErr.ok;
  }

  // ---- channel ----

  async joinChannel(args: JoinChannelArgs): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    if (
      !args ||
      typeof args.token !== 'string' ||
      !isValidChannelName(args.channelId) ||
      !isValidUid(args.uid)
    ) {
      return RtcErr.invalidArgument;
    }
    if (this.channel) return RtcErr.refused;
    if (args.options?.clientRoleType === ClientRoleType.broadcaster) this.role = ClientRoleType.broadcaster;
    else this.role = ClientRoleType.audience;
    const ch: Channel = {
      id: args.channelId,
      media: null,
      mediaUp: false,
      mediaWasDown: false,
      mediaRetry: null,
      rxLost: 0,
      rxReceived: 0,
      uid: args.uid,
      token: args.token,
      state: ConnectionStateType.disconnected,
      socket: null,
      wasJoined: false,
      joinStartedAt: this.opts.now(),
      joinedAt: 0,
      downSince: null,
      lostReported: false,
      retry: new Reconnector(this.opts.reconnectDelayMs),
      remotes: new Map(),
      lastmileDelay: 0,
      joinRole: this.wireRole(),
    };
    this.channel = ch;
    this.setConnState(ch, ConnectionStateType.connecting, ConnectionChangedReasonType.connecting);
    this.connect(ch);
    this.updateCapture();
    return RtcErr.ok;
  }

  async leaveChannel(): Promise<number> {
    const ch = this.channel;
    if (!ch) return RtcErr.ok;
    this.channel = null;
    this.closeLink(ch, true);
    this.closeMedia(ch);
    this.stopTicks();
    this.updateCapture();
    if (this.mixer.isActive) this.mixer.stop();
    const conn = this.connectionOf(ch);
    const stats = this.statsOf(ch);
    ch.state = ConnectionStateType.disconnected;
    this.emit((h) =>
      h.onConnectionStateChanged?.(
        conn,
        ConnectionStateType.disconnected,
        ConnectionChangedReasonType.leaveChannel,
      ),
    );
    this.emit((h) => h.onLeaveChannel?.(conn, stats));
    return RtcErr.ok;
  }

  // ---- music ----

  async startAudioMixing(args: { filePath: string; loopback: boolean; cycle: number }): Promise<number> {
    if (!this.initialized) return RtcErr.notInitialized;
    if (!args) return RtcErr.invalidArgument;
    if (!this.audioEnabled) {
      this.emit((h) =>
        h.onAudioMixingStateChanged?.(AudioMixingStateType.failed, AudioMixingReasonType.canNotOpen),
      );
      return RtcErr.ok;
    }
    return this.mixer.start(args.filePath, Number.isFinite(args.cycle) ? Math.trunc(args.cycle) : 1);
  }

  async pauseAudioMixing(): Promise<number> {
    return this.mixer.pause();
  }

  async resumeAudioMixing(): Promise<number> {
    return this.mixer.resume();
  }

  async stopAudioMixing(): Promise<number> {
    return this.mixer.stop();
  }

  async adjustAudioMixingPublishVolume(volume: number): Promise<number> {
    return this.mixer.setPublishVolume(volume);
  }

  async adjustAudioMixingPlaybackVolume(volume: number): Promise<number> {
    return this.mixer.setPlaybackVolume(volume);
  }

  async getAudioMixingPublishVolume(): Promise<number> {
    return this.mixer.getPublishVolume();
  }

  // ---- the link to the voice endpoint ----

  private connect(ch: Channel): void {
    if (this.channel !== ch) return;
    let socket: RtcSocket;
    try {
      socket = this.opts.socketFactory(this.opts.endpointUrl());
    } catch {
      this.linkDown(ch);
      return;
    }
    ch.socket = socket;
    socket.onopen = () => {
      if (ch.socket !== socket || this.channel !== ch) return;
      ch.joinRole = this.wireRole();
      this.send(ch, { op: 'join', token: ch.token, channel: ch.id, uid: ch.uid, role: ch.joinRole });
    };
    socket.onmessage = (ev) => {
      if (ch.socket !== socket || this.channel !== ch) return;
      let frame: VoiceServerFrame | null;
      try {
        frame = readServerFrame(JSON.parse(String(ev.data)));
      } catch {
        return;
      }
      if (frame) this.onFrame(ch, frame);
    };
    const down = () => {
      if (ch.socket !== socket) return;
      ch.socket = null;
      this.linkDown(ch);
    };
    socket.onclose = down;
    socket.onerror = () => {
      down();
      try {
        socket.close();
      } catch {
        // already closing
      }
    };
  }

  private onFrame(ch: Channel, frame: VoiceServerFrame): void {
    const conn = this.connectionOf(ch);
    switch (frame?.op) {
      case 'joined': {
        const now = this.opts.now();
        const rejoin = ch.wasJoined;
        ch.wasJoined = true;
        ch.downSince = null;
        ch.lostReported = false;
        ch.joinedAt = ch.joinedAt || now;
        const before = ch.remotes;
        ch.remotes = new Map();
        for (const m of frame.members ?? []) {
          if (!isValidUid(m.uid) || m.uid === ch.uid) continue;
          ch.remotes.set(m.uid, { role: m.role, level: m.level ?? 0, at: now });
        }
        this.setConnState(
          ch,
          ConnectionStateType.connected,
          rejoin ? ConnectionChangedReasonType.rejoinSuccess : ConnectionChangedReasonType.joinSuccess,
        );
        const elapsed = now - ch.joinStartedAt;
        if (rejoin) this.emit((h) => h.onRejoinChannelSuccess?.(conn, elapsed));
        else this.emit((h) => h.onJoinChannelSuccess?.(conn, elapsed));
        // Hosts who came or went while the link was down.
        for (const [uid, r] of before) {
          if (r.role === 'broadcaster' && ch.remotes.get(uid)?.role !== 'broadcaster') {
            this.emit((h) => h.onUserOffline?.(conn, uid, UserOfflineReasonType.dropped));
          }
        }
        for (const [uid, r] of ch.remotes) {
          if (r.role === 'broadcaster' && before.get(uid)?.role !== 'broadcaster') {
            this.emit((h) => h.onUserJoined?.(conn, uid, 0));
          }
        }
        if (this.wireRole() !== ch.joinRole) {
          const was = ch.joinRole;
          this.send(ch, { op: 'role', role: this.wireRole() });
          this.emit((h) => h.onClientRoleChanged?.(conn, was, this.role));
        }
        this.startTicks();
        this.updateCapture();
        this.startMedia(ch, frame.media ?? null);
        return;
      }
      case 'media':
        if (ch.media) return;
        // No ticket while the media server is starting again: ask once more a little later.
        if (!frame.media && ch.mediaWasDown) this.retryMedia(ch);
        else this.startMedia(ch, frame.media ?? null);
        return;
      case 'refused':
        this.refused(ch, frame.reason);
        return;
      case 'member': {
        if (!isValidUid(frame.uid) || frame.uid === ch.uid) return;
        const old = ch.remotes.get(frame.uid);
        if (frame.event === 'left') {
          ch.remotes.delete(frame.uid);
          if (old?.role === 'broadcaster') {
            const reason = frame.dropped ? UserOfflineReasonType.dropped : UserOfflineReasonType.quit;
            this.emit((h) => h.onUserOffline?.(conn, frame.uid, reason));
          }
          return;
        }
        ch.remotes.set(frame.uid, {
          role: frame.role,
          level: frame.role === 'broadcaster' ? (old?.level ?? 0) : 0,
          at: this.opts.now(),
        });
        if (frame.role === 'broadcaster' && old?.role !== 'broadcaster') {
          this.emit((h) => h.onUserJoined?.(conn, frame.uid, 0));
        } else if (frame.role !== 'broadcaster' && old?.role === 'broadcaster') {
          this.emit((h) => h.onUserOffline?.(conn, frame.uid, UserOfflineReasonType.becomeAudience));
        }
        return;
      }
      case 'level': {
        const r = ch.remotes.get(frame.uid);
        if (!r || typeof frame.level !== 'number') return;
        r.level = Math.max(0, Math.min(MAX_LEVEL, Math.round(frame.level)));
        r.at = this.opts.now();
        return;
      }
      case 'pong':
        if (typeof frame.t === 'number') ch.lastmileDelay = Math.max(0, this.opts.now() - frame.t);
        return;
      default:
        return;
    }
  }

  private refused(ch: Channel, reason: RefuseReason): void {
    const map: Record<RefuseReason, ConnectionChangedReason> = {
      invalidToken: ConnectionChangedReasonType.invalidToken,
      tokenExpired: ConnectionChangedReasonType.tokenExpired,
      invalidChannelName: ConnectionChangedReasonType.invalidChannelName,
      badRequest: ConnectionChangedReasonType.joinFailed,
      sameUidLogin: ConnectionChangedReasonType.lost,
      notInRoom: ConnectionChangedReasonType.bannedByServer,
    };
    this.closeLink(ch, false);
    this.closeMedia(ch);
    this.stopTicks();
    this.setConnState(ch, ConnectionStateType.failed, map[reason] ?? ConnectionChangedReasonType.joinFailed);
    this.updateCapture();
  }

  /** The link broke or could not be opened: try again while the channel is wanted. */
  private linkDown(ch: Channel): void {
    if (this.channel !== ch || ch.state === ConnectionStateType.failed) return;
    this.stopTicks();
    // The new link hands out a new ticket; the old media session goes with the old link.
    this.closeMedia(ch);
    const now = this.opts.now();
    ch.downSince ??= now;
    if (ch.state === ConnectionStateType.connected) {
      this.setConnState(ch, ConnectionStateType.reconnecting, ConnectionChangedReasonType.interrupted);
      this.reportDown(ch);
    }
    if (!ch.lostReported && now - ch.downSince >= this.opts.lostAfterMs) {
      ch.lostReported = true;
      const conn = this.connectionOf(ch);
      this.emit((h) => h.onConnectionLost?.(conn));
      if (ch.state === ConnectionStateType.reconnecting) {
        this.setConnState(ch, ConnectionStateType.reconnecting, ConnectionChangedReasonType.lost);
      }
    }
    ch.retry.retry(() => this.connect(ch));
  }

  private closeLink(ch: Channel, sayLeave: boolean): void {
    ch.retry.cancel();
    const socket = ch.socket;
    ch.socket = null;
    if (!socket) return;
    try {
      if (sayLeave && socket.readyState === OPEN)
        socket.send(JSON.stringify({ op: 'leave' } satisfies VoiceClientFrame));
      socket.close();
    } catch {
      // a socket that is already gone needs nothing more
    }
  }

  private send(ch: Channel, frame: VoiceClientFrame): void {
    const s = ch.socket;
    if (!s || s.readyState !== OPEN) return;
    try {
      s.send(JSON.stringify(frame));
    } catch {
      // the close callback follows
    }
  }

  private setConnState(ch: Channel, state: ConnectionState, reason: ConnectionChangedReason): void {
    ch.state = state;
    const conn = this.connectionOf(ch);
    this.emit((h) => h.onConnectionStateChanged?.(conn, state, reason));
  }

  // ---- the media server ----

  private ensureGraph(): AudioGraph | null {
    if (this.graph) return this.graph;
    const Ctx = this.opts.audioContext;
    if (!Ctx) return null;
    try {
      this.graph = new AudioGraph(Ctx);
    } catch {
      return null;
    }
    this.graph.setRecordingGain(this.recordingVolume / 100);
    this.graph.setPlaybackGain(this.playbackVolume / 100);
    this.graph.setHearing(this.audioEnabled);
    if (this.mic?.track) this.graph.setMicTrack(this.mic.track);
    return this.graph;
  }

  /** A song goes out through the graph, so while one is mixed the graph's track is published. */
  private routeMusic(el: HTMLMediaElement): MixRoute | null {
    const route = this.ensureGraph()?.routeMusic(el) ?? null;
    if (!route) return null;
    queueMicrotask(() => this.applyPublish());
    return {
      setPublish: (v) => route.setPublish(v),
      setPlayback: (v) => route.setPlayback(v),
      disconnect: () => {
        route.disconnect();
        queueMicrotask(() => this.applyPublish());
      },
    };
  }

  private startMedia(ch: Channel, offer: MediaOffer | null): void {
    if (this.channel !== ch || ch.media) return;
    const peerFactory = this.opts.peerFactory;
    if (!offer || !peerFactory) {
      if (!warnedNoMedia) {
        warnedNoMedia = true;
        console.warn('voice: no media server, the room has no sound');
      }
      return;
    }
    const session = this.opts.mediaFactory({
      url: this.opts.mediaUrl(offer.ticket),
      room: offer.room,
      uid: ch.uid,
      socketFactory: this.opts.socketFactory,
      peerFactory,
      onRemote: (uid, stream) => {
        if (ch.media !== session) return;
        if (stream) this.ensureGraph()?.addRemote(uid, stream);
        else this.graph?.removeRemote(uid);
      },
      onDown: () => this.mediaDown(ch, session),
    });
    ch.media = session;
    session.start().then(
      () => {
        if (ch.media !== session || session.isClosed) return;
        ch.mediaUp = true;
        if (ch.mediaWasDown) {
          ch.mediaWasDown = false;
          const conn = this.connectionOf(ch);
          this.setConnState(ch, ConnectionStateType.connected, ConnectionChangedReasonType.rejoinSuccess);
          this.emit((h) => h.onRejoinChannelSuccess?.(conn, 0));
        }
        this.applyPublish();
      },
      () => this.mediaDown(ch, session),
    );
  }

  /** The media link broke while the channel lasts: a new session on a new ticket. */
  private mediaDown(ch: Channel, session: MediaLink): void {
    if (ch.media !== session) return;
    session.close();
    ch.media = null;
    ch.mediaUp = false;
    for (const uid of this.graph?.remoteUids() ?? []) this.graph?.removeRemote(uid);
    if (this.channel !== ch) return;
    if (ch.state === ConnectionStateType.connected) {
      ch.mediaWasDown = true;
      this.setConnState(ch, ConnectionStateType.reconnecting, ConnectionChangedReasonType.interrupted);
    }
    this.reportDown(ch);
    this.retryMedia(ch);
  }

  /** Asks the endpoint for a fresh ticket after the reconnect delay. */
  private retryMedia(ch: Channel): void {
    if (ch.mediaRetry) clearTimeout(ch.mediaRetry);
    ch.mediaRetry = setTimeout(() => {
      ch.mediaRetry = null;
      if (this.channel === ch && !ch.media) this.send(ch, { op: 'media' });
    }, this.opts.reconnectDelayMs);
  }

  /**
   * While the link is down nothing the user says or hears gets through: the call statistics
   * say so (everything lost), so the room's network badge shows the link as bad until it is back.
   */
  private reportDown(ch: Channel): void {
    if (this.channel !== ch) return;
    const conn = this.connectionOf(ch);
    const stats: RtcStats = { ...this.statsOf(ch), txPacketLossRate: 100, rxPacketLossRate: 100 };
    this.emit((h) => h.onRtcStats?.(conn, stats));
  }

  private closeMedia(ch: Channel): void {
    if (ch.mediaRetry) clearTimeout(ch.mediaRetry);
    ch.mediaRetry = null;
    const s = ch.media;
    ch.media = null;
    ch.mediaUp = false;
    s?.close();
    for (const uid of this.graph?.remoteUids() ?? []) this.graph?.removeRemote(uid);
  }

  /**
   * A broadcaster with audio on publishes: his voice by the direct way while no song is mixed
   * in, else the graph's mix of voice and music. Everyone else publishes nothing.
   */
  private applyPublish(): void {
    const ch = this.channel;
    const session = ch?.media;
    if (!ch || !session || !ch.mediaUp) return;
    const want = this.role === ClientRoleType.broadcaster && this.audioEnabled;
    const graph = want ? this.ensureGraph() : this.graph;
    const direct = this.voice && !this.mixer.isActive ? this.voice.track : null;
    const track = want ? (direct ?? graph?.publishTrack ?? null) : null;
    graph?.setMicMuted(this.localMuted);
    // Muted with no music: the track itself goes silent, as it did before music.
    if (track) track.enabled = !this.localMuted || this.mixer.isActive;
    void session.setPublishing(track);
  }

  // ---- microphone and reports ----

  private wireRole(): WireRole {
    return this.role === ClientRoleType.broadcaster ? 'broadcaster' : 'audience';
  }

  /**
   * Settles the capture once the calls in progress are done, so a role change followed at
   * once by closing the microphone never opens it in between.
   */
  private updateCapture(): void {
    if (this.captureTimer) return;
    this.captureTimer = setTimeout(() => {
      this.captureTimer = null;
      this.applyCapture();
    }, 0);
  }

  /** The microphone is open only while it could be heard: a host in a channel with audio on. */
  private applyCapture(): void {
    const ch = this.channel;
    const want =
      this.audioEnabled &&
      this.localAudioEnabled &&
      this.role === ClientRoleType.broadcaster &&
      !!ch &&
      ch.state !== ConnectionStateType.failed;
    if (want && !this.mic && this.micOpening === 0) {
      const attempt = ++this.micOpening;
      void this.opts.microphone.open().then(
        (input) => {
          const stillWanted = this.micOpening === attempt;
          this.micOpening = 0;
          if (!input) {
            if (stillWanted) this.emit((h) => h.onError?.(RtcErr.refused, 'microphone unavailable'));
            return;
          }
          if (!stillWanted || this.mic) {
            input.close();
            return;
          }
          this.mic = input;
          if (input.track) {
            this.ensureGraph()?.setMicTrack(input.track);
            this.openVoice(input.track);
          }
          // The wish may have changed while the permission prompt was up.
          this.applyCapture();
        },
        () => {
          this.micOpening = 0;
        },
      );
    } else if (!want) {
      this.micOpening = 0;
      if (this.mic) {
        this.graph?.setMicTrack(null);
        this.closeVoice();
        this.mic.close();
        this.mic = null;
      }
      this.smoothed = 0;
    }
  }

  private openVoice(track: MediaStreamTrack): void {
    const voice = this.opts.directVoice?.(track, () => {
      // It stopped carrying sound: the graph's way takes over.
      if (this.voice !== voice) return;
      this.closeVoice();
    });
    if (!voice) return;
    this.voice = voice;
    voice.setGain(this.recordingVolume / 100);
    this.applyPublish();
  }

  private closeVoice(): void {
    const voice = this.voice;
    if (!voice) return;
    this.voice = null;
    this.applyPublish();
    voice.close();
  }

  private startTicks(): void {
    this.stopTicks();
    const interval = this.indication?.interval ?? this.opts.levelIntervalMs;
    this.reportTimer = setInterval(() => this.report(), interval);
    this.statsTimer = setInterval(() => this.stats(), this.opts.statsIntervalMs);
  }

  private stopTicks(): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    if (this.statsTimer) clearInterval(this.statsTimer);
    this.reportTimer = null;
    this.statsTimer = null;
  }

  /**
   * The local level now: the loudest the microphone heard since about the last report, smoothed.
   * The meter keeps that much history, so it is read here alone and no timer wakes the page.
   */
  private takeLocalLevel(): number {
    const heard = this.mic?.read() ?? 0;
    const raw = Math.min(MAX_LEVEL, Math.round((heard * this.recordingVolume) / 100));
    const smooth = this.indication?.smooth ?? 1;
    this.smoothed = Math.round((this.smoothed * (smooth - 1) + raw) / smooth);
    // A quick rise shows at once; only the fall is smoothed.
    if (raw > this.smoothed) this.smoothed = raw;
    return this.localMuted ? 0 : this.smoothed;
  }

  private report(): void {
    const ch = this.channel;
    if (!ch || ch.state !== ConnectionStateType.connected) return;
    const local = this.takeLocalLevel();
    // With a media server the others measure what they receive; without, the level is relayed.
    if (this.role === ClientRoleType.broadcaster && !ch.mediaUp) this.send(ch, { op: 'level', level: local });
    const ind = this.indication;
    if (!ind) return;
    const speakers: AudioVolumeInfo[] = [
      { uid: 0, volume: local, vad: ind.reportVad && local >= VAD_LEVEL ? 1 : 0 },
    ];
    let total = local;
    if (this.audioEnabled && ch.mediaUp && this.graph) {
      for (const uid of this.graph.remoteUids()) {
        const level = this.graph.takeRemoteLevel(uid);
        if (level <= 0) continue;
        const volume = Math.min(MAX_LEVEL, Math.round((level * this.playbackVolume) / 100));
        speakers.push({ uid, volume, vad: 0 });
        if (volume > total) total = volume;
      }
    } else if (this.audioEnabled) {
      const fresh = this.opts.now() - ind.interval * 3;
      for (const [uid, r] of ch.remotes) {
        if (r.role !== 'broadcaster' || r.level <= 0 || r.at < fresh) continue;
        const volume = Math.min(MAX_LEVEL, Math.round((r.level * this.playbackVolume) / 100));
        speakers.push({ uid, volume, vad: 0 });
        if (volume > total) total = volume;
      }
    }
    const conn = this.connectionOf(ch);
    this.emit((h) => h.onAudioVolumeIndication?.(conn, speakers, total));
  }

  private stats(): void {
    const ch = this.channel;
    if (ch?.state === ConnectionStateType.reconnecting) {
      this.send(ch, { op: 'ping', t: this.opts.now() });
      this.reportDown(ch);
      return;
    }
    if (!ch || ch.state !== ConnectionStateType.connected) return;
    this.send(ch, { op: 'ping', t: this.opts.now() });
    const conn = this.connectionOf(ch);
    const stats = this.statsOf(ch);
    const media = ch.mediaUp ? ch.media : null;
    if (!media) {
      this.emit((h) => h.onRtcStats?.(conn, stats));
      return;
    }
    void this.readMediaStats(ch, media, stats).then((s) => {
      if (this.channel === ch) this.emit((h) => h.onRtcStats?.(conn, s));
    });
  }

  /** Loss and delay from the WebRTC connections themselves. */
  private async readMediaStats(ch: Channel, media: MediaLink, base: RtcStats): Promise<RtcStats> {
    const { publisher, subscribers } = media.connections();
    let rtt = -1;
    let txLoss = 0;
    let lost = 0;
    let received = 0;
    // The browser builds a fresh object for every entry at each walk: one walk per report.
    const pairRtt = (st: StatsEntry) => {
      if (st.type === 'candidate-pair' && st.nominated && st.state === 'succeeded') {
        if (typeof st.currentRoundTripTime === 'number') rtt = Math.max(rtt, st.currentRoundTripTime);
      }
    };
    try {
      if (publisher) {
        const r = await publisher.getStats();
        r.forEach((st: StatsEntry) => {
          if (st.type === 'remote-inbound-rtp' && st.kind === 'audio' && typeof st.fractionLost === 'number')
            txLoss = Math.round(st.fractionLost * 100);
          else pairRtt(st);
        });
      }
      for (const pc of subscribers) {
        const r = await pc.getStats();
        r.forEach((st: StatsEntry) => {
          if (st.type === 'inbound-rtp' && st.kind === 'audio') {
            lost += Math.max(0, countOf(st.packetsLost));
            received += countOf(st.packetsReceived);
          } else pairRtt(st);
        });
      }
    } catch {
      return base;
    }
    const dLost = Math.max(0, lost - ch.rxLost);
    const dReceived = Math.max(0, received - ch.rxReceived);
    ch.rxLost = lost;
    ch.rxReceived = received;
    const rxLoss = dLost + dReceived > 0 ? Math.round((dLost * 100) / (dLost + dReceived)) : 0;
    return {
      ...base,
      txPacketLossRate: txLoss,
      rxPacketLossRate: rxLoss,
      // The slower of the media path and the signalling link: either one makes the room lag.
      lastmileDelay: Math.max(rtt >= 0 ? Math.round(rtt * 1000) : 0, base.lastmileDelay),
    };
  }

  private statsOf(ch: Channel): RtcStats {
    return {
      duration: ch.joinedAt ? Math.round((this.opts.now() - ch.joinedAt) / 1000) : 0,
      txPacketLossRate: 0,
      rxPacketLossRate: 0,
      lastmileDelay: ch.lastmileDelay,
      userCount: ch.remotes.size + 1,
    };
  }

  private connectionOf(ch: Channel): RtcConnection {
    return { channelId: ch.id, localUid: ch.uid };
  }

  /** Callbacks run after the call that caused them returns, in order. */
  private emit(fn: (h: RtcEngineEventHandler) => void): void {
    const targets = [...this.handlers];
    queueMicrotask(() => {
      for (const h of targets) {
        try {
          fn(h);
        } catch (e) {
          console.error('voice engine handler failed', e);
        }
      }
    });
  }
}
