import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { IMTools } from '../../../common/IMTools';

/** The truth-or-dare spinner: the pointer turns 5 + value turns in 4 s and rests at value turns. */
export function RoomTrueAdventure({ value, messageId = null }: { value: number; messageId?: string | null }) {
  // A message already shown rests at once; the first drawing of a new one spins.
  const [spin] = useState(() => {
    if (!messageId) return true;
    const shown = IMTools.intance.shownMessageIds;
    if (shown.has(messageId)) return false;
    shown.set(messageId, true);
    return true;
  });
  const end = value * 360;
  const [deg, setDeg] = useState(spin ? 0 : end);
  useEffect(() => {
    if (!spin) return;
    const id = requestAnimationFrame(() => setDeg(end + 5 * 360));
    return () => cancelAnimationFrame(id);
  }, [spin, end]);
  return (
    <div className="lx-true-adventure" data-testid="seat-spinner" style={{ width: w(40), height: w(40) }}>
      <img
        src={resUrl('emoji/seat/1/1.png')}
        alt=""
        draggable={false}
        style={{ width: w(40), height: w(40) }}
      />
      <img
        src={resUrl('emoji/seat/1/2.png')}
        alt=""
        draggable={false}
        className="lx-true-adventure-pointer"
        style={{ height: w(30), transform: `rotate(${deg}deg)`, transition: spin ? undefined : 'none' }}
      />
    </div>
  );
}
