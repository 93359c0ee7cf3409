/*
 * Shows the rewards of a claim as a dialog with one tile for each, and offers the function that
 * opens it. The level page hands that function to its view state, which calls it with the rewards
 * of the reply after a successful claim.
 */
import { LoadImage } from '../../../../base/LoadImage';
import { definePage } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import type { RewardDetailData } from '../model/reward_detail';
import './level.css';

/** What a level claim granted; closes by a tap outside it or back. */
export const RewardDetailDialog = definePage(
  'RewardDetailDialog',
  function RewardDetailDialog({ rewards }: { rewards: RewardDetailData[] }) {
    // Keying by index fits here, as the list is only shown and not reordered, and two equal
    // rewards stay two tiles. An empty list leaves the title and the text with no tiles below.
    return (
      <div
        className="lx-reward-dialog"
        data-testid="reward-dialog"
        style={{ width: w(320), padding: `${w(53)} 0`, borderRadius: w(16) }}
      >
        <div className="lx-reward-title">恭喜您获得以下奖励</div>
        <div className="lx-reward-sub" style={{ margin: `20px ${w(53)} 0` }}>
          获得的奖励已发放至您的账户，可在我的背包和钱包中查看
        </div>
        <div className="lx-reward-tiles" style={{ marginTop: 30, gap: w(6), padding: `0 ${w(10)}` }}>
          {rewards.map((r, i) => (
            <div
              key={i}
              className="lx-reward-tile"
              data-testid="reward-tile"
              style={{ width: w(68), height: w(103), borderRadius: w(8) }}
            >
              <div style={{ position: 'relative', width: w(60), height: w(60) }}>
                <LoadImage url={r.icon} width={w(60)} height={w(60)} fit="contain" />
                <span className="lx-reward-count lx-rubik">x{r.count}</span>
              </div>
              <span className="lx-reward-name" style={{ marginTop: 10 }}>
                {r.name}
              </span>
            </div>
          ))}
        </div>
      </div>
    );
  },
);

export function showRewardDetail(rewards: RewardDetailData[]): void {
  // The result is dropped, so the caller goes on without waiting for the dialog.
  void widgettools.showCenterDialog(<RewardDetailDialog rewards={rewards} />);
}
