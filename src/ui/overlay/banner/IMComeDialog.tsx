/*
 * Shows one incoming message as a card with an avatar, a single line of text and a close arrow.
 * The message is turned into a name, avatar and summary by readIncomingMessage, which also gets
 * the user's own id. Pointer handlers follow an upward drag and decide on release whether it was a
 * swipe; the click handler then treats what is left as a tap. Each way out calls onClose, and
 * removing the card is up to the owner.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ExContext } from '../../../common/ExContext';
import { isSysAccount } from '../../../common/im/ImAccounts';
import { readIncomingMessage } from '../../../common/im/PrivateMessage';
import type { NIMMessage } from '../../../common/IMTools';
import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { w } from '../../../ext/ScreenUtil';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage } from '../../../base/LocalImage';
import { safeArea } from '../../widget/SafeArea';
import './banner.css';

export interface IMComeDialogProps {
  /** The received IM message. */
  message: unknown;
  onClose: () => void;
}

/** Upward travel (px) that counts as a swipe away; less springs back and may still be a tap. */
const SWIPE_PX = 20;

/** "name：summary"; without a name no colon stands alone before the summary. */
function bannerLine(name: string, summary: string): string {
  return name ? `${name}：${summary}` : summary;
}

/** The incoming-message banner: who wrote and what, one line; a tap opens the chat. */
export function IMComeDialog({ message, onClose }: IMComeDialogProps) {
  const msg = message as NIMMessage;
  const view = readIncomingMessage(msg, locator.get(UserLogic).userinfo?.id);
  const [dragY, setDragY] = useState(0);
  // Null between gestures, so pointer moves without a press are ignored.
  const drag = useRef<{ startY: number; moved: boolean } | null>(null);
  // A ref, so the click that may follow the release sees it at once. It is never set back: after a
  // swipe the card takes no more taps.
  const swiped = useRef(false);
  const top = safeArea.top;

  const open = () => {
    if (swiped.current) return;
    onClose();
    // The chat needs both values; with either one empty the tap has only closed the banner.
    if (view.avatar && view.name) void ExContext.goToChatPage(msg.sessionId, view.name, view.avatar);
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { startY: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Only upward travel counts: from 100 to 60 gives -40, while from 100 to 130 gives 0.
    const dy = Math.min(0, e.clientY - d.startY);
    if (dy < -4) d.moved = true;
    setDragY(dy);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    // A release at -40 closes the card; one at -5 falls through and puts it back at 0, and a
    // following click still opens the chat.
    if (d?.moved && dragY <= -SWIPE_PX) {
      swiped.current = true;
      onClose();
      return;
    }
    setDragY(0);
  };

  const style: CSSProperties & Record<'--im-come-top', string> = {
    marginTop: `calc(${top}px + ${w(44)})`,
    '--im-come-top': `calc(${top}px + ${w(44)})`,
    translate: dragY ? `0 ${dragY}px` : undefined,
  };
  return (
    <div
      className="im-come-card"
      data-testid="im-come-card"
      style={style}
      onClick={open}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <LoadImage
        url={view.avatar}
        width={w(30)}
        height={w(30)}
        radius={w(15)}
        ringColor="#fff"
        ringWidth={w(1)}
      />
      <div className="im-come-text">
        {bannerLine(view.name || (isSysAccount(msg.sessionId) ? '系统通知' : ''), view.summary)}
      </div>
      <div
        className="im-come-close"
        data-testid="im-come-close"
        onClick={(e) => {
          // Keeps the click from reaching the card, which would call onClose again and open the
          // chat.
          e.stopPropagation();
          onClose();
        }}
      >
        <LocalImage name="common/r" width={w(10)} color="#001718" />
      </div>
    </div>
  );
}
