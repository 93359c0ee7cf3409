import { levelOfSamples } from './Microphone';

/** What the music player needs of the graph for one audio element. */
export interface MixRoute {
  /** 0 to 1: how loud the room hears it. */
  setPublish(v: number): void;
  /** 0 to 1: how loud this user hears it. */
  setPlayback(v: number): void;
  disconnect(): void;
}

interface Remote {
  /** Chromium plays a remote track into Web Audio only while a media element holds it. */
  holder: HTMLAudioElement;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  peak: number;
}

/**
 * A limiter for what the room hears: the recording gain goes up to 2 (volume 200) and music is
 * mixed in, so a normal speaking level would clip; this holds every peak under full scale.
 * A hard knee, a high ratio and a quick attack make the node a limiter rather than a compressor;
 * its built-in make-up gain (about +3 dB here) still leaves the loudest peak near 0.8.
 */
export function createLimiter(ctx: BaseAudioContext): DynamicsCompressorNode {
  const limiter = ctx.createDynamicsCompressor();
  limiter.threshold.value = -6;
  limiter.knee.value = 0;
  limiter.ratio.value = 20;
  limiter.attack.value = 0.001;
  limiter.release.value = 0.1;
  return limiter;
}

/**
 * The device's audio, in one Web Audio graph:
 * microphone -> recording gain -> limiter -> published track; music (publish gain) -> limiter;
 * music (playback gain) and every remote stream (with a level meter) -> hearing gain -> speaker.
 */
export class AudioGraph {
  readonly ctx: AudioContext;
  private readonly publishDest: MediaStreamAudioDestinationNode;
  private readonly micGain: GainNode;
  private readonly limiter: DynamicsCompressorNode;
  private readonly hearing: GainNode;
  private readonly playback: GainNode;
  private mic: MediaStreamAudioSourceNode | null = null;
  private micTrack: MediaStreamTrack | null = null;
  private readonly remotes = new Map<number, Remote>();
  private readonly buf = new Float32Array(512);
  private unlock: (() => void) | null = null;
  private recordingGain = 1;
  private micMuted = false;

  constructor(Ctx: typeof AudioContext) {
    // The smallest buffer the device allows: 'interactive' still holds about 40 ms here
    // (10 ms of graph and 30 ms of output), a third of the room's whole mouth-to-ear delay.
    this.ctx = new Ctx({ latencyHint: 0 });
    this.publishDest = this.ctx.createMediaStreamDestination();
    this.limiter = createLimiter(this.ctx);
    this.limiter.connect(this.publishDest);
    this.micGain = this.ctx.createGain();
    this.micGain.connect(this.limiter);
    this.hearing = this.ctx.createGain();
    this.hearing.connect(this.ctx.destination);
    this.playback = this.ctx.createGain();
    this.playback.connect(this.hearing);
    this.resume();
  }

  /** Browsers start audio only after a user gesture; the first one starts it. */
  private resume(): void {
    void this.ctx.resume().catch(() => undefined);
    if (this.ctx.state === 'running' || this.unlock || typeof document === 'undefined') return;
    const unlock = () => {
      void this.ctx.resume().catch(() => undefined);
      if (this.ctx.state !== 'suspended') this.dropUnlock();
    };
    this.unlock = unlock;
    document.addEventListener('pointerdown', unlock, true);
    document.addEventListener('keydown', unlock, true);
  }

  private dropUnlock(): void {
    if (!this.unlock) return;
    document.removeEventListener('pointerdown', this.unlock, true);
    document.removeEventListener('keydown', this.unlock, true);
    this.unlock = null;
  }

  /** The track the room hears from this device: microphone and music mixed. */
  get publishTrack(): MediaStreamTrack {
    return this.publishDest.stream.getAudioTracks()[0];
  }

  setMicTrack(track: MediaStreamTrack | null): void {
    if (track === this.micTrack) return;
    this.mic?.disconnect();
    this.mic = null;
    this.micTrack = track;
    if (track) {
      this.mic = this.ctx.createMediaStreamSource(new MediaStream([track]));
      this.mic.connect(this.micGain);
    }
    this.resume();
  }

  /** 0 to 4 (1 is the original level). */
  setRecordingGain(g: number): void {
    this.recordingGain = g;
    this.micGain.gain.value = this.micMuted ? 0 : g;
  }

  /** A muted microphone is left out of the published mix; music still goes out. */
  setMicMuted(muted: boolean): void {
    this.micMuted = muted;
    this.micGain.gain.value = muted ? 0 : this.recordingGain;
  }

  /** 0 to 4, what the user hears of the others. */
  setPlaybackGain(g: number): void {
    this.playback.gain.value = g;
  }

  /** Off: the user hears nothing at all. */
  setHearing(on: boolean): void {
    this.hearing.gain.value = on ? 1 : 0;
  }

  addRemote(uid: number, stream: MediaStream): void {
    this.removeRemote(uid);
    const holder = new Audio();
    holder.muted = true;
    holder.srcObject = stream;
    try {
      void Promise.resolve(holder.play()).catch(() => undefined);
    } catch {
      // nothing to hold it with: Web Audio may still play it
    }
    const source = this.ctx.createMediaStreamSource(stream);
    const analyser = this.ctx.createAnalyser();
    analyser.fftSize = this.buf.length;
    source.connect(analyser);
    source.connect(this.playback);
    this.remotes.set(uid, { holder, source, analyser, peak: 0 });
    this.resume();
  }

  removeRemote(uid: number): void {
    const r = this.remotes.get(uid);
    if (!r) return;
    this.remotes.delete(uid);
    r.source.disconnect();
    r.holder.srcObject = null;
  }

  remoteUids(): number[] {
    return [...this.remotes.keys()];
  }

  /** Keeps each remote stream's loudest moment between two reports. */
  sampleRemotes(): void {
    for (const r of this.remotes.values()) {
      r.analyser.getFloatTimeDomainData(this.buf);
      const v = levelOfSamples(this.buf);
      if (v > r.peak) r.peak = v;
    }
  }

  /** The loudest level of the remote stream since the last call, 0 to 255. */
  takeRemoteLevel(uid: number): number {
    const r = this.remotes.get(uid);
    if (!r) return 0;
    r.analyser.getFloatTimeDomainData(this.buf);
    const v = Math.max(r.peak, levelOfSamples(this.buf));
    r.peak = 0;
    return v;
  }

  /** Sends the element through the graph, so the room hears the music too. */
  routeMusic(el: HTMLMediaElement): MixRoute | null {
    let source: MediaElementAudioSourceNode;
    try {
      source = this.ctx.createMediaElementSource(el);
    } catch {
      return null;
    }
    const pub = this.ctx.createGain();
    const play = this.ctx.createGain();
    source.connect(pub);
    source.connect(play);
    pub.connect(this.limiter);
    play.connect(this.hearing);
    this.resume();
    return {
      setPublish: (v) => {
        pub.gain.value = v;
      },
      setPlayback: (v) => {
        play.gain.value = v;
      },
      disconnect: () => {
        source.disconnect();
        pub.disconnect();
        play.disconnect();
      },
    };
  }

  close(): void {
    this.dropUnlock();
    for (const uid of [...this.remotes.keys()]) this.removeRemote(uid);
    this.mic?.disconnect();
    void this.ctx.close().catch(() => undefined);
  }
}
