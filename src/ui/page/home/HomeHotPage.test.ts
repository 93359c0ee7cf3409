/*
 * Tests how replies requested by prefetchHome reach the first HomeHotPageState that mounts. A fake
 * transport records each path, and the number of category requests tells whether a tab took the
 * early reply or sent its own. The early replies sit in a module variable shared by all the tests,
 * and prefetchHome does nothing while it is filled, so a test relies on the ones before it having
 * mounted a tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type HttpTransport } from '../../../common/DioManager';
import { LAYER_CONTENT } from '../../../base/StateLayout';
import { homeCatesIn, HomeHotPageState, prefetchHome } from './HomeHotPage';

const asked: string[] = [];
/**
 * Gives one category for the category path and one room for any other. With the tab's own "热门" in
 * front, a loaded tab therefore has two categories.
 */
const transport: HttpTransport = async (req) => {
  const path = req.url.replace(DioManager.instance.baseUrl, '');
  asked.push(path);
  const data =
    path === 'room/get_cate_column' ? [{ id: '3', name: '交友' }] : [{ id: '1001', cover: 'c.png' }];
  return { status: 200, text: JSON.stringify({ code: 1, msg: '', data }) };
};

describe('the featured tab asked for ahead', () => {
  const original = DioManager.instance.transport;
  const made: HomeHotPageState[] = [];
  const open = () => {
    const vm = new HomeHotPageState();
    made.push(vm);
    vm.mount();
    return vm;
  };
  beforeEach(() => {
    // Only the clock is fake: the replies still arrive as the event loop brings them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T08:00:00Z'));
    // Emptied in place, because the transport keeps pushing to this same array.
    asked.length = 0;
    DioManager.instance.transport = transport;
    DioManager.instance.baseUrl = 'http://service.test/api/';
  });
  afterEach(() => {
    // splice(0) clears the list while handing over its tabs, so the next test does not unmount
    // them again.
    made.splice(0).forEach((vm) => vm.unmount());
    DioManager.instance.transport = original;
    vi.useRealTimers();
  });

  it('the first tab built takes the early replies; the next one asks again', async () => {
    prefetchHome();
    prefetchHome();
    // The second call returned early, so there are two requests and not four. Sorting keeps the
    // check free of their order.
    expect(asked.sort()).toEqual(['home/room_list', 'room/get_cate_column']);
    const first = open();
    await vi.waitFor(() => expect(first.cates.map((c) => c.name)).toEqual(['热门', '交友']));
    expect(first.takeHotFirstPage()).not.toBeNull();
    // Still two: mounting the first tab sent nothing.
    expect(asked).toHaveLength(2);
    // The first tab emptied the early slot, so this one sends its own requests: one early category
    // request and one of its own make the two counted below.
    const second = open();
    await vi.waitFor(() => expect(second.cates).toHaveLength(2));
    expect(asked.filter((p) => p === 'room/get_cate_column')).toHaveLength(2);
  });

  // The limit is exclusive: at 9,999 ms the early reply is used and one request is enough, while
  // at 10,000 ms it is dropped and the tab asks again.
  it.each([
    [9_999, 1],
    [10_000, 2],
  ])('replies asked for %i ms before the tab is built: %i category request(s) in all', async (age, calls) => {
    prefetchHome();
    vi.setSystemTime(Date.now() + age);
    const vm = open();
    await vi.waitFor(() => expect(vm.cates).toHaveLength(2));
    expect(asked.filter((p) => p === 'room/get_cate_column')).toHaveLength(calls);
  });

  it('a tab built once the categories are in shows them from its first drawing, throws-away builds taking nothing', async () => {
    prefetchHome();
    // This shows only that both requests went out; their replies may still be on the way.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // builds thrown away before they mount (a drawing ahead made again), until the categories are in
    await vi.waitFor(() => expect(new HomeHotPageState().cates).toHaveLength(2));
    const vm = new HomeHotPageState();
    // Checked before mount, since the constructor reads the categories without taking the early
    // replies.
    expect(vm.cates.map((c) => c.name)).toEqual(['热门', '交友']);
    expect(vm.layout.state).toBe(LAYER_CONTENT);
    made.push(vm);
    vm.mount();
    // Mounting still takes the early room page, even though the categories were already shown.
    expect(vm.takeHotFirstPage()).not.toBeNull();
    expect(asked).toHaveLength(2);
  });

  it('waiting for the categories asked for ahead: a page built when they are in starts with them', async () => {
    let release: (() => void) | null = null;
    // Holds back the category reply until release is called. The path is recorded only after the
    // wait, so asked lists just the room request meanwhile.
    DioManager.instance.transport = async (req) => {
      if (req.url.endsWith('room/get_cate_column')) await new Promise<void>((r) => (release = r));
      return transport(req);
    };
    prefetchHome();
    let settled = false;
    const waited = homeCatesIn().then(() => (settled = true));
    await vi.waitFor(() => expect(release).not.toBeNull());
    await vi.waitFor(() => expect(asked).toEqual(['home/room_list']));
    // A real timer turn lets waiting promise callbacks run, so a promise that settled too soon
    // would be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(new HomeHotPageState().cates).toHaveLength(0);
    release!();
    await waited;
    // prefetchHome attached its own callback to the reply before homeCatesIn did, so the
    // categories are stored by the time the wait ends.
    expect(new HomeHotPageState().cates.map((c) => c.name)).toEqual(['热门', '交友']);
  });
});
