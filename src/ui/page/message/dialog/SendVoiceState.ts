import { makeAutoObservable } from 'mobx';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { Disposables } from '../../../../common/Disposables';
import { eventBus } from '../../../../common/EventBus';
import { UpIMVoiceStatusEvent } from '../../../../common/events';
import { IMTools } from '../../../../common/IMTools';
import {
  audioRecorder,
  clipFileName,
  type AudioRecorderSurface,
  type RecordResult,
} from '../../../../platform/recorder/AudioRecorder';
import { FloatOverLay } from '../../../overlay/FloatOverLay';
import { widgettools } from '../../../widget/widgettools';

export const MAX_SECONDS = 60;
export const MIN_MS = 1000;
export const VOICE_TEXTS = { noPermission: '请授予手机录音权限', tooShort: '录音时间太短' };

export interface SendVoiceDeps {
  recorder: AudioRecorderSurface;
  now(): number;
  toast(text: string): void;
  showTips(): void;
  removeTips(): void;
  fire(event: object): void;
  upload(file: Blob, scene: string): Promise<string | null>;
  sendVoice(avatar: string, nickname: string, seconds: number, sessionId: string, url: string): void;
  /** Lets go of a recorded file that will not be sent. */
  dropFile(path: string): void;
}

function defaultDeps(): SendVoiceDeps {
  return {
    recorder: audioRecorder,
    now: () => Date.now(),
    toast: (t) => widgettools.showToast(t),
    showTips: () => FloatOverLay.instance.showImVoiceTips(),
    removeTips: () => FloatOverLay.instance.removeImVoiceTips(),
    fire: (e) => eventBus.fire(e),
    upload: (file, scene) => BaseHttpTask.instance.upFile(file, scene),
    sendVoice: (a, n, s, id, url) => void IMTools.intance.sendChatMessageVoice(a, n, s, id, url),
    dropFile: (path) => {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
  };
}

/** Hold to record, slide up to cancel, let go to send: one clip, sent once, to this chat's peer. */
export class SendVoiceState {
  recording = false;
  startMs = 0;
  /** Seconds shown on the clock; -1 hides it. */
  tick = -1;
  tooShort = false;
  inCancelZone = false;
  private bag = new Disposables();
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  /** The finger is on the button (a release during the permission check starts nothing). */
  private pressed = false;
  private readonly deps: SendVoiceDeps;

  constructor(
    private readonly peer: { sessionId: string; nickname: string; avatar: string },
    deps?: Partial<SendVoiceDeps>,
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<this, 'bag' | 'tickTimer' | 'deps' | 'peer' | 'pressed'>(this, {
      bag: false,
      pressed: false,
      tickTimer: false,
      deps: false,
      peer: false,
    });
  }

  start(): void {
    this.bag = new Disposables();
    this.bag.add(this.deps.recorder.onRecordResult((r) => this.onResult(r)));
  }

  /** The sheet closes: a recording still running is dropped, its hint removed, the microphone let go. */
  dispose(): void {
    const wasRecording = this.recording;
    this.stopTicking();
    this.bag.dispose();
    if (wasRecording) {
      this.deps.recorder.cancelRecord();
      this.deps.removeTips();
      this.recording = false;
    }
  }

  async startRecord(): Promise<void> {
    this.pressed = true;
    const r = this.deps.recorder;
    if (!(await r.hasPermission())) {
      // Granted now or not, this press records nothing: the next one does.
      if (!(await r.requestPermission())) this.deps.toast(VOICE_TEXTS.noPermission);
      return;
    }
    if (this.bag.isDisposed || this.recording || !this.pressed) return;
    this.tooShort = false;
    this.startMs = this.deps.now();
    this.recording = true;
    this.stopTicking();
    this.tick = 0;
    this.tickTimer = setInterval(() => this.addTick(), 1000);
    r.startRecord({ maxDurationSec: MAX_SECONDS });
    this.deps.showTips();
  }

  private addTick(): void {
    this.tick++;
  }

  private stopTicking(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** The finger moved: above the line (`cancelLine` px from the top) lifting it cancels. */
  onMove(y: number, cancelLine: number): void {
    if (!this.recording) return;
    const zone = y <= cancelLine;
    if (zone === this.inCancelZone) return;
    this.inCancelZone = zone;
    this.deps.fire(new UpIMVoiceStatusEvent(zone));
  }

  onRelease(): void {
    this.pressed = false;
    if (this.inCancelZone) this.cancelRecord();
    else this.endRecord();
  }

  /** Returns whether a recording was running. */
  private reset(): boolean {
    if (!this.recording) return false;
    if (this.deps.now() - this.startMs < MIN_MS) {
      this.deps.toast(VOICE_TEXTS.tooShort);
      this.tooShort = true;
    }
    this.deps.removeTips();
    this.recording = false;
    this.stopTicking();
    this.tick = -1;
    this.inCancelZone = false;
    return true;
  }

  endRecord(): void {
    if (!this.reset()) return;
    // A clip too short to send is dropped by the recorder, so no file is left behind.
    if (this.tooShort) this.deps.recorder.cancelRecord();
    else this.deps.recorder.stopRecord();
  }

  cancelRecord(): void {
    this.pressed = false;
    if (!this.reset()) return;
    this.deps.recorder.cancelRecord();
  }

  onResult(r: RecordResult): void {
    if (this.tooShort) {
      this.tooShort = false;
      if (r.filePath) this.deps.dropFile(r.filePath);
      return;
    }
    if (r.state !== 'success' || !r.blob) return;
    void this.sendVoiceMsg(r, Math.floor(r.durationMs / 1000));
  }

  async sendVoiceMsg(r: RecordResult, seconds: number): Promise<void> {
    const file = new File([r.blob!], clipFileName(r.mimeType), { type: r.mimeType });
    const url = await this.deps.upload(file, '4');
    this.deps.dropFile(r.filePath);
    if (url) this.deps.sendVoice(this.peer.avatar, this.peer.nickname, seconds, this.peer.sessionId, url);
  }
}
