/*
 * Shows the room's background image and follows its changes. The address is read from RoomLogic on
 * each render, and UpRoomBgEvent forces a new render when it may have changed.
 */
import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { WebImageWidget } from '../../../base/WebImageWidget';
import { eventBus } from '../../../common/EventBus';
import { UpRoomBgEvent } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { locator } from '../../../common/ServiceLocator';
import { RoomLogic } from '../../../logic/RoomLogic';

const FALLBACK = 'room/bg.jpg';

/** The room's wallpaper (the packaged one while it loads or when there is none) under a tinted veil. */
export function RoomBg() {
  const [, redraw] = useState(0);
  // The component is not an observer, so this event is what makes it read the address again. The
  // value returned by on() serves as the effect's cleanup.
  useEffect(() => eventBus.on(UpRoomBgEvent, () => redraw((n) => n + 1)), []);
  const url = locator.get(RoomLogic).enterRoomData?.room?.bgImg ?? null;
  const fallback = <img className="lx-room-bg-img" src={resUrl(FALLBACK)} alt="" draggable={false} />;
  return (
    <div className="lx-room-bg" data-testid="room-bg" data-bg={LxCommon.isEmpty(url) ? '' : url}>
      {LxCommon.isEmpty(url) ? (
        fallback
      ) : (
        <WebImageWidget url={url} width="100%" height="100%" fit="cover" placeWidget={fallback} />
      )}
      <div className="lx-room-bg-veil" />
    </div>
  );
}
