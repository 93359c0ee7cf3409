import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../base/ScreenUtil';
import { AgoraCoreTools } from '../../../common/agrocore/AgoraCoreTools';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { RoomFloatTools } from '../../../common/RoomFloatTools';
import { AppFloatBox } from '../../widget/AppFloatBox';
import { widgettools } from '../../widget/widgettools';
import { RoomFloatView } from '../../overlay/RoomFloatView';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomPageState } from './RoomPageState';
import type { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import './room.css';

// The pill exists only once a room page has been: register it with this chunk.
RoomFloatTools.instance.setViewFactory((tools) => (
  <AppFloatBox onDragState={(s) => tools.onDragStateChanged(s)} store={tools}>
    <RoomFloatView tools={tools} />
  </AppFloatBox>
));

const LINK_TEXT: Record<number, string> = { 0: '连接中', 2: '已连接', 3: '网络异常' };

function seatCaption(seat: number): string {
  if (seat === 1) return '房主位';
  if (seat === 9) return '老板位';
  return `${seat - 1}号麦`;
}

const Seat = observer(function Seat({ model, state }: { model: RoomSeatModel; state: RoomPageState }) {
  const speaking = !!model.userId && state.speaking.has(model.userId);
  const locked = state.logic.roomExtInfo?.forbidSeats.includes(String(model.seat)) ?? false;
  return (
    <div
      className="lx-room-seat"
      role="button"
      data-testid={`seat-${model.seat}`}
      data-user={model.userId ?? ''}
      data-speaking={speaking ? '1' : '0'}
      style={{ width: w(72) }}
      onClick={() => state.tapSeat(model.seat)}
    >
      <div
        className={`lx-room-seat-ring${speaking ? ' is-speaking' : ''}`}
        style={{ width: w(58), height: w(58) }}
      >
        {!model.isHasUser() ? (
          <div className="lx-room-seat-empty" style={{ width: w(52), height: w(52) }}>
            {locked ? '🔒' : '+'}
          </div>
        ) : (
          <LoadImage url={model.avatar} width={52} height={52} radius={26} />
        )}
      </div>
      <div className="lx-room-seat-name" style={{ marginTop: w(6) }}>
        {!model.isHasUser() ? seatCaption(model.seat) : (model.nickName ?? model.userId)}
      </div>
    </div>
  );
});

const RoomPageView = observer(function RoomPage({
  roomId,
  password = null,
}: {
  roomId: string;
  password?: string | null;
}) {
  const route = useRoute();
  const [state] = useState(() => new RoomPageState(roomId, password ?? null));
  useEffect(() => {
    widgettools.safeInit(() => state.afterFirstFrame());
    return () => state.dispose();
  }, [state]);
  const logic = state.logic;
  const cache = RoomCache.instance;
  void state.infoVersion;
  const room = logic.enterRoomData?.room ?? null;
  const seats = [...logic.seatMap.values()];
  const mySeat = logic.getIndexBySeatData();
  const micOpen = AgoraCoreTools.instance.isMicOpen;
  const row = (list: RoomSeatModel[]) => (
    <div className="lx-room-seat-row" style={{ marginTop: w(18) }}>
      {list.map((m) => (
        <Seat key={m.seat} model={m} state={state} />
      ))}
    </div>
  );
  return (
    <div className="lx-room" data-testid="room-page" data-room={roomId}>
      <div
        className="lx-room-top"
        style={{
          paddingTop: widgettools.safeArea.top,
          height: `calc(${w(56)} + ${widgettools.safeArea.top}px)`,
          paddingLeft: w(12),
          paddingRight: w(12),
        }}
      >
        <div
          className="lx-room-back"
          role="button"
          aria-label="返回"
          data-testid="room-back"
          style={{ width: w(32), height: w(32) }}
          onClick={() => route.pop()}
        >
          ‹
        </div>
        <LoadImage url={room?.cover ?? null} width={36} height={36} radius={8} />
        <div className="lx-room-title" style={{ marginLeft: w(8) }}>
          <div className="lx-room-name" data-testid="room-name">
            {room?.name ?? ''}
          </div>
          <div className="lx-room-sub">
            ID:{room?.beautifulId ?? room?.id ?? roomId} · 在线{' '}
            <span data-testid="room-online">{cache.onlineCount}</span> · 热度 {cache.roomHot}
          </div>
        </div>
        <div
          className={`lx-room-link link-${logic.roomLinkState}`}
          data-testid="room-link"
          data-state={logic.roomLinkState}
        >
          {LINK_TEXT[logic.roomLinkState] ?? ''}
        </div>
        <div
          className="lx-room-exit"
          role="button"
          data-testid="room-exit"
          style={{ marginLeft: w(8) }}
          onClick={() => void state.confirmExit()}
        >
          退出
        </div>
      </div>
      <div className="lx-room-seats" style={{ paddingTop: w(20) }}>
        {row(seats.slice(0, 1))}
        {row(seats.slice(1, 5))}
        {row(seats.slice(5, 9))}
      </div>
      <div className="lx-room-hint" style={{ marginTop: w(24) }}>
        {logic.isFreeMic ? '自由上麦 · 点击空麦位上麦' : '排麦模式'}
      </div>
      <div
        className="lx-room-bottom"
        style={{
          height: w(56),
          paddingLeft: w(15),
          paddingRight: w(15),
          paddingBottom: widgettools.safeArea.bottom,
        }}
      >
        {mySeat !== null ? (
          <>
            <div
              className={`lx-room-btn${micOpen ? ' is-on' : ''}`}
              role="button"
              data-testid="room-mic"
              data-on={micOpen ? '1' : '0'}
              style={{ height: w(36), padding: `0 ${w(16)}`, borderRadius: w(18) }}
              onClick={() => void state.toggleMic()}
            >
              {micOpen ? '关麦' : '开麦'}
            </div>
            <div
              className="lx-room-btn"
              role="button"
              data-testid="room-leave-seat"
              style={{ height: w(36), padding: `0 ${w(16)}`, borderRadius: w(18), marginLeft: w(10) }}
              onClick={() => void state.leaveSeat()}
            >
              下麦
            </div>
          </>
        ) : (
          <div className="lx-room-bottom-tip">听众</div>
        )}
      </div>
    </div>
  );
});

/** The voice-room page for one room id. */
export const RoomPage = definePage('RoomPage', RoomPageView);
