/*
 * Draws the second bar from the room in RoomLogic's enterRoomData and the online count in
 * RoomCache. A top-bar change event forces a render, which reads both afresh. The notice and
 * online chips open their dialogs through roomDialogs, the category picture appears only when the
 * room has one, and the music chip looks after itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomTopOpChangeEvent } from '../../../common/events';
import { locator } from '../../../common/ServiceLocator';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { roomDialogs } from './roomDialogs';
import { RoomMusicButton } from './RoomMusicButton';

/** The second top bar: notice, online count, category, music chip and the public id. */
export const RoomTopOp = observer(function RoomTopOp() {
  const [, redraw] = useState(0);
  // The listener is set once and removed on unmount through the returned function. It is in place
  // even while the bar is empty, so an event after the room arrives can fill it.
  useEffect(() => eventBus.on(UpRoomTopOpChangeEvent, () => redraw((n) => n + 1)), []);
  const room = locator.get(RoomLogic).enterRoomData?.room ?? null;
  const cate = room?.themeCateImage ?? null;
  // Shared by the notice and online chips, the latter adding a left margin. The category chip sets
  // its own style, since it has a fixed width and centres its picture instead of using padding.
  const chip = { height: w(20), borderRadius: w(10), padding: `0 ${w(6)}` };
  // Without a room the bar keeps its outer element but shows no chips, so no dialog can be opened
  // from it. The hooks stand above this return because React needs them in the same order on each
  // render.
  if (!room) return <div className="lx-room-topop" />;
  // The 15-unit spans pad both ends, and the flex: 1 span before the id takes up the free width,
  // pushing the id to the right end.
  return (
    <div className="lx-room-topop">
      <span style={{ width: w(15), flex: 'none' }} />
      <span
        className="lx-room-chip"
        role="button"
        data-testid="room-notice"
        style={chip}
        onClick={() => roomDialogs.notice()}
      >
        <img
          src={resUrl('room/notice.png')}
          alt=""
          draggable={false}
          style={{ width: w(18), height: w(18) }}
        />
        公告
      </span>
      <span
        className="lx-room-chip"
        role="button"
        data-testid="room-online"
        style={{ ...chip, marginLeft: w(6) }}
        onClick={() => roomDialogs.onlineList()}
      >
        <img
          src={resUrl('room/people.png')}
          alt=""
          draggable={false}
          style={{ width: w(18), height: w(18) }}
        />
        <span data-testid="room-online-count">{RoomCache.instance.onlineCount}人</span>
        <img
          src={resUrl('common/r.png')}
          alt=""
          draggable={false}
          className="lx-white-icon"
          style={{ height: w(9) }}
        />
      </span>
      {cate ? (
        <span
          className="lx-room-chip"
          style={{
            width: w(30),
            height: w(20),
            borderRadius: w(10),
            marginLeft: w(6),
            justifyContent: 'center',
          }}
        >
          <LoadImage url={cate} width={w(18)} height={w(18)} />
        </span>
      ) : null}
      <span style={{ marginLeft: w(6), display: 'flex' }}>
        <RoomMusicButton />
      </span>
      <span style={{ flex: 1 }} />
      <span className="lx-room-id" data-testid="room-id">
        ID:{room?.beautifulId ?? ''}
      </span>
      <span style={{ width: w(15), flex: 'none' }} />
    </div>
  );
});
