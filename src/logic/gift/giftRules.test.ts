/*
 * Pins the gift rules and the request-id keeper as plain calls: values go in, and the returned
 * totals, parameters or refusals are compared whole. Most cases are table rows. For giving and
 * opening boxes, a row holds only what differs from one valid base input, so a refusal can be
 * traced to that one change. The seat records are shared between rows, which works only while the
 * rules leave their input unaltered.
 */
import { describe, expect, it } from 'vitest';
import { GiftData } from '../room/model/GiftModel';
import { RoomSeatModel } from '../room/model/RoomSeatModel';
import { bagTotals, bagValueText, boxParams, clearBagReceiver, giveParams, pagesOf } from './giftRules';
import { RequestIds } from './RequestIds';

const gift = (json: Record<string, unknown>) => GiftData.fromJson(json);
const seat = (n: number, userId: string | null) => {
  const s = new RoomSeatModel(n);
  s.userId = userId;
  return s;
};

// A row counts only when its box flag is '0' and both texts parse. The first case gives 3 + 2 = 5
// pieces and 3 × 10 + 2 × 0.5 = 31.
describe('bag totals', () => {
  it.each([
    [
      'two gifts',
      [
        { count: '3', price: '10', is_box: '0' },
        { count: '2', price: '0.5', is_box: '0' },
      ],
      5,
      31,
    ],
    [
      'a count that does not parse is left out whole',
      [
        { count: 'x', price: '10', is_box: '0' },
        { count: '1', price: '2', is_box: '0' },
      ],
      1,
      2,
    ],
    ['a price that does not parse is left out whole', [{ count: '4', price: 'abc', is_box: '0' }], 0, 0],
    [
      'a missing count or price',
      [
        { price: '5', is_box: '0' },
        { count: '2', is_box: '0' },
      ],
      0,
      0,
    ],
    ['a fractional count is no integer', [{ count: '1.5', price: '2', is_box: '0' }], 0, 0],
    [
      'boxes and entries without a box flag are not counted',
      [
        { count: '2', price: '20', is_box: '1' },
        { count: '2', price: '20' },
      ],
      0,
      0,
    ],
    ['an empty bag', [], 0, 0],
  ])('%s', (_name, rows, num, price) => {
    expect(bagTotals(rows.map(gift))).toEqual({ num, price });
  });

  it.each([
    [31, '31'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
  ])('the bag value %s reads %s', (price, text) => {
    // In floating point 0.1 + 0.2 is slightly above 0.3; times 100 it rounds to 30, and divided by
    // 100 it reads 0.3.
    expect(bagValueText(price)).toBe(text);
  });
});

describe('pages of eight', () => {
  it.each([
    [0, []],
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
    [17, [8, 8, 1]],
  ])('%i gifts make pages of %j', (n, sizes) => {
    // Seventeen items are cut at 0, 8 and 16, giving 8, 8 and 1. With none the loop never runs, so
    // the result is no pages rather than one empty page.
    expect(pagesOf(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });
});

describe('give validations', () => {
  const rose = gift({ gift_id: '1', name: '玫瑰', price: '1', is_box: '0' });
  const a = seat(2, '100002');
  const b = seat(3, '100003');
  // Stands for who is on a seat at the moment of giving, apart from the chosen list, which may
  // still hold users who have left.
  const seatedNow = new Set(['100002', '100003']);
  const base = {
    isSingle: false,
    preset: null as RoomSeatModel | null,
    chosen: [a, b],
    isSeated: (id: string) => seatedNow.has(id),
    selectCate: '1',
    selectCateCode: 'panel',
    gift: rose as GiftData | null,
    count: 1,
  };
  // Made without a seat number: single mode reads only the preset's user id and returns before the
  // seat checks that the chosen list goes through.
  const cardUser = (() => {
    const s = new RoomSeatModel();
    s.userId = '100009';
    return s;
  })();

  it.each([
    ['no category in front: nothing, no toast', { selectCate: '' }, { ok: false, toast: null }],
    ['no gift chosen', { gift: null }, { ok: false, toast: '请选择一个礼物' }],
    ['no seat chosen', { chosen: [] }, { ok: false, toast: '请选择至少一个麦序' }],
    [
      'every chosen user has left his seat',
      { isSeated: () => false },
      { ok: false, toast: '请选择至少一个麦序' },
    ],
    [
      'two chosen, one has left: only the other',
      { isSeated: (id: string) => id === '100003' },
      { ok: true, value: { to_user_ids: '100003', gift_id: '1', gift_count: '1', source: '2' } },
    ],
    [
      'a chosen entry emptied in place is skipped',
      { chosen: [seat(2, ''), b] },
      { ok: true, value: { to_user_ids: '100003', gift_id: '1', gift_count: '1', source: '2' } },
    ],
    [
      'in choice order, from the bag with source 1 and the count as text',
      { chosen: [b, a], selectCateCode: 'bag', count: 1314 },
      { ok: true, value: { to_user_ids: '100003,100002', gift_id: '1', gift_count: '1314', source: '1' } },
    ],
    [
      'single mode from a user card: that user, no seat check',
      { isSingle: true, preset: cardUser, chosen: [], isSeated: () => false },
      { ok: true, value: { to_user_ids: '100009', gift_id: '1', gift_count: '1', source: '2' } },
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so it wins over the base. The checks run category, gift,
    // receivers, and the first failure decides the toast; the base passes all three.
    expect(giveParams({ ...base, ...change })).toEqual(expected);
  });

  const box = gift({ gift_id: '101', is_box: '1' });
  it.each([
    ['no box chosen', { box: null }, { ok: false, toast: '请选择一个礼物' }],
    ['no seat chosen', { chosen: [] }, { ok: false, toast: '请选择至少一个麦序' }],
    ['all chosen receivers gone', { isSeated: () => false }, { ok: false, toast: '请选择至少一个麦序' }],
    [
      'ten boxes for both',
      { times: 10 as const },
      { ok: true, value: { gift_id: '101', gift_count: '10', to_user_ids: '100002,100003' } },
    ],
  ])('opening boxes: %s', (_name, change, expected) => {
    // The base also carries a gift and a count, which this rule ignores: the amount comes from
    // times, and the result has no source key.
    expect(boxParams({ ...base, box, times: 1, ...change })).toEqual(expected);
  });

  // The first two rows each have exactly one chosen seat, so the refusal can come only from the
  // mode or from the empty room, not from the choice.
  it.each([
    ['single mode', { isSingle: true, anySeated: true, chosen: [a] }, '请选择要赠送的麦序'],
    ['nobody seated', { isSingle: false, anySeated: false, chosen: [a] }, '请选择要赠送的麦序'],
    ['none chosen', { isSingle: false, anySeated: true, chosen: [] }, '请选择要赠送的麦序'],
    ['two chosen', { isSingle: false, anySeated: true, chosen: [a, b] }, '只能清包给一个麦序'],
  ])('clearing the bag refuses: %s', (_name, input, toast) => {
    expect(clearBagReceiver(input)).toEqual({ ok: false, toast });
  });

  it('clearing the bag to the one chosen seat hands a copy of its record', () => {
    const r = clearBagReceiver({ isSingle: false, anySeated: true, chosen: [a] });
    // A refusal, or the very same record handed back, makes the left side false, which fails the
    // comparison; the check on ok also lets the type narrow to the value.
    expect(r.ok && r.value !== a && [r.value.seat, r.value.userId]).toEqual([2, '100002']);
  });
});

describe('request ids', () => {
  it('a tap while one is out is dropped; a lost reply keeps the id for the retry; a refusal or new choice renews it', () => {
    let n = 0;
    // Counted ids show whether a call reused the earlier id or made a new one.
    const ids = new RequestIds(() => `id-${++n}`);
    expect(ids.begin('a')).toBe('id-1');
    expect(ids.begin('a')).toBeNull();
    ids.settle(false, -1000);
    expect(ids.begin('a')).toBe('id-1');
    ids.settle(false, 1001);
    expect(ids.begin('a')).toBe('id-2');
    ids.settle(false, -1000);
    // The lost reply kept id-2 for the key 'a' only, so another key gets an id of its own.
    expect(ids.begin('b')).toBe('id-3');
    ids.settle(true);
    // After a success the same key counts as a new request, so giving the same thing twice does
    // not repeat an id.
    expect(ids.begin('b')).toBe('id-4');
  });
});
