import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type Win = {
  __app: { myRouteObserver: { routeNames(): string[] } };
};

mkdirSync('.tmp/shots', { recursive: true });

async function start(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Win).__app?.myRouteObserver.routeNames() ?? []);
}

/** A route on screen that is not on its way out. */
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const agreeDialog = (page: Page) => route(page, 'AgreeDialog');

test('first start: splash, configuration, agreement; refusing stops the app and asks again', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const configFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app-config')) configFetches.push(r.url());
  });
  await start(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 15_000 });
  // the splash picture has grown in under the dialog
  await expect(page.locator('[data-testid="splash-page"] img').first()).toHaveAttribute('data-grown', 'true');
  await page.waitForTimeout(700);
  await page.screenshot({ path: '.tmp/shots/http-agreement.png' });
  await expect(agreeDialog(page)).toContainText('用户协议与隐私保护');
  await expect(agreeDialog(page).getByText('《用户协议》')).toBeVisible();
  expect(configFetches).toHaveLength(1);
  // the configuration was applied: its document address is the service's web pages
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('splash_logic') ?? '{}'));
  expect(typeof stored['config-2023-0324']).toBe('string');
  expect(stored.firstApp).toBe(true);

  // a link of the agreement opens the page in the app, without a user id
  await agreeDialog(page).getByText('《隐私政策》').click();
  const web = route(page, 'WebViewPage');
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/h5\/PrivacyPolicy\.html\?user_id=null$/);
  await expect(web.getByText('隐私政策', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '.tmp/shots/http-webview.png' });
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);

  await agreeDialog(page).getByText('不同意').click();
  await expect(page.getByTestId('app-stopped')).toBeVisible();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('splash_logic')))!).firstApp).toBe(true);

  // the next start asks again; accepting leads to the main page
  await page.reload();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 15_000 });
  const accepted = Date.now();
  await agreeDialog(page).getByText('同意', { exact: true }).click();
  await expect(route(page, 'MainPage')).toBeVisible();
  expect(Date.now() - accepted).toBeGreaterThanOrEqual(500);
  expect(await routes(page)).toEqual(['MainPage']);
  await expect(page.getByTestId('main-user')).toContainText('未登录');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '.tmp/shots/http-main.png' });
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('splash_logic')))!).firstApp).toBe(false);

  // second start: the stored copy is applied at once, a fresh one is fetched in the background
  configFetches.length = 0;
  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible({ timeout: 15_000 });
  await expect(agreeDialog(page)).toHaveCount(0);
  await expect.poll(() => configFetches.length).toBe(1);
  expect(errors).toEqual([]);
});

test('second start with the network off: the stored copy is enough, the refresh fails quietly', async ({ page }) => {
  await start(page);
  await page.goto('/');
  await agreeDialog(page).getByText('同意', { exact: true }).click({ timeout: 15_000 });
  await expect(route(page, 'MainPage')).toBeVisible();
  await page.route('**/app-config', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'ConfigRetryDialog')).toHaveCount(0);
});

test('a first start with the service unreachable: loading, then "重试" / "退出"; "重试" works once it is back', async ({
  page,
}) => {
  // only this browser loses the document, so other tests sharing the service are not disturbed
  let down = true;
  await page.route('**/app-config', (r) => (down ? r.abort('connectionrefused') : r.continue()));
  await start(page);
  await page.goto('/');
  await expect(page.getByTestId('loading-dialog')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: '.tmp/shots/http-splash.png' });
  const retry = route(page, 'ConfigRetryDialog');
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(retry).toContainText('网络请求失败!');
  await expect(retry.getByText('重试')).toBeVisible();
  await expect(retry.getByText('退出')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: '.tmp/shots/http-config-retry.png' });

  // still down: the dialog comes again
  await retry.getByText('重试').click();
  await expect(retry).toBeVisible({ timeout: 10_000 });
  down = false;
  await retry.getByText('重试').click();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 10_000 });

  // "退出" stops the app
  await page.unroute('**/app-config');
  await page.route('**/app-config', (r) => r.abort('connectionrefused'));
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await route(page, 'ConfigRetryDialog').getByText('退出').click({ timeout: 15_000 });
  await expect(page.getByTestId('app-stopped')).toBeVisible();
});
