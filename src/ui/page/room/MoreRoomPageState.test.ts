/*
 * Checks how the more-rooms view model turns loader replies into rows, toasts and list states. The
 * drawer() helper feeds it scripted replies and spies on the list handle, so the tests can see
 * both the rows kept and what the list was told. The table covers first loads and refreshes, and
 * the last test covers a reply that arrives after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { PartyModel } from '../home/model/PartyModel';
import { MoreRoomPageState, NO_MORE_ROOMS, type MoreRoomLoader } from './MoreRoomPageState';

type Reply = { ok: Record<string, unknown>[] } | { error: string };

/** A drawer whose loader answers each request with the next reply, in the order given. */
function drawer(...replies: Reply[]) {
  const asked: Array<string | null> = [];
  const loader: MoreRoomLoader = async (roomId, onError, onOk) => {
    asked.push(roomId);
    // The rest parameter is a fresh array, so shift() uses up the helper's own copy and the case
    // table stays intact. There must be one reply for each getData() call.
    const r = replies.shift()!;
    if ('error' in r) onError(r.error);
    else onOk(PartyModel.fromJson({ code: 1, data: r.ok }));
  };
  const toast = vi.fn();
  const s = new MoreRoomPageState(() => '1001', toast, loader);
  // The spies still call through, so the real list state changes as well.
  const showErr = vi.spyOn(s.list, 'showErr');
  const setData = vi.spyOn(s.list, 'setDataAndLoadMore');
  return { s, toast, showErr, setData, asked };
}

const room = (id: string | null, name = `r${id}`) => ({ id, name, beautiful_id: `b${id}`, hot: '9' });

describe('more-rooms drawer', () => {
  it('asks for the rooms beside the room shown and lists every row that has an id, all in one page', async () => {
    const d = drawer({ ok: [room('7'), room(null, 'no id'), room('8')] });
    await d.s.getData(true);
    expect(d.asked).toEqual(['1001']);
    expect(d.s.rows.map((r) => [r.id, r.name, r.beautifulId, r.hot])).toEqual([
      ['7', 'r7', 'b7', '9'],
      ['8', 'r8', 'b8', '9'],
    ]);
    // Three rows came and the one without an id was dropped, so the count is 2; false says that no
    // further page follows.
    expect(d.setData).toHaveBeenLastCalledWith(2, false);
  });

  it.each<[string, Reply[], { rows: string[]; toast: string[]; err: string | null }]>([
    ['no rooms', [{ ok: [] }], { rows: [], toast: [], err: NO_MORE_ROOMS }],
    ['only rows without an id', [{ ok: [room(null)] }], { rows: [], toast: [], err: NO_MORE_ROOMS }],
    ['first load fails', [{ error: '网络异常' }], { rows: [], toast: [], err: '网络异常' }],
    [
      'a refresh fails while rows show: toast, rows kept',
      [{ ok: [room('7')] }, { error: '网络异常' }],
      { rows: ['7'], toast: ['网络异常'], err: null },
    ],
    [
      'a refresh replaces the rows',
      [{ ok: [room('7'), room('8')] }, { ok: [room('9')] }],
      { rows: ['9'], toast: [], err: null },
    ],
    [
      'a refresh that brings none empties the list',
      [{ ok: [room('7')] }, { ok: [] }],
      { rows: [], toast: [], err: NO_MORE_ROOMS },
    ],
  ])('%s', async (_, replies, want) => {
    const n = replies.length;
    const d = drawer(...replies);
    await d.s.getData(true);
    // The first reply went to the initial load, so the refreshes start at 1.
    for (let i = 1; i < n; i++) await d.s.getData(false);
    expect(d.s.rows.map((r) => r.id)).toEqual(want.rows);
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(want.toast);
    // Takes the text of the last showErr call, or null if there was none, as when a failed refresh
    // only toasts.
    expect(d.showErr.mock.calls.at(-1)?.[0] ?? null).toBe(want.err);
  });

  it('a reply after the drawer closed changes nothing', async () => {
    let answer: (() => void) | null = null;
    const s = new MoreRoomPageState(
      () => '1001',
      () => {},
      (_, __, onOk) =>
        new Promise<void>((done) => {
          // The promise executor runs synchronously, so answer is set as soon as getData()
          // returns. That lets the test dispose the view model before the reply arrives.
          answer = () => {
            onOk(PartyModel.fromJson({ code: 1, data: [room('7')] }));
            done();
          };
        }),
    );
    const p = s.getData(true);
    s.dispose();
    answer!();
    await p;
    expect(s.rows).toEqual([]);
  });
});
