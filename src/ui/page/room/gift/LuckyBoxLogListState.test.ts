/*
 * Exercises the box log's paging state with scripted replies in place of the network, and the log
 * model's parsing on its own. The scripted loader answers synchronously and in order, so each
 * awaited call consumes one reply and the cursors it recorded can be compared afterwards. Spies on
 * the list handle show what the page would be told: a row count with a more flag, or a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftData } from '../../../../logic/room/model/GiftModel';
import { LuckyBoxLogModel } from '../../../../logic/room/model/LuckyBoxLogModel';
import { LuckyBoxLogListState, type BoxLogLoader } from './LuckyBoxLogListState';

/**
 * Ids count down from the given start, so rows(100, 20) runs from "100" to "81" and the next
 * cursor is "81".
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from - i), user_id: '1', content: null }));

/** A loader answering from a script of replies, recording what it was asked. */
function scripted(replies: Array<{ rows?: unknown[]; fail?: string }>) {
  const asked: string[] = [];
  const loader: BoxLogLoader = (params, onError, onOk) => {
    asked.push(params.start_id);
    // Each call takes one reply off the script, so a test must list exactly as many replies as the
    // loads it makes.
    const r = replies.shift()!;
    if (r.fail) onError(r.fail);
    else onOk(LuckyBoxLogModel.fromJson({ code: 1, msg: 'ok', data: r.rows }));
  };
  return { loader, asked };
}

describe('a box log page', () => {
  it('pages by the last row id while a page is full; a refresh starts again at "0" and replaces the rows', async () => {
    const { loader, asked } = scripted([
      { rows: rows(100, 20) },
      { rows: rows(80, 5) },
      { rows: rows(200, 2) },
    ]);
    const s = new LuckyBoxLogListState(GiftData.fromJson({ gift_id: '101' }), loader);
    const more = vi.spyOn(s.list, 'setDataAndLoadMore');
    await s.getData(true);
    expect(more).toHaveBeenLastCalledWith(20, true);
    await s.getData(false);
    // The second page adds 5 rows to the 20 held, and 5 is short of a full page, so loading more
    // ends.
    expect(more).toHaveBeenLastCalledWith(25, false);
    await s.refresh();
    expect(asked).toEqual(['0', '81', '0']);
    expect(s.rows.map((r) => r.id)).toEqual(['200', '199']);
  });

  it('empty first page: the empty text; a failure shows the error when empty, a toast over rows', async () => {
    const toast = vi.fn();
    const { loader } = scripted([
      { rows: [] },
      { fail: '网络错误' },
      { rows: rows(9, 3) },
      { fail: '网络错误' },
    ]);
    const s = new LuckyBoxLogListState(GiftData.fromJson({ gift_id: '101' }), loader, toast);
    const err = vi.spyOn(s.list, 'showErr');
    await s.getData(true);
    expect(err).toHaveBeenLastCalledWith('这里空空如也');
    // The empty reply left no rows, so this failure goes to the list's error text and not to the
    // toast.
    await s.getData(true);
    expect(err).toHaveBeenLastCalledWith('网络错误');
    await s.getData(true);
    await s.getData(false);
    expect([toast.mock.calls, s.rows.length]).toEqual([[['网络错误']], 3]);
  });

  it('a row reads its prizes; a wrong JSON type fails the whole reply', () => {
    const m = LuckyBoxLogModel.fromJson({
      code: 1,
      data: [{ id: '1', image: 'x.png', content: [{ image: 'a.svg', count: '3' }] }],
    });
    expect(m.data![0].content!.map((c) => [c.image, c.count])).toEqual([['a.svg', '3']]);
    // The id is read from JSON but is left out when the row is written back.
    expect(m.data![0].toJson()).not.toHaveProperty('id');
    expect(() => LuckyBoxLogModel.fromJson({ code: 1, data: [{ id: 1 }] })).toThrow();
    expect(() => LuckyBoxLogModel.fromJson({ code: 1, data: [{ image: 5 }] })).toThrow();
  });
});
