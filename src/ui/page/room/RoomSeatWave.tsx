import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { RoomSeatWaveState } from './RoomSeatWaveState';

/** Rings alive at once: a new one every 800 ms, each gone (faded) after 3 s. */
const RINGS_SHOWN = 4;
const RING_KEYS = Array.from({ length: RINGS_SHOWN }, (_, i) => i);

/**
 * Expanding white rings behind a speaking seat, one every 800 ms. A fixed set of rings on
 * endless, staggered animations: the compositor runs them, where adding a ring element every
 * 800 ms cost a commit and a new layer for each seat.
 */
export function CircleRiverAnimaWidget() {
  return (
    <div className="lx-seat-rings" data-testid="seat-rings" data-rings={RINGS_SHOWN}>
      {RING_KEYS.map((k) => (
        <span key={k} className="lx-seat-ring" />
      ))}
    </div>
  );
}

/** The speaking sign of one seat: the wave picture on the owner's seat, rings on the others. */
export const RoomSeatWave = observer(function RoomSeatWave({
  size,
  userId,
  isOwnerSeat,
}: {
  size: number;
  userId: string | null;
  isOwnerSeat: boolean;
}) {
  const s = useViewModel(() => new RoomSeatWaveState(userId));
  useEffect(() => s.setUser(userId), [s, userId]);
  if (!s.speaking) return null;
  const m = isOwnerSeat ? 90 : 50;
  const side = size + m;
  return (
    <div
      className={`lx-seat-wave${isOwnerSeat ? ' is-owner' : ''}`}
      data-testid="seat-wave"
      style={{ width: w(side), height: w(side), left: w(-m / 2), top: w(-m / 2) }}
    >
      {isOwnerSeat ? (
        <img src={resUrl('room/wave.webp')} alt="" draggable={false} />
      ) : (
        <CircleRiverAnimaWidget />
      )}
    </div>
  );
});
