import { ViewModel } from '../../../common/ViewModel';
import { BalanceFeedState } from './BalanceFeedState';

/** The payment-method tiles: picture key and label. */
export const PAY_METHODS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'ewallet', label: '电子钱包' },
  { key: 'mobilepay', label: '手机支付' },
  { key: 'bankCard', label: '银行卡' },
  { key: 'cashCenter', label: '收银台' },
];

export const PRICE_TILES = 6;

/**
 * The diamonds body: its balance and the chosen price tile and method. Nothing here pays: the
 * choices only mark tiles, and "立即充值" starts nothing.
 */
export class MyDiamondsMoneyBodyState extends ViewModel {
  readonly feed: BalanceFeedState;
  chosenPrice = 0;
  chosenMethod = 0;

  constructor(feed?: BalanceFeedState) {
    super();
    this.feed = feed ?? new BalanceFeedState('amount');
    this.makeObservable({ feed: false });
  }

  mount(): void {
    this.feed.mount();
    this.bag.add(() => this.feed.dispose());
  }

  choosePrice(i: number): void {
    if (i >= 0 && i < PRICE_TILES) this.chosenPrice = i;
  }

  chooseMethod(i: number): void {
    if (i >= 0 && i < PAY_METHODS.length) this.chosenMethod = i;
  }

  /** "立即充值": there is no payment in this app, so nothing is sent and nothing opens. */
  recharge(): void {}
}
