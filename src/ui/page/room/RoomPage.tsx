/*
 * Lays out a voice room as one column of bars, seats, chat and bottom row, with buttons, effect
 * layers and a drawer beside it. The page state enters the room after the first frame, takes the
 * seats' measured places from the seat group and hands them on to the two fly-to-seat layers.
 * Loading the module also runs the register imports and sets the floating view's factory, so
 * neither waits for a page to be drawn. The chat and the effects come from `roomLayers` and are
 * left out while their slot is empty.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomUserSpeaker, UpRoomWifiShowEvent } from '../../../common/events';
import { definePage } from '../../../common/ExContext';
import { RoomFloatTools } from '../../../common/RoomFloatTools';
import { AppFloatBox } from '../../widget/AppFloatBox';
import { widgettools } from '../../widget/widgettools';
import { RoomFloatView } from '../../overlay/RoomFloatView';
import { MoreRoomPage } from './MoreRoomPage';
import { RoomBg } from './RoomBg';
import { RoomBottom } from './RoomBottom';
import './chat/registerRoomChat';
import './gift/registerRoomGift';
import './effect/registerRoomEffects';
import './music/registerRoomMusic';
import './people/registerRoomPeople';
import './settings/registerRoomSettings';
import { roomLayers } from './roomLayers';
import { RoomPageState, seatZoomFor } from './RoomPageState';
import { RoomSeatGroup } from './RoomSeatGroup';
import { RoomSortMicButton } from './RoomSortMicButton';
import { RoomTimeDown } from './RoomTimeDown';
import { RoomTopInfo } from './RoomTopInfo';
import { RoomTopOp } from './RoomTopOp';
import './room.css';
import { useViewModel } from '../../../common/useViewModel';

// Browser tests and the room benchmark drive the seat views' events (test builds only).
if (__TEST_HOOKS__) {
  const g = globalThis as { __room?: object };
  // Extends an existing `__room` object, so entries put there by other modules stay.
  g.__room = Object.assign(g.__room ?? {}, { eventBus, UpRoomUserSpeaker, UpRoomWifiShowEvent });
}

// The pill exists only once a room page has been: register it with this chunk.
RoomFloatTools.instance.setViewFactory((tools) => (
  <AppFloatBox onDragState={(s) => tools.onDragStateChanged(s)} store={tools}>
    <RoomFloatView tools={tools} />
  </AppFloatBox>
));

/** An effect layer's place: drawn when its module is in, touches always pass through. */
function EffectLayer<P extends object>({
  name,
  view,
  props,
}: {
  /**
   * Written to `data-layer` to tell the layers apart in the DOM; it does not choose the view.
   */
  name: string;
  /**
   * While this is null not even the wrapper is drawn, so an empty slot adds nothing to the page.
   */
  view: ComponentType<P> | null;
  /**
   * Only the two fly-to-seat layers are given props; the others are created without them.
   */
  props?: P;
}) {
  if (!view) return null;
  return (
    <div className="lx-room-effect" data-layer={name}>
      {createElement(view, props)}
    </div>
  );
}

/**
 * The seat grid's zoom for the current window, worked out at the first render and again on each
 * resize. A 375 by 812 window gives 1 and a 320 by 568 one about 0.75.
 */
function useSeatZoom(): number {
  const [zoom, setZoom] = useState(() => seatZoomFor(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setZoom(seatZoomFor(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    // Needs the same function object that was added, or the listener would outlive the page.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return zoom;
}

const RoomPageView = observer(function RoomPage({
  roomId,
  password = null,
}: {
  roomId: string;
  /**
   * Null for a room entered without one; the state passes it on to `enterRoomForApi`.
   */
  password?: string | null;
}) {
  const state = useViewModel(() => new RoomPageState(roomId, password ?? null));
  // `afterFirstFrame` checks for disposal itself, so a page closed before the callback runs does
  // not enter the room. For a room that is already the current one it skips the entry call.
  useEffect(() => widgettools.safeInit(() => state.afterFirstFrame()), [state]);
  const logic = state.logic;
  const safe = widgettools.safeArea;
  // A component or null. The chat box is drawn either way, so the column keeps the same children
  // when the list is absent.
  const ChatList = roomLayers.chatList;
  const seatZoom = useSeatZoom();
  // The array is empty until the seat grid has been measured, so a layer can be drawn before there
  // is a place for its seat. Entry 0 belongs to seat 1.
  const targets = { seatOffsets: state.seatOffsets };
  return (
    <div
      className="lx-room"
      data-testid="room-page"
      data-room={roomId}
      data-link={logic.roomLinkState}
      data-seats-loaded={logic.isSeatDataLoaded ? '1' : '0'}
    >
      <RoomBg />
      <div className="lx-room-column" style={{ paddingTop: safe.top, paddingBottom: 0 }}>
        <RoomTopInfo />
        <div style={{ height: w(10), flex: 'none' }} />
        <RoomTopOp />
        <div className="lx-room-seats" style={{ zoom: seatZoom }}>
          <RoomSeatGroup onPositions={(o) => state.setSeatOffsets(o)} />
        </div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div className="lx-room-chat" data-testid="room-chat">
          {ChatList ? <ChatList /> : null}
        </div>
        <RoomBottom />
      </div>
      <RoomTimeDown />
      <RoomSortMicButton />
      <div
        className="lx-room-more-tab"
        role="button"
        data-testid="room-more-tab"
        style={{
          top: `calc(${safe.top}px + ${w(90)})`,
          width: w(29),
          height: w(90),
          paddingBottom: w(8),
          backgroundImage: `url("${resUrl('room/m_bg.png')}")`,
        }}
        onClick={() => state.openDrawer()}
      >
        <span className="lx-room-more-text">{'更\n多\n推\n荐'}</span>
        <span style={{ height: w(2) }} />
        <img
          src={resUrl('mine/r.png')}
          alt=""
          draggable={false}
          className="lx-room-more-arrow"
          style={{ height: w(8) }}
        />
      </div>
      <EffectLayer name="luckyBoxFlyToSeat" view={roomLayers.luckyBoxFlyToSeat} props={targets} />
      <EffectLayer name="flyToSeat" view={roomLayers.flyToSeat} props={targets} />
      <EffectLayer name="mountAnima" view={roomLayers.mountAnima} />
      <EffectLayer name="joinAnimaGroup" view={roomLayers.joinAnimaGroup} />
      <EffectLayer name="giftAnimaGroup" view={roomLayers.giftAnimaGroup} />
      <EffectLayer name="svgaAnima" view={roomLayers.svgaAnima} />
      {state.drawerBuilt && (
        <div className={`lx-room-drawer${state.drawerOpen ? ' is-open' : ''}`} inert={!state.drawerOpen}>
          <div className="lx-room-drawer-scrim" onClick={() => state.closeDrawer()} />
          <div className="lx-room-drawer-panel" style={{ width: w(250) }}>
            <MoreRoomPage />
          </div>
        </div>
      )}
    </div>
  );
});

/** The voice-room page for one room id. */
export const RoomPage = definePage('RoomPage', RoomPageView);
