/*
 * Checks the rules behind the room settings panel and its saves, with the network, toasts and
 * loading dialog replaced by spies. Each test starts from a new fake room that the setup builds,
 * and the recorded requests, toasts and events are emptied before the test body runs. Pure helpers
 * such as the tile builder and the wallpaper order are tested with tables. The saves are run
 * through the fake room, then judged by what was posted, what changed in the local room data,
 * which events fired and which tips went out. Tips are sent without being awaited, so the tests
 * poll for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import { UpRoomComeMessageEvent } from '../../common/events';
import { uiPort } from '../../common/UiPort';
import { RoomExtInfo } from './model/RoomExtInfo';
import { Sys } from './model/RoomBgModel';
import {
  charmOptions,
  orderWallpapers,
  roomEditRefusal,
  RoomSettingsTools,
  roomSetTiles,
  type RoomSetState,
} from './RoomSettingsTools';
import { inRoom, roomWorld, type RoomWorld } from './testing/roomFakes';

let w: RoomWorld;
const toasts: string[] = [];
/**
 * Keeps the secret apart from the ordinary parameters, so a test can prove that a password went
 * out in one and not in the other.
 */
const posts: Array<{ path: string; params: Record<string, unknown>; secret: unknown }> = [];
/**
 * Scripted answers by request path. Each entry is a function called per request, and a test may
 * replace it between two calls to get a refusal first and a success after. A path without an entry
 * succeeds with null data.
 */
let replies: Record<string, () => { ok: unknown } | { err: string }>;

// The order matters: the room must exist before the user is put in it, and the extension record is
// replaced last so that each test begins with the model's default values.
beforeEach(async () => {
  w = await roomWorld('100001');
  inRoom(w, { role: '1' });
  w.logic.setRoomExtInfo(new RoomExtInfo());
  toasts.length = 0;
  posts.length = 0;
  replies = {};
  vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(uiPort, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(uiPort, 'hideLoadingDilaog').mockImplementation(() => {});
  // Stands in for the whole request layer but still runs the caller's parser on a success
  // envelope, so the parsing code is exercised too. On an error the parser is skipped and only the
  // error callback runs, with code 0.
  vi.spyOn(DioManager.instance, 'post').mockImplementation((async (
    path: string,
    parser: (m: unknown) => unknown,
    onError: (msg: string, code: number) => void,
    onSuccess: (r: unknown) => void,
    opts: { params?: Record<string, unknown>; secret?: unknown } = {},
  ) => {
    // The parameters are copied at call time, so a later change to the caller's object cannot
    // alter what was recorded.
    posts.push({ path, params: { ...(opts.params ?? {}) }, secret: opts.secret });
    const reply = replies[path]?.() ?? { ok: null };
    if ('err' in reply) onError(reply.err, 0);
    else onSuccess(parser({ code: 1, msg: 'success', data: reply.ok }));
  }) as never);
  // Events fired during the setup are delivered first and then dropped. Without the flush they
  // could arrive during the test and be mistaken for events of the action under test.
  await eventBus.flush();
  w.fired.length = 0;
});
afterEach(() => {
  w.cache.clear();
  w.off();
  vi.restoreAllMocks();
});

const room = () => w.logic.enterRoomData!.room!;
/**
 * Returns the class names of the events since the last drain and empties the record, so a second
 * call sees only newer events. The array is emptied in place because the fake room holds the same
 * one.
 */
const fired = async () => {
  await eventBus.flush();
  const out = w.fired.map((e) => e.constructor.name);
  w.fired.length = 0;
  return out;
};
/** The tips sent, as their bodies. */
const tips = () =>
  w.fake.state.sent.filter((m) => m.messageType === 'tip').map((m) => JSON.parse(m.text ?? '') as object);
const ext = (v: Partial<RoomExtInfo>) => Object.assign(new RoomExtInfo(), v);

describe('the settings panel', () => {
  // The starting state that the table rows override. A row names only the fields that differ, so
  // the first row, with no overrides, describes this state itself.
  const base: RoomSetState = { isLock: false, isFreeMic: true, isRoomOpen: true, ext: new RoomExtInfo() };
  it.each<[string, Partial<RoomSetState>, Record<string, unknown>]>([
    [
      'an open, unlocked free-mic room',
      {},
      {
        lock: ['room/r_s_ws.png', '未锁', 'green', 1],
        mode: ['自由', 'green', 2],
        open: ['room/r_s_yy.png', '营业', 3],
        chat: ['room/r_s_sc_on.png', '禁言', 4],
      },
    ],
    [
      'a locked, closed queue room with the chat off',
      { isLock: true, isFreeMic: false, isRoomOpen: false, ext: ext({ openChat: false, openPK: true }) },
      {
        lock: ['room/r_s_ys.png', '已锁', 'red', -1],
        mode: ['排麦', 'red', 2],
        open: ['room/r_s_xy.png', '歇业', -3],
        chat: ['room/r_s_sc_off.png', '已禁言', -4],
        pk: true,
      },
    ],
    [
      'no extension record: the chat counts as closed, PK off',
      { ext: null },
      { chat: ['room/r_s_sc_off.png', '已禁言', -4], pk: false },
    ],
  ])('%s', (_name, state, want) => {
    const tiles = Object.fromEntries(roomSetTiles({ ...base, ...state }).map((t) => [t.key, t]));
    const got: Record<string, unknown> = {
      lock: [tiles.lock.icon, tiles.lock.tag?.text, tiles.lock.tag?.tone, tiles.lock.code],
      mode: [tiles.mode.tag?.text, tiles.mode.tag?.tone, tiles.mode.code],
      open: [tiles.open.icon, tiles.open.label, tiles.open.code],
      chat: [tiles.chat.icon, tiles.chat.label, tiles.chat.code],
      pk: tiles.pk.pkOn,
    };
    // Compares only the keys the row asks for, which lets a row leave out tiles it does not care
    // about. The key is passed as the message so a failure names the tile.
    for (const k of Object.keys(want)) expect(got[k], k).toEqual(want[k]);
  });

  it('shows the twelve tiles in order, the PK tile without an action', () => {
    const tiles = roomSetTiles(base);
    expect(tiles.map((t) => t.label)).toEqual([
      '编辑',
      '派对锁',
      '上麦模式',
      '营业',
      'PK',
      '清屏',
      '禁言',
      '设置壁纸',
      '倒计时',
      '魅力值统计',
      '礼物统计',
      '操作记录',
    ]);
    // Codes do not follow the display order: the clear tile sits sixth yet has 11, and the chat
    // tile after it has 4. The PK tile's null is what leaves it without a tap action.
    expect(tiles.map((t) => t.code)).toEqual([0, 1, 2, 3, null, 11, 4, 5, 6, 7, 8, 9]);
  });
});

describe('charm statistics', () => {
  it.each<[string, RoomExtInfo | null, string[]]>([
    ['off (1)', ext({ openRewardStatistics: 1 }), ['开启魅力值统计']],
    ['on, no record yet (2)', ext({ openRewardStatistics: 2 }), ['魅力值归零', '关闭魅力值统计']],
    ['on after a reset (0)', ext({ openRewardStatistics: 0 }), ['魅力值归零', '关闭魅力值统计']],
    ['on (3)', ext({ openRewardStatistics: 3 }), ['魅力值归零', '关闭魅力值统计']],
    ['an unknown value', ext({ openRewardStatistics: 7 }), []],
    ['no extension record', null, []],
  ])('%s offers %j', (_name, record, options) => {
    expect(charmOptions(record)).toEqual(options);
  });

  it.each<[string, number, number, number | null]>([
    ['开启魅力值统计', 1, 2, 2],
    ['魅力值归零', 3, 0, null],
    ['关闭魅力值统计', 0, 1, 1],
  ])(
    '%s sends pause %i, keeps %i here and writes %s to the extension',
    async (text, pause, local, written) => {
      // Starts with no extension, so whatever is found there afterwards was written by this
      // choice. A reset must leave it null.
      w.fake.state.extension = null;
      expect(await RoomSettingsTools.applyCharmChoice(text)).toBe(true);
      expect(posts.map((p) => [p.path, p.params.pause])).toEqual([['room/sit_sum', pause]]);
      expect(w.logic.roomExtInfo!.openRewardStatistics).toBe(local);
      await vi.waitFor(() => expect(toasts).toContain('设置成功'));
      // The extension write is not awaited by the method, so one timer turn lets it finish.
      // Without the wait, the reset case could pass simply because a late write had not landed
      // yet.
      await new Promise((r) => setTimeout(r, 0));
      const written_ = (w.fake.state.extension as Record<string, unknown> | null)?.openRewardStatistics;
      expect(written_ ?? null).toBe(written);
      expect(await fired()).toContain('UpChangeSeatValueEvent');
    },
  );

  it('a refused request changes nothing here nor in the extension', async () => {
    replies['room/sit_sum'] = () => ({ err: '没有权限' });
    expect(await RoomSettingsTools.applyCharmChoice('关闭魅力值统计')).toBe(false);
    // 2 is the value the fresh record from the setup holds, so seeing it again means the refused
    // request left the local state alone.
    expect(w.logic.roomExtInfo!.openRewardStatistics).toBe(2);
    expect(w.fake.sdk.updateChatroomInfo).not.toHaveBeenCalled();
    expect(await fired()).not.toContain('UpChangeSeatValueEvent');
  });
});

describe('wallpaper order', () => {
  const list = (...urls: string[]) => urls.map((url) => Object.assign(new Sys(), { url }));
  const urls = (r: { list: Sys[] }) => r.list.map((s) => s.url);
  it.each<[string, string[], string | null, number, string[], number]>([
    ['the one in use third goes first and is chosen', ['a', 'b', 'c', 'd'], 'c', -1, ['c', 'a', 'b', 'd'], 0],
    ['the one in use first stays and is chosen', ['a', 'b'], 'a', -1, ['a', 'b'], 0],
    ['one not offered leaves the order and the choice', ['a', 'b'], 'z', -1, ['a', 'b'], -1],
    ['no wallpaper in use', ['a', 'b'], null, -1, ['a', 'b'], -1],
    ['of two entries of it the later one moves', ['x', 'a', 'x', 'b'], 'x', -1, ['x', 'x', 'a', 'b'], 0],
    ['a reload keeps a choice made', ['a', 'b'], 'z', 1, ['a', 'b'], 1],
  ])('%s', (_name, reply, current, selected, order, chosen) => {
    // For x, a, x, b with x in use, the search keeps the last match, index 2. Taking that entry
    // out leaves x, a, b, and putting it in front gives x, x, a, b with index 0 chosen.
    const r = orderWallpapers(list(...reply), current, selected);
    expect([urls(r), r.selected]).toEqual([order, chosen]);
  });

  it('the later of two equal entries is the one that moves', () => {
    const reply = list('x', 'a', 'x');
    const r = orderWallpapers(reply, 'x', -1);
    // Compares object identity, because both entries have the same url and a check of urls could
    // not tell which one moved.
    expect(r.list[0]).toBe(reply[2]);
    expect(orderWallpapers(null, 'x', -1)).toEqual({ list: [], selected: -1 });
  });
});

describe('the edit sheet', () => {
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['a name of spaces', '   ', '欢迎', '1', '请输入派对名称'],
    ['an empty name', '', '', '0', '请输入派对名称'],
    ['a blank welcome text with the switch on', '派对', ' ', '1', '请输入欢迎语'],
    ['an empty welcome text with the switch off', '派对', '', '0', null],
    ['a name with spaces around it', ' 派对 ', '欢迎', '1', null],
    ['not loaded yet (no fields)', null, null, '1', null],
  ])('%s: %s', (_name, name, welcome, sw, refusal) => {
    expect(roomEditRefusal(name, welcome, sw)).toBe(refusal);
  });

  it('a save writes the room only after the service took it, then tells the room in key order', async () => {
    replies['room/edit'] = () => ({ err: '没有权限' });
    const e = { cover: 'c.png', name: ' 新 ', welcomeMsg: '', welcomeSwitch: '0' };
    expect(await RoomSettingsTools.saveRoomInfo(e)).toBe(false);
    // After the refusal the old name is still in place and no tip was sent, which shows that local
    // changes wait for the service's answer.
    expect([room().name, tips()]).toEqual(['派对', []]);
    replies['room/edit'] = () => ({ ok: null });
    expect(await RoomSettingsTools.saveRoomInfo(e)).toBe(true);
    // Index 1 is the second, accepted request; index 0 is the refused one. The name keeps its
    // outer spaces, since trimming is used only to judge whether it is blank.
    expect(posts[1].params).toEqual({
      room_id: '1001',
      cover: 'c.png',
      welcome_msg: '',
      welcome_switch: '0',
      name: ' 新 ',
    });
    expect([room().name, room().cover, room().welcomeMsg, room().welcomeSwitch]).toEqual([
      ' 新 ',
      'c.png',
      '',
      '0',
    ]);
    expect(await fired()).toContain('UpRoomInfoEvent');
    await vi.waitFor(() => expect(tips()).toHaveLength(1));
    const tip = tips()[0];
    // Checks the order of the keys as well as their names; the object match on the next line would
    // accept any order.
    expect(Object.keys(tip)).toEqual(['type', 'cover', 'name', 'welcome_msg', 'welcome_switch']);
    expect(tip).toMatchObject({ type: 'room_info_change', name: ' 新 ', welcome_msg: '' });
    expect(w.fake.state.sent[0].enableHistory).toBe(false);
  });
});

describe('password, mic mode, open state, chat switch, wallpaper, notice', () => {
  it('a password of fewer than six digits is refused here; a good one travels in the body only', async () => {
    expect(await RoomSettingsTools.lockRoom('12345')).toBe(false);
    // The length check comes before the request, so nothing is posted for a short password.
    expect([toasts, posts]).toEqual([['请输入6位密码'], []]);
    expect(await RoomSettingsTools.lockRoom('024680')).toBe(true);
    expect(posts[0].params).toEqual({ room_id: '1001', is_lock: '1' });
    expect(posts[0].secret).toEqual({ password: '024680' });
    expect(room().isLock).toBe('1');
    await vi.waitFor(() => expect(tips()).toEqual([{ type: 'room_lock_change', is_lock: '1' }]));
    expect(toasts).toContain('设置派对密码成功');
    // Searches the whole serialised room data, so the password would be found in whichever field
    // it had been stored.
    expect(JSON.stringify(w.logic.enterRoomData)).not.toContain('024680');
  });

  it('removing the password tells the room; a refusal leaves it locked and silent', async () => {
    room().isLock = '1';
    replies['room/edit'] = () => ({ err: '网络错误' });
    expect(await RoomSettingsTools.unlockRoom()).toBe(false);
    expect([room().isLock, tips()]).toEqual(['1', []]);
    replies['room/edit'] = () => ({ ok: null });
    expect(await RoomSettingsTools.unlockRoom()).toBe(true);
    expect(posts[1].params).toEqual({ room_id: '1001', is_lock: '0' });
    expect(room().isLock).toBe('0');
    await vi.waitFor(() => expect(tips()).toEqual([{ type: 'room_lock_change', is_lock: '0' }]));
    expect(toasts).toContain('取消派对密码成功');
  });

  it('a mode save sets the flag, fires, closes, toasts, then tells the room; a failed one does none of it', async () => {
    // The close callback and the toast spy push to the same array, so its order proves that the
    // sheet closes before the toast shows.
    const steps: string[] = [];
    replies['room/edit'] = () => ({ err: '没有权限' });
    expect(await RoomSettingsTools.saveMicMode('2', () => steps.push('close'))).toBe(false);
    expect([w.logic.isFreeMic, steps, await fired()]).toEqual([true, [], []]);
    replies['room/edit'] = () => ({ ok: null });
    vi.mocked(uiPort.showToast).mockImplementation((t) => void steps.push(String(t)));
    expect(await RoomSettingsTools.saveMicMode('2', () => steps.push('close'))).toBe(true);
    expect([w.logic.isFreeMic, room().way]).toEqual([false, '2']);
    expect(steps).toEqual(['close', '设置排麦模式成功']);
    expect(await fired()).toContain('UpRoomChangeMicMode');
    await vi.waitFor(() => expect(tips()).toEqual([{ type: 'room_info_change_mic_mode', way: '2' }]));
  });

  it.each<[boolean, string, string]>([
    [false, '0', '派对已设置为歇业'],
    [true, '1', '派对已设置为营业'],
  ])('open %s: the record, the flag, the owner seat, and a tip that says %s', async (open, value, toast) => {
    // Sets the flag to the opposite value first; otherwise a call that changed nothing could pass.
    w.logic.setRoomOpen(!open);
    expect(await RoomSettingsTools.setRoomOpen(open)).toBe(true);
    expect([posts[0].params.is_show, room().isShow, w.logic.isRoomOpen]).toEqual([value, value, open]);
    expect(toasts).toEqual([toast]);
    expect(w.fired.some((e) => e.constructor.name === 'RoomSeatUserUpEvent')).toBe(true);
    await vi.waitFor(() =>
      expect(tips()).toEqual([{ type: 'room_op', type_op: 'room_change_state', type_op_content: value }]),
    );
  });

  it('the chat switch writes the extension, logs action 5 and tells the views; an IM failure changes nothing', async () => {
    // Only the first call fails. The second falls back to the fake's normal behaviour, so the same
    // switch can then succeed.
    w.fake.sdk.updateChatroomInfo.mockResolvedValueOnce({ code: 403, errorDetails: '没有权限', data: null });
    expect(await RoomSettingsTools.switchPublicChat(false)).toBe(false);
    expect([toasts, w.logic.roomExtInfo!.openChat, posts]).toEqual([['没有权限'], true, []]);
    toasts.length = 0;
    expect(await RoomSettingsTools.switchPublicChat(false)).toBe(true);
    expect(w.fake.state.extension).toMatchObject({ openChat: false });
    expect([toasts, w.logic.roomExtInfo!.openChat]).toEqual([['派对已禁言'], false]);
    expect(posts.map((p) => [p.path, p.params.action, p.params.action_val])).toEqual([
      ['room/add_log', '5', ''],
    ]);
    const names = await fired();
    expect(names).toEqual(expect.arrayContaining(['UpPublicChatEvent', 'UpRoomSitOrOutSeatByMe']));
  });

  it('a wallpaper save sets the room background and tells the room with the image', async () => {
    expect(await RoomSettingsTools.saveWallpaper('bg/room_ocean.svg')).toBe(true);
    expect([posts[0].params, room().bgImg, toasts]).toEqual([
      { room_id: '1001', bg_img: 'bg/room_ocean.svg' },
      'bg/room_ocean.svg',
      ['修改成功'],
    ]);
    expect(await fired()).toContain('UpRoomBgEvent');
    await vi.waitFor(() => expect(tips()).toEqual([{ type: 'room_change_bg', image: 'bg/room_ocean.svg' }]));
  });

  it('a notice is saved (an empty one clears it) without any tip', async () => {
    expect(await RoomSettingsTools.saveNotice('今晚八点开唱')).toBe(true);
    expect(room().notice).toBe('今晚八点开唱');
    expect(await RoomSettingsTools.saveNotice('')).toBe(true);
    expect([posts[1].params, room().notice]).toEqual([{ room_id: '1001', notice: '' }, '']);
    // Gives an unawaited tip time to go out, so the empty list below means none was sent and not
    // merely that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(tips()).toEqual([]);
  });
});

describe('clearing the screen', () => {
  it('the clear time reaches the extension, and only the service logs it', async () => {
    replies['room/clear_screen'] = () => ({ ok: { time: '5000' } });
    expect(await RoomSettingsTools.clearScreen()).toBe(true);
    // Exactly one request is expected: unlike the chat switch, clearing posts no log entry from
    // here.
    expect(posts.map((p) => p.path)).toEqual(['room/clear_screen']);
    // The time comes back as the string 5000 and is stored as a number. The open chat flag is
    // checked too, to show that the write keeps the record's other fields.
    expect(w.fake.state.extension).toMatchObject({ lastClearScreenTime: 5000, openChat: true });
    await eventBus.flush();
    expect(w.fired.some((e) => e instanceof UpRoomComeMessageEvent && e.isClearScreen)).toBe(true);
  });

  it('another member’s list clears when the extension brings a newer clear time, once', async () => {
    const clears = async () => {
      await eventBus.flush();
      const n = w.fired.filter((e) => e instanceof UpRoomComeMessageEvent && e.isClearScreen).length;
      w.fired.length = 0;
      return n;
    };
    w.fake.state.extension = ext({ lastClearScreenTime: 0 }).toJson();
    await w.logic.getRoomInfoExtData();
    expect(await clears()).toBe(0);
    w.fake.state.extension = ext({ lastClearScreenTime: 9000 }).toJson();
    await w.logic.getRoomInfoExtData();
    // 9000 is newer than the 0 read before, so the list clears once and the cache remembers 9000
    // as the time already handled.
    expect([await clears(), w.cache.clearScreenTime]).toEqual([1, 9000]);
    // The same record read again (a reconnect, another change) clears nothing more.
    w.fake.state.extension = ext({ lastClearScreenTime: 9000, openChat: false }).toJson();
    await w.logic.getRoomInfoExtData();
    // The chat flag differs this time but the clear time is still 9000, so a changed record alone
    // does not clear the list again.
    expect(await clears()).toBe(0);
  });
});
