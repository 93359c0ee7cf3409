/*
 * Checks how the activity list page turns loader answers into rows and list calls. A scripted
 * loader supplies one answer per request, and spies on the list record what the page asked it to
 * show, in order. Each test compares that record with the rows kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityListPageState, EMPTY_TEXT, type NoticeLoader } from './ActivityListPageState';
import { ActivityListData, ActivityListModel } from './model/ActivityListModel';

/**
 * Each entry answers one request in turn: a number is how many rows to return, a string is an
 * error message. Once the script runs out, pages come back empty.
 */
function loader(pages: Array<number | string>) {
  const asked: number[] = [];
  const load: NoticeLoader = (page, _size, onError, onOk) => {
    asked.push(page);
    const p = pages.shift();
    if (typeof p === 'string') return onError(p);
    const m = new ActivityListModel();
    m.data = Array.from({ length: p ?? 0 }, (_, i) => ActivityListData.fromJson({ id: `${page}-${i}` }));
    onOk(m);
  };
  return { load, asked };
}

/**
 * The spies replace the list's methods, so calls are logged as tagged arrays and the real ones do
 * not run.
 */
function watch(s: ActivityListPageState) {
  const calls: unknown[][] = [];
  vi.spyOn(s.list, 'setDataAndLoadMore').mockImplementation((...a) => void calls.push(['rows', ...a]));
  vi.spyOn(s.list, 'showErr').mockImplementation((...a) => void calls.push(['err', ...a]));
  vi.spyOn(s.list, 'showLoad').mockImplementation(() => void calls.push(['load']));
  return calls;
}

describe('official activities', () => {
  // The loading call appears once, for the first page. The empty second page repeats the total of
  // 20 with false, which ends the list.
  it('a full first page leaves more open; the empty next one ends the list and keeps the rows', async () => {
    const { load, asked } = loader([20, 0]);
    const s = new ActivityListPageState(load);
    const calls = watch(s);
    await s.getData(true);
    await s.getData(false);
    expect(asked).toEqual([1, 2]);
    expect(s.rows).toHaveLength(20);
    expect(calls).toEqual([['load'], ['rows', 20, true], ['rows', 20, false]]);
  });

  // The three answers are an empty load, a refresh with 7 rows and a refresh with none, so the
  // empty text is expected twice.
  it('an empty first page says "这里空空如也"; a refresh with nothing clears the rows', async () => {
    const { load } = loader([0, 7, 0]);
    const s = new ActivityListPageState(load);
    const calls = watch(s);
    await s.getData(true);
    await s.refresh();
    expect(s.rows).toHaveLength(7);
    await s.refresh();
    expect(s.rows).toHaveLength(0);
    expect(calls.filter((c) => c[0] === 'err')).toEqual([
      ['err', EMPTY_TEXT],
      ['err', EMPTY_TEXT],
    ]);
  });

  // The second first-page load succeeds with 20 rows, and the later timeout leaves them in place.
  it('a failed first page shows the message; a failed later page only toasts it', async () => {
    const toasts: string[] = [];
    const { load } = loader(['服务器错误', 20, '超时']);
    const s = new ActivityListPageState(load, (t) => toasts.push(t));
    const calls = watch(s);
    await s.getData(true);
    await s.getData(true);
    await s.getData(false);
    expect(calls.filter((c) => c[0] === 'err')).toEqual([['err', '服务器错误']]);
    expect(toasts).toEqual(['超时']);
    expect(s.rows).toHaveLength(20);
  });
});
