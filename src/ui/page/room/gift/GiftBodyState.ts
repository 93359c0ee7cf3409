/*
 * Requests the gifts of one category and holds them with the current page and the state of the
 * layer drawn over them. Mounting subscribes to UpGiftTabByCateEvent and makes the first request.
 * An answer goes first to the panel through applyList and then, if this state still lives, to
 * setResult, which picks content or error.
 */
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpGiftTabByCateEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { LAYER_LOADING, StateLayoutState } from '../../../../base/StateLayout';
import { pagesOf } from '../../../../logic/gift/giftRules';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { GiftCateData } from '../../../../logic/room/model/GiftCateModel';
import { GiftData, GiftModel } from '../../../../logic/room/model/GiftModel';

export type LoadGifts = (
  cate: string,
  done: (r: { ok: true; list: GiftData[] | null } | { ok: false; msg: string }) => void,
) => void;

export const loadRoomGifts: LoadGifts = (cate, done) =>
  void DioManager.instance.post(
    'gift/room_gift_list',
    (e) => GiftModel.fromJson(e),
    (msg) => done({ ok: false, msg }),
    (m) => done({ ok: true, list: m.data }),
    { params: { cate } },
  );

/** One category's gifts: loaded when its tab is first shown, again after its bag was cleared. */
export class GiftBodyState extends ViewModel {
  list: GiftData[] = [];
  page = 0;
  readonly layer = new StateLayoutState();

  constructor(
    readonly panel: RoomGiftPanel,
    readonly cateData: GiftCateData,
    private readonly load: LoadGifts = loadRoomGifts,
  ) {
    super();
    this.layer.start(LAYER_LOADING, null);
    this.makeObservable({ panel: false, cateData: false, load: false, layer: false });
  }

  get pages(): GiftData[][] {
    return pagesOf(this.list);
  }

  mount(): void {
    this.bag.add(
      eventBus.on(UpGiftTabByCateEvent, (e) => {
        if (e.cate === this.cateData.cate) this.getData();
      }),
    );
    this.getData();
  }

  getData(): void {
    this.layer.showLoad();
    // A missing cate is sent as an empty string. An empty answer reaches the panel only for the
    // bag; in other categories the panel's choices stay untouched.
    this.load(this.cateData.cate ?? '', (r) => {
      // The panel's choices are written even when this body is gone by now.
      if (r.ok && r.list && r.list.length > 0) this.panel.applyList(this.cateData, r.list);
      else if (r.ok && this.cateData.code === 'bag') this.panel.applyList(this.cateData, []);
      if (this.isDisposed) return;
      this.setResult(r);
    });
  }

  private setResult(r: { ok: true; list: GiftData[] | null } | { ok: false; msg: string }): void {
    if (!r.ok) {
      // A failure leaves the earlier list and page in place beneath the error.
      this.layer.showErr(r.msg);
      return;
    }
    // An empty success uses the error layer too, but drops the old gifts.
    if (!r.list || r.list.length === 0) {
      this.list = [];
      this.layer.showErr('这里空空如也');
      return;
    }
    this.list = r.list;
    // The new list can have fewer pages: on page 3 with two pages left, min(3, 1) gives 1. The
    // list must be set first, because pages is derived from it.
    this.page = Math.min(this.page, this.pages.length - 1);
    this.layer.showContent();
  }

  setPage(n: number): void {
    this.page = n;
  }
}
