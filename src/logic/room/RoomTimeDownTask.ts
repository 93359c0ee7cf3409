import { eventBus } from '../../common/EventBus';
import { UpRoomCountDown } from '../../common/events';
import { everySecond } from './secondBeats';

/** One running countdown of a seat, or of the whole room (key "0"). */
export class RoomTimeDownTask {
  private stop: (() => void) | null = null;
  /** Seconds left; 0 before the start, -1 once cleared. */
  remaining = 0;

  constructor(
    readonly countdownKey: string,
    readonly countdownSeconds: string,
  ) {}

  /** (Re)starts the 1-second ticker (on a shared beat): fires the start value at once, then each second down to -1. */
  startTimeDown(): void {
    this.stopTicker();
    const n = Number.parseInt(this.countdownSeconds, 10);
    this.remaining = Number.isFinite(n) ? n : -1;
    const stop = everySecond(() => {
      if (this.stop !== stop) return;
      this.remaining -= 1;
      if (this.remaining < 0) this.stopTicker();
      eventBus.fire(new UpRoomCountDown(this.remaining, this.countdownKey));
    });
    this.stop = stop;
    eventBus.fire(new UpRoomCountDown(this.remaining, this.countdownKey));
  }

  get isRunning(): boolean {
    return this.stop !== null;
  }

  /** Stops without a further event. */
  clear(): void {
    this.remaining = -1;
    this.stopTicker();
  }

  private stopTicker(): void {
    this.stop?.();
    this.stop = null;
  }
}
