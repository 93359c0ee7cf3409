import { useEffect, useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomCountDown } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';

/** A running seat countdown over the avatar, as mm:ss. */
export function RoomSeatTimeDown({ seat, size }: { seat: number; size: number }) {
  const [left, setLeft] = useState(-1);
  useEffect(
    () =>
      eventBus.on(UpRoomCountDown, (e) => {
        if (e.key === String(seat)) setLeft(e.time);
      }),
    [seat],
  );
  if (left < 0) return null;
  return (
    <div
      className="lx-seat-timedown"
      data-testid="seat-countdown"
      style={{ width: w(size), height: w(size), borderRadius: w(size / 2) }}
    >
      {LxCommon.formatRoomTimeSec(left)}
    </div>
  );
}
