// The incoming-message banner in a real browser: a user signed in (his login reply from the
// stand-in), the IM client logged in, and private messages sent to him from the service side.
import { expect, test, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { useHarness } from './support/harness';
import { signInByApi } from './support/signIn';

type Harness = {
  received: string[];
  send(to: string, text: string): Promise<void>;
  sessions(): Array<{ id: string; unread: number; last: string | null }>;
  unread(): number;
  routes(): string[];
  account(): string | null;
  voice(cancel: boolean | null): void;
};
/** Runs a function on the harness handle in the page (sent as its source text). */
const im =
  (page: Page) =>
  <R>(fn: (h: Harness) => R): Promise<R> =>
    page.evaluate(`(${fn.toString()})(window.__im)`) as Promise<R>;

// The harness document is answered by the test (route), not by the service, so Chromium counts it
// as coming from outside the machine and would refuse its socket to the local service.
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--disable-features=LocalNetworkAccessChecks'] },
});

// The IM app key is a build setting; the harness gets a fresh one.
process.env.VITE_NIM_APP_KEY ??= [...Array(32)].map((_, i) => '0123456789abcdef'[(i * 7) % 16]).join('');
const harness = useHarness({ dir: 'im-harness', base: '/__im/', entry: 'main.tsx', publicAssets: true });

const signIn = (page: Page, mobile: string) => signInByApi(page, mobile, 'e2e-im');

async function open(page: Page, user: Record<string, unknown>) {
  await harness.serve(page, 'continue');
  await page.addInitScript((u) => {
    (window as unknown as { __IM_USER__: unknown }).__IM_USER__ = u;
  }, user);
  await page.goto(harness.url);
  await page.waitForFunction(() => '__im' in window);
  await expect.poll(() => page.evaluate(() => (window as any).__im.account())).toBe(user.id);
}

/** A private message "from" another user, as his client would write it. */
async function sendFrom(page: Page, from: string, to: string, type: string, content: unknown) {
  const text = JSON.stringify({
    type,
    content,
    senderId: from,
    from: { avatar: 'sample/avatar_1.png', nickName: '星河同学' },
    to: { avatar: '', nickName: '我' },
  });
  const r = await page.request.post(
    `/dev/im/send_p2p?from=${from}&to=${to}&text=${encodeURIComponent(text)}`,
  );
  expect(r.ok()).toBe(true);
}

test('a private message shows the banner for 2 s; one at a time; a tap opens the chat, where none shows', async ({
  page,
}) => {
  const me = await signIn(page, '13800000001');
  await open(page, me);
  const run = im(page);
  const card = page.getByTestId('im-come-card');

  await sendFrom(page, '100002', '100001', 'text', '今晚一起开黑吗？');
  await expect(card).toBeVisible();
  await expect(card).toHaveText('星河同学：今晚一起开黑吗？');

  // A second message while the banner shows gets none of its own.
  await sendFrom(page, '100002', '100001', 'image', 'http://x/p.jpg');
  await expect.poll(() => run((h) => h.received.length)).toBe(2);
  await expect(card).toHaveCount(1);
  await expect(card).toHaveText('星河同学：今晚一起开黑吗？');
  await expect(card).toHaveCount(0, { timeout: 3000 });

  // The arrow closes it and stays on the page.
  await sendFrom(page, '100002', '100001', 'voice', 'http://x/v.m4a');
  await expect(card).toHaveText('星河同学：[语音]');
  await page.getByTestId('im-come-close').click();
  await expect(card).toHaveCount(0);
  expect(await run((h) => h.routes().at(-1))).toBe('ImHome');

  // A tap on the card opens the chat with the sender; on the chat page no banner shows.
  await sendFrom(page, '100002', '100001', 'emoji', 'smile');
  await expect(card).toHaveText('星河同学：[表情]');
  await card.click();
  await expect.poll(() => run((h) => h.routes().at(-1))).toBe('ChatPage');
  await expect(card).toHaveCount(0);
  await sendFrom(page, '100002', '100001', 'text', '在吗');
  // The banner is decided as the message is handed over, and drawn before the page's next task:
  // once the page reports the message, a banner for it would be there.
  await expect.poll(() => run((h) => h.received.length)).toBe(5);
  await expect(card).toHaveCount(0);
});

test('the voice hint says release to send, and turns red with release to cancel in the cancel zone', async ({
  page,
}) => {
  const me = await signIn(page, '13800000003');
  await open(page, me);
  const run = im(page);
  await run((h) => h.voice(false));
  const tips = page.getByTestId('im-voice-tips');
  await expect(tips).toHaveText(/松.?开.?发.?送/);
  await run((h) => h.voice(true));
  await expect(tips).toHaveText(/松.?开.?取.?消/);
  const color = await tips.locator('.im-voice-label').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(color).toBe('rgba(255, 0, 0, 0.6)');
  await run((h) => h.voice(null));
  await expect(tips).toHaveCount(0);
});

// The chat screens come later; until then the test reads what the app holds for them: the
// messages it handed over, the session list and the unread total, and the banner.
test('a user whose link drops while a friend writes gets every message once, in order, afterwards', async ({
  browser,
  page,
}) => {
  test.setTimeout(60_000);
  const me = await signIn(page, '13900000005');
  const friendContext = await browser.newContext();
  const friendPage = await friendContext.newPage();
  const friend = await signIn(friendPage, '13900000006');
  // A conversation never held: the stand-in keeps what an earlier run wrote, and its unread count.
  expect((await page.request.post(`/dev/message/forget?user_id=${me.id}&peer_id=${friend.id}`)).ok()).toBe(
    true,
  );
  await open(page, me);
  await open(friendPage, friend);
  const mine = im(page);
  const contents = () => mine((h) => h.received.map((t) => (JSON.parse(t) as { content: string }).content));
  const card = page.getByTestId('im-come-card');

  const numbers = Array.from({ length: 20 }, (_, i) => String(i + 1));
  const write = (n: string) =>
    friendPage.evaluate(
      ([to, text]) => (window as unknown as { __im: Harness }).__im.send(to, text),
      [String(me.id), n],
    );
  // The first five arrive live; then his network dies for 3 s while the friend keeps writing.
  for (const n of numbers.slice(0, 5)) await write(n);
  await expect.poll(contents).toEqual(numbers.slice(0, 5));
  expect((await page.request.post(`/dev/im/cut_link?account=${me.id}&ms=3000`)).ok()).toBe(true);
  for (const n of numbers.slice(5)) await write(n);
  // The messages written during the outage reach him once the link is back, and the banner tells him.
  await expect.poll(contents, { timeout: 15_000 }).toEqual(numbers);
  await expect(card).toBeVisible();
  const sessionOf = (peer: string) =>
    page.evaluate(
      (id) => (window as unknown as { __im: Harness }).__im.sessions().find((s) => s.id === id)!,
      peer,
    );
  await expect.poll(() => sessionOf(String(friend.id))).toMatchObject({ unread: 20 });
  const session = await sessionOf(String(friend.id));
  expect(JSON.parse(session.last!).content).toBe('20');
  expect(await mine((h) => h.unread())).toBe(20);
  // One more line arriving after the twenty shows that no copy of them was still on its way.
  await write('21');
  await expect.poll(contents).toEqual([...numbers, '21']);
  await friendContext.close();
});
