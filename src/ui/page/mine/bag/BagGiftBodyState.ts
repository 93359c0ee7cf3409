/*
 * Loads the bag's gifts and drives the grid that shows them: one request fills the list, then sets
 * the grid to content or a message.
 */
import { BaseGridPageState } from '../../../../base/BaseGridPage';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { BagRoot, type BagData } from '../model/bag_item';

/** The bag's gift tab: the gifts the room's gift panel gives from. */
export class BagGiftBodyState extends ViewModel {
  gifts: BagData[] = [];
  readonly grid = new BaseGridPageState();

  constructor() {
    super();
    this.makeObservable({ grid: false });
  }

  _initData(): Promise<void> {
    return DioManager.instance.get(
      'user_business/get_bag_gift',
      (json) => BagRoot.fromJson(json).data,
      (msg) => {
        if (!this.isDisposed) this.grid.showErr(msg);
      },
      (gifts) => {
        if (this.isDisposed) return;
        // Set before the grid learns the count, since its cells read this list by index.
        this.gifts = gifts;
        // An empty bag shows as a message rather than as a grid of zero cells.
        if (gifts.length) this.grid.setDataAndLoadMore(gifts.length, false);
        else this.grid.showErr('暂无礼物');
      },
    );
  }
}
