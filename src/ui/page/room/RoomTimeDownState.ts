import { eventBus } from '../../../common/EventBus';
import { UpRoomCountDown } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';

/** The whole room's countdown badge: slid in from the first value, out at -1. */
export class RoomTimeDownState extends ViewModel {
  shown = false;
  seconds = -1;

  constructor() {
    super();
    this.makeObservable();
  }

  override mount(): void {
    this.bag.add(
      eventBus.on(UpRoomCountDown, (e) => {
        if (e.key !== '0') return;
        if (e.time < 0) this.hide();
        else this.show();
        this.upTimeDown(e.time);
      }),
    );
  }

  show(): void {
    if (!this.shown) this.shown = true;
  }

  hide(): void {
    if (this.shown) this.shown = false;
  }

  upTimeDown(seconds: number): void {
    this.seconds = seconds;
  }
}

/** The picker's durations, in order: seconds and label. */
export const COUNTDOWN_OPTIONS: ReadonlyArray<readonly [number, string]> = [
  [30, '30秒'],
  [60, '60秒'],
  [180, '3分钟'],
  [300, '5分钟'],
  [600, '10分钟'],
  [900, '15分钟'],
  [1200, '20分钟'],
  [1800, '30分钟'],
];
