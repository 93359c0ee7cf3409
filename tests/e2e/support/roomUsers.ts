// Users signed in through the app's login sheet, and entering a room as the test-only hook allows.
import { expect, type Browser, type Page } from '@playwright/test';

export type RoomHandle = {
  roomLogic(): any;
  IMTools: { intance: any };
  // These two come with the room's chunk, at the first room entry.
  RoomCache: { instance: any };
  ChatRoomTools: { instance: any };
};
declare global {
  interface Window {
    __room: RoomHandle;
    __E2E__: boolean;
  }
}

const PHONE: Record<string, string> = {};
for (let i = 1; i <= 30; i++) PHONE[String(100000 + i)] = `138000000${String(i).padStart(2, '0')}`;

/** A fresh browser context signed in as the seeded user through the login sheet, IM logged in. */
export async function signedIn(browser: Browser, userId: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`PAGE ERROR ${userId}`, e.message));
  await page.addInitScript(() => {
    window.__E2E__ = true;
    localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
  });
  await page.goto('/');
  const card = page.getByTestId('main-user');
  await expect(card).toContainText('未登录', { timeout: 15_000 });
  await card.getByText('登录', { exact: true }).click();
  const mobile = PHONE[userId];
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  const lastCode = async (): Promise<string | null> => {
    const res = await page.request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`);
    return res.ok() ? (await res.json()).code : null;
  };
  // A user signed in by an earlier test has an old (spent) code on record: wait for the new one.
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
  await expect(card).toContainText(`ID:${userId}`);
  await expect
    .poll(() => page.evaluate(() => window.__room.IMTools.intance.sdk.currentAccount()))
    .toBe(userId);
  return page;
}

export async function enterRoom(page: Page, roomId: string) {
  await page.evaluate((id) => window.__room.roomLogic().goToRoomPage(id), roomId);
  await expect(page.getByTestId('room-page')).toBeVisible();
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-link', '2');
  await expect(page.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1');
}
