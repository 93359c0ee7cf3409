/*
 * Asks for a room's six-digit password in a centre dialog and resolves with the digits or null.
 * The input drops whatever is not a digit, the confirm button stays disabled until six are in, and
 * the popped value is tested once more before the caller gets it.
 */
import { useState } from 'react';
import { w } from '../../../base/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { widgettools } from '../../widget/widgettools';
import './room.css';

/**
 * Anchored at both ends, so five or seven digits fail as surely as letters do.
 */
const SIX_DIGITS = /^\d{6}$/;

/** A minimal six-digit password entry for a locked room. */
export const RoomPwdDialog = definePage('RoomPwdDialog', function RoomPwdDialog() {
  // Popping this route closes the dialog and supplies the value `showRoomPwdDialog` waits for.
  const route = useRoute();
  const [pwd, setPwd] = useState('');
  // Derived on each render, so the button cannot disagree with the field.
  const ok = SIX_DIGITS.test(pwd);
  return (
    <div
      className="lx-room-pwd"
      role="dialog"
      aria-label="派对密码"
      style={{ width: w(300), borderRadius: w(16), padding: w(20) }}
    >
      <div className="lx-room-pwd-title">请输入派对密码</div>
      <input
        className="lx-room-pwd-input"
        data-testid="room-pwd-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={pwd}
        autoFocus
        style={{ height: w(44), margin: `${w(16)} 0`, borderRadius: w(8) }}
        onChange={(e) => setPwd(e.target.value.replace(/\D/g, '').slice(0, 6))}
      />
      <div className="lx-room-pwd-buttons">
        <button type="button" className="lx-room-pwd-cancel" onClick={() => route.pop(null)}>
          取消
        </button>
        <button type="button" className="lx-room-pwd-ok" disabled={!ok} onClick={() => route.pop(pwd)}>
          确定
        </button>
      </div>
    </div>
  );
});

/** The visitor's six digits, or null when he closed the dialog. */
export async function showRoomPwdDialog(): Promise<string | null> {
  const r = await widgettools.showCenterDialog<string | null>(<RoomPwdDialog />, {
    barrierDismissible: false,
    name: 'RoomPwdDialog',
  });
  // Any other result, such as the cancel button's null, comes out as null.
  return typeof r === 'string' && SIX_DIGITS.test(r) ? r : null;
}
