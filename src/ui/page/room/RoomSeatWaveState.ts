import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';

/** The wave stays this long after the last report with a volume above 0. */
export const SPEAK_HOLD_MS = 1000;

const SILENCE = 'silence';

/** Whether one seat's user is speaking, from the voice engine's volume reports. */
export class RoomSeatWaveState extends ViewModel {
  speaking = false;
  userId: string | null;

  constructor(userId: string | null) {
    super();
    this.userId = userId;
    this.makeObservable();
  }

  override mount(): void {
    this.bag.add(eventBus.on(UpRoomUserSpeaker, (e) => this.onReport(e.uid, e.volume)));
  }

  setUser(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.bag.cancel(SILENCE);
    this.speaking = false;
  }

  onReport(uid: string | null, volume: number): void {
    if (!this.userId || uid !== this.userId || !(volume > 0) || this.isDisposed) return;
    this.speaking = true;
    this.bag.timeoutFor(SILENCE, () => this.silent(), SPEAK_HOLD_MS);
  }

  private silent(): void {
    this.speaking = false;
  }
}
