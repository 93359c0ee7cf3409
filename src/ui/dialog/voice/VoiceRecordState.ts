/*
 * Takes a voice clip from the microphone to the server, with clock, recorder, player and upload
 * passed in so they can be replaced. A second press and the 60 s timer both end in stop(), but the
 * clip itself arrives separately, through the recorder's result listener, which fills in path,
 * seconds, blob and type. Playback and save read those fields. mount() has to run before the first
 * recording, or no result is heard; dispose() gives up timers, recorder and player.
 */
import { CountingTextState } from '../../widget/CountingText';
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { logger } from '../../../common/logger';
import { strAt } from '../../../logic/model/jsonText';
import {
  audioRecorder,
  clipFileName,
  type AudioRecorderSurface,
  type RecordResult,
} from '../../../platform/recorder/AudioRecorder';
import { widgettools } from '../../widget/widgettools';

/**
 * Shared by the recorder's own limit, the ring timer and the sheet's ring, so a change here moves
 * them together.
 */
export const MAX_RECORD_SEC = 60;
export const VOICE_TEXTS = {
  noPermission: '无手机录音权限',
  tooShort: '时间太短',
  noUrl: '数据解析失败!',
};

/** The few things a clip player does. */
export interface ClipPlayer {
  /**
   * Starts from the beginning on every call. A rejection means the clip did not play, and
   * playOrPause then stays out of the playing state.
   */
  open(path: string): Promise<void>;
  pause(): void;
  stop(): void;
  release(): void;
}

export interface VoiceRecordDeps {
  recorder: AudioRecorderSurface;
  now: () => number;
  toast: (text: string) => void;
  createPlayer: () => ClipPlayer;
  upFile: DioManager['upFile'];
}

export type VoiceDone = (path: string, url: string, seconds: number) => void;

/** An audio element as the clip player, with its own random id. */
export function htmlClipPlayer(): ClipPlayer {
  const audio = new Audio();
  // randomUUID is present only in secure contexts, hence the fallback.
  audio.dataset.playerId =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random());
  return {
    async open(path) {
      // Compares the attribute, because the src property returns the resolved address. Setting the
      // same source again would reload the media.
      if (audio.getAttribute('src') !== path) audio.src = path;
      audio.currentTime = 0;
      await audio.play();
    },
    pause: () => audio.pause(),
    stop: () => {
      audio.pause();
      audio.currentTime = 0;
    },
    release: () => {
      audio.pause();
      // Pausing alone keeps the media loaded; removing the source and calling load() makes the
      // element drop it.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

export function defaultVoiceDeps(): VoiceRecordDeps {
  return {
    recorder: audioRecorder,
    now: () => Date.now(),
    toast: (t) => widgettools.showToast(t),
    createPlayer: htmlClipPlayer,
    // The instance is looked up at each upload, not when the deps are built.
    upFile: (...args) => DioManager.instance.upFile(...args),
  };
}

/**
 * The recorder sheet's state: idle → recording → idle (under a second, or a zero-second clip)
 * or done → playing ↔ done → idle (discard) or closed (saved, or "取消").
 */
export class VoiceRecordState extends ViewModel {
  isRecording = false;
  isDone = false;
  isPlaying = false;
  filePath = '';
  recordSeconds = 0;
  /**
   * Set when a press begins a recording and null again after stop().
   */
  recordStartTime: number | null = null;
  readonly counter = new CountingTextState();
  private clip: Blob | null = null;
  private mimeType = '';
  private player: ClipPlayer | null = null;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onDone: VoiceDone,
    private readonly close: () => void,
    private readonly deps: VoiceRecordDeps = defaultVoiceDeps(),
  ) {
    super();
    // The fields marked false are kept out of tracking: timers, services, the blob, and a counter
    // that is never swapped for another object.
    this.makeObservable({
      counter: false,
      deps: false,
      clip: false,
      player: false,
      playTimer: false,
      ringTimer: false,
    });
  }

  mount(): void {
    this.bag.add(this.deps.recorder.onRecordResult((r) => this.onRecordResult(r)));
  }

  /** A press on the ring. */
  async touchRing(): Promise<void> {
    if (!this.isRecording) {
      this.recordStartTime = this.deps.now();
      await this.start();
    } else {
      // Has to come before stop(), which reads isDone and clears the start time. A press after 999
      // ms gives false and stop() resets to idle; 1000 ms gives true and the clip is kept.
      this.isDone = this.deps.now() - (this.recordStartTime ?? this.deps.now()) >= 1000;
      this.stop();
    }
  }

  async start(): Promise<void> {
    const { recorder } = this.deps;
    if (!(await recorder.hasPermission())) {
      // a grant in this request does not start; the next touch does
      if (!(await recorder.requestPermission())) this.deps.toast(VOICE_TEXTS.noPermission);
      return;
    }
    // The sheet may have gone while the permission check was pending; going on would open the
    // microphone with nobody left to stop it.
    if (this.isDisposed) return;
    this.beginRecording();
    recorder.startRecord({ maxDurationSec: MAX_RECORD_SEC });
  }

  /**
   * The common end for a press, the time limit, a failure and a too short clip. Callers settle
   * isDone first, as it decides whether the state stays done or falls back to idle.
   */
  stop(): void {
    this.isRecording = false;
    this.recordStartTime = null;
    this.clearRingTimer();
    // Halts the count but leaves the seconds standing, so the done view still shows the length;
    // only reset() returns it to zero.
    this.counter.dispose();
    this.deps.recorder.stopRecord();
    if (!this.isDone) this.reset();
  }

  /**
   * Also serves as the discard button. The old clip's fields stay until the next successful result
   * overwrites them.
   */
  reset(): void {
    this.isDone = false;
    this.counter.reset();
    this.stopPlayback();
  }

  async playOrPause(): Promise<void> {
    // An old timer left running would end the next playback too early.
    this.cancelPlayTimer();
    const wasPlaying = this.isPlaying;
    if (wasPlaying) {
      this.player?.pause();
    } else {
      this.player ??= this.deps.createPlayer();
      try {
        await this.player.open(this.filePath);
      } catch (e) {
        logger.w('voice clip did not play', e);
        return;
      }
      if (this.isDisposed) return;
      // Used as a one-shot, since the callback cancels its own interval first. The extra second
      // covers the rounding down: a 7.9 s clip is stored as 7 and gets 8000 ms.
      const id = setInterval(
        () => {
          this.cancelPlayTimer();
          this.setPlaying(false);
        },
        (this.recordSeconds + 1) * 1000,
      );
      this.playTimer = id;
    }
    this.setPlaying(!wasPlaying);
  }

  stopPlayback(): void {
    this.cancelPlayTimer();
    this.isPlaying = false;
    this.player?.stop();
  }

  save(): void {
    this.stopPlayback();
    // Copied before the upload, so onDone reports the values that belonged to this save whatever
    // the fields hold by then.
    const path = this.filePath;
    const seconds = this.recordSeconds;
    void this.deps.upFile(
      ApiUrl.appUpload,
      this.clip ?? path,
      { scene: 2 },
      () => {},
      (envelope: JsonMap) => {
        // Only a text address is one: a number or object there is a bad reply.
        const url = strAt(envelope.data, 'url') || null;
        // The sheet stays open with the clip, so the user can press save again. An empty address
        // ends here too.
        if (url === null) {
          this.deps.toast(VOICE_TEXTS.noUrl);
          return;
        }
        this.onDone(path, url, seconds);
        this.close();
      },
      (msg: string) => this.deps.toast(msg),
      true,
      clipFileName(this.mimeType || this.clip?.type || 'audio/webm'),
    );
  }

  /** "取消": the recording ends here and the microphone is let go. */
  cancel(): void {
    this.stopRecorder();
    this.close();
  }

  dispose(): void {
    this.stopRecorder();
    this.cancelPlayTimer();
    this.counter.dispose();
    this.player?.release();
    this.player = null;
    super.dispose();
  }

  private stopRecorder(): void {
    this.clearRingTimer();
    // Cancels instead of stopping, and asks the recorder as well as the own flag, so a recorder
    // that is still running is let go even if the two differ.
    if (this.isRecording || this.deps.recorder.isRecording) this.deps.recorder.cancelRecord();
    this.setRecording(false);
  }

  private beginRecording(): void {
    this.isRecording = true;
    this.counter.startCounting();
    // the ring runs out at the limit, and the clip is done then
    this.ringTimer = setTimeout(() => this.onRingEnd(), MAX_RECORD_SEC * 1000);
  }

  private onRingEnd(): void {
    this.ringTimer = null;
    // A recording that has already ended must not be turned into a finished clip.
    if (!this.isRecording) return;
    this.isDone = true;
    this.stop();
  }

  private onRecordResult(r: RecordResult): void {
    if (r.state === 'fail') {
      if (r.reason === 'permission') this.deps.toast(VOICE_TEXTS.noPermission);
      // A failure in mid-recording returns to idle; one that comes later leaves the current view
      // alone.
      if (this.isRecording) {
        this.isDone = false;
        this.stop();
      }
      return;
    }
    if (r.state !== 'success') return;
    // Rounds down, so 7900 ms becomes 7 and 999 ms becomes 0, which counts as too short.
    const seconds = Math.floor(r.durationMs / 1000);
    if (seconds > 0) {
      this.filePath = r.filePath || '';
      this.recordSeconds = seconds;
      this.clip = r.blob;
      this.mimeType = r.mimeType;
    } else {
      this.deps.toast(VOICE_TEXTS.tooShort);
      // Takes back a done view when the press lasted a second but the measured clip did not.
      this.isDone = false;
      this.stop();
    }
  }

  private setPlaying(v: boolean): void {
    this.isPlaying = v;
  }

  private setRecording(v: boolean): void {
    this.isRecording = v;
  }

  private cancelPlayTimer(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
  }

  private clearRingTimer(): void {
    if (this.ringTimer !== null) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }
}
