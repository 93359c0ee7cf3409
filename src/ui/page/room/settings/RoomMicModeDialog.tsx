/*
 * Offers two radio cells and saves the picked one as the room's mic mode. The choice lives in
 * local state, seeded once from RoomLogic, and a tap on a cell changes only that state. Nothing is
 * sent until the confirm button runs submit, which hands the save helper a callback that pops the
 * route, so the helper decides whether the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { locator } from '../../../../common/ServiceLocator';
import { w } from '../../../../ext/ScreenUtil';
import { RoomSettingsTools } from '../../../../logic/room/RoomSettingsTools';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { SettingsSheetButton, SettingsSheetFrame } from './SettingsSheetFrame';

/**
 * The position is the value kept in choice: 0 is free mic, 1 the queue. The seed and submit both
 * rely on this order.
 */
const CHOICES = ['自由上麦', '排麦'] as const;

/** "上麦模式": free mic or the mic queue; opens on the room's mode of the moment. */
export const RoomMicModeDialog = definePage(
  'RoomMicModeDialog',
  observer(function RoomMicModeDialog() {
    const route = useRoute();
    const [choice, setChoice] = useState(() => (locator.get(RoomLogic).isFreeMic ? 0 : 1));
    const [busy, setBusy] = useState(false);
    const submit = async () => {
      if (busy) return;
      setBusy(true);
      try {
        // Position 1 goes out as '2' and position 0 as '1'.
        await RoomSettingsTools.saveMicMode(choice === 1 ? '2' : '1', () => route.pop());
      } finally {
        // Also runs when the save throws, so the button works again for another try.
        setBusy(false);
      }
    };
    return (
      <SettingsSheetFrame icon="room/r_s_mode.png" title="上麦模式" testId="room-mic-mode-dialog">
        <div className="lx-set-caption">选择上麦模式</div>
        <div className="lx-set-choices" style={{ gap: w(12), marginTop: w(16) }}>
          {CHOICES.map((label, i) => (
            <div
              key={label}
              role="radio"
              aria-checked={choice === i}
              className={`lx-set-choice${choice === i ? ' is-selected' : ''}`}
              style={{ height: w(60), borderRadius: w(8) }}
              onClick={() => setChoice(i)}
            >
              {label}
            </div>
          ))}
        </div>
        <SettingsSheetButton label="确认" gap={40} onTap={() => void submit()} />
      </SettingsSheetFrame>
    );
  }),
);
