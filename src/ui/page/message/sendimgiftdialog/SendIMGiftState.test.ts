/*
 * Runs the gift sheet's state against fake dependencies and the real GiftCache, which the tests
 * share as a single instance. A choice is written into the cache as a cell would do it, and the
 * calls to give, toast and close are then examined. The last tests add the list's state, to see
 * that a reload keeps the choice and the list in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftCache } from '../../../../common/GiftCache';
import { GiftData } from '../../../../logic/room/model/GiftModel';
import { ChatGiftBodyState, type LoadChatGifts } from '../widget/ChatGiftBodyState';
import { SendIMGiftState, type SendIMGiftDeps } from './SendIMGiftState';

const gift = (id: string) => GiftData.fromJson({ gift_id: id, name: `g${id}`, price: '1', is_box: '0' });

/**
 * The constructor resets the shared cache, so a choice meant for a test has to be set after this
 * call; one set earlier is lost.
 */
function sheet() {
  const deps: SendIMGiftDeps = {
    // Calls back at once, so the balance is already '88' when mount returns.
    balance: (cb) => cb('88'),
    give: vi.fn(async () => ({ ok: true })),
    toast: vi.fn(),
    close: vi.fn(),
    pickCount: async () => 52,
  };
  const vm = new SendIMGiftState('100002', deps);
  vm.mount();
  return { vm, deps };
}

describe('the chat gift sheet', () => {
  it('gives what the tab in front holds: nothing chosen, the other tab’s choice, a gift, a bag item', async () => {
    const { vm, deps } = sheet();
    await vm.giveGift();
    expect(deps.toast).toHaveBeenLastCalledWith('请选择一个礼物');
    // Gift 7 is chosen on the first tab and the bag is then brought to the front, so giving must
    // still refuse.
    GiftCache.instance.selectedGift = gift('7');
    vm.tapTab(1);
    await vm.giveGift();
    expect(deps.toast).toHaveBeenLastCalledWith('请选择一个礼物');
    expect(deps.give).not.toHaveBeenCalled();

    GiftCache.instance.selectedBagGift = gift('1');
    await vm.chooseCount();
    await vm.giveGift();
    vm.tapTab(0);
    await vm.giveGift();
    // The source runs opposite to the tab numbers: the bag item goes out with '1', the gift on
    // sale with '2'. The count of 52, picked once, applies to both tabs.
    expect(vi.mocked(deps.give).mock.calls.map(([p]) => p)).toEqual([
      { toUserId: '100002', giftId: '1', count: 52, source: '1' },
      { toUserId: '100002', giftId: '7', count: 52, source: '2' },
    ]);
    expect([vm.balance, vi.mocked(deps.close).mock.calls.length]).toEqual(['88', 2]);
    vm.dispose();
    expect(GiftCache.instance.receiverId).toBeNull();
  });

  it('a reopening starts with nothing chosen and a count of 1', () => {
    GiftCache.instance.selectedGift = gift('3');
    const { vm } = sheet();
    expect([GiftCache.instance.selectedGift, GiftCache.instance.giftTab, vm.count]).toEqual([null, '1', 1]);
  });

  it.each([
    ['the same gift again: its new record is the choice', ['1', '7'], '7'],
    ['the gift is gone from the list: no choice', ['1', '2'], null],
  ])('a reloaded tab shows what "送出" sends: %s', (_name, ids, expected) => {
    // Called only to reset the shared cache before the choice is set.
    sheet();
    const before = gift('7');
    GiftCache.instance.selectedBagGift = before;
    const reloaded = ids.map(gift);
    const load: LoadChatGifts = (_type, done) => done({ ok: true, list: reloaded });
    const body = new ChatGiftBodyState('2', load);
    body.mount();
    const now = GiftCache.instance.selectedBagGift as GiftData | null;
    expect(now?.giftId ?? null).toBe(expected);
    // toContain compares objects by identity, so the old record with the same gift id would fail
    // here.
    if (now) expect(reloaded).toContain(now);
  });
});
