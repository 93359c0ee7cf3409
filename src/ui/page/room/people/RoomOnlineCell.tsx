/*
 * Draws one online member and picks what stands at the row's right end. The manage mode comes from
 * the shared room cache and the seat from the room logic, so the parent passes in only the member
 * and a removal callback. Being an observer, the row redraws when observable state it reads
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { roomDialogs } from '../roomDialogs';
import { helpToLeave, myId, roomLogic, roomOwnerId } from './peopleTools';
import { HoldOntoSeatButton, RoomUserRow, SeatButton } from './RoomUserRow';

/**
 * One member of the online list. Outside the manage mode it shows his seat; in it the staff's
 * seat button and, except on the viewer's own row, the blacklist and kick icons.
 */
export const RoomOnlineCell = observer(function RoomOnlineCell({
  onlineData: d,
  onRemove,
}: {
  onlineData: RoomOnlineData;
  /**
   * Handed to the blacklist and kick dialogs as their callback. It passes back the same row object
   * it was given, which matters because `RoomOnlinePageState` removes by identity.
   */
  onRemove: (row: RoomOnlineData) => void;
}) {
  const uid = d.userId ?? '';
  const cache = RoomCache.instance;
  const logic = roomLogic();
  const manage = cache.manageMode;
  const seat = logic.getSeatModelByUserId(uid);
  // An empty id is ruled out here and for the owner below; otherwise a member without an id could
  // match an equally empty viewer or owner id.
  const mine = uid !== '' && uid === myId();
  const isOwner = uid !== '' && uid === roomOwnerId();

  let right;
  // Manage mode is tested first, so in it even the owner's row shows a seat button in place of
  // "房主".
  if (manage) {
    // A seated member gets the button that takes him off that seat, and one without a seat gets
    // the button that puts him on one.
    right = seat ? (
      <SeatButton off onTap={() => void helpToLeave(seat.seat, uid)} />
    ) : (
      <HoldOntoSeatButton userId={uid} />
    );
  } else if (isOwner) {
    right = <span className="lx-online-caption is-owner">房主</span>;
  } else {
    // A member without a seat keeps an empty caption.
    right = <span className="lx-online-caption">{seat ? seat.getLabelForOnline() : ''}</span>;
  }

  return (
    <RoomUserRow
      testId="online-row"
      userId={uid}
      avatar={d.avatar}
      frame={d.adornment}
      nickname={d.nickname}
      level={d.levelIcon}
      onTapUser={() => !mine && roomDialogs.userCard(uid)}
    >
      {manage && !mine ? (
        <>
          <span
            className="lx-online-icon"
            role="button"
            aria-label="拉黑"
            style={{ width: w(40), height: w(28) }}
            onClick={() => void cache.joinToRoomBlackDialog(uid, { callback: () => onRemove(d) })}
          >
            <img src={resUrl('room/block.png')} alt="" draggable={false} style={{ width: w(20) }} />
          </span>
          <span
            className="lx-online-icon"
            role="button"
            aria-label="踢出"
            style={{ width: w(40), height: w(28), marginRight: w(10) }}
            onClick={() => void cache.outToRoomDialog(uid, { callback: () => onRemove(d) })}
          >
            <img src={resUrl('room/out.png')} alt="" draggable={false} style={{ width: w(20) }} />
          </span>
        </>
      ) : null}
      {right}
    </RoomUserRow>
  );
});
