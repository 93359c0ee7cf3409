// The moments feed walked by two users: A reads the recommended feed under its topic strip,
// pages it, likes, comments with an emoji typed mid-text and likes the comment; B follows A from
// the feed and finds A's moment in the following feed; A deletes it and it leaves every list,
// while B's own try to delete it through the service is refused.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapMainTab } from './support/mainShell';
import { signedIn } from './support/roomSession';

const A = '100011';
const B = '100012';

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const cellOf = (scope: Locator, id: string) =>
  scope.locator(`[data-testid="moment-cell"][data-moment-id="${id}"]`);
const rowCount = (list: Locator) =>
  list
    .locator('.lx-scroller')
    .getAttribute('data-count')
    .then((v) => Number(v));

/** A finger swipe up (negative dy) or down the screen, sent as touch events. */
async function swipe(page: Page, fromY: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + (dy * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMoments(page: Page) {
  await tapMainTab(page, 1);
  await expect(route(page, 'MainPage').getByTestId('moment-page')).toBeVisible();
}

test('moments: the feed, likes, comments with emoji, following and deleting, by two users', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await signedIn(browser, A);
  // Publishing has no screen yet: A's moment is made by the stand-in.
  const made = await a.request.post(
    `/dev/moment/add?user_id=${A}&content=${encodeURIComponent('今天的第一条动态')}`,
  );
  const { id } = (await made.json()) as { id: string };

  await openMoments(a);
  const feed = route(a, 'MainPage').getByTestId('moment-list-0');
  const mine = cellOf(feed, id);
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('moment-delete')).toBeVisible();
  await expect(mine.getByTestId('follow-button')).toHaveCount(0);
  const strip = route(a, 'MainPage').getByTestId('topic-strip');
  await expect(strip.getByTestId('topic-card').first()).toBeVisible();

  // Scrolling collapses the strip; pulling past the end loads the next page.
  const openHeight = (await strip.boundingBox())!.height;
  await swipe(a, 600, -300);
  await expect.poll(async () => (await strip.boundingBox())!.height).toBeLessThan(openHeight * 0.5);
  expect(await rowCount(feed)).toBe(20);
  for (let i = 0; i < 40 && (await rowCount(feed)) <= 20; i++) await swipe(a, 650, -500);
  await expect.poll(() => rowCount(feed)).toBeGreaterThan(20);

  // Back to the top the way a user gets there: the other feed and back builds it anew.
  await route(a, 'MainPage').getByTestId('moment-tab-1').click();
  await route(a, 'MainPage').getByTestId('moment-tab-0').click();
  await expect(mine).toBeVisible();

  // A like.
  const thumb = mine.getByTestId('thumb-up');
  await expect(thumb).toHaveAttribute('data-liked', '0');
  await thumb.click();
  await expect(thumb).toHaveAttribute('data-liked', '1');
  await expect(thumb).toHaveText('1');

  // The detail page: a comment with an emoji typed between its second and third letters.
  await mine.locator('.lx-moment-text').click();
  const detail = route(a, 'MomentDetailPage');
  await expect(detail.getByTestId('comment-title')).toHaveText('评论（0）');
  await expect(detail.getByText('暂无评论')).toBeVisible();
  const field = detail.getByTestId('moment-comment-field');
  await field.click();
  await field.pressSequentially('你好朋友');
  await field.press('Home');
  await field.press('ArrowRight');
  await field.press('ArrowRight');
  await detail.getByTestId('moment-emoji-button').click();
  const firstEmoji = detail.getByTestId('emoji-cell').first();
  await expect(firstEmoji).toBeVisible();
  const emoji = (await firstEmoji.textContent())!;
  await firstEmoji.click();
  await expect(field).toHaveValue(`你好${emoji}朋友`);
  await detail.getByTestId('moment-comment-send').click();
  await expect(field).toHaveValue('');
  const row = detail.getByTestId('comment-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.lx-comment-text')).toHaveText(`你好${emoji}朋友`);
  await expect(detail.getByTestId('comment-title')).toHaveText('评论（1）');
  const commentThumb = row.getByTestId('thumb-up');
  await commentThumb.click();
  await expect(commentThumb).toHaveAttribute('data-liked', '1');
  await expect(commentThumb).toHaveText('1');

  // Back in the feed, the cell shows the new counts without a reload.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(mine.getByTestId('moment-comment-count')).toHaveText('1');
  await expect(mine.getByTestId('thumb-up')).toHaveText('1');
  await expect(mine.getByTestId('thumb-up')).toHaveAttribute('data-liked', '1');

  // B follows A from the feed and finds the moment in the following feed.
  const b = await signedIn(browser, B);
  await openMoments(b);
  const bFeed = route(b, 'MainPage').getByTestId('moment-list-0');
  const seen = cellOf(bFeed, id);
  await expect(seen.getByTestId('moment-poke')).toBeVisible();
  await seen.getByTestId('follow-button').click();
  await expect(seen.getByTestId('follow-button')).toHaveAttribute('data-follow', '1');
  await route(b, 'MainPage').getByTestId('moment-tab-1').click();
  const following = route(b, 'MainPage').getByTestId('moment-list-1');
  await expect(cellOf(following, id)).toBeVisible();
  await expect(cellOf(following, id).getByTestId('thumb-up')).toHaveText('1');

  // B cannot delete A's moment, even straight through the service.
  const token = await b.evaluate(
    () =>
      (window as unknown as { __logic: { userLogic(): { userinfo: { token: string } } } }).__logic.userLogic()
        .userinfo.token,
  );
  const refused = await (await b.request.post(`/api/moment/del?id=${id}`, { headers: { token } })).json();
  expect(refused).toMatchObject({ code: 0, msg: '只能删除自己的动态' });

  // A deletes it: gone from the feed, and from B's following feed on its next load.
  await mine.getByTestId('moment-delete').click();
  await expect(mine).toHaveCount(0);
  await route(b, 'MainPage').getByTestId('moment-tab-0').click();
  await route(b, 'MainPage').getByTestId('moment-tab-1').click();
  const again = route(b, 'MainPage').getByTestId('moment-list-1');
  await expect(again.getByTestId('moment-cell').first()).toBeVisible();
  await expect(cellOf(again, id)).toHaveCount(0);

  await a.context().close();
  await b.context().close();
});
