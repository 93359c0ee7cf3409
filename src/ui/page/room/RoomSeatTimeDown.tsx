/*
 * Shows the seconds left on one seat's countdown, fed by room-wide events. The state picks out the
 * events for its own seat and stores their time; the observer component redraws from that value.
 * It does not count down itself, so each new second has to arrive as an event.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomCountDown } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { ViewModel } from '../../../common/ViewModel';
import { useViewModel } from '../../../common/useViewModel';

/** One seat's countdown: the seconds left, -1 when none runs. */
export class RoomSeatTimeDownState extends ViewModel {
  left = -1;

  constructor(private readonly seat: number) {
    super();
    this.makeObservable({ seat: false });
  }

  override mount(): void {
    this.bag.add(
      eventBus.on(UpRoomCountDown, (e) => {
        // Event keys are text, so seat 4 matches "4".
        if (e.key === String(this.seat)) this.setLeft(e.time);
      }),
    );
  }

  setLeft(seconds: number): void {
    this.left = seconds;
  }
}

/** A running seat countdown over the avatar, as mm:ss. */
export const RoomSeatTimeDown = observer(function RoomSeatTimeDown({
  seat,
  size,
}: {
  seat: number;
  size: number;
}) {
  const s = useViewModel(() => new RoomSeatTimeDownState(seat));
  // Zero is still drawn; only a negative value hides the countdown.
  if (s.left < 0) return null;
  return (
    <div
      className="lx-seat-timedown"
      data-testid="seat-countdown"
      style={{ width: w(size), height: w(size), borderRadius: w(size / 2) }}
    >
      {LxCommon.formatRoomTimeSec(s.left)}
    </div>
  );
});
