import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';

/** The wave stays this long after the last report with a volume above 0. */
export const SPEAK_HOLD_MS = 1000;
/**
 * How long the rings' start picture plays (three rings, 800 ms apart) before the steady loop
 * takes over; `tools/room-res/seatRings.ts` draws both pictures to this length.
 */
export const RINGS_START_MS = 2400;

/** A seat's own copy of the two ring pictures: an animated picture plays from when it is first drawn. */
export interface RingPictures {
  start: string;
  loop: string;
  release(): void;
}

/** Makes a fresh copy of the ring pictures for one spell of speaking. */
export type RingSource = () => RingPictures;

const SILENCE = 'silence';
const STEADY = 'steady';

/** Whether one seat's user is speaking, from the voice engine's volume reports. */
export class RoomSeatWaveState extends ViewModel {
  speaking = false;
  /** The rings' start has played: the loop shows. */
  steady = false;
  /** The ring pictures of this spell of speaking (null while silent). */
  rings: RingPictures | null = null;
  userId: string | null;

  constructor(
    userId: string | null,
    private readonly ringSource: RingSource | null = null,
  ) {
    super();
    this.userId = userId;
    this.makeObservable({ ringSource: false });
  }

  override mount(): void {
    this.bag.add(eventBus.on(UpRoomUserSpeaker, (e) => this.onReport(e.uid, e.volume)));
    this.bag.add(() => this.releaseRings());
  }

  setUser(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.silent();
  }

  onReport(uid: string | null, volume: number): void {
    if (!this.userId || uid !== this.userId || !(volume > 0) || this.isDisposed) return;
    if (!this.speaking) this.startRings();
    this.speaking = true;
    this.bag.timeoutFor(SILENCE, () => this.silent(), SPEAK_HOLD_MS);
  }

  private startRings(): void {
    this.steady = false;
    this.bag.timeoutFor(STEADY, () => (this.steady = true), RINGS_START_MS);
    this.releaseRings();
    if (this.ringSource) this.rings = this.ringSource();
  }

  private releaseRings(): void {
    this.rings?.release();
    this.rings = null;
  }

  private silent(): void {
    this.bag.cancel(SILENCE);
    this.bag.cancel(STEADY);
    this.speaking = false;
    this.steady = false;
    this.releaseRings();
  }
}
