// The daily sign-in, the task centre, the gift wall and the sent-gift records as users walk them:
// a new user signs in from the start-up prompt and finishes two tasks in a room; a giver's gifts
// light a receiver's wall and fill the giver's records past one page.
import { scrollToEnd } from './support/lists';
import { expect, test, type Page } from '@playwright/test';
import { openLoginSheet, tapMainTab, tapRoomCard } from './support/mainShell';
import { enterRoom, signedIn, toast } from './support/roomSession';

// Accounts no other walk signs in or gives to (walks run side by side on one service), so the
// wall and the records hold only what this walk gave, on every attempt.
const GIVER = '100046';
const TAKER = '100047';
const ROOM = '1001';
const OWNER = '100001';
const IM_ROOM = '900001';

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const topRoute = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { myRouteObserver: { routeNames(): string[] } } }).__app.myRouteObserver
      .routeNames()
      .at(-1),
  );
/** The signed-in user's balances as the service holds them. */
const balance = (page: Page) =>
  page.evaluate(async () => {
    const token = (window as any).__logic.userLogic().userinfo.token;
    const r = await (await fetch('/api/user_business/get', { headers: { token } })).json();
    return { diamonds: Number(r.data.amount), beans: Number(r.data.coin) };
  });
/** Out of the room, then 我的 → 我的背包: the bag, where the gift wall and the sent-gift records start. */
async function openBag(page: Page) {
  await page.getByTestId('room-back').click();
  await expect(page.getByTestId('room-page')).toHaveCount(0);
  await tapMainTab(page, 3);
  await page.getByTestId('mine-menu').getByText('我的背包', { exact: true }).click();
  const bag = route(page, 'MyBagPage');
  await expect(bag.getByTestId('bag-tab').first()).toHaveAttribute('aria-selected', 'true');
  return bag;
}

async function signUp(page: Page, mobile: string) {
  const sheet = await openLoginSheet(page);
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await sheet.getByText('发送验证码').click();
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`);
      code = res.ok() ? (await res.json()).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  await sheet.getByText('登录', { exact: true }).click();
}

async function openTaskCentre(page: Page) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await route(page, 'MainPage').getByTestId('mine-points').click();
  await expect(route(page, 'TaskPage').getByTestId('task-view')).toBeVisible();
  return route(page, 'TaskPage');
}
const taskButton = (page: Page, key: string) =>
  route(page, 'TaskPage').locator(`[data-testid="task-row"][data-key="${key}"] [data-testid="task-button"]`);

test('a new user signs in from the prompt, then finishes and claims two tasks in a room', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('PAGE ERROR', e.message));
  await page.addInitScript(() => localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false })));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  const mobile = `136${String(Date.now()).slice(-8)}`;
  await signUp(page, mobile);

  // Both greetings come; the gift offer is put away when it lies on top.
  const sign = route(page, 'DailySignDialog');
  await expect(sign.getByTestId('daily-sign-dialog')).toBeVisible();
  await expect(route(page, 'NewUserDialog')).toBeVisible();
  if ((await topRoute(page)) === 'NewUserDialog') {
    await route(page, 'NewUserDialog').getByTestId('new-user-close').click();
    await expect(route(page, 'NewUserDialog')).toHaveCount(0);
  }
  const dialog = sign.getByTestId('daily-sign-dialog');
  await expect(dialog.getByTestId('sign-title')).toHaveText('点击签到按钮签到，将获得以下奖励');
  await expect(dialog.getByTestId('sign-strip')).toHaveAttribute('data-count', '0');
  // Day 1: ten diamonds and twenty red beans.
  await expect(dialog.getByTestId('sign-reward')).toHaveText(['x10钻石', 'x20红豆']);
  const before = await balance(page);

  await dialog.getByTestId('daily-sign-button').click();
  await expect(dialog).toHaveAttribute('data-signed', '1');
  await expect(dialog.getByTestId('sign-title')).toHaveText('恭喜您签到成功，获得以下奖励');
  await expect(dialog.getByTestId('sign-strip')).toHaveAttribute('data-count', '1');
  await expect(dialog.getByTestId('sign-strip-dot').first()).toHaveAttribute('data-ticked', '1');
  await expect(dialog.getByTestId('sign-reward')).toHaveText(['x10钻石', 'x20红豆']);
  await dialog.getByTestId('daily-sign-button').click();
  await expect(sign).toHaveCount(0);
  expect(await balance(page)).toEqual({ diamonds: before.diamonds + 10, beans: before.beans + 20 });
  // The gift offer, when it lay under the prompt, is put away now.
  if ((await topRoute(page)) === 'NewUserDialog') {
    await route(page, 'NewUserDialog').getByTestId('new-user-close').click();
    await expect(route(page, 'NewUserDialog')).toHaveCount(0);
  }
  await tapMainTab(page, 3);
  await expect(route(page, 'MainPage').getByTestId('mine-balance')).toHaveText(String(before.diamonds + 10));

  // A new start the same day asks again and offers nothing.
  const asked = page.waitForResponse((r) => r.url().includes('/api/user_sign/get_info'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  expect((await (await asked).json()).data.today_sign).toBe('1');
  await expect(route(page, 'NewUserDialog')).toBeVisible();
  await route(page, 'NewUserDialog').getByTestId('new-user-close').click();
  await expect(route(page, 'DailySignDialog')).toHaveCount(0);

  // The task centre: signed already, so the card says so; nothing done yet.
  const centre = await openTaskCentre(page);
  await expect(centre.getByTestId('task-sign-card')).toHaveAttribute('data-signed', '1');
  await expect(centre.getByTestId('sign-title')).toHaveText('恭喜您签到成功，获得以下奖励');
  await expect(centre.getByTestId('task-tab')).toHaveText(['每日任务', '新手任务']);
  await expect(taskButton(page, 'daily_enter_room')).toHaveText('去完成');
  await expect(taskButton(page, 'daily_chat')).toHaveText('去完成');
  await centre.getByTestId('task-tab').nth(1).click();
  await expect(taskButton(page, 'new_follow')).toBeVisible();
  await centre.getByTestId('task-tab').nth(0).click();

  // "去完成" leads back to the home tab, where he enters a room and says something.
  await taskButton(page, 'daily_enter_room').click();
  await expect(route(page, 'TaskPage')).toHaveCount(0);
  await expect(route(page, 'MainPage').getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
  await tapRoomCard(page, ROOM);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 30_000 });
  await page.getByTestId('room-chat-pill').click();
  await live(page, 'room-input').fill('大家好');
  await live(page, 'room-input-send').click();
  await expect(
    page.getByTestId('room-chat-list').getByTestId('chat-cell').filter({ hasText: '大家好' }),
  ).toBeVisible();
  await page.getByTestId('room-back').click();
  await expect(page.getByTestId('room-page')).toHaveCount(0);

  // Both tasks are done; each is claimed once and the balance follows.
  const again = await openTaskCentre(page);
  const start = await balance(page);
  for (const key of ['daily_enter_room', 'daily_chat']) {
    await expect(taskButton(page, key)).toHaveText('领取');
    await expect(
      again.locator(`[data-testid="task-row"][data-key="${key}"] [data-testid="task-reward"]`),
    ).toHaveText('+5');
  }
  await taskButton(page, 'daily_enter_room').click();
  await expect(taskButton(page, 'daily_enter_room')).toHaveText('已领取');
  await taskButton(page, 'daily_chat').click();
  await expect(taskButton(page, 'daily_chat')).toHaveText('已领取');
  // A tap on a claimed task does nothing more.
  await taskButton(page, 'daily_chat').click();
  expect((await balance(page)).diamonds).toBe(start.diamonds + 10);
  await again.getByRole('button', { name: '返回' }).click();
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await expect(route(page, 'MainPage').getByTestId('mine-balance')).toHaveText(String(start.diamonds + 10));
  await context.close();
});

test('gifts light the receiver’s wall and fill the giver’s records, newest first, past one page', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const taker = await signedIn(browser, TAKER);
  const giver = await signedIn(browser, GIVER);
  await giver.request.post(`/dev/gift/balance?user_id=${GIVER}&amount=5000`);
  // Both follow the owner already: the room's follow prompt stays off the way out.
  for (const id of [TAKER, GIVER])
    await giver.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=${OWNER}&follow=1`);
  await enterRoom(taker, ROOM);
  await taker.getByTestId('seat-3').click();
  await enterRoom(giver, ROOM);
  await expect(giver.getByTestId('seat-3')).toHaveAttribute('data-user', TAKER);

  // Two gifts through the panel: a rose, then a heart.
  for (const gift of ['1', '6']) {
    await giver.getByTestId('room-gift').click();
    const panel = live(giver, 'send-gift-dialog');
    await expect(panel.getByTestId('gift-cell').first()).toBeVisible();
    await panel.getByTestId('gift-all').click();
    await panel.locator(`[data-testid="gift-body"]:not([hidden]) [data-gift="${gift}"]`).click();
    await panel.getByTestId('gift-send').click();
    await expect(toast(giver, '送礼成功')).toBeVisible();
    await expect(live(giver, 'send-gift-dialog')).toHaveCount(0);
  }
  // Thirty more roses as the gift panel sends them, one give each with a fresh request id.
  const given = await giver.evaluate(
    async ({ to, imRoom }) => {
      const token = (window as any).__logic.userLogic().userinfo.token;
      let ok = 0;
      for (let i = 0; i < 30; i++) {
        const q = new URLSearchParams({
          to_user_ids: to,
          gift_id: '1',
          gift_count: String(i + 2),
          source: '2',
          im_roomid: imRoom,
          request_id: crypto.randomUUID(),
        });
        const r = await (
          await fetch(`/api/gift/room_give_gift?${q}`, { method: 'POST', headers: { token } })
        ).json();
        if (r.code === 1) ok++;
      }
      return ok;
    },
    { to: TAKER, imRoom: IM_ROOM },
  );
  expect(given).toBe(30);

  // The receiver's wall: the rose and the heart lit, in colour; the rest grey under a veil.
  const takerBag = await openBag(taker);
  await takerBag.getByRole('button', { name: '礼物墙' }).click();
  const wall = route(taker, 'GiftWallPage');
  await expect(wall.getByTestId('gift-wall-count')).toContainText('已点亮 2/');
  const litPage = wall.locator('[data-testid="gift-wall-pager-page"][data-lit="1"]');
  await expect(litPage.getByTestId('gift-wall-tab')).toHaveText(['礼物', '特权', '贵族']);
  await expect(litPage.getByTestId('gift-wall-cell')).toHaveCount(2);
  await expect(litPage.locator('[data-gift="1"]')).toHaveAttribute('data-lit', '1');
  await expect(litPage.locator('[data-gift="6"]')).toContainText('爱心');
  await litPage.getByTestId('gift-wall-tab').nth(1).click();
  await expect(litPage.getByText('暂无礼物')).toBeVisible();
  await wall.getByTestId('gift-wall-state').nth(1).click();
  await expect(wall.getByTestId('gift-wall-count')).toContainText('未点亮 ');
  const unlitPage = wall.locator('[data-testid="gift-wall-pager-page"][data-lit="0"]');
  await expect(unlitPage.getByTestId('gift-wall-cell').first()).toHaveAttribute('data-lit', '0');
  await expect(unlitPage.locator('[data-gift="1"]')).toHaveCount(0);
  await expect(unlitPage.locator('.lx-gw-veil').first()).toBeVisible();

  // The giver's records: the last gift first, then a second page after the thirtieth.
  const takerName = (
    await (
      await giver.request.get(`/api/user/get_info?user_id=${TAKER}`, {
        headers: { token: await giver.evaluate(() => (window as any).__logic.userLogic().userinfo.token) },
      })
    ).json()
  ).data.nickname as string;
  const pages: string[] = [];
  giver.on('request', (r) => {
    if (r.url().includes('/api/gift/sendGiftLogs'))
      pages.push(new URL(r.url()).searchParams.get('start_id')!);
  });
  const giverBag = await openBag(giver);
  await giverBag.getByTestId('bag-side-button').click();
  const records = route(giver, 'SendGiftRecordPage');
  const lines = records.getByTestId('send-gift-line');
  await expect(lines.first()).toHaveText(`我送给 ${takerName} 31 个玫瑰`);
  const scroller = records.locator('.lx-scroller').first();
  /** At the list's end, a drag upwards: what asks for the next page. */
  const pullUp = async () => {
    await scrollToEnd(scroller);
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 40;
    await giver.mouse.move(x, y);
    await giver.mouse.down();
    await giver.mouse.move(x, y - 160, { steps: 12 });
    await giver.mouse.up();
  };
  await expect
    .poll(
      async () => {
        await pullUp();
        return pages.length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(1);
  expect(pages[0]).toBe('0');
  expect(pages[1]).not.toBe('0');
  // Pulled to its end (earlier attempts left more pages): the oldest two, the first attempt's
  // rose and heart given through the panel, end the list.
  await expect
    .poll(
      async () => {
        await pullUp();
        return records.getByText('没有更多了').isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  expect((await lines.allTextContents()).slice(-2)).toEqual([
    `我送给 ${takerName} 1 个爱心`,
    `我送给 ${takerName} 1 个玫瑰`,
  ]);
  await taker.context().close();
  await giver.context().close();
});
