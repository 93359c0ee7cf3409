/*
 * Draws the wealth level centre: a back bar, then a card with the progress, the claim button and
 * the reward icons, then the table of levels. The page makes one view state, and what stands under
 * the bar waits until its info is there. The card gets that state as well as the info, since it
 * reads the derived progress and claim values and sends the tap on the button; the table needs the
 * info alone. After a successful claim the state puts a new info object in place, and the button
 * is drawn off from it.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import type { LevelDetailData } from '../model/level_detail';
import { LevelPageState } from './LevelPageState';
import { showRewardDetail } from './RewardDetailDialog';
import './level.css';

/**
 * An observer of its own, so it follows the progress and claim values it reads while rendering.
 * The fill turns the 0 to 1 share into a percentage: 0.25 gives a width of 25%. The reward icons
 * are keyed by index because the list holds bare image addresses that may repeat; the first has a
 * left margin of 6 and the later ones 25.
 */
const CardView = observer(function CardView({ vm, info }: { vm: LevelPageState; info: LevelDetailData }) {
  // Read once, so the label, the class and aria-disabled agree. The tap handler stays attached
  // when this is false, since aria-disabled does not stop clicks on a span; _getReward checks
  // again and sends nothing then.
  const claim = vm.canClaim;
  return (
    <div className="lx-level-card-section" style={{ paddingTop: w(40) }}>
      <div
        className="lx-level-card"
        style={{ height: w(140), borderRadius: w(12), padding: `${w(14)} ${w(15)}` }}
      >
        <div className="lx-level-card-title" style={{ paddingLeft: w(86) }}>
          您的当前等级为
        </div>
        <div className="lx-level-card-row">
          <div className="lx-level-card-texts">
            <div className="lx-level-track" style={{ width: w(220), height: w(4), borderRadius: w(2) }}>
              <div
                className="lx-level-fill"
                data-testid="level-fill"
                style={{ width: `${vm.progress * 100}%`, borderRadius: w(2) }}
              />
            </div>
            <div className="lx-level-text" style={{ marginTop: 25 }} data-testid="level-next">
              下一级财富值需达到{info.nextIntegral}点
            </div>
            <div className="lx-level-text" style={{ marginTop: 8 }} data-testid="level-diff">
              还需{info.diffIntegral}点财富值升级
            </div>
          </div>
          <div className="lx-level-card-gift">
            <img src={resUrl('mine/level_gift.png')} alt="" style={{ width: 40 }} />
            <span
              role="button"
              data-testid="level-claim"
              aria-disabled={!claim}
              className={`lx-level-claim${claim ? ' is-on' : ''}`}
              style={{ width: w(66), height: w(20), borderRadius: w(10), marginTop: 8 }}
              onClick={() => void vm._getReward()}
            >
              {claim ? '领取' : '升级可领取'}
            </span>
          </div>
        </div>
      </div>
      <div className="lx-level-reward-box" style={{ marginTop: w(8), borderRadius: w(10), padding: w(12) }}>
        <span className="lx-level-reward-text">达到以下等级有奖励哦：</span>
        {info.hasRewardLevel.map((icon, i) => (
          <LoadImage
            key={i}
            url={icon}
            width={20}
            height={20}
            fit="contain"
            style={{ marginLeft: i === 0 ? 6 : 25 }}
          />
        ))}
      </div>
      <span className="lx-level-avatar" style={{ left: 15, top: 0 }}>
        <LoadImage url={info.avatar} width={76} height={76} radius={38} ringColor="#fff" ringWidth={2} />
      </span>
      <span className="lx-level-icon" style={{ right: 33, top: w(10) }}>
        <LoadImage url={info.icon} width={60} height={60} fit="contain" />
      </span>
      {[{ left: 15 }, { right: 15 }].map((side, i) => (
        <span key={i} className="lx-level-clasp" style={{ top: w(173), ...side, width: 6, height: w(16) }} />
      ))}
    </div>
  );
});

/**
 * Rows show the scope text as it was received. Those at odd indexes get the cream class, so the
 * tint falls on the second, fourth and so on, not counting the header. The key joins id and index,
 * which keeps two rows with an equal id apart. No observer is needed for a claim, because the
 * state then replaces the info with a new object.
 */
function LevelTable({ info }: { info: LevelDetailData }) {
  return (
    <div className="lx-level-table-section">
      <div className="lx-level-heading">
        <img src={resUrl('mine/patrician_intro.png')} alt="" style={{ width: 16, height: 16 }} />
        <span style={{ marginLeft: 5 }}>财富等级说明</span>
      </div>
      <div className="lx-level-explain" style={{ paddingLeft: 25 }}>
        财富等级是您在平台的成长属性，您可以通过获取经验值提升等级，每打赏1钻可增加1点经验，累计获得经验越高，财富等级越高。
      </div>
      <div className="lx-level-table" style={{ borderRadius: w(10) }} data-testid="level-table">
        <div className="lx-level-row is-head">
          <span>等级图标</span>
          <span>所需财富值</span>
        </div>
        {info.levelList.map((item, i) => (
          <div key={`${item.id}-${i}`} className={`lx-level-row${i % 2 === 1 ? ' is-cream' : ''}`}>
            <span>
              <LoadImage url={item.icon} width={24} height={24} fit="contain" />
            </span>
            <span className="lx-rubik">{item.scope}</span>
          </div>
        ))}
      </div>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** The wealth level centre: the card with the progress and the claim, the level table. */
export const LevelPage = definePage(
  'LevelPage',
  observer(function LevelPage() {
    const route = useRoute();
    // The dialog opener is handed in, so the state can report granted rewards without importing a
    // component, and a test can pass a plain function that collects them.
    const vm = useViewModel(() => new LevelPageState({ showRewards: showRewardDetail }));
    // Null until a load succeeds. The bar with the back button is drawn outside the check on it,
    // so the user can leave while the load runs or after it has failed.
    const info = vm.info;
    return (
      <div className="lx-level-page" data-testid="level-page">
        <div className="lx-level-bg" style={{ height: w(238) }} />
        <div className="lx-level-inner" style={{ paddingTop: widgettools.safeArea.top }}>
          <div className="lx-level-navi">
            <span
              role="button"
              data-testid="level-back"
              className="lx-level-back"
              onClick={() => route.pop()}
            >
              {widgettools.popWidget()}
            </span>
            <span className="lx-level-navi-title">等级中心</span>
          </div>
          <div className="lx-level-body lx-fade-edges" style={{ marginTop: 20 }}>
            {info && (
              <div style={{ padding: '0 15px' }}>
                <CardView vm={vm} info={info} />
                <div style={{ height: 15 }} />
                <LevelTable info={info} />
              </div>
            )}
          </div>
        </div>
      </div>
    );
  }),
);
