/*
 * Shows two navigation cells above a diamond balance that is fetched when the view model mounts
 * and again on each UpMyBalanceEvent. Replies go through setBalance into an observable string,
 * which the observer card reads, so a new balance redraws the card without any local React state.
 * The two cells are driven purely by their props.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../base/LocalImage';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { mapOf } from '../../../logic/model/jsonText';
import { eventBus } from '../../../common/EventBus';
import { UpMyBalanceEvent } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { ViewModel } from '../../../common/ViewModel';
import { w } from '../../../ext/ScreenUtil';

/** The diamond balance as the card shows it; empty until the first reply that has one. */
export class MineNobleLevelState extends ViewModel {
  balance = '';

  constructor() {
    super();
    this.makeObservable();
  }

  /**
   * Subscribes before sending the first request, so a balance event raised straight afterwards
   * already has a listener. The subscription is handed to the bag so that it is tied to this view
   * model and not left loose.
   */
  mount(): void {
    this.bag.add(eventBus.on(UpMyBalanceEvent, () => void this.getData()));
    void this.getData();
  }

  setBalance(v: string): void {
    this.balance = v;
  }

  /**
   * Both the empty error callback and isShowErrToast: false keep a failed refresh quiet; the
   * balance shown before then stays in place.
   */
  getData(): Promise<void> {
    return DioManager.instance.get(
      'user_business/get',
      (m) => m,
      () => {},
      (reply: JsonMap) => {
        // The reply can arrive after the card is gone, and a disposed view model must not be
        // written to.
        if (this.isDisposed) return;
        // A missing amount, NaN or a value of another type leaves the former balance untouched.
        // The text '12.50' is kept with its zero, whereas the number 12.50 is shown as '12.5'.
        const amount = mapOf(reply.data)?.amount;
        // Text as it came; a number is shown as its digits.
        if (typeof amount === 'string') this.setBalance(amount);
        else if (typeof amount === 'number' && Number.isFinite(amount)) this.setBalance(String(amount));
      },
      { isShowErrToast: false },
    );
  }
}

/**
 * The sub line is a plain prop, so it changes only if the caller passes another text. The page
 * prop must be a name that ExContext.goNamed can resolve.
 */
function Cell(props: { title: string; image: string; sub: string; page: string; testId: string }) {
  return (
    <div
      className="lx-mnl-cell"
      role="button"
      data-testid={props.testId}
      style={{ gap: w(8), padding: `0 ${w(12)}` }}
      onClick={() => void ExContext.goNamed(props.page)}
    >
      <LocalImage name={`mine/${props.image}`} width={w(45)} />
      <div className="lx-mnl-texts">
        <span className="lx-mnl-title">{props.title}</span>
        <span className="lx-mnl-sub">{props.sub}</span>
      </div>
      <LocalImage name="mine/r" width={w(12)} />
    </div>
  );
}

/** The noble, level and diamond card of the mine tab. */
export const MineNobleLevel = observer(function MineNobleLevel() {
  const vm = useViewModel(() => new MineNobleLevelState());
  return (
    <div
      className="lx-mnl"
      data-testid="mine-noble-level"
      style={{ width: w(345), height: w(150), borderRadius: w(20) }}
    >
      <div className="lx-mnl-top" style={{ height: w(75) }}>
        <Cell title="贵族中心" image="noble" sub="当前：无" page="PatricianPage" testId="mine-noble" />
        <span className="lx-mnl-divider" style={{ height: w(30) }} />
        <Cell title="等级中心" image="level" sub="当前：0" page="LevelPage" testId="mine-level" />
      </div>
      <div className="lx-mnl-bar" style={{ height: w(75), padding: `0 ${w(15)}`, gap: w(10) }}>
        <LocalImage name="mine/zss" width={w(45)} />
        <div className="lx-mnl-texts" style={{ flex: 1 }}>
          <span className="lx-mnl-balance" data-testid="mine-balance">
            {vm.balance}
          </span>
          <span className="lx-mnl-sub">我的钻石</span>
        </div>
        <span className="lx-mnl-charge">去充值</span>
        <LocalImage name="mine/r" width={w(12)} />
      </div>
    </div>
  );
});
