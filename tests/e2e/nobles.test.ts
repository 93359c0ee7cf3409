// Levels and nobles on the ledger, as two users in a room see them: A's wealth level follows the
// gifts he gives, he claims its reward once; he opens the noble centre from the gift panel's
// unlock button, buys two periods after seeing the total, and B sees his badge on his chat line;
// he switches a privilege off and on; two orders at once beyond his balance; a replayed order.
import { expect, test, type Page } from '@playwright/test';
import { tapMainTab } from './support/mainShell';
import { enterRoom, signedIn } from './support/roomSession';

const ROOM = '7741';
const A = '100016';
const B = '100048';

const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.lx-toast', { hasText: text });
const diamonds = async (page: Page) =>
  Number((await (await page.request.get(`/dev/user/balance?user_id=${A}`)).json()).amount);

/** "shop/order" as A's client sends it, several at once (no screen sends two at once). */
const orders = (page: Page, list: Array<Record<string, string>>) =>
  page.evaluate(async (bodies) => {
    const token = (window as any).__logic.userLogic().userinfo.token as string;
    return Promise.all(
      bodies.map(async (b) => {
        const res = await fetch(`/api/shop/order?${new URLSearchParams(b)}`, {
          method: 'POST',
          headers: { token },
        });
        return ((await res.json()) as { code: number; msg: string }).msg;
      }),
    );
  }, list);

test('level from gifts and its reward; a noble bought from the gift panel, seen by B; switches; races', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const b = await signedIn(browser, B);
  const made = await b.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${B}&name=贵族派对`);
  expect([200, 400, 500]).toContain(made.status());
  // A retry walks from the same start.
  await b.request.post(`/dev/level/reset?user_id=${A}`);
  await b.request.post(`/dev/noble/reset?user_id=${A}`);
  await b.request.post(`/dev/gift/balance?user_id=${A}&amount=3000`);
  // A follows the owner already: the room's follow prompt stays away.
  await b.request.post(`/dev/user_follow/set?user_id=${A}&to_user_id=${B}&follow=1`);
  const a = await signedIn(browser, A);

  // The level centre from the mine tab: nothing given yet, nothing to claim.
  await tapMainTab(a, 3);
  await a.getByTestId('mine-level').click();
  await expect(live(a, 'level-page')).toBeVisible();
  await expect(live(a, 'level-diff')).toHaveText('还需100点财富值升级');
  await expect(live(a, 'level-claim')).toHaveText('升级可领取');
  await expect(live(a, 'level-table').locator('.lx-level-row')).toHaveCount(11);
  await live(a, 'level-back').click();
  await expect(live(a, 'level-page')).toHaveCount(0);
  await tapMainTab(a, 0);

  await enterRoom(b, ROOM);
  await b.getByTestId('seat-1').click();
  await b.getByText('上麦', { exact: true }).click();
  await expect(b.getByTestId('seat-1')).toHaveAttribute('data-user', B);
  await enterRoom(a, ROOM);
  await expect(a.getByTestId('seat-1')).toHaveAttribute('data-user', B);

  // A gives a crown (188) to the owner: his wealth.
  await a.getByTestId('room-gift').click();
  await expect(live(a, 'send-gift-dialog')).toBeVisible();
  await live(a, 'gift-seat-chip').first().click();
  await live(a, 'send-gift-dialog')
    .locator('[data-testid="gift-body"]:not([hidden]) [data-gift="10"]')
    .click();
  await live(a, 'gift-send').click();
  await expect(toast(a, '送礼成功')).toBeVisible();
  expect(await diamonds(a)).toBe(3000 - 188);

  // The noble tab's locked gift: its unlock button opens the noble centre.
  await a.getByTestId('room-gift').click();
  await live(a, 'send-gift-dialog').locator('[data-testid="gift-tab"][data-code="noble"]').click();
  await live(a, 'send-gift-dialog')
    .locator('[data-testid="gift-body"]:not([hidden]) [data-gift="11"]')
    .click();
  await expect(live(a, 'gift-unlock')).toHaveText('骑士可解锁');
  await live(a, 'gift-unlock').click();
  await expect(live(a, 'patrician-page')).toBeVisible();
  await expect(live(a, 'noble-strip').getByRole('tab')).toHaveCount(7);
  await expect(live(a, 'noble-strip').getByRole('tab', { selected: true })).toHaveText('骑士');
  const knight = live(a, 'noble-tier').first();
  await expect(knight.getByTestId('noble-tips')).toHaveText('暂未成为该贵族');
  await expect(knight.getByTestId('noble-balance')).toHaveText(String(3000 - 188));
  await expect(knight.getByRole('switch')).toHaveCount(0);
  await expect(knight.getByTestId('noble-box-2').getByTestId('noble-box-price')).toHaveText('600');

  // Two periods: the total is asked first; cancelling buys nothing.
  await knight.getByTestId('noble-buy-2').click();
  const confirm = a.locator('.lx-route[data-route="OpDialog"]:not(.lx-exiting):not(.lx-removed)');
  await expect(confirm).toContainText('确定花费600钻石开通骑士60天吗？');
  await expect(confirm).toHaveClass(/lx-active/);
  await confirm.getByText('取消', { exact: true }).click();
  await expect(confirm).toHaveCount(0);
  expect(await diamonds(a)).toBe(3000 - 188);
  await knight.getByTestId('noble-buy-2').click();
  await confirm.getByText('确定', { exact: true }).click();
  await expect(toast(a, '购买成功')).toBeVisible();
  await expect(knight.getByTestId('noble-tips')).toContainText('您当前为骑士贵族');
  await expect(knight.getByTestId('noble-balance')).toHaveText(String(3000 - 188 - 600));
  await expect(knight.getByTestId('noble-buy-1')).toHaveText('续费');
  expect(await diamonds(a)).toBe(3000 - 188 - 600);

  // A privilege off and on: drawn from the service's answer each time.
  const colour = knight.getByTestId('noble-switch-2');
  await expect(colour).toHaveAttribute('aria-checked', 'true');
  await colour.click();
  await expect(colour).toHaveAttribute('aria-checked', 'false');
  await colour.click();
  await expect(colour).toHaveAttribute('aria-checked', 'true');

  // The terms page.
  await live(a, 'noble-terms').click();
  const terms = a.locator('.lx-route[data-route="WebViewPage"]:not(.lx-exiting):not(.lx-removed)');
  await expect(terms.frameLocator('iframe').locator('table')).toContainText('骑士');
  await expect(terms).toHaveClass(/lx-active/);
  await a.goBack();
  await expect(terms).toHaveCount(0);
  await expect(live(a, 'patrician-page')).toBeVisible();

  // Two orders at once that together exceed the balance: one books, never below zero.
  await a.request.post(`/dev/gift/balance?user_id=${A}&amount=500`);
  const raced = await orders(a, [
    { item_id: '9001', count: '1' },
    { item_id: '9001', count: '1' },
  ]);
  expect(raced.sort()).toEqual(['购买成功', '钻石不足，请充值']);
  expect(await diamonds(a)).toBe(200);
  // A replayed order books once.
  await a.request.post(`/dev/gift/balance?user_id=${A}&amount=1000`);
  const replay = { item_id: '9001', count: '1', request_id: 'e2e-replay-0001' };
  expect(await orders(a, [replay])).toEqual(['购买成功']);
  expect(await orders(a, [replay])).toEqual(['购买成功']);
  expect(await diamonds(a)).toBe(700);

  // Back in the room: B sees A's badge and coloured name on his chat line.
  await live(a, 'noble-back').click();
  await expect(live(a, 'patrician-page')).toHaveCount(0);
  // The gift panel is where he left it; a tap above it closes it.
  await expect(live(a, 'send-gift-dialog')).toBeVisible();
  await a.mouse.click(187, 80);
  await expect(live(a, 'send-gift-dialog')).toHaveCount(0);
  await a.getByTestId('seat-3').click();
  await expect(b.getByTestId('seat-3')).toHaveAttribute('data-user', A);
  await a.getByTestId('room-chat-pill').click();
  await live(a, 'room-input').fill('骑士来了');
  await live(a, 'room-input-send').click();
  const line = b.getByTestId('room-chat-list').getByTestId('chat-cell').filter({ hasText: '骑士来了' });
  await expect(line.getByTestId('chat-noble')).toHaveAttribute('src', /noble\/badge_1\.svg/);
  await expect(line.locator('.lx-chat-name')).toHaveAttribute('data-noble', '1');

  // The level centre again: the crown made level 1; its reward is claimed once.
  await a.getByTestId('room-back').click();
  await expect(a.getByTestId('room-page')).toHaveCount(0);
  await tapMainTab(a, 3);
  await a.getByTestId('mine-level').click();
  await expect(live(a, 'level-claim')).toHaveText('领取');
  await expect(live(a, 'level-next')).toHaveText('下一级财富值需达到500点');
  await live(a, 'level-claim').click();
  const rewards = a.locator('.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="reward-dialog"]');
  await expect(rewards).toContainText('恭喜您获得以下奖励');
  await expect(rewards.getByTestId('reward-tile')).toHaveCount(2);
  await a.mouse.click(187, 780);
  await expect(rewards).toHaveCount(0);
  await expect(live(a, 'level-claim')).toHaveText('升级可领取');
});
