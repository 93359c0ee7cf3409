/*
 * Drives RoomGiftPanel with a real RoomCache and stubbed dependencies, so no network or UI is
 * involved. panel builds both, opens the panel and hands back the seat array the panel reads,
 * which lets a test change the seating midway. Most tests set the categories, feed a gift list
 * with applyList, then tap cells or seats and compare the panel's derived state with the cache.
 * The give tests replace the give dependency to control when and how the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftCateData } from '../room/model/GiftCateModel';
import { GiftData } from '../room/model/GiftModel';
import { RoomSeatModel } from '../room/model/RoomSeatModel';
import { RoomCache } from '../room/RoomCache';
import { RoomGiftPanel, type Answer, type RoomGiftDeps } from './RoomGiftPanel';

const cate = (code: string, id: string) => GiftCateData.fromJson({ code, cate: id, name: code });
/**
 * An ordinary gift priced 2 and not a box, unless extra overrides a field.
 */
const gift = (id: string, extra: Record<string, unknown> = {}) =>
  GiftData.fromJson({ gift_id: id, name: `g${id}`, price: '2', is_box: '0', ...extra });
const seats = () =>
  Array.from({ length: 9 }, (_, i) => {
    const s = new RoomSeatModel(i + 1);
    // Only seats 1 and 3 are taken, by users 100000 and 100002; the other seven stay empty, so
    // "all" means two seats.
    if (i === 0 || i === 2) s.userId = `10000${i}`;
    return s;
  });

function panel(over: Partial<RoomGiftDeps> = {}) {
  const cache = new RoomCache();
  const map = seats();
  const deps: RoomGiftDeps = {
    // Returns the same array at each call, so a seat replaced by a test is seen by the panel.
    seats: () => map,
    imRoomId: () => '900001',
    give: vi.fn(async (): Promise<Answer> => ({ ok: true })),
    openBox: vi.fn(async (): Promise<Answer> => ({ ok: true })),
    toast: vi.fn(),
    ...over,
  };
  const p = new RoomGiftPanel(cache, deps);
  p.open();
  return { p, cache, deps, map };
}

const PANEL = cate('panel', '1');
const BOX = cate('box', '2');
const BAG = cate('bag', '5');
const NOBLE = cate('noble', '4');

describe('the room gift panel', () => {
  it('keeps each category its own choice and count; a reopening starts afresh', () => {
    const { p, cache } = panel();
    p.setCategories([PANEL, BOX, BAG]);
    p.applyList(PANEL, [gift('1'), gift('2')]);
    // applyList has already chosen the first gift of this list, which is why the map has an entry
    // to tap. Its key '1' is the category's id, not the gift's.
    p.tapCell(PANEL, cache.selectGiftMap.get('1')!);
    p.setCount(1314);
    p.selectTab(BAG);
    p.applyList(BAG, [gift('3', { count: '2' })]);
    // The bag starts with no choice and a count of 1, even though its list has arrived and 1314
    // was set under the other tab.
    expect([p.currentGift, p.currentCount]).toEqual([null, 1]);
    p.selectTab(PANEL);
    expect([p.currentGift?.giftId, p.currentCount]).toEqual(['1', 1314]);
    p.close();
    p.open();
    p.setCategories([PANEL, BOX, BAG]);
    expect([cache.selectGiftMap.size, p.currentCount, cache.luckyBoxList.length, cache.bagGiftNum]).toEqual([
      0, 1, 0, 0,
    ]);
  });

  it('the bag fills the box list only while it is empty; the box category replaces it', () => {
    const { p, cache } = panel();
    p.setCategories([BAG, BOX]);
    const bagBox = gift('101', { is_box: '1', count: '1' });
    p.applyList(BAG, [gift('1', { count: '3', price: '10' }), bagBox]);
    // Only the ordinary gift is counted: 3 pieces at 10 each give 30. The box goes to the box list
    // and adds nothing to the totals.
    expect([cache.bagGiftNum, cache.bagGiftPrice, cache.luckyBoxList]).toEqual([3, 30, [bagBox]]);
    const boxes = [gift('101', { is_box: '1' }), gift('102', { is_box: '1' })];
    p.applyList(BOX, boxes);
    // Compared by identity: the box category's own array takes the place of the one the bag had
    // filled.
    expect(cache.luckyBoxList).toBe(boxes);
    p.applyList(BAG, [bagBox]);
    expect(cache.luckyBoxList).toBe(boxes);
  });

  it('the bar follows the lock of the choice and the box category', () => {
    const { p } = panel();
    p.setCategories([NOBLE, BOX]);
    const locked = gift('11', { noble_limit: '1', noble_name: '骑士' });
    p.tapCell(NOBLE, locked);
    expect(p.barForm).toBe('unlock');
    p.tapCell(NOBLE, gift('12', { noble_limit: '0' }));
    expect(p.barForm).toBe('give');
    p.selectTab(BOX);
    p.applyList(BOX, [gift('101', { is_box: '1', gift_data: ['a.svg', 'b.svg'] })]);
    // No cell was tapped here, so the prizes come from the box that applyList chose by itself.
    expect([p.barForm, p.prizes]).toEqual(['box', ['a.svg', 'b.svg']]);
    p.tapCell(BOX, gift('102', { is_box: '1', noble_limit: '1' }));
    // The lock wins over the box form, and the prizes are null because this box was given no
    // gift_data.
    expect([p.barForm, p.prizes]).toEqual(['unlock', null]);
  });

  it('"全麦" chooses every seated user in seat order, then none; a user who left does not block it', () => {
    const { p, cache, map } = panel();
    p.toggleSeat(map[2]);
    // Seat 3 alone is chosen while seat 1 is also taken, so not everyone is covered yet.
    expect(p.allChosen).toBe(false);
    p.tapAll();
    // Seat 3 was tapped first but comes second, so the order follows the seats and not the taps.
    expect(cache.selectSeatList.map((s) => s.seat)).toEqual([1, 3]);
    p.tapAll();
    expect(cache.selectSeatList).toEqual([]);
    p.toggleSeat(map[0]);
    p.toggleSeat(map[2]);
    // Empties seat 3 while it is still chosen. Seat 1 is then the only taken seat and is chosen,
    // so allChosen holds.
    map[2] = new RoomSeatModel(3);
    expect(p.allChosen).toBe(true);
  });

  it('a double tap gives once; a second give after the answer goes again', async () => {
    let answer: (a: Answer) => void = () => {};
    // Each call stores its own resolver in answer, so the test decides when that give is answered.
    const give = vi.fn((_p: Record<string, string>, _id: string) => new Promise<Answer>((r) => (answer = r)));
    const { p, map, deps } = panel({ give });
    p.setCategories([PANEL]);
    p.applyList(PANEL, [gift('1')]);
    p.toggleSeat(map[0]);
    const first = p.give(false, null);
    const second = p.give(false, null);
    // Resolves while the first give is still waiting, so the second tap is dropped at once and not
    // queued behind it.
    expect(await second).toBe(false);
    answer({ ok: true });
    expect(await first).toBe(true);
    expect(give).toHaveBeenCalledTimes(1);
    expect(give.mock.calls[0][0]).toEqual({
      to_user_ids: '100000',
      gift_id: '1',
      gift_count: '1',
      source: '2',
    });
    expect(deps.toast).toHaveBeenCalledWith('送礼成功');
    const again = p.give(false, null);
    // Called right after p.give without an await, so this relies on the panel reaching the give
    // dependency synchronously; otherwise it would resolve the earlier promise and the next line
    // would hang.
    answer({ ok: true });
    await again;
    expect(give).toHaveBeenCalledTimes(2);
    // The parameters are the same, but the first give was answered, so the new one carries a new
    // request id and counts as a separate give.
    expect(give.mock.calls[1][1]).not.toBe(give.mock.calls[0][1]);
  });

  it('a refused give keeps the panel and its choices', async () => {
    const { p, map, cache } = panel({ give: async () => ({ ok: false, code: 1001 }) });
    p.setCategories([PANEL]);
    p.applyList(PANEL, [gift('4')]);
    p.toggleSeat(map[0]);
    expect(await p.give(false, null)).toBe(false);
    // Gift 4 is still stored under category id '1' and the one seat is still chosen, so the user
    // can try again without choosing anew.
    expect([cache.selectGiftMap.get('1')?.giftId, cache.selectSeatList.length]).toEqual(['4', 1]);
  });
});
