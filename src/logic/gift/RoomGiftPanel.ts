import { makeAutoObservable } from 'mobx';
import { BaseHttpTask } from '../../common/BaseHttpTask';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import {
  UpGiftDialogChangeType,
  UpGiftSelectEvent,
  UpGiftTabByCateEvent,
  UpShowLuckyBoxBarEvent,
} from '../../common/events';
import { locator } from '../../common/ServiceLocator';
import { uiPort } from '../../common/UiPort';
import { RoomLogic } from '../RoomLogic';
import type { GiftCateData } from '../room/model/GiftCateModel';
import type { GiftData } from '../room/model/GiftModel';
import type { RoomSeatModel } from '../room/model/RoomSeatModel';
import { RoomCache } from '../room/RoomCache';
import {
  bagTotals,
  boxParams,
  clearBagReceiver,
  giveParams,
  isLocked,
  type Checked,
  type Receivers,
} from './giftRules';
import { requestKey, RequestIds } from './RequestIds';

export type Answer = { ok: true } | { ok: false; code?: number };

/** What the panel needs of the room and the service; tests give their own. */
export interface RoomGiftDeps {
  /** The seat map's records, seat 1 to 9. */
  seats(): RoomSeatModel[];
  imRoomId(): string;
  give(params: Record<string, string>, requestId: string): Promise<Answer>;
  openBox(params: Record<string, string>, requestId: string): Promise<Answer>;
  toast(text: string): void;
}

const roomDeps: RoomGiftDeps = {
  seats: () => [...locator.get(RoomLogic).seatMap.values()].sort((a, b) => a.seat - b.seat),
  imRoomId: () => locator.get(RoomLogic).imRoomId ?? '',
  give: (p, requestId) =>
    new Promise((resolve) =>
      BaseHttpTask.instance.giveGift(
        p.to_user_ids.split(','),
        p.gift_id,
        Number(p.gift_count),
        p.source as '1' | '2',
        (ok, code) => resolve(ok ? { ok } : { ok, code }),
        requestId,
      ),
    ),
  openBox: (p, requestId) =>
    new Promise((resolve) => {
      void DioManager.instance.post(
        'gift_box/give_box',
        (e) => e,
        (_msg, code) => resolve({ ok: false, code }),
        () => resolve({ ok: true }),
        {
          params: { ...p, im_roomid: roomDeps.imRoomId(), request_id: requestId },
          isShowLoad: true,
          isShowErrToast: true,
        },
      );
    }),
  toast: (t) => uiPort.showToast(t),
};

/**
 * The room gift panel's choices and acts, kept in `RoomCache` so that the tabs, cells, receivers
 * row, bottom bar, lucky-box bar and clear-bag dialog share one selection.
 */
export class RoomGiftPanel {
  private readonly gives = new RequestIds();
  private readonly boxes = new RequestIds();

  constructor(
    private readonly cache: RoomCache = RoomCache.instance,
    private readonly deps: RoomGiftDeps = roomDeps,
  ) {
    makeAutoObservable<this, 'cache' | 'deps' | 'gives' | 'boxes'>(this, {
      cache: false,
      deps: false,
      gives: false,
      boxes: false,
    });
  }

  /** A fresh panel: no choices, counts, boxes or bag totals. */
  open(): void {
    const c = this.cache;
    c.selectGiftMap.clear();
    c.giftNumMap.clear();
    c.selectCate = '';
    c.selectCateCode = '';
    c.luckyBoxList = [];
    c.bagGiftNum = 0;
    c.bagGiftPrice = 0;
  }

  /** Counts, boxes and bag totals stay until the next opening. */
  close(): void {
    const c = this.cache;
    c.selectCate = '';
    c.selectCateCode = '';
    c.selectSeatList = [];
    c.selectGiftMap.clear();
  }

  /** The categories arrived: a count of 1 in each, the first one in front. */
  setCategories(list: readonly GiftCateData[]): void {
    for (const cate of list) if (cate.cate !== null) this.cache.giftNumMap.set(cate.cate, 1);
    const first = list[0];
    this.cache.selectCate = first?.cate ?? '';
    this.cache.selectCateCode = first?.code ?? '';
  }

  selectTab(cate: GiftCateData): void {
    this.cache.selectCate = cate.cate ?? '';
    this.cache.selectCateCode = cate.code ?? '';
    eventBus.fire(new UpGiftDialogChangeType());
    eventBus.fire(new UpShowLuckyBoxBarEvent());
  }

  /** A category's gifts arrived (also when its body is gone by now). */
  applyList(cate: GiftCateData, list: GiftData[]): void {
    const c = this.cache;
    const key = cate.cate ?? '';
    if (cate.code === 'bag') {
      const totals = bagTotals(list);
      c.bagGiftNum = totals.num;
      c.bagGiftPrice = totals.price;
      if (c.luckyBoxList.length === 0) c.luckyBoxList = list.filter((g) => g.isBox === '1');
      eventBus.fire(new UpGiftDialogChangeType());
    } else if ((cate.code === 'panel' || cate.code === 'box') && list.length > 0) {
      c.selectGiftMap.set(key, list[0]);
      if (cate.code === 'box') {
        c.luckyBoxList = list;
        eventBus.fire(new UpShowLuckyBoxBarEvent());
      }
    }
  }

  tapCell(cate: GiftCateData, gift: GiftData): void {
    const key = cate.cate ?? '';
    const before = this.cache.selectGiftMap.get(key);
    this.cache.selectGiftMap.set(key, gift);
    eventBus.fire(new UpGiftSelectEvent());
    if (cate.code === 'box' || isLocked(gift) || isLocked(before))
      eventBus.fire(new UpGiftDialogChangeType());
    if (cate.code === 'box') eventBus.fire(new UpShowLuckyBoxBarEvent());
  }

  isChosen(cate: GiftCateData, gift: GiftData): boolean {
    const chosen = this.cache.selectGiftMap.get(cate.cate ?? '');
    return !!chosen && chosen.giftId === gift.giftId;
  }

  /** The chosen gift of the category in front. */
  get currentGift(): GiftData | null {
    return this.cache.selectGiftMap.get(this.cache.selectCate) ?? null;
  }

  get currentCount(): number {
    return this.cache.giftNumMap.get(this.cache.selectCate) ?? 1;
  }

  setCount(n: number): void {
    if (this.cache.selectCate) this.cache.giftNumMap.set(this.cache.selectCate, n);
  }

  /** What the bar's right side shows. */
  get barForm(): 'unlock' | 'box' | 'give' {
    if (isLocked(this.currentGift)) return 'unlock';
    return this.cache.selectCateCode === 'box' ? 'box' : 'give';
  }

  /** The lucky-box bar's prizes: the chosen box's pictures while the box category is in front. */
  get prizes(): string[] | null {
    if (this.cache.selectCateCode !== 'box') return null;
    return this.currentGift?.giftData ?? null;
  }

  // ---- receivers ----

  get occupiedSeats(): RoomSeatModel[] {
    return this.deps.seats().filter((s) => s.isHasUser());
  }

  private isSeated(userId: string): boolean {
    return this.deps.seats().some((s) => s.isHasUser() && s.userId === userId);
  }

  isSeatChosen(seat: RoomSeatModel): boolean {
    return this.cache.selectSeatList.some(
      (s) => s === seat || (s.userId === seat.userId && s.seat === seat.seat),
    );
  }

  /** Every occupied seat is chosen (true with none occupied); chosen users who left do not count. */
  get allChosen(): boolean {
    return this.occupiedSeats.every((s) => this.isSeatChosen(s));
  }

  toggleSeat(seat: RoomSeatModel): void {
    const list = this.cache.selectSeatList;
    this.cache.selectSeatList = this.isSeatChosen(seat)
      ? list.filter((s) => !(s === seat || (s.userId === seat.userId && s.seat === seat.seat)))
      : [...list, seat];
  }

  /** "全麦": all occupied seats in seat order, or none when all were chosen. */
  tapAll(): void {
    this.cache.selectSeatList = this.allChosen ? [] : this.occupiedSeats;
  }

  private receivers(isSingle: boolean, preset: RoomSeatModel | null): Receivers {
    return {
      isSingle,
      preset,
      chosen: this.cache.selectSeatList,
      isSeated: (id) => this.isSeated(id),
    };
  }

  // ---- acts ----

  /** "送出"; true when the gift went and the panel closes. */
  async give(isSingle: boolean, preset: RoomSeatModel | null): Promise<boolean> {
    const c = this.cache;
    const checked = giveParams({
      ...this.receivers(isSingle, preset),
      selectCate: c.selectCate,
      selectCateCode: c.selectCateCode,
      gift: this.currentGift,
      count: this.currentCount,
    });
    if (!checked.ok) {
      if (checked.toast) this.deps.toast(checked.toast);
      return false;
    }
    const id = this.gives.begin(requestKey(checked.value));
    if (id === null) return false;
    const answer = await this.deps.give(checked.value, id);
    this.gives.settle(answer.ok, answer.ok ? undefined : answer.code);
    if (answer.ok) this.deps.toast('送礼成功');
    return answer.ok;
  }

  /** "开1次" / "开10次"; true when the boxes opened and the panel closes. */
  async openBox(isSingle: boolean, preset: RoomSeatModel | null, times: 1 | 10): Promise<boolean> {
    const checked = boxParams({
      ...this.receivers(isSingle, preset),
      selectCate: this.cache.selectCate,
      box: this.currentGift,
      times,
    });
    if (!checked.ok) {
      if (checked.toast) this.deps.toast(checked.toast);
      return false;
    }
    const id = this.boxes.begin(requestKey(checked.value));
    if (id === null) return false;
    const answer = await this.deps.openBox(checked.value, id);
    this.boxes.settle(answer.ok, answer.ok ? undefined : answer.code);
    return answer.ok;
  }

  /** The receiver a clear-bag would go to, or the refusal to show. */
  clearBagTarget(isSingle: boolean): Checked<RoomSeatModel> {
    return clearBagReceiver({
      isSingle,
      anySeated: this.occupiedSeats.length > 0,
      chosen: this.cache.selectSeatList.filter((s) => !!s.userId && this.isSeated(s.userId)),
    });
  }

  /** After a clear-bag: the bag category loads again. */
  bagCleared(): void {
    eventBus.fire(new UpGiftTabByCateEvent(this.cache.selectCate));
  }
}
