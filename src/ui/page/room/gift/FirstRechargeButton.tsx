import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';

/** The "首充" badge on its picture ("res/common/scbg" + suffix + ".png"). */
export function FirstRechargeButton({ suffix = '' }: { suffix?: string }) {
  return (
    <span
      className="lx-first-recharge"
      style={{ width: w(30), height: w(14), backgroundImage: `url("${resUrl(`common/scbg${suffix}.png`)}")` }}
    >
      首充
    </span>
  );
}
