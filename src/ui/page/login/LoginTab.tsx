/*
 * Draws the two tab labels and reports taps to the sheet. The selection starts at 0, as
 * `LoginDialogState.tab` does, and both then change on the same tap, so start value and label
 * order must match that class.
 */
import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { resUrl } from '../../../base/LocalImage';

const TABS = ['手机号登录', '密码登录'];

/** The sheet's tab header; keeps its own copy of the selected index. */
export function LoginTab({ onSelect }: { onSelect: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  // One picture serves both tabs, mirrored for index 1.
  return (
    <div className="lx-login-tab" role="tablist" style={{ width: w(355), height: w(75) }}>
      <img
        src={resUrl('login/t.png')}
        alt=""
        draggable={false}
        style={{ transform: selected === 1 ? 'scaleX(-1)' : undefined }}
      />
      {TABS.map((label, i) => (
        <div
          key={label}
          role="tab"
          aria-selected={selected === i}
          className="lx-login-tab-item"
          style={{
            height: w(50),
            fontSize: selected === i ? 16 : 14,
            fontWeight: selected === i ? 700 : 500,
            color: selected === i ? '#001718' : '#29D6CE',
          }}
          onClick={() => {
            setSelected(i);
            // Also called for the tab already selected; `selectTab` ignores that, so typed text is
            // kept.
            onSelect(i);
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
