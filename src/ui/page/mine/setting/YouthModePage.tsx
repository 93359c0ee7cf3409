/*
 * Shows whether youth mode is on, the notes on what it restricts, and one button that switches it.
 * The page keeps no state of its own: the state text and the button label both read vm.isOn, so
 * they change together. A tap runs tapButton, which asks for the PIN and reports the outcome by
 * toast, so nothing on the page changes until the flag itself does.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../../base/LocalImage';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { YouthModePageState } from './YouthModePageState';
import './setting.css';

/**
 * Each text is also its list key, so no two notes may be equal.
 */
const NOTES = [
  '青少年模式开启后，您无法进行充值、消费、提现、同时聊天、加入派对、关注、打赏等功能均无法使用',
  '每日禁用时间(22:00~6:00)内无法使用本应用',
  '时间锁控制为40分钟，单日使用时长超过40分钟，则需要输入密码方可继续使用本应用',
];

/** "青少年模式": its state, what it stands for, and the button that turns it on or off. */
export const YouthModePage = definePage(
  'YouthModePage',
  observer(function YouthModePage() {
    const vm = useViewModel(() => new YouthModePageState());
    const route = useRoute();
    // The top inset moves the bar down, and the bottom inset is added to the button's margin,
    // which keeps both out of the screen areas the insets reserve.
    const top = widgettools.safeArea.top;
    return (
      <div className="lx-youth-page" data-testid="youth-page">
        <div className="lx-youth-bar" style={{ top, height: w(44) }}>
          <div className="lx-youth-back" role="button" aria-label="返回" onClick={() => route.pop()}>
            {widgettools.popWidget()}
          </div>
          <span className="lx-youth-title">青少年模式</span>
        </div>
        <div className="lx-youth-body">
          <LocalImage name="mine/youth_bg" width="100%" style={{ height: w(245), objectFit: 'cover' }} />
          <div className="lx-youth-state" style={{ margin: `${w(10)} 0 ${w(68)}` }} data-testid="youth-state">
            {vm.isOn ? '已开启' : '未开启'}
          </div>
          {NOTES.map((n) => (
            <div className="lx-youth-note" key={n}>
              <span>• </span>
              <span>{n}</span>
            </div>
          ))}
        </div>
        <div
          className="lx-youth-button"
          role="button"
          style={{ marginBottom: `calc(${w(10)} + ${widgettools.safeArea.bottom}px)` }}
          onClick={() => void vm.tapButton()}
        >
          {vm.isOn ? '关闭青少年模式' : '开启'}
        </div>
      </div>
    );
  }),
);
