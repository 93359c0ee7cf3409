/*
 * Lets the user type a party password and confirm it. One real input holds the text, and the cells
 * beside it only mirror vm.password, so typing, the eye button and the confirm button all work on
 * the same RoomLockDialogState. The state takes each change through setPassword, and what it keeps
 * is what the cells and the input show next.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { ROOM_PWD_LENGTH } from '../../../../logic/room/RoomSettingsTools';
import { RoomLockDialogState } from './RoomLockDialogState';
import { SettingsSheetButton, SettingsSheetFrame } from './SettingsSheetFrame';

/** Six cells over one real field: the phone's own number keyboard, paste and deletion work as usual. */
const PwdCells = observer(function PwdCells({ vm }: { vm: RoomLockDialogState }) {
  // Lets a tap on the cells move focus to the input, since the cells themselves cannot be typed
  // into.
  const field = useRef<HTMLInputElement>(null);
  // The sheet opens ready to type: the digit boxes hold the keyboard's focus.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // Cell i shows character i, and the cell whose index equals the length is marked as next. With
  // "12" entered, cells 0 and 1 are filled and cell 2 is marked; at full length none is.
  const chars = Array.from(vm.password);
  // Taps in here stop at this box, so click handlers further out do not see them. The eye stops
  // its own click as well and only toggles between the digits and dots.
  return (
    <div
      className="lx-set-pwd"
      style={{ gap: w(8) }}
      onClick={(e) => (e.stopPropagation(), field.current?.focus())}
    >
      <div className="lx-set-pwd-cells" style={{ gap: w(8) }}>
        {Array.from({ length: ROOM_PWD_LENGTH }, (_, i) => (
          <div
            key={i}
            className={`lx-set-pwd-cell${i === chars.length ? ' is-next' : ''}`}
            style={{ width: w(42), height: w(48), borderRadius: w(6) }}
          >
            {chars[i] === undefined ? '' : vm.shown ? chars[i] : '●'}
          </div>
        ))}
        <input
          ref={field}
          className="lx-set-pwd-input"
          data-testid="room-lock-input"
          aria-label="设置派对密码"
          type={vm.shown ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="new-password"
          maxLength={ROOM_PWD_LENGTH}
          value={vm.password}
          onChange={(e) => vm.setPassword(e.target.value)}
        />
      </div>
      <span
        className="lx-set-eye"
        role="button"
        data-testid="room-lock-eye"
        aria-label={vm.shown ? '隐藏密码' : '显示密码'}
        onPointerDown={(e) => e.preventDefault()}
        onClick={(e) => (e.stopPropagation(), vm.toggleShown())}
      >
        <img src={resUrl(`common/eye_${vm.shown ? 'on' : 'off'}.png`)} alt="" style={{ height: w(22) }} />
      </span>
    </div>
  );
});

/** "派对锁": sets the six-digit party password and locks the room. */
export const RoomLockDialog = definePage(
  'RoomLockDialog',
  observer(function RoomLockDialog() {
    const vm = useViewModel(() => new RoomLockDialogState());
    return (
      <SettingsSheetFrame icon="room/r_s_ws.png" title="派对锁" testId="room-lock-dialog">
        <div className="lx-set-caption">设置派对密码</div>
        <div style={{ height: w(16) }} />
        <PwdCells vm={vm} />
        <SettingsSheetButton label="确认" gap={40} submit={() => vm.submit()} />
      </SettingsSheetFrame>
    );
  }),
);
