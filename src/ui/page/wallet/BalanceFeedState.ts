import { eventBus } from '../../../common/EventBus';
import { UpdateMyPropertyEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';

/**
 * One balance of the wallet (`amount` diamonds or `coin` red beans): asked for once after the
 * first frame, then taken from every balance record published, whoever asked for it. Anything
 * but a text under the key leaves the shown balance as it was.
 */
export class BalanceFeedState extends ViewModel {
  balance = '--';

  constructor(
    readonly key: 'amount' | 'coin',
    private readonly ask: () => void = () => void userLogic().updateMyProperty(),
  ) {
    super();
    this.makeObservable({ key: false, ask: false });
  }

  mount(): void {
    this.bag.add(
      eventBus.on(UpdateMyPropertyEvent, (e) => {
        const v = e.data?.[this.key];
        if (!this.isDisposed && typeof v === 'string') this.balance = v;
      }),
    );
    widgettools.safeInit(() => {
      if (!this.isDisposed) this.ask();
    });
  }
}
