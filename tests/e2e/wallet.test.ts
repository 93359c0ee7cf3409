// The wallet walked by two users: B earns income from A's gifts in his room, reads it in the
// income log, exchanges a tile's amount into diamonds (both balances and both logs follow),
// stores an e-wallet account and withdraws (fee, payout, confirmation, review, paid); a
// withdrawal above his income is refused on the page and by the service. A's diamond log lists
// the gifts he gave and the red packet he sent, with the type filter.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn } from './support/roomSession';

const ROOM = '7759';
const A = '100033';
const B = '100034';
const GIFT_PRICE = 520;

const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.lx-toast', { hasText: text });

/** A request as the signed-in user sends it, by hand. */
const byHand = (page: Page, path: string, params: Record<string, string>, form?: Record<string, string>) =>
  page.evaluate(
    async ({ path, params, form }) => {
      const token = (window as any).__logic.userLogic().userinfo.token;
      const res = await fetch(`/api/${path}?${new URLSearchParams(params)}`, {
        method: 'POST',
        headers: form ? { token, 'content-type': 'application/x-www-form-urlencoded' } : { token },
        body: form ? new URLSearchParams(form).toString() : undefined,
      });
      return (await res.json()) as { code: number; msg: string };
    },
    { path, params, form },
  );

/** The wallet as the task centre opens it: by its page name. */
const openWallet = async (page: Page) => {
  // The call resolves when the page is closed: it is not waited for.
  await page.evaluate(() => {
    void (window as any).__app.ExContext.goNamed('WalletPage');
  });
  await expect(live(page, 'wallet-page')).toBeVisible();
};
const back = (page: Page) =>
  page
    .locator('.lx-route:not(.lx-exiting):not(.lx-removed)')
    .last()
    .locator('.lx-navi-back, [aria-label="返回"]')
    .first()
    .click();
const logRows = (page: Page) => live(page, 'wallet-log-row');
const confirmText = (page: Page) => page.getByTestId('wallet-confirm-text');
const confirmOk = (page: Page) => page.getByRole('dialog').getByText('确定', { exact: true }).click();

test("two users: gifts become income, exchanged and withdrawn; the giver's diamond log", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const b = await signedIn(browser, B);
  const made = await b.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${B}&name=钱包派对`);
  expect([200, 400, 500]).toContain(made.status());
  expect((await b.request.post(`/dev/gift/balance?user_id=${A}&amount=3000`)).ok()).toBe(true);
  const safe = await b.request.post(`/dev/user/safe_code?user_id=${A}`, { data: { code: '246810' } });
  expect(safe.ok()).toBe(true);
  // B owns a seeded union, so his role lets him withdraw.
  await expect.poll(() => b.evaluate(() => (window as any).__logic.userLogic().userinfo.role)).toBe('4');

  await enterRoom(b, ROOM);
  await b.getByTestId('seat-1').click();
  await b.getByText('上麦', { exact: true }).click();
  const a = await signedIn(browser, A);
  await enterRoom(a, ROOM);
  await expect(a.getByTestId('seat-1')).toHaveAttribute('data-user', B);
  // The room asks a newcomer to follow its owner a few seconds in: he closes it.
  const follow = a.locator('.lx-route[data-route="RoomFollowDialog"]:not(.lx-exiting):not(.lx-removed)');
  await expect(follow).toBeVisible({ timeout: 15_000 });
  await a.mouse.click(187, 150);
  await expect(follow).toHaveCount(0);
  for (let i = 0; i < 2; i++) {
    await a.getByTestId('room-gift').click();
    await expect(live(a, 'send-gift-dialog')).toBeVisible();
    await live(a, 'gift-all').click();
    await live(a, 'send-gift-dialog')
      .locator('[data-testid="gift-body"]:not([hidden]) [data-gift="2"]')
      .click();
    await live(a, 'gift-send').click();
    await expect(toast(a, '送礼成功')).toBeVisible();
    await expect(live(a, 'send-gift-dialog')).toHaveCount(0);
  }
  // The red packet (its own pages belong to the chat): sent by A's client as its request.
  const packet = await byHand(a, 'red_packet/send', { to_user_id: B, amount: '10' }, { safe_code: '246810' });
  expect(packet.code).toBe(1);

  // B: the income and its log.
  const income = GIFT_PRICE * 2;
  await openWallet(b);
  await expect(live(b, 'wallet-diamond-card-balance')).not.toHaveText('--');
  const diamondsBefore = Number(await live(b, 'wallet-diamond-card-balance').textContent());
  await live(b, 'wallet-body-1').click();
  await expect(live(b, 'wallet-bean-card-balance')).not.toHaveText('--');
  await live(b, 'wallet-tab-1').click();
  await expect(live(b, 'wallet-income-card-balance')).toHaveText(String(income));
  await live(b, 'wallet-income-card-chip').click();
  await expect(logRows(b)).toHaveCount(2);
  await expect(logRows(b).first()).toContainText(`+${GIFT_PRICE}`);
  await expect(logRows(b).first()).toContainText('收到礼物');
  await back(b);

  // A tile's amount into diamonds.
  const tile = live(b, 'wallet-exchange-tile').filter({ hasText: '100' }).first();
  await tile.click();
  await expect(tile).toHaveAttribute('data-chosen', '1');
  await expect(live(b, 'wallet-exchange-preview')).toHaveText('100');
  await live(b, 'wallet-exchange').click();
  await expect(confirmText(b)).toHaveText('您确定将 100 收益兑换成钻石吗？');
  await confirmOk(b);
  await expect(toast(b, '兑换成功')).toBeVisible();
  await expect(live(b, 'wallet-income-card-balance')).toHaveText(String(income - 100));
  await expect(tile).toHaveAttribute('data-chosen', '1');
  await live(b, 'wallet-exchange-records').click();
  await expect(live(b, 'wallet-exchange-row')).toHaveCount(1);
  await expect(live(b, 'wallet-exchange-row')).toContainText('收益兑换钻石');
  await back(b);
  await live(b, 'wallet-income-card-chip').click();
  await expect(logRows(b)).toHaveCount(3);
  await expect(logRows(b).first()).toContainText('-100');
  await back(b);
  await live(b, 'wallet-tab-0').click();
  await live(b, 'wallet-body-0').click();
  await expect(live(b, 'wallet-diamond-card-balance')).toHaveText(String(diamondsBefore + 100));
  await live(b, 'wallet-diamond-card-chip').click();
  await expect(logRows(b).first()).toContainText('收益兑换钻石');
  await expect(logRows(b).first()).toContainText('+100');
  await expect(logRows(b).nth(1)).toContainText('收到红包');
  await back(b);

  // Withdrawal: first an account.
  await live(b, 'wallet-tab-1').click();
  await live(b, 'wallet-withdraw').click();
  await expect(live(b, 'withdraw-income')).toHaveText(String(income - 100));
  await expect(live(b, 'withdraw-account-row')).toContainText('添加提现信息');
  await live(b, 'withdraw-submit').click();
  await expect(toast(b, '请添加提现信息')).toBeVisible();
  await live(b, 'withdraw-account-row').click();
  await expect(live(b, 'withdraw-account-page')).toBeVisible();
  await live(b, 'account-bank_name').click();
  await expect(live(b, 'wallet-bank-sheet')).toContainText('招商银行');
  await live(b, 'wallet-bank-sheet').getByText('招商银行', { exact: true }).click();
  await expect(live(b, 'account-bank_name')).toContainText('招商银行');
  await live(b, 'account-province_city').click();
  const picker = live(b, 'region-picker');
  await expect(picker).toBeVisible();
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(live(b, 'account-province_city')).toContainText('北京市 ');
  await live(b, 'account-tab-1').click();
  await live(b, 'account-ewallet_name').locator('input').fill('张三');
  await live(b, 'account-ewallet_number').locator('input').fill('zhangsan@example.com');
  await live(b, 'account-ewallet-form').getByTestId('account-default').click();
  await live(b, 'account-ewallet-submit').click();
  await expect(toast(b, '保存成功')).toBeVisible();
  await expect(live(b, 'withdraw-account-page')).toHaveCount(0);
  await expect(live(b, 'withdraw-account-row')).toHaveAttribute('data-destination', 'ewallet');
  await expect(live(b, 'withdraw-account-row')).toContainText('电子钱包');

  // Above the income: refused on the page, and by the service when sent by hand.
  const held = income - 100;
  const field = live(b, 'withdraw-amount').locator('input');
  await field.fill(String(held + 1));
  await live(b, 'withdraw-submit').click();
  await expect(toast(b, '可提现收益不足')).toBeVisible();
  const refused = await byHand(b, 'user_withdraw/add', { amount: String(held + 1), account_type: '2' });
  expect(refused).toMatchObject({ code: 0, msg: '收益余额不足' });

  // The fee, the payout, the confirmation.
  await field.fill('200');
  await expect(live(b, 'withdraw-fee')).toHaveText('手续费:5%');
  await expect(live(b, 'withdraw-got')).toHaveText('190.00元');
  await live(b, 'withdraw-submit').click();
  await expect(confirmText(b)).toHaveText('您确定将 200 收益用于提现吗？');
  await confirmOk(b);
  await expect(toast(b, '提现申请已提交，请等待审核')).toBeVisible();
  await expect(live(b, 'withdraw-income')).toHaveText(String(held - 200));
  await live(b, 'withdraw-records').click();
  const record = live(b, 'withdraw-record').first();
  await expect(record).toHaveAttribute('data-status', '0');
  await expect(record).toContainText('审核中');
  await expect(record).toContainText('电子钱包提现');
  await back(b);
  expect((await b.request.post('/dev/clock/advance?seconds=10')).ok()).toBe(true);
  await live(b, 'withdraw-records').click();
  await expect(live(b, 'withdraw-record').first()).toHaveAttribute('data-status', '2');
  await expect(live(b, 'withdraw-record').first()).toContainText('已到账');
  await back(b);
  await back(b);
  await live(b, 'wallet-income-card-chip').click();
  await expect(logRows(b).first()).toContainText('收益提现');
  await expect(logRows(b).first()).toContainText('-200');
  await back(b);

  // A: the diamonds he gave, and the filter.
  await a.getByTestId('room-back').click();
  await openWallet(a);
  await live(a, 'wallet-diamond-card-chip').click();
  await expect(logRows(a).first()).toContainText('发出红包');
  await expect(logRows(a).filter({ hasText: '送出礼物' })).toHaveCount(2);
  await expect(logRows(a).filter({ hasText: `-${GIFT_PRICE}` })).toHaveCount(2);
  await live(a, 'wallet-type-filter').click();
  await expect(live(a, 'wallet-type-popup')).toBeVisible();
  await live(a, 'wallet-type-popup').getByText('收入', { exact: true }).click();
  await expect(live(a, 'wallet-type-filter')).toHaveText('收入');
  await expect(logRows(a).filter({ hasText: '送出礼物' })).toHaveCount(0);
  await live(a, 'wallet-type-filter').click();
  await live(a, 'wallet-type-popup').getByText('支出', { exact: true }).click();
  await expect(logRows(a).filter({ hasText: '+' })).toHaveCount(0);
  await expect(logRows(a).filter({ hasText: '送出礼物' })).toHaveCount(2);
  await expect(logRows(a).filter({ hasText: '发出红包' })).toHaveCount(1);
});
