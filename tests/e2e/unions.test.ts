// Unions walked by their owner, an anchor who joins and leaves, and a member: the directory and
// its search history, a join request agreed under the notices icon, an exit asked for and agreed,
// a kick from the member list, and a room entered from the union's page.
import { expect, test, type Page } from '@playwright/test';
import { tapMainTab } from './support/mainShell';
import { signedIn, toast } from './support/roomSession';

const OWNER = '100004'; // owns 8001 "星光联盟"
const ANCHOR = '100020'; // an anchor of no union
const MEMBER = '100005';
const KICKED = '100006';

const top = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/** A finger dragged up the list and lifted, as the DevTools protocol sends touches. */
async function touchPull(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 250, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(600) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(600 + (dy * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function menu(page: Page, entry: string) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await page.getByTestId('mine-menu').getByText(entry, { exact: true }).click();
}

async function search(page: Page, text: string) {
  const search = top(page, 'UnionSearchPage');
  await search.getByPlaceholder('搜索联盟名称/联盟ID').fill(text);
  await search.getByText('搜索', { exact: true }).click();
}

test('a union walked by its owner, an anchor who joins and leaves, and a member', async ({ browser }) => {
  test.setTimeout(240_000);
  const anchor = await signedIn(browser, ANCHOR);
  const owner = await signedIn(browser, OWNER);

  // The directory, paged past its first 30 unions.
  await menu(anchor, '联盟中心');
  const list = top(anchor, 'UnionListPage');
  await expect(list.getByText('你还没有联盟哦')).toBeVisible();
  await expect(list.getByTestId('union-cell').first()).toBeVisible();
  const last = list.locator('[data-testid="union-cell"][data-union="8036"]');
  // At its end, a pull of the finger past it brings the next page.
  await expect(async () => {
    await list.locator('.lx-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await touchPull(anchor, -160);
    await expect(last).toBeAttached({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });

  // Search by name and by id; the history keeps both, newest first, and clears.
  await list.getByRole('button', { name: '搜索联盟' }).click();
  const searchPage = top(anchor, 'UnionSearchPage');
  await search(anchor, '星光');
  await expect(searchPage.locator('[data-union="8001"]')).toBeVisible();
  await searchPage.getByRole('button', { name: '清除' }).click();
  await search(anchor, '8002');
  await expect(searchPage.locator('[data-testid="union-cell"]').first()).toHaveAttribute(
    'data-union',
    '8002',
  );
  await searchPage.getByRole('button', { name: '清除' }).click();
  await expect(searchPage.getByTestId('union-history').getByRole('button')).toHaveText(['8002', '星光']);
  await searchPage.getByRole('button', { name: '清空搜索记录' }).click();
  await expect(searchPage.getByTestId('union-history').getByRole('button')).toHaveCount(0);

  // He applies to the owner's union from the results.
  await search(anchor, '星光');
  const row = searchPage.locator('[data-union="8001"]');
  await row.getByText('申请', { exact: true }).click();
  await expect(toast(anchor, '申请已提交，请等待盟主审核')).toBeVisible();
  await expect(row.getByText('已申请', { exact: true })).toBeVisible();

  // The owner sees it under the notices icon and agrees.
  await menu(owner, '签约中心');
  const union = top(owner, 'UnionDetailPage');
  await expect(union.getByTestId('union-name')).toHaveText('星光联盟');
  await expect(union.getByTestId('union-members')).toContainText('已加入：5');
  await expect(union.getByTestId('union-notice-dot')).toBeVisible();
  await union.getByRole('button', { name: '成员申请' }).click();
  const reviews = top(owner, 'UnionApplyListPage');
  const request = reviews.locator(`[data-testid="union-request"][data-user="${ANCHOR}"]`);
  await expect(request).toContainText('申请加入联盟');
  await request.getByText('同意签约', { exact: true }).click();
  await expect(toast(owner, '操作成功')).toBeVisible();
  await expect(request).toHaveCount(0);
  await reviews.getByRole('button', { name: '返回' }).click();
  await expect(union.getByTestId('union-members')).toContainText('已加入：6');

  // The anchor is a member now: his page shows the member view, and he asks to leave.
  await searchPage.getByRole('button', { name: '返回' }).click();
  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);
  await menu(anchor, '签约中心');
  const mine = top(anchor, 'UnionDetailPage');
  await expect(mine.getByTestId('union-bottom')).toHaveText('退出联盟');
  await mine.getByTestId('union-bottom').click();
  await top(anchor, 'BaseAlertDialog').getByText('确定', { exact: true }).click();
  await expect(toast(anchor, '解约申请已提交，请等待盟主审核')).toBeVisible();
  await expect(top(anchor, 'UnionDetailPage')).toHaveCount(0);

  // The owner agrees to the exit, asked first.
  await union.getByRole('button', { name: '成员申请' }).click();
  await reviews.getByRole('tab', { name: '解约通知' }).click();
  const exit = reviews.locator(`[data-testid="union-request"][data-user="${ANCHOR}"]`);
  await exit.getByText('同意解约', { exact: true }).click();
  await top(owner, 'ApplyRemindDialog').getByText('确定', { exact: true }).click();
  await expect(exit).toHaveCount(0);
  await reviews.getByRole('button', { name: '返回' }).click();
  await expect(union.getByTestId('union-members')).toContainText('已加入：5');

  // He kicks a member from the member list; the strip drops him.
  const avatars = union.getByTestId('union-member-avatar');
  const before = await avatars.count();
  await union.getByTestId('union-members').click();
  const members = top(owner, 'UnionMembersListPage');
  const kicked = members.locator(`[data-testid="union-member"][data-user="${KICKED}"]`);
  await kicked.getByText('踢出联盟', { exact: true }).click();
  await expect(top(owner, 'KickRemindDialog')).toContainText('踢出联盟吗？');
  await top(owner, 'KickRemindDialog').getByText('确定', { exact: true }).click();
  await expect(toast(owner, '已踢出联盟')).toBeVisible();
  await expect(kicked).toHaveCount(0);
  await members.getByRole('button', { name: '返回' }).first().click();
  await expect(avatars).toHaveCount(before - 1);

  // A member enters one of the union's rooms from its page.
  const member = await signedIn(browser, MEMBER);
  await menu(member, '签约中心');
  const his = top(member, 'UnionDetailPage');
  await his.locator('[data-testid="union-room"][data-room="2001"]').click();
  await expect(member.getByTestId('room-page')).toBeVisible({ timeout: 30_000 });
});
