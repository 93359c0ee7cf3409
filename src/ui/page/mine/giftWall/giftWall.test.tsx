/*
 * Tests the gift wall without a server: the arithmetic of the count line, the request and outcome
 * of a category grid, and the look of a single cell. The grid tests swap the transport of the
 * shared DioManager for one that records the params and answers with what the data variable holds
 * at that moment, so data has to be set before a load.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type HttpRequest } from '../../../../common/DioManager';
import { GiftCell } from './GiftWallBodyView';
import { EMPTY_GIFTS, GiftWallBodyViewState } from './GiftWallBodyViewState';
import { wallCountLine } from './giftWallRules';
import { GiftCateData } from './model/GiftCateRoot';
import { GiftWallData } from './model/GiftWallListRoot';

const cate = (gain: string, total: string) =>
  GiftCateData.fromJson({ cate: [{ id: '1', name: '礼物' }], gift_count: total, gain_count: gain });

describe('the count line', () => {
  // A count that is no number is taken as 0, so the unlit line for "x" of "10" shows 10 - 0 = 10.
  it.each([
    ['lit', 0, '3', '10', '已点亮 ', 3, 10],
    ['unlit', 1, '3', '10', '未点亮 ', 7, 10],
    ['unlit, a lit count that is no number', 1, 'x', '10', '未点亮 ', 10, 10],
    ['lit, no numbers', 0, '', 'y', '已点亮 ', 0, 0],
  ] as const)('%s', (_, state, gain, total, prefix, number, all) => {
    expect(wallCountLine(state, cate(gain, total))).toEqual({ prefix, number, total: all });
  });
});

describe('a category grid', () => {
  const original = DioManager.instance.transport;
  let sent: Array<Record<string, unknown>> = [];
  let data: unknown[] = [];
  beforeEach(() => {
    sent = [];
    DioManager.instance.baseUrl = 'http://service.test/api/';
    DioManager.instance.transport = async (req: HttpRequest) => {
      // Copied, so that a later change to the request's params cannot alter the record.
      sent.push({ ...req.params });
      return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data }) };
    };
  });
  afterEach(() => {
    DioManager.instance.transport = original;
  });

  const gift = { id: '6', name: '爱心', image: 'gift/6.svg', price_type: '1', price: '5' };

  it('asks for its category in its state, 100 at most, and shows the empty layer for none', async () => {
    for (const lit of [true, false]) {
      const vm = new GiftWallBodyViewState('3', lit);
      const err = vi.spyOn(vm.grid, 'showErr');
      const rows = vi.spyOn(vm.grid, 'setDataAndLoadMore');
      // The lit round gets no gifts and the unlit round gets one, so the loop covers both
      // outcomes.
      data = lit ? [] : [gift];
      await vm.initData();
      if (lit) expect(err).toHaveBeenCalledWith(EMPTY_GIFTS);
      else expect([rows.mock.calls[0], vm.gifts.map((g) => g.id)]).toEqual([[1, false], ['6']]);
    }
    expect(sent).toEqual([
      { light: 1, cate: '3', size: 100 },
      { light: 0, cate: '3', size: 100 },
    ]);
  });

  it('an unlit cell is grey under a veil, a lit one has neither', () => {
    const g = GiftWallData.fromJson(gift);
    const lit = render(<GiftCell gift={g} lit />).container;
    const unlit = render(<GiftCell gift={g} lit={false} />).container;
    // Gives an empty text both for a picture without a filter and for no match; the grayscale(1)
    // expected of the unlit cell shows that the selector does find the picture.
    const filterOf = (c: HTMLElement) =>
      (c.querySelector('.lx-web-img, img, [style*="filter"]') as HTMLElement | null)?.style.filter ?? '';
    expect([filterOf(lit), lit.querySelector('.lx-gw-veil')]).toEqual(['', null]);
    expect(filterOf(unlit)).toBe('grayscale(1)');
    expect(unlit.querySelector('.lx-gw-veil')).not.toBeNull();
    expect(unlit.textContent).toContain('爱心');
  });
});
