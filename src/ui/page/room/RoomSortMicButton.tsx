/*
 * Shows the mic-queue pill with the number waiting, and nothing at all in a free-mic room. The
 * mode is read from RoomLogic on each render, and a mic-mode event forces a new render so the pill
 * appears or goes when the mode changes. A tap asks RoomCache for the request list, passing
 * whether the user's role at that moment is the normal one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomChangeMicMode } from '../../../common/events';
import { locator } from '../../../common/ServiceLocator';
import { RoomRole } from '../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { widgettools } from '../../widget/widgettools';

/** "申请上麦" with the queue's length, only in a mic-queue room. */
export const RoomSortMicButton = observer(function RoomSortMicButton() {
  const [, redraw] = useState(0);
  // The effect returns what eventBus.on gives back, which React runs as the cleanup on unmount.
  // The counter's value is never read; raising it only forces a render.
  useEffect(() => eventBus.on(UpRoomChangeMicMode, () => redraw((n) => n + 1)), []);
  const logic = locator.get(RoomLogic);
  // This return must stay below the hooks: they have to run on each render, and the listener must
  // live on while the pill is hidden to bring it back.
  if (logic.isFreeMic) return null;
  const count = RoomCache.instance.micQueueCount;
  return (
    <div
      className="lx-room-sortmic"
      data-testid="room-sort-mic"
      style={{ right: w(10), bottom: `calc(${widgettools.safeArea.bottom}px + ${w(60)})` }}
    >
      <img
        src={resUrl('room/r_sort_i2.png')}
        alt=""
        draggable={false}
        style={{ width: w(25), height: w(18) }}
      />
      <div
        className="lx-room-sortmic-pill"
        role="button"
        style={{ height: w(32), borderRadius: w(16), padding: `0 ${w(8)}` }}
        onClick={() =>
          void RoomCache.instance.getOnlineUserByRequestMic(
            locator.get(RoomLogic).roomRole === RoomRole.normal,
          )
        }
      >
        <img
          src={resUrl('room/r_sort_i1.png')}
          alt=""
          draggable={false}
          style={{ width: w(16), height: w(25) }}
        />
        <span style={{ width: w(4) }} />
        <span>申请上麦{count >= 1 ? `(${count})` : ''}</span>
      </div>
    </div>
  );
});
