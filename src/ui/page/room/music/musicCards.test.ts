/*
 * Drives the states behind the song cards and the volume slider directly, without rendering them.
 * Each test gets a newly made room world and an empty toast list, and the card tests replace the
 * list's methods with recorders, so they check what the list was told. Changes travel over the
 * event bus, so a test flushes it before reading what another object made of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseListPageState } from '../../../../base/BaseListPage';
import { ChannelTools } from '../../../../common/ChannelTools';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { LxCommon } from '../../../../common/LxCommon';
import { RoomShareMusicData } from '../../../../logic/room/model/RoomShareMusicModel';
import { RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';
import { roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { widgettools } from '../../../widget/widgettools';
import { RoomMusicLocalState, RoomMusicLoveState, RoomMusicShareState } from './RoomMusicCardState';
import { RoomVolSliderState } from './RoomVolSliderState';

let w: RoomWorld;
let toasts: string[];
beforeEach(async () => {
  w = await roomWorld('100001');
  toasts = [];
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  w.off();
  vi.restoreAllMocks();
});

/** What the card's list was last told: the row count, or the error text. */
function listOf(state: { list: BaseListPageState }) {
  // Both recorders push into this one array, so row counts and texts keep the order in which the
  // card sent them. The real list methods do not run.
  const seen: Array<number | string> = [];
  vi.spyOn(state.list, 'setDataAndLoadMore').mockImplementation((n) => void seen.push(n));
  vi.spyOn(state.list, 'showErr').mockImplementation((t) => void seen.push(t ?? ''));
  return seen;
}

const song = (id: string) => new RoomShareMusicData(id, `歌${id}`, '某人', `http://cdn/${id}.wav`);

describe('the song cards', () => {
  it('the favourites card follows each change; removing the last shows its empty text', async () => {
    const love = new RoomMusicLoveState();
    love.mount();
    const seen = listOf(love);
    const player = RoomMusicPlayer.instance;
    await love.getData(true);
    player.toggleLove(song('a'));
    // Waits for the bus to deliver, so the card's answer to this change is recorded before the
    // next change is made.
    await eventBus.flush();
    player.toggleLove(song('b'));
    await eventBus.flush();
    player.removeLove(song('a'));
    await eventBus.flush();
    player.removeLove(song('b'));
    await eventBus.flush();
    // The first text comes from `getData` with no favourites. Adding a and b gives 1 and 2,
    // removing a gives 1, and removing b brings the text back.
    expect(seen).toEqual(['暂无收藏的音乐', 1, 2, 1, '暂无收藏的音乐']);
    love.dispose();
    player.toggleLove(song('c'));
    await eventBus.flush();
    // The card was disposed before song c was added, so the five entries from before must be all
    // there are.
    expect(seen).toHaveLength(5);
    w.logic.removeMusic(song('c'));
  });

  it.each([
    ['songs', { ok: [{ id: '1', title: 't', author: 'a', file: 'f' }] }, [], [1]],
    ['no songs', { ok: [] }, [], ['暂无在线音乐']],
    ['a failure and no rows yet', { err: '网络错误' }, [], ['网络错误']],
    ['a failure over shown rows', { err: '网络错误' }, ['网络错误'], []],
  ] as const)('the online card with %s', async (what, reply, toastsSeen, listSeen) => {
    const share = new RoomMusicShareState();
    // The row is set before `listOf` installs its recorders, so nothing this step tells the list
    // can end up in `seen`.
    if (what === 'a failure over shown rows') share.setRows([song('x')]);
    const seen = listOf(share);
    // The fake request calls back before its promise settles, and on success it runs the card's
    // own parser over a full envelope, so the parsing is covered as well.
    vi.spyOn(DioManager.instance, 'get').mockImplementation((async (
      path: string,
      parser: (e: Record<string, unknown>) => unknown,
      onError: (m: string, c: number) => void,
      onSuccess: (r: unknown) => void,
    ) => {
      expect(path).toBe('room/get_share_song');
      if ('err' in reply) onError(reply.err, 0);
      else onSuccess(parser({ code: 1, msg: 'success', data: reply.ok }));
    }) as never);
    vi.spyOn(share.list, 'showLoad').mockImplementation(() => {});
    await share.getData(true);
    // A failure is reported in one place only: as a toast when rows are already shown, and as the
    // list's text when there are none.
    expect(toasts).toEqual(toastsSeen);
    expect(seen).toEqual(listSeen);
  });

  it.each([
    ['the permission refused', false, '[]', ['点我授予权限']],
    [
      'two picked songs',
      true,
      JSON.stringify([
        { id: 'p1', name: '本地', artist: '我', path: 'blob:1' },
        { id: 'p2', name: '二', artist: '', path: 'blob:2' },
      ]),
      [2],
    ],
    ['nothing picked', true, 'null', ['这里空空如也']],
    ['an answer that is not a song list', true, '{"a":1}', ['这里空空如也']],
  ] as const)('the local card with %s', async (_what, granted, answer, listSeen) => {
    const local = new RoomMusicLocalState();
    const seen = listOf(local);
    vi.spyOn(local.list, 'showLoad').mockImplementation(() => {});
    // Permission and native answer are both faked, so each table row picks one branch. The answer
    // is a JSON string, which the card has to parse itself.
    vi.spyOn(LxCommon, 'checkAudioPermission').mockResolvedValue(granted);
    const native = vi.spyOn(ChannelTools.instance, 'getLocalMusic').mockResolvedValue(answer);
    await local.getData(true);
    expect(seen).toEqual(listSeen);
    // After a refusal the native song query must not run at all; with permission it runs exactly
    // once, whatever it answers.
    expect(native).toHaveBeenCalledTimes(granted ? 1 : 0);
    // Only the row with two picked songs has contents to compare: the native `name` must arrive as
    // `title` and `path` as `file`.
    if (listSeen[0] === 2)
      expect(local.songs.map((s) => [s.title, s.file])).toEqual([
        ['本地', 'blob:1'],
        ['二', 'blob:2'],
      ]);
  });
});

describe('the volume slider', () => {
  it('starts at the last read volume, follows every slider, and the engine read that lands later', async () => {
    // The cache holds 0 to 100 while the slider holds 0 to 1, so 40 must be read as 0.4 by both
    // sliders.
    w.cache.setMusicPublishVol(40);
    const a = new RoomVolSliderState();
    const b = new RoomVolSliderState();
    a.mount();
    b.mount();
    expect([a.value, b.value]).toEqual([0.4, 0.4]);
    a.change(0.567);
    // Checked before the flush, because the dragged slider has to move at once; the other one is
    // checked only after the event is delivered.
    expect(a.value).toBe(0.567);
    await eventBus.flush();
    expect(b.value).toBe(0.567);
    // The engine gets whole percents, cut and not rounded: 0.567 becomes 56, where rounding would
    // give 57.
    expect(w.voice.calls).toContain('adjustAudioMixingPublishVolume:56');
    // The fake engine reads 80.
    await w.cache.loadMusicPublishVol();
    // No slider was dragged here. Both follow the cached volume through their own reaction, 80 /
    // 100 giving 0.8.
    expect([a.value, b.value]).toEqual([0.8, 0.8]);
    a.dispose();
    b.change(0.1);
    await eventBus.flush();
    // The disposed slider keeps 0.8 although the other one was dragged to 0.1 and the event was
    // delivered.
    expect(a.value).toBe(0.8);
  });
});
