import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpdateMyPropertyEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../../logic/gift/RequestIds';
import { userLogic } from '../../../../logic/globals';
import type { JsonMap } from '../../../../logic/model/Record';
import { widgettools } from '../../../widget/widgettools';
import type { PatricianData } from '../model/patrician_model';

function whole(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text) : null;
}

/** Days of n periods of the tier: its "days" as a whole number (0 when not one) times n. */
export function dayCount(tier: PatricianData, n: number): number {
  return (whole(tier.days) ?? 0) * n;
}

/** What n periods cost, as shown: the price times n, or the price as sent when it is not a whole number. */
export function totalText(tier: PatricianData, n: number): string {
  const price = whole(tier.price);
  return price === null ? tier.price : String(price * n);
}

export interface PriceViewDeps {
  /** Asks before buying; true to go on. */
  confirm(text: string): Promise<boolean>;
  toast(text: string): void;
  /** The balance is asked for again (and fires the balance event). */
  refreshBalance(): void;
  /** The user record is asked for again, so rooms show the tier he now holds. */
  refreshUser(): void;
}

export const priceViewDeps: PriceViewDeps = {
  confirm: async (text) => (await widgettools.showOpDialog(['取消', '确定'], { content: text })) === 1,
  toast: (t) => widgettools.showToast(t),
  refreshBalance: () => void userLogic().updateMyProperty(),
  refreshUser: () => void userLogic().upMineUserInfo(),
};

/** The purchase panel of a tier: the diamond balance and buying one, two or three periods. */
export class PatricianPriceViewState extends ViewModel {
  /** The diamond balance shown; empty until the first balance event. */
  balance = '';
  private readonly ids = new RequestIds();

  constructor(
    private readonly onBought: () => void,
    private readonly deps: PriceViewDeps = priceViewDeps,
  ) {
    super();
    this.makeObservable({ onBought: false, deps: false, ids: false });
  }

  mount(): void {
    this.bag.add(eventBus.on(UpdateMyPropertyEvent, (e) => this._update(e.data)));
    widgettools.safeInit(() => {
      if (!this.isDisposed) this.deps.refreshBalance();
    });
  }

  _update(data: JsonMap): void {
    if (this.isDisposed) return;
    if (typeof data.amount === 'string') this.balance = data.amount;
  }

  /** Buys n periods of the tier, once the user confirmed the total. */
  async _buyRequest(tier: PatricianData, n: number): Promise<void> {
    if (this.ids.busy) return;
    const days = dayCount(tier, n);
    const ok = await this.deps.confirm(`确定花费${totalText(tier, n)}钻石开通${tier.name}${days}天吗？`);
    if (!ok || this.isDisposed) return;
    const params = { item_id: tier.id, count: String(n) };
    const requestId = this.ids.begin(requestKey(params));
    if (requestId === null) return;
    await DioManager.instance.post(
      'shop/order',
      (json) => (typeof json.msg === 'string' ? json.msg : ''),
      (_, code) => this.ids.settle(false, code),
      (msg) => {
        this.ids.settle(true);
        this.deps.toast(msg);
        this.deps.refreshBalance();
        this.deps.refreshUser();
        if (!this.isDisposed) this.onBought();
      },
      { params: { ...params, request_id: requestId }, isShowLoad: true, isShowErrToast: true },
    );
  }
}
