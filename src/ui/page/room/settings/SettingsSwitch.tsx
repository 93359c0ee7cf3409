/*
 * Draws a switch purely from the on value it is given; it keeps no state, so the caller must
 * change on after a tap.
 */
import { w } from '../../../../ext/ScreenUtil';

/** The on/off switch of the settings sheets. */
export function SettingsSwitch({ on, onTap, testId }: { on: boolean; onTap: () => void; testId?: string }) {
  // The 18-wide knob sits at 2 or 20 in the 40-wide track, leaving 2 at either end (20 + 18 + 2 =
  // 40).
  return (
    <span
      role="switch"
      aria-checked={on}
      data-testid={testId}
      className={`lx-set-switch${on ? ' is-on' : ''}`}
      style={{ width: w(40), height: w(22), borderRadius: w(11), marginLeft: w(6) }}
      onClick={onTap}
    >
      <span style={{ width: w(18), height: w(18), borderRadius: w(9), left: on ? w(20) : w(2), top: w(2) }} />
    </span>
  );
}
