/*
 * Checks the paging rules of a list that loads 20 rows at a time, either by the last row's id or
 * by page number. Scripted replies stand in for the network, and the recorded request parameters
 * show which page was asked for. Each load resolves to an outcome (rows, empty, error, toast or
 * stale), while the loaded rows stay readable on the pager. The tests cover first loads, later
 * pages, refreshes, failures, overtaken replies and removal.
 */
import { describe, expect, it } from 'vitest';
import { PagedRows, type PageReply } from './PagedRows';

type Row = { id: string };
/**
 * Ids are consecutive numbers as text: rows(21, 3) gives "21", "22" and "23", so a test can tell
 * from the ids which page a row came from.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

/** A list over scripted replies, recording what it asked for. */
function list(mode: 'cursor' | 'page', replies: Array<PageReply<Row>>, refreshRestarts?: boolean) {
  const asked: unknown[] = [];
  const pager = new PagedRows<Row>({
    mode,
    emptyText: '这里空空如也',
    idOf: (r) => r.id,
    refreshRestarts,
    fetch: async (params) => {
      asked.push(params);
      // Replies are used up in order, one per request, so the script must list them in the order
      // the test triggers loads. A request beyond the script throws.
      const next = replies.shift();
      if (!next) throw new Error('no reply scripted');
      return next;
    },
  });
  return { pager, asked };
}

const ok = (r: Row[] | null): PageReply<Row> => ({ ok: true, rows: r });
const fail = (msg: string): PageReply<Row> => ({ ok: false, msg });

describe('paged lists', () => {
  it('cursor lists send size 20 and start_id "0", then the last row\'s id; only 20 rows keep it open', async () => {
    const { pager, asked } = list('cursor', [ok(rows(1, 20)), ok(rows(21, 20)), ok([])]);
    expect(await pager.first()).toEqual({ kind: 'rows', count: 20, more: true });
    expect(await pager.loadMore()).toEqual({ kind: 'rows', count: 40, more: true });
    // An empty next page ends the list with the rows unchanged.
    expect(await pager.loadMore()).toEqual({ kind: 'rows', count: 40, more: false });
    expect(asked).toEqual([
      { size: 20, start_id: '0' },
      { size: 20, start_id: '20' },
      { size: 20, start_id: '40' },
    ]);
    expect(pager.rows.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id));
  });

  // Both 19 and 21 rows close the list: more is true for exactly 20, not for 20 or above. An empty
  // list and a null one give the same empty outcome.
  it.each([
    ['19 rows', ok(rows(1, 19)), { kind: 'rows', count: 19, more: false }],
    ['21 rows', ok(rows(1, 21)), { kind: 'rows', count: 21, more: false }],
    ['no rows', ok([]), { kind: 'empty', text: '这里空空如也' }],
    ['no list at all', ok(null), { kind: 'empty', text: '这里空空如也' }],
    ['a failure', fail('网络请求失败!'), { kind: 'error', msg: '网络请求失败!' }],
  ])('a first page of %s', async (_, reply, outcome) => {
    const { pager } = list('cursor', [reply]);
    expect(await pager.first()).toEqual(outcome);
  });

  it('a failed later page toasts and keeps the rows; paging goes on from the same cursor', async () => {
    const { pager, asked } = list('cursor', [ok(rows(1, 20)), fail('服务器错误!'), ok(rows(21, 3))]);
    await pager.first();
    expect(await pager.loadMore()).toEqual({ kind: 'toast', msg: '服务器错误!', count: 20 });
    expect(await pager.loadMore()).toEqual({ kind: 'rows', count: 23, more: false });
    // The first request is sliced off. The two left are equal because the failure didn't move the
    // cursor past "20"; the retry's 3 rows then make 23.
    expect(asked.slice(1)).toEqual([
      { size: 20, start_id: '20' },
      { size: 20, start_id: '20' },
    ]);
  });

  it('a refresh after several pages shows the first page again, not the pages twice', async () => {
    const { pager, asked } = list('cursor', [ok(rows(1, 20)), ok(rows(21, 20)), ok(rows(1, 20))]);
    await pager.first();
    await pager.loadMore();
    expect(await pager.refresh()).toEqual({ kind: 'rows', count: 20, more: true });
    // The cursor had reached "40" after two pages; the refresh goes back to "0" and its 20 rows
    // replace the 40 held.
    expect(asked[2]).toEqual({ size: 20, start_id: '0' });
    expect(pager.rows.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
  });

  // With refreshRestarts false, the refresh asks from "5", the last id held, even though 5 rows
  // had already closed the list. The empty reply leaves those 5 in place.
  it('a list whose refresh goes on from the cursor appends the next page and duplicates nothing', async () => {
    const { pager, asked } = list('cursor', [ok(rows(1, 5)), ok([])], false);
    await pager.first();
    expect(await pager.refresh()).toEqual({ kind: 'rows', count: 5, more: false });
    expect(asked[1]).toEqual({ size: 20, start_id: '5' });
  });

  it('page lists count pages from 1 and start again on a refresh', async () => {
    const { pager, asked } = list('page', [
      ok(rows(1, 20)),
      ok(rows(21, 20)),
      ok(rows(41, 2)),
      ok(rows(1, 4)),
    ]);
    await pager.first();
    await pager.loadMore();
    // 20 + 20 + 2 gives 42, and the short third page ends the list. The refresh that follows then
    // asks for page 1, not page 4.
    expect(await pager.loadMore()).toEqual({ kind: 'rows', count: 42, more: false });
    expect(await pager.refresh()).toEqual({ kind: 'rows', count: 4, more: false });
    expect(asked).toEqual([
      { size: 20, page: 1 },
      { size: 20, page: 2 },
      { size: 20, page: 3 },
      { size: 20, page: 1 },
    ]);
  });

  it('a reply overtaken by a newer first load, or coming after the list closed, changes nothing', async () => {
    let release: (r: PageReply<Row>) => void = () => {};
    const replies: Array<Promise<PageReply<Row>>> = [
      new Promise((r) => (release = r)),
      Promise.resolve(ok(rows(100, 2))),
    ];
    const pager = new PagedRows<Row>({
      mode: 'cursor',
      emptyText: '',
      idOf: (r) => r.id,
      fetch: () => replies.shift()!,
    });
    const late = pager.first();
    expect(await pager.first()).toEqual({ kind: 'rows', count: 2, more: false });
    release(ok(rows(1, 20)));
    // The late reply has a full 20 rows, yet the pager keeps "100" and "101" from the newer load.
    expect(await late).toEqual({ kind: 'stale' });
    expect(pager.rows.map((r) => r.id)).toEqual(['100', '101']);

    const closing = new PagedRows<Row>({ mode: 'page', emptyText: '', fetch: async () => ok(rows(1, 1)) });
    const pending = closing.first();
    // Closing happens before the pending load is awaited, so its reply arrives at a closed list
    // and its row is not added.
    closing.close();
    expect(await pending).toEqual({ kind: 'stale' });
    expect(closing.rows).toEqual([]);
  });

  it('a last row without an id ends a cursor list rather than asking for the same page again', async () => {
    // 19 rows plus one with an empty id make 20, which would normally keep the list open; the
    // missing cursor alone ends it.
    const { pager } = list('cursor', [ok([...rows(1, 19), { id: '' }])]);
    expect(await pager.first()).toEqual({ kind: 'rows', count: 20, more: false });
  });

  it('removing rows shows the rest, or the given empty text', async () => {
    const { pager } = list('cursor', [ok(rows(1, 2))]);
    await pager.first();
    // Removal returns an outcome like a load does. When the last row goes, the text passed to
    // remove is shown in place of the list's own emptyText.
    expect(pager.remove((r) => r.id === '1')).toEqual({ kind: 'rows', count: 1, more: false });
    expect(pager.remove((r) => r.id === '2', '暂无封禁记录')).toEqual({
      kind: 'empty',
      text: '暂无封禁记录',
    });
  });
});
