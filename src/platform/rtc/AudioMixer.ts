import {
  AudioMixingReasonType,
  AudioMixingStateType,
  RtcErr,
  type AudioMixingReason,
  type AudioMixingState,
} from './RtcTypes';
import type { MixRoute } from './AudioGraph';

/** The part of an HTMLAudioElement the mixer uses. */
export interface MixingAudio {
  src: string;
  volume: number;
  muted: boolean;
  currentTime: number;
  readonly error: { code: number } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  crossOrigin?: string | null;
}

/** Sends an element into the published audio; null when it can't (no Web Audio). */
export type MixingRouter = (el: MixingAudio) => MixRoute | null;

export type MixingAudioFactory = () => MixingAudio;

export const browserAudioFactory: MixingAudioFactory = () => new Audio() as unknown as MixingAudio;

/** Starts closer together than this are refused as too frequent. */
export const MIN_START_GAP_MS = 500;

/**
 * Background music played on this device and, through the router, mixed into the track the
 * room hears. Its states are reported like the engine's audio-mixing states.
 */
export class AudioMixer {
  private audio: MixingAudio | null = null;
  private state: AudioMixingState = AudioMixingStateType.stopped;
  private loopsLeft = 0;
  private hasPlayed = false;
  private lastStartAt = -Infinity;
  private publishVolume = 100;
  private playbackVolume = 100;
  private silenced = false;
  private route: MixRoute | null = null;

  constructor(
    private readonly createAudio: MixingAudioFactory,
    private readonly report: (state: AudioMixingState, reason: AudioMixingReason) => void,
    private readonly now: () => number = () => Date.now(),
    private readonly router: MixingRouter | null = null,
  ) {}

  get isActive(): boolean {
    return this.audio !== null;
  }

  start(filePath: string, cycle: number): number {
    if (typeof filePath !== 'string' || filePath === '') return RtcErr.invalidArgument;
    const at = this.now();
    if (at - this.lastStartAt < MIN_START_GAP_MS) {
      // Failed means nothing plays: a song left running would be heard with no song shown.
      this.drop();
      this.setState(AudioMixingStateType.failed, AudioMixingReasonType.tooFrequentCall);
      return RtcErr.ok;
    }
    this.lastStartAt = at;
    this.drop();
    const el = this.createAudio();
    this.audio = el;
    this.loopsLeft = cycle === 0 ? 1 : cycle;
    this.hasPlayed = false;
    this.state = AudioMixingStateType.stopped;
    // Songs come from the service's CDN, which allows this origin: Web Audio may read them.
    el.crossOrigin = 'anonymous';
    this.route = this.router?.(el) ?? null;
    this.applyVolumes();
    el.addEventListener('playing', () => {
      if (this.audio !== el) return;
      if (!this.hasPlayed) {
        this.hasPlayed = true;
        this.setState(AudioMixingStateType.playing, AudioMixingReasonType.startedByUser);
      }
    });
    el.addEventListener('ended', () => {
      if (this.audio !== el) return;
      if (this.loopsLeft > 0) this.loopsLeft--;
      if (this.loopsLeft !== 0) {
        el.currentTime = 0;
        this.report(AudioMixingStateType.playing, AudioMixingReasonType.oneLoopCompleted);
        this.playEl(el);
        return;
      }
      this.drop();
      this.setState(AudioMixingStateType.stopped, AudioMixingReasonType.allLoopsCompleted);
    });
    el.addEventListener('error', () => {
      if (this.audio === el) this.fail();
    });
    el.src = filePath;
    this.playEl(el);
    return RtcErr.ok;
  }

  pause(): number {
    if (!this.audio || this.state !== AudioMixingStateType.playing) return RtcErr.notReady;
    this.audio.pause();
    this.setState(AudioMixingStateType.paused, AudioMixingReasonType.pausedByUser);
    return RtcErr.ok;
  }

  resume(): number {
    if (!this.audio || this.state !== AudioMixingStateType.paused) return RtcErr.notReady;
    this.playEl(this.audio);
    this.setState(AudioMixingStateType.playing, AudioMixingReasonType.resumedByUser);
    return RtcErr.ok;
  }

  stop(): number {
    if (!this.audio) return RtcErr.ok;
    this.drop();
    this.setState(AudioMixingStateType.stopped, AudioMixingReasonType.stoppedByUser);
    return RtcErr.ok;
  }

  setPublishVolume(v: number): number {
    if (!Number.isFinite(v)) return RtcErr.invalidArgument;
    this.publishVolume = clampVolume(v);
    this.applyVolumes();
    return RtcErr.ok;
  }

  getPublishVolume(): number {
    return this.publishVolume;
  }

  setPlaybackVolume(v: number): number {
    if (!Number.isFinite(v)) return RtcErr.invalidArgument;
    this.playbackVolume = clampVolume(v);
    this.applyVolumes();
    return RtcErr.ok;
  }

  /** With the engine's audio off nothing is heard. */
  setSilenced(silenced: boolean): void {
    this.silenced = silenced;
    this.applyVolumes();
  }

  private applyVolumes(): void {
    const el = this.audio;
    if (!el) return;
    if (this.route) {
      // The element plays into the graph at full level; the gains there set what is heard.
      el.volume = 1;
      el.muted = false;
      this.route.setPublish(this.silenced ? 0 : this.publishVolume / 100);
      this.route.setPlayback(this.silenced ? 0 : this.playbackVolume / 100);
    } else {
      el.volume = this.playbackVolume / 100;
      el.muted = this.silenced;
    }
  }

  private playEl(el: MixingAudio): void {
    let started: Promise<void> | undefined;
    try {
      started = el.play();
    } catch {
      if (this.audio === el) this.fail();
      return;
    }
    void started?.catch(() => {
      // A pause or a new song aborts the pending play: only a refusal of this one counts.
      if (this.audio === el && this.state !== AudioMixingStateType.paused) this.fail();
    });
  }

  private fail(): void {
    const reason = this.hasPlayed ? AudioMixingReasonType.interruptedEof : AudioMixingReasonType.canNotOpen;
    this.drop();
    this.setState(AudioMixingStateType.failed, reason);
  }

  private drop(): void {
    const el = this.audio;
    this.audio = null;
    this.route?.disconnect();
    this.route = null;
    if (!el) return;
    try {
      el.pause();
      el.removeAttribute('src');
      el.load();
    } catch {
      // an element that is already gone needs nothing more
    }
  }

  private setState(state: AudioMixingState, reason: AudioMixingReason): void {
    this.state = state;
    this.report(state, reason);
  }
}

function clampVolume(v: number): number {
  return Math.max(0, Math.min(100, Math.round(v)));
}
