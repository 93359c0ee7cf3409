/*
 * Lets the user pick one of COUNTDOWN_OPTIONS and asks RoomCache to start that countdown for the
 * given seat. The selection is kept as an index into the options, and the seconds are looked up
 * from it on each render, so the cells and the submitted value cannot disagree.
 */
import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { COUNTDOWN_OPTIONS } from './RoomTimeDownState';
import { SettingsSheetButton, SettingsSheetFrame } from './settings/SettingsSheetFrame';
import { RoomCache } from '../../../logic/room/RoomCache';

/** "倒计时": picks a duration for the seat (0 the whole room) and starts it; opens on 60 s. */
export const RoomTimeDownDialog = definePage(
  'RoomTimeDownDialog',
  function RoomTimeDownDialog({ seat }: { seat: number }) {
    const route = useRoute();
    // Index 1 is the [60, '60秒'] entry; reordering the options changes which duration is
    // preselected.
    const [index, setIndex] = useState(1);
    const seconds = COUNTDOWN_OPTIONS[index][0];
    // The seat goes out as a string key, so seat 0 becomes '0', the key the room badge listens
    // for. The sheet closes only on success; after a failure it stays open with the choice kept.
    const submit = () =>
      void RoomCache.instance.startRoomCountDown(String(seat), seconds, (ok: boolean) => {
        if (ok) route.pop();
      });
    return (
      <SettingsSheetFrame
        icon="room/r_s_timed.png"
        title="倒计时"
        testId="countdown-picker"
        cardMinHeight={374}
        plainHead
      >
        <div className="lx-set-caption">选择时长</div>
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
        <SettingsSheetButton label="确定" gap={22} onTap={submit} />
      </SettingsSheetFrame>
    );
  },
);
