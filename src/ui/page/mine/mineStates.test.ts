/*
 * Drives the state objects behind the mine tab, the relation lists and the user home page
 * directly, without rendering anything. Their requests go through the shared DioManager, whose
 * transport is swapped before each test for one that replies from `answers` and logs every call in
 * `asked`. Toasts land in `toasts`, and what a relation list tells its layer is recorded by
 * `watch`. The hooks at file level clear this shared state, so a test fills `answers` in its own
 * body, before its first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import type { BaseHttpTask } from '../../../common/BaseHttpTask';
import { DioManager, PARSE_FAILED, type HttpTransport } from '../../../common/DioManager';
import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { MineBodyBgState } from './MineBodyBg';
import { unionActionFor } from './MineMenu';
import { counterText } from './MinePageState';
import { MineTopBgState } from './MineTopBg';
import { RelationshipPageState } from './RelationshipPageState';
import { interestTags, UserInfoBaseViewState } from './UserInfoBaseViewState';
import { isOwnPage, UserInfoPageState } from './UserInfoPageState';

describe('the mine tab', () => {
  // Counters are text and pass through unparsed, so '1.2万' survives. Null, the empty string and
  // the literal word 'null' all become '0'.
  it.each([
    ['12', '12'],
    ['0', '0'],
    ['1.2万', '1.2万'],
    ['null', '0'],
    ['', '0'],
    [null, '0'],
  ])('a counter holding %j shows %j', (held, shown) => {
    expect(counterText(held)).toBe(shown);
  });

  // Role '4' gives up the union id even when one is held: '4' with '12' yields a null unionId,
  // while '3' passes '12' on.
  it.each([
    ['1', null, { kind: 'sheet' }],
    ['2', '12', { kind: 'sheet' }],
    ['3', '12', { kind: 'detail', unionId: '12' }],
    ['4', '12', { kind: 'detail', unionId: null }],
    ['5', null, { kind: 'unknown' }],
    ['', null, { kind: 'unknown' }],
    [null, null, { kind: 'unknown' }],
    ['null', null, { kind: 'unknown' }],
  ])('"签约中心" for role %j (union %j)', (role, unionId, action) => {
    expect(unionActionFor(role, unionId)).toEqual(action);
  });

  it('the top picture stretches by the pull, and redraws nothing while scrolled up without a stretch', () => {
    const top = new MineTopBgState();
    const seen: number[] = [];
    // A MobX reaction skips the initial value and fires only when the tracked value changes, so
    // `seen` counts redraws rather than calls to setHeight.
    const stop = reaction(
      () => top.stretch,
      (v) => seen.push(v),
    );
    top.setHeight(-30);
    expect(top.stretch).toBe(30);
    top.setHeight(0);
    // Stretch is already 0 here and positive offsets keep it at 0, so these three calls add
    // nothing to `seen`.
    for (const offset of [10, 120, 300]) top.setHeight(offset);
    stop();
    expect(seen).toEqual([30, 0]);
  });

  it('the backdrop turns white past 200 and only when that changes', () => {
    const body = new MineBodyBgState();
    const seen: boolean[] = [];
    const stop = reaction(
      () => body.opaque,
      (v) => seen.push(v),
    );
    // The limit is exclusive: 200 changes nothing, 201 pushes true, 260 stays opaque, 150 pushes
    // false and -20 stays clear. Five offsets therefore give two changes.
    for (const offset of [200, 201, 260, 150, -20]) body.setHeight(offset);
    stop();
    expect(seen).toEqual([true, false]);
  });
});

// ---- a small stand-in behind the HTTP client ----

/** What a GET of a path answers: the reply's `data`, or a whole reply text. */
let answers: Record<string, (params: Record<string, unknown>) => unknown>;
const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
const transport: HttpTransport = async (req) => {
  // Paths are looked up without the base URL, so this prefix must equal the `baseUrl` set in
  // beforeEach.
  const path = req.url.replace('http://service.test/api/', '');
  // The log keeps a copy, so a params object changed after the call can't alter what was recorded.
  const params = { ...(req.params ?? {}) };
  asked.push({ path, params });
  // The answer function runs once per request, so a test can change its reply between loads. A
  // path with no entry still succeeds, with `data` null.
  const answer = answers[path]?.(params);
  // A returned Error stands for a refusal by the service: HTTP status 200 with code 0 and the
  // error's message, not a broken connection.
  if (answer instanceof Error) return { status: 200, text: JSON.stringify({ code: 0, msg: answer.message }) };
  return { status: 200, text: JSON.stringify({ code: 1, msg: 'success', data: answer ?? null }) };
};

/**
 * Read while the module loads, before any hook replaces it, so afterEach can put the real
 * transport back.
 */
const original = DioManager.instance.transport;
const toasts: string[] = [];
beforeEach(() => {
  answers = {};
  // Emptied in place because `asked` and `toasts` are constants that the transport and the toast
  // spy keep writing to.
  asked.length = 0;
  toasts.length = 0;
  DioManager.instance.transport = transport;
  DioManager.instance.baseUrl = 'http://service.test/api/';
  vi.spyOn(widgettools, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  DioManager.instance.transport = original;
  vi.restoreAllMocks();
});

/**
 * Flags and ids are text, as the record parser demands. `extra` is spread last, so it can override
 * any default, even with a value of the wrong type.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: String(id),
  nickname: `用户${id}`,
  avatar: `avatar/${id}.png`,
  gender: '1',
  bio: '签名',
  is_follow: '0',
  is_on_room: '0',
  create_time: '2026-01-02 10:00',
  ...extra,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * Replaces the list's three methods with recorders that share one array, which keeps their
 * relative order. Call it before the first load, or the earlier calls go unrecorded.
 */
function watch(s: RelationshipPageState) {
  const calls: unknown[][] = [];
  vi.spyOn(s.list, 'setDataAndLoadMore').mockImplementation((...a) => void calls.push(['rows', ...a]));
  vi.spyOn(s.list, 'showErr').mockImplementation((...a) => void calls.push(['err', ...a]));
  vi.spyOn(s.list, 'showLoad').mockImplementation(() => void calls.push(['load']));
  return calls;
}

/** A BaseHttpTask whose follow and unblock answer as told. */
function http(ok: boolean) {
  const calls: unknown[][] = [];
  const task = {
    followUser: (type: string, id: string, cb: (ok: boolean) => void) => {
      calls.push(['follow', type, id]);
      // The callback runs before followUser returns, so tests can check the row right after
      // followBack without awaiting.
      cb(ok);
    },
    unBlockUser: (id: string, cb: (ok: boolean) => void) => {
      calls.push(['unblock', id]);
      cb(ok);
    },
  };
  return { calls, task: () => task as unknown as BaseHttpTask };
}

describe('the relation lists', () => {
  it('page by 20 from page 1: a full page leaves more, a short one ends it, a refresh starts over', async () => {
    // Only page 3 is short: 19 rows against a size of 20. The running totals are 20, 40 and 59.
    const pages: Record<number, unknown[]> = { 1: rows(1, 20), 2: rows(21, 20), 3: rows(41, 19) };
    answers['user_follow/get_fans'] = (p) => pages[Number(p.page)] ?? [];
    const s = new RelationshipPageState(2);
    const calls = watch(s);
    await s.first();
    await s.loadMore();
    await s.loadMore();
    expect(s.rows).toHaveLength(59);
    // Swapping page 1 shows that refresh replaces the 59 rows with the new three instead of adding
    // to them.
    pages[1] = rows(100, 3);
    await s.refresh();
    expect(s.rows.map((r) => r.userId)).toEqual(['100', '101', '102']);
    expect(asked.map((a) => [a.path, a.params.page, a.params.size])).toEqual([
      ['user_follow/get_fans', 1, 20],
      ['user_follow/get_fans', 2, 20],
      ['user_follow/get_fans', 3, 20],
      ['user_follow/get_fans', 1, 20],
    ]);
    // Each 'rows' entry holds the total now held and whether more may follow. 'load' appears once,
    // so neither loadMore nor refresh brings the loading layer back.
    expect(calls).toEqual([
      ['load'],
      ['rows', 20, true],
      ['rows', 40, true],
      ['rows', 59, false],
      ['rows', 3, false],
    ]);
  });

  it('an empty list says "这里空空如也"; a failure shows in the layer when empty, as a toast over rows', async () => {
    // One reply is taken per request, in order: empty, failure, full page, failure. The second
    // meets no rows and the fourth meets 20, which decides between layer and toast.
    const replies: unknown[] = [[], new Error('服务器忙'), rows(1, 20), new Error('服务器忙')];
    answers['user_follow/get_visitors'] = () => replies.shift();
    const s = new RelationshipPageState(3);
    const calls = watch(s);
    await s.first();
    await s.first();
    await s.first();
    await s.loadMore();
    // The last entry repeats 20 and true: a failed loadMore keeps the rows and leaves paging open
    // for another try.
    expect(calls.filter((c) => c[0] !== 'load')).toEqual([
      ['err', '这里空空如也'],
      ['err', '服务器忙'],
      ['rows', 20, true],
      ['rows', 20, true],
    ]);
    expect(toasts).toEqual(['服务器忙']);
    expect(s.rows).toHaveLength(20);
  });

  it('a flag sent as a number fails the reply as a parse failure', async () => {
    answers['user_follow/get_follows'] = () => [row(1, { is_follow: 1 })];
    const s = new RelationshipPageState(1);
    const calls = watch(s);
    await s.first();
    expect(calls.at(-1)).toEqual(['err', PARSE_FAILED]);
  });

  it('a reply overtaken by a refresh is dropped, not appended', async () => {
    let release: (() => void) | null = null;
    answers['user_follow/get_fans'] = (p) => (Number(p.page) === 2 ? rows(900, 20) : rows(1, 20));
    const s = new RelationshipPageState(2);
    watch(s);
    await s.first();
    DioManager.instance.transport = async (req) => {
      // Holds back page 2 alone until `release` is called; page 1 requests pass straight through,
      // so the refresh can finish first.
      if (req.params?.page === 2) await new Promise<void>((r) => (release = r));
      return transport(req);
    };
    // Left unawaited on purpose, since awaiting it here would wait forever for a release that
    // comes later.
    const late = s.loadMore();
    await s.refresh();
    // Page 2 now arrives with ids 900 to 919, after the refresh has settled. None of them may show
    // up among ids 1 to 20.
    release!();
    await late;
    expect(s.rows.map((r) => r.userId)).toEqual(rows(1, 20).map((r) => r.user_id));
  });

  it('following a fan back flips his row at once; a failure leaves it', async () => {
    answers['user_follow/get_fans'] = () => [row(7), row(8, { is_follow: '1' })];
    const ok = http(true);
    const s = new RelationshipPageState(2, ok.task);
    const calls = watch(s);
    await s.first();
    s.followBack(s.rows[0]);
    s.followBack(s.rows[1]);
    // The type sent depends on the row's current flag: '0' sends '1' to follow, and '1' sends '2'
    // to unfollow. The flags then flip to '1' and '0'.
    expect(ok.calls).toEqual([
      ['follow', '1', '7'],
      ['follow', '2', '8'],
    ]);
    expect(s.rows.map((r) => r.isFollow)).toEqual(['1', '0']);
    expect(toasts).toEqual(['操作成功', '操作成功']);
    // The row count is unchanged and null takes the place of the more flag, because no page was
    // loaded.
    expect(calls.at(-1)).toEqual(['rows', 2, null]);

    const failing = new RelationshipPageState(2, http(false).task);
    watch(failing);
    await failing.first();
    failing.followBack(failing.rows[0]);
    expect(failing.rows[0].isFollow).toBe('0');
  });

  it('taking the last user off the blacklist empties the list and says so', async () => {
    answers['user_follow/get_blacklist'] = () => [row(5), row(6)];
    const h = http(true);
    const s = new RelationshipPageState(4, h.task);
    const calls = watch(s);
    await s.first();
    s.unBlock(s.rows[0]);
    expect(calls.at(-1)).toEqual(['rows', 1, null]);
    // User 5 has left the rows, so index 0 is now user 6.
    s.unBlock(s.rows[0]);
    expect(calls.at(-1)).toEqual(['err', '这里空空如也']);
    expect(h.calls).toEqual([
      ['unblock', '5'],
      ['unblock', '6'],
    ]);
    expect(toasts).toEqual(['操作成功', '操作成功']);
  });
});

describe('the user home page', () => {
  beforeEach(() => {
    locator.reset();
    locator.registerLazySingleton(UserLogic, () => ({ userinfo: { id: '100001' } }) as unknown as UserLogic);
  });

  // A missing or empty id means the viewer's own page. A viewer without an id doesn't own a page
  // opened with someone else's.
  it.each([
    [undefined, '100001', true],
    ['', '100001', true],
    ['100001', '100001', true],
    ['100002', '100001', false],
    ['100002', undefined, false],
  ])('opened with %j by %j: own page %j', (id, me, own) => {
    expect(isOwnPage(id, me)).toBe(own);
  });

  it('another user: loading, then his record; asked with his id', async () => {
    answers['user/get_info'] = () => ({ id: '100002', nickname: 'B', is_follow: '1', is_online: '1' });
    const s = new UserInfoPageState('100002');
    expect(s.isOwn).toBe(false);
    expect(s.layer).toBe('loading');
    await s.getUserInfo();
    expect(s.layer).toBe('content');
    expect(s.user?.is_follow).toBe('1');
    expect(asked[0].params).toEqual({ user_id: '100002' });
  });

  it('a wall count sent as a number is a parse failure, shown in the error layer', async () => {
    // `hasNum` is a number where text is expected, and that one field fails the whole record.
    answers['user/get_info'] = () => ({ id: '100002', wall: { list: [], hasNum: 3, totalNum: '13' } });
    const s = new UserInfoPageState('100002');
    await s.getUserInfo();
    expect(s.layer).toBe('error');
    expect(s.errMsg).toBe(PARSE_FAILED);
    expect(toasts).toEqual([]);
  });

  it('the own page keeps the record shown when a reload fails, and only toasts it', async () => {
    // The locator already holds the UserLogic from beforeEach. This one returns a known object, so
    // toBe can prove that the very same record stays on show.
    locator.reset();
    const me = { id: '100001', nickname: '我' };
    locator.registerLazySingleton(UserLogic, () => ({ userinfo: me }) as unknown as UserLogic);
    answers['user/get_info'] = () => new Error('网络请求失败!');
    const s = new UserInfoPageState(undefined);
    expect(s.layer).toBe('content');
    await s.getUserInfo();
    expect(s.user).toBe(me);
    expect(s.layer).toBe('content');
    expect(toasts).toEqual(['网络请求失败!']);
    // The own page sends no user_id at all.
    expect(asked[0].params).toEqual({});
  });

  it('the gift strip asks for the lit gifts of the user shown, ten of them', async () => {
    answers['gift/wall'] = () => [
      { id: '6', name: '爱心', image: 'gift/6.svg', price_type: '1', price: '5' },
    ];
    const s = new UserInfoBaseViewState('100002');
    await s.initData();
    expect(asked[0]).toEqual({
      path: 'gift/wall',
      params: { size: 10, page: 1, light: 1, user_id: '100002' },
    });
    expect(s.gifts.map((g) => g.image)).toEqual(['gift/6.svg']);
    // Same gift, but with the price as a number. After this second load the strip still holds one
    // gift, neither emptied nor doubled.
    answers['gift/wall'] = () => [{ id: '6', name: '爱心', image: 'gift/6.svg', price_type: '1', price: 5 }];
    await s.initData();
    expect(s.gifts).toHaveLength(1);
  });

  // Splitting an empty string in JavaScript gives one empty piece, so '' needs its own case to
  // yield no tags.
  it('splits the tags at ","', () => {
    expect(interestTags('唱歌,游戏')).toEqual(['唱歌', '游戏']);
    expect(interestTags('')).toEqual([]);
    expect(interestTags(null)).toEqual([]);
  });
});
