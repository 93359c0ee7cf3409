import { WebImageWidget } from '../../../base/WebImageWidget';
import { w } from '../../../ext/ScreenUtil';
import type { SignInfoItem, SignInfoReward } from './model/SignInfoRoot';
import { SIGN_DAYS, stripOf } from './signRules';
import './task.css';

const PINK = '#F532B3';
const GREY = '#ECECEC';
/** The step between two day marks: the card's width less the track's two margins of 24, in six. */
const STEP = '(100% - 48px) / 6';

function Tick() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
      <path
        d="M2.5 6.2l2.4 2.4 4.6-5"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The seven-day strip in its white card, `height` high (60 in the dialog, 54 in the task centre). */
export function SignStrip(props: { count: number; signed: boolean; height: number }) {
  const { filledSteps, days } = stripOf(props.count, props.signed);
  const trackTop = Math.round((props.height - 40) / 2) + 5;
  return (
    <div
      className="lx-strip"
      data-testid="sign-strip"
      data-count={props.count}
      style={{ height: props.height, margin: '0 15px' }}
    >
      <div className="lx-strip-track" style={{ top: trackTop }}>
        <div
          className="lx-strip-fill"
          data-testid="sign-strip-fill"
          data-steps={filledSteps}
          style={{ width: `${(filledSteps / (SIGN_DAYS - 1)) * 100}%` }}
        />
      </div>
      {days.map((d) => (
        <span
          key={d.day}
          className="lx-strip-dot"
          data-testid="sign-strip-dot"
          data-coloured={d.coloured ? '1' : '0'}
          data-ticked={d.ticked ? '1' : '0'}
          style={{
            top: trackTop + 2 - 7,
            left: `calc(17px + ${d.day - 1} * ${STEP})`,
            background: d.coloured ? PINK : GREY,
          }}
        >
          {d.ticked && <Tick />}
        </span>
      ))}
      <div className="lx-strip-labels" style={{ top: trackTop + 2 + 7 + 10 }}>
        {days.map((d) => (
          <span
            key={d.day}
            className="lx-strip-label"
            data-testid="sign-strip-label"
            data-dark={d.dark ? '1' : '0'}
            style={{ color: d.dark ? '#001718' : '#8F8F8F' }}
          >
            第{d.day}天
          </span>
        ))}
      </div>
    </div>
  );
}

/** One reward: its picture with the count badge, and its name in at most two lines. */
export function RewardTile(props: { reward: SignInfoReward }) {
  const r = props.reward;
  return (
    <div
      className="lx-reward-tile"
      data-testid="sign-reward"
      style={{ width: w(72), height: w(103), borderRadius: 8, paddingTop: w(14) }}
    >
      <div className="lx-reward-icon" style={{ width: w(46), height: w(46) }}>
        <WebImageWidget url={r.icon} width={w(46)} height={w(46)} fit="contain" />
        <span className="lx-reward-badge">x{r.count}</span>
      </div>
      <span className="lx-reward-name" style={{ marginTop: 10, padding: `0 ${w(4)}` }}>
        {r.name}
      </span>
    </div>
  );
}

/** The tiles of the day's entry; a day without an entry shows none. */
export function RewardTiles(props: { entry: SignInfoItem | null }) {
  return (
    <div className="lx-sign-tiles" data-testid="sign-rewards" style={{ gap: w(10) }}>
      {props.entry?.rewardData.map((r, i) => (
        <RewardTile key={i} reward={r} />
      ))}
    </div>
  );
}

/** The small clip that joins the strip card and the card below it. */
export function SnapTag(props: { top: number; side: 'left' | 'right'; inset: number }) {
  return <span className="lx-snap-tag" style={{ top: props.top, [props.side]: props.inset }} />;
}
