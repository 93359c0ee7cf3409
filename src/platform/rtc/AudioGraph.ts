import { METER_HISTORY, peakLevelOfSamples } from './Microphone';

/** What the music player needs of the graph for one audio element. */
export interface MixRoute {
  /** 0 to 1: how loud the room hears it. */
  setPublish(v: number): void;
  /** 0 to 1: how loud this user hears it. */
  setPlayback(v: number): void;
  disconnect(): void;
}

/** One way of a remote track into the graph: a source on a copy of the track. */
interface Feed {
  /** The copy the source reads, stopped with it (null where tracks cannot be copied). */
  track: MediaStreamTrack | null;
  source: MediaStreamAudioSourceNode;
}

interface Remote {
  /** Chromium plays a remote track into Web Audio only while a media element holds it. */
  holder: HTMLAudioElement;
  stream: MediaStream;
  feed: Feed;
  analyser: AnalyserNode;
  /** When a new feed may be tried, on the context's clock (s). */
  refeedAt: number;
  /** New feeds dropped in a row since the last that took over. */
  misses: number;
  /**
   * A new feed, heard by its own meter only until it takes over, and how many samples it runs
   * ahead of the old one once that is known.
   */
  next: { feed: Feed; analyser: AnalyserNode; lead: number | null } | null;
  /** The new feed is made a moment after the meter's reading (see `REFEED_SPREAD_MS`). */
  starting: ReturnType<typeof setTimeout> | null;
}

/** A remote stream's meter window: about 11 ms at 48 kHz. */
const REMOTE_WINDOW = 512;
/**
 * The hand-over from a remote track into the graph is a queue that only grows: each time the
 * audio threads fall behind (a busy device) it keeps 10 ms more, for as long as its source lives
 * (up to 50 ms and more), and where a source starts in the 10 ms cycle is chance: up to 10 ms
 * more or less. So new sources are made beside the old, heard by a meter only; one that runs
 * ahead (the last sound both meters show ends sooner in its own) takes over once both are
 * silent, under the meter's floor (-50 dB): what the old queue still held, which the new one
 * skips, was silence. One that does not run ahead is dropped. Tries come a second apart, for as
 * many as there are places to start in the cycle, then every few seconds.
 */
const REFEED_AFTER_S = 5;
/** The first try, and those after one that took over or missed, while tries are quick. */
const REFEED_SOON_S = 1;
/** As many tries as there are places to start in the cycle, before they slow down. */
const REFEED_SOON_TRIES = 15;
/**
 * Where a source starts in the cycle is set by the render quantum it starts in, and the cycle
 * (10 ms chunks read in 128-sample quanta) repeats every 15 quanta, 40 ms. The level report
 * comes every 800 ms, a whole number of cycles: a feed made at the reading would start where the
 * last one did, every time. So each is made at a random moment within the next 40 ms.
 */
const REFEED_SPREAD_MS = 40;
/** About 85 ms: more than a grown queue holds, so nothing the new one skips was heard. */
const REFEED_QUIET_SAMPLES = 4096;
const REFEED_QUIET_PEAK = 0.003;
/** A new source must gain at least about 2 ms to take over. */
const REFEED_MIN_LEAD = 96;
/** How the same sound is found in both meters: its last loud sample and those before it. */
const LEAD_LOUD = 0.02;
const LEAD_MATCH = 32;
/** Farther apart than this, the two meters show different sounds. */
const LEAD_MAX = 4096;

/**
 * How many samples the sound in `ahead` runs ahead of the same sound in `behind` (each a meter's
 * latest samples, read together), or null when the two do not show its end alike.
 */
export function leadOf(behind: ArrayLike<number>, ahead: ArrayLike<number>): number | null {
  const lastLoud = (a: ArrayLike<number>) => {
    for (let i = a.length - 1; i >= LEAD_MATCH; i--) if (Math.abs(a[i]) >= LEAD_LOUD) return i;
    return -1;
  };
  const i = lastLoud(behind);
  const j = lastLoud(ahead);
  if (i < 0 || j < 0) return null;
  for (let k = 0; k < LEAD_MATCH; k++) if (behind[i - k] !== ahead[j - k]) return null;
  const lead = ahead.length - 1 - j - (behind.length - 1 - i);
  return Math.abs(lead) <= LEAD_MAX ? lead : null;
}

/** The last `REFEED_QUIET_SAMPLES` of a meter's samples are all under the floor. */
function quietTail(samples: ArrayLike<number>): boolean {
  for (let i = samples.length - REFEED_QUIET_SAMPLES; i < samples.length; i++) {
    if (Math.abs(samples[i]) >= REFEED_QUIET_PEAK) return false;
  }
  return true;
}

/**
 * A limiter for what the room hears: the recording gain goes up to 2 (volume 200) and music is
 * mixed in, so a normal speaking level would clip; this holds every peak under full scale.
 * A hard knee, a high ratio and a quick attack make the node a limiter rather than a compressor.
 */
export function createLimiter(ctx: BaseAudioContext): DynamicsCompressorNode {
  const limiter = ctx.createDynamicsCompressor();
  limiter.threshold.value = LIMIT_DB;
  limiter.knee.value = 0;
  limiter.ratio.value = LIMIT_RATIO;
  limiter.attack.value = 0.001;
  limiter.release.value = 0.1;
  return limiter;
}

const LIMIT_DB = -2;
const LIMIT_RATIO = 20;

/**
 * The level that undoes the node's built-in make-up gain (Web Audio's: the curve's gain at full
 * scale, inverted, to the power 0.6), so that below the threshold the limiter passes the voice
 * at the level it has without it, and switching it in or out changes nothing but the peaks.
 */
export function limiterMakeupUndone(thresholdDb = LIMIT_DB, ratio = LIMIT_RATIO): number {
  const fullScaleDb = thresholdDb - thresholdDb / ratio;
  return Math.pow(10, fullScaleDb / 20) ** 0.6;
}

/** Within a few milliseconds and without a click (a plain value where the node cannot glide). */
function glide(param: AudioParam, to: number, ctx: BaseAudioContext): void {
  if (typeof param.setTargetAtTime === 'function') param.setTargetAtTime(to, ctx.currentTime, 0.005);
  else param.value = to;
}

/**
 * The device's audio, in one Web Audio graph:
 * microphone -> recording gain -> limiter -> published track; music (publish gain) -> limiter;
 * music (playback gain) and every remote stream (with a level meter) -> hearing gain -> speaker.
 * The limiter looks 6 ms ahead, and that is added to every word said: with the recording gain
 * at 1 or below and no music nothing can pass full scale, so then the voice goes around it.
 */
export class AudioGraph {
  readonly ctx: AudioContext;
  private readonly publishDest: MediaStreamAudioDestinationNode;
  private readonly micGain: GainNode;
  private readonly limited: GainNode;
  private readonly unlimited: GainNode;
  private readonly toRoom: GainNode;
  private songs = 0;
  private limiting: boolean | null = null;
  private readonly hearing: GainNode;
  private readonly playback: GainNode;
  private mic: MediaStreamAudioSourceNode | null = null;
  private micTrack: MediaStreamTrack | null = null;
  private readonly remotes = new Map<number, Remote>();
  private readonly buf = new Float32Array(METER_HISTORY);
  /**
   * A new feed's meter, as long as the voice's: a sound is then nearly always in both at a
   * reading (in the last 85 ms only, as few readings of speech or a beep show one).
   */
  private readonly nextBuf = new Float32Array(METER_HISTORY);
  private unlock: (() => void) | null = null;
  private recordingGain = 1;
  private micMuted = false;

  constructor(Ctx: typeof AudioContext) {
    // The smallest buffer the device allows: 'interactive' still holds about 40 ms here
    // (10 ms of graph and 30 ms of output), a third of the room's whole mouth-to-ear delay.
    // At the voice's own rate (Opus's 48 kHz) nothing is resampled on its way in or out.
    this.ctx = new Ctx({ latencyHint: 0, sampleRate: 48000 });
    this.publishDest = this.ctx.createMediaStreamDestination();
    this.micGain = this.ctx.createGain();
    this.toRoom = this.ctx.createGain();
    this.micGain.connect(this.toRoom);
    const limiter = createLimiter(this.ctx);
    this.limited = this.ctx.createGain();
    this.unlimited = this.ctx.createGain();
    this.toRoom.connect(limiter);
    limiter.connect(this.limited);
    this.limited.connect(this.publishDest);
    this.toRoom.connect(this.unlimited);
    this.unlimited.connect(this.publishDest);
    this.limited.gain.value = 0;
    this.pickLimiter();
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
    this.pickLimiter();
  }

  /** Through the limiter only while something could pass full scale. */
  private pickLimiter(): void {
    const needed = this.recordingGain > 1 || this.songs > 0;
    if (needed === this.limiting) return;
    this.limiting = needed;
    glide(this.limited.gain, needed ? limiterMakeupUndone() : 0, this.ctx);
    glide(this.unlimited.gain, needed ? 0 : 1, this.ctx);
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
    const analyser = this.ctx.createAnalyser();
    analyser.fftSize = this.buf.length;
    const feed = this.feed(stream);
    feed.source.connect(analyser);
    feed.source.connect(this.playback);
    this.remotes.set(uid, {
      holder,
      stream,
      feed,
      analyser,
      refeedAt: this.ctx.currentTime + REFEED_SOON_S,
      misses: 0,
      next: null,
      starting: null,
    });
    this.resume();
  }

  private feed(stream: MediaStream): Feed {
    const original = stream.getAudioTracks?.()[0];
    const track = original && typeof MediaStream === 'function' ? original.clone() : null;
    return { track, source: this.ctx.createMediaStreamSource(track ? new MediaStream([track]) : stream) };
  }

  private unfeed(f: Feed): void {
    f.source.disconnect();
    f.track?.stop();
  }

  /** Read after the meter, whose samples are in `buf`: a new feed now and then (see above). */
  private refeed(r: Remote): void {
    if (this.ctx.currentTime < r.refeedAt || r.starting) return;
    if (!r.next) {
      r.starting = setTimeout(() => {
        r.starting = null;
        const analyser = this.ctx.createAnalyser();
        analyser.fftSize = this.nextBuf.length;
        const feed = this.feed(r.stream);
        feed.source.connect(analyser);
        r.next = { feed, analyser, lead: null };
      }, Math.random() * REFEED_SPREAD_MS);
      return;
    }
    r.next.analyser.getFloatTimeDomainData(this.nextBuf);
    if (r.next.lead === null) {
      r.next.lead = leadOf(this.buf, this.nextBuf);
      if (r.next.lead === null) return;
      if (r.next.lead < REFEED_MIN_LEAD) {
        this.unfeed(r.next.feed);
        r.next = null;
        r.misses++;
        r.refeedAt = this.ctx.currentTime + (r.misses < REFEED_SOON_TRIES ? REFEED_SOON_S : REFEED_AFTER_S);
        return;
      }
    }
    if (!quietTail(this.buf) || !quietTail(this.nextBuf)) return;
    this.unfeed(r.feed);
    r.feed = r.next.feed;
    r.feed.source.disconnect();
    r.feed.source.connect(r.analyser);
    r.feed.source.connect(this.playback);
    r.next = null;
    r.misses = 0;
    r.refeedAt = this.ctx.currentTime + REFEED_SOON_S;
  }

  removeRemote(uid: number): void {
    const r = this.remotes.get(uid);
    if (!r) return;
    this.remotes.delete(uid);
    if (r.starting) clearTimeout(r.starting);
    this.unfeed(r.feed);
    if (r.next) this.unfeed(r.next.feed);
    r.holder.srcObject = null;
  }

  remoteUids(): number[] {
    return [...this.remotes.keys()];
  }

  /** The loudest level of the remote stream over the last moments (about 0.7 s), 0 to 255. */
  takeRemoteLevel(uid: number): number {
    const r = this.remotes.get(uid);
    if (!r) return 0;
    r.analyser.getFloatTimeDomainData(this.buf);
    const level = peakLevelOfSamples(this.buf, REMOTE_WINDOW);
    this.refeed(r);
    return level;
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
    pub.connect(this.toRoom);
    play.connect(this.hearing);
    this.songs++;
    this.pickLimiter();
    this.resume();
    let connected = true;
    return {
      setPublish: (v) => {
        pub.gain.value = v;
      },
      setPlayback: (v) => {
        play.gain.value = v;
      },
      disconnect: () => {
        if (connected) {
          connected = false;
          this.songs--;
          this.pickLimiter();
        }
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
