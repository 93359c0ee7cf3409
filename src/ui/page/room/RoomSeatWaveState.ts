import { makeAutoObservable } from 'mobx';
import { Disposables } from '../../../common/Disposables';
import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker } from '../../../common/events';

/** The wave stays this long after the last report with a volume above 0. */
export const SPEAK_HOLD_MS = 1000;

/** Whether one seat's user is speaking, from the voice engine's volume reports. */
export class RoomSeatWaveState {
  speaking = false;
  userId: string | null;
  private bag = new Disposables();
  private silence: ReturnType<typeof setTimeout> | null = null;

  constructor(userId: string | null) {
    this.userId = userId;
    makeAutoObservable<this, 'bag' | 'silence'>(this, { bag: false, silence: false });
  }

  /** Subscribes; the returned call cancels the subscription and the silence timer. */
  start(): () => void {
    this.bag = new Disposables();
    this.bag.add(eventBus.on(UpRoomUserSpeaker, (e) => this.onReport(e.uid, e.volume)));
    this.bag.add(() => this.cancelSilence());
    return () => this.bag.dispose();
  }

  setUser(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.cancelSilence();
    this.speaking = false;
  }

  onReport(uid: string | null, volume: number): void {
    if (!this.userId || uid !== this.userId || !(volume > 0)) return;
    this.speaking = true;
    this.cancelSilence();
    this.silence = setTimeout(() => this.stop(), SPEAK_HOLD_MS);
  }

  private stop(): void {
    this.silence = null;
    this.speaking = false;
  }

  private cancelSilence(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
  }
}
