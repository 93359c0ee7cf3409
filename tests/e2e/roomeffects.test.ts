// The room's effect layers as three members see them: a gift with a movie to two seats (banners in
// receiver order, flights, the movie, none of it the movie for a member with effects off), a noble
// coming in (entrance banner and movie), and lucky boxes opening with prizes flying to the seats.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { enterRoom, signedIn } from './support/roomSession';

const SHOTS = '.tmp/shots/roomeffects-';
mkdirSync('.tmp/shots', { recursive: true });

const ROOM = '7701';
const IM_ROOM = `9${ROOM}`;
const OWNER = '100004';
const SEATED = '100005';
const GIVER = '100022';
const NOBLE = '100030';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });
const layer = (page: Page, id: string) => page.getByTestId(id);
const giftBanners = (page: Page) => layer(page, 'fx-gift-banners').getByTestId('fx-banner');
const joinBanners = (page: Page) => layer(page, 'fx-join-banners').getByTestId('fx-banner');
const nickname = (page: Page) => page.evaluate(() => window.__logic.userLogic().userinfo?.nickname as string);

declare global {
  interface Window {
    __logic: { userLogic(): { userinfo: { nickname: string; token: string | null } | null } };
  }
}

test('a gift with a movie to two seats, a noble entrance and a lucky-box opening, on every screen', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const owner = await signedIn(browser, OWNER);
  expect(
    (await (await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`)).json()).ok,
  ).toBe(true);
  for (const id of [SEATED, GIVER, NOBLE]) {
    await owner.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=${OWNER}`);
  }
  const seated = await signedIn(browser, SEATED);
  const giver = await signedIn(browser, GIVER);
  const all = [owner, seated, giver];
  for (const p of all) await enterRoom(p, ROOM);
  // The owner takes his seat from its menu, the member taps seat 3 (free mic).
  await owner.getByTestId('seat-1').click();
  const menu = owner.locator('.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="seat-menu"]');
  await menu.getByText('上麦', { exact: true }).click();
  await expect(menu).toHaveCount(0);
  await seated.getByTestId('seat-3').click();
  for (const p of all) {
    await expect(p.getByTestId('seat-1')).toHaveAttribute('data-user', OWNER);
    await expect(p.getByTestId('seat-3')).toHaveAttribute('data-user', SEATED);
  }
  const [ownerName, seatedName, giverName] = [
    await nickname(owner),
    await nickname(seated),
    await nickname(giver),
  ];

  // The seated member turns the room effects off: banners and flights still, no movie.
  await seated.evaluate(() => window.__room.roomLogic().setOpenAnima(false));

  // The giver sends a sports car (it has a movie) to both seats, the owner first.
  const token = await giver.evaluate(() => window.__logic.userLogic().userinfo?.token);
  expect(token).toBeTruthy();
  const gave = await giver.request.post(
    `/api/gift/room_give_gift?to_user_ids=${OWNER},${SEATED}&gift_id=2&gift_count=1&source=2&im_roomid=${IM_ROOM}`,
    { headers: { token: String(token) } },
  );
  expect((await gave.json()).code).toBe(1);

  await expect(layer(giver, 'fx-gift-flight').first()).toBeVisible();
  await giver.waitForTimeout(300);
  await shot(giver, 'gift');
  for (const p of all) {
    // One banner per receiver, in the order of the gift's receivers.
    await expect(giftBanners(p)).toHaveCount(2);
    await expect(giftBanners(p).nth(0)).toHaveText(`${giverName}送给${ownerName}跑车x1`);
    await expect(giftBanners(p).nth(1)).toHaveText(`${giverName}送给${seatedName}跑车x1`);
    await expect(layer(p, 'fx-flights').locator('[data-seat="1"]')).toHaveCount(1);
    await expect(layer(p, 'fx-flights').locator('[data-seat="3"]')).toHaveCount(1);
  }
  for (const p of [owner, giver]) await expect(layer(p, 'fx-gift-movie')).toBeVisible();
  await expect(layer(seated, 'fx-gift-movie')).toHaveCount(0);
  // The movie ends (48 frames ... 2.5 s), the flights land and fade, the banners go after 3 s.
  for (const p of all) {
    await expect(layer(p, 'fx-gift-movie')).toHaveCount(0, { timeout: 8000 });
    await expect(layer(p, 'fx-gift-flight')).toHaveCount(0);
    await expect(giftBanners(p)).toHaveCount(0, { timeout: 5000 });
  }

  // A noble comes in: every screen shows his entrance banner, and the movie where effects are on.
  const noble = await signedIn(browser, NOBLE);
  await enterRoom(noble, ROOM);
  const nobleName = await nickname(noble);
  for (const p of [...all, noble]) {
    await expect(joinBanners(p)).toHaveCount(1);
    await expect(joinBanners(p)).toHaveText(`${nobleName}驾临`);
  }
  for (const p of [owner, giver, noble]) await expect(layer(p, 'fx-noble-movie')).toBeVisible();
  await expect(layer(seated, 'fx-noble-movie')).toHaveCount(0);
  await owner.waitForTimeout(700);
  await shot(owner, 'noble');

  // Lucky boxes open: the box, its light, and the prizes flying to the two winners' seats.
  await owner.request.post(`/dev/im/room_custom?roomId=${IM_ROOM}`, {
    data: {
      type: '4009',
      nickname: giverName,
      box_count: '10',
      box_name: { name: '幸运宝箱' },
      gift_info: [
        {
          user: { user_id: OWNER, nickname: ownerName },
          gifts: [{ name: '玫瑰', image: 'gift/rose.png', count: '3' }],
        },
        {
          user: { user_id: Number(SEATED), nickname: seatedName },
          gifts: [
            { name: '跑车', image: 'gift/car.png', count: '1' },
            { name: '玫瑰', image: 'gift/rose.png', count: '2' },
          ],
        },
      ],
    },
  });
  for (const p of [...all, noble]) await expect(layer(p, 'fx-lucky-box')).toBeVisible();
  await expect(layer(owner, 'fx-prize').first()).toBeVisible({ timeout: 8000 });
  await owner.waitForTimeout(500);
  await shot(owner, 'luckybox');
  for (const p of [...all, noble]) {
    await expect(layer(p, 'fx-lucky-box').locator('[data-seat="1"]')).toHaveCount(1, { timeout: 8000 });
    await expect(layer(p, 'fx-lucky-box').locator('[data-seat="3"]')).toHaveCount(2);
  }
  for (const p of [...all, noble]) await expect(layer(p, 'fx-lucky-box')).toHaveCount(0, { timeout: 8000 });
});
