/*
 * Loads the gifts of one category in one state and passes the outcome to the grid: a row count
 * when there are gifts, a message when there are none or the request fails.
 */
import { observableRef } from 'mobx';
import { BaseGridPageState } from '../../../../base/BaseGridPage';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { GiftWallListRoot, type GiftWallData } from './model/GiftWallListRoot';

export const EMPTY_GIFTS = '暂无礼物';

/** One category's gifts in one state, on a grid that never pages. */
export class GiftWallBodyViewState extends ViewModel {
  gifts: GiftWallData[] = [];
  readonly grid = new BaseGridPageState();
  /** Replies of an earlier load are dropped once a newer one has been asked for. */
  private seq = 0;

  constructor(
    readonly cate: string,
    readonly lit: boolean,
  ) {
    super();
    this.makeObservable({ gifts: observableRef, grid: false, cate: false, lit: false, seq: false });
  }

  setGifts(gifts: GiftWallData[]): void {
    this.gifts = gifts;
  }

  initData(): Promise<void> {
    const seq = ++this.seq;
    // Evaluated when a reply lands: with loads 1 and 2 both open seq is 2, so reply 1 touches
    // neither gifts nor grid.
    const live = () => !this.isDisposed && seq === this.seq;
    return DioManager.instance.get(
      'gift/wall',
      (json) => GiftWallListRoot.fromJson(json).data,
      (msg) => {
        if (live()) this.grid.showErr(msg);
      },
      (gifts) => {
        if (!live()) return;
        // Stored before the count is given, as the cells are built by index from this array.
        this.setGifts(gifts);
        if (gifts.length > 0) this.grid.setDataAndLoadMore(gifts.length, false);
        else this.grid.showErr(EMPTY_GIFTS);
      },
      { params: { light: this.lit ? 1 : 0, cate: this.cate, size: 100 } },
    );
  }
}
