// The room's effect layers as three members see them: a gift with a movie to two seats (banners in
// receiver order, flights, the movie, none of it the movie for a member with effects off), a noble
// coming in (entrance banner and movie), and lucky boxes opening with prizes flying to the seats.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn } from './support/roomSession';

const ROOM = '7701';
const IM_ROOM = `9${ROOM}`;
const OWNER = '100120';
const SEATED = '100121';
const GIVER = '100122';
const NOBLE = '100030';

const layer = (page: Page, id: string) => page.getByTestId(id);
const giftBanners = (page: Page) => layer(page, 'fx-gift-banners').getByTestId('fx-banner');
const joinBanners = (page: Page) => layer(page, 'fx-join-banners').getByTestId('fx-banner');
/**
 * Notes every effect as it comes on the page, so that what a layer showed for a moment can be
 * checked afterwards on a loaded machine too.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const seen: Record<string, string[]> = {};
    const note = (key: string, value: string) => (seen[key] ??= []).push(value);
    const look = (el: Element) => {
      const id = el.getAttribute('data-testid');
      if (id === 'fx-banner')
        note(el.closest('[data-testid="fx-gift-banners"]') ? 'gift' : 'join', el.textContent ?? '');
      else if (id === 'fx-gift-flight' || id === 'fx-prize') {
        const seat = el.getAttribute('data-seat') ?? '';
        note(id, seat);
        // Where the icon rests: its flight held at the resting time, its corner against the seat's.
        requestAnimationFrame(() => {
          const run = el.getAnimations()[0];
          const at = run?.currentTime ?? null;
          run?.pause();
          if (run) run.currentTime = id === 'fx-gift-flight' ? 800 : 1200;
          const r = el.getBoundingClientRect();
          const area = document.querySelector(`[data-testid="seat-${seat}"] .lx-seat-area`);
          const a = area?.getBoundingClientRect();
          const off = a
            ? Math.max(Math.abs(r.left - a.left), Math.abs(r.top - a.top), Math.abs(r.width - a.width))
            : 99;
          note(`${id}-rest`, off < 2 ? `${seat}:on the seat` : `${seat}:off by ${off.toFixed(1)}`);
          if (run) run.currentTime = at;
          run?.play();
        });
      } else if (id === 'fx-gift-movie' || id === 'fx-noble-movie' || id === 'fx-lucky-box') note(id, '1');
    };
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          if (!(n instanceof Element)) continue;
          look(n);
          n.querySelectorAll('[data-testid^="fx-"]').forEach(look);
        }
    }).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { __fx: typeof seen }).__fx = seen;
  });
const seen = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __fx: Record<string, string[]> }).__fx[k] ?? [], key);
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
  for (const p of all) await record(p);

  // The giver sends a sports car (it has a movie) to both seats, the owner first.
  const token = await giver.evaluate(() => window.__logic.userLogic().userinfo?.token);
  expect(token).toBeTruthy();
  const gave = await giver.request.post(
    `/api/gift/room_give_gift?to_user_ids=${OWNER},${SEATED}&gift_id=2&gift_count=1&source=2&im_roomid=${IM_ROOM}`,
    { headers: { token: String(token) } },
  );
  expect((await gave.json()).code).toBe(1);

  await expect(layer(giver, 'fx-gift-flight').first()).toBeVisible();
  for (const p of all) {
    // One banner per receiver, in the order of the gift's receivers; a flight to each seat.
    await expect
      .poll(() => seen(p, 'gift'))
      .toEqual([`${giverName}送给${ownerName}跑车x1`, `${giverName}送给${seatedName}跑车x1`]);
    await expect.poll(async () => (await seen(p, 'fx-gift-flight')).sort()).toEqual(['1', '3']);
    await expect
      .poll(async () => (await seen(p, 'fx-gift-flight-rest')).sort())
      .toEqual(['1:on the seat', '3:on the seat']);
  }
  for (const p of [owner, giver]) await expect.poll(() => seen(p, 'fx-gift-movie')).toEqual(['1']);
  // The movie ends, the flights land and fade, the banners go after 3 s.
  for (const p of all) {
    await expect(layer(p, 'fx-gift-movie')).toHaveCount(0, { timeout: 8000 });
    await expect(layer(p, 'fx-gift-flight')).toHaveCount(0);
    await expect(giftBanners(p)).toHaveCount(0, { timeout: 5000 });
  }
  // Nothing of the movie on the screen with the effects off, and the mark did not move there.
  expect(await seen(seated, 'fx-gift-movie')).toEqual([]);

  // A noble comes in: every screen shows his entrance banner, and the movie where effects are on.
  const noble = await signedIn(browser, NOBLE);
  await record(noble);
  await enterRoom(noble, ROOM);
  const nobleName = await nickname(noble);
  await expect(layer(owner, 'fx-noble-movie')).toBeVisible();
  // Every screen, his own included, shows his entrance banner once.
  for (const p of [...all, noble]) {
    await expect.poll(() => seen(p, 'join')).toEqual([`${nobleName}驾临`]);
  }
  for (const p of [owner, giver]) await expect.poll(() => seen(p, 'fx-noble-movie')).toEqual(['1']);
  await expect(layer(noble, 'fx-noble-movie')).toBeVisible();
  await expect(joinBanners(owner)).toHaveCount(0, { timeout: 8000 });
  expect(await seen(seated, 'fx-noble-movie')).toEqual([]);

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
          gifts: [{ name: '玫瑰', image: `avatar/${OWNER}.png`, count: '3' }],
        },
        {
          user: { user_id: Number(SEATED), nickname: seatedName },
          gifts: [
            { name: '跑车', image: `avatar/${GIVER}.png`, count: '1' },
            { name: '玫瑰', image: `avatar/${NOBLE}.png`, count: '2' },
          ],
        },
      ],
    },
  });
  await expect(layer(owner, 'fx-prize').first()).toBeVisible({ timeout: 8000 });
  // Every screen, effects switch or not: the opening, one prize to seat 1 and two to seat 3.
  for (const p of [...all, noble]) {
    await expect.poll(() => seen(p, 'fx-lucky-box')).toEqual(['1']);
    await expect
      .poll(async () => (await seen(p, 'fx-prize')).sort(), { timeout: 10_000 })
      .toEqual(['1', '3', '3']);
    await expect
      .poll(async () => (await seen(p, 'fx-prize-rest')).sort())
      .toEqual(['1:on the seat', '3:on the seat', '3:on the seat']);
  }
  for (const p of [...all, noble]) await expect(layer(p, 'fx-lucky-box')).toHaveCount(0, { timeout: 8000 });
});
