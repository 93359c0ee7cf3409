/*
 * Draws the sheet that sends a PK request: a strip of possible opponents, the two sides face to
 * face, a duration cell and a penalty input. What the user picks is kept in one
 * `StartPKRequestState`, with the duration in its nested `time` state; the components here only
 * read those and pass taps and typing back. A tap on the submit bar runs the state's own checks
 * first, and a refusal comes back as text for a toast before anything is posted. The sheet closes
 * itself in two cases: the viewer had no seat when it opened, or the request succeeded.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { LoadingAnimation } from '../../../../base/refresh/LoadingAnimation';
import { widgettools } from '../../../widget/widgettools';
import { ChangeText } from '../../message/widget/ChangeText';
import { RoomSeatOpDialog } from '../RoomSeatOpDialog';
import { PK_TITLE_MAX, StartPKRequestState, type PKSelectTimeCellState } from './StartPKRequestState';
import { TRANSPARENT } from './peopleTools';
import './pk.css';

/** The duration cell: a spinner, the chosen minutes, or "点我选择时长" after a failed load. */
export const PKSelectTimeCell = observer(function PKSelectTimeCell({
  state,
}: {
  state: PKSelectTimeCellState;
}) {
  // Opens the option sheet and waits for its answer. Taps do nothing while the durations are
  // loading, after a failed load, or when the loaded list is empty, so the option sheet never
  // opens without options.
  const pick = async () => {
    if (state.loadState !== 1 || state.options.length === 0) return;
    // Each option carries the suffix, so "10" is offered as "10分钟"; `choose` strips it again, and
    // the state and the request hold the bare "10".
    const picked = await widgettools.showSheetDialog<string>(
      createElement(RoomSeatOpDialog, { options: state.options.map((m) => `${m}分钟`) }),
      { barrierColor: TRANSPARENT },
    );
    // A sheet closed without a pick should leave the duration alone: `choose` ignores null,
    // undefined and an empty string, so the earlier choice stands.
    state.choose(picked);
  };
  // In the last branch `chosenMinute` is null only when the reply offered no usable duration,
  // because `setOptions` picks the first one at once. With options "5" and "10" the cell reads
  // "5分钟" before any tap.
  let shown;
  if (state.loadState === 0) shown = <LoadingAnimation height={w(20)} />;
  else if (state.loadState === 2) shown = '点我选择时长';
  else shown = state.chosenMinute ? `${state.chosenMinute}分钟` : '暂无可选时长';
  return (
    <div
      className="lx-pk-box"
      role="button"
      data-testid="pk-time"
      style={{ height: w(45), borderRadius: w(6), padding: `0 ${w(12)}` }}
      onClick={() => void pick()}
    >
      <span className="lx-pk-box-text">{shown}</span>
      <LocalImage name="common/r" color="#29d6ce" style={{ height: w(13) }} />
    </div>
  );
});

/** Half the width a panel's avatar, badge and name may take. */
const PK_FIGHTER_HALF = 40;

/**
 * One side of the face-off. A null seat still draws the panel, with an empty badge and name, so
 * the layout holds when nobody else is seated.
 */
function Fighter({ seat, side }: { seat: RoomSeatModel | null; side: 'left' | 'right' }) {
  // Seat 1 gets a badge 60 wide with its own background, and the others get 32. The test is on the
  // seat number, so an absent seat falls to the narrow one.
  const owner = seat?.seat === 1;
  // The inner column is 2 × 40 = 80 wide and the outer padding is 45 - 40 = 5, so it spans 5 to 85
  // and its centre lands on 45. Changing `PK_FIGHTER_HALF` moves both values together and keeps
  // that centre.
  return (
    <div
      className={`lx-pk-fighter is-${side}`}
      style={{
        width: w(171),
        height: w(84),
        borderRadius: side === 'left' ? `${w(20)} 0 0 ${w(20)}` : `0 ${w(20)} ${w(20)} 0`,
        // The content's middle 45 units from the outer edge, kept clear of the emblem in the
        // middle: badge over name, the name cut short rather than drawn under the emblem.
        [side === 'left' ? 'paddingLeft' : 'paddingRight']: w(45 - PK_FIGHTER_HALF),
      }}
    >
      <div className="lx-pk-fighter-in" style={{ width: w(2 * PK_FIGHTER_HALF) }}>
        <LoadImage url={seat?.avatar} width={w(40)} height={w(40)} radius={w(20)} />
        <span className="lx-pk-fighter-line" style={{ gap: w(2), marginTop: w(3) }}>
          <span
            className="lx-pk-badge"
            style={{
              width: w(owner ? 60 : 32),
              height: w(16),
              backgroundImage: `url(${resUrl(`room/${owner ? 'mic_t_bg' : 'mic_t_s_bg'}.png`)})`,
            }}
          >
            {seat?.getLabel() ?? ''}
          </span>
          <span className={`lx-pk-name${seat?.seat === 9 ? ' is-boss' : ''}`}>
            {seat?.getNickName() ?? ''}
          </span>
        </span>
      </div>
    </div>
  );
}

/** "发起PK": pick the opponent among the other seated users, the duration and the penalty. */
export const StartPKRequestDialog = definePage(
  'StartPKRequestDialog',
  observer(function StartPKRequestDialog({ seatModel }: { seatModel: RoomSeatModel | null }) {
    const route = useRoute();
    // `seatModel` is only a proposal for the opponent: the viewer's own seat or an unoccupied one
    // is replaced by the first other occupant, or by null if there is none.
    const vm = useViewModel(() => new StartPKRequestState(seatModel));
    // The toast and the pop are side effects, so they wait for the effect instead of running
    // during render. `mySeat` is read once when the state is built and never reassigned, so a
    // viewer who leaves the seat later does not trigger this.
    useEffect(() => {
      if (vm.mySeat) return;
      widgettools.showToast('您已下座');
      route.pop();
    }, [vm, route]);
    // `vm.submit` gives two answers: its return value is the immediate refusal, or null once the
    // post has started, and the callback reports how that post ended.
    const submit = () => {
      // A sent request is told and the sheet goes; a refused one keeps the sheet and its inputs
      // under the service's reason.
      const refused = vm.submit((ok) => {
        // A failed post shows nothing from here, since the state already posts with
        // `isShowErrToast` set.
        if (!ok) return;
        widgettools.showToast('已发起PK');
        route.pop();
      });
      if (refused) widgettools.showToast(refused);
    };
    return (
      <div
        className="lx-pk-sheet"
        data-testid="pk-request"
        style={{ borderRadius: `${w(12)} ${w(12)} 0 0`, paddingBottom: `${widgettools.safeArea.bottom}px` }}
      >
        <div className="lx-pk-strip" style={{ height: w(62), padding: `0 ${w(15)}` }}>
          <span className="lx-pk-label">选择PK对象:</span>
          <div className="lx-pk-strip-list" style={{ gap: w(15), marginLeft: w(10) }}>
            {vm.others.map((s) => {
              // Matched by user id, not by object: `others` is rebuilt from the seat map on each
              // read, while `pkSeat` keeps the model that was picked earlier. A user whose seat
              // model was replaced meanwhile stays highlighted.
              const on = s.userId === vm.pkSeat?.userId;
              return (
                <span
                  key={s.seat}
                  className={`lx-pk-choice${on ? ' is-on' : ''}`}
                  role="button"
                  data-testid="pk-choice"
                  data-user={s.userId ?? ''}
                  aria-pressed={on}
                  onClick={() => vm.choose(s)}
                >
                  <LoadImage
                    url={s.avatar}
                    width={w(30)}
                    height={w(30)}
                    radius={w(15)}
                    ringColor={on ? '#29d6ce' : undefined}
                    ringWidth={on ? w(2) : undefined}
                  />
                  <span
                    className="lx-pk-choice-tag"
                    style={{ height: w(16), minWidth: w(16), right: w(-5), bottom: w(-5) }}
                  >
                    {s.getLabel()}
                  </span>
                </span>
              );
            })}
          </div>
        </div>
        <div className="lx-pk-faceoff" style={{ marginTop: w(5) }}>
          <Fighter seat={vm.mySeat} side="left" />
          <Fighter seat={vm.pkSeat} side="right" />
          <span className="lx-pk-emblem" style={{ width: w(100), height: w(100), borderRadius: w(20) }}>
            <img src={resUrl('room/m_pk.png')} alt="PK" draggable={false} style={{ width: '100%' }} />
          </span>
        </div>
        <div className="lx-pk-form" style={{ padding: `0 ${w(15)}` }}>
          <div className="lx-pk-title" style={{ margin: `${w(10)} 0 ${w(8)}` }}>
            PK时长
          </div>
          <PKSelectTimeCell state={vm.time} />
          <div className="lx-pk-title" style={{ margin: `${w(15)} 0 ${w(8)}` }}>
            败方惩罚内容
          </div>
          <div className="lx-pk-box" style={{ height: w(45), borderRadius: w(6), padding: `0 ${w(12)}` }}>
            <input
              className="lx-pk-input"
              data-testid="pk-punish"
              placeholder="请输入PK失败方的惩罚内容"
              value={vm.punishText}
              onChange={(e) => vm.setPunishText(e.target.value)}
            />
            <span className="lx-pk-counter" data-testid="pk-counter">
              <ChangeText
                initial={`0/${PK_TITLE_MAX}`}
                handle={vm.counterText}
                color="rgba(255,255,255,0.5)"
                size={12}
              />
            </span>
          </div>
        </div>
        <div
          className="lx-pk-submit"
          role="button"
          style={{ height: w(40), margin: `${w(22)} ${w(15)} 0`, borderRadius: w(20) }}
          onClick={submit}
        >
          发起PK
        </div>
        <div style={{ height: widgettools.safeAreaBottom }} />
      </div>
    );
  }),
);
