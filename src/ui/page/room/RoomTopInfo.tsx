/*
 * Draws the top bar from RoomLogic's enterRoomData and the hotness held in RoomCache. A room-info
 * event forces a render, and so does a successful collect, which changes the data in place. The
 * name goes through a marquee that measures itself and scrolls only when too long. Settings, ranks
 * and leaving are handed on to roomDialogs and the route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { eventBus } from '../../../common/EventBus';
import { UpRoomInfoEvent } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { useRoute } from '../../../common/navigation/RouteContext';
import { locator } from '../../../common/ServiceLocator';
import { RoomRole } from '../../../logic/room/model/RoomRole';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { roomDialogs } from './roomDialogs';
import { RoomNetStatus } from './RoomNetStatus';

/** One line that scrolls on for ever when it does not fit its box (40 units a second). */
function MarqueeText({ text, maxWidth }: { text: string; maxWidth: number }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Seconds for one pass of the scroll, or null while the text fits and stands still.
  const [run, setRun] = useState<number | null>(null);
  // Measuring needs the laid-out elements, and a layout effect runs before the browser paints, so
  // a long name is not first seen standing still.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // One pixel of tolerance keeps rounding of the measured widths from setting a fitting name in
    // motion.
    const over = i.scrollWidth > b.clientWidth + 1;
    // Pixels per design unit, taken from the box's real width: 150 px for a maxWidth of 100 gives
    // 1.5. A box of width 0 falls back to 1, which avoids dividing by zero below. For a short name
    // the box may be narrower than maxWidth, but then the unit goes unused.
    const unit = b.clientWidth / maxWidth || 1;
    // The distance is the text plus 20 units, at 40 units a second. With a unit of 1.5 and a text
    // of 300 px that is (300 + 30) / 60 = 5.5 s, so longer names take longer but move at the same
    // speed.
    setRun(over ? (i.scrollWidth + 20 * unit) / (40 * unit) : null);
  }, [text, maxWidth]);
  return (
    <div ref={box} className="lx-marquee" style={{ maxWidth: w(maxWidth) }} data-testid="room-name">
      <span
        ref={inner}
        className={run ? 'lx-marquee-run' : undefined}
        style={run ? { animationDuration: `${run}s` } : undefined}
      >
        {text}
        {run ? <span className="lx-marquee-gap">{text}</span> : null}
      </span>
    </div>
  );
}

/** The first top bar: cover, name, collect and settings, hotness and network; ranks and minimise. */
export const RoomTopInfo = observer(function RoomTopInfo() {
  const route = useRoute();
  const [, redraw] = useState(0);
  // Returning the result of eventBus.on gives React the unsubscribe to run on unmount.
  useEffect(() => eventBus.on(UpRoomInfoEvent, () => redraw((n) => n + 1)), []);
  const logic = locator.get(RoomLogic);
  const data = logic.enterRoomData;
  const room = data?.room ?? null;
  // Roles are compared by index, so the manager and each role with a higher index see the settings
  // button. The order of the roles in RoomRole therefore matters here.
  const staff = logic.roomRole.index >= RoomRole.manager.index;
  const collect = () =>
    BaseHttpTask.instance.collectRoom((ok) => {
      if (!ok) return;
      // The room data is read again when the answer arrives, as it may have been replaced or
      // cleared since the tap. If it is gone, the mark is skipped.
      const d = locator.get(RoomLogic).enterRoomData;
      if (d) d.isCollect = '1';
      void RoomCache.instance.sendCollectRoomMessage();
      // The '1' was written straight into the data object; this render makes the collect button go
      // without relying on that field being observed.
      redraw((n) => n + 1);
    });
  // With no data the cover leaves an empty box of the same 36 x 36, so the bar does not shift when
  // the picture comes. Ranks and minimise stand outside the data check, so the user can leave
  // before the room is known.
  return (
    <div className="lx-room-topinfo" style={{ height: w(44), paddingLeft: w(15) }}>
      {room?.cover ? (
        <LoadImage
          url={room.cover}
          width={w(36)}
          height={w(36)}
          radius={w(18)}
          ringColor="#3AFFF4"
          ringWidth={1}
        />
      ) : (
        <div style={{ width: w(36), height: w(36) }} />
      )}
      {/* Before the room is known (or behind its error dialogs) the bar shows nothing of it. */}
      {data && (
        <div className="lx-room-topinfo-col" style={{ marginLeft: w(8) }}>
          <div className="lx-room-topinfo-row">
            <MarqueeText text={room?.name ?? ''} maxWidth={100} />
            <span style={{ width: w(10), flex: 'none' }} />
            {data.isCollect !== '1' && (
              <span
                className="lx-room-collect"
                role="button"
                data-testid="room-collect"
                style={{ height: w(18), padding: `0 ${w(8)}`, borderRadius: w(9) }}
                onClick={collect}
              >
                收藏
              </span>
            )}
            {staff && (
              <span
                className="lx-room-settings"
                role="button"
                data-testid="room-settings"
                style={{ height: w(18), padding: `0 ${w(8)}`, borderRadius: w(9), marginLeft: w(6) }}
                onClick={() => roomDialogs.settings()}
              >
                设置
              </span>
            )}
          </div>
          <div className="lx-room-topinfo-row">
            <img
              src={resUrl('room/hot.png')}
              alt=""
              draggable={false}
              style={{ width: w(12), height: w(12) }}
            />
            <span className="lx-room-hot" data-testid="room-hot">
              {LxCommon.formatHotNum(RoomCache.instance.roomHot)}
            </span>
            <span style={{ width: w(18), flex: 'none' }} />
            <RoomNetStatus />
          </div>
        </div>
      )}
      <div className="lx-room-topinfo-menu">
        <span
          role="button"
          aria-label="排行榜"
          data-testid="room-rank"
          style={{ width: w(45), height: w(44) }}
          onClick={() => roomDialogs.rank()}
        >
          <img
            src={resUrl('room/rank.png')}
            alt=""
            draggable={false}
            style={{ width: w(30), height: w(30) }}
          />
        </span>
        <span
          role="button"
          aria-label="最小化"
          data-testid="room-back"
          style={{ width: w(45), height: w(44) }}
          onClick={() => route.pop()}
        >
          <img
            src={resUrl('room/min.png')}
            alt=""
            draggable={false}
            style={{ width: w(30), height: w(30) }}
          />
        </span>
      </div>
    </div>
  );
});
