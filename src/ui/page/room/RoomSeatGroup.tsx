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
      // In the page's own coordinates: the page may still be sliding in when it is measured.
      const page = keys[0].current?.closest('.lx-room')?.getBoundingClientRect();
      onPositions?.(
        keys.map((k) => {
          const p = LxCommon.getWidgetPosition(k);
          return p ? { x: p.x - (page?.left ?? 0), y: p.y - (page?.top ?? 0) } : { x: 0, y: 0 };
        }),
      );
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
