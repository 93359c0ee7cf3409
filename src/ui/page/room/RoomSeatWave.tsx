import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { RoomSeatWaveState, type RingPictures } from './RoomSeatWaveState';

const RING_FILES = ['room/seat_rings_start.png', 'room/seat_rings.png'] as const;

/** The two ring pictures' bytes, read once (null until they are in). */
let ringBytes: Blob[] | null = null;
let ringLoad: Promise<void> | null = null;

function loadRingBytes(): void {
  if (ringBytes || ringLoad || typeof fetch === 'undefined') return;
  ringLoad = Promise.all(
    RING_FILES.map(async (f) => {
      const r = await fetch(resUrl(f));
      if (!r.ok) throw new Error(`${f}: ${r.status}`);
      return r.blob();
    }),
  )
    .then((b) => void (ringBytes = b))
    .catch(() => undefined)
    .finally(() => (ringLoad = null));
}

/**
 * A seat's own copy of the ring pictures. Every view of one address shares one animation clock,
 * so a copy of its own (an object address over the same bytes) lets each seat's rings start
 * with its first ring; the loop is decoded ahead, so the hand-over draws no empty frame.
 */
export function seatRingPictures(): RingPictures {
  loadRingBytes();
  if (!ringBytes || typeof URL.createObjectURL !== 'function') {
    return { start: resUrl(RING_FILES[0]), loop: resUrl(RING_FILES[1]), release: () => {} };
  }
  const [start, loop] = ringBytes.map((b) => URL.createObjectURL(b));
  const ahead = new Image();
  ahead.src = loop;
  void ahead.decode().catch(() => undefined);
  return {
    start,
    loop,
    release: () => {
      URL.revokeObjectURL(start);
      URL.revokeObjectURL(loop);
    },
  };
}

/**
 * Expanding white rings behind a speaking seat, one every 800 ms: an animated picture, which the
 * compositor plays with no work for the page per frame (ring elements on CSS animations cost a
 * style pass and a layer each on every frame the room draws).
 */
export function CircleRiverAnimaWidget({ rings, steady }: { rings: RingPictures; steady: boolean }) {
  return (
    <img
      className="lx-seat-rings"
      data-testid="seat-rings"
      data-rings={steady ? 'loop' : 'start'}
      src={steady ? rings.loop : rings.start}
      alt=""
      draggable={false}
    />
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
  const s = useViewModel(() => {
    // Read the pictures before anyone speaks, so the first spell has its own copy too.
    if (!isOwnerSeat) loadRingBytes();
    return new RoomSeatWaveState(userId, isOwnerSeat ? null : seatRingPictures);
  });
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
        s.rings && <CircleRiverAnimaWidget rings={s.rings} steady={s.steady} />
      )}
    </div>
  );
});
