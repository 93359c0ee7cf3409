/*
 * Holds the state of the chat's gift sheet and gives the chosen gift to the peer. Opening resets
 * the shared GiftCache, mounting asks for the balance, and the list's cells then write the choice
 * into the cache. Giving reads that choice for the tab in front, obtains a request id, sends, and
 * closes the sheet on success.
 */
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { GiftCache } from '../../../../common/GiftCache';
import { ViewModel } from '../../../../common/ViewModel';
import { NO_GIFT } from '../../../../logic/gift/giftRules';
import { requestKey, RequestIds } from '../../../../logic/gift/RequestIds';
import type { GiftData } from '../../../../logic/room/model/GiftModel';

export interface SendIMGiftDeps {
  balance(cb: (amount: unknown) => void): void;
  /**
   * The source is '1' for a bag item and '2' for a gift on sale.
   */
  give(
    p: { toUserId: string; giftId: string; count: number; source: '1' | '2' },
    requestId: string,
  ): Promise<{ ok: boolean; code?: number }>;
  toast(text: string): void;
  close(): void;
  pickCount(): Promise<number | undefined>;
}

export const imGiftService: Pick<SendIMGiftDeps, 'balance' | 'give'> = {
  balance: (cb) => BaseHttpTask.instance.getWallInfoData(cb),
  // Turns the callback into a promise that also resolves when giving fails, with ok false, so the
  // caller tests the result and need not catch it.
  give: (p, requestId) =>
    new Promise((resolve) =>
      BaseHttpTask.instance.giveIMGift(
        p.toUserId,
        p.giftId,
        p.count,
        p.source,
        (ok, code) => resolve({ ok, code }),
        requestId,
      ),
    ),
};

/** The chat gift sheet: the tab in front, the shared count, the balance and giving to the peer. */
export class SendIMGiftState extends ViewModel {
  /**
   * Counts from 0, while GiftCache.giftTab is text counting from '1'. tapTab writes both, and
   * giveGift goes by the cache's value.
   */
  tab = 0;
  count = 1;
  balance: string | null = null;
  private readonly ids = new RequestIds();

  constructor(
    readonly receiverId: string,
    private readonly deps: SendIMGiftDeps,
  ) {
    super();
    // Each opening starts on the gifts with nothing chosen.
    const cache = GiftCache.instance;
    cache.receiverId = receiverId;
    cache.resetData();
    this.makeObservable({ receiverId: false, deps: false, ids: false });
  }

  mount(): void {
    // Clears the receiver when the sheet is disposed, so it does not outlast the sheet in the
    // shared cache.
    this.bag.add(() => {
      GiftCache.instance.receiverId = null;
    });
    this.deps.balance((amount) => {
      // The answer may arrive after the sheet has closed, and is then dropped.
      if (!this.isDisposed) this.setBalance(String(amount));
    });
  }

  setBalance(v: string): void {
    this.balance = v;
  }

  tapTab(i: number): void {
    this.tab = i;
    GiftCache.instance.giftTab = String(i + 1);
  }

  async chooseCount(): Promise<void> {
    const n = await this.deps.pickCount();
    // An undefined result leaves the count as it was.
    if (n !== undefined && !this.isDisposed) this.setCount(n);
  }

  setCount(n: number): void {
    this.count = n;
  }

  async giveGift(): Promise<void> {
    const cache = GiftCache.instance;
    const tab = cache.giftTab;
    const gift = (
      tab === '1' ? cache.selectedGift : tab === '2' ? cache.selectedBagGift : null
    ) as GiftData | null;
    if (!gift || !gift.giftId) {
      this.deps.toast(NO_GIFT);
      return;
    }
    // Fixed before the wait, so a later change of tab, choice or count does not alter the request
    // under way.
    const p = {
      toUserId: cache.receiverId ?? this.receiverId,
      giftId: gift.giftId,
      count: this.count,
      source: tab === '2' ? ('1' as const) : ('2' as const),
    };
    // The key covers receiver, gift, count and source; when begin yields null, nothing is sent.
    const id = this.ids.begin(requestKey({ ...p, count: String(p.count) }));
    if (id === null) return;
    const r = await this.deps.give(p, id);
    // Comes before the check of ok, so that failures and their codes are settled as well.
    this.ids.settle(r.ok, r.code);
    // After a failure the sheet stays open with its choice and count.
    if (!r.ok) return;
    this.deps.toast('送礼成功');
    this.deps.close();
  }
}
