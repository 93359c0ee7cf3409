import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { w, wpx } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { EditBaseDialog } from './EditBaseDialog';

/**
 * The dates a birthday may take: 18 to 80 years back from today, at local midnight. A day the
 * target year lacks rolls into the next month (29 February gives 1 March).
 */
export function birthdayLimits(today: Date): { latest: Date; earliest: Date } {
  const back = (years: number) => new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  return { latest: back(18), earliest: back(80) };
}

const label = (type: string, data: number) =>
  type === 'year'
    ? `${data}年`
    : type === 'month'
      ? `${data}月`
      : type === 'day'
        ? `${data}日`
        : String(data);

/** The birthday sheet: a year, month and day wheel, starting at the latest date allowed. */
export const EditBirthdayDialog = definePage('EditBirthdayDialog', function EditBirthdayDialog() {
  const route = useRoute();
  const [limits] = useState(() => birthdayLimits(new Date()));
  const [chosen, setChosen] = useState(limits.latest);
  return (
    <EditBaseDialog
      title="选择生日主页展示年龄星座"
      contentHeight={240}
      onConfirm={() => route.pop(LxCommon.YMDText(chosen.getTime()))}
    >
      <div data-testid="birthday-wheel">
        <DatePickerView
          min={limits.earliest}
          max={limits.latest}
          value={chosen}
          precision="day"
          renderLabel={label}
          onChange={(d) => setChosen(d)}
          style={{ '--height': w(240), '--item-height': `${Math.round(wpx(34))}px` } as React.CSSProperties}
        />
      </div>
    </EditBaseDialog>
  );
});
