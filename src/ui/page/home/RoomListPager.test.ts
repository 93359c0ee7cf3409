/*
 * Checks how room pages are parsed and how the pager appends, replaces or drops replies. The first
 * group feeds JSON straight to the models; the second runs the pager through `DioManager` with a
 * scripted transport, so parsing and error handling take part. Each pager test queues replies,
 * drives the pager, then compares the requests seen, the rows held and the calls logged by the
 * list handle. Replies go out in the order requests arrive, so the order of pushes and pager calls
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioManager, PARSE_FAILED, type HttpTransport } from '../../../common/DioManager';
import { PartyData, PartyModel } from './model/PartyModel';
import { HomePartyCateModel } from './model/HomePartyCateModel';
import { NO_DATA, prefetchFirstPage, RoomListPager, type ListHandle } from './RoomListPager';

const room = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `房间${id}`,
  hot: '100',
  ...extra,
});

/** Answers each request with the next queued body (held back until `release` when asked). */
function fakeService() {
  const queue: Array<{ body: unknown; hold?: Promise<void> }> = [];
  const seen: Array<Record<string, unknown>> = [];
  const transport: HttpTransport = async (req) => {
    // A copy, so later changes to the request's params cannot alter what was recorded.
    seen.push({ ...req.params });
    // The body is taken off the queue before any wait, so a held request keeps its own reply while
    // later requests get the next ones. A drained queue answers with a successful empty page.
    const next = queue.shift() ?? { body: { code: 1, msg: '', data: [] } };
    if (next.hold) await next.hold;
    return { status: 200, text: JSON.stringify(next.body) };
  };
  return { queue, seen, transport };
}

/**
 * Logs handle calls as short strings, so one array comparison checks both their order and their
 * arguments.
 */
function recorder(): ListHandle & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    showLoad: () => log.push('load'),
    showErr: (m) => log.push(`err:${m}`),
    setDataAndLoadMore: (n, more) => log.push(`data:${n}:${more}`),
  };
}

describe('room list models read strictly', () => {
  // One wrong field is enough to fail the whole page: nothing is coerced and no bad row is
  // skipped.
  it.each([
    ['a number id', { code: 1, data: [room('1', { id: 1 })] }],
    ['a number hot', { code: 1, data: [room('1', { hot: 100 })] }],
    ['a code in text', { code: '1', data: [] }],
    ['data that is not a list', { code: 1, data: { id: '1' } }],
    ['an element that is not an object', { code: 1, data: ['1'] }],
    ['room_user that is not a list', { code: 1, data: [room('1', { room_user: 'a.png' })] }],
  ])('%s makes the page unreadable', (_, json) => {
    expect(() => PartyModel.fromJson(json)).toThrow();
  });

  it('keeps what is absent as absent, and room_user as an empty list', () => {
    // The first room sends `room_user` as null and the second leaves it out; both must give an
    // empty list.
    const m = PartyModel.fromJson({ code: 1, data: [{ id: '7', room_user: null }, { id: '8' }] });
    expect(m.msg).toBeNull();
    expect(m.data!.map((d) => d.roomUser)).toEqual([[], []]);
    expect(m.data![1].name).toBeNull();
    expect(PartyModel.fromJson({ code: 1 }).data).toBeNull();
    // Elements of `room_user` are the exception to strict reading: the number 1 is taken as the
    // text '1'.
    expect(
      PartyModel.fromJson({ code: 1, data: [{ id: '1', room_user: [1, 'b.png'] }] }).data![0].roomUser,
    ).toEqual(['1', 'b.png']);
  });

  // The getter cuts at the first comma and adds no '#' of its own, so a prefix survives only if it
  // was sent. Null and empty text both give ''.
  it.each([
    ['FF6FA8,FF9BC4', 'FF6FA8'],
    ['#A07BFF', '#A07BFF'],
    ['', ''],
    [null, ''],
  ])('theme_color %s colours the category with %s', (color, first) => {
    expect(PartyData.fromJson({ theme_color: color }).firstThemeColor).toBe(first);
  });

  it('reads categories the same way', () => {
    expect(HomePartyCateModel.fromJson({ code: 1, data: [{ id: '1', name: '交友' }] }).data![0].name).toBe(
      '交友',
    );
    expect(() => HomePartyCateModel.fromJson({ code: 1, data: [{ id: 1 }] })).toThrow();
  });
});

describe('RoomListPager', () => {
  let svc: ReturnType<typeof fakeService>;
  // Read while the suite is being set up, before `beforeEach` swaps the transport, so `afterEach`
  // can put the shared instance back.
  const original = DioManager.instance.transport;
  beforeEach(() => {
    svc = fakeService();
    DioManager.instance.transport = svc.transport;
    DioManager.instance.baseUrl = 'http://service.test/api/';
  });
  afterEach(() => {
    DioManager.instance.transport = original;
  });

  const pagerWith = (h: ListHandle) =>
    new RoomListPager(
      'home/room_list',
      () => ({ theme_id: '3' }),
      () => h,
    );

  it('pages until an empty page, which keeps the rows and does not advance the page', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    svc.queue.push(
      { body: { code: 1, data: [room('1'), room('2')] } },
      { body: { code: 1, data: [room('3')] } },
    );
    // An empty list and a null `data` must both end the list in the same way.
    svc.queue.push({ body: { code: 1, data: [] } }, { body: { code: 1, data: null } });
    await pager.firstLoad();
    await pager.loadMore();
    await pager.loadMore();
    // Pages 1 and 2 brought rooms and moved the counter to 3; the empty third reply left it there,
    // so the next load asks for page 3 again.
    expect(pager.page).toBe(3);
    await pager.loadMore();
    expect(svc.seen.map((p) => p.page)).toEqual([1, 2, 3, 3]);
    expect(svc.seen[0].theme_id).toBe('3');
    expect(pager.rows.map((r) => r.id)).toEqual(['1', '2', '3']);
    // The row count stays at 3 on the empty replies; only the load-more flag turns false.
    expect(h.log).toEqual(['load', 'data:2:true', 'data:3:true', 'data:3:false', 'data:3:false']);
  });

  it('an update asks again for each page held and shows what the service says now', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    svc.queue.push(
      { body: { code: 1, data: [room('1'), room('2')] } },
      { body: { code: 1, data: [room('3')] } },
    );
    await pager.firstLoad();
    await pager.loadMore();
    // Room 2 is gone and the others have moved up, so the new pages hold two rooms and one. They
    // must replace the old rows as a whole, not be merged by id.
    svc.queue.push(
      { body: { code: 1, data: [room('1', { name: '新名字' }), room('3')] } },
      { body: { code: 1, data: [room('4')] } },
    );
    await pager.update();
    // The first two requests came from loading; with the counter at 3, the update asks for pages 1
    // and 2.
    expect(svc.seen.slice(2).map((p) => [p.page, p.theme_id])).toEqual([
      [1, '3'],
      [2, '3'],
    ]);
    expect(pager.rows.map((r) => `${r.id}:${r.name}`)).toEqual(['1:新名字', '3:房间3', '4:房间4']);
    expect(pager.page).toBe(3);
    // An update passes null instead of true or false, as it does not decide whether more pages
    // exist.
    expect(h.log.at(-1)).toBe('data:3:null');
    // A page that fails leaves the rows as they were.
    svc.queue.push({ body: { code: 1, data: [room('8')] } }, { body: { code: 0, msg: '忙' } });
    // Page 1 succeeds with room 8 but page 2 fails, and a single failed page discards the whole
    // update, so room 8 must not appear.
    await pager.update();
    expect(pager.rows.map((r) => r.id)).toEqual(['1', '3', '4']);
  });

  it('an update that a refresh overtook changes nothing', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    svc.queue.push({ body: { code: 1, data: [room('1')] } });
    await pager.firstLoad();
    let release!: () => void;
    svc.queue.push({ body: { code: 1, data: [room('old')] }, hold: new Promise((r) => (release = r)) });
    // Not awaited: its reply is held, and awaiting it before `release` would hang the test.
    const updating = pager.update();
    svc.queue.push({ body: { code: 1, data: [room('new')] } });
    // The refresh resets the page to 1 and its reply moves it back to 2, the value the update
    // started with. The page check alone would therefore let the old rows in; the raised
    // generation is what rejects them.
    await pager.refresh();
    release();
    await updating;
    expect(pager.rows.map((r) => r.id)).toEqual(['new']);
  });

  it('a refresh starts again from page 1 and replaces the rows; an empty first page shows "暂无数据"', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    svc.queue.push({ body: { code: 1, data: [room('1')] } }, { body: { code: 1, data: [room('2')] } });
    svc.queue.push({ body: { code: 1, data: [room('9')] } }, { body: { code: 1, data: [] } });
    await pager.firstLoad();
    await pager.loadMore();
    await pager.refresh();
    expect(pager.rows.map((r) => r.id)).toEqual(['9']);
    // With no rows on page 1 the old ones are cleared, not kept as they are when a later page
    // comes back empty.
    await pager.refresh();
    expect(pager.rows).toEqual([]);
    expect(h.log.at(-1)).toBe(`err:${NO_DATA}`);
  });

  it('a number where text is expected fails the page onto the error layer; the retry loads again', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    // The numeric `hot` makes `PartyModel.fromJson` throw, which must reach the handle as an error
    // message and not as a rejected promise.
    svc.queue.push(
      { body: { code: 1, data: [room('1', { hot: 5 })] } },
      { body: { code: 1, data: [room('1')] } },
    );
    await pager.firstLoad();
    expect(h.log).toEqual(['load', `err:${PARSE_FAILED}`]);
    await pager.firstLoad();
    expect(h.log.slice(2)).toEqual(['load', 'data:1:true']);
  });

  it('drops the reply of a load that a refresh superseded', async () => {
    const h = recorder();
    const pager = pagerWith(h);
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    svc.queue.push({ body: { code: 1, data: [room('1')] } });
    await pager.firstLoad();
    svc.queue.push(
      { body: { code: 1, data: [room('old')] }, hold },
      { body: { code: 1, data: [room('new')] } },
    );
    // This load asks for page 2 under the old generation. Once the refresh is done the pager's
    // page is 2 again, so here too only the generation tells the late reply from a current one.
    const more = pager.loadMore();
    await pager.refresh();
    release();
    await more;
    expect(pager.rows.map((r) => r.id)).toEqual(['new']);
  });

  it('takes a first page asked for ahead once; a refresh asks again', async () => {
    const h = recorder();
    svc.queue.push(
      { body: { code: 1, data: [room('early')] } },
      { body: { code: 1, data: [room('fresh')] } },
    );
    // The request goes out before the pager exists; the pager later receives the same promise
    // through its fourth argument.
    const early = prefetchFirstPage('home/room_list', { theme_id: '0' });
    const pager = new RoomListPager(
      'home/room_list',
      () => ({ theme_id: '0' }),
      () => h,
      () => early,
    );
    await pager.firstLoad();
    expect(pager.rows.map((r) => r.id)).toEqual(['early']);
    // Still one request: the first load used the early reply instead of asking again.
    expect(svc.seen).toHaveLength(1);
    // A refresh goes straight to the service and does not consult the early page, so stale rows
    // cannot return.
    await pager.refresh();
    expect(pager.rows.map((r) => r.id)).toEqual(['fresh']);
    expect(svc.seen.map((p) => p.page)).toEqual([1, 1]);
  });
});
