/*
 * Walks the app through its start in a browser page, then exercises the file cache through a
 * separate harness page. The start tests steer the outcome by intercepting the `app-config`
 * request, holding it, aborting it or letting it pass, and by what `splash_logic` in localStorage
 * keeps across a reload. Interceptions are registered before the navigation they should affect,
 * and a reload stands for the next start because it drops the page's memory but not its storage.
 * The cache tests bypass the app's screens and call `window.__cache` directly, comparing the plain
 * values it returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { useHarness } from './support/harness';

type Win = {
  __app: { myRouteObserver: { routeNames(): string[] } };
};

/**
 * Yields an empty list while `__app` is not set yet, so a call during loading does not throw.
 */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Win).__app?.myRouteObserver.routeNames() ?? []);
}

/** A route on screen that is not on its way out. */
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const agreeDialog = (page: Page) => route(page, 'AgreeDialog');

test('first start: splash, configuration, agreement; refusing stops the app and asks again', async ({
  page,
}) => {
  // The listeners belong to the page object and survive reloads, so the final check covers all
  // three loads of this test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const configFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app-config')) configFetches.push(r.url());
  });
  // the document is held back until the splash has been seen under the loading overlay
  let release = () => {};
  // The executor runs synchronously, so `release` is the real resolver before any request can
  // arrive. Once resolved, the promise stays resolved and later requests pass straight through.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/app-config', async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toBeVisible({ timeout: 15_000 });
  // Checked while the request is still held: the agreement must not appear before the
  // configuration has arrived.
  await expect(agreeDialog(page)).toHaveCount(0);
  release();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 15_000 });
  await page.unroute('**/app-config');
  // the splash picture has grown in under the dialog
  await expect(page.locator('[data-testid="splash-page"] img').first()).toHaveAttribute('data-grown', 'true');
  // Waiting for the grown picture and the active class lets the page settle before the screenshot
  // is compared.
  await expect(agreeDialog(page)).toHaveClass(/\blx-active\b/);
  await expect(page).toHaveScreenshot('agreement.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 });
  await expect(agreeDialog(page)).toContainText('用户协议与隐私保护');
  await expect(agreeDialog(page).getByText('《用户协议》')).toBeVisible();
  expect(configFetches).toHaveLength(1);
  // the configuration was applied: its document address is the service's web pages
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('splash_logic') ?? '{}'));
  // The configuration is kept as a string inside the stored JSON, not as a nested object.
  // `firstApp` is still true because nothing has been accepted yet.
  expect(typeof stored['config-2023-0324']).toBe('string');
  expect(stored.firstApp).toBe(true);

  // a link of the agreement opens the page in the app, without a user id
  await agreeDialog(page).getByText('《隐私政策》').click();
  const web = route(page, 'WebViewPage');
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/h5\/PrivacyPolicy\.html\?user_id=null$/);
  await expect(web.getByText('隐私政策', { exact: true })).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);

  await agreeDialog(page).getByText('不同意').click();
  await expect(page.getByTestId('app-stopped')).toBeVisible();
  // Refusing must leave `firstApp` true; that stored flag goes with the agreement being shown
  // again after the reload.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('splash_logic')))!).firstApp).toBe(true);

  // the next start asks again; accepting leads to the main page
  await page.reload();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 15_000 });
  // Taken before the click, so the measured span includes the click itself; the main page must not
  // be seen sooner than 500 ms after this point.
  const accepted = Date.now();
  // The exact match is needed because "同意" is also part of "不同意"; a substring match would find
  // both buttons and fail as ambiguous.
  await agreeDialog(page).getByText('同意', { exact: true }).click();
  await expect(route(page, 'MainPage')).toBeVisible();
  expect(Date.now() - accepted).toBeGreaterThanOrEqual(500);
  // The main page must be the sole route left, with neither the splash nor the dialog beneath it.
  expect(await routes(page)).toEqual(['MainPage']);
  await expect(route(page, 'MainPage').getByTestId('home-page')).toBeVisible();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('splash_logic')))!).firstApp).toBe(false);

  // second start: the stored copy is applied at once, a fresh one is fetched in the background
  configFetches.length = 0;
  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible({ timeout: 15_000 });
  await expect(agreeDialog(page)).toHaveCount(0);
  // Polled because the background request may go out after the main page is already visible.
  await expect.poll(() => configFetches.length).toBe(1);
  expect(errors).toEqual([]);
});

test('second start with the network off: the stored copy is enough, the refresh fails quietly', async ({
  page,
}) => {
  await page.goto('/');
  await agreeDialog(page).getByText('同意', { exact: true }).click({ timeout: 15_000 });
  await expect(route(page, 'MainPage')).toBeVisible();
  // Blocked only now, since the first start has to succeed in order to leave a stored copy behind.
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
  // The handler reads `down` on each request, so changing the variable later switches its
  // behaviour without registering it again.
  await page.route('**/app-config', (r) => (down ? r.abort('connectionrefused') : r.continue()));
  await page.goto('/');
  await expect(page.getByTestId('loading-dialog')).toBeVisible({ timeout: 15_000 });
  const retry = route(page, 'ConfigRetryDialog');
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(retry).toContainText('网络请求失败!');
  await expect(retry.getByText('重试')).toBeVisible();
  await expect(retry.getByText('退出')).toBeVisible();

  // still down: the dialog comes again
  await retry.getByText('重试').click();
  await expect(retry).toBeVisible({ timeout: 10_000 });
  // Has to change before the click, because the click triggers the next request.
  down = false;
  await retry.getByText('重试').click();
  await expect(agreeDialog(page)).toBeVisible({ timeout: 10_000 });

  // "退出" stops the app
  await page.unroute('**/app-config');
  await page.route('**/app-config', (r) => r.abort('connectionrefused'));
  // The successful retry has let a configuration through, and a stored copy is enough to start;
  // clearing it makes this a first start again, so the failed request leads to the dialog.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await route(page, 'ConfigRetryDialog').getByText('退出').click({ timeout: 15_000 });
  await expect(page.getByTestId('app-stopped')).toBeVisible();
});

test.describe('the media cache on the private file system', () => {
  const harness = useHarness({ dir: 'cache-harness', base: '/cache-harness/' });
  // Describes what the harness page puts on `window.__cache`. Results cross from the page to the
  // test through `evaluate`, so they are plain data: lengths and flags rather than the bytes
  // themselves.
  type Cache = {
    roundTrip(
      url: string,
    ): Promise<{ length: number; same: boolean; path: string; header: string[] | null; hits: number }>;
    loadAfterReload(url: string): Promise<number | null>;
    badEntry(
      url: string,
      kind: 'mismatch' | 'short',
    ): Promise<{ before: boolean; entry: number | null; after: boolean }>;
    shared(): Promise<{ path: string; opfs: boolean; same: boolean }>;
    hashCode(s: string): number;
  };

  /** The harness is served on the app's own origin (a secure context, where the file system exists). */
  async function open(page: Page) {
    // Serving comes before the navigation, and the ready text is awaited before a test touches
    // `__cache`.
    await harness.serve(page, 'notFound');
    await page.goto(harness.url);
    await expect(page.locator('#ready')).toHaveText('ready');
  }

  test("stores bytes by URL, reads them back after a reload, and drops entries that are not the URL's", async ({
    page,
  }) => {
    await open(page);
    const url = `${new URL(page.url()).origin}/res/splash/sp.png`;
    const trip = await page.evaluate(
      (u) => (window as unknown as { __cache: Cache }).__cache.roundTrip(u),
      url,
    );
    expect(trip.length).toBeGreaterThan(1000);
    expect(trip.same).toBe(true);
    expect(trip.hits).toBe(1);
    const h = await page.evaluate((u) => (window as unknown as { __cache: Cache }).__cache.hashCode(u), url);
    // The last digit of the hash picks the folder: a hash of 1234567 gives `tmp/cache2/7/1234567`.
    // The hash comes from the page's own function, so this checks the layout of the path, not the
    // hash value.
    expect(trip.path).toBe(`tmp/cache2/${h % 10}/${h}`);
    expect(trip.header?.slice(0, 2)).toEqual([`url: ${url}`, `length: ${trip.length}`]);
    expect(trip.header?.[2]).toMatch(/^ctime: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(trip.header?.[3]).toBe('ttl: 604800');

    // The reload discards whatever the page held in memory, so the length read next cannot come
    // from an object left over from the round trip.
    await page.reload();
    await expect(page.locator('#ready')).toHaveText('ready');
    expect(
      await page.evaluate((u) => (window as unknown as { __cache: Cache }).__cache.loadAfterReload(u), url),
    ).toBe(trip.length);

    // Each kind gets its own query string and so its own cache key, which keeps the damaged
    // entries apart from the good one stored above.
    for (const kind of ['mismatch', 'short'] as const) {
      const r = await page.evaluate(
        ([u, k]) => (window as unknown as { __cache: Cache }).__cache.badEntry(u, k),
        [`${url}?bad=${kind}`, kind] as [string, 'mismatch' | 'short'],
      );
      // The entry exists at first, reading it gives null, and afterwards it is gone: a bad entry
      // is removed, not merely skipped.
      expect(r).toEqual({ before: true, entry: null, after: false });
    }
    expect(await page.evaluate(() => (window as unknown as { __cache: Cache }).__cache.shared())).toEqual({
      path: 'tmp/cache2',
      opfs: true,
      same: true,
    });
  });
});
