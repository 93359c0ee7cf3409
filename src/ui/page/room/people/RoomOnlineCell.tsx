import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomOnlineData } from '../../../../logic/room/model/RoomOnlineModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';
import { roomDialogs } from '../roomDialogs';
import { holdOffSeat, holdOntoSeat, myId, roomLogic, roomOwnerId } from './peopleTools';

/** The avatar with its frame laid over it. */
export function FramedAvatar({
  avatar,
  frame,
  size = 30,
  frameSize = 45,
}: {
  avatar: string | null;
  frame?: string | null;
  size?: number;
  frameSize?: number;
}) {
  const off = (frameSize - size) / 2;
  return (
    <span className="lx-framed-avatar" style={{ width: w(size), height: w(size) }}>
      <LoadImage url={avatar} width={w(size)} height={w(size)} radius={w(size / 2)} />
      {frame ? (
        <img
          className="lx-framed-avatar-frame"
          src={frame}
          alt=""
          draggable={false}
          style={{ width: w(frameSize), height: w(frameSize), left: w(-off), top: w(-off) }}
          onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
        />
      ) : null}
    </span>
  );
}

/**
 * One member of the online list. Outside the manage mode it shows his seat; in it the staff's
 * seat button and, except on the viewer's own row, the blacklist and kick icons.
 */
export const RoomOnlineCell = observer(function RoomOnlineCell({
  onlineData: d,
  onRemove,
}: {
  onlineData: RoomOnlineData;
  onRemove: (row: RoomOnlineData) => void;
}) {
  const route = useRoute();
  const uid = d.userId ?? '';
  const cache = RoomCache.instance;
  const logic = roomLogic();
  const manage = cache.manageMode;
  const seat = logic.getSeatModelByUserId(uid);
  const mine = uid !== '' && uid === myId();
  const isOwner = uid !== '' && uid === roomOwnerId();

  let right;
  if (manage) {
    right = seat ? (
      <span
        className="lx-online-btn is-off"
        role="button"
        style={{ width: w(60), height: w(28), borderRadius: w(14) }}
        onClick={() => void holdOffSeat(seat.seat, uid)}
      >
        抱下麦
      </span>
    ) : (
      <span
        className="lx-online-btn is-on"
        role="button"
        style={{ width: w(60), height: w(28), borderRadius: w(14) }}
        onClick={() =>
          void holdOntoSeat(uid).then((ok) => {
            if (ok) route.pop();
          })
        }
      >
        抱上麦
      </span>
    );
  } else if (isOwner) {
    right = <span className="lx-online-caption is-owner">房主</span>;
  } else {
    right = <span className="lx-online-caption">{seat ? seat.getLabelForOnline() : ''}</span>;
  }

  return (
    <div
      className="lx-online-row"
      data-testid="online-row"
      data-user={uid}
      style={{ height: w(50), padding: `0 ${w(15)}` }}
    >
      <span className="lx-online-who" role="button" onClick={() => !mine && roomDialogs.userCard(uid)}>
        <FramedAvatar avatar={d.avatar} frame={d.adornment} />
        <span className="lx-online-name" style={{ marginLeft: w(10) }}>
          {d.nickname}
        </span>
        <span style={{ marginLeft: w(5) }}>{widgettools.makeLevel(d.levelIcon)}</span>
      </span>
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
    </div>
  );
});
