// Decorations as two users in room 1001 see them (taps are clicks: the signed-in contexts have no touch): A reaches the store from the gift sheet's
// "装扮" chip, buys a chat bubble and a mount (the mount's movie plays first), wears both from
// the bag; B sees A's lines in the bubble and A's entrance with the mount. A renews the bubble
// (its days grow, the balance falls by the price), takes the mount off (B no longer gets it),
// and once the stand-in's clock passes the days both show as run out and cannot be worn.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn } from './support/roomSession';

const A = '100013';
const B = '100014';
const ROOM = '1001';
const OWNER = '100001';
const DAY_S = 86_400;

/** A picture of the page once its transitions have run. */
const toast = (page: Page, text: string) => page.locator('.lx-toast', { hasText: text });
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const diamonds = async (page: Page, user: string) =>
  Number((await (await page.request.get(`/dev/user/balance?user_id=${user}`)).json()).amount);
const cells = (page: Page) => page.getByTestId('room-chat-list').getByTestId('chat-cell');

async function openStoreFromRoom(a: Page) {
  await a.getByTestId('room-gift').click();
  // On a busy machine the first panel after a reload can take longer than the usual wait.
  await expect(live(a, 'send-gift-dialog')).toBeVisible({ timeout: 15_000 });
  await live(a, 'gift-shop-chip').click();
  await expect(live(a, 'store-page')).toBeVisible();
}

async function storeTab(a: Page, name: string) {
  await live(a, 'store-tab').filter({ hasText: name }).click();
  await expect(live(a, 'store-tab').filter({ hasText: name })).toHaveAttribute('aria-selected', 'true');
}

/** The purchase bar of the page of that kind code. */
const bar = (a: Page, type: string) =>
  live(a, 'store-body')
    .and(a.locator(`[data-type="${type}"]`))
    .getByTestId('store-purchase-bar');
const storeCell = (a: Page, name: string) => live(a, 'store-cell').and(a.locator(`[data-name="${name}"]`));
const bagCell = (a: Page, name: string) => live(a, 'bag-cell').and(a.locator(`[data-name="${name}"]`));

async function buy(a: Page, type: string, name: string, price: number) {
  const before = await diamonds(a, A);
  await bar(a, type).getByTestId('store-buy').click();
  const dialog = live(a, 'purchase-remind');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(name);
  await expect(dialog.getByTestId('store-terms')).toContainText(`需 ${price} 钻`);
  await dialog.getByTestId('purchase-remind-ok').click();
  await expect(toast(a, '购买成功')).toBeVisible();
  await expect.poll(() => diamonds(a, A)).toBe(before - price);
  // The balance is asked for again: the bar shows the new one.
  await expect(bar(a, type).getByTestId('my-property-number')).toHaveText(String(before - price));
}

/** The bag's decoration tab, reached from the store's "背包" button. */
async function openBagDecorations(a: Page) {
  await live(a, 'store-bag').click();
  await expect(live(a, 'bag-page')).toBeVisible();
  await expect(live(a, 'bag-side-button')).toHaveText('送礼记录');
  await expect(live(a, 'bag-gift').first()).toBeVisible();
  await live(a, 'bag-tab').filter({ hasText: '道具装扮' }).click();
  await expect(live(a, 'bag-decorations')).toBeVisible();
  // the pages have come to rest on the second one
  await expect
    .poll(() =>
      live(a, 'bag-page')
        .locator('.lx-bag-pages')
        .evaluate((el) => el.scrollLeft / el.clientWidth),
    )
    .toBe(1);
  await expect(live(a, 'bag-side-button')).toHaveText('装扮商城');
}

async function wear(a: Page, name: string, label: '穿戴' | '取消穿戴') {
  await bagCell(a, name).click();
  await expect(live(a, 'bag-bar')).toBeVisible();
  await expect(live(a, 'bag-wear')).toHaveText(label);
  await live(a, 'bag-wear').click();
  await expect(toast(a, '操作成功').last()).toBeVisible();
  await expect(bagCell(a, name)).toHaveAttribute('data-worn', label === '穿戴' ? '1' : '0');
  await expect(live(a, 'bag-wear')).toHaveText(label === '穿戴' ? '取消穿戴' : '穿戴');
}

/** Out of the bag and the store, back on the room page. */
async function backToRoom(a: Page) {
  await live(a, 'bag-back').click();
  await expect(live(a, 'store-page')).toBeVisible();
  await live(a, 'store-back').click();
  await expect(live(a, 'room-page')).toBeVisible();
}

/** The sender extension of the newest join line of A in B's list (what no screen shows). */
const lastJoinCar = (b: Page) =>
  b.evaluate((account) => {
    const list: any[] = window.__room.ChatRoomTools.instance.feed.messages ?? [];
    const joins = list.filter((m) => m.fromAccount === account && String(m.text ?? '').includes('room_join'));
    const last = joins.at(-1);
    return last ? (last.extension?.senderExtension?.user_car ?? null) : 'none';
  }, A);

test('A buys, wears, renews and takes off decorations; B sees them in room 1001', async ({ browser }) => {
  test.setTimeout(300_000);
  const a = await signedIn(browser, A);
  await a.request.post(`/dev/gift/balance?user_id=${A}&amount=2000`);
  // Followers of the room's owner already: the follow prompt stays away from this walk.
  for (const u of [A, B]) {
    await a.request.post(`/dev/user_follow/set?user_id=${u}&to_user_id=${OWNER}&follow=1`);
  }
  const b = await signedIn(browser, B);
  await enterRoom(b, ROOM);
  await enterRoom(a, ROOM);

  // The store from the gift sheet's chip: the head ornaments first, nothing picked, no bar.
  await openStoreFromRoom(a);
  await expect(live(a, 'store-tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(storeCell(a, '星光头饰')).toBeVisible();
  await expect(bar(a, '2')).toHaveCount(0);
  await storeCell(a, '星光头饰').click();
  await expect(live(a, 'preview-head')).toBeVisible();

  // A tail light before any bubble shows the plain bubble; the bubble then takes its place.
  await storeTab(a, '尾灯');
  await storeCell(a, '星星尾灯').click();
  await expect(live(a, 'preview-plain-bubble')).toBeVisible();
  await storeTab(a, '气泡');
  await expect(bar(a, '6')).toHaveCount(0);
  await storeCell(a, '粉色气泡').click();
  await expect(live(a, 'preview-bubble').getByTestId('shop-bubble')).toContainText('你好');
  await expect(live(a, 'preview-tail')).toBeVisible();
  await expect(live(a, 'preview-bubble').getByTestId('bubble-bg')).toBeVisible();
  await expect(bar(a, '6').getByTestId('store-terms')).toHaveText('有效期 7天  |  需 30 钻');
  await buy(a, '6', '粉色气泡', 30);

  // The mount plays over the screen first and leaves the preview as it was.
  await storeTab(a, '座驾');
  await storeCell(a, '跑车座驾').click();
  await expect(a.getByTestId('effect-preview')).toBeVisible();
  await expect(live(a, 'store-preview')).toHaveAttribute('data-kind', '6');
  await buy(a, '3', '跑车座驾', 40);
  // It played once and went.
  await expect(a.getByTestId('effect-preview')).toHaveCount(0, { timeout: 15_000 });

  // The bag: wear both.
  await openBagDecorations(a);
  const bubbleLeft = Number(
    (await bagCell(a, '粉色气泡').getByTestId('bag-cell-left').textContent())!.replace(/\D/g, ''),
  );
  await wear(a, '粉色气泡', '穿戴');
  await wear(a, '跑车座驾', '穿戴');
  await backToRoom(a);

  // B sees A's line in the bubble.
  await a.getByTestId('room-chat-pill').click();
  await live(a, 'room-input').fill('看我的新气泡');
  await live(a, 'room-input-send').click();
  const line = cells(b).filter({ hasText: '看我的新气泡' });
  await expect(line.locator('[data-bubble]')).toBeVisible();
  await expect(line.getByTestId('bubble-bg')).toBeVisible();

  // A comes in again: B gets his entrance with the mount.
  await a.reload();
  await expect(a.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await enterRoom(a, ROOM);
  await expect(b.getByTestId('fx-car-movie')).toBeVisible();

  // A renews the bubble: seven days more, the price off the balance.
  await openStoreFromRoom(a);
  await openBagDecorations(a);
  await bagCell(a, '粉色气泡').click();
  const before = await diamonds(a, A);
  await live(a, 'bag-renew').click();
  await expect(live(a, 'purchase-remind').getByTestId('store-terms')).toHaveText('有效期 7天  |  需 30 钻');
  await live(a, 'purchase-remind-ok').click();
  await expect(toast(a, '续费成功')).toBeVisible();
  await expect(bagCell(a, '粉色气泡').getByTestId('bag-cell-left')).toHaveText(`剩余${bubbleLeft + 7}天`);
  await expect(live(a, 'bag-bar-left')).toHaveText(`剩余${bubbleLeft + 7}天`);
  expect(await diamonds(a, A)).toBe(before - 30);

  // The mount off: A's next entrance carries none.
  await wear(a, '跑车座驾', '取消穿戴');
  await backToRoom(a);
  await a.reload();
  await expect(a.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  const joins = await b.evaluate(() => window.__room.ChatRoomTools.instance.feed.messages?.length ?? 0);
  await enterRoom(a, ROOM);
  await expect
    .poll(() => b.evaluate(() => window.__room.ChatRoomTools.instance.feed.messages?.length ?? 0))
    .toBeGreaterThan(joins);
  await expect.poll(() => lastJoinCar(b)).toBeNull();
  await expect(b.getByTestId('fx-car-movie')).toHaveCount(0);

  // Past the bubble's days on the stand-in's clock: both ran out and cannot be worn.
  await a.request.post(`/dev/clock/advance?seconds=${(bubbleLeft + 8) * DAY_S}`);
  await openStoreFromRoom(a);
  await openBagDecorations(a);
  await expect(bagCell(a, '粉色气泡').getByTestId('bag-cell-left')).toHaveText('已过期');
  await expect(bagCell(a, '粉色气泡')).toHaveAttribute('data-worn', '0');
  await bagCell(a, '跑车座驾').click();
  await live(a, 'bag-wear').click();
  await expect(toast(a, '装扮已过期，请续费后穿戴')).toBeVisible();
  await expect(bagCell(a, '跑车座驾')).toHaveAttribute('data-worn', '0');
});
