/*
 * Tests the moment feed's paging and its reaction to bus events, without rendering a list. A fake
 * loader records each request and holds its callbacks, so a test chooses when and in which order
 * the replies come. The paged list's methods are replaced by recorders, and the last call tells
 * what the user would be shown. A load must be started before it is answered, and its promise
 * awaited before the outcome is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/EventBus';
import { DeleteMomentEvent, UpdateSingleMomentEvent, UpdateUserFollowEvent } from '../../../common/events';
import { MomentData, MomentRoot } from './model/Moment';
import { TopicData } from './model/Topic';
import { apiPathOf, MomentListViewState, NO_MOMENTS_TEXT, type MomentLoader } from './MomentListViewState';

const moment = (id: string, userId = '100001') =>
  new MomentData({ id, userId, isFollow: '0', likeCount: '0', isLike: '0' });
/**
 * Ids count down from `from`: `page(100, 20)` holds '100' to '81', so the next cursor is '81'.
 */
const page = (from: number, n: number, userId?: string) =>
  new MomentRoot({
    code: 1,
    msg: 'ok',
    data: Array.from({ length: n }, (_, i) => moment(String(from - i), userId)),
  });

/** A list over scripted replies (a reply is sent when the test says so), recording what it asked. */
function list(feed = { kind: 0 } as ConstructorParameters<typeof MomentListViewState>[0]) {
  const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
  const pending: Array<{ ok: (r: MomentRoot) => void; err: (m: string) => void }> = [];
  const loader: MomentLoader = (path, params, onError, onOk) => {
    // Copies the parameters as they were at the call, so a later change could not alter the
    // record.
    asked.push({ path, params: { ...params } });
    // Requests and callbacks are stored together, so `pending[i]` answers `asked[i]`.
    pending.push({ ok: onOk, err: onError });
  };
  const vm = new MomentListViewState(feed, loader);
  // Called by hand because no component does it here; without it the list would not listen to the
  // bus.
  vm.mount();
  // What the paged list was told to show, last first.
  const shown = vi.fn();
  // Replacing the methods on the instance keeps the state's own logic running while nothing is
  // drawn.
  vm.list.showErr = (msg) => shown('error', msg);
  vm.list.setDataAndLoadMore = (count, more) => shown('rows', count, more);
  vm.list.showLoad = () => shown('loading');
  vm.list.showContent = () => shown('content');
  const last = () => shown.mock.lastCall;
  return { vm, asked, pending, last };
}

describe('moment lists', () => {
  // The rows fix the order of precedence: a topic beats a user id, and a user id beats the kind.
  it.each([
    [{ kind: 0 }, 'moment/get_commend'],
    [{ kind: 1 }, 'moment/get_follow'],
    [{ kind: -1, userId: '7' }, 'moment/get_user_moment'],
    [{ kind: -1, userId: '7', topic: new TopicData({ id: 't' }) }, 'moment/get_moment_by_label'],
  ])('the feed %j asks %s', (feed, path) => {
    expect(apiPathOf(feed)).toBe(path);
  });

  it('pages by page and cursor together; 20 keep it open, fewer end it, none shows the empty text', async () => {
    const { vm, asked, pending, last } = list({ kind: -1, topic: new TopicData({ id: 't9' }) });
    const first = vm.onFirstLoad();
    expect(last()).toEqual(['loading']);
    pending[0].ok(page(100, 20));
    await first;
    expect(last()).toEqual(['rows', 20, true]);
    expect(vm.moments).toHaveLength(20);
    const more = vm.onLoadMore();
    // Three rows are fewer than the page size of 20, so the list ends at 23.
    pending[1].ok(page(80, 3));
    await more;
    expect(asked.map((a) => a.params)).toEqual([
      { size: 20, start_id: '0', page: 1, label_id: 't9', type: 2 },
      { size: 20, start_id: '81', page: 2, label_id: 't9', type: 2 },
    ]);
    expect(last()).toEqual(['rows', 23, false]);

    const empty = list();
    const p = empty.vm.onFirstLoad();
    empty.pending[0].ok(page(1, 0));
    await p;
    expect(empty.last()).toEqual(['error', NO_MOMENTS_TEXT]);
  });

  it('a refresh starts over, and a load-more sent before it is dropped when it comes late', async () => {
    const { vm, asked, pending } = list();
    const first = vm.onFirstLoad();
    pending[0].ok(page(100, 20));
    await first;
    // Sent with page 2 and cursor '81', before the refresh, and answered only after it.
    const late = vm.onLoadMore();
    const refresh = vm.onRefresh();
    expect(asked[2].params).toMatchObject({ page: 1, start_id: '0' });
    pending[2].ok(page(200, 20));
    await refresh;
    // The late reply belongs to an older generation: its rows are dropped, but its promise still
    // resolves, or `await late` would hang.
    pending[1].ok(page(80, 20));
    await late;
    expect(vm.moments.map((m) => m.id)).toEqual(page(200, 20).data.map((m) => m.id));
    expect(vm.page).toBe(2);
    // The cursor is the last id of the refreshed page, 200 - 19 = 181; the late rows would have
    // made it '61'.
    expect(vm.startId).toBe('181');
  });

  it('a failure shows the server message in the error layer, whatever was shown', async () => {
    const { vm, pending, last } = list();
    const first = vm.onFirstLoad();
    pending[0].ok(page(100, 20));
    await first;
    const more = vm.onLoadMore();
    // Rows are on show by now, and the message must still replace them.
    pending[1].err('网络请求失败!');
    await more;
    expect(last()).toEqual(['error', '网络请求失败!']);
  });

  it('every mounted list hears the update, delete and follow events; a disposed one does not', async () => {
    // Two feeds of different kinds, to show that the events reach a list whatever it displays.
    const lists = [list(), list({ kind: 1 })];
    for (const l of lists) {
      const p = l.vm.onFirstLoad();
      l.pending[0].ok(page(3, 3, '100002'));
      await p;
    }
    const gone = list();
    const p = gone.vm.onFirstLoad();
    gone.pending[0].ok(page(3, 3, '100002'));
    await p;
    // Disposed after loading, so it still has rows that the events would change if it were
    // listening.
    gone.vm.dispose();

    const changed = moment('2', '100002');
    changed.likeCount = '9';
    eventBus.fire(new UpdateSingleMomentEvent(changed));
    // Fired after the update, so the new record, made with `isFollow` '0', is already in the lists
    // and gets marked too.
    eventBus.fire(new UpdateUserFollowEvent('100002', true));
    eventBus.fire(new DeleteMomentEvent('3'));
    await eventBus.flush();
    for (const { vm } of lists) {
      expect(vm.moments.map((m) => m.id)).toEqual(['2', '1']);
      // The lists take the very object from the event, not a copy.
      expect(vm.moments[0]).toBe(changed);
      expect(vm.moments.every((m) => m.isFollow === '1')).toBe(true);
    }
    expect(gone.vm.moments.map((m) => m.id)).toEqual(['3', '2', '1']);
    expect(gone.vm.moments[1]).not.toBe(changed);

    // The only moment deleted leaves an empty list, without the empty text.
    const single = list();
    const q = single.vm.onFirstLoad();
    single.pending[0].ok(page(5, 1));
    await q;
    // Called directly, so no flush is needed.
    single.vm.onDeleteMoment('5');
    expect(single.vm.moments).toEqual([]);
    expect(single.last()).toEqual(['rows', 0, true]);
  });
});
