import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { ViewModel } from '../../../../common/ViewModel';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';

export interface GiftBottomDeps {
  balance(cb: (amount: unknown) => void): void;
  /** Closes the panel after a gift went or boxes opened. */
  close(): void;
  toast(text: string): void;
  /** The clear-bag dialog for that receiver; true when the bag went. */
  clearBag(receiver: RoomSeatModel): Promise<boolean>;
  pickCount(): Promise<number | undefined>;
  openNobleCentre(): void;
}

export const balanceFromService = (cb: (amount: unknown) => void) =>
  BaseHttpTask.instance.getWallInfoData(cb);

/** The bar under the gifts: balance, bag value, count, give, open boxes, unlock, clear bag. */
export class GiftBottomState extends ViewModel {
  balance: string | null = null;
  /** The count chooser is open (the arrow turns). */
  choosing = false;

  constructor(
    readonly panel: RoomGiftPanel,
    readonly isSingle: boolean,
    readonly seatModel: RoomSeatModel | null,
    private readonly deps: GiftBottomDeps,
  ) {
    super();
    this.makeObservable({ panel: false, isSingle: false, seatModel: false, deps: false });
  }

  mount(): void {
    this.deps.balance((amount) => {
      if (!this.isDisposed) this.setBalance(String(amount));
    });
  }

  setBalance(v: string): void {
    this.balance = v;
  }

  setChoosing(v: boolean): void {
    this.choosing = v;
  }

  async chooseCount(): Promise<void> {
    this.setChoosing(true);
    const n = await this.deps.pickCount();
    if (this.isDisposed) return;
    this.setChoosing(false);
    if (n !== undefined) this.panel.setCount(n);
  }

  async give(): Promise<void> {
    if (await this.panel.give(this.isSingle, this.seatModel)) this.deps.close();
  }

  async openBox(times: 1 | 10): Promise<void> {
    if (await this.panel.openBox(this.isSingle, this.seatModel, times)) this.deps.close();
  }

  async clearBag(): Promise<void> {
    const target = this.panel.clearBagTarget(this.isSingle);
    if (!target.ok) {
      if (target.toast) this.deps.toast(target.toast);
      return;
    }
    if (await this.deps.clearBag(target.value)) this.panel.bagCleared();
  }

  unlock(): void {
    this.deps.openNobleCentre();
  }
}
