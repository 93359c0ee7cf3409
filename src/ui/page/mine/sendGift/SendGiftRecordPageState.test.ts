/*
 * Runs the sent-gift paging against a real DioManager whose transport is replaced by a queue of
 * prepared replies. Each test queues its replies, drives the state as the page would, and then
 * compares the rows, the cursors sent and the last call made on the list. The queue and the cursor
 * log are shared by the file and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type HttpRequest } from '../../../../common/DioManager';
import { EMPTY_RECORDS, SendGiftRecordPageState } from './SendGiftRecordPageState';

const record = (id: number) => ({
  to_user_id: '2',
  gift_id: '1',
  count: '1',
  create_time: 't',
  name: '玫瑰',
  image: 'gift/1.svg',
  price: '1',
  nickname: 'n',
  avatar: 'a',
  id: String(id),
});
/** Records counting down from `from`. */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from - i));

/**
 * Taken from the front, one per request; "fail" stands for an error reply.
 */
let replies: Array<unknown[] | 'fail'> = [];
let cursors: unknown[] = [];
function fresh() {
  const dio = new DioManager(async (req: HttpRequest) => {
    cursors.push(req.params?.start_id);
    const r = replies.shift();
    // A failure is an HTTP 200 whose code is 0, so the error comes from the reply's body. An
    // exhausted queue answers the same way, so an unplanned request also fails.
    if (r === 'fail' || !r) return { status: 200, text: JSON.stringify({ code: 0, msg: '服务繁忙' }) };
    return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: r }) };
  });
  dio.baseUrl = 'http://service.test/api/';
  const vm = new SendGiftRecordPageState(() => dio);
  const rows = vi.spyOn(vm.list, 'setDataAndLoadMore');
  const err = vi.spyOn(vm.list, 'showErr');
  return { vm, rows, err };
}

beforeEach(() => {
  replies = [];
  cursors = [];
});

describe('the sent-gift records page by cursor', () => {
  it('30 rows leave more, the next page starts after the 30th, a short page ends the list', async () => {
    const { vm, rows } = fresh();
    replies = [page(100, 30), page(70, 5)];
    await vm.initData(true);
    expect(rows.mock.lastCall).toEqual([30, true]);
    await vm.loadMore();
    expect(cursors).toEqual(['0', '71']);
    expect(rows.mock.lastCall).toEqual([35, false]);
    // page(100, 30) runs from 100 down to 71, so positions 28 and 29 hold 72 and 71, and the
    // second page goes on with 70 and 69 without a gap or a repeat.
    expect(vm.rows.map((r) => r.id).slice(28, 32)).toEqual(['72', '71', '70', '69']);
  });

  it('an empty load-more keeps the rows and the cursor and ends the list', async () => {
    const { vm, rows } = fresh();
    replies = [page(100, 30), []];
    await vm.initData(true);
    await vm.loadMore();
    expect([vm.rows.length, vm.cursor, rows.mock.lastCall]).toEqual([30, '71', [30, false]]);
  });

  it('a first empty reply shows that nothing was sent', async () => {
    const { vm, err } = fresh();
    replies = [[]];
    await vm.initData(true);
    expect(err).toHaveBeenLastCalledWith(EMPTY_RECORDS);
  });

  it('a refresh after pages starts at "0" and its reply replaces every row', async () => {
    const { vm } = fresh();
    // Two full pages bring vm.page to 3 before the refresh, so it is the "0" cursor alone that
    // makes the third reply replace the rows.
    replies = [page(100, 30), page(70, 30), page(200, 2)];
    await vm.initData(true);
    await vm.loadMore();
    await vm.refresh();
    expect(cursors.at(-1)).toBe('0');
    expect(vm.rows.map((r) => r.id)).toEqual(['200', '199']);
  });

  it('a failed load-more keeps the rows, the cursor and the counter; the retry goes on from there', async () => {
    const { vm, err } = fresh();
    replies = [page(100, 30), 'fail', page(70, 3)];
    await vm.initData(true);
    await vm.loadMore();
    // The counter stands at 2 from the first page, since a failed reply never reaches take().
    expect([err.mock.lastCall, vm.rows.length, vm.cursor, vm.page]).toEqual([['服务繁忙'], 30, '71', 2]);
    await vm.initData(true);
    expect(cursors.at(-1)).toBe('71');
    expect(vm.rows).toHaveLength(33);
  });
});
