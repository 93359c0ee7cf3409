/*
 * Draws a floating pill for the room that RoomLogic currently holds, with its cover, its name and
 * a leave icon. Tapping the body goes back into the room, while tapping the icon asks for
 * confirmation and then exits. The component is a mobx observer, so observable room fields read
 * while rendering redraw it when they change. While mounted, it also leaves a handle on the tools
 * object, through which outside code can push a drag state into it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoadImage } from '../../base/LoadImage';
import { resUrl } from '../../base/LocalImage';
import { w } from '../../ext/ScreenUtil';
import { RoomFloatTools } from '../../common/RoomFloatTools';
import { locator } from '../../common/ServiceLocator';
import { RoomLogic } from '../../logic/RoomLogic';
import { CircleRiveAnima } from '../dialog/voice/CircleRiveAnima';
import { widgettools } from '../widget/widgettools';
import './roomFloat.css';

/** The floating room pill: cover and name take the user back in; the icon leaves the room. */
export const RoomFloatView = observer(function RoomFloatView({
  tools = RoomFloatTools.instance,
}: {
  tools?: RoomFloatTools;
}) {
  // Only the setter is kept: a new number redraws the pill, although the number itself is not read
  // here.
  const [, setDragState] = useState(tools.dragState);
  useEffect(() => {
    const handle = { upDargState: (s: number) => setDragState((old) => (old === s ? old : s)) };
    tools.floatViewKey.current = handle;
    return () => {
      // Clears the slot only if it still holds this handle, so a pill that registered later keeps
      // its own when this one unmounts.
      if (tools.floatViewKey.current === handle) tools.floatViewKey.current = null;
    };
  }, [tools]);
  const logic = locator.get(RoomLogic);
  const room = logic.enterRoomData?.room ?? null;
  const goBack = () => {
    // With an empty room id a tap does nothing.
    if (logic.roomId) logic.goToRoomPage(logic.roomId);
  };
  const leave = async () => {
    // Only the answer 1 exits, which is the position of 退出 counted from 0; any other result keeps
    // the user in the room.
    const answer = await widgettools.showOpDialog(['取消', '退出'], { content: '确认退出派对吗?' });
    if (answer === 1) void logic.exitRoom();
  };
  return (
    <div
      className="lx-room-float"
      data-testid="room-float"
      style={{ width: w(200), height: w(56), padding: `0 ${w(15)}` }}
    >
      <div className="lx-room-float-outer" style={{ borderRadius: w(32), height: w(56) }}>
        <div
          className="lx-room-float-body"
          role="button"
          data-testid="room-float-body"
          style={{ height: w(52), borderRadius: w(26), paddingLeft: w(10) }}
          onClick={goBack}
        >
          <div className="lx-room-float-cover" style={{ width: w(32), height: w(32) }}>
            <span className="lx-room-float-ripple">
              <CircleRiveAnima width={50} height={50} color="#29D6CE" />
            </span>
            <LoadImage
              url={room?.cover ?? null}
              width={32}
              height={32}
              radius={16}
              ringColor="#ffffff"
              ringWidth={1}
            />
          </div>
          <div style={{ width: w(10), flex: 'none' }} />
          <div className="lx-room-float-name">{room?.name ?? ''}</div>
          <div style={{ width: w(6), flex: 'none' }} />
          <img
            className="lx-room-float-leave"
            data-testid="room-float-leave"
            src={resUrl('room/r_m.svg')}
            alt="退出"
            role="button"
            draggable={false}
            style={{ width: w(32), height: w(32) }}
            onClick={(e) => {
              // Without this the click would bubble to the pill body and run goBack while the
              // question is being asked.
              e.stopPropagation();
              void leave();
            }}
          />
          <div style={{ width: w(13), flex: 'none' }} />
        </div>
      </div>
    </div>
  );
});
