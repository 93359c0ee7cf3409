// The mine tab and people's pages walked by two users: counters and balance, follows from room
// cards, the follow list, a home page with its room and follow button, unfollowing there, the
// fans list's follow back, the blacklist, and every menu entry.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapMainTab } from './support/mainShell';
import { enterRoom, signedIn, toast } from './support/roomSession';

test.use({ actionTimeout: 15_000 });

const A = '100026';
const B = '100050';
const C = '100051';
const D = '100029';
const ROOM = '1003';

const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const topRoute = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
/** A home page's own follow button, in its top bar (its moments carry buttons of their own). */
const barFollow = (home: Locator) => home.locator('.lx-ui-topbar').getByTestId('follow-button');
const tapOutside = (page: Page) => page.mouse.click(187, 150);
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __app: { myRouteObserver: { routeNames(): string[] } } }
    ).__app.myRouteObserver.routeNames(),
  );

/** The signed-in user's record as the service holds it. */
const serviceRecord = (page: Page) =>
  page.evaluate(async () => {
    const token = (window as any).__logic.userLogic().userinfo.token;
    return (await (await fetch('/api/user/get_info', { headers: { token } })).json()).data;
  });

/** The room asks a newcomer to follow its owner a few seconds in: he closes it. */
async function closeFollowPrompt(page: Page) {
  await expect(topRoute(page, 'RoomFollowDialog')).toBeVisible({ timeout: 15_000 });
  await tapOutside(page);
  await expect(topRoute(page, 'RoomFollowDialog')).toHaveCount(0);
}

async function inRoomSaying(page: Page, text: string) {
  await enterRoom(page, ROOM);
  await closeFollowPrompt(page);
  // The room keeps its chat: a retry finds the line the last attempt wrote, so one more is awaited.
  const lines = live(page, 'room-chat-list').getByTestId('chat-cell').filter({ hasText: text });
  const before = await lines.count();
  await page.getByTestId('room-chat-pill').click();
  await live(page, 'room-input').fill(text);
  await live(page, 'room-input-send').click();
  await expect(lines).toHaveCount(before + 1);
  await tapOutside(page);
  await expect(live(page, 'room-input')).toHaveCount(0);
}

/** The user card of the sender of a chat line. */
async function cardFromLine(page: Page, text: string, user: string) {
  // Any of his lines will do: a retry finds the last attempt's too.
  const line = live(page, 'room-chat-list').getByTestId('chat-cell').filter({ hasText: text }).first();
  await line.getByTestId('chat-sender').click();
  await expect(live(page, 'user-card')).toHaveAttribute('data-user', user);
  return live(page, 'user-card');
}

/** Out of the room for good: back to the main page, then the pill's leave button. */
async function leaveRoom(page: Page) {
  await page.getByTestId('room-back').click();
  await page.getByTestId('room-float-leave').click();
  await page.getByRole('dialog').getByText('退出', { exact: true }).click();
  await expect(page.getByTestId('room-float')).toHaveCount(0);
}

async function openMine(page: Page) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('the mine tab, relation lists and home pages, walked by two users', async ({ browser }) => {
  test.setTimeout(200_000);
  const a = await signedIn(browser, A);
  const b = await signedIn(browser, B);
  // The relations this walk makes are taken away first: a retry starts where the first attempt
  // did (one that failed midway may have left them).
  for (const [from, to] of [
    [A, B],
    [A, C],
    [B, A],
  ]) {
    await a.request.post(`/dev/user_follow/set?user_id=${from}&to_user_id=${to}&follow=0`);
  }
  await a.evaluate(async (d) => {
    const token = (window as any).__logic.userLogic().userinfo.token;
    // Refused when D is not on the list: nothing to take away then.
    await fetch(`/api/user_follow/remove_blacklist?to_user_id=${d}`, { method: 'POST', headers: { token } });
  }, D);

  // "我的": header, counters and balance as the service holds them.
  await openMine(a);
  const held = await serviceRecord(a);
  await expect(a.getByTestId('main-user')).toContainText(`ID:${A}`);
  await expect(a.getByTestId('mine-counter-1')).toHaveText(`关注${held.follow_num}`);
  await expect(a.getByTestId('mine-counter-4')).toHaveText('黑名单0');
  const amount = await a.evaluate(async () => {
    const token = (window as any).__logic.userLogic().userinfo.token;
    return (await (await fetch('/api/user_business/get', { headers: { token } })).json()).data.amount;
  });
  await expect(a.getByTestId('mine-balance')).toHaveText(amount);

  // B, C and D in room 1003, each with a line in its chat; then A comes in.
  const [c, d] = await Promise.all([signedIn(browser, C), signedIn(browser, D)]);
  await Promise.all(
    [
      [b, 'B来了'],
      [c, 'C来了'],
      [d, 'D来了'],
    ].map(([p, text]) => inRoomSaying(p as Page, text as string)),
  );
  await tapMainTab(a, 0);
  await enterRoom(a, ROOM);
  await closeFollowPrompt(a);

  // A follows C and B from the cards of their chat lines.
  const cCard = await cardFromLine(a, 'C来了', C);
  await cCard.getByTestId('user-card-follow').click();
  await expect(cCard.getByTestId('user-card-follow')).toHaveText('已关注');
  await tapOutside(a);
  await expect(live(a, 'user-card')).toHaveCount(0);
  const bCard = await cardFromLine(a, 'B来了', B);
  await bCard.getByTestId('user-card-follow').click();
  await expect(bCard.getByTestId('user-card-follow')).toHaveText('已关注');

  // B's home page from the card: the follow button agrees, chat and gift below, the room badge.
  await bCard.getByText('去主页', { exact: true }).click();
  const home = topRoute(a, 'UserInfoPage');
  await expect(home.getByTestId('user-info-page')).toHaveAttribute('data-own', '0');
  await expect(barFollow(home)).toHaveText('已关注');
  await expect(home.getByTestId('user-chat')).toHaveText('发私信');
  await expect(home.getByTestId('user-gift')).toContainText('赠送礼物');
  await expect(home.getByTestId('user-room')).toContainText('小鹿排麦厅');
  await expect(home).toContainText(`ID:${B}`);
  // "跟随加入" takes A into B's room (the one he is in already: back on its page).
  await home.getByTestId('user-room-join').click();
  await expect(topRoute(a, 'RoomPage')).toBeVisible();
  await expect(live(a, 'room-page')).toHaveAttribute('data-room', ROOM);
  expect((await routeNames(a)).at(-1)).toBe('RoomPage');

  // D blacklisted from his card's menu.
  const dCard = await cardFromLine(a, 'D来了', D);
  await dCard.getByLabel('更多').click();
  await a.getByText('拉黑', { exact: true }).click();
  await expect(toast(a, '操作成功')).toBeVisible();
  await tapOutside(a);

  // Out of the room (it goes on in the pill): "关注" reads 2 and the list shows both.
  await a.getByTestId('room-back').click();
  await expect(a.getByTestId('room-page')).toHaveCount(0);
  await openMine(a);
  await expect(a.getByTestId('mine-counter-1')).toHaveText('关注2');
  await expect(a.getByTestId('mine-counter-4')).toHaveText('黑名单1');
  await a.getByTestId('mine-counter-1').click();
  const follows = topRoute(a, 'RelationshipPage');
  await expect(follows.getByText('关注', { exact: true }).first()).toBeVisible();
  await expect(follows.getByTestId('rel-row')).toHaveCount(2);
  await expect(follows.locator(`[data-testid="rel-row"][data-user="${B}"]`)).toContainText('关注了你');
  await expect(
    follows.locator(`[data-testid="rel-row"][data-user="${B}"] [data-testid="rel-party"]`),
  ).toBeVisible();
  await expect(follows.locator(`[data-testid="rel-row"][data-user="${C}"]`)).toBeVisible();
  await follows.getByLabel('返回').click();
  await expect(follows).toHaveCount(0);

  // Back in the room, C's home page from his card: A unfollows him there.
  await a.getByTestId('app-float-box').click();
  await expect(a.getByTestId('room-page')).toBeVisible();
  await (await cardFromLine(a, 'C来了', C)).getByText('去主页', { exact: true }).click();
  const cHome = topRoute(a, 'UserInfoPage');
  await expect(barFollow(cHome)).toHaveText('已关注');
  await barFollow(cHome).click();
  await expect(barFollow(cHome)).toHaveText('关注');
  await cHome.getByLabel('返回').click();
  // The card beneath hears nothing of it; it is closed, and A leaves for the main page.
  await tapOutside(a);
  await leaveRoom(a);
  await openMine(a);
  await expect(a.getByTestId('mine-counter-1')).toHaveText('关注1');

  // The blacklist: D is lifted off it, and the list is empty.
  await a.getByTestId('mine-counter-4').click();
  const blacklist = topRoute(a, 'RelationshipPage');
  await expect(blacklist.getByTestId('rel-row')).toHaveCount(1);
  await blacklist.getByTestId('rel-unblock').click();
  await expect(toast(a, '操作成功')).toBeVisible();
  await expect(blacklist.getByText('这里空空如也')).toBeVisible();
  await blacklist.getByLabel('返回').click();

  // A's own home page: the edit entry, no follow button.
  await a.getByTestId('mine-go-home').click();
  const own = topRoute(a, 'UserInfoPage');
  await expect(own.getByTestId('user-info-page')).toHaveAttribute('data-own', '1');
  await expect(own.getByTestId('user-edit')).toHaveText('编辑资料');
  await expect(own.getByTestId('user-post')).toContainText('发动态');
  await expect(barFollow(own)).toHaveCount(0);
  // The second tab holds the user's moments.
  await own.getByTestId('party-cate').filter({ hasText: '动态' }).click();
  await expect(own.getByTestId('moment-list--1')).toBeVisible();
  await expect
    .poll(async () => Math.round((await own.getByTestId('moment-list--1').boundingBox())?.x ?? -1))
    .toBe(0);
  await own.getByLabel('返回').click();
  await expect(own).toHaveCount(0);

  // B's fans list shows A with the follow-back button; following back flips it.
  await leaveRoom(b);
  await openMine(b);
  await b.getByTestId('mine-counter-2').click();
  const fans = topRoute(b, 'RelationshipPage');
  const aRow = fans.locator(`[data-testid="rel-row"][data-user="${A}"]`);
  await expect(aRow.getByTestId('rel-follow')).toHaveText('关注');
  await aRow.getByTestId('rel-follow').click();
  await expect(toast(b, '操作成功')).toBeVisible();
  await expect(aRow.getByTestId('rel-follow')).toHaveText('已关注');
  await fans.getByLabel('返回').click();

  // Every menu entry the menu gives an action opens its page, or, where that page is not built in
  // yet, says so and leaves the tab as it was.
  const warned: string[] = [];
  a.on('console', (m) => {
    if (m.type() === 'warning') warned.push(m.text());
  });
  const entries = a.getByTestId('mine-menu-entry');
  await expect(entries).toHaveCount(10);
  await a.getByTestId('mine-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A page that loads under the loading overlay holds the back key until it is done, as the
  // user sees: what it shows loaded is awaited first.
  const opens: Array<[string, string, string?]> = [
    ['装扮商城', 'StorePage'],
    ['我的背包', 'MyBagPage'],
    ['任务中心', 'TaskPage', 'task-sign-card'],
    ['实名认证', 'RealAuthUploadPage'],
    ['签约中心', 'UnionSignCenter'],
    ['联盟中心', 'UnionListPage'],
    ['我的账号', 'MyAccountPage'],
    ['设置', 'SettingPageDrawer'],
  ];
  const base = (await routeNames(a)).length;
  for (const [text, page, loaded] of opens) {
    await entries.filter({ hasText: text }).click();
    await expect
      .poll(async () =>
        (await routeNames(a)).at(-1) === page
          ? 'opened'
          : warned.some((t) => t.includes(`page ${page} is not built in`))
            ? 'not built in'
            : 'waiting',
      )
      .not.toBe('waiting');
    if (loaded) await expect(live(a, loaded)).toBeVisible();
    await expect(a.getByTestId('loading-dialog')).toHaveCount(0);
    while ((await routeNames(a)).length > base) {
      const n = (await routeNames(a)).length;
      await a.goBack();
      await expect.poll(async () => (await routeNames(a)).length).toBeLessThan(n);
    }
    await expect(a.getByTestId('mine-page')).toBeVisible();
  }
  // The message tab's "关注" page is the follow list, embedded, without a bar: B is left in it.
  await tapMainTab(a, 2);
  const tab = a.getByTestId('message-tab');
  await tab.getByRole('tab', { name: '关注' }).click();
  await expect(tab.getByTestId('relationship-1').getByTestId('rel-row')).toHaveCount(1);
  await expect
    .poll(async () => Math.round((await tab.getByTestId('relationship-1').boundingBox())?.x ?? -1))
    .toBe(0);
  await expect(tab.getByTestId('relationship-1').getByLabel('返回')).toHaveCount(0);
});
