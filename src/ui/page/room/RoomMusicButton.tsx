/*
 * Shows the room's music button to seated users whose role is not normal, and opens the music
 * dialog on a tap. Seat and song come from RoomCache, the role from RoomLogic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomSitOrOutSeatByMe } from '../../../common/events';
import { locator } from '../../../common/ServiceLocator';
import { RoomRole } from '../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { roomDialogs } from './roomDialogs';

/** The music chip: only for a seated anchor, manager or owner; it turns while a song plays. */
export const RoomMusicButton = observer(function RoomMusicButton() {
  const [, redraw] = useState(0);
  // Both hooks stand before the early return, since React needs the same hooks on each render. The
  // subscription also has to live while the chip is hidden, so that taking a seat can bring it up.
  useEffect(() => eventBus.on(UpRoomSitOrOutSeatByMe, () => redraw((n) => n + 1)), []);
  const cache = RoomCache.instance;
  if (!cache.isInSeat() || locator.get(RoomLogic).roomRole === RoomRole.normal) return null;
  // It counts as playing only with status 1 and a current song.
  return (
    <div
      className="lx-room-chip lx-room-music"
      role="button"
      aria-label="音乐"
      data-testid="room-music"
      data-playing={cache.musicPlayStatus === 1 && cache.currentMusic ? '1' : '0'}
      style={{ width: w(30), height: w(20), borderRadius: w(10) }}
      onClick={() => roomDialogs.music(cache.currentMusic !== null)}
    >
      <img
        src={resUrl('room/op_music.png')}
        alt=""
        draggable={false}
        style={{ width: w(18), height: w(18) }}
      />
    </div>
  );
});
