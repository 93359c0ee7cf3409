import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { RowArrow, SetRow } from '../setting/SetRows';
import '../setting/setting.css';

// Neutral labels of our own: no other login service is wired in.
const ROWS = ['QQ', '微信', 'Android'];

/** "账号绑定管理": the other login services; none is wired yet, so a tap does nothing. */
export const ThirdBindPage = definePage('ThirdBindPage', function ThirdBindPage() {
  return (
    <div className="lx-set-page">
      <BaseNaviAppBar title="账号绑定管理" />
      <div className="lx-set-scroll">
        <div className="lx-set-heading">可通过第三方绑定的信息登录</div>
        <div className="lx-set-card">
          {ROWS.map((r) => (
            <SetRow key={r} title={r} right={<span className="is-bold">绑定</span>} end={<RowArrow />} />
          ))}
        </div>
      </div>
    </div>
  );
});
