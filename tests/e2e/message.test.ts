// Private messages in a real browser: two users signed in through the login sheet, the IM
// client of each logged into the stand-in; texts, emoji, stickers, photos, voice clips, recall,
// a lost send going again by itself, red packets, forged red packets and session deletion, through the screens.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { enterRoom, signedIn as signedInAs } from './support/roomSession';
import { contrastOf, countClicks, longPressByTouch } from './support/touch';

const A = '100129';
const B = '100130';
const PAY_CODE = '246810';

// The debugging handles the app sets up for browser tests.
type Handles = { __E2E__: boolean; __app: any; __room: any };

/** Signed in through the login sheet, with the microphone allowed (voice clips). */
async function signedIn(browser: Browser, userId: string): Promise<Page> {
  const page = await signedInAs(browser, userId, { touch: true });
  await page.context().grantPermissions(['microphone']);
  return page;
}

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const row = (page: Page, id: string) => page.locator(`.lx-session[data-session="${id}"]`);
const cells = (page: Page) => route(page, 'ChatPage').locator('.lx-cell');
const balance = async (page: Page, id: string) =>
  Number((await (await page.request.get(`/dev/user/balance?user_id=${id}`)).json()).amount);

async function openMessageTab(page: Page) {
  await route(page, 'MainPage').getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('message-tab')).toBeVisible();
}

/** The way into a chat with a user who never wrote: the page every chat entry opens. */
async function openChatWith(page: Page, id: string) {
  await page.evaluate((peer) => {
    void (window as unknown as Handles).__app.ExContext.goToChatPage(peer, '', '');
  }, id);
  await expect(route(page, 'ChatPage')).toBeVisible();
}

/** A finger swipe to the left across the element (touch events, as on a phone). */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  const r = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = r.y + r.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(r.x + r.width - 20) });
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(r.x + r.width - 20 - i * ((r.width - 60) / 15)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function inView(page: Page, target: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await target.boundingBox();
  return !!box && box.x + box.width <= (page.viewportSize()?.width ?? 375) + 1;
}

/** A and B start from a conversation never held: the stand-in keeps what an earlier attempt sent. */
async function freshConversation(browser: Browser) {
  const setter = await browser.newContext();
  expect((await setter.request.post(`/dev/message/forget?user_id=${A}&peer_id=${B}`)).ok()).toBe(true);
  await setter.close();
}

async function sendText(page: Page, text: string) {
  const chat = route(page, 'ChatPage');
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
}

test.describe.configure({ mode: 'serial' });

test('two users chat: every kind arrives live, unread clears, voice plays, photo opens, recall, resend', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  await freshConversation(browser);
  for (const id of [A, B])
    await browser.newContext().then((c) => c.request.post(`/dev/message/seed_service?user_id=${id}`));
  const a = await signedIn(browser, A);
  const b = await signedIn(browser, B);
  await openMessageTab(b);
  await expect(row(b, 'sys_service')).toContainText('系统消息');
  await expect(row(b, 'kf_10000')).toContainText('客服');
  await expect(row(b, 'activity')).toContainText('官方活动');

  await openChatWith(a, B);
  const chatA = route(a, 'ChatPage');
  expect(await contrastOf(a, chatA.getByRole('button', { name: '更多', exact: true }))).toBeGreaterThan(4.5);
  await expect(a.getByTestId('peer-card')).toBeVisible();
  await sendText(a, '你好呀，今晚一起开黑吗？');
  // The field empties on send, so a second tap sends nothing twice.
  await expect(chatA.getByTestId('chat-input')).toHaveValue('');
  await chatA.getByTestId('chat-send').click();
  await expect(cells(a).filter({ hasText: '你好呀' })).toHaveCount(1);

  // B sees the row come in at the top of the ordinary rows, with its unread count.
  await expect(row(b, A)).toContainText('你好呀，今晚一起开黑吗？');
  await expect(row(b, A).locator('.lx-red-point')).toHaveText('1');
  expect(
    await b.locator('.lx-session').evaluateAll((els) => els.map((e) => e.getAttribute('data-session'))),
  ).toEqual(['activity', 'sys_service', 'kf_10000', A]);

  // An emoji goes into the text; a sticker is sent at once.
  await chatA.getByTestId('chat-emoji').click();
  await expect(a.getByTestId('emoji-unicode').locator('.lx-emoji-cell').first()).toBeVisible();
  // Drawn dark on the light panel, with or without a colour emoji font.
  expect(
    await contrastOf(a, a.getByTestId('emoji-unicode').locator('.lx-emoji-cell').first()),
  ).toBeGreaterThan(4.5);
  await a.getByTestId('emoji-unicode').locator('.lx-emoji-cell').nth(1).click();
  await expect(chatA.getByTestId('chat-input')).toHaveValue('😁');
  await chatA.getByTestId('chat-send').click();
  await a.getByTestId('emoji-tab-1').click();
  await a.locator('[data-sticker="e7"]').click();
  await expect(cells(a).locator('.lx-cell-emoji')).toHaveCount(1);
  await chatA.getByTestId('chat-emoji').click();

  // A photo from the picker.
  await chatA.getByTestId('chat-plus').click();
  const chooser = a.waitForEvent('filechooser');
  await chatA.getByTestId('tool-photo').click();
  await (await chooser).setFiles('public/res/message/b.png');
  await expect(cells(a).filter({ has: a.locator('.lx-cell-image') })).toHaveCount(1);

  // A voice clip held for two seconds.
  await chatA.getByTestId('tool-voice').click();
  const sheet = route(a, 'SendVoiceDialog');
  const button = sheet.getByTestId('voice-record');
  // Pressed once the sheet has slid in (a press on the moving button would miss it).
  await expect(sheet).toHaveClass(/lx-active/);
  const box = (await button.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  await expect(sheet.getByTestId('voice-clock')).toBeVisible();
  // Released once the sheet's clock shows two seconds held.
  await expect(sheet.getByTestId('voice-clock')).toHaveText('00:02', { timeout: 10_000 });
  await a.mouse.up();
  await expect(cells(a).locator('[data-testid="voice-cell"]')).toHaveCount(1, { timeout: 10_000 });
  await sheet.getByText('取消', { exact: true }).click();

  // B opens the conversation: the count clears, every kind is drawn.
  await expect(row(b, A)).toContainText('[语音]');
  await row(b, A).click();
  const chatB = route(b, 'ChatPage');
  await expect(cells(b)).toHaveCount(5);
  await expect(row(b, A).locator('.lx-red-point')).toHaveCount(0);
  await expect(cells(b).first()).toContainText('你好呀');
  const voice = chatB.getByTestId('voice-cell');
  await voice.getByRole('button').click();
  await expect(voice).toHaveAttribute('data-playing', '1');
  await expect(voice).toHaveAttribute('data-playing', '0', { timeout: 10_000 });
  await chatB.locator('.lx-cell-image').click();
  await expect(route(b, 'BigImagePage')).toBeVisible();
  await route(b, 'BigImagePage').getByRole('button', { name: '返回' }).click();

  // A recalls the first text within two minutes: it leaves both lists.
  // By touch: the click the lifted finger sends leaves the menu open.
  const first = cells(a).filter({ hasText: '你好呀' });
  const clicks = await countClicks(a);
  await longPressByTouch(a, first.locator('.lx-cell-bubble'), route(a, 'MessageOpDialog'));
  await expect.poll(clicks).toBeGreaterThan(0);
  await expect(route(a, 'MessageOpDialog')).toBeVisible();
  await route(a, 'MessageOpDialog').getByText('撤回', { exact: true }).tap();
  await expect(toast(a, '已撤回')).toBeVisible();
  await expect(cells(a).filter({ hasText: '你好呀' })).toHaveCount(0);
  await expect(cells(b).filter({ hasText: '你好呀' })).toHaveCount(0);

  // A send the service never answers stays "sending" and goes again by itself, once.
  await a.request.post(`/dev/im/drop_messages?account=${A}&count=1`);
  await sendText(a, '这条会失败');
  await expect(chatA.getByTestId('cell-sending')).toBeVisible();
  await expect(cells(b).filter({ hasText: '这条会失败' })).toHaveCount(1, { timeout: 20_000 });
  await expect(chatA.getByTestId('cell-sending')).toHaveCount(0);
  await expect(chatA.getByTestId('cell-failed')).toHaveCount(0);
  // A's next line reaching B shows B got all that came before it: no second copy on the way.
  await sendText(a, '这条跟在后面');
  await expect(cells(b).filter({ hasText: '这条跟在后面' })).toHaveCount(1);
  await expect(cells(b).filter({ hasText: '这条会失败' })).toHaveCount(1);

  // Past two minutes the recall is refused and the message stays.
  const late = cells(a).filter({ hasText: '这条会失败' });
  const id = await late.getAttribute('data-server');
  expect(id).toMatch(/^\d+$/);
  expect((await a.request.post(`/dev/message/age?server_id=${id}&ms=130000`)).ok()).toBe(true);
  await longPressByTouch(a, late.locator('.lx-cell-bubble'), route(a, 'MessageOpDialog'));
  await route(a, 'MessageOpDialog').getByText('撤回', { exact: true }).click();
  await expect(toast(a, '已超过2分钟，无法撤回')).toBeVisible();
  await expect(late).toHaveCount(1);
});

test('red packets: the password sheet, the balance falls, the service’s bubble; a forged one is text; swipe deletes', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  await freshConversation(browser);
  const setter = await browser.newContext();
  await setter.request.post(`/dev/user/safe_code?user_id=${A}`, { data: { code: PAY_CODE } });
  const a = await signedIn(browser, A);
  const b = await signedIn(browser, B);
  await openMessageTab(b);
  await openChatWith(a, B);
  const chatA = route(a, 'ChatPage');

  await chatA.getByTestId('chat-plus').click();
  await chatA.getByTestId('tool-redpacket').click();
  const sheet = route(a, 'IMRedPackageDialog');
  await expect(sheet.getByTestId('rp-balance')).not.toHaveText('');
  const before = await balance(a, A);
  expect(Number(await sheet.getByTestId('rp-balance').textContent())).toBe(before);
  // No amount: nothing asks for the password.
  await sheet.getByTestId('rp-send').click();
  await expect(toast(a, '请输入钻石数量')).toBeVisible();
  await sheet.getByTestId('rp-amount').fill('12a3');
  await expect(sheet.getByTestId('rp-amount')).toHaveValue('123');
  await sheet.getByTestId('rp-remarks').fill('新年快乐🎉');
  await expect(sheet.locator('.lx-change-text')).toHaveText('5/30');
  await sheet.getByTestId('rp-send').click();
  const pwd = route(a, 'EnterPwdDialog');
  await expect(pwd).toBeVisible();
  // The password never travels in an address.
  const urls: string[] = [];
  a.on('request', (r) => urls.push(r.url()));
  for (const d of PAY_CODE) await pwd.getByText(d, { exact: true }).click();
  await pwd.getByText('确定', { exact: true }).click();
  await expect(toast(a, '发送成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(urls.filter((u) => u.includes('red_packet/send'))).toHaveLength(1);
  expect(urls.some((u) => u.includes(PAY_CODE))).toBe(false);
  expect(await balance(a, A)).toBe(before - 123);

  // Both sides draw the service's red packet; its detail opens and only "关闭" closes it.
  await expect(chatA.getByTestId('red-packet-cell')).toContainText('发送一个红包');
  await expect(row(b, A)).toContainText('[红包]');
  await row(b, A).click();
  const chatB = route(b, 'ChatPage');
  await expect(chatB.getByTestId('red-packet-cell')).toContainText('收到一个红包');
  await chatB.getByTestId('red-packet-cell').click();
  const detail = route(b, 'RedPackageDetailDialog');
  await expect(detail).toContainText('123');
  await expect(detail).toContainText('新年快乐🎉');
  await b.mouse.click(20, 20);
  await expect(detail).toBeVisible();
  await detail.getByText('关闭', { exact: true }).click();
  await expect(detail).toHaveCount(0);

  // The same JSON sent by A's own client is plain text on both sides.
  await a.evaluate(async (to) => {
    const sdk = (window as unknown as Handles).__room.IMTools.intance.sdk;
    const forged = JSON.stringify({
      type: 'red_packet',
      content: { amount: '9999', remarks: '假的' },
      senderId: '',
    });
    const made = await sdk.createTextMessage(to, 'p2p', forged);
    await sdk.sendMessage(made.data, false);
  }, B);
  const forgedB = cells(b).filter({ hasText: '9999' });
  await expect(forgedB).toHaveAttribute('data-kind', 'text');
  await expect(chatB.getByTestId('red-packet-cell')).toHaveCount(1);

  // Back on the list, a swipe to the left deletes the conversation.
  await route(b, 'ChatPage').getByRole('button', { name: '返回' }).first().click();
  await expect(row(b, A)).toBeVisible();
  const remove = b.getByText('删除', { exact: true });
  // Swiped once the chat has gone and the list stands still under the finger.
  await expect(b.locator('.lx-route.lx-exiting, .lx-route.lx-entering')).toHaveCount(0);
  await swipeLeft(b, row(b, A));
  await expect.poll(() => inView(b, remove)).toBe(true);
  await remove.click();
  await expect(row(b, A)).toHaveCount(0);
  await expect(row(b, 'kf_10000')).toBeVisible();
});

test('the fixed rows open the activities, the system notices and customer service with its help page', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const b = await signedIn(browser, B);
  // The service's greeting comes in on the home page: its banner names the system notices,
  // with no bare colon. Sent once B is online and no other banner holds the slot: a banner lasts
  // two seconds, so one for a greeting synced at the login may be gone before the home page is.
  await expect(b.getByTestId('im-come-card')).toHaveCount(0);
  expect((await b.request.post(`/dev/message/seed_service?user_id=${B}`)).ok()).toBe(true);
  await expect(b.getByTestId('im-come-card')).toHaveText(/^系统通知：欢迎来到派对！/);
  await b.getByTestId('im-come-close').click();
  await openMessageTab(b);
  await row(b, 'activity').click();
  const acts = route(b, 'ActivityListPage');
  await expect(acts.locator('.lx-activity-card').first()).toBeVisible();
  await acts.getByRole('button', { name: '返回' }).click();

  await row(b, 'sys_service').click();
  const sys = route(b, 'ChatPage');
  await expect(sys.locator('.lx-chat-title')).toHaveText('系统通知');
  await expect(sys.getByTestId('chat-bottom')).toHaveCount(0);
  await expect(cells(b).first()).toContainText('安全检测');
  await sys.getByRole('button', { name: '返回' }).first().click();

  await row(b, 'kf_10000').click();
  const kf = route(b, 'ChatPage');
  await expect(kf.getByTestId('chat-input')).toBeFocused();
  await expect(kf.getByTestId('chat-plus')).toHaveCount(0);
  await kf.getByText('常见问题', { exact: true }).click();
  await expect(route(b, 'FAQPage')).toContainText('贵族说明');
});

test('the room’s message button opens the same list as a sheet over the room', async ({ browser }) => {
  test.setTimeout(90_000);
  const b = await signedIn(browser, B);
  await enterRoom(b, '1001');
  await b.getByRole('button', { name: '消息' }).click();
  const sheet = b.getByTestId('message-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.lx-session[data-session="activity"]')).toBeVisible();
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.height)).toBe(Math.round(812 * 0.7));
  await sheet.locator('.lx-session[data-session="kf_10000"]').click();
  await expect(route(b, 'ChatPage')).toBeVisible();
});
