// A union's owner runs his party rooms with two members: he creates a room with a cover, which the
// home lists show; he makes one member its manager (the member's room role follows) and takes it
// back, and hands the room to the other, who sits on it and is given gifts; the room's gift flow
// and the union's flow reward follow, and the owner moves the reward into diamonds and income.
import { expect, test, type Page } from '@playwright/test';
import { tapMainTab, tapRoomCard } from './support/mainShell';
import { ENTRY_MS, signedIn, toast } from './support/roomSession';

const UNION = '8010';
const OWNER = '100040'; // owns 8010, which has no rooms or members of its own
const B = '100071';
const C = '100072';

const top = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const balances = async (page: Page, user: string) =>
  (await (await page.request.get(`/dev/union/balances?user_id=${user}`)).json()) as Record<string, string>;

/** The last API token the page sent, for the service's answer to a forged console call. */
function tokenOf(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    const t = r.headers().token;
    if (t) token = t;
  });
  return () => token;
}

async function openConsole(page: Page) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await page.getByTestId('mine-menu').getByText('签约中心', { exact: true }).click();
  await expect(top(page, 'UnionDetailPage').getByTestId('union-name')).toBeVisible();
}

async function sheetConfirm(page: Page) {
  await live(page, 'edit-sheet').getByText('确定', { exact: true }).click();
}

test('an owner creates a union room, runs its managers and owner, and exchanges its flow reward', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const owner = await signedIn(browser, OWNER);
  for (const u of [B, C]) {
    const r = await owner.request.post(`/dev/union/member?union_id=${UNION}&user_id=${u}`);
    expect(r.ok()).toBe(true);
  }
  await owner.request.post(`/dev/gift/balance?user_id=${B}&amount=5000`);
  // B follows both owners the room has: no follow prompt over the room while the steps run.
  for (const to of [OWNER, C])
    await owner.request.post(`/dev/user_follow/set?user_id=${B}&to_user_id=${to}&follow=1`);
  const b = await signedIn(browser, B);
  const bToken = tokenOf(b);
  const c = await signedIn(browser, C);

  // From the home page's "创建派对" a member who owns no union is told who may create.
  await tapMainTab(b, 0);
  await b.getByTestId('foot-create').first().click();
  const notice = top(b, 'CreateOrEditRoomPage');
  await expect(notice.getByTestId('create-room-notice')).toHaveText('只有联盟盟主可以创建派对');
  await notice.getByRole('button', { name: '返回' }).click();
  await expect(notice).toHaveCount(0);

  // The console's figures before anything happens in this run.
  await openConsole(owner);
  const union = top(owner, 'UnionDetailPage');
  const figures = union.locator('.lx-union-figure');
  const reward0 = Number(await figures.nth(1).textContent());
  const flow0 = Number(await figures.nth(0).textContent());
  const rooms0 = await union.getByTestId('union-room').evaluateAll((els) => els.map((e) => e.dataset.room));

  // The form: "创建" stays off until cover, name, theme and mic mode are set.
  await union.getByTestId('union-bottom').click();
  const form = top(owner, 'CreateOrEditRoomPage');
  const create = form.getByRole('button', { name: '创建' });
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  const chooser = owner.waitForEvent('filechooser');
  await form.getByTestId('room-form-cover').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByTestId('room-form-cover')).toHaveAttribute('data-has-cover', '1');
  await form.locator('[data-label="派对名称"]').click();
  await live(owner, 'edit-sheet').getByPlaceholder('请填写名称').fill('   ');
  await sheetConfirm(owner);
  await expect(toast(owner, '请填写有效名称')).toBeVisible();
  await live(owner, 'edit-sheet').getByPlaceholder('请填写名称').fill('<b>小屋</b>');
  await sheetConfirm(owner);
  await expect(form.locator('[data-label="派对名称"]')).toContainText('<b>小屋</b>');
  await form.locator('[data-label="派对类型"]').click();
  await live(owner, 'room-theme').nth(1).click();
  await expect(live(owner, 'room-theme').nth(1)).toHaveAttribute('data-chosen', '1');
  await sheetConfirm(owner);
  await expect(form.locator('[data-label="派对类型"]')).toContainText('情感');
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  await form.locator('[data-label="上麦模式"]').click();
  await live(owner, 'mic-mode-sheet').getByText('自由麦', { exact: true }).click();
  await form.locator('[data-label="欢迎语"]').click();
  await live(owner, 'edit-sheet').getByPlaceholder('请编辑派对欢迎语').fill('欢迎来到小屋');
  await sheetConfirm(owner);
  await expect(create).toHaveAttribute('aria-disabled', 'false');
  await create.click();
  await expect(toast(owner, '创建成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The page reloads with the new room.
  await expect(union.getByTestId('union-room')).toHaveCount(rooms0.length + 1);
  const roomId = (
    await union.getByTestId('union-room').evaluateAll((els) => els.map((e) => e.dataset.room))
  ).find((id) => !rooms0.includes(id))!;

  // The console of that room: the owner and both members, who can be made managers.
  await union.locator(`[data-testid="union-room"][data-room="${roomId}"]`).getByText('管理派对').click();
  const manage = top(owner, 'ManageRoomPage');
  const row = (id: string) => manage.locator(`[data-testid="manage-member"][data-user="${id}"]`);
  await expect(row(OWNER)).toContainText('房主');
  await expect(row(OWNER).getByRole('button')).toHaveText('更换房主');
  await expect(row(B).getByRole('button')).toHaveText('设为房管');
  await expect(manage.getByTestId('manage-room-card')).toContainText('<b>小屋</b>');
  await row(B).getByRole('button').click();
  await expect(toast(owner, '设置成功')).toBeVisible();
  await expect(row(B).getByRole('button')).toHaveText('取消房管');

  // B finds the room in the home lists and comes in as its manager.
  await tapMainTab(b, 0);
  await tapRoomCard(b, roomId, '情感');
  await expect(b.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1', { timeout: ENTRY_MS });
  await expect.poll(() => b.evaluate(() => window.__room.roomLogic().roomRole.index)).toBe(2);

  // Taken back.
  await row(B).getByRole('button').click();
  await expect(row(B).getByRole('button')).toHaveText('设为房管');

  // Handed to C, found by his id.
  await row(OWNER).getByRole('button').click();
  const dialog = top(owner, 'ExchangeRoomOwnerDialog');
  await dialog.getByText('查询', { exact: true }).click();
  await expect(toast(owner, '请输入正确ID')).toBeVisible();
  await dialog.getByPlaceholder('请输入新房主ID').fill(C);
  await dialog.getByText('查询', { exact: true }).click();
  await expect(dialog.getByTestId('exchange-owner-found')).toContainText(`ID:${C}`);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(owner, '更换成功')).toBeVisible();
  await expect(row(C)).toContainText('房主');
  await expect(row(C).getByRole('button')).toHaveText('更换房主');
  await expect(row(OWNER)).toHaveCount(0);

  // A member of the union who is not its owner is refused each console call by the service.
  const forged = async (path: string, params: Record<string, string>, method = 'GET') => {
    const res = await b.request.fetch(`/api/${path}?${new URLSearchParams(params)}`, {
      method,
      headers: { token: bToken() },
    });
    return ((await res.json()) as { code: number }).code;
  };
  for (const [path, params, method] of [
    ['union_console/room_info', { room_id: roomId }],
    ['union_console/change_room_owner', { room_id: roomId, new_owner_id: B }],
    ['union_console/gift_log', { room_id: roomId, size: '30', start_id: '0' }],
    ['union_console/apply_withdraw', { reward_val: '1', type: '2' }],
    ['room/create_union_room', { union_id: UNION }, 'POST'],
  ] as Array<[string, Record<string, string>, string?]>) {
    expect(await forged(path, params, method), path).not.toBe(1);
  }

  // C comes in as the owner and takes seat 1; B gives him a crown and a ring.
  await tapMainTab(c, 0);
  await tapRoomCard(c, roomId, '情感');
  await expect(c.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1', { timeout: ENTRY_MS });
  await c.getByTestId('seat-1').click();
  await c.getByText('上麦', { exact: true }).click();
  await expect(b.getByTestId('seat-1')).toHaveAttribute('data-user', C);
  const giftLines = async (name: string) =>
    (await b.getByTestId('room-chat-list').locator('[data-cell="gift"]').allTextContents()).filter((t) =>
      t.includes(name),
    ).length;
  for (const [gift, name] of [
    ['10', '皇冠'],
    ['9', '钻戒'],
  ]) {
    // The panel stays open after a give; it opens again when it closed.
    if ((await live(b, 'send-gift-dialog').count()) === 0) await b.getByTestId('room-gift').click();
    await expect(live(b, 'gift-tab').first()).toBeVisible();
    if ((await live(b, 'gift-all').getAttribute('data-filled')) !== '1') await live(b, 'gift-all').click();
    await live(b, 'send-gift-dialog')
      .locator(`[data-testid="gift-body"]:not([hidden]) [data-gift="${gift}"]`)
      .click();
    await live(b, 'gift-send').click();
    await expect.poll(() => giftLines(name)).toBe(1);
  }
  const gained = Math.floor(188 / 10) + Math.floor(66 / 10);

  // The owner's page, opened again, shows the flow and the reward.
  await manage.getByRole('button', { name: '返回' }).click();
  await union.getByRole('button', { name: '返回' }).click();
  await expect(union).toHaveCount(0);
  await openConsole(owner);
  await expect(figures.nth(0)).toHaveText(String(flow0 + 254));
  await expect(figures.nth(1)).toHaveText(String(reward0 + gained));

  // The gift flow opens on the union's first room; the chooser ticks it and switches to ours.
  await figures.nth(0).click();
  const flow = top(owner, 'UnionIncomeRecordsPage');
  const first = (await flow.getByTestId('flow-room').getAttribute('data-room'))!;
  await flow.getByTestId('flow-room').click();
  const choose = top(owner, 'UnionRoomChoosePage');
  await expect(choose.locator(`[data-room="${first}"] [role="checkbox"]`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(choose.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
  await choose.locator(`[data-room="${roomId}"]`).click();
  await expect(flow.getByTestId('flow-room')).toHaveAttribute('data-room', roomId);
  // Newest first, each with the union's rate.
  await expect(flow.getByTestId('flow-value')).toHaveText(['总价值：66钻', '总价值：188钻']);
  await expect(flow.getByTestId('flow-rate')).toHaveText(['比例：10%', '比例：10%']);
  await expect(flow.getByTestId('flow-count')).toHaveText(['x 1', 'x 1']);
  await flow.getByRole('button', { name: '返回' }).click();

  // The reward: part into diamonds, part into income; both balances follow exactly.
  const money0 = await balances(owner, OWNER);
  await figures.nth(1).click();
  const rewardPage = top(owner, 'UnionRewardPage');
  await expect(rewardPage.getByTestId('reward-balance')).toHaveText(String(reward0 + gained));
  const field = rewardPage.getByPlaceholder('请输入奖励数量');
  await field.fill(String(reward0 + gained + 1));
  await rewardPage.getByRole('button', { name: '兑换钻石' }).click();
  await expect(toast(owner, '流水奖励余额不足')).toBeVisible();
  await field.fill('5');
  await rewardPage.getByRole('button', { name: '兑换钻石' }).click();
  await expect(top(owner, 'BaseAlertDialog')).toContainText('您确定将 5 流水奖励兑换钻石吗？');
  await top(owner, 'BaseAlertDialog').getByText('确定', { exact: true }).click();
  await expect(toast(owner, '兑换成功')).toBeVisible();
  await expect(rewardPage.getByTestId('reward-balance')).toHaveText(String(reward0 + gained - 5));
  await expect(field).toHaveValue('5');
  await field.fill('3');
  await rewardPage.getByRole('button', { name: '转到收益' }).click();
  await top(owner, 'BaseAlertDialog').getByText('确定', { exact: true }).click();
  await expect(rewardPage.getByTestId('reward-balance')).toHaveText(String(reward0 + gained - 8));
  const money1 = await balances(owner, OWNER);
  expect(Number(money1.amount) - Number(money0.amount)).toBe(5);
  expect(Number(money1.income) - Number(money0.income)).toBe(3);
  expect(Number(money1.union_reward)).toBe(reward0 + gained - 8);

  await rewardPage.getByRole('button', { name: '记录' }).click();
  const records = top(owner, 'UnionRewardExchangeRecordsPage');
  await expect(records.getByTestId('exchange-row').nth(0)).toContainText('转到收益');
  await expect(records.getByTestId('exchange-amount').nth(0)).toHaveText('3');
  await expect(records.getByTestId('exchange-row').nth(1)).toContainText('兑换钻石');
  await expect(records.getByTestId('exchange-amount').nth(1)).toHaveText('5');
  await records.getByRole('button', { name: '返回' }).click();
  await rewardPage.getByRole('button', { name: '返回' }).click();
  await expect(figures.nth(1)).toHaveText(String(reward0 + gained - 8));
});
