/*
 * Loads the income and its exchange rules, tracks one chosen amount, and turns that amount into
 * diamonds. `_initData` runs on mount and again after a successful exchange, fitting the selection
 * to the new configuration. An exchange runs in a fixed order: check the amount, ask the user,
 * reserve a request id, post, settle the id. The dialogs, toasts and balance refresh come in
 * through `IncomeDeps`, so they can be replaced.
 */
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../logic/gift/RequestIds';
import { userLogic } from '../../../logic/globals';
import { TextFieldController } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';
import { confirmIncome } from './walletConfirm';
import { RewardConfigRoot, type RewardConfigData } from './model/walletModels';
import { checkExchangeAmount, reconcileTile, wholeDigits, wholePart } from './walletRules';

export interface IncomeDeps {
  confirm(amount: string): Promise<boolean>;
  toast(text: string): void;
  /** The user's balances are asked for again (and announced). */
  refreshBalance(): void;
  hideKeyboard(): void;
}

export const incomeDeps: IncomeDeps = {
  confirm: (amount) => confirmIncome(amount, '收益兑换成钻石吗？'),
  toast: (t) => widgettools.showToast(t),
  refreshBalance: () => void userLogic().updateMyProperty(),
  hideKeyboard: () => widgettools.hideKeyBord(),
};

/** The income tab: the income held, the preset tiles or a typed amount, and the exchange. */
export class MyIncomePageState extends ViewModel {
  balance = '--';
  /** What "立即兑换" exchanges. */
  chosenAmount = '';
  readonly input = new TextFieldController();
  chosenTile: number | null = null;
  config: RewardConfigData | null = null;
  private readonly ids = new RequestIds();

  constructor(
    private readonly deps: IncomeDeps = incomeDeps,
    private readonly dio: () => DioManager = () => DioManager.instance,
  ) {
    super();
    this.makeObservable({ input: false, deps: false, dio: false, ids: false });
  }

  mount(): void {
    void this._initData();
  }

  _initData(): Promise<void> {
    return this.dio().get(
      'user_business/reward_config',
      (json) => RewardConfigRoot.fromJson(json).data,
      () => {},
      (data) => {
        // An answer that arrives after disposal, or without data, changes nothing.
        if (this.isDisposed || !data) return;
        this.config = data;
        this.balance = data.userRewardAmount;
        // A reload may bring other presets, so the old tile and amount are fitted to the new list
        // before they are shown.
        const kept = reconcileTile(this.chosenTile, this.chosenAmount, data);
        this.chosenTile = kept.tile;
        this.chosenAmount = kept.amount;
      },
    );
  }

  chooseTile(i: number): void {
    const price = this.config?.list[i];
    if (!price) return;
    this.chosenTile = i;
    this.chosenAmount = price.amount;
    if (this.config?.rewardAnyAmount === '1') {
      this.input.clear();
      this.deps.hideKeyboard();
    }
  }

  /** The amount field changed: no tile, and the typed digits as a whole number. */
  _updateGotMoney(text: string = this.input.text): void {
    this.chosenTile = null;
    this.chosenAmount = wholeDigits(text);
  }

  /** "全部兑换": the whole part of the income into the field. */
  exchangeAll(): void {
    // '--' is the placeholder shown before loading, not a number, so it is passed on as empty
    // text.
    const text = wholePart(this.balance === '--' ? '' : this.balance);
    this.input.setText(text);
    this._updateGotMoney(text);
  }

  async _doExchange(): Promise<void> {
    const check = checkExchangeAmount(this.chosenAmount, this.config);
    if (!check.ok) {
      this.deps.toast(check.msg);
      return;
    }
    if (this.ids.busy) return;
    // Held in a constant across the wait: the amount confirmed is the amount posted, even if the
    // selection changes meanwhile.
    const amount = check.amount;
    if (!(await this.deps.confirm(amount)) || this.isDisposed) return;
    const requestId = this.ids.begin(requestKey({ amount }));
    // The busy test above ran before the dialog, so the id may be refused here; nothing is posted
    // then.
    if (requestId === null) return;
    await this.dio().post(
      'user_business/reward_to_amount',
      (json) => (typeof json.msg === 'string' ? json.msg : ''),
      (_, code) => this.ids.settle(false, code),
      (msg) => {
        this.ids.settle(true);
        this.deps.toast(msg);
        // The exchange has gone through even if the page is gone: the reload is skipped, but the
        // shared balance is still refreshed.
        if (!this.isDisposed) void this._initData();
        this.deps.refreshBalance();
      },
      { params: { amount, request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
