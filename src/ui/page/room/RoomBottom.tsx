/*
 * Draws the bar at the foot of the room and routes its taps. Most buttons open a dialog through
 * roomDialogs, while the microphone goes through roomBottomActions, which decides whether it may
 * open or close. What is drawn depends on whether chat is open, whether the user is seated and
 * whether the microphone is on; observed state, the seat event and a finished microphone tap each
 * lead to a new render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { holdAnimations, playAnimation } from '../../../base/ownedAnimations';
import { MsgUnReadCount } from '../../widget/MsgUnReadCount';
import { w } from '../../../ext/ScreenUtil';
import { AgoraCoreTools } from '../../../common/agrocore/AgoraCoreTools';
import { eventBus } from '../../../common/EventBus';
import { UpRoomSitOrOutSeatByMe } from '../../../common/events';
import { LocalSvga } from '../../../library/svga/LocalSvga';
import { RoomCache } from '../../../logic/room/RoomCache';
import { widgettools } from '../../widget/widgettools';
import { roomBottomActions } from './RoomBottomState';
import { roomDialogs } from './roomDialogs';
import { isRoomChatOpen } from './chat/roomChatRule';

/**
 * The two ends look the same, so the endless loop shows no jump where it starts over.
 */
const RING_TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * The gift button's ring turns for as long as it is shown, by a script animation the compositor
 * plays: the same loop as a CSS keyframe animation woke the page's thread for a style pass about
 * twice a second in a quiet room. Paused as the element goes (see `ownedAnimations`).
 */
function turnRing(el: HTMLImageElement | null) {
  // A ref callback can be called with null when the element goes away.
  if (!el) return;
  // One turn takes 3000 ms. The function sits at module level so that its identity is stable: with
  // an inline ref, React would detach and attach again on each render and disturb the turning.
  playAnimation(el, RING_TURN, { duration: 3000, iterations: Infinity });
  // Returned as the ref's cleanup, which React runs when the element is detached.
  return () => holdAnimations(el);
}

/** The foot of the room: chat pill and emoji; microphone (seated only), messages, gift, more. */
export const RoomBottom = observer(function RoomBottom() {
  const [, redraw] = useState(0);
  // Sitting down or leaving a seat adds or removes the microphone button, so the event forces a
  // render that reads isInSeat() again.
  useEffect(() => eventBus.on(UpRoomSitOrOutSeatByMe, () => redraw((n) => n + 1)), []);
  // Gates the taps on both the pill and the emoji button, and picks the pill's text.
  const chatOpen = isRoomChatOpen();
  // An observer re-renders only for observables read during its render. isMicOn() stops at the
  // forbidden check for a muted user and never gets to this flag, so it is read here on each
  // render regardless.
  void AgoraCoreTools.instance.isMicOpen;
  const seated = RoomCache.instance.isInSeat();
  const micOn = roomBottomActions.isMicOn();
  const btn = { width: w(40), height: w(40) };
  // w() yields a length with its unit while safeArea.bottom is a plain number, hence the calc().
  // An inset of 34 gives a bottom padding of w(10) plus 34px.
  return (
    <div
      className="lx-room-bottom"
      style={{ padding: w(10), paddingBottom: `calc(${w(10)} + ${widgettools.safeArea.bottom}px)` }}
    >
      <div
        className="lx-room-chat-pill"
        role="button"
        data-testid="room-chat-pill"
        style={{
          height: w(40),
          borderRadius: w(20),
          marginLeft: w(10),
          paddingLeft: w(44),
          paddingRight: w(14),
        }}
        onClick={() => chatOpen && roomDialogs.chatInput()}
      >
        {chatOpen ? ' 说两句~' : '全员禁言中'}
      </div>
      <img
        className="lx-room-emoji-btn"
        role="button"
        aria-label="表情"
        data-testid="room-emoji"
        src={resUrl('emoji/e1.webp')}
        alt=""
        draggable={false}
        style={{ ...btn, left: w(10) }}
        onClick={() => chatOpen && roomDialogs.emoji()}
      />
      <div className="lx-room-bottom-op">
        {seated && (
          <>
            <img
              role="button"
              aria-label="麦克风"
              data-testid="room-mic"
              data-on={micOn ? '1' : '0'}
              src={resUrl(`room/op_mic_${micOn ? 'on' : 'off'}.png`)}
              alt=""
              draggable={false}
              style={btn}
              onClick={() => void roomBottomActions.tapMic().then(() => redraw((n) => n + 1))}
            />
            <span style={{ width: w(10) }} />
          </>
        )}
        <span
          className="lx-room-msg-btn"
          role="button"
          aria-label="消息"
          style={btn}
          onClick={() => roomDialogs.messages()}
        >
          <img src={resUrl('room/op_msg.png')} alt="" draggable={false} style={btn} />
          <span className="lx-room-msg-badge">
            <MsgUnReadCount />
          </span>
        </span>
        <span style={{ width: w(10) }} />
        <span
          className="lx-room-gift-btn"
          role="button"
          aria-label="礼物"
          data-testid="room-gift"
          style={btn}
          onClick={() => roomDialogs.gift(null)}
        >
          <img
            className="lx-room-gift-ring"
            ref={turnRing}
            src={resUrl('room/pz.png')}
            alt=""
            draggable={false}
            style={btn}
          />
          <LocalSvga
            assetPath="res/common/gift.svga"
            loop
            width={w(26)}
            height={w(26)}
            className="lx-room-gift-movie"
          />
        </span>
        <span style={{ width: w(10) }} />
        <img
          role="button"
          aria-label="更多"
          data-testid="room-more"
          src={resUrl('room/op_more.png')}
          alt=""
          draggable={false}
          style={btn}
          onClick={() => roomDialogs.more()}
        />
      </div>
    </div>
  );
});
