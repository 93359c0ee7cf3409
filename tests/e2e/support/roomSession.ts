// Signing seeded users in through the login sheet and taking them into a room, for room walks.
import { expect, type Browser, type Page } from '@playwright/test';
import { expectSignedIn, openLoginSheet, tapMainTab, tapRoomCard } from './mainShell';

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
  opts: { initScript?: [(arg: A) => void, A]; touch?: boolean } = {},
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
  await expect
    .poll(() => page.evaluate(() => window.__room.IMTools.intance.sdk.currentAccount()))
    .toBe(userId);
  return page;
}

/**
 * Into a room: a seeded room as a user goes, by its card in the party lists; a room a test made
 * for itself (no list shows it) through the room session directly, so that the walks timed from
 * the entry stay as they were.
 */
/** How long a room entry may take on a machine busy with other work. */
export const ENTRY_MS = 30_000;

export async function enterRoom(page: Page, roomId: string) {
  if (['1001', '1002', '1003'].includes(roomId)) await tapRoomCard(page, roomId);
  else await page.evaluate((id) => window.__room.roomLogic().goToRoomPage(id), roomId);
  // The entry (room chunk, room/enter, chat-room login, seats) takes seconds on a loaded machine:
  // each step is waited for as the page reports it, within the entry's whole budget.
  const entry = { timeout: ENTRY_MS };
  await expect(page.getByTestId('room-page')).toBeVisible(entry);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2', entry);
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1', entry);
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
