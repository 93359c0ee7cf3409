// The main shell and home lists as a new user walks them: the login gate, the start-up pop-ups,
// featured and party lists, list/grid, paging to the end, a room entered from its card, the
// footprints, search (a room and a user), following, and a report with two pictures.
import { scrollToEnd } from './support/lists';
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { baseURL } from '../../playwright.config';
import { expectSignedIn, tapMainTab } from './support/mainShell';
import { signedIn } from './support/roomSession';
import { pullByTouch, swipeByTouch } from './support/touch';

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const main = (page: Page) => route(page, 'MainPage');
const toast = (page: Page) => page.locator('.lx-toast:not(.lx-toast-leaving)');
const topRoute = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { myRouteObserver: { routeNames(): string[] } } }).__app.myRouteObserver
      .routeNames()
      .at(-1),
  );

async function start(page: Page, firstRun = true) {
  await page.addInitScript((first) => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
    if (!first) localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
  }, firstRun);
  await page.goto('/');
  if (firstRun)
    await route(page, 'AgreeDialog').getByText('同意', { exact: true }).click({ timeout: 15_000 });
  await expect(main(page).getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

async function smsSignIn(page: Page, mobile: string) {
  const sheet = route(page, 'LoginDialog');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  const last = async () => {
    const res = await page.request.get(`${baseURL}/dev/sms/last?mobile=${mobile}&event=mobile_login`);
    return res.ok() ? ((await res.json()) as { code: string }).code : '';
  };
  // An earlier sign-in of this number left its spent code on record: wait for the new one.
  const before = await last();
  await sheet.getByText('发送验证码').click();
  let code = '';
  await expect
    .poll(async () => {
      const now = await last();
      if (now !== before) code = now;
      return code;
    })
    .toMatch(/^\d{6}$/);
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
}

/** A small PNG of one colour, as a picked picture. */
function png(r: number, g: number, b: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const x of buf) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 16;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) raw.set([r, g, b], y * (size * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a new user: login gate, gift and sign-in pop-ups, lists, a room from its card, footprints', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const arrived = new Set<string>();
  page.on(
    'requestfinished',
    (r) =>
      void r.response().then((res) => {
        if (res?.ok()) arrived.add(r.url());
      }),
  );
  await start(page);
  const home = main(page).getByTestId('home-page');

  // Featured rooms with covers; a room with more than six users rotates its avatars.
  const cards = home.getByTestId('home-hot').getByTestId('room-card');
  await expect(cards.first()).toBeVisible();
  const cover = await cards
    .first()
    .locator('.lx-room-cover')
    .evaluate(
      (el) =>
        new URL(/url\("(.*)"\)/.exec((el as HTMLElement).style.backgroundImage)![1], location.href).href,
    );
  await expect.poll(() => arrived.has(cover)).toBe(true);
  // A room with more than six users: the fill stacks the rest on the last slot.
  const busyId = await cards.evaluateAll(
    (els) =>
      els.find((e) => e.querySelectorAll('[data-slot]').length > 6)?.getAttribute('data-room-id') ?? '',
  );
  const busy = home
    .getByTestId('home-hot')
    .locator(`[data-testid="room-card"][data-room-id="${busyId}"]`)
    .first();
  // The first avatar shown: one that has faded out stays, see-through, until the next turn.
  const firstAvatar = () =>
    busy
      .locator('[data-slot]:not([style*="opacity"])')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
  // The avatars come once the first list shows its covers: a picture first, then a turn.
  await expect.poll(firstAvatar).toMatch(/^url\(/);
  const before = await firstAvatar();
  await expect.poll(firstAvatar, { timeout: 6000 }).not.toBe(before);

  // Signed out, every tab but "首页" asks for a login and the bar stays.
  for (const i of [1, 2, 3]) {
    await tapMainTab(page, i);
    await expect(route(page, 'LoginDialog')).toBeVisible();
    await expect(main(page).getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    if (i < 3) {
      await page.mouse.click(187, 60);
      await expect(route(page, 'LoginDialog')).toHaveCount(0);
    }
  }
  const mobile = `137${String(Date.now()).slice(-8)}`;
  await smsSignIn(page, mobile);

  // The gift offer and the sign-in prompt both come; the gift is claimed and shown.
  const gift = route(page, 'NewUserDialog');
  const sign = route(page, 'DailySignDialog');
  await expect(gift).toBeVisible();
  await expect(sign).toBeVisible();
  // They come in either order; the one on top is answered first, once both are in.
  await expect(gift).toHaveClass(/\blx-active\b/);
  await expect(sign).toHaveClass(/\blx-active\b/);
  const signOnTop = (await topRoute(page)) === 'DailySignDialog';
  if (signOnTop) {
    await sign.locator('.lx-barrier').click({ position: { x: 187, y: 40 } });
    await expect(sign).toHaveCount(0);
  }
  await gift.getByTestId('new-user-claim').click();
  const result = route(page, 'NewUserResultDialog');
  await expect(result.getByTestId('new-user-item')).toHaveCount(3);
  await expect(result).toContainText('玫瑰x10');
  await result.getByTestId('new-user-ok').click();
  await expect(result).toHaveCount(0);
  if (!signOnTop) {
    await sign.locator('.lx-barrier').click({ position: { x: 187, y: 40 } });
    await expect(sign).toHaveCount(0);
  }
  await expectSignedIn(page);
  await tapMainTab(page, 1);
  await tapMainTab(page, 0);

  // The party tab: billboard turning every 3 s, rooms by category, list and grid kept over a reload.
  await home.getByTestId('home-sub-tab').nth(1).click();
  // The selected sub-tab's star hangs off its title's top-right corner, 12 w past its right edge.
  const selected = home.locator('[data-testid="home-sub-tab"][aria-selected="true"]');
  await expect(selected).toContainText('派');
  await expect
    .poll(async () => {
      const title = await selected.locator('span').first().boundingBox();
      const star = await selected.locator('img').boundingBox();
      return title && star ? Math.round(star.x + star.width - (title.x + title.width)) : null;
    })
    .toBe(12);
  const party = home.getByTestId('home-party');
  const banner = party.getByTestId('home-banner');
  await expect(banner).toHaveAttribute('data-page', '0');
  await expect(banner).toHaveAttribute('data-page', '1', { timeout: 4500 });
  await expect(party.getByTestId('party-cate')).toHaveText([
    '全部',
    '收藏',
    '交友',
    '情感',
    '游戏',
    '音乐',
    '娱乐',
    '电台',
  ]);
  await party.getByTestId('party-cate').filter({ hasText: '游戏' }).click();
  await expect(party.getByTestId('room-card').filter({ hasText: '游戏' }).first()).toBeInViewport();
  await party.getByTestId('party-style').click();
  await expect(party.getByTestId('party-style')).toHaveAttribute('data-style', 'grid');
  await expect(party.locator('.lx-room-grid').filter({ visible: true }).first()).toBeVisible();
  await page.reload();
  await expect(home).toBeVisible({ timeout: 15_000 });
  // Not signed in today: the prompt comes at every start.
  await route(page, 'DailySignDialog')
    .locator('.lx-barrier')
    .click({ position: { x: 187, y: 40 } });
  await home.getByTestId('home-sub-tab').nth(1).click();
  await expect(party.getByTestId('party-style')).toHaveAttribute('data-style', 'grid');
  await party.getByTestId('party-style').click();
  await expect(party.getByTestId('party-style')).toHaveAttribute('data-style', 'list');
  await home.getByTestId('home-sub-tab').nth(2).click();
  await expect(home.getByTestId('anchor-cell').first()).toBeVisible();

  // "热门" pages on until an empty page: 63 rooms in all, then the end.
  await home.getByTestId('home-sub-tab').nth(0).click();
  const pages: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/home/room_list') && u.searchParams.get('theme_id') === '0') {
      pages.push(Number(u.searchParams.get('page')));
    }
  });
  const hot = home.getByTestId('home-hot');
  await expect(hot.getByTestId('room-card').first()).toBeVisible();
  // The list of "热门" is the first one the tab view holds.
  const scroller = hot.locator('.lx-scroller').first();
  const drag = async (dy: number, hold = false) => {
    await page.mouse.move(187, 500);
    await page.mouse.down();
    await page.mouse.move(187, 500 + dy, { steps: 12 });
    if (!hold) await page.mouse.up();
  };
  const toEnd = () => scrollToEnd(scroller, 2);
  const footer = hot.locator('[data-indicator="load"]').first();
  for (let i = 0; i < 10 && !pages.includes(5); i++) {
    await toEnd();
    const asked = pages.length;
    await drag(-160);
    // The pull asked for the next page, and its reply is in: the footer is at rest again.
    await expect.poll(() => pages.length).toBeGreaterThan(asked);
    await expect(footer).toHaveAttribute('data-mode', 'inactive');
  }
  await toEnd();
  await drag(-160, true);
  await expect(hot.getByText('没有更多了')).toBeVisible();
  await page.mouse.up();
  expect(pages.slice(-4)).toEqual([2, 3, 4, 5]);

  // The last card of the list is a room like any other: a tap enters it.
  const shown = await hot.getByTestId('room-card').evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left >= 0 && r.right <= 375 && r.top >= 0 && r.bottom <= 812 - 54;
      })
      .map((e) => (e as HTMLElement).dataset.roomId!),
  );
  const roomId = shown[shown.length - 1];
  const last = hot.locator(`[data-testid="room-card"][data-room-id="${roomId}"]`);
  const roomName = (await last.locator('.lx-room-name').textContent())!;
  await last.click();
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-room', roomId);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 15_000 });
  // Back on the home page, the room goes on in the pill; its footprint comes first.
  await page.getByTestId('room-back').click();
  await expect(page.getByTestId('room-page')).toHaveCount(0);
  const foot = main(page).getByTestId('home-foot');
  await expect(foot.getByTestId('foot-room').first()).toHaveText(roomName);
  await expect(foot.locator('.lx-foot-label').first()).toHaveText('创建派对');
});

test('search finds a room and a user, follows the user and enters the room; a room is reported with two pictures', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page);
  await main(page).getByTestId('home-search').click();
  // A seeded user had his gift and signed in today: no pop-ups.
  await smsSignIn(page, '13800000021');
  // The start-up checks have all answered, and opened nothing.
  await expect(main(page).getByTestId('main-page')).toHaveAttribute('data-startup-popups', 'settled');
  await expect(route(page, 'NewUserDialog')).toHaveCount(0);
  await expect(route(page, 'DailySignDialog')).toHaveCount(0);

  await main(page).getByTestId('home-search').click();
  const search = route(page, 'SearchPage');
  await expect(search.getByText('大家都在搜')).toBeVisible();
  await expect(search.getByTestId('hot-room')).toHaveCount(5);
  await expect(search.getByTestId('hot-user')).toHaveCount(5);

  // A user by name: follow, then unfollow.
  await search.getByTestId('search-input').fill('小鹿');
  await search.getByTestId('search-go').click();
  await search.getByRole('tab', { name: '用户' }).click();
  const user = search.getByTestId('result-user').filter({ hasText: '小鹿' }).first();
  await expect(user).toBeVisible();
  const follow = user.getByTestId('result-follow');
  await expect(follow).toHaveAttribute('data-follow', '0');
  const followReq = page.waitForRequest((r) => r.url().includes('/api/user_follow/follow'));
  await follow.click();
  expect(new URL((await followReq).url()).searchParams.get('type')).toBe('1');
  await expect(follow).toHaveAttribute('data-follow', '1');
  // and a second tap unfollows: the user is left as he was found
  const unfollowReq = page.waitForRequest((r) => r.url().includes('/api/user_follow/follow'));
  await follow.click();
  expect(new URL((await unfollowReq).url()).searchParams.get('type')).toBe('2');
  await expect(follow).toHaveAttribute('data-follow', '0');

  // A room by name, entered from its row.
  await search.getByTestId('search-input').fill('星河夜话');
  await search.getByTestId('search-go').click();
  await search.getByRole('tab', { name: '派对' }).click();
  const room = search.getByTestId('result-room');
  await expect(room).toHaveCount(1);
  await expect(room).toContainText('ID:67001');
  await room.click();
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-room', '1001');
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 15_000 });

  // The room's report, from its more-menu: a reason, a text and two pictures.
  await page.getByTestId('room-more').click();
  await route(page, 'RoomMoreOpDialog').getByTestId('more-tile').filter({ hasText: '举报' }).click();
  const ask = route(page, 'OpDialog');
  await expect(ask).toContainText('确定要举报此派对吗?');
  await ask.getByText('确定', { exact: true }).click();

  const report = route(page, 'ReportPage');
  await expect(report.getByRole('radio').first()).toBeVisible();
  await expect(report).toContainText('ID:67001');
  await report.getByTestId('report-comment').fill('x'.repeat(120));
  await expect(report.getByTestId('report-comment')).toHaveValue('x'.repeat(100));
  await report.getByText('提交举报').click();
  await expect(toast(page)).toHaveText('请至少选择一种原因');
  await report.getByRole('radio', { name: '广告骚扰' }).click();
  for (const [i, color] of [
    [0, [255, 0, 0]],
    [1, [0, 0, 255]],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await report.getByTestId('report-add').click();
    await (
      await chooser
    ).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(color[0], color[1], color[2]) });
    await expect(report.getByTestId('report-picture')).toHaveCount(i + 1);
  }
  await report.getByText('提交举报').click();
  await expect(toast(page)).toHaveText('已提交举报,请等待处理');
  await expect(report).toHaveCount(0);
  const { reports } = (await (await page.request.get(`${baseURL}/dev/home/reports`)).json()) as {
    reports: Array<Record<string, string>>;
  };
  const mine = reports.filter((r) => r.target_id === '1001').pop()!;
  expect(mine).toMatchObject({ type: '2', tag: '广告骚扰', comment: 'x'.repeat(100) });
  expect(mine.image.split(',')).toHaveLength(2);
});

test('by touch: the featured header scrolls away before the list, the end sits above the tab bar, a card follows its room', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const OWNER = '100021';
  const page = await signedIn(browser, OWNER, { touch: true });
  const hot = main(page).getByTestId('home-hot');
  const list = hot.locator('.lx-scroller').first();
  await expect(hot.getByTestId('room-card').first()).toBeVisible();
  const foot = hot.getByTestId('home-foot');
  const strip = hot.getByTestId('home-cate').first();
  const footTop = (await foot.boundingBox())!.y;
  const stripTop = (await strip.boundingBox())!.y;

  // A swipe up moves the footprints and the strip away first, until the strip's end is pinned.
  await swipeByTouch(page, list, -400);
  await expect.poll(async () => (await foot.boundingBox())!.y).toBeLessThan(footTop - 100);
  const pinned = (await strip.boundingBox())!;
  expect(pinned.y).toBeLessThan(stripTop);
  expect(pinned.y + pinned.height).toBeGreaterThan(0);
  const listBox = (await list.boundingBox())!;
  expect(listBox.height).toBeGreaterThan(812 - 54 - 200);

  // Down to the end; a pull past it uncovers "没有更多了" above the tab bar.
  const end = hot.getByText('没有更多了');
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 40 && !(await atEnd()); i++) await swipeByTouch(page, list, -500);
  // Rows measured as they came in can move the end down again.
  await scrollToEnd(list);
  const tabBar = (await page.locator('.lx-bottom-nav').boundingBox())!;
  const footer = list.locator(
    'xpath=ancestor::div[contains(@class, "lx-refresh-frame")][1]/div[@data-indicator="load"]',
  );
  const lift = await pullByTouch(page, list, -240);
  // The pull is drawn a frame after the finger moves: the footer has opened over the text.
  await expect
    .poll(async () => {
      const [text, opened] = [(await end.boundingBox())!, (await footer.boundingBox())!];
      return text.y >= opened.y && text.y + text.height <= opened.y + opened.height;
    })
    .toBe(true);
  const shown = (await end.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(tabBar.y);
  // Let go: the list springs back and the footer folds away.
  await lift();
  await expect.poll(async () => (await footer.boundingBox())?.height ?? 0).toBe(0);
  // Back at the list's top the whole header shows again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await swipeByTouch(page, list, 300);
  await expect.poll(async () => Math.round((await foot.boundingBox())!.y)).toBe(Math.round(footTop));

  // The owner goes into his room, renames it and comes back: the party card says so, and shows
  // only the one person in the room.
  const ROOM = '2021';
  await main(page).getByTestId('home-sub-tab').nth(1).click();
  await main(page).getByTestId('party-cate').filter({ hasText: '游戏' }).click();
  const party = main(page).getByTestId('home-party');
  const card = party.locator(`[data-testid="room-card"][data-room-id="${ROOM}"]`).filter({ visible: true });
  await expect(card).toBeVisible();
  const before = await card.locator('.lx-hug-cell').count();
  expect(before).toBeGreaterThan(1);
  await card.tap();
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 15_000 });
  // Renamed on the room's settings panel, through its edit sheet.
  await page.getByTestId('room-settings').tap();
  await route(page, 'RoomSetDialog').getByTestId('room-set-edit').tap();
  const edit = route(page, 'RoomEditDialog');
  await edit.getByTestId('room-edit-name').fill('改过名的开黑联盟');
  await edit.getByText('保存', { exact: true }).tap();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(edit).toHaveCount(0);
  // (a name too long for the top bar runs as a marquee, written twice)
  await expect(page.getByTestId('room-name')).toContainText('改过名的开黑联盟');
  await page.getByTestId('room-back').tap();
  await expect(page.getByTestId('room-page')).toHaveCount(0);
  await expect(card.locator('.lx-room-name')).toHaveText('改过名的开黑联盟');
  await expect(card.locator('.lx-hug-cell')).toHaveCount(1);
});
