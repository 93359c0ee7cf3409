import { BaseGridPageState } from '../../../../base/BaseGridPage';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { ViewModel } from '../../../../common/ViewModel';
import { storeTypeAt } from '../model/decoration_kinds';
import { DidChooseStoreItem, StoreData, StoreRoot } from '../model/store_item';

/** One kind's grid of the store: its items, the one picked, and its loads. */
export class StoreBodyState extends ViewModel {
  /** The kind code, fixed by the tab position. */
  readonly type: number;
  items: StoreData[] = [];
  selected: number | null = null;
  readonly grid = new BaseGridPageState();

  constructor(position: number) {
    super();
    this.type = storeTypeAt(position);
    this.makeObservable({ type: false, grid: false });
  }

  /** Loads the kind's items; all of them come in one reply. */
  _initData(): Promise<void> {
    return DioManager.instance.get(
      'shop/get',
      (json) => StoreRoot.fromJson(json).data,
      (msg) => {
        if (!this.isDisposed) this.grid.showErr(msg);
      },
      (items) => {
        if (this.isDisposed) return;
        this.items = items;
        if (items.length) this.grid.setDataAndLoadMore(items.length, false);
        else this.grid.showErr('暂无商品');
      },
      { params: { type: this.type } },
    );
  }

  choose(position: number): void {
    const item = this.items[position];
    if (!item) return;
    this.selected = position;
    eventBus.fire(new DidChooseStoreItem(item));
  }
}
