import { createRef, useEffect, useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { LxCommon } from '../../../common/LxCommon';
import { widgettools } from '../../widget/widgettools';
import { RoomSeat } from './RoomSeat';

export interface SeatOffset {
  x: number;
  y: number;
}

const SEATS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The nine seats: the owner alone on top, then two rows of four; reports their places once. */
export function RoomSeatGroup({ onPositions }: { onPositions?: (offsets: SeatOffset[]) => void }) {
  const [keys] = useState(() => SEATS.map(() => createRef<HTMLDivElement>()));
  useEffect(() => {
    let live = true;
    // Measured once, after the first frame; not again while the grid lives.
    widgettools.safeInit(() => {
      if (!live) return;
      onPositions?.(keys.map((k) => LxCommon.getWidgetPosition(k) ?? { x: 0, y: 0 }));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);
  const row = (list: number[]) => (
    <div className="lx-seat-row">
      {list.map((n) => (
        <RoomSeat key={n} seat={n} posRef={keys[n - 1]} />
      ))}
    </div>
  );
  return (
    <div className="lx-seat-group" data-testid="seat-group">
      {row(SEATS.slice(0, 1))}
      <div style={{ height: w(10) }} />
      {row(SEATS.slice(1, 5))}
      <div style={{ height: w(10) }} />
      {row(SEATS.slice(5, 9))}
    </div>
  );
}
