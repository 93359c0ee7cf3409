/*
 * Draws the receiver row of the gift panel in one of three forms: a notice when nobody is seated,
 * the single preset receiver with a profile button, or a chip for each occupied seat with a button
 * for all of them. No choice is kept here. Taps go to panel.toggleSeat and panel.tapAll, and the
 * look is read back from panel.isSeatChosen and panel.allChosen.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { roomDialogs } from '../roomDialogs';

/**
 * The label pill overlaps the 29w avatar: it starts at 17w and is at least 16w wide, so it ends at
 * 33w or beyond. The chip is 46w wide, which leaves room for a pill of up to 29w.
 */
function Chip({ panel, seat }: { panel: RoomGiftPanel; seat: RoomSeatModel }) {
  const chosen = panel.isSeatChosen(seat);
  return (
    <span
      className={`lx-gift-chip${chosen ? ' is-chosen' : ''}`}
      role="button"
      data-testid="gift-seat-chip"
      data-seat={seat.seat}
      data-user={seat.userId ?? ''}
      data-chosen={chosen ? '1' : '0'}
      style={{ width: w(29 + 17), height: w(36) }}
      onClick={() => panel.toggleSeat(seat)}
    >
      <LoadImage
        url={seat.avatar}
        width={29}
        height={29}
        radius={14.5}
        ringColor={chosen ? '#3afff4' : undefined}
        ringWidth={chosen ? 1.5 : undefined}
      />
      <span
        className="lx-gift-chip-pill"
        style={{
          left: w(17),
          top: w(20),
          height: w(16),
          minWidth: w(16),
          padding: `0 ${w(4)}`,
          borderRadius: w(8),
        }}
      >
        {seat.getLabel({ isSendGift: true })}
      </span>
    </span>
  );
}

/** "送给:" and the receivers: the seated users to choose from, or the one preset receiver. */
export const GiftSeats = observer(function GiftSeats({
  panel,
  isSingle,
  seatModel,
}: {
  panel: RoomGiftPanel;
  isSingle: boolean;
  /**
   * Read only when isSingle is set. With null the picture and name stay empty, and the profile
   * button does nothing, as it also does without a userId.
   */
  seatModel: RoomSeatModel | null;
}) {
  const row = { height: w(46), padding: `0 ${w(12)}`, gap: w(8) };
  // Chips are keyed by seat and userId together, so another user on the same seat gets a fresh
  // chip.
  const occupied = panel.occupiedSeats;
  // Single mode skips the notice, because its receiver does not depend on who is seated.
  if (!isSingle && occupied.length === 0) {
    return (
      <div className="lx-gift-seats lx-gift-seats-none" data-testid="gift-seats" style={row}>
        麦上暂无人可打赏
      </div>
    );
  }
  const btn = { height: w(22), minWidth: w(40), padding: `0 ${w(6)}`, borderRadius: w(11) };
  return (
    <div className="lx-gift-seats" data-testid="gift-seats" style={row}>
      <span className="lx-gift-seats-label">送给:</span>
      {isSingle ? (
        <>
          <LoadImage url={seatModel?.avatar} width={29} height={29} radius={14.5} />
          <span className="lx-gift-single-name">{seatModel?.nickName}</span>
          <span
            className="lx-gift-all"
            role="button"
            style={btn}
            onClick={() => seatModel?.userId && roomDialogs.userCard(seatModel.userId, true)}
          >
            资料
          </span>
        </>
      ) : (
        <>
          <div className="lx-gift-chips" style={{ gap: w(5), height: w(40) }}>
            {occupied.map((s) => (
              <Chip key={`${s.seat}-${s.userId}`} panel={panel} seat={s} />
            ))}
          </div>
          <span
            className={`lx-gift-all${panel.allChosen ? ' is-filled' : ''}`}
            role="button"
            data-testid="gift-all"
            data-filled={panel.allChosen ? '1' : '0'}
            style={btn}
            onClick={() => panel.tapAll()}
          >
            全麦
          </span>
        </>
      )}
    </div>
  );
});
