/*
 * Drives the home, room, novice gift, search and report paths over HTTP against one service
 * started for the whole run. The tests share that service and its memory, so what one does, such
 * as entering a room or following a user, stays visible to the later ones. Success is code 1;
 * refusals are recognised by a different code or by their message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server';
import { HOME_ROOM_COUNT } from '../home/HomeWorld';

let svc: RunningService;

/**
 * Parameters travel in the query string, for POST as well. A user id gets a token issued for it;
 * without one the call is a visitor's.
 */
async function api(method: 'GET' | 'POST', path: string, params: Record<string, string>, userId?: string) {
  const headers: Record<string, string> = userId ? { token: svc.ctx.store.issueToken(userId) } : {};
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, { method, headers });
  return (await res.json()) as { code: number | string; msg: string; data: any };
}

/**
 * Returns the stored picture's address, which the report check matches against the reporter's id,
 * so an accepted report needs an upload made as the same user.
 */
async function upload(userId: string): Promise<string> {
  const form = new FormData();
  form.append('scene', '1');
  form.append(
    'file',
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], { type: 'image/png' }),
    'a.png',
  );
  const res = await fetch(`${svc.url}/api/app/upload`, {
    method: 'POST',
    headers: { token: svc.ctx.store.issueToken(userId) },
    body: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; svc.url carries the
  // actual one.
  svc = await startService({ port: 0, configKey: Buffer.alloc(32).toString('base64') });
});
afterAll(async () => {
  await svc.close();
});

describe('stand-in home paths', () => {
  it('pages every room of "热门" by heat until an empty page; categories hold their own rooms', async () => {
    const ids: string[] = [];
    let page = 1;
    // Pages of 20 are read until one comes back empty: 63 rooms take four pages and a fifth, empty
    // one.
    for (;;) {
      const r = await api('GET', 'home/room_list', { theme_id: '0', page: String(page) });
      expect(r.code).toBe(1);
      if (r.data.length === 0) break;
      ids.push(...r.data.map((d: { id: string }) => d.id));
      page += 1;
    }
    // The extra 3 are the rooms 1001 to 1003, which sit in the list beside the generated ones.
    // Comparing the set size shows that no room turns up on two pages.
    expect(ids).toHaveLength(HOME_ROOM_COUNT + 3);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(['1001', '1002', '1003']));
    const games = (await api('GET', 'home/room_list', { theme_id: '3', page: '1' })).data;
    expect(games.length).toBeGreaterThan(5);
    for (const g of games) {
      expect(g).toMatchObject({ theme_id: '3', theme_name: '游戏' });
      for (const key of ['id', 'name', 'hot', 'cover', 'theme_color']) expect(typeof g[key]).toBe('string');
      expect(Array.isArray(g.room_user)).toBe(true);
    }
    expect((await api('GET', 'home/room_list', { theme_id: '99', page: '1' })).code).not.toBe(1);
    expect((await api('GET', 'home/room_list', { theme_id: '0', page: '-1' })).code).not.toBe(1);
  });

  it('footprints and favourites are what the user did, and nobody else sees them', async () => {
    expect((await api('POST', 'room/enter', { room_id: '2005' }, '100011')).code).toBe(1);
    expect((await api('POST', 'room/enter', { room_id: '1001' }, '100011')).code).toBe(1);
    const foot = (await api('GET', 'room/enter_log', { size: '10', start_id: '0' }, '100011')).data;
    // Newest first: 2005 was entered before 1001.
    expect(foot.map((f: { id: string }) => f.id)).toEqual(['1001', '2005']);
    expect((await api('GET', 'room/enter_log', { size: '10', start_id: '0' }, '100012')).data).toEqual([]);
    // The card shows who is in the room, and nobody else.
    const cat = (await api('GET', 'home/room_list', { theme_id: '5', page: '1' })).data;
    const card = cat.find((r: { id: string }) => r.id === '2005');
    // Entering 1001 did not take the user out of 2005, so he is the one present there, and his
    // avatar replaces the seeded audience on the card.
    expect(card.room_user).toEqual(['avatar/100011.png']);
    await api('GET', 'room/collect', { room_id: '2005' }, '100011');
    expect(
      (await api('GET', 'home/room_list', { theme_id: '-1', page: '1' }, '100011')).data.map(
        (r: { id: string }) => r.id,
      ),
    ).toEqual(['2005']);
    expect((await api('GET', 'home/room_list', { theme_id: '-1', page: '1' }, '100012')).data).toEqual([]);
    expect((await api('GET', 'home/room_list', { theme_id: '-1', page: '1' })).data).toEqual([]);
  });

  it('a new account gets the gift once and the sign-in prompt; seeded accounts had both', async () => {
    expect((await api('GET', 'user/get_flag', {}, '100011')).data.novice).toBe('1');
    expect((await api('GET', 'user_sign/get_info', {}, '100011')).data.today_sign).toBe('1');
    // Accounts present at startup are marked as having drawn the gift; this one is added
    // afterwards and so is new. Its empty extra replaces the copied one, keeping the original
    // user's state out of it.
    const id = '999001';
    svc.ctx.store.users.set(id, {
      ...svc.ctx.store.users.get('100001')!,
      id,
      phone: '13700000001',
      extra: {},
    });
    expect((await api('GET', 'user/get_flag', {}, id)).data.novice).toBe('0');
    expect((await api('GET', 'user_sign/get_info', {}, id)).data.today_sign).toBe('0');
    const won = await api('POST', 'parcel/draw', {}, id);
    expect(won.data.length).toBeGreaterThan(0);
    expect((await api('POST', 'parcel/draw', {}, id)).msg).toBe('新手礼包已领取');
    expect((await api('GET', 'user/get_flag', {}, id)).data.novice).toBe('1');
  });

  it("search finds rooms by name or number and users by name, with the caller's follow flag", async () => {
    const r = await api('GET', 'home/search', { keyword: '星河' }, '100002');
    expect(r.data.room.map((x: { id: string }) => x.id)).toContain('1001');
    expect(r.data.user.length).toBeGreaterThan(0);
    // Numbers must match in full, so this keyword finds one room, unlike a name, where part of it
    // is enough.
    expect(
      (await api('GET', 'home/search', { keyword: '67001' })).data.room.map((x: { id: string }) => x.id),
    ).toEqual(['1001']);
    expect((await api('GET', 'home/search', { keyword: '' })).code).not.toBe(1);
    await api('POST', 'user_follow/follow', { type: '1', to_user_id: '100001' }, '100002');
    const me = await api('GET', 'home/search', { keyword: '100001' }, '100002');
    expect(me.data.user[0]).toMatchObject({ id: '100001', follow: '1' });
    const page = await api('GET', 'home/search_page', { limit: '5' });
    expect([page.data.room.length, page.data.user.length]).toEqual([5, 5]);
  });
});

describe('reports are checked by what they mean', () => {
  // Valid as it stands for a signed-in user, so a refusal below can be put down to the change made
  // to it.
  const base = { form: '1', tag: '广告骚扰', type: '2', comment: '刷屏广告', target_id: '1001', image: '' };

  it("a room report with the reporter's own pictures is kept", async () => {
    const a = await upload('100003');
    const b = await upload('100003');
    const r = await api('POST', 'user_feedback/add', { ...base, image: `${a},${b}` }, '100003');
    expect(r.code).toBe(1);
  });

  // The case of reporting oneself sets type 1 as well, since with type 2 the target would be
  // looked up as a room.
  it.each([
    ['no sign-in', {}, undefined],
    ['an unknown reason', { tag: '随便' }, '100003'],
    ['an empty text', { comment: '' }, '100003'],
    ['a text over 100 characters', { comment: '字'.repeat(101) }, '100003'],
    ['a room that does not exist', { target_id: '424242' }, '100003'],
    ['reporting oneself', { type: '1', target_id: '100003' }, '100003'],
    ['an unknown kind', { type: '3' }, '100003'],
    ['a picture from elsewhere', { image: 'https://evil.example/x.png' }, '100003'],
    ['a path that only looks like ours', { image: '/cdn/upload/1/100003_1.png' }, '100003'],
  ])('refuses %s', async (_, change, user) => {
    const r = await api('POST', 'user_feedback/add', { ...base, ...change }, user);
    expect(r.code).not.toBe(1);
  });

  it("refuses another user's upload and more than three pictures", async () => {
    const other = await upload('100004');
    expect((await api('POST', 'user_feedback/add', { ...base, image: other }, '100003')).code).not.toBe(1);
    // Four valid uploads of the reporter's own, so the number alone causes the refusal.
    const mine = await Promise.all([1, 2, 3, 4].map(() => upload('100003')));
    expect(
      (await api('POST', 'user_feedback/add', { ...base, image: mine.join(',') }, '100003')).code,
    ).not.toBe(1);
  });
});
