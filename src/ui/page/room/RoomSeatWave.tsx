import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { CircleRiveAnimaState } from '../../dialog/voice/CircleRiveAnima';
import { RoomSeatWaveState } from './RoomSeatWaveState';

/** Expanding white rings behind a speaking seat: one every 800 ms, at most seven. */
export const CircleRiverAnimaWidget = observer(function CircleRiverAnimaWidget({ size }: { size: number }) {
  const s = useViewModel(() => new CircleRiveAnimaState());
  return (
    <div className="lx-seat-rings" data-testid="seat-rings" data-rings={s.rings.length}>
      {s.rings.map((k) => (
        <span key={k} className="lx-seat-ring" style={{ width: w(size), height: w(size) }} />
      ))}
    </div>
  );
});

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
        <CircleRiverAnimaWidget size={side} />
      )}
    </div>
  );
});
