// Giving in a room as three users see it: the gift panel with its receivers, categories, count
// chooser and bottom bar; a gift to two seats that every member sees and that raises both seats;
// a gift the giver cannot afford; a double tap; ten lucky boxes and their log; the bag cleared to
// one seat; a locked noble gift; and a gift in a private chat.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn } from './support/roomSession';

const ROOM = '7711';
const OWNER = '100124';
const SEATED = '100125';
const GIVER = '100024';

const toast = (page: Page, text: string) => page.locator('.lx-toast', { hasText: text });
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const chatTexts = async (page: Page) =>
  (await page.getByTestId('room-chat-list').getByTestId('chat-cell').allTextContents()).reverse();
/** One line per receiver of a gift message. */
const giftLines = async (page: Page, what: string) =>
  (await page.getByTestId('room-chat-list').locator('[data-cell="gift"]').allTextContents()).filter((t) =>
    t.includes(what),
  );
const boxLines = async (page: Page) =>
  (await page.getByTestId('room-chat-list').locator('[data-cell="lucky-box-line"]').allTextContents()).filter(
    (t) => t.includes('幸运宝箱,开出'),
  );
const seatValue = (page: Page, seat: number) => page.getByTestId(`seat-${seat}`).getByTestId('seat-value');
const diamonds = async (page: Page, user: string) =>
  Number((await (await page.request.get(`/dev/user/balance?user_id=${user}`)).json()).amount);

async function openPanel(page: Page) {
  await page.getByTestId('room-gift').click();
  await expect(live(page, 'send-gift-dialog')).toBeVisible();
  await expect(live(page, 'gift-tab').first()).toBeVisible();
}
async function tab(page: Page, code: string) {
  await live(page, 'send-gift-dialog').locator(`[data-testid="gift-tab"][data-code="${code}"]`).click();
}
const cell = (page: Page, giftId: string) =>
  live(page, 'send-gift-dialog').locator(`[data-testid="gift-body"]:not([hidden]) [data-gift="${giftId}"]`);

test('three in a room: gifts to two seats, refusals, a double tap, ten lucky boxes, the bag', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const owner = await signedIn(browser, OWNER);
  const made = await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}&name=礼物派对`);
  expect(made.ok()).toBe(true);
  for (const u of [SEATED, GIVER]) {
    await owner.request.post(`/dev/user_follow/set?user_id=${u}&to_user_id=${OWNER}&follow=1`);
  }
  await owner.request.post(`/dev/gift/balance?user_id=${GIVER}&amount=3000`);
  for (const [g, n] of [
    ['1', '5'],
    ['9', '1'],
  ]) {
    await owner.request.post(`/dev/gift/bag?user_id=${GIVER}&gift_id=${g}&count=${n}`);
  }

  await enterRoom(owner, ROOM);
  await owner.getByTestId('seat-1').click();
  await owner.getByText('上麦', { exact: true }).click();
  const seated = await signedIn(browser, SEATED);
  await enterRoom(seated, ROOM);
  await seated.getByTestId('seat-3').click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', SEATED);
  const giver = await signedIn(browser, GIVER);
  await enterRoom(giver, ROOM);
  // The ring round the gift button turns: its angle moves on.
  const ring = giver.getByTestId('room-gift').locator('.lx-room-gift-ring');
  const angle = () => ring.evaluate((el) => getComputedStyle(el).transform);
  const first = await angle();
  await expect.poll(angle).not.toBe(first);
  await expect(giver.getByTestId('seat-1')).toHaveAttribute('data-user', OWNER);
  await expect(giver.getByTestId('seat-3')).toHaveAttribute('data-user', SEATED);
  const all = [owner, seated, giver];

  // The panel: both seated users as chips, the first gift chosen, the balance from the service.
  await openPanel(giver);
  const chips = live(giver, 'gift-seat-chip');
  await expect(chips).toHaveCount(2);
  expect(await chips.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['房主', '2']);
  await expect(live(giver, 'gift-balance')).toHaveText('3000');
  await expect(live(giver, 'gift-cell').first()).toHaveAttribute('data-chosen', '1');
  await expect(live(giver, 'gift-dots').locator('span')).toHaveCount(2);
  // Nobody chosen: refused on the screen.
  await live(giver, 'gift-send').click();
  await expect(toast(giver, '请选择至少一个麦序')).toBeVisible();
  await live(giver, 'gift-all').click();
  await expect(live(giver, 'gift-all')).toHaveAttribute('data-filled', '1');

  // The count chooser: 6 for the car.
  await cell(giver, '2').click();
  await live(giver, 'gift-count').click();
  await expect(live(giver, 'gift-num-dialog')).toBeVisible();
  await live(giver, 'gift-num-dialog').locator('[data-count="1"]').click();
  await expect(live(giver, 'gift-num-dialog')).toHaveCount(0);
  await expect(live(giver, 'gift-count')).toHaveText('1');

  const v1 = Number((await seatValue(owner, 1).textContent()) ?? '0');
  await live(giver, 'gift-send').click();
  await expect(live(giver, 'send-gift-dialog')).toHaveCount(0);
  await expect(toast(giver, '送礼成功')).toBeVisible();
  for (const p of all) {
    await expect.poll(async () => (await giftLines(p, '跑车')).length).toBe(2);
    await expect(seatValue(p, 1)).toHaveText(String(v1 + 520));
    await expect(seatValue(p, 3)).toHaveText('520');
  }
  expect(await diamonds(giver, GIVER)).toBe(3000 - 520 * 2);

  // A gift he cannot afford: the service's message, nothing in the room, the panel stays.
  await openPanel(giver);
  await expect(live(giver, 'gift-balance')).toHaveText(String(3000 - 1040));
  await live(giver, 'gift-all').click();
  await cell(giver, '4').click();
  await live(giver, 'gift-send').click();
  await expect(toast(giver, '钻石不足，请充值')).toBeVisible();
  await expect(live(giver, 'send-gift-dialog')).toBeVisible();
  expect(await diamonds(giver, GIVER)).toBe(1960);

  // A double tap on "送出" gives once.
  await cell(giver, '1').click();
  await live(giver, 'gift-send').dblclick();
  await expect(live(giver, 'send-gift-dialog')).toHaveCount(0);
  // The roses reach every member after anything the refused castle could have sent.
  for (const p of all) {
    await expect.poll(async () => (await giftLines(p, '玫瑰')).length).toBe(2);
    expect(await giftLines(p, '城堡')).toEqual([]);
  }

  // Ten lucky boxes for both: the strip of prizes, the opening in the chat, the draw in the log.
  await openPanel(giver);
  await tab(giver, 'box');
  await expect(live(giver, 'lucky-box-bar')).toBeVisible();
  await expect(live(giver, 'lucky-box-prize').first()).toBeVisible();
  // On a small phone the strip shows whole prizes only, none of them under the "幸运" chip.
  await giver.setViewportSize({ width: 320, height: 568 });
  await expect
    .poll(async () => {
      const chip = (await live(giver, 'lucky-box-log').boundingBox())!;
      const main = (await live(giver, 'lucky-box-rules').boundingBox())!;
      const boxes = await live(giver, 'lucky-box-prize').evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, right: r.right, y: r.y })),
      );
      const shown = boxes.filter((b) => b.y < main.y + main.height);
      return shown.length > 0 && shown.every((b) => b.right <= chip.x);
    })
    .toBe(true);
  await giver.setViewportSize({ width: 375, height: 812 });
  await live(giver, 'gift-all').click();
  // The strip opens the rules page of the boxes, with each box's prizes and odds.
  await live(giver, 'lucky-box-rules').click();
  const rules = giver.frameLocator('.lx-route[data-route="WebViewPage"] iframe');
  await expect(rules.getByText('幸运宝箱', { exact: false }).first()).toBeVisible();
  await expect(rules.locator('td', { hasText: '%' }).first()).toBeVisible();
  await giver.goBack();
  await expect(live(giver, 'lucky-box-bar')).toBeVisible();
  await live(giver, 'gift-open-10').click();
  await expect(live(giver, 'send-gift-dialog')).toHaveCount(0);
  for (const p of all) {
    await expect.poll(async () => (await boxLines(p)).length).toBe(2);
    // Opened after the double tap: a second rose would be in the chat and the book by now.
    expect(await giftLines(p, '玫瑰')).toHaveLength(2);
  }
  expect(await diamonds(giver, GIVER)).toBe(1960 - 2 - 20 * 10 * 2);
  await openPanel(giver);
  await tab(giver, 'box');
  await live(giver, 'lucky-box-log').click();
  await expect(live(giver, 'lucky-log-row').first()).toBeVisible();
  const counts = await live(giver, 'lucky-log-row')
    .first()
    .getByTestId('lucky-log-prize')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
  expect(counts.reduce((a, b) => a + b, 0)).toBe(20);
  await giver.goBack();
  await expect(live(giver, 'lucky-log-dialog')).toHaveCount(0);

  // The bag: its value, then everything to one seat through the confirmation.
  await tab(giver, 'bag');
  await expect(live(giver, 'gift-bag-value')).toHaveText('86');
  await live(giver, 'gift-clear-bag').click();
  await expect(toast(giver, '请选择要赠送的麦序')).toBeVisible();
  await live(giver, 'gift-seat-chip').first().click();
  await live(giver, 'gift-clear-bag').click();
  await expect(live(giver, 'clear-bag-dialog')).toBeVisible();
  await expect(live(giver, 'clear-bag-dialog')).toContainText('确认全部送给:房主');
  await expect(live(giver, 'clear-bag-sum')).toHaveText('9个礼物  |  共86钻');
  await live(giver, 'clear-bag-dialog').getByText('确认送出').click();
  await expect(live(giver, 'clear-bag-dialog')).toHaveCount(0);
  await expect.poll(async () => (await chatTexts(owner)).some((t) => t.includes('钻戒'))).toBe(true);
  // The bag loads again: only its box is left, worth nothing as a gift.
  await expect(live(giver, 'gift-bag-value')).toHaveText('0');
  await expect(cell(giver, '1')).toHaveCount(0);
  await expect(cell(giver, '101')).toHaveCount(1);

  // A noble gift he has no tier for: the unlock button instead of "送出".
  await tab(giver, 'noble');
  await cell(giver, '12').click();
  await expect(live(giver, 'gift-unlock')).toHaveText('伯爵可解锁');
});

test('a gift in a private chat: chosen on its tab, paid, and shown to both as a gift message', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const FROM = '100126';
  const TO = '100127';
  const a = await signedIn(browser, FROM);
  const b = await signedIn(browser, TO);
  await a.request.post(`/dev/gift/balance?user_id=${FROM}&amount=100`);
  const chat = (page: Page) =>
    page.locator('.lx-route[data-route="ChatPage"]:not(.lx-exiting):not(.lx-removed)');
  const openChatWith = async (page: Page, id: string) => {
    await page.evaluate((peer) => {
      void (window as unknown as { __app: any }).__app.ExContext.goToChatPage(peer, '', '');
    }, id);
    await expect(chat(page)).toBeVisible();
  };
  await openChatWith(a, TO);
  await chat(a).getByRole('button', { name: '礼物' }).click();
  const sheet = live(a, 'im-gift-dialog');
  await expect(sheet).toBeVisible();
  await expect(live(a, 'im-gift-balance')).toHaveText('100');
  // Nothing is chosen in advance.
  await live(a, 'im-gift-send').click();
  await expect(toast(a, '请选择一个礼物')).toBeVisible();
  await sheet.locator('[data-testid="im-gift-cell"][data-gift="7"]').click();
  await expect(sheet.locator('[data-gift="7"]')).toHaveAttribute('data-chosen', '1');
  // The bag tab holds its own choice; back on the gifts, the reloaded list still shows the coffee.
  await sheet.getByRole('tab', { name: '背包' }).click();
  await expect(sheet.locator('[data-testid="im-gift-body"][data-tab="2"]')).toBeVisible();
  await sheet.getByRole('tab', { name: '礼物' }).click();
  await expect(sheet.locator('[data-testid="im-gift-cell"][data-gift="7"]')).toHaveAttribute(
    'data-chosen',
    '1',
  );
  await live(a, 'im-gift-count').click();
  await live(a, 'gift-num-dialog').locator('[data-count="6"]').click();
  await expect(live(a, 'im-gift-count')).toHaveText('6');
  await live(a, 'im-gift-send').click();
  await expect(live(a, 'im-gift-dialog')).toHaveCount(0);
  expect(Number((await (await a.request.get(`/dev/user/balance?user_id=${FROM}`)).json()).amount)).toBe(40);
  await expect(chat(a).locator('.lx-cell-gift')).toContainText('咖啡');
  await openChatWith(b, FROM);
  await expect(chat(b).locator('.lx-cell-gift')).toContainText('6x');
});
