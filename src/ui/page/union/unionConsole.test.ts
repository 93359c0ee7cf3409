/*
 * Checks the union console by driving the pages' state classes directly, without drawing them.
 * Before each test the network's get and post and the toast are replaced by recording fakes around
 * calls, toasts and replies. A test sets replies by path, calls the state's methods and compares
 * what was sent, shown and stored. Steps such as asking for a new owner, picking a cover or
 * confirming an exchange are passed in as functions. Two tests hold a reply back to control the
 * order of arrival, so the order of their awaits matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAYER_CONTENT, LAYER_ERROR } from '../../../base/StateLayout';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { widgettools } from '../../widget/widgettools';
import { mapOf } from '../../../logic/model/jsonText';
import { canCreate, CreateOrEditRoomPageState, unionToCreateIn } from './CreateOrEditRoomPageState';
import { ExchangeRoomOwnerDialogState } from './ExchangeRoomOwnerDialogState';
import { ManageRoomPageState, memberButton } from './ManageRoomPageState';
import { IncomeRecordsRoot, UnionExchangeRoot } from './model/UnionConsoleModel';
import { UnionDetailRoom } from './model/UnionModel';
import { UnionIncomeRecordsPageState } from './UnionIncomeRecordsPageState';
import { exchangeLabel } from './UnionRewardExchangeRecordsPageState';
import { amountRefusal, rewardText, UnionRewardPageState, wholeBalance } from './UnionRewardPageState';
import { chooserRooms, UnionRoomChoosePageState } from './UnionRoomChoosePageState';

type Call = { path: string; params: Record<string, unknown> };
let calls: Call[];
let toasts: string[];
/** Each path's reply: data (code 1), `{ err }`, or a promise of either for replies held back. */
let replies: Record<string, (p: Record<string, unknown>) => unknown>;

// The three records are made anew for each test, so counts such as toHaveLength(2) cover that
// test's own requests only.
beforeEach(() => {
  calls = [];
  toasts = [];
  replies = {};
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Serves get and post alike. The call is recorded before the reply is awaited, so a test can
  // look at calls while a reply is still held back; the params are copied, so later changes to the
  // caller's map do not alter the record.
  const fake: DioManager['get'] = async (path, parser, onError, onSuccess, opts = {}) => {
    const params = { ...(opts.params ?? {}) };
    calls.push({ path, params });
    // A path without a reply gives null, which goes on to the parser as data null with code 1, not
    // as an error.
    const r: unknown = await (replies[path]?.(params) ?? null);
    const m = mapOf(r);
    if (m && 'err' in m) return onError(String(m.err), 0);
    let parsed;
    try {
      // A reply with a `data` key is unwrapped and may bring its own msg; anything else is taken
      // as the data itself. So { msg: '创建成功', data: null } is parsed as null data with that
      // message.
      parsed = parser({ code: 1, msg: m?.msg ?? 'success', data: m && 'data' in m ? m.data : r });
    } catch {
      // A parser that throws ends here, which is why tests with malformed rows expect this text as
      // the page's message.
      return onError('数据解析失败!', -1000);
    }
    // Stands outside the try, so an exception in a page's success handler fails the test and does
    // not pass for a parsing error.
    onSuccess(parsed);
  };
  vi.spyOn(DioManager.instance, 'get').mockImplementation(fake);
  vi.spyOn(DioManager.instance, 'post').mockImplementation(fake);
});
// The spies sit on shared objects, so they are undone before another test can meet them.
afterEach(() => vi.restoreAllMocks());

const user = (id: string, role: string) => ({
  user_id: id,
  nickname: `u${id}`,
  avatar: '',
  role,
  gender: '1',
});
const roomInfo = (users: unknown[]) => ({
  data: { room: { room_id: '2001', beautiful_id: '68001', name: '房', cover: '' }, user: users },
});

describe('the party-room console', () => {
  // The last column is the role number to send, so it names the new role and not the present one:
  // a "3" is sent as 2 and a "2" as 3. The owner's button has no number.
  it.each([
    ['3', '设为房管', true, 2],
    ['2', '取消房管', false, 3],
    ['1', '更换房主', false, null],
  ] as const)('a member of role "%s" gets "%s"', (role, label, filled, sends) => {
    expect(memberButton(role)).toEqual({ label, filled, role: sends });
  });
  it.each(['0', '', '4'])('role "%s" gets no button', (role) => expect(memberButton(role)).toBeNull());

  // Unless told otherwise, the owner dialog ends without an id. Role changes and hand-overs go
  // through the injected `call`, not the network fake, so `calls` holds just the loads of the
  // room.
  const page = (askNewOwner: () => Promise<string | undefined> = async () => undefined) => {
    const call = vi.fn(async () => true);
    return { s: new ManageRoomPageState('2001', { askNewOwner, call }), call };
  };

  it('shows the room with its people, or only "暂无派对成员", or the failure', async () => {
    const { s } = page();
    // The null entry is dropped and the other two users keep their order.
    replies['union_console/room_info'] = () => roomInfo([user('1', '1'), null, user('2', '3')]);
    await s._initData();
    expect([s.layer.state, s.data?.user.map((u) => u.userId)]).toEqual([LAYER_CONTENT, ['1', '2']]);
    replies['union_console/room_info'] = () => roomInfo([]);
    await s._initData();
    expect([s.layer.state, s.layer.msg]).toEqual([LAYER_ERROR, '暂无派对成员']);
    // One user without the remaining fields fails the whole reply; he is not skipped as the null
    // was.
    replies['union_console/room_info'] = () => roomInfo([{ user_id: '1' }]);
    await s._initData();
    expect(s.layer.msg).toBe('数据解析失败!');
  });

  it('names the managed room in every role change and reloads after it', async () => {
    const { s, call } = page();
    replies['union_console/room_info'] = () => roomInfo([user('1', '1'), user('2', '3')]);
    await s._initData();
    await s._setRoleButton(s.data!.user[1], 2);
    expect(call).toHaveBeenCalledWith('post', 'room/set_role', { user_id: '2', role: 2, room_id: '2001' });
    // One load from _initData above and one made after the role change.
    expect(calls.filter((c) => c.path === 'union_console/room_info')).toHaveLength(2);
  });

  it('hands the room on only with an id from the dialog, then tells the union page', async () => {
    const heard = vi.fn();
    const off = eventBus.on(RefreshMyUnionDetail, heard);
    const none = page();
    await none.s._changeOwner();
    expect(none.call).not.toHaveBeenCalled();
    const found = page(async () => '100072');
    await found.s._changeOwner();
    expect(found.call).toHaveBeenCalledWith('get', 'union_console/change_room_owner', {
      room_id: '2001',
      new_owner_id: '100072',
    });
    // Waits because the event may arrive after _changeOwner has resolved. The listener is then
    // removed, as the bus is shared with other tests.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    off();
  });

  it('looks up by the typed id but returns the id the reply names; a blank id sends nothing', async () => {
    const d = new ExchangeRoomOwnerDialogState();
    d.field.setText('  ');
    await d._doSearch();
    expect([toasts, calls, d.searched]).toEqual([['请输入正确ID'], [], false]);
    d.field.setText('72');
    replies['union_console/get_user'] = () => ({ data: { id: 100072, nickname: 'c', avatar: '' } });
    await d._doSearch();
    // The id comes as the number 100072 and is returned as text.
    expect([calls[0].params, d.result]).toEqual([{ user_id: '72' }, '100072']);
    // A later search that fails empties the row: "确定" gives nothing.
    replies['union_console/get_user'] = () => ({ err: '该用户不是联盟成员' });
    await d._doSearch();
    expect([d.result, d.layer.msg]).toEqual([undefined, '该用户不是联盟成员']);
  });

  it('drops the reply of an earlier search', async () => {
    const d = new ExchangeRoomOwnerDialogState();
    let release!: () => void;
    // Search "1" gets a promise whose resolver is kept in `release`; "2" is answered at once. The
    // order is then: ask "1", ask and finish "2", release "1". The old reply arrives last and must
    // not replace "2".
    replies['union_console/get_user'] = (p) =>
      p.user_id === '1'
        ? new Promise((r) => (release = () => r({ data: { id: '1', nickname: 'old', avatar: '' } })))
        : { data: { id: '2', nickname: 'new', avatar: '' } };
    d.field.setText('1');
    const first = d._doSearch();
    d.field.setText('2');
    await d._doSearch();
    release();
    await first;
    expect(d.result).toBe('2');
  });

  it('the chooser ticks only the room it was opened with, and reads a non-list as no rooms', async () => {
    // Rows of just an id are enough, since the other room fields are defaulted or optional.
    const rooms = chooserRooms({ data: [{ id: '1' }, { id: '2' }] });
    const s = new UnionRoomChoosePageState('2');
    expect(rooms.map((r) => s.isChosen(r))).toEqual([false, true]);
    expect(rooms.map((r) => new UnionRoomChoosePageState(null).isChosen(r))).toEqual([false, false]);
    expect(chooserRooms({ data: { id: '1' } })).toEqual([]);
    // An object in place of the list means no rooms, but a list holding something that is not a
    // room throws.
    expect(() => chooserRooms({ data: ['x'] })).toThrow();
  });
});

describe('the room form', () => {
  // The smallest map that opens "创建"; each failing row below takes something away from it, and
  // welcome_msg may be left out.
  const full = { union_id: '8001', cover: 'c', name: 'n', theme_id: '1', way: '1' };
  it.each([
    ['complete without a welcome', full, true],
    ['complete with one', { ...full, welcome_msg: 'hi' }, true],
    ['only the union', { union_id: '8001' }, false],
    ['no cover', { ...full, cover: '' }, false],
    ['no theme', { ...full, theme_id: undefined as never }, false],
    ['no mic mode', { ...full, way: '' }, false],
    ['from the home page without a union', { ...full, union_id: '' }, false],
  ])('"创建" for a form %s: %s', (_n, params, ready) => {
    expect(canCreate(params as Record<string, string>)).toBe(ready);
  });

  // A given union wins, as for role "1" in the first row. Without one only role "4" falls back to
  // his own union, so role "3" of union "8001" gets null.
  it.each([
    ['8001', '1', null, '8001'],
    ['', '4', '8009', '8009'],
    [null, '4', null, null],
    ['', '3', '8001', null],
    ['', '1', null, null],
  ])('opened with union "%s" by role %s of union %s creates in %s', (given, role, unionId, expected) => {
    expect(unionToCreateIn(given, { id: '1', role, unionId })).toBe(expected);
  });

  it('takes each sheet result, sends the whole map and closes with 1', async () => {
    const close = vi.fn();
    const s = new CreateOrEditRoomPageState('8001', {
      pick: async () => ({ file: new Blob(['x']), name: 'a.png' }),
      upload: async () => ({ ok: true, reply: { data: { url: 'http://h/cdn/upload/3/1_1.png' } } }),
      toast: (t) => toasts.push(t),
      close,
    });
    await s._uploadImage();
    s.applyName(' 小屋 ');
    s.applyTheme({ id: '2', name: '情感' });
    s.applyWay(3);
    // Cover, name and theme are set by now, yet mode 3 does not complete the form; mode 2 does.
    expect(s.canSubmit).toBe(false);
    s.applyWay(2);
    // Undefined is a welcome sheet closed without a text, so the request below carries no
    // welcome_msg.
    s.applyWelcome(undefined);
    expect([s.cover, s.themeName, s.wayLabel, s.canSubmit]).toEqual([
      'http://h/cdn/upload/3/1_1.png',
      '情感',
      '排麦',
      true,
    ]);
    replies['room/create_union_room'] = () => ({ msg: '创建成功', data: null });
    await s._submit();
    // The name keeps its surrounding blanks, and the mode given as the number 2 goes out as text.
    expect(calls[0].params).toEqual({
      union_id: '8001',
      cover: 'http://h/cdn/upload/3/1_1.png',
      name: ' 小屋 ',
      theme_id: '2',
      way: '2',
    });
    // The server's msg is toasted, and close is called once, with 1 as its only argument.
    expect([toasts, close.mock.calls]).toEqual([['创建成功'], [[1]]]);
  });

  it('a failed upload is toasted and keeps the old cover', async () => {
    const s = new CreateOrEditRoomPageState('8001', {
      pick: async () => ({ file: new Blob(['x']), name: 'a.png' }),
      upload: async () => ({ ok: false, msg: '文件类型不支持' }),
      toast: (t) => toasts.push(t),
      close: () => {},
    });
    await s._uploadImage();
    expect([s.cover, toasts]).toEqual([null, ['文件类型不支持']]);
  });
});

describe('the gift flow', () => {
  const room = (id: string) => new UnionDetailRoom({ id, name: `r${id}`, beautifulId: `6${id}` });
  // Has no count and no avatar; the first test below expects both to be read as empty text.
  const item = (id: number) => ({
    nickname: 'a',
    to_nickname: 'b',
    id: String(id),
    gift_val: '10',
    union_reward_rate: '10',
    user_id: '1',
    to_user_id: '2',
    create_time: 't',
    beautiful_id: '6',
  });

  it('reads rows leniently where allowed, strictly elsewhere', () => {
    const r = IncomeRecordsRoot.fromJson({ code: 1, msg: '', data: { list: [null, item(1)] } });
    expect(r.data!.list.map((x) => [x.id, x.count, x.avatar])).toEqual([['1', '', '']]);
    // A null row is skipped, but a row with only an id makes the whole reply throw.
    expect(() => IncomeRecordsRoot.fromJson({ code: 1, msg: '', data: { list: [{ id: '1' }] } })).toThrow();
    expect(() => UnionExchangeRoot.fromJson({ code: 1, msg: '', data: [{ id: '1' }] })).toThrow();
    expect([exchangeLabel('1'), exchangeLabel('2'), exchangeLabel('x')]).toEqual([
      '转到收益',
      '兑换钻石',
      '兑换钻石',
    ]);
  });

  it('pages by the last row id; a room switch starts again and drops the old room’s late reply', async () => {
    let chosen: UnionDetailRoom | undefined = room('2');
    const s = new UnionIncomeRecordsPageState(room('1'), async () => chosen);
    let release!: () => void;
    // The first page of either room has 30 rows with ids 100 down to 71. Only a further page of
    // room "1" is held back, and its single row has the id "1", which no first page contains.
    replies['union_console/gift_log'] = (p) => {
      const rows = { list: Array.from({ length: 30 }, (_, i) => item(100 - i)) };
      if (p.room_id === '1' && p.start_id !== '0')
        return new Promise((r) => (release = () => r({ data: { list: [item(1)] } })));
      return { data: rows };
    };
    await s.first();
    // Not awaited here: the request must still be open while the room is switched.
    const more = s.loadMore();
    // 71 is the id of the last row loaded, 100 - 29.
    expect(calls.at(-1)!.params).toMatchObject({ room_id: '1', start_id: '71', size: 30 });
    await s.chooseRoom();
    expect(calls.at(-1)!.params).toMatchObject({ room_id: '2', start_id: '0' });
    release();
    await more;
    // The late row "1" is not among the 30 rows of room "2".
    expect([s.room?.id, s.rows.length, s.rows.some((r) => r.id === '1')]).toEqual(['2', 30, false]);
    // Back from the chooser without a choice: nothing changes, nothing is sent.
    chosen = undefined;
    const sent = calls.length;
    await s.chooseRoom();
    expect([s.room?.id, calls.length]).toEqual(['2', sent]);
  });
});

describe('the reward exchange', () => {
  // Text and numbers both come out as text; an absent value and null both give null.
  it.each([
    [{ v: '12' }, '12'],
    [{ v: 12 }, '12'],
    [{ v: 123.45 }, '123.45'],
    [{}, null],
    [{ v: null }, null],
  ] as Array<[{ v?: unknown }, string | null]>)('sur_reward %j shows as %s', (o, text) =>
    expect(rewardText(o.v)).toBe(text),
  );

  // The form of the amount is judged before the balance. Only a whole number above zero gets
  // through, so "00" and "1.5" are asked for again, while blanks around a 7 are ignored. The full
  // balance may be used: 50 of 50 passes and 51 does not. With no balance known, even 5 is
  // refused.
  it.each([
    ['', 50, '请输入数量'],
    ['0', 50, '请输入数量'],
    ['00', 50, '请输入数量'],
    ['--', 50, '请输入数量'],
    ['1.5', 50, '请输入数量'],
    ['-5', 50, '请输入数量'],
    ['51', 50, '流水奖励余额不足'],
    ['5', null, '流水奖励余额不足'],
    ['50', 50, null],
    [' 7 ', 50, null],
  ])('amount "%s" with a balance of %s: %s', (text, balance, refusal) => {
    expect(amountRefusal(text, balance)).toBe(refusal);
  });

  // The fraction is dropped, so 123.45 gives 123; text that is no number gives null and not 0.
  it.each([
    ['--', null],
    ['123.45', 123],
    ['0', 0],
    ['', null],
  ])('the whole of the balance "%s" is %s', (text, whole) => expect(wholeBalance(text)).toBe(whole));

  // `confirmed` is the fixed answer to the confirmation step, so page(false) is a user who
  // declines.
  const page = (confirmed = true) => {
    const refresh = vi.fn();
    const s = new UnionRewardPageState({
      confirm: async () => confirmed,
      toast: (t) => toasts.push(t),
      refreshBalances: refresh,
    });
    return { s, refresh };
  };

  it('"全部" and the buttons wait for the balance', async () => {
    const { s } = page();
    // With no balance loaded, fillAll leaves the field as it is and _toDiamond sends nothing.
    s.fillAll();
    await s._toDiamond();
    expect([s.field.text, calls]).toEqual(['', []]);
    replies['union_console/get_reward'] = () => ({ data: { sur_reward: 24 } });
    await s._initData();
    s.fillAll();
    expect([s.balance, s.field.text]).toEqual(['24', '24']);
  });

  it('sends a confirmed amount once with its request id, then reloads and tells the union page', async () => {
    const heard = vi.fn();
    const off = eventBus.on(RefreshMyUnionDetail, heard);
    const { s, refresh } = page();
    replies['union_console/get_reward'] = () => ({ data: { sur_reward: '24' } });
    await s._initData();
    s.field.setText('5');
    replies['union_console/apply_withdraw'] = () => ({ msg: '兑换成功', data: null });
    await s._toIncome();
    const sent = calls.filter((c) => c.path === 'union_console/apply_withdraw');
    // The amount goes out as text, and _toIncome uses type "1", the one exchangeLabel shows as
    // 转到收益.
    expect(sent.map((c) => [c.params.reward_val, c.params.type])).toEqual([['5', '1']]);
    // Checks only the shape, two runs of lowercase letters or digits joined by a hyphen, since the
    // id is not known beforehand.
    expect(String(sent[0].params.request_id)).toMatch(/^[a-z0-9]+-[a-z0-9]+$/);
    // The amount stays in the field after a successful exchange.
    expect([toasts, refresh.mock.calls.length, s.field.text]).toEqual([['兑换成功'], 1, '5']);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    off();
    // Refused on the screen, or not confirmed: nothing goes out.
    s.field.setText('25');
    // 25 is above the loaded balance of 24, so this stops with a toast although the page would
    // confirm.
    await s._toDiamond();
    const declined = page(false);
    await declined.s._initData();
    declined.s.field.setText('3');
    // 3 is within the balance, so here the declined confirmation alone stops the request.
    await declined.s._toDiamond();
    // Still just the one exchange of 5 from above.
    expect(calls.filter((c) => c.path === 'union_console/apply_withdraw')).toHaveLength(1);
    expect(toasts).toContain('流水奖励余额不足');
  });
});
