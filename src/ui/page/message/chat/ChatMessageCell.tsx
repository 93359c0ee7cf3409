/*
 * Turns one private message into a chat row. ChatMessageCell decodes the message once per render
 * and passes the result to buildBubble, which picks the bubble's content, tail colour and tap
 * action by message kind, and to cellOperations, which decides whether a long press does anything.
 * A held press leads through useLongPress to showMsgOpDialog for copying or revoking, and the mark
 * on a failed message leads to showReSendDialog. The pages and the dialog that a tap opens are
 * imported at the time of the tap, so they cost nothing while the list is being drawn.
 */
import { memo, useRef, type ReactNode } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { swallowReleaseClick } from '../../../../ext/PressRelease';
import { w } from '../../../../ext/ScreenUtil';
import { ExContext } from '../../../../common/ExContext';
import { IMTools, type NIMMessage } from '../../../../common/IMTools';
import { LxCommon } from '../../../../common/LxCommon';
import { LxDateUtils } from '../../../../common/LxDateUtils';
import { locator } from '../../../../common/ServiceLocator';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { UserLogic } from '../../../../logic/UserLogic';
import { MessageOpDialog } from '../../../dialog/MessageOpDialog';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { asMap, asText, cellOperations, decodeCell, type DecodedCell } from '../model/ChatPayload';
import { ChatVoiceCell } from './ChatVoiceCell';

const LONG_PRESS_MS = 500;
/**
 * Tail colour of the user's own text and gift bubbles. The tail is a separate element, so it needs
 * its colour passed in rather than taking it from the bubble's class.
 */
const MINE_TAIL = '#c9f7c4';

/** A long press (held still for half a second) runs `onLong`; the menu a browser would open is kept shut. */
function useLongPress(onLong: (() => void) | null) {
  // Holds a value only while a press is being counted. A ref lets a re-render in the middle of a
  // press keep the same timer, so the next move or release can still cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Does nothing harmful when no timer is pending, so release, cancel and leave may follow one
  // another in any order.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // With nothing to offer, no handlers are attached and the browser's own context menu stays
  // available. The return comes after both refs, which keeps the hook order the same in either
  // case.
  if (!onLong) return {};
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      // A second pointer going down restarts the count instead of leaving two timers running.
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        // The pointer is still down when the timer fires, so its release and the click that
        // follows are yet to come, on a bubble that may have a tap action. This call therefore
        // comes before onLong opens the menu.
        swallowReleaseClick();
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // Small jitter is tolerated and a scroll is not. Moving 6 across and 8 down is a distance of
      // exactly 10 and keeps the press; 6 across and 9 down is about 10.8 and cancels it.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

/**
 * The dialog's answer is compared with the labels themselves, so these strings must match what
 * cellOperations returns. Closing the dialog without a choice matches neither branch. onDelete
 * runs only after the revoke reports success, so a refused revoke leaves the row in place.
 */
async function showMsgOpDialog(cell: DecodedCell, message: NIMMessage, onDelete: () => void): Promise<void> {
  const ops = cellOperations(cell);
  if (!ops.length) return;
  const picked = await widgettools.showCenterDialog<string>(<MessageOpDialog items={ops} />);
  if (picked === '复制') LxCommon.copyText(cell.text);
  else if (picked === '撤回') void IMTools.intance.doRevoke(message, (ok) => ok && onDelete());
}

async function showReSendDialog(message: NIMMessage): Promise<void> {
  const r = await widgettools.showOpDialog(['取消', '确定'], { content: '确定要重发这条消息吗？' });
  // The answer 1 goes with the second button, 确定; any other result, including none, sends nothing.
  if (r === 1) IMTools.intance.reSendChatMessageText(message);
}

/**
 * The picture serves as a mask: its opaque part gives the shape and backgroundColor gives the
 * colour, so one image does for differently coloured bubbles. It is mirrored for the user's own
 * messages, whose tail sits on the right.
 */
function Tail({ mine, color }: { mine: boolean; color: string }) {
  const src = resUrl('message/gap.png');
  return (
    <span
      className="lx-cell-tail"
      style={{
        width: w(28),
        height: w(20),
        [mine ? 'right' : 'left']: 0,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        transform: mine ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/**
 * A null node means the row has no bubble, a null tail means the bubble is drawn without one, and
 * a missing onTap leaves the bubble with no tap action of its own. This is a plain function called
 * during render, so hooks do not belong in it.
 */
function buildBubble(
  cell: DecodedCell,
  message: NIMMessage,
): { node: ReactNode; tail: string | null; onTap?: () => void } {
  // A missing payload becomes an empty map, so the cases below can read their fields without
  // checking for it first.
  const p = cell.payload ?? {};
  const content = p.content;
  switch (cell.kind) {
    case 'text':
      return {
        node: (
          <div
            className={`lx-cell-text${cell.mine ? ' lx-cell-text-mine' : ''}`}
            style={{ maxWidth: w(260), padding: `${w(7)} ${w(15)}`, borderRadius: w(20) }}
          >
            {cell.text}
          </div>
        ),
        tail: cell.mine ? MINE_TAIL : '#ffffff',
      };
    // The content is the file name without its extension: "smile" would load emoji/smile.webp.
    case 'emoji':
      return {
        node: (
          <img
            className="lx-cell-emoji"
            src={resUrl(`emoji/${asText(content)}.webp`)}
            alt=""
            style={{ width: w(100), height: w(100) }}
          />
        ),
        tail: null,
      };
    case 'image':
      return {
        node: (
          <LoadImage url={asText(content)} width={160} height={200} radius={20} className="lx-cell-image" />
        ),
        tail: null,
        onTap: () =>
          void import('./BigImagePage').then(({ BigImagePage }) =>
            ExContext.go(<BigImagePage url={asText(content)} />),
          ),
      };
    // The cover's address is the video's address with ".jpg" added, not swapped in: "clip.mp4"
    // gives "clip.mp4.jpg".
    case 'video': {
      // Picks the first radius for own messages and the second for the peer's. The top corners
      // become 18 and 3 for own messages, 3 and 18 for the peer's, so the sharp corner is on the
      // sender's side.
      const r = (a: number, b: number) => (cell.mine ? w(a) : w(b));
      return {
        node: (
          <div
            className="lx-cell-video"
            style={{
              width: w(160),
              height: w(200),
              borderRadius: `${r(18, 3)} ${r(3, 18)} ${w(18)} ${w(18)}`,
            }}
          >
            <LoadImage url={`${asText(content)}.jpg`} width={160} height={200} />
            <span
              className="lx-cell-video-time"
              style={{ height: w(22), padding: `0 ${w(10)}`, borderRadius: `${w(12)} 0 ${w(18)} 0` }}
            >
              {LxDateUtils.instance.formatDateByTime(message.timestamp)}
            </span>
            <LocalImage name="moment/play" width={w(40)} className="lx-cell-video-play" />
          </div>
        ),
        tail: null,
        onTap: () =>
          void import('../../common/PlayVideoPage').then(({ PlayVideoPage }) =>
            ExContext.go(<PlayVideoPage url={asText(content)} />),
          ),
      };
    }
    case 'gift': {
      // The gift sits one level down, in content.gift. If either level is not there, the empty map
      // takes its place and the bubble is still drawn.
      const gift = asMap(asMap(content)?.gift) ?? {};
      return {
        node: (
          <div
            className="lx-cell-gift"
            style={{
              height: w(90),
              maxWidth: w(260),
              padding: `0 ${w(17)}`,
              borderRadius: w(20),
              gap: w(10),
            }}
          >
            <LoadImage url={asText(gift.image)} width={56} height={56} />
            <div className="lx-cell-gift-info" style={{ gap: w(6) }}>
              <span className="lx-cell-gift-name">{asText(gift.name)}</span>
              <span className="lx-cell-gift-price" style={{ gap: w(3) }}>
                <b>{asText(gift.count)}x</b>
                <span className="lx-din">{LxCommon.formatPrice(asText(gift.price))}</span>
                {badgeTools.makeDiamond({ size: 14 })}
              </span>
            </div>
          </div>
        ),
        tail: cell.mine ? MINE_TAIL : '#fff7c2',
      };
    }
    // The voice cell gets the whole payload because it reads the length as well as the content,
    // and the message id so it can tell its own play events from others. It handles its own
    // clicks, hence no onTap.
    case 'voice':
      return { node: <ChatVoiceCell payload={p} messageId={message.messageId} />, tail: '#ffffff' };
    // The bubble tells only the direction, sent or received. The remarks and the amount go to the
    // dialog opened by a tap.
    case 'red_packet': {
      const rp = asMap(content) ?? {};
      return {
        node: (
          <div
            className="lx-cell-redpacket"
            data-testid="red-packet-cell"
            style={{
              height: w(68),
              borderRadius: `${w(34)} ${w(20)} ${w(20)} ${w(34)}`,
              padding: `0 ${w(15)} 0 ${w(4)}`,
              gap: w(14),
            }}
          >
            <span className="lx-cell-redpacket-icon" style={{ width: w(60), height: w(60) }}>
              <LocalImage name="message/redpackage" width={w(30)} color="#ffffff" />
            </span>
            <span className="lx-cell-redpacket-text" style={{ gap: w(3) }}>
              <span className="lx-cell-redpacket-title">{cell.mine ? '发送' : '收到'}一个红包</span>
              <span className="lx-cell-redpacket-sub">已直接到账</span>
            </span>
          </div>
        ),
        tail: null,
        onTap: () =>
          void import('../dialog/RedPackageDetailDialog').then(({ RedPackageDetailDialog }) =>
            widgettools.showCenterDialog(
              <RedPackageDetailDialog remarks={asText(rp.remarks)} amount={asText(rp.amount)} />,
              { barrierDismissible: false },
            ),
          ),
      };
    }
    case 'room_share': {
      const room = asMap(content) ?? {};
      return {
        node: (
          <div
            className="lx-cell-share"
            style={{ width: w(200), height: w(100), borderRadius: w(20), padding: w(1) }}
          >
            <div
              className="lx-cell-share-head"
              style={{
                height: w(44),
                padding: `0 ${w(10)} 0 ${w(12)}`,
                borderRadius: `${w(20)} ${w(20)} 0 0`,
              }}
            >
              <span>邀请你加入派对</span>
              <span className="lx-cell-share-go">
                去看看
                <LocalImage name="common/r" width={w(10)} color="#001718" />
              </span>
            </div>
            <div className="lx-cell-share-room" style={{ padding: `0 ${w(12)}`, gap: w(5) }}>
              <LoadImage url={asText(room.cover)} width={36} height={36} radius={18} />
              <span className="lx-cell-share-info" style={{ gap: w(3) }}>
                <b>{asText(room.name)}</b>
                <span>ID:{asText(room.beautifulId)}</span>
              </span>
            </div>
          </div>
        ),
        tail: null,
        onTap: () => {
          // A share without a room id is still shown, but tapping it goes nowhere.
          const id = asText(room.id);
          if (id) locator.get(RoomLogic).goToRoomPage(id);
        },
      };
    }
    // Kinds not handled above get no bubble; the row itself and its time label, if asked for, are
    // still rendered.
    default:
      return { node: null, tail: null };
  }
}

/**
 * The mark is placed beside the bubble, not inside it, so tapping it to resend does not also
 * trigger the bubble's tap action.
 */
function StatusMark({ message }: { message: NIMMessage }) {
  if (message.status === 'draft' || message.status === 'sending') {
    return (
      <span className="lx-cell-spinner" data-testid="cell-sending" style={{ width: w(16), height: w(16) }} />
    );
  }
  if (message.status === 'failed') {
    return (
      <span
        role="button"
        aria-label="重发"
        data-testid="cell-failed"
        className="lx-cell-fail"
        onClick={() => void showReSendDialog(message)}
      >
        <LocalImage name="message/fail" width={w(16)} />
      </span>
    );
  }
  return null;
}

/** One private message: its time label, then the bubble on the sender's side with its status mark. */
export const ChatMessageCell = memo(function ChatMessageCell({
  message,
  showTime,
  onDelete,
}: {
  /**
   * memo compares props by identity, so changing a message's status in place does not by itself
   * redraw the row; a new object does.
   */
  message: NIMMessage;
  showTime: boolean;
  /**
   * Called with the message id after a successful revoke. A function that is new on each parent
   * render would defeat memo.
   */
  onDelete: (messageId: string) => void;
}) {
  const myId = locator.get(UserLogic).userinfo?.id;
  const cell = decodeCell(message, myId);
  const bubble = buildBubble(cell, message);
  // Worked out here just to decide whether to arm the long press; showMsgOpDialog asks again when
  // the menu opens.
  const ops = cellOperations(cell);
  const press = useLongPress(
    ops.length ? () => void showMsgOpDialog(cell, message, () => onDelete(message.messageId)) : null,
  );
  // A failed message counts as pending too, because its resend button uses the same slot as the
  // spinner.
  const pending = message.status === 'draft' || message.status === 'sending' || message.status === 'failed';
  return (
    <div
      className="lx-cell"
      data-message={message.messageId}
      data-server={message.serverId ?? ''}
      data-kind={cell.kind}
      data-mine={cell.mine ? '1' : '0'}
    >
      {showTime ? (
        <div className="lx-cell-date-row" style={{ marginBottom: w(10) }}>
          <span
            className="lx-cell-date"
            style={{ height: w(22), padding: `0 ${w(15)}`, borderRadius: w(15) }}
          >
            {LxDateUtils.instance.formatByMessageTime(message.timestamp)}
          </span>
        </div>
      ) : null}
      <div
        className={`lx-cell-row${cell.mine ? ' lx-cell-row-mine' : ''}`}
        style={{ padding: `0 ${w(15)}`, marginBottom: w(10) }}
      >
        {pending ? (
          <span className="lx-cell-status" style={{ padding: `0 ${w(10)}` }}>
            <StatusMark message={message} />
          </span>
        ) : null}
        {bubble.node ? (
          <div className="lx-cell-bubble" onClick={bubble.onTap} {...press}>
            {bubble.node}
            {bubble.tail ? <Tail mine={cell.mine} color={bubble.tail} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
});
