import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpChangeSeatValueEvent, UpRoom4002Event } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { locator } from '../../../common/ServiceLocator';
import { useViewModel } from '../../../common/useViewModel';
import { ViewModel } from '../../../common/ViewModel';
import { RoomLogic } from '../../../logic/RoomLogic';
import { roomDialogs } from './roomDialogs';

// The last values of the open room: a seat drawn anew (the page came back) keeps its value
// until the next values arrive.
let lastRoom: string | null = null;
const lastValues = new Map<number, string>();

function remembered(seat: number): string {
  if (locator.get(RoomLogic).roomId !== lastRoom) return '0';
  return lastValues.get(seat) ?? '0';
}

function remember(seat: number, value: string): void {
  const roomId = locator.get(RoomLogic).roomId;
  if (roomId !== lastRoom) {
    lastValues.clear();
    lastRoom = roomId;
  }
  lastValues.set(seat, value);
}

/** One seat's charm value, and a redraw when the room's statistics switch. */
export class RoomSeatValueState extends ViewModel {
  value: string;
  /** Bumped when the statistics switch, which the room's extension record holds. */
  switches = 0;

  constructor(private readonly seat: number) {
    super();
    this.value = remembered(seat);
    this.makeObservable({ seat: false });
  }

  override mount(): void {
    this.bag.add(
      eventBus.on(UpRoom4002Event, (e) => {
        const v = e.pause[String(this.seat)];
        if (v === undefined || v === null) return;
        remember(this.seat, String(v));
        this.setValue(String(v));
      }),
    );
    this.bag.add(eventBus.on(UpChangeSeatValueEvent, () => this.switched()));
  }

  setValue(value: string): void {
    this.value = value;
  }

  private switched(): void {
    this.switches++;
  }
}

/** The seat's charm value pill, hidden (its height kept) while the room's statistics are off. */
export const RoomSeatValue = observer(function RoomSeatValue({ seat }: { seat: number }) {
  const s = useViewModel(() => new RoomSeatValueState(seat));
  void s.switches; // redraws when the statistics switch
  const value = s.value;
  const ext = locator.get(RoomLogic).roomExtInfo;
  if (ext && ext.openRewardStatistics === 1)
    return <div style={{ height: w(14) }} data-testid="seat-value-off" />;
  return (
    <div
      className="lx-seat-value"
      role="button"
      data-testid="seat-value"
      style={{ height: w(14), borderRadius: w(7), padding: `0 ${w(4)}` }}
      onClick={(e) => {
        e.stopPropagation();
        roomDialogs.seatValueRank(seat);
      }}
    >
      <img src={resUrl('room/value.png')} alt="" draggable={false} style={{ width: w(12), height: w(10) }} />
      <span>{LxCommon.formatNum1(value)}</span>
    </div>
  );
});
