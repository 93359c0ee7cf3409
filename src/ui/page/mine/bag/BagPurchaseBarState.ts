/*
 * Holds the item the bag's bar acts on and sends the wear and renew requests for it. Neither
 * request edits the item: on success the owner's reload fetches the list and can hand the fresh
 * item back through update, while the user record or the balance is refreshed separately. Renewing
 * first asks for confirmation and carries a request id that is settled on either outcome.
 */
import { observableRef } from 'mobx';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { RequestIds, requestKey } from '../../../../logic/gift/RequestIds';
import { userLogic } from '../../../../logic/globals';
import { widgettools } from '../../../widget/widgettools';
import type { BagData } from '../model/bag_item';
import { storeItemOf } from '../model/decoration_kinds';
import type { StoreData } from '../model/store_item';
import { showPurchaseRemind } from '../store/PurchaseRemindDialog';

export interface BagBarDeps {
  confirm(item: StoreData): Promise<number | undefined>;
  toast(text: string): void;
  /** The user record again: what he wears shows everywhere from it. */
  refreshUser(): void;
  refreshBalance(): void;
}

export const bagBarDeps: BagBarDeps = {
  confirm: (item) => showPurchaseRemind(item),
  toast: (t) => widgettools.showToast(t),
  refreshUser: () => void userLogic().upMineUserInfo(),
  refreshBalance: () => void userLogic().updateMyProperty(),
};

const msgOf = (json: Record<string, unknown>): string => (typeof json.msg === 'string' ? json.msg : '');

/** The bag's bar: the picked decoration, wearing or taking it off, and renewing it. */
export class BagPurchaseBarState extends ViewModel {
  item: BagData | null = null;
  private readonly renewIds = new RequestIds();

  constructor(
    /** Loads the decorations again. */
    private readonly reload: () => void,
    private readonly deps: BagBarDeps = bagBarDeps,
  ) {
    super();
    this.makeObservable({ reload: false, deps: false, renewIds: false, item: observableRef });
  }

  update(item: BagData | null): void {
    this.item = item;
  }

  /** Puts it on, or takes it off when it is worn; whether that takes off another is the server's call. */
  async _wear(): Promise<void> {
    const item = this.item;
    if (!item) return;
    await DioManager.instance.get(
      'shop/active',
      msgOf,
      (msg) => this.deps.toast(msg),
      (msg) => {
        this.deps.toast(msg);
        // The reload belongs to the open page and is dropped once this state is disposed; the user
        // refresh still runs, because the change has been made.
        if (!this.isDisposed) this.reload();
        this.deps.refreshUser();
      },
      {
        params: { type: item.type, id: item.id, is_wear: item.isWear === '1' ? 0 : 1 },
        isShowLoad: true,
        isShowErrToast: false,
      },
    );
  }

  async _renew(): Promise<void> {
    // Held in a local: the pick may change while the dialog is open, and the renewal must still be
    // for the item that was confirmed.
    const item = this.item;
    if (!item || this.renewIds.busy) return;
    const answer = await this.deps.confirm(storeItemOf(item));
    // Only 1 goes ahead; undefined or another number leaves without a request.
    if (answer !== 1) return;
    const params = { type: item.type, id: item.id };
    const requestId = this.renewIds.begin(requestKey(params));
    // The busy flag was read before the dialog opened, so begin has the last word: on null nothing
    // is sent.
    if (requestId === null) return;
    await DioManager.instance.get(
      'shop/renew',
      msgOf,
      (msg, code) => {
        this.renewIds.settle(false, code);
        this.deps.toast(msg);
      },
      (msg) => {
        this.renewIds.settle(true);
        this.deps.toast(msg);
        if (!this.isDisposed) this.reload();
        this.deps.refreshBalance();
      },
      { params: { ...params, request_id: requestId }, isShowLoad: true, isShowErrToast: false },
    );
  }
}
