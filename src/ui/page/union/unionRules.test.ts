/*
 * Checks the union pages' decisions in two stages. The first groups call plain rules and the model
 * parsers directly: who gets which button, which replies are refused, which audit type a review
 * sends. The last group runs the search and review states through DioManager with its transport
 * replaced, so requests land in a list and answers come from a queue in the order they are asked
 * for. Toasts from both mocked modules gather in one shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not exist yet when
 * they refer to it; vi.hoisted moves this object up with them. The list is not emptied between
 * tests, so check it with toContain rather than for exact contents.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../../common/httpHooks', () => ({
  httpHooks: {
    showToast: (t: string) => void ui.toasts.push(t),
    // Reports the dialog as shown at once, since code that waits for this callback would otherwise
    // never go on.
    showLoadingDialog: (o: { onDialogShow?: () => void }) => o.onDialogShow?.(),
    hideLoadingDilaog: () => {},
    token: () => 't',
    version: () => '1.0.0',
    unauthorized: () => {},
  },
}));
vi.mock('../../widget/widgettools', () => ({
  widgettools: {
    showToast: (t: string) => void ui.toasts.push(t),
    showLoadingDialog: () => {},
    hideLoadingDilaog: () => {},
    hideKeyBord: () => {},
  },
}));
import { DioManager, type HttpTransport } from '../../../common/DioManager';
import { UnionApplyListBodyState, reviewType } from './UnionApplyListBodyState';
import { memberControl } from './UnionMembersListPageState';
import { UnionDetailData, UnionDetailRoot, UnionListRoot } from './model/UnionModel';
import { UnionMemberData, UnionMembersRoot } from './model/UnionMembersModel';
import { UnionSearchPageState } from './UnionSearchPageState';
import { bottomButton, detailApplyAction, rowApplyAction, rowDetailId, type Viewer } from './unionRules';

/**
 * Built through fromJson, so overrides use the wire names and pass the same parsing as a reply.
 * The base has owner_id "1" and leaves out status and apply_status; a viewer with another id and a
 * role other than "4" therefore falls through to the apply button.
 */
const detail = (over: Record<string, unknown> = {}) =>
  UnionDetailData.fromJson({
    union_id: '8001',
    logo: 'l',
    name: '星光',
    max_num: '100',
    content: '',
    owner_id: '1',
    user_count: '5',
    ...over,
  });
const viewer = (id: string, role: string, unionId: string | null = null): Viewer => ({ id, role, unionId });

describe('who sees what on a union page', () => {
  // The order of the checks matters here. A review status "0" hides the button before the viewer
  // is looked at, and another owner gets none before the ban is considered. The member row is
  // decided by apply_status "2", not by the viewer's role "3".
  it.each([
    ['the owner', viewer('1', '4', '8001'), {}, '创建派对', false],
    ['the owner, the union banned', viewer('1', '4', '8001'), { status: '2' }, '联盟已被封禁', true],
    ['another owner', viewer('2', '4', '8002'), {}, null, false],
    ['a member', viewer('3', '3', '8001'), { apply_status: '2' }, '退出联盟', false],
    ['an applicant', viewer('4', '2'), { apply_status: '1' }, '已申请加入联盟', true],
    ['anyone else', viewer('5', '1'), { apply_status: '0' }, '申请加入联盟', false],
    ['anyone, the union banned', viewer('5', '1'), { status: '2' }, '联盟已被封禁', true],
    ['anyone, the union under review', viewer('5', '1'), { status: '0' }, null, false],
  ])('%s', (_n, v, over, label, dimmed) => {
    // A missing button becomes null so it can be compared with the label column; the dimmed value
    // in those rows is a filler that is not checked.
    const b = bottomButton(detail(over), v);
    expect(b?.label ?? null).toBe(label);
    if (b) expect(b.dimmed).toBe(dimmed);
  });

  // The viewer's id "9" differs from owner_id "1", so is_owner "1" changes nothing and the
  // ordinary apply button comes out.
  it('takes ownership from owner_id, never from is_owner', () => {
    expect(bottomButton(detail({ is_owner: '1' }), viewer('9', '2'))?.label).toBe('申请加入联盟');
  });
});

describe('apply buttons by role', () => {
  // Row and page differ for role "4" and for an empty role: the row falls to its default and
  // offers nothing, while the page falls through to join.
  it.each([
    ['1', null, 'anchorCenter', 'anchorCenter'],
    ['2', null, 'join', 'join'],
    ['3', '8001', 'toast:您已在该联盟中', 'toast:您已在该联盟中'],
    ['3', '8002', 'toast:请先退出您所在联盟', 'toast:请先退出您所在联盟'],
    ['4', '8002', 'none', 'join'],
    ['', null, 'none', 'join'],
  ])('role "%s" (union %s): row %s, page %s', (role, unionId, row, page) => {
    const show = (a: ReturnType<typeof rowApplyAction>) => (a.kind === 'toast' ? `toast:${a.text}` : a.kind);
    expect(show(rowApplyAction(viewer('9', role, unionId), '8001'))).toBe(row);
    expect(show(detailApplyAction(viewer('9', role, unionId), '8001'))).toBe(page);
  });

  // Null needs both role "4" and a matching union. The last case has the matching union but role
  // "3", so the id is kept.
  it('an owner opens his own union through the console, any other by its id', () => {
    expect(rowDetailId(viewer('1', '4', '8001'), '8001')).toBeNull();
    expect(rowDetailId(viewer('1', '4', '8001'), '8002')).toBe('8002');
    expect(rowDetailId(viewer('1', '3', '8001'), '8001')).toBe('8001');
  });
});

describe('union records', () => {
  // One bad row makes the whole reply throw; it is not skipped in favour of the good ones.
  it.each([
    [
      'a row without hot',
      {
        code: 1,
        msg: '',
        data: [{ union_id: '1', logo: '', name: '', max_num: '', user_count: '', apply_status: '' }],
      },
    ],
    ['a row that is text', { code: 1, msg: '', data: ['x'] }],
    ['data as an object', { code: 1, msg: '', data: {} }],
  ])('the directory reply fails on %s', (_n, json) => {
    expect(() => UnionListRoot.fromJson(json)).toThrow();
  });

  // The toJson round trip supplies a complete record in wire names, so the three overridden fields
  // are the sole difference. A missing list is tolerated, but a list holding an incomplete room
  // still throws.
  it('reads a detail without members or rooms as empty lists, a numeric notice as none', () => {
    const d = UnionDetailRoot.fromJson({
      code: 1,
      msg: '',
      data: { ...detail().toJson(), user: null, room: undefined, notice: 3 },
    }).data!;
    expect([d.user, d.room, d.notice]).toEqual([[], [], null]);
    expect(() =>
      UnionDetailRoot.fromJson({ code: 1, msg: '', data: { ...detail().toJson(), room: [{ name: 'x' }] } }),
    ).toThrow();
  });

  // The neighbouring flags in the same row, such as in_room, travel as strings, so "1" is a
  // plausible value here and must still be refused.
  it('takes is_follow only as a JSON boolean', () => {
    const row = { user_id: '1', nickname: 'a', avatar: '', gender: '1', role: '0', in_room: '0' };
    expect(
      UnionMembersRoot.fromJson({ code: 1, msg: '', data: [{ ...row, is_follow: true }] }).data[0].isFollow,
    ).toBe(true);
    expect(() =>
      UnionMembersRoot.fromJson({ code: 1, msg: '', data: [{ ...row, is_follow: '1' }] }),
    ).toThrow();
  });
});

describe('member rows and reviews', () => {
  const row = (id: string) => new UnionMemberData({ userId: id });
  it('shows the owner no control on his own row, a kick on the others; others a follow', () => {
    const me = viewer('1', '4', '8001');
    expect([memberControl(me, true, row('1')), memberControl(me, true, row('2'))]).toEqual(['none', 'kick']);
    expect(memberControl(viewer('3', '3', '8001'), false, row('2'))).toBe('follow');
  });

  // as const keeps 1 and 3 as literal types instead of widening them to number.
  it.each([
    [1, true, 2],
    [1, false, 4],
    [3, true, 5],
    [3, false, 6],
  ] as const)('tab %s, agree %s sends type %s', (status, agree, type) => {
    expect(reviewType(status, agree)).toBe(type);
  });
});

describe('with the service', () => {
  // Read while the group is being set up, before beforeEach swaps the transport on the shared
  // instance; afterEach puts this one back.
  const original = DioManager.instance.transport;
  const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
  let replies: Array<unknown | (() => Promise<unknown>)> = [];
  beforeEach(() => {
    asked.length = 0;
    DioManager.instance.baseUrl = 'http://service.test/api/';
    DioManager.instance.transport = (async (req: {
      url: string;
      params?: Record<string, unknown> | null;
    }) => {
      // Recorded before the reply is awaited, so a request counts as sent while its answer is
      // still held back. The params are copied, so later changes by the caller don't alter the
      // record.
      asked.push({
        path: req.url.replace('http://service.test/api/', ''),
        params: { ...(req.params ?? {}) },
      });
      // An entry that is a function is called and awaited, which lets a test delay that one reply.
      const next = replies.shift();
      const body = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
      return { status: 200, text: JSON.stringify(body) };
    }) as unknown as HttpTransport;
  });
  afterEach(() => {
    DioManager.instance.transport = original;
    vi.restoreAllMocks();
  });
  // Ids run on from the second argument: page(5, 30) gives "30" to "34", so it continues page(30)
  // without a repeat.
  const page = (n: number, from = 0) => ({
    code: 1,
    msg: '',
    data: Array.from({ length: n }, (_, i) => ({
      union_id: String(from + i),
      logo: '',
      name: `u${from + i}`,
      max_num: '100',
      user_count: '1',
      apply_status: '0',
      hot: '1',
    })),
  });
  const cache = () => {
    let saved: string[] = [];
    return {
      getUnionSearchHistory: async () => saved,
      saveUnionSearchHistory: async (l: string[]) => ((saved = [...l]), true),
      saved: () => saved,
    };
  };

  // The second page must belong to the list already shown, so it repeats " abc" although the field
  // says "xyz", which does not enter the history either. The leading space is kept as typed. A
  // blank keyword sends nothing, so the count stays at 2.
  it('pages a search with its own keyword after the field changed, and keeps the history newest first', async () => {
    const c = cache();
    const s = new UnionSearchPageState(c);
    replies = [page(30), page(5, 30)];
    s.controller.setText(' abc');
    await s._searchData(true);
    s.controller.setText('xyz');
    await s._searchData(false);
    expect(asked.map((a) => a.params.keyword)).toEqual([' abc', ' abc']);
    expect(asked.map((a) => a.params.page)).toEqual([1, 2]);
    expect(s.results.rows).toHaveLength(35);
    expect(c.saved()).toEqual([' abc']);
    s.controller.setText('   ');
    await s._searchData(true);
    expect(asked).toHaveLength(2);
  });

  it('drops the reply of a search that a newer one overtook', async () => {
    const s = new UnionSearchPageState(cache());
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver from here on; the empty function
    // above merely gives the variable a value for the type checker.
    const late = new Promise<void>((r) => (release = r));
    replies = [async () => (await late, page(3, 100)), page(2, 200)];
    s.controller.setText('old');
    // Must not be awaited yet: its reply waits for release(), which is called after the newer
    // search has finished.
    const first = s._searchData(true);
    s.controller.setText('new');
    await s._searchData(true);
    release();
    await first;
    expect(s.results.rows.map((r) => r.unionId)).toEqual(['200', '201']);
  });

  // The first answer is no, so no request goes out and neither queued reply is used up. The second
  // sends the audit with type 5, then reloads the list of the same tab from start_id "0".
  it('asks before agreeing to an exit and sends nothing when the owner says no', async () => {
    const answers = [false, true];
    const body = new UnionApplyListBodyState(3, async () => answers.shift()!);
    const req = { userId: '7', nickname: 'n' } as never;
    replies = [
      { code: 1, msg: '操作成功', data: null },
      { code: 1, msg: '', data: [] },
    ];
    await body.review(req, true);
    expect(asked).toHaveLength(0);
    await body.review(req, true);
    expect(asked[0]).toEqual({ path: 'union_console/audit', params: { to_user_id: '7', type: 5 } });
    expect(asked[1].params).toMatchObject({ start_id: '0', status: 3, size: 30 });
    expect(ui.toasts).toContain('操作成功');
  });
});
