// The list views walked for real: a harness page of our own (tests/e2e/lists-harness) with the
// real navigator, list views and HTTP client, against the stand-in's sample list.
import { scrollToEnd } from './support/lists';
import { expect, test, type Page } from '@playwright/test';
import { useHarness } from './support/harness';

const harness = useHarness({
  dir: 'lists-harness',
  base: '/__lists/',
  entry: 'main.tsx',
  publicAssets: true,
  react: true,
});

async function open(page: Page) {
  await harness.serve(page, 'notFound');
  await page.goto(harness.url);
  await expect(page.getByText('列表测试')).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => page.locator('.lx-navi-title').count()).toBe(1);
}

async function dev(page: Page, path: string, method: 'GET' | 'POST' = 'POST') {
  const r = await page.request.fetch(`/dev/${path}`, { method });
  expect(r.ok()).toBeTruthy();
  return r.json();
}

const rowCount = (page: Page) =>
  page
    .locator('.lx-scroller')
    .last()
    .getAttribute('data-count')
    .then((v) => Number(v));

/** Drags the list with the mouse from the middle of the page; `hold` keeps the finger down. */
async function drag(page: Page, dy: number, hold = false) {
  await page.mouse.move(187, 400);
  await page.mouse.down();
  await page.mouse.move(187, 400 + dy, { steps: 12 });
  if (!hold) await page.mouse.up();
}

/** The last list on the page, scrolled to its end. */
const toListEnd = (page: Page) => scrollToEnd(page.locator('.lx-scroller').last());

/** The top route, once it has come in in full. */
async function entered(page: Page) {
  await expect(page.locator('.lx-route:not(.lx-exiting):not(.lx-removed)').last()).toHaveClass(
    /\blx-active\b/,
  );
}

/** The indicator of that edge at rest: the gesture is over and no task of it runs. */
const atRest = (page: Page, which: 'refresh' | 'load') =>
  expect(page.locator(`[data-indicator="${which}"]`).last()).toHaveAttribute('data-mode', 'inactive');

/** A real touch drag through the DevTools protocol. */
async function touchDrag(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(300 + (dy * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/dev/sample/reset');
});

test('sample list: first load, load more to the short page, "没有更多了", refresh, back', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '样例列表' }).click();
  await expect(page.getByText('第1条 样例')).toBeVisible();
  expect(await rowCount(page)).toBe(20);
  // Only a window of the rows is in the document.
  expect(await page.locator('[data-row]').count()).toBeLessThan(20);

  // Reaching the end loads nothing; pulling past it does.
  await toListEnd(page);
  await atRest(page, 'load');
  expect((await dev(page, 'sample/stats', 'GET')).requests).toBe(1);
  await drag(page, -160);
  await expect.poll(() => rowCount(page)).toBe(40);
  await toListEnd(page);
  await drag(page, -160);
  await expect.poll(() => rowCount(page)).toBe(47);
  await toListEnd(page);
  await expect(page.getByText('#47')).toBeVisible();

  const asked = (await dev(page, 'sample/stats', 'GET')).requests;
  await drag(page, -160, true);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await page.mouse.up();
  // The release is handled: the footer is back at rest, with no load started.
  await atRest(page, 'load');
  expect((await dev(page, 'sample/stats', 'GET')).requests).toBe(asked);

  // A short pull shows the header following the finger and starts nothing on release.
  await page
    .locator('.lx-scroller')
    .last()
    .evaluate((el) => (el.scrollTop = 0));
  await drag(page, 110, true);
  await expect(page.locator('[data-indicator="refresh"]')).toHaveAttribute('data-mode', 'drag');
  await page.mouse.up();
  await atRest(page, 'refresh');
  expect(await rowCount(page)).toBe(47);

  // Pull to refresh by touch, from the top.
  await page
    .locator('.lx-scroller')
    .last()
    .evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, 260);
  await expect.poll(() => rowCount(page)).toBe(20);
  await toListEnd(page);
  await drag(page, -160);
  await expect.poll(() => rowCount(page)).toBe(40); // load-more works again

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => page.locator('.lx-navi-title').count()).toBe(1); // the list page is gone
  await expect(page.getByRole('button', { name: '空列表' })).toBeVisible();
});

test('empty, failing and bad replies end on the empty / error layer; a tap retries', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '空列表' }).click();
  await expect(page.getByText('这里空空如也')).toBeVisible();
  await entered(page);
  await expect(page).toHaveScreenshot('lists-empty.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 });
  await back(page);

  await dev(page, 'sample/next?kind=fail&code=500&msg=' + encodeURIComponent('服务器开小差了'));
  await page.getByRole('button', { name: '样例列表' }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await page.getByText('服务器开小差了').click();
  await expect(page.getByText('第1条 样例')).toBeVisible();
  await back(page);

  await dev(page, 'sample/next?kind=bad');
  await page.getByRole('button', { name: '样例列表' }).click();
  await expect(page.getByText('数据解析失败!')).toBeVisible();
  await expect(page.locator('[data-layer="loading"]')).toHaveCount(0);
});

test('buttons and small views', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '按钮', exact: true }).click();
  await expect(page.getByText('按钮与小视图')).toBeVisible();
  const plain = page.getByRole('button', { name: /提交/ });
  await plain.click();
  await expect(plain).toHaveText('提交 (1)');
  const grad = page.getByRole('button', { name: '渐变按钮' });
  await expect(grad).toHaveAttribute('aria-disabled', 'true');
  await grad.click({ force: true });
  await expect(plain).toHaveText('提交 (1)');
  await page.getByRole('button', { name: '启用上面' }).click();
  await expect(grad).toHaveAttribute('aria-disabled', 'false');
  await grad.click();
  await expect(plain).toHaveText('提交 (11)');

  const box = page.getByRole('checkbox');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '展开 / 收起' }).click();
  const panel = page.locator('.lx-size-anima');
  await expect(panel).toHaveAttribute('data-value', /^1(\.0+)?$/);
  await expect.poll(async () => (await panel.boundingBox())!.height).toBeGreaterThan(100);

  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByText('00:02')).toBeVisible({ timeout: 4000 });
  await page.getByRole('button', { name: '重置' }).click();
  await expect(page.getByText('00:00')).toBeVisible();
});
