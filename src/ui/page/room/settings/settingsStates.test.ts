/*
 * Checks the state classes behind the settings sheets without rendering any view. Before each test
 * a fake room is entered and DioManager's get and post are replaced by one function that records
 * the call and answers from replies. A test therefore sets its replies, drives a state object and
 * then compares its fields with the recorded calls and toasts. These three stores are shared by
 * all the tests, so the setup empties them each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAYER_CONTENT, LAYER_ERROR } from '../../../../base/StateLayout';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager } from '../../../../common/DioManager';
import { RoomGiftLogModel } from '../../../../logic/room/model/RoomGiftLogModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { inRoom, roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { widgettools } from '../../../widget/widgettools';
import { GIFT_LOG_EMPTY, RoomGiftLogDialogState } from './RoomGiftLogDialogState';
import { RoomEditDialogState } from './RoomEditDialogState';
import { RoomLockDialogState } from './RoomLockDialogState';
import { RoomNoticeDialogState } from './RoomNoticeDialogState';
import { RoomSetBgDialogState } from './RoomSetBgDialogState';

let w: RoomWorld;
const toasts: string[] = [];
const calls: Array<{ path: string; params: Record<string, unknown>; secret?: unknown }> = [];
/** The next answer per path: data, or an error text. */
let replies: Record<string, (params: Record<string, unknown>) => { ok: unknown } | { err: string }>;

beforeEach(async () => {
  w = await roomWorld('100001');
  // The wallpaper and the empty notice set here are what later tests start from: bg/c.svg is the
  // one in use.
  inRoom(w, {
    role: '1',
    room: { id: '1001', im_roomid: '900001', way: '1', bg_img: 'bg/c.svg', notice: '' },
  });
  // The spies push into these same arrays, so they are emptied in place rather than replaced.
  toasts.length = 0;
  calls.length = 0;
  replies = {};
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  const fake: DioManager['get'] = async (path, parser, onError, onSuccess, opts = {}) => {
    // Recorded before the answer is chosen, so failed requests are listed too. The params are
    // copied, so a later change to the caller's object cannot alter the record.
    calls.push({ path, params: { ...(opts.params ?? {}) }, secret: opts.secret });
    // A path without a prepared reply succeeds with null data, which is why saves pass in tests
    // that set no reply.
    const reply = replies[path]?.(opts.params ?? {}) ?? { ok: null };
    // Success runs the caller's real parser on a full envelope, so the models' JSON reading is
    // tested as well.
    if ('err' in reply) onError(reply.err, 0);
    else onSuccess(parser({ code: 1, msg: 'success', data: reply.ok }));
  };
  vi.spyOn(DioManager.instance, 'get').mockImplementation(fake);
  vi.spyOn(DioManager.instance, 'post').mockImplementation(fake);
});
afterEach(() => {
  // The cache is a single shared instance; what one test leaves in it would reach the next.
  RoomCache.instance.clear();
  w.off();
  vi.restoreAllMocks();
});

describe('gift statistics paging', () => {
  const row = (id: number) => ({
    id: String(id),
    gift_val: '10',
    gift_count: '1',
    nickname: 'a',
    to_nickname: 'b',
  });
  // Without a total the val_total key is left out altogether, rather than sent as undefined.
  const page = (ids: number[], total?: string) =>
    RoomGiftLogModel.fromJson({
      code: 1,
      data: { list: ids.map(row), ...(total === undefined ? {} : { val_total: total }) },
    });
  // Ids count down from the newest: range(40, 20) gives 40 to 21, so the last one, 21, is the
  // cursor expected next.
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from - i);
  const view = (s: RoomGiftLogDialogState) => {
    const lv = s.list.listViewKey;
    return { rows: s.rows.length, cursor: s.cursor, total: s.total, more: !lv._controller.isNoMore };
  };
  // No view is mounted here, so both attached counters are raised by hand.
  const attach = (s: RoomGiftLogDialogState) => {
    s.list.listViewKey.attached++;
    s.list.stateLayoutKey.attached++;
  };

  it('a full page keeps loading open, an empty next page closes it and keeps the rows', () => {
    const s = new RoomGiftLogDialogState();
    attach(s);
    // The first argument is the start id the page was asked with; '0' means the first page.
    s.apply('0', page(range(40, 20), '520'));
    expect(view(s)).toEqual({ rows: 20, cursor: '21', total: '520', more: true });
    // An empty page has no last id, so the cursor must stay at 21, and its total of 999 must be
    // ignored.
    s.apply('21', page([], '999'));
    // Later pages never change the total.
    expect(view(s)).toEqual({ rows: 20, cursor: '21', total: '520', more: false });
  });

  it('a page of seven closes the list; a first page without a total keeps the one shown', () => {
    const s = new RoomGiftLogDialogState();
    attach(s);
    // Seven rows are fewer than the 20 asked for, so there is nothing more to load. The total
    // stays at its starting '0'.
    s.apply('0', page(range(7, 7)));
    expect(view(s)).toEqual({ rows: 7, cursor: '1', total: '0', more: false });
  });

  it('a refresh after more pages shows only the new first page and its total', async () => {
    const s = new RoomGiftLogDialogState();
    attach(s);
    s.apply('0', page(range(60, 20), '100'));
    s.apply('41', page(range(40, 20)));
    // Ids 70, 69 and 68: the 40 rows held before must give way to these three, and the cursor must
    // move to 68.
    replies['room/gift_log'] = () => ({ ok: { list: range(70, 3).map(row), val_total: '130' } });
    await s.refresh();
    expect(calls.at(-1)!.params).toEqual({ room_id: '1001', size: 20, start_id: '0' });
    expect(view(s)).toEqual({ rows: 3, cursor: '68', total: '130', more: false });
  });

  it('empty: its own words; a failure with rows toasts and keeps them, without rows shows the error', async () => {
    const s = new RoomGiftLogDialogState();
    attach(s);
    // No reply is set, so the request succeeds with null data; that is the empty case, not a
    // failure.
    await s.getData(true);
    expect([s.list.stateLayoutKey.state, s.list.stateLayoutKey.msg]).toEqual([LAYER_ERROR, GIFT_LOG_EMPTY]);
    s.apply('0', page(range(20, 20)));
    replies['room/gift_log'] = () => ({ err: '网络错误' });
    await s.loadMore();
    // The failed page leaves the cursor at 1, the last id of the rows from 20 down, so the same
    // page can be asked for again.
    expect([toasts, s.rows.length, s.cursor]).toEqual([['网络错误'], 20, '1']);
    // A fresh state has no rows to keep, so the same failure must take the error layer instead of
    // a toast.
    const t = new RoomGiftLogDialogState();
    attach(t);
    await t.getData(true);
    expect([t.list.stateLayoutKey.state, t.list.stateLayoutKey.msg]).toEqual([LAYER_ERROR, '网络错误']);
  });
});

describe('the wallpaper sheet', () => {
  it('a failed load shows the error layer, and a tap on it loads again', async () => {
    const s = new RoomSetBgDialogState();
    replies['room/get_bg_img'] = () => ({ err: '网络错误' });
    await s.getData();
    expect([s.layer.state, s.layer.msg]).toEqual([LAYER_ERROR, '网络错误']);
    replies['room/get_bg_img'] = () => ({ ok: { sys: [{ url: 'bg/a.svg' }, { url: 'bg/c.svg' }] } });
    await s.getData();
    // The service lists bg/c.svg second, but the room uses it, so it moves to the front and is
    // chosen at position 0.
    expect([s.layer.state, s.list.map((x) => x.url), s.selected]).toEqual([
      LAYER_CONTENT,
      ['bg/c.svg', 'bg/a.svg'],
      0,
    ]);
  });

  it('no wallpapers: "这里空空如也"; a save without a choice is refused before any request', async () => {
    const s = new RoomSetBgDialogState();
    // The upload list holds an entry, yet only sys feeds the sheet, so it still counts as empty.
    replies['room/get_bg_img'] = () => ({ ok: { upload: [{ url: 'mine.png' }], sys: [] } });
    await s.getData();
    expect([s.layer.state, s.layer.msg]).toEqual([LAYER_ERROR, '这里空空如也']);
    // Nothing was chosen, so selected is still -1 and submit stops at its first check.
    expect(await s.submit()).toBe(false);
    expect(toasts).toEqual(['请先选择背景']);
    expect(calls.filter((c) => c.path === 'room/edit')).toEqual([]);
  });

  it('saving the wallpaper already in use sends it again', async () => {
    const s = new RoomSetBgDialogState();
    replies['room/get_bg_img'] = () => ({ ok: { sys: [{ url: 'bg/c.svg' }] } });
    await s.getData();
    expect(await s.submit()).toBe(true);
    expect(calls.at(-1)).toMatchObject({ path: 'room/edit', params: { bg_img: 'bg/c.svg' } });
  });
});

describe('the notice card', () => {
  it.each<[string, string, string[], unknown]>([
    ['a notice', '今晚八点', [], { notice: '今晚八点' }],
    ['the text "null"', 'null', ['请输入公告内容'], null],
    ['an emptied field, confirmed', '  ', [], { notice: '' }],
  ])('%s', async (_name, typed, toast, sent) => {
    // Answers "确定" to every question; of the three cases only the blank text asks one.
    vi.spyOn(widgettools, 'showOpDialog').mockResolvedValue(1);
    const s = new RoomNoticeDialogState();
    s.startEditing();
    s.setText(typed);
    await s.submit();
    expect(toasts).toEqual(toast);
    const edit = calls.find((c) => c.path === 'room/edit');
    expect(edit ? { notice: edit.params.notice } : null).toEqual(sent);
    // Edit mode ends exactly in the cases where something was sent; the refused "null" stays open
    // for correction.
    expect(s.editing).toBe(sent === null);
  });

  it('clearing asks first; "取消" keeps the notice and the edit', async () => {
    // 0 is the position of "取消".
    vi.spyOn(widgettools, 'showOpDialog').mockResolvedValue(0);
    const s = new RoomNoticeDialogState();
    s.startEditing();
    s.setText('');
    await s.submit();
    expect([calls, s.editing]).toEqual([[], true]);
  });

  it('takes 300 characters and no more; a refresh follows the room record over typed text', async () => {
    const s = new RoomNoticeDialogState();
    s.startEditing();
    // One character over the limit, to show that the cut lands on exactly 300.
    s.setText('长'.repeat(301));
    expect(Array.from(s.text)).toHaveLength(300);
    replies['room/get_room_info'] = () => ({ ok: { room: { notice: '服务上的公告' } } });
    await s.getData();
    // The load must replace the draft and write the room's record too, so all three read the same.
    expect([s.text, w.logic.enterRoomData!.room!.notice, s.shown]).toEqual([
      '服务上的公告',
      '服务上的公告',
      '服务上的公告',
    ]);
  });

  it.each<[string, string, boolean]>([
    ['the owner', '1', true],
    ['a manager', '2', true],
    ['an anchor', '3', false],
    ['a member', '0', false],
  ])('%s may edit: %s', (_who, role, may) => {
    inRoom(w, { role });
    expect(new RoomNoticeDialogState().canEdit).toBe(may);
  });
});

describe('the edit sheet', () => {
  const loaded = () => {
    // The picker is passed in, so choosing a cover returns this blob without any file dialog.
    const s = new RoomEditDialogState(async () => ({ file: new Blob(['x']), url: 'blob:x' }));
    s.setRecord({ name: '派对', welcome_msg: '欢迎', welcome_switch: '1', cover: 'old.png' });
    return s;
  };

  it('without a new cover the old one is sent and nothing uploads; a failed upload saves nothing', async () => {
    // A null result plays the failed upload. The first submit has no new cover and so succeeds
    // regardless.
    const up = vi.spyOn(BaseHttpTask.instance, 'upFile').mockResolvedValue(null);
    const s = loaded();
    expect(await s.submit()).toBe(true);
    expect(calls.at(-1)!.params).toMatchObject({ cover: 'old.png', name: '派对', welcome_switch: '1' });
    expect(toasts).toEqual(['修改成功']);
    await s.choiceCover();
    // Drops the first save from the record, so the empty list below speaks for the second submit
    // alone.
    calls.length = 0;
    expect(await s.submit()).toBe(false);
    expect([up.mock.calls[0][1], calls]).toEqual(['3', []]);
  });

  it('the switch changes the sheet only; typing past the limits does nothing; the counters follow', () => {
    const s = loaded();
    s.toggleWelcome();
    // The room's fixture has no welcome switch, so null shows that the toggle wrote nothing to the
    // record.
    expect([s.welcomeOn, w.logic.enterRoomData!.room!.welcomeSwitch]).toEqual([false, null]);
    // Twelve characters are cut to 10, and the 25 of the welcome text to 20.
    s.setName('一二三四五六七八九十十一');
    s.setWelcome('欢'.repeat(25));
    expect([s.name, s.nameCount, s.welcomeCount]).toEqual(['一二三四五六七八九十', 10, 20]);
  });
});

describe('the password sheet', () => {
  it('takes six digits only, and forgets them when it goes', () => {
    const s = new RoomLockDialogState();
    // mount registers the cleanup that dispose runs; without it the digits would outlive the
    // sheet.
    s.mount();
    // Stripping the letter and the dash leaves 12345678, and the cut to six gives 123456.
    s.setPassword('12a3-45678');
    expect(s.password).toBe('123456');
    s.dispose();
    expect(s.password).toBe('');
  });
});
