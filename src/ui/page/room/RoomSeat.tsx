/*
 * Draws one mic seat from the room's seat map and the cache of banned seats and users, reading
 * both afresh on each render. A seat event forces such a render through a counter. The lock, the
 * user and the mute are reduced to one state, with the lock winning; that decides the avatar and
 * which of the wave, emoji and closed sign go with it. A tap passes the model and the lock to
 * `roomSeatActions`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { RoomSeatUserUpEvent } from '../../../common/events';
import { locator } from '../../../common/ServiceLocator';
import { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import { RoomLogic } from '../../../logic/RoomLogic';
import { RoomSeatEmoji } from './RoomSeatEmoji';
import { roomSeatActions } from './RoomSeatState';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomSeatTimeDown } from './RoomSeatTimeDown';
import { RoomSeatValue } from './RoomSeatValue';
import { RoomSeatWave } from './RoomSeatWave';

/**
 * Only the boss seat's name is given this colour; the other names get no inline colour and follow
 * the stylesheet.
 */
const GOLD = '#FFFAA7';

/** One mic seat: avatar by state (locked, empty, taken), its label, charm value, wave and emoji. */
export const RoomSeat = observer(function RoomSeat({
  seat,
  posRef,
}: {
  /**
   * Seat 1 is the owner's, 9 is the boss seat, and the others are plain mic seats.
   */
  seat: number;
  /**
   * Attached to the avatar's box, not to the whole seat, so a measurement leaves out the label and
   * the value below it.
   */
  posRef: RefObject<HTMLDivElement | null>;
}) {
  // The number itself is never read; raising it is just a way to render again.
  const [, redraw] = useState(0);
  useEffect(
    () =>
      eventBus.on(RoomSeatUserUpEvent, (e) => {
        // A null index is meant for the whole grid, so each seat redraws on it.
        if (e.index === null || e.index === seat) redraw((n) => n + 1);
      }),
    [seat],
  );
  const logic = locator.get(RoomLogic);
  // A seat without an entry gets a fresh model of its own, so the code below needs no null checks.
  // It is not put into the map here.
  const model = logic.seatMap.get(seat) ?? new RoomSeatModel(seat);
  const cache = RoomCache.instance;
  const locked = cache.isInForbiddenSeat(seat);
  const taken = model.isHasUser();
  // A locked seat is drawn as unoccupied even if its model still has a user: no picture, mute mark
  // or emoji. `data-user` below goes by `taken` and still carries the id.
  const occupied = taken && !locked;
  // Null on an empty seat, whose wave is still drawn but has no user to follow.
  const uid = occupied ? model.userId : null;
  const muted = occupied && cache.isInForbiddenUser(model.userId);
  const owner = seat === 1;
  const boss = seat === 9;
  const size = owner ? 132 : 80;
  const emptyPic = owner ? 'owner' : boss ? 'boss' : 'mic';
  // An empty label becomes null too, so no badge is drawn without text.
  const badge = model.getLabel() || null;
  const state = locked ? 'locked' : occupied ? (muted ? 'muted' : 'taken') : 'empty';

  let avatar;
  if (locked) {
    avatar = (
      <div className="lx-seat-avatar" style={{ width: w(size), height: w(size) }}>
        <img src={resUrl(`room/${emptyPic}.png`)} alt="" draggable={false} className="lx-seat-fill" />
        <div className="lx-seat-lock" style={{ borderRadius: w(owner ? 100 : 46) }}>
          <img
            src={resUrl('room/lock_seat.png')}
            alt="已封禁"
            draggable={false}
            style={{ width: w(18), height: w(24) }}
          />
        </div>
      </div>
    );
  } else if (!occupied) {
    // The same picture as a locked seat, without the lock over it.
    avatar = (
      <div className="lx-seat-avatar" style={{ width: w(size), height: w(size) }}>
        <img src={resUrl(`room/${emptyPic}.png`)} alt="" draggable={false} className="lx-seat-fill" />
      </div>
    );
  } else {
    // The face picture is 26 units larger than the avatar and moved by -13 both ways, which
    // centres it: 106 over an avatar of 80, 158 over one of 132.
    avatar = (
      <div className="lx-seat-avatar" style={{ width: w(size), height: w(size) }}>
        {boss && <span className="lx-seat-boss-glow" />}
        <LoadImage url={model.avatar} width={w(size)} height={w(size)} radius={w(size / 2)} />
        {boss && <span className="lx-seat-boss-ring" />}
        {model.faceImage && (
          <img
            src={model.faceImage}
            alt=""
            draggable={false}
            className="lx-seat-face"
            style={{ width: w(size + 26), height: w(size + 26), left: w(-13), top: w(-13) }}
          />
        )}
        {muted && (
          <span className="lx-seat-muted" data-testid="seat-muted" style={{ width: w(16), height: w(16) }}>
            <img src={resUrl('room/voice_off.png')} alt="禁麦" draggable={false} style={{ height: w(11) }} />
          </span>
        )}
        <RoomSeatTimeDown seat={seat} size={size} />
      </div>
    );
  }

  // The row's 355 units are shared by four, 88.75 each, while the owner's seat takes half, 177.5.
  // The wave comes before the avatar in the DOM on other seats but after it on the owner's, so the
  // order matters where they overlap.
  return (
    <div
      className={`lx-seat${owner ? ' is-owner' : ''}${boss ? ' is-boss' : ''}`}
      role="button"
      data-testid={`seat-${seat}`}
      data-user={taken ? (model.userId ?? '') : ''}
      data-state={state}
      style={{ width: w((375 - 20) / (owner ? 2 : 4)), marginTop: owner ? w(19) : 0 }}
      onClick={() => void roomSeatActions.showSeatOp(model, locked)}
    >
      <div className="lx-seat-area" ref={posRef} style={{ width: w(size), height: w(size) }}>
        {!locked && !owner && <RoomSeatWave size={size} userId={uid} isOwnerSeat={false} />}
        {avatar}
        {!locked && owner && <RoomSeatWave size={size} userId={uid} isOwnerSeat />}
        {owner && !locked && !logic.isRoomOpen && (
          <div className="lx-seat-closed" style={{ width: w(95), height: w(95) }}>
            <img src={resUrl('room/r_s_xy.png')} alt="" draggable={false} style={{ height: w(80) }} />
            <span style={{ bottom: w(13) }}>歇业中</span>
          </div>
        )}
        {occupied && <RoomSeatEmoji size={size} userId={uid} />}
      </div>
      <div className="lx-seat-label" style={{ height: w(19) }}>
        {badge !== null && (
          <span
            className="lx-seat-badge"
            style={{
              width: w(owner ? 60 : 32),
              height: w(16),
              backgroundImage: `url("${resUrl(`room/${owner ? 'mic_t_bg' : 'mic_t_s_bg'}.png`)}")`,
            }}
          >
            {badge}
          </span>
        )}
        <span className="lx-seat-name" data-testid="seat-name" style={{ color: boss ? GOLD : undefined }}>
          {model.getNickName()}
        </span>
      </div>
      <RoomSeatValue seat={seat} />
    </div>
  );
});
