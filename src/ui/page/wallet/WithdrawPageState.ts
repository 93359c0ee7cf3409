/*
 * Runs a withdrawal from loading to request. A load sets the config and the income and recomputes
 * the payout; a saved payout account triggers the same load through the event bus. `_toDiamond`
 * then goes through account, amount, confirmation and request id in that order before it posts,
 * and a success loads everything again so that the income shown is current.
 */
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshWithdrawAccount } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../logic/gift/RequestIds';
import { TextFieldController } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';
import { WithdrawConfigRoot, type WithdrawConfigData } from './model/walletModels';
import { confirmIncome } from './walletConfirm';
import {
  accountTypeOf,
  checkWithdrawAmount,
  destinationOf,
  payoutText,
  wholePart,
  type Destination,
} from './walletRules';

export interface WithdrawDeps {
  confirm(amount: string): Promise<boolean>;
  toast(text: string): void;
}

export const withdrawDeps: WithdrawDeps = {
  confirm: (amount) => confirmIncome(amount, '收益用于提现吗？'),
  toast: (t) => widgettools.showToast(t),
};

/** "申请提现": the income held, the amount, what arrives after the fee, the account, the rules. */
export class WithdrawPageState extends ViewModel {
  rewardText = '--';
  /** What arrives after the fee, "" while the amount is not a number. */
  gotMoney = '';
  readonly amount = new TextFieldController();
  config: WithdrawConfigData | null = null;
  /**
   * Tracks the request under way; each id begun has to be settled on both outcomes.
   */
  private readonly ids = new RequestIds();

  constructor(
    private readonly deps: WithdrawDeps = withdrawDeps,
    private readonly dio: () => DioManager = () => DioManager.instance,
  ) {
    super();
    this.makeObservable({ amount: false, deps: false, dio: false, ids: false });
  }

  mount(): void {
    widgettools.safeInit(() => {
      if (this.isDisposed) return;
      void this._initData();
      this.bag.add(eventBus.on(RefreshWithdrawAccount, () => void this._initData()));
    });
  }

  get destination(): Destination | null {
    return destinationOf(this.config);
  }

  _initData(): Promise<void> {
    return this.dio().get(
      'user_withdraw/config',
      (json) => WithdrawConfigRoot.fromJson(json).data,
      () => {},
      (data) => {
        if (this.isDisposed || !data) return;
        this.config = data;
        this.rewardText = data.userRewardAmount;
        // The fee may have changed with the new config, so an amount already typed needs a new
        // preview.
        this._updateGotMoney();
      },
    );
  }

  _updateGotMoney(): string {
    // Before the config is there the fee is passed as "".
    this.gotMoney = payoutText(this.amount.text, this.config?.withdrawFee ?? '');
    return this.gotMoney;
  }

  withdrawAll(): void {
    // "--" only stands for an income not loaded yet, so it must not reach the amount field.
    this.amount.setText(wholePart(this.rewardText === '--' ? '' : this.rewardText));
    this._updateGotMoney();
  }

  async _toDiamond(): Promise<void> {
    const config = this.config;
    const destination = this.destination;
    if (!config || !destination) {
      this.deps.toast('请添加提现信息');
      return;
    }
    const check = checkWithdrawAmount(this.amount.text, config);
    if (!check.ok) {
      this.deps.toast(check.msg);
      return;
    }
    // Stops a second tap before it opens another dialog.
    if (this.ids.busy) return;
    if (!(await this.deps.confirm(check.amount)) || this.isDisposed) return;
    const params = { amount: check.amount, account_type: String(accountTypeOf(destination)) };
    // Begun after the confirmation, so a cancelled dialog leaves no id open. The key is made from
    // amount and account type; null ends the attempt without posting.
    const requestId = this.ids.begin(requestKey(params));
    if (requestId === null) return;
    await this.dio().post(
      'user_withdraw/add',
      (json) => (typeof json.msg === 'string' ? json.msg : ''),
      (_, code) => this.ids.settle(false, code),
      (msg) => {
        this.ids.settle(true);
        this.deps.toast(msg);
        // The toast is shown even if the page has closed; only the reload depends on it.
        if (!this.isDisposed) void this._initData();
      },
      { params: { ...params, request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
