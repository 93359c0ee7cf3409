/*
 * Shows a cascading region picker and returns the picked values through the route. The wheels are
 * controlled: each change is written to local state as strings, and confirm pops whatever that
 * state holds. Cancel pops with no value.
 */
import { CascadePickerView, type CascadePickerOption } from 'antd-mobile';
import { useState } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';

/** The province and city wheels, first at "110000"; "确定" closes with the two codes picked. */
export const RegionPickerDialog = definePage(
  'RegionPickerDialog',
  function RegionPickerDialog({ options }: { options: CascadePickerOption[] }) {
    const route = useRoute();
    const first = options[0];
    // Starts on the first option and its first child, so confirming without touching a wheel still
    // returns a pair. With empty options both entries are null; a first option with no children
    // gives its own value and null.
    const [value, setValue] = useState<(string | null)[]>([
      first?.value ?? null,
      first?.children?.[0]?.value ?? null,
    ]);
    return (
      <div
        className="lx-edit-panel"
        data-testid="region-picker"
        style={{ paddingBottom: widgettools.safeArea.bottom }}
      >
        <div className="lx-edit-head" style={{ height: w(44), padding: `0 ${w(15)}` }}>
          <span className="lx-edit-cancel" role="button" onClick={() => route.pop()}>
            取消
          </span>
          <span
            className="lx-edit-title"
            role="button"
            onClick={() => route.pop(value)}
            style={{ fontWeight: 400, fontSize: 15 }}
          >
            确定
          </span>
        </div>
        <CascadePickerView
          options={options}
          value={value}
          onChange={(v) => setValue(v.map((x) => (x === null ? null : String(x))))}
          style={{ '--height': w(240), '--item-height': w(27) } as React.CSSProperties}
        />
      </div>
    );
  },
);
