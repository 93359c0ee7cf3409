/*
 * Pins the decoration kind tables and the parsing of store and bag replies. Kind codes link the
 * two halves: a store tab position gives a code, and a code picks one list of the parsed bag. The
 * record cases feed raw replies through fromJson to show which faults reject a whole reply and
 * which are tolerated.
 */
import { describe, expect, it } from 'vitest';
import { BagData, BagDetailRoot } from './bag_item';
import {
  bagListOf,
  BAG_KINDS,
  currencyUnit,
  isDiamond,
  STORE_KINDS,
  storeItemOf,
  storeTypeAt,
} from './decoration_kinds';
import { StoreRoot } from './store_item';

const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, ...extra });

describe('decoration kinds', () => {
  // Kinds 8 and 3 swap places between store and bag, and kind 3 has a different name in each, so
  // neither table can stand in for the other.
  it('store and bag orders, names and keys', () => {
    expect(STORE_KINDS.map((k) => [k.code, k.storeLabel])).toEqual([
      [2, '头饰'],
      [6, '气泡'],
      [8, '尾灯'],
      [3, '座驾'],
    ]);
    expect(BAG_KINDS.map((k) => [k.code, k.bagName, k.bagKey])).toEqual([
      [2, '头饰', 'adornment'],
      [6, '气泡', 'bubble'],
      [3, '坐骑', 'car'],
      [8, '尾灯', 'tail'],
    ]);
  });

  // Positions are not codes: tab 0 is kind 2, and only tab 3 happens to match its code. Positions
  // outside the table give 0.
  it.each([
    [0, 2],
    [1, 6],
    [2, 8],
    [3, 3],
    [4, 0],
    [-1, 0],
  ])('store tab %i is kind %i', (position, code) => {
    expect(storeTypeAt(position)).toBe(code);
  });

  it.each([
    ['1', true, '钻'],
    ['2', false, '红豆'],
    ['0', false, '红豆'],
    ['', false, '红豆'],
  ])('cate "%s": diamonds %s, unit %s', (cate, diamond, unit) => {
    expect([isDiamond(cate), currencyUnit(cate)]).toEqual([diamond, unit]);
  });

  it('each code reads its own list of the bag; another code or no data gives none', () => {
    const data = BagDetailRoot.fromJson({
      code: 1,
      msg: 'ok',
      data: { adornment: [row('a')], bubble: [row('b')], car: [row('c')], tail: [row('t')] },
    }).data;
    // Code 5 belongs to no kind, so it yields an empty list instead of throwing.
    expect([2, 6, 3, 8, 5].map((c) => bagListOf(data, c).map((x) => x.id))).toEqual([
      ['a'],
      ['b'],
      ['c'],
      ['t'],
      [],
    ]);
    expect(bagListOf(null, 2)).toEqual([]);
  });
});

describe('store and bag records', () => {
  // Both helpers return a function, because toThrow has to make the call itself. Add () to get the
  // parsed reply.
  const store = (data: unknown) => () => StoreRoot.fromJson({ code: 1, msg: 'ok', data });
  const bag = (data: unknown) => () => BagDetailRoot.fromJson({ code: 1, msg: 'ok', data });
  // Has no `tail`, which already makes it an invalid bag; valid cases add one.
  const lists = { adornment: [], bubble: [], car: [] };

  it.each([
    ['a store row without "id"', store([{ name: 'x' }])],
    ['a store row with a number as "id"', store([{ id: 5 }])],
    ['a store "data" that is not a list', store({ id: '1' })],
    ['a store entry that is not an object', store(['1'])],
    ['a bag without "tail"', bag(lists)],
    ['a bag whose "tail" is null', bag({ ...lists, tail: null })],
  ])('%s fails the whole reply', (_, parse) => {
    expect(parse).toThrow();
  });

  it('texts stay as sent; a number where a text belongs reads as empty; null entries are skipped', () => {
    // The numeric `cate` turns into '', whereas a numeric `id` would fail the reply, since `id` is
    // required.
    const items = store([{ id: '1', price: '0.5', days: '30', cate: 1 }, null, { id: '2' }])().data;
    expect(items.map((x) => [x.id, x.price, x.days, x.cate])).toEqual([
      ['1', '0.5', '30', ''],
      ['2', '', '', ''],
    ]);
    const held = bag({ ...lists, adornment: [row('x'), null, row('y')], tail: [] })().data;
    expect(held!.adornment.map((x) => x.id)).toEqual(['x', 'y']);
  });

  it('a bag item turned into a store item keeps what the renewal shows', () => {
    const item = BagData.fromJson({
      id: '9',
      type: '6',
      name: '粉色气泡',
      cate: '1',
      price: '30',
      days: '7',
      image: 'deco/b.svg',
      face_image: 'deco/f.svg',
      is_wear: '1',
      expired_time: 123,
    });
    // The copy goes through toJson and fromJson, so a field carries over only when both records
    // use the same key. The bag has no item id, hence the final ''.
    const s = storeItemOf(item);
    expect([s.id, s.type, s.name, s.cate, s.price, s.days, s.image, s.faceImage, s.itemId]).toEqual([
      '9',
      '6',
      '粉色气泡',
      '1',
      '30',
      '7',
      'deco/b.svg',
      'deco/f.svg',
      '',
    ]);
  });
});
