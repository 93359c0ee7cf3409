// Signing seeded users in through the login sheet and taking them into a room, for room walks.
import { expect, type Browser, type Page } from '@playwright/test';
import {
  closeStartupPopups,
  expectSignedIn,
  leaveSearch,
  openLoginSheet,
  tapMainTab,
  tapRoomCard,
} from './mainShell';

declare global {
  interface Window {
    __room: {
      roomLogic(): any;
      IMTools: { intance: any };
      // These come with the room's chunk, at the first room entry.
      RoomCache: { instance: any };
      ChatRoomTools: { instance: any };
    };
  }
}

/** The seeded phones: 138… for the thirty users, 139000… for the home rooms' listeners after them. */
export const phoneOf = (userId: string) => {
  const n = Number(userId) - 100000;
  return n <= 30 ? `138000000${String(n).padStart(2, '0')}` : `139000${String(n - 30).padStart(5, '0')}`;
};

/**
 * A fresh browser context signed in as the seeded user through the login sheet, IM logged in;
 * `initScript` (a function and its argument) runs in the page from its first load.
 */
export async function signedIn<A>(
  browser: Browser,
  userId: string,
  opts: {
    initScript?: [(arg: A) => void, A];
    touch?: boolean;
    /** Run on the page before the app loads (network routes a test holds). */
    beforeStart?: (page: Page) => Promise<void>;
  } = {},
): Promise<Page> {
  // `touch`: a phone's touch screen beside the mouse (taps by `locator.tap()`).
  const context = await browser.newContext({ hasTouch: opts.touch ?? false });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`PAGE ERROR ${userId}`, e.message));
  await page.addInitScript(() => {
    localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
  });
  if (opts.initScript) {
    const [script, arg] = opts.initScript;
    await page.addInitScript(script as (arg: unknown) => void, arg);
  }
  await opts.beforeStart?.(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await openLoginSheet(page);
  const mobile = phoneOf(userId);
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  const lastCode = async (): Promise<string | null> => {
    const res = await page.request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`);
    return res.ok() ? (await res.json()).code : null;
  };
  const before = await lastCode();
  await page.getByRole('button', { name: '发送验证码' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const now = await lastCode();
      if (now !== before && now !== null) code = now;
      return code;
    })
    .toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.locator('.lx-login-card').getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page, userId);
  await tapMainTab(page, 0);
  // The IM login, read from the page: no screen shows it. Its code comes in a chunk after the
  // first screen, so on a loaded machine it takes longer than the default five seconds.
  await expect
    .poll(() => page.evaluate(() => window.__room.IMTools?.intance.sdk.currentAccount() ?? null), {
      timeout: 20_000,
    })
    .toBe(userId);
  return page;
}

/** How long a room entry may take on a machine busy with other work. */
export const ENTRY_MS = 30_000;

const live = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/**
 * Into a room as a user goes: a seeded room by its card in the party lists, a room a test made
 * for itself (no list shows it) through the search. The search page then stays under the room;
 * `tapMainTab` goes back from it to the main page.
 */
export async function enterRoom(page: Page, roomId: string) {
  if (['1001', '1002', '1003'].includes(roomId)) {
    await leaveSearch(page);
    await tapRoomCard(page, roomId);
  } else await searchRoom(page, roomId);
  await roomEntered(page);
}

/**
 * A room no home list shows, found as a user finds it: "搜索" on the home page, the room's id,
 * its row under "派对". An open search page (the user came back to it from a room) is used as it
 * is. The room page is left to open: a locked room asks for its password first.
 */
export async function searchRoom(page: Page, roomId: string) {
  const search = live(page, 'SearchPage');
  if ((await search.count()) === 0) {
    // After a reload the app greets the user again: he closes that first.
    await closeStartupPopups(page);
    await tapMainTab(page, 0);
    await live(page, 'MainPage').getByTestId('home-search').click();
  }
  await search.getByTestId('search-input').fill(roomId);
  await search.getByTestId('search-go').click();
  await search.getByRole('tab', { name: '派对' }).click();
  // The stand-in finds a room by its id as well as by its name: one row, the made room.
  const row = search.getByTestId('result-room');
  await expect(row).toHaveCount(1);
  await row.click();
}

/** `searchRoom`, then the entry waited for as the page reports it. */
export async function enterRoomBySearch(page: Page, roomId: string) {
  await searchRoom(page, roomId);
  await roomEntered(page);
}

/** The entry (room chunk, room/enter, chat-room login, seats), waited for as the page reports each step. */
export async function roomEntered(page: Page) {
  // Seconds on a loaded machine: each step within the entry's whole budget.
  const entry = { timeout: ENTRY_MS };
  await expect(page.getByTestId('room-page')).toBeVisible(entry);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', entry);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1', entry);
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
