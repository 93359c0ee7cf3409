import { DioManager, type JsonMap } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../logic/gift/RequestIds';
import { isJsonMap } from '../../../logic/model/Record';
import { TextFieldController } from '../../widget/TextField';

/** `sur_reward` as the page shows it: text as it is, a number in its shortest form. */
export function rewardText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The whole reward a balance text holds, or null before it has loaded (or when it is no number). */
export function wholeBalance(text: string): number | null {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** Why the typed amount may not go out, or null: a whole amount from 1 up to the balance. */
export function amountRefusal(text: string, balance: number | null): string | null {
  const t = text.trim();
  if (t === '' || !/^\d+$/.test(t) || Number(t) === 0) return '请输入数量';
  if (balance === null || Number(t) > balance) return '流水奖励余额不足';
  return null;
}

/** 1 into income, 2 into diamonds. */
export type ExchangeType = 1 | 2;

export interface UnionRewardDeps {
  confirm(text: string, type: ExchangeType): Promise<boolean>;
  toast(text: string): void;
  refreshBalances(): void;
}

/** "流水奖励": the union's flow reward, moved into income or diamonds. */
export class UnionRewardPageState extends ViewModel {
  balance = '--';
  readonly field = new TextFieldController();
  private readonly ids = new RequestIds();

  constructor(private readonly deps: UnionRewardDeps) {
    super();
    this.makeObservable({ field: false, ids: false, deps: false });
  }

  override mount(): void {
    const id = requestAnimationFrame(() => void this._initData());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  /** "全部" and the exchange wait for the balance. */
  get loaded(): boolean {
    return wholeBalance(this.balance) !== null;
  }

  _initData(): Promise<void> {
    return DioManager.instance.get(
      'union_console/get_reward',
      (json: JsonMap) => (isJsonMap(json.data) ? rewardText(json.data.sur_reward) : null),
      () => {},
      (text) => {
        if (!this.isDisposed && text !== null) this.setBalance(text);
      },
    );
  }

  private setBalance(text: string): void {
    this.balance = text;
  }

  /** "全部": the whole balance into the field. */
  fillAll(): void {
    const whole = wholeBalance(this.balance);
    if (whole !== null) this.field.setText(String(whole));
  }

  _toIncome = (): Promise<void> => this.exchange(1);
  _toDiamond = (): Promise<void> => this.exchange(2);

  private async exchange(type: ExchangeType): Promise<void> {
    if (!this.loaded || this.ids.busy) return;
    const text = this.field.text;
    const refusal = amountRefusal(text, wholeBalance(this.balance));
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    const amount = text.trim();
    if (!(await this.deps.confirm(amount, type)) || this.isDisposed) return;
    const params = { reward_val: amount, type: String(type) };
    const requestId = this.ids.begin(requestKey(params));
    if (requestId === null) return;
    await DioManager.instance.get(
      'union_console/apply_withdraw',
      (json: JsonMap) => (typeof json.msg === 'string' ? json.msg : ''),
      (_, code) => this.ids.settle(false, code),
      (msg) => {
        this.ids.settle(true);
        this.deps.toast(msg);
        this.deps.refreshBalances();
        eventBus.fire(new RefreshMyUnionDetail());
        if (!this.isDisposed) void this._initData();
      },
      { params: { ...params, request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
