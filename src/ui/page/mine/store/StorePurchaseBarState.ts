import { observableRef } from 'mobx';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { ViewModel } from '../../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../../logic/gift/RequestIds';
import { userLogic } from '../../../../logic/globals';
import { widgettools } from '../../../widget/widgettools';
import { DidChooseStoreItem, type StoreData } from '../model/store_item';
import { showPurchaseRemind } from './PurchaseRemindDialog';

export interface PurchaseDeps {
  /** Asks to confirm the item with its price and currency; 1 to go on. */
  confirm(item: StoreData): Promise<number | undefined>;
  toast(text: string): void;
  /** The balance is asked for again; its event redraws every balance view. */
  refreshBalance(): void;
}

export const purchaseDeps: PurchaseDeps = {
  confirm: (item) => showPurchaseRemind(item),
  toast: (t) => widgettools.showToast(t),
  refreshBalance: () => void userLogic().updateMyProperty(),
};

const msgOf = (json: Record<string, unknown>): string => (typeof json.msg === 'string' ? json.msg : '');

/** The purchase bar of one kind's page: the item last picked there and buying one period of it. */
export class StorePurchaseBarState extends ViewModel {
  item: StoreData | null = null;
  /** Always one: nothing changes it. */
  readonly quantity = 1;
  private readonly ids = new RequestIds();

  constructor(
    /** The kind code of the page that holds the bar. */
    private readonly type: number,
    private readonly deps: PurchaseDeps = purchaseDeps,
  ) {
    super();
    this.makeObservable({ type: false, deps: false, ids: false, quantity: false, item: observableRef });
  }

  override mount(): void {
    this.bag.add(
      eventBus.on(DidChooseStoreItem, (e) => {
        if (!this.isDisposed && e.data.type === String(this.type)) this.item = e.data;
      }),
    );
  }

  async _purchase(): Promise<void> {
    const item = this.item;
    if (!item || this.ids.busy) return;
    const answer = await this.deps.confirm(item);
    if (answer !== 1) return;
    const params = { item_id: item.id, count: String(this.quantity) };
    const requestId = this.ids.begin(requestKey(params));
    if (requestId === null) return;
    await DioManager.instance.get(
      'shop/order',
      msgOf,
      (msg, code) => {
        this.ids.settle(false, code);
        this.deps.toast(msg);
      },
      (msg) => {
        this.ids.settle(true);
        this.deps.toast(msg);
        this.deps.refreshBalance();
      },
      { params: { ...params, request_id: requestId }, isShowLoad: true, isShowErrToast: false },
    );
  }
}
