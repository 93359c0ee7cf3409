import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpChangeSeatValueEvent, UpRoom4002Event } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { locator } from '../../../common/ServiceLocator';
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

/** The seat's charm value pill, hidden (its height kept) while the room's statistics are off. */
export const RoomSeatValue = observer(function RoomSeatValue({ seat }: { seat: number }) {
  const [value, setValue] = useState(() => remembered(seat));
  const [, redraw] = useState(0);
  useEffect(() => {
    const offs = [
      eventBus.on(UpRoom4002Event, (e) => {
        const v = e.pause[String(seat)];
        if (v === undefined || v === null) return;
        remember(seat, String(v));
        setValue(String(v));
      }),
      eventBus.on(UpChangeSeatValueEvent, () => redraw((n) => n + 1)),
    ];
    return () => offs.forEach((off) => off());
  }, [seat]);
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
