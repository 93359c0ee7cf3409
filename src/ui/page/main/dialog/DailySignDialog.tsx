/*
 * Draws the sign-in prompt wholly from the `data` it is given: the streak, one cell per reward and
 * a button that closes it. It sends no request and closes without a result.
 */
import { LoadImage } from '../../../../base/LoadImage';
import { w } from '../../../../ext/ScreenUtil';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import type { SignInfoData } from '../model/StartupModels';
import '../main.css';

/**
 * The daily sign-in prompt. The task centre, still to come, owns signing in itself; until then
 * the prompt shows the week's rewards and closes.
 */
export const DailySignDialog = definePage(
  'DailySignDialog',
  function DailySignDialog(props: { data: SignInfoData }) {
    // The route the dialog stands on; the button pops it.
    const route = useRoute();
    // The text always says that today is not signed yet, so the caller has to check that before
    // opening. Cells are keyed by index, as rewards have no id here and are drawn in list order; a
    // count of 5 reads as the name followed by x5.
    return (
      <div
        className="lx-sign"
        data-testid="daily-sign-dialog"
        style={{ width: w(320), borderRadius: w(20), padding: w(20) }}
      >
        <div style={{ fontSize: 20, fontWeight: 700, color: '#001718', textAlign: 'center' }}>每日签到</div>
        <div style={{ fontSize: 13, color: '#888A95', textAlign: 'center', marginTop: w(6) }}>
          已连续签到{props.data.signCount}天，今天还没有签到哦
        </div>
        <div className="lx-sign-grid" style={{ gap: w(8), marginTop: w(16) }}>
          {props.data.rewardList.map((r, i) => (
            <div key={i} className="lx-sign-cell" style={{ borderRadius: w(10), padding: `${w(8)} 0` }}>
              <span style={{ fontSize: 12, color: '#888A95' }}>第{r.day}天</span>
              <LoadImage url={r.image} width={32} height={32} fit="contain" />
              <span style={{ fontSize: 11, color: '#001718' }}>
                {r.name}x{r.count}
              </span>
            </div>
          ))}
        </div>
        <div
          className="lx-sign-btn"
          data-testid="daily-sign-close"
          onClick={() => route.pop()}
          style={{ height: w(44), borderRadius: w(22), marginTop: w(20) }}
        >
          知道了
        </div>
      </div>
    );
  },
);
