import { useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { AppButton } from '../../widget/AppButton';
import { widgettools } from '../../widget/widgettools';
import { COUNTDOWN_OPTIONS } from './RoomTimeDownState';
import { RoomCache } from '../../../logic/room/RoomCache';

/** "倒计时": picks a duration for the seat (0 the whole room) and starts it; opens on 60 s. */
export const RoomTimeDownDialog = definePage(
  'RoomTimeDownDialog',
  function RoomTimeDownDialog({ seat }: { seat: number }) {
    const route = useRoute();
    const [index, setIndex] = useState(1);
    const seconds = COUNTDOWN_OPTIONS[index][0];
    const submit = () =>
      void RoomCache.instance.startRoomCountDown(String(seat), seconds, (ok: boolean) => {
        if (ok) route.pop();
      });
    return (
      <div className="lx-timedown-dialog" data-testid="countdown-picker">
        <div className="lx-timedown-above" onClick={() => route.pop()} />
        <div className="lx-timedown-head" style={{ marginBottom: w(-30) }}>
          <img src={resUrl('room/r_s_timed.png')} alt="" draggable={false} style={{ height: w(60) }} />
          <div className="lx-timedown-title">倒计时</div>
        </div>
        <div
          className="lx-timedown-card"
          style={{
            minHeight: w(374),
            padding: `${w(40)} ${w(16)} calc(${w(16)} + ${widgettools.safeArea.bottom}px)`,
            borderRadius: `${w(12)} ${w(12)} 0 0`,
          }}
        >
          <div className="lx-timedown-caption">选择时长</div>
          <div className="lx-timedown-cells" style={{ gap: w(10), marginTop: w(12) }}>
            {COUNTDOWN_OPTIONS.map(([sec, label], i) => (
              <div
                key={sec}
                role="button"
                aria-pressed={i === index}
                className={`lx-timedown-cell${i === index ? ' is-selected' : ''}`}
                style={{ width: w(78), height: w(65), borderRadius: w(6) }}
                onClick={() => setIndex(i)}
              >
                {label}
              </div>
            ))}
          </div>
          <div style={{ height: w(22) }} />
          <AppButton label="确定" width="100%" height={w(40)} onTap={submit} />
        </div>
      </div>
    );
  },
);
