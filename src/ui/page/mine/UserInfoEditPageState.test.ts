/*
 * Exercises the profile edit view model and the helpers around it: review and tag records, text,
 * birthday and region editors, and the tag sheet. The view model gets fake deps whose
 * `saveProfile` records what is sent, so the tests check the payload as well as the state left
 * behind. The tag sheet tests instead go through the shared `DioManager` instance, with its
 * transport replaced before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type HttpTransport } from '../../../common/DioManager';
import { Userinfo } from '../../../logic/model/Userinfo';
import { birthdayLimits } from './edit/EditBirthdayDialog';
import { EditTagsDialogState } from './edit/EditTagsDialogState';
import { editedText } from './edit/EditTextDialog';
import { regionNames, regionOptions } from './edit/regionPicker';
import { ReviewRoot } from './model/ReviewModel';
import { TagsData, TagsModel } from './model/TagsModel';
import { UserInfoEditPageState, type EditPageDeps } from './UserInfoEditPageState';

/**
 * `over` is spread last, so a test can replace a default or blank it with null. By default gender
 * can be edited and nickname is flagged '0'.
 */
function user(over: Record<string, unknown> = {}): Userinfo {
  return Userinfo.fromJson({
    id: '100001',
    nickname: '小鹿',
    gender: '2',
    birthday: '1999-01-02',
    province: '广东省',
    city: '广州市',
    bio: '你好',
    can_edit_gender: '1',
    can_edit_nickname: '0',
    ...over,
  });
}

/**
 * `record` plays the server's copy: `user()` reads it and `reloadUser` replaces it, so
 * `_setupInfo` sees the new record after a save that went through.
 */
function page(opts: { ok?: boolean; record?: Userinfo } = {}) {
  const saves: Array<Record<string, string>> = [];
  let record = opts.record ?? user();
  const deps: EditPageDeps = {
    user: () => record,
    pickImage: async () => null,
    uploadImage: async () => null,
    saveProfile: async (fields) => {
      saves.push({ ...(fields as Record<string, string>) });
      return opts.ok ?? true;
    },
    reloadUser: async () => {
      // Only the nickname is carried over from the last save. A save without one, such as `{ bio
      // }`, keeps the current record's nickname; other fields return to the fixture defaults.
      record = user({ nickname: saves.at(-1)?.nickname ?? record.nickname });
      return record;
    },
    refreshRoomCard: () => {},
  };
  return { s: new UserInfoEditPageState(deps), saves };
}

describe('profile change set', () => {
  it.each([
    ['a changed nickname', (s: UserInfoEditPageState) => s.setNickname('新名'), { nickname: '新名' }],
    [
      'a nickname set back to the stored one',
      (s: UserInfoEditPageState) => (s.setNickname('x'), s.setNickname('小鹿')),
      {},
    ],
    [
      'the gender already held, by meaning ("2" is female)',
      (s: UserInfoEditPageState) => s.setGender('0'),
      {},
    ],
    ['another gender', (s: UserInfoEditPageState) => s.setGender('1'), { gender: '1' }],
    [
      'a region',
      (s: UserInfoEditPageState) => s.setRegion('北京市', '市辖区'),
      { province: '北京市', city: '市辖区' },
    ],
    [
      'a voice clip',
      (s: UserInfoEditPageState) => s.setVoice('http://x/v.m4a', 7),
      { voice: 'http://x/v.m4a', voice_size: '7' },
    ],
    [
      'tags',
      (s: UserInfoEditPageState) =>
        s.setTags([new TagsData({ id: '3', name: '电影' }), new TagsData({ id: '1', name: '唱歌' })]),
      { interest_ids: '3,1' },
    ],
  ])('%s', async (_n, edit, expected) => {
    const { s, saves } = page();
    edit(s);
    // An empty change set is still sent: the rows expecting `{}` get `[{}]`, one call with no
    // fields. For gender, stored '2' and new '0' both count as not male, so `put` drops the key.
    await s._submit();
    expect(saves).toEqual([expected]);
  });

  it('is emptied by a save that went through, so a second save sends nothing again', async () => {
    const { s, saves } = page();
    s.setNickname('新名');
    await s._submit();
    s.setBio('再见');
    await s._submit();
    expect(saves).toEqual([{ nickname: '新名' }, { bio: '再见' }]);
    // The second reload has no nickname in its save, so this holds because the fake falls back to
    // the name already in `record`.
    expect(s.nickname).toBe('新名');
  });

  it('is kept, with the typed values, by a save that failed', async () => {
    const { s, saves } = page({ ok: false });
    s.setNickname('新名');
    await s._submit();
    expect(s.changes).toEqual({ nickname: '新名' });
    expect(s.nickname).toBe('新名');
    // A refused save returns before `changes` is cleared, and the `finally` block releases
    // `saving`; without that release this second call would return at once.
    await s._submit();
    expect(saves).toEqual([{ nickname: '新名' }, { nickname: '新名' }]);
  });

  it('reads gender editability from can_edit_gender and shows an empty region as none', () => {
    const locked = page({
      record: user({ can_edit_gender: '0', can_edit_nickname: '1', province: null, city: null }),
    }).s;
    // `setGender` returns before touching any field, so both the shown gender and the change set
    // stay as they were.
    locked.setGender('1');
    expect([locked.gender, locked.changes, locked.regionText]).toEqual(['2', {}, '']);
  });
});

describe('review and tag records', () => {
  it('skips empty photo entries, and fails whole on a photo without its state', () => {
    const ok = ReviewRoot.fromJson({ code: 1, msg: '', data: { image: [null, { url: 'a', status: '0' }] } });
    expect(ok.data?.image.map((p) => p.url)).toEqual(['a']);
    expect(ok.data?.avatar).toBeNull();
    expect(() => ReviewRoot.fromJson({ code: 1, msg: '', data: { image: [{ url: 'a' }] } })).toThrow();
  });

  it('leaves out a missing tag list when written again, and refuses a number for a name', () => {
    expect(TagsModel.fromJson({ code: 1, msg: 'ok' }).toJson()).toEqual({ code: 1, msg: 'ok' });
    expect(() => TagsModel.fromJson({ data: [{ id: '1', name: 2 }] })).toThrow();
  });
});

describe('field editors', () => {
  it('refuses a blank text and keeps the blanks around a name', () => {
    expect(editedText('   ')).toBeNull();
    expect(editedText(' 小鹿 ')).toBe(' 小鹿 ');
  });

  it.each([
    ['a plain day', new Date(2026, 11, 27), [2008, 11, 27], [1946, 11, 27]],
    ['29 February', new Date(2024, 1, 29), [2006, 2, 1], [1944, 1, 29]],
  ])('sets the birthday wheel from 80 to 18 years back on %s', (_n, today, latest, earliest) => {
    // Months count from zero. 18 years before 29 February 2024 falls in 2006, which has no such
    // day, so the date rolls to 1 March, `[2006, 2, 1]`; 1944 is a leap year and keeps the 29th.
    const l = birthdayLimits(today);
    expect([l.latest.getFullYear(), l.latest.getMonth(), l.latest.getDate()]).toEqual(latest);
    expect([l.earliest.getFullYear(), l.earliest.getMonth(), l.earliest.getDate()]).toEqual(earliest);
  });

  it('names the picked province and city from the division table', () => {
    // Key '86' lists the provinces, and a province's own code lists its cities. '110000' has no
    // entry of its own, hence its zero children below.
    const table = { '86': { '110000': '北京市', '440000': '广东省' }, '440000': { '440100': '广州市' } };
    expect(regionOptions(table).map((o) => [o.label, o.children?.length])).toEqual([
      ['北京市', 0],
      ['广东省', 1],
    ]);
    expect(regionNames(table, ['440000', '440100'])).toEqual({ province: '广东省', city: '广州市' });
    expect(regionNames(table, ['440000', null])).toBeNull();
  });
});

describe('tag sheet', () => {
  // Saved before any test runs, because the instance is shared and `afterEach` must put back the
  // real transport.
  const original = DioManager.instance.transport;
  let reply: unknown;
  beforeEach(() => {
    DioManager.instance.baseUrl = 'http://service.test/api/';
    // `reply` is read when a request is made, so a test may assign it after this hook has run but
    // before `getData()`.
    DioManager.instance.transport = (async () => ({
      status: 200,
      text: JSON.stringify(reply),
    })) as HttpTransport;
  });
  afterEach(() => {
    DioManager.instance.transport = original;
    vi.restoreAllMocks();
  });
  const tags = Array.from({ length: 12 }, (_, i) => ({ id: String(i + 1), name: `t${i + 1}` }));

  it('chooses the given ids in the reply order and stops at nine', async () => {
    reply = { code: 1, msg: '', data: tags };
    const s = new EditTagsDialogState('10,2,99');
    await s.getData();
    expect(s.chosen.map((t) => t.id)).toEqual(['2', '10']);
    // Indexes 2 to 8 are ids 3 to 9, seven tags on top of the two already chosen, which makes
    // nine. Id 11 is then refused as 'full', while tapping the chosen id 2 still removes it and
    // leaves eight.
    for (const t of s.tags.slice(2, 9)) expect(s.tap(t)).toBe('added');
    expect(s.tap(s.tags[10])).toBe('full');
    expect(s.tap(s.tags[1])).toBe('removed');
    expect(s.chosen).toHaveLength(8);
  });

  it('says "暂无数据" for an empty list and chooses nothing from an empty input', async () => {
    reply = { code: 1, msg: '', data: [] };
    const s = new EditTagsDialogState('');
    await s.getData();
    expect([s.layout.msg, s.chosen]).toEqual(['暂无数据', []]);
  });
});
