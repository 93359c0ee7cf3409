/*
 * Loads the gifts of one tab and reports progress through a layout layer. Each load shows the
 * loading layer, then either an error or the list, and before a new list is shown the choice in
 * GiftCache is moved onto its records.
 */
import { LAYER_LOADING, StateLayoutState } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { GiftCache } from '../../../../common/GiftCache';
import { ViewModel } from '../../../../common/ViewModel';
import { pagesOf } from '../../../../logic/gift/giftRules';
import { GiftModel, type GiftData } from '../../../../logic/room/model/GiftModel';

export type LoadChatGifts = (
  type: string,
  done: (r: { ok: true; list: GiftData[] | null } | { ok: false; msg: string }) => void,
) => void;

const load: LoadChatGifts = (type, done) =>
  void DioManager.instance.post(
    'gift/chat_gift_list',
    (e) => GiftModel.fromJson(e),
    (msg) => done({ ok: false, msg }),
    (m) => done({ ok: true, list: m.data }),
    { params: { type } },
  );

/**
 * One tab's list, loaded each time the tab is shown. The tab's earlier choice is carried onto the
 * reloaded record of the same gift, so that what shows chosen is what "送出" sends; a gift no
 * longer in the list is no longer chosen.
 */
export class ChatGiftBodyState extends ViewModel {
  list: GiftData[] = [];
  page = 0;
  /**
   * A state object of its own, left out of this class's observables and changed through its own
   * methods.
   */
  readonly layer = new StateLayoutState();

  constructor(
    readonly tab: string,
    private readonly loader: LoadChatGifts = load,
  ) {
    super();
    this.layer.start(LAYER_LOADING, null);
    this.makeObservable({ tab: false, loader: false, layer: false });
  }

  get pages(): GiftData[][] {
    return pagesOf(this.list);
  }

  mount(): void {
    this.getData();
  }

  getData(): void {
    this.layer.showLoad();
    this.loader(this.tab, (r) => {
      // A tab switch can dispose this state during a load; the late answer must not touch the
      // cache then.
      if (this.isDisposed) return;
      // Must precede setResult: cells compare by identity, so when the new list is drawn the cache
      // has to hold the new record already. A failed load leaves the choice alone.
      if (r.ok) this.carryChoice(r.list ?? []);
      this.setResult(r);
    });
  }

  private carryChoice(list: GiftData[]): void {
    const cache = GiftCache.instance;
    const before = (this.tab === '2' ? cache.selectedBagGift : cache.selectedGift) as GiftData | null;
    if (!before) return;
    // If '7' was chosen and the reload brings '1' and '7', the new '7' becomes the choice; with
    // '1' and '2' it becomes null.
    const again = list.find((g) => g.giftId === before.giftId) ?? null;
    if (this.tab === '2') cache.selectedBagGift = again;
    else cache.selectedGift = again;
  }

  private setResult(r: { ok: true; list: GiftData[] | null } | { ok: false; msg: string }): void {
    if (!r.ok) {
      this.layer.showErr(r.msg);
      return;
    }
    this.list = r.list ?? [];
    // The new list may have fewer pages than the one before.
    this.page = 0;
    // An empty list is a successful answer but uses the error layer for its message.
    if (!this.list.length) this.layer.showErr('这里空空如也');
    else this.layer.showContent();
  }

  setPage(n: number): void {
    this.page = n;
  }
}
