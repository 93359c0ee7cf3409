import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomWifiShowEvent } from '../../../common/events';

export const NET_TEAL = '#29D6CE';
export const NET_YELLOW = '#F7E6BD';
export const NET_RED = '#FF0000';

/** The indicator's colour: teal, red past 30 % loss, then the delay's rule over it. */
export function netColorOf(delay: number, loss: number): string {
  let color = NET_TEAL;
  if (loss > 30) color = NET_RED;
  if (delay > 639) color = NET_RED;
  else if (delay > 199) color = NET_YELLOW;
  return color;
}

const valid = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

// The last report outlives a redraw of the bar and the page coming back.
let last: { color: string; text: string } = { color: '#FFFFFF', text: '' };

/** The voice link's last-mile delay, coloured by its quality. */
export function RoomNetStatus() {
  const [shown, setShown] = useState(last);
  useEffect(
    () =>
      eventBus.on(UpRoomWifiShowEvent, (e) => {
        if (!valid(e.lastmileDelay) || !valid(e.txPacketLossRate)) return;
        last = {
          color: netColorOf(e.lastmileDelay, e.txPacketLossRate),
          text: String(Math.trunc(e.lastmileDelay)),
        };
        setShown(last);
      }),
    [],
  );
  return (
    <div
      className="lx-net-status"
      data-testid="room-net"
      data-color={shown.color}
      style={{ color: shown.color }}
    >
      <span
        className="lx-net-icon"
        style={{
          width: w(10),
          height: w(10),
          backgroundColor: shown.color,
          WebkitMaskImage: `url("${resUrl('room/net.png')}")`,
          maskImage: `url("${resUrl('room/net.png')}")`,
        }}
      />
      <span style={{ width: w(2) }} />
      <span className="lx-net-text">{shown.text}</span>
    </div>
  );
}
