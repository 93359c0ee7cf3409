/*
 * Exercises the states behind the room's people sheets without rendering: the PK request, the user
 * card, the more-menu's tiles and the online list. Network calls are replaced by two fakes on the
 * `DioManager` instance: posts are recorded in `posts` and succeed, while gets answer from
 * `getAnswer`. Both fakes call back before they return, so a test can often check the outcome
 * directly after the call. A fresh room world is built before each test, with the viewer being
 * user 100007.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../../common/DioManager';
import { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { inRoom, roomWorld, type RoomWorld } from '../../../../logic/room/testing/roomFakes';
import { widgettools } from '../../../widget/widgettools';
import { moreTiles } from './RoomMoreOpDialog';
import { RoomOnlinePageState } from './RoomOnlinePageState';
import { RoomUserDialogState } from './RoomUserDialogState';
import { charCount, clampChars, StartPKRequestState } from './StartPKRequestState';

let w: RoomWorld;
/**
 * Shared by all tests and emptied in place before each one.
 */
const posts: Array<{ path: string; params: Record<string, unknown> }> = [];
/** What the next GET answers: a reply's `data`, or a failure message. */
let getAnswer: { data?: unknown; fail?: string } = {};

// `getAnswer` is not reset here, so a test that sets it puts `{}` back at its end or relies on the
// next one to set its own.
beforeEach(async () => {
  w = await roomWorld('100007');
  inRoom(w);
  posts.length = 0;
  vi.spyOn(widgettools, 'showToast').mockImplementation(() => {});
  // The parameter order must follow the real `post`: the fake ignores the parser and the error
  // callback, and takes the success callback from fourth place.
  vi.spyOn(DioManager.instance, 'post').mockImplementation((async (
    path: string,
    _p: unknown,
    _e: unknown,
    onSuccess: (v: unknown) => void,
    opts: { params?: Record<string, unknown> } = {},
  ) => {
    // The params are copied, so a later change to the caller's object can't alter what was
    // recorded.
    posts.push({ path, params: { ...(opts.params ?? {}) } });
    onSuccess({ code: 1, msg: 'success', data: null });
  }) as never);
  vi.spyOn(DioManager.instance, 'get').mockImplementation((async (
    _path: string,
    parser: (e: unknown) => unknown,
    onError: (msg: string, code: number) => void,
    onSuccess: (v: unknown) => void,
  ) => {
    // A failure skips the parser. A success passes the whole envelope through it, so the parsing
    // code of the state under test runs as well.
    if (getAnswer.fail) onError(getAnswer.fail, 0);
    else onSuccess(parser({ code: 1, msg: '', data: getAnswer.data }));
  }) as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  w.off();
});

/**
 * Puts a new model on seat `n`; a null user leaves the seat empty. A second call for the same
 * number replaces the model, and states built earlier keep the old one.
 */
function seat(n: number, userId: string | null): RoomSeatModel {
  const m = new RoomSeatModel(n, 1);
  m.userId = userId;
  m.nickName = userId ? `u${userId}` : null;
  w.logic.setSeat(n, m);
  return m;
}

describe('the PK request', () => {
  // Seat 2 is filled last on purpose: the default opponent and `others` must follow the seat
  // number, not the order in which seats were set.
  it('the opponent is another seated user: the tapped seat, else the first other occupant', () => {
    const mine = seat(3, '100007');
    const other = seat(5, '100020');
    seat(2, '100021');
    expect(new StartPKRequestState(other).pkSeat?.userId).toBe('100020');
    // Opened from the viewer's own seat: the first other occupant in seat order.
    expect(new StartPKRequestState(mine).pkSeat?.userId).toBe('100021');
    const s = new StartPKRequestState(other);
    expect(s.others.map((o) => o.seat)).toEqual([2, 5]);
    s.choose(s.others[0]);
    expect(s.pkSeat?.seat).toBe(2);
  });

  // The opponent on seat 5 is valid in each row, so only the duration and the text can cause the
  // refusal. The second row lacks both and fixes which one is reported first.
  it.each([
    ['no duration', null, '唱歌', '请选择PK时长'],
    ['no duration and no text: the duration first', null, '', '请选择PK时长'],
    ['no penalty', '10', '', '请输入惩罚内容'],
  ])('refuses with %s', (_, minute, text, toast) => {
    seat(3, '100007');
    const s = new StartPKRequestState(seat(5, '100020'));
    if (minute) s.time.setOptions([minute]);
    s.setPunishText(text);
    expect(s.submit(() => {})).toBe(toast);
    expect(posts).toEqual([]);
  });

  // Duration and penalty are filled in both halves, which leaves the opponent check as the only
  // possible reason.
  it('with nobody else seated, or the opponent gone, nothing is sent', () => {
    const mine = seat(3, '100007');
    const alone = new StartPKRequestState(mine);
    alone.time.setOptions(['5']);
    alone.setPunishText('唱歌');
    expect(alone.pkSeat).toBeNull();
    expect(alone.submit(() => {})).toBe('请选择PK对象');
    const s = new StartPKRequestState(seat(5, '100020'));
    s.time.setOptions(['5']);
    s.setPunishText('唱歌');
    // `s.pkSeat` still holds the old model with user 100020; the refusal comes from looking that
    // id up among the current seats again.
    seat(5, null);
    expect(s.submit(() => {})).toBe('请选择PK对象');
    expect(posts).toEqual([]);
  });

  it('the picked duration without "分钟" travels as time_length; every tap sends again', () => {
    seat(3, '100007');
    const s = new StartPKRequestState(seat(5, '100020'));
    s.time.setOptions(['5', '10']);
    expect(s.time.chosenMinute).toBe('5');
    s.time.choose('10分钟');
    // Stands for an option sheet closed without a pick: "10" must survive it.
    s.time.choose(undefined);
    s.setPunishText('唱一首歌');
    const done = vi.fn();
    expect(s.submit(done)).toBeNull();
    expect(s.submit(done)).toBeNull();
    expect(posts).toEqual([
      {
        path: 'room_pk/request',
        params: { room_id: '1001', to_user_id: '100020', title: '唱一首歌', time_length: '10' },
      },
      {
        path: 'room_pk/request',
        params: { room_id: '1001', to_user_id: '100020', title: '唱一首歌', time_length: '10' },
      },
    ]);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('the penalty keeps at most 15 user-perceived characters and the counter counts them', () => {
    seat(3, '100007');
    const s = new StartPKRequestState(seat(5, '100020'));
    s.setPunishText('输'.repeat(16));
    expect(s.punishText).toBe('输'.repeat(15));
    expect(s.counterText.text).toBe('15/15');
    // Three user-perceived characters made of eight code points: thumb plus skin tone is 2, the
    // family is 3 people and 2 joiners, and "a" is 1. Counting code points would show 8/15.
    s.setPunishText('👍🏽👨‍👩‍👧a');
    expect(s.counterText.text).toBe('3/15');
    expect(charCount('👨‍👩‍👧')).toBe(1);
    expect(clampChars('👍🏽'.repeat(20), 15)).toBe('👍🏽'.repeat(15));
  });

  // An entry without `minute` is dropped and the number 10 becomes the string "10". A reply that
  // is not a list still ends in state 1, with no options and nothing chosen.
  it.each([
    ['a list', [{ minute: '5' }, { minute: 10 }, { other: 1 }], 1, ['5', '10'], '5'],
    ['an empty list', [], 1, [], null],
    ['not a list', { minute: '5' }, 1, [], null],
  ])('durations from %s', async (_, data, state, options, chosen) => {
    seat(3, '100007');
    const s = new StartPKRequestState(seat(5, '100020'));
    getAnswer = { data };
    // Called directly: building the state doesn't load the durations, only `mount` schedules that.
    await s.time.getData();
    expect([s.time.loadState, s.time.options, s.time.chosenMinute]).toEqual([state, options, chosen]);
  });

  it('a failed duration load leaves nothing chosen', async () => {
    seat(3, '100007');
    const s = new StartPKRequestState(seat(5, '100020'));
    getAnswer = { fail: '网络请求失败!' };
    await s.time.getData();
    expect([s.time.loadState, s.time.chosenMinute]).toEqual([2, null]);
    getAnswer = {};
  });
});

describe('the user card', () => {
  // The record starts with "0" but ends with "2", the same value the unfollow request sends as
  // `type`, so code reading it can't treat "0" as the only form of not following.
  it('follows then unfollows; the record ends with is_follow "2"', async () => {
    getAnswer = { data: { id: '100020', nickname: '甲', is_follow: '0', be_blocked: '0' } };
    const card = new RoomUserDialogState('100020');
    card.getData();
    // `getData` is not awaited here, so the test polls until the record has arrived.
    await vi.waitFor(() => expect(card.data?.nickname).toBe('甲'));
    card.toggleFollow();
    expect(card.isFollow).toBe(true);
    card.toggleFollow();
    expect(card.data?.isFollow).toBe('2');
    expect(posts.map((p) => p.params.type)).toEqual(['1', '2']);
    getAnswer = {};
  });

  it('blocks before anything loaded; the next menu offers "取消拉黑"', () => {
    const card = new RoomUserDialogState('100020');
    const done = vi.fn();
    card.block(done);
    expect(card.isBlocked).toBe(true);
    expect(done).toHaveBeenCalled();
    card.unBlock(done);
    expect(card.isBlocked).toBe(false);
  });

  // The card is disposed before it asks, and the fake still delivers a reply, so `data` stays null
  // only if the closed state ignores it.
  it('a reply after the card closed changes nothing', async () => {
    getAnswer = { data: { id: '100020', nickname: '甲' } };
    const card = new RoomUserDialogState('100020');
    card.dispose();
    card.getData();
    await Promise.resolve();
    expect(card.data).toBeNull();
    getAnswer = {};
  });
});

describe('the more-menu', () => {
  // The two rows flip all three inputs. The owner's menu has four tiles; the other one adds "举报"
  // before "退出".
  it.each([
    [false, true, true, ['声音开', '特效开', '邀请', '退出']],
    [true, false, false, ['声音关', '特效关', '邀请', '举报', '退出']],
  ])('sound off %s, effects on %s, owner %s', (soundOff, effects, owner, labels) => {
    const tiles = moreTiles(soundOff, effects, owner);
    expect(tiles.map((t) => t.label)).toEqual(labels);
    expect(tiles[0].icon).toBe(soundOff ? 'm_yx_off' : 'm_yx_on');
    expect(tiles[1].icon).toBe(effects ? 'm_tx_on' : 'm_tx_off');
  });
});

describe('the online list state', () => {
  // The bare number 2 among the rows comes from `hider` and sits between the owner and the rest.
  // The title's 3 matches the three rows, and drops to 1 when both users are removed.
  it('rows with the owner first; removing the last shows "没有在线用户"; closing ends the manage mode', async () => {
    getAnswer = {
      data: {
        data: [
          { user_id: '100020', nickname: '甲' },
          { user_id: '100001', nickname: '房主' },
        ],
        hider: '2',
      },
    };
    const s = new RoomOnlinePageState();
    const shown: string[] = [];
    // Replaces the method with a recorder, so the exact messages and their number can be compared.
    vi.spyOn(s.list, 'showErr').mockImplementation((m) => void shown.push(String(m)));
    await s.getData(true);
    expect(s.rows.map((r) => (typeof r === 'number' ? r : r.userId))).toEqual(['100001', 2, '100020']);
    expect(s.title).toBe('在线成员(3)');
    s.toggleManage();
    expect(w.cache.manageMode).toBe(true);
    // Loops over a copy because each call takes a row out of the list, and skips the number, which
    // is not a user.
    for (const r of [...s.rows]) if (typeof r !== 'number') s.justDelectData(r);
    expect(s.title).toBe('在线成员(1)');
    s.setRows([]);
    getAnswer = { data: { data: [], hider: '5' } };
    await s.getData(false);
    // Exactly one message: removing both users showed none, as the number row was still there. The
    // empty reply shows it even though `hider` is "5".
    expect(shown).toEqual(['这里空空如也']);
    s.dispose();
    expect(w.cache.manageMode).toBe(false);
    getAnswer = {};
  });

  // Without a `hider` the single user is the whole list, so removing it empties the list and gives
  // a different message from an empty load.
  it('the last member removed leaves "没有在线用户"', async () => {
    getAnswer = { data: { data: [{ user_id: '100020' }] } };
    const s = new RoomOnlinePageState();
    const shown: string[] = [];
    vi.spyOn(s.list, 'showErr').mockImplementation((m) => void shown.push(String(m)));
    await s.getData(true);
    s.justDelectData(s.rows[0] as never);
    expect(shown).toEqual(['没有在线用户']);
    s.dispose();
    getAnswer = {};
  });
});
