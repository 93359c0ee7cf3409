/*
 * Walks sign-in, loss of the session and password reset through the real pages in a browser, with
 * a dev service that reveals sent codes and expires tokens on request. A test starts the app,
 * opens the login sheet and then checks three things against each other: what the page shows,
 * which routes are on the stack, and what was sent or stored. The helpers build on one another, so
 * startApp has to come before openLogin or signInBySms. Tests that sign in use different phone
 * numbers, which keeps one test's codes and expired tokens away from the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseURL } from '../../playwright.config';
import { expectSignedIn, expectSignedOut, mineCard, openLoginSheet } from './support/mainShell';

/**
 * Types just the members of the two window globals that these tests call. The casts go through
 * unknown, so a member renamed in the app is not caught by the compiler and shows up as a failure
 * inside page.evaluate.
 */
type Win = {
  __app: {
    myRouteObserver: { routeNames(): string[] };
    ExContext: { goToWebViewPage(url: string): Promise<void> };
  };
  __logic: { userLogic(): { upMineUserInfo(): Promise<void>; updateMyProperty(): Promise<void> } };
};

/**
 * Routes on their way out do not match. A count of 0 is therefore reached as soon as a route
 * starts to leave, even while its element is still in the document.
 */
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
/**
 * Skips a toast that is fading out, so that a new message is not compared together with the old
 * one.
 */
const toast = (page: Page) => page.locator('.lx-toast:not(.lx-toast-leaving)');

/**
 * Returns the names from the bottom of the stack to the top, for example MainPage and then
 * LoginDialog while the sheet is open.
 */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Win).__app.myRouteObserver.routeNames());
}

/**
 * Codes are kept apart by event, so a mobile_login code is not the one for set_password. Ask only
 * after the send has gone out.
 */
async function lastCode(page: Page, mobile: string, event: string): Promise<string> {
  const res = await page.request.get(`${baseURL}/dev/sms/last?mobile=${mobile}&event=${event}`);
  return ((await res.json()) as { code: string }).code;
}

/** A first start up to the main page, the agreement accepted. */
async function startApp(page: Page) {
  await page.goto('/');
  await route(page, 'AgreeDialog').getByText('同意', { exact: true }).click({ timeout: 15_000 });
  await expect(route(page, 'MainPage')).toBeVisible();
}

async function openLogin(page: Page) {
  return openLoginSheet(page);
}

/**
 * Needs a started app with nobody signed in. The agreement is ticked first because the app refuses
 * to send a code without it.
 */
async function signInBySms(page: Page, mobile: string) {
  const sheet = await openLogin(page);
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await sheet.getByText('发送验证码').click();
  // The countdown shows that the tap was accepted. Asking for the code straight after the tap
  // could overtake the send.
  await expect(sheet.getByText('30 s')).toBeVisible({ timeout: 5_000 });
  await sheet.getByPlaceholder('请输入验证码').fill(await lastCode(page, mobile, 'mobile_login'));
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(route(page, 'LoginDialog')).toHaveCount(0);
  await expectSignedIn(page);
}

test('SMS sign-in: agreement tick, phone check, the countdown; the user survives a reload', async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads and sets its timers, or the later pause
  // and steps would not govern the countdown.
  await page.clock.install();
  await startApp(page);
  const sheet = await openLogin(page);
  // Waits until the sheet has come in fully, so the screenshot is not taken during its entrance.
  await expect(sheet).toHaveClass(/\blx-active\b/);
  // The sheet alone: the home lists behind it change from start to start.
  await expect(sheet.locator('.lx-login-card')).toHaveScreenshot('login-sheet.png', {
    animations: 'disabled',
    maxDiffPixelRatio: 0.02,
  });

  // the code is refused before the agreement is ticked, and for a short number
  await sheet.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('请阅读并同意用户协议');
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('请阅读并同意用户协议');
  await sheet.getByRole('checkbox').click();
  const phone = sheet.getByPlaceholder('请输入手机号');
  // The result fits a cut to eleven characters before the letters are dropped: 1391234a000 becomes
  // 1391234000. That leaves ten digits, which the next tap on send refuses as too short.
  await phone.fill('1391234a0001x99');
  await expect(phone).toHaveValue('1391234000');
  await sheet.getByText('发送验证码').click();
  await expect(toast(page)).toHaveText('请检查手机号');
  await phone.fill('13912340001');
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('请输入验证码');

  const sent: string[] = [];
  // Listens only from here, after the refused attempts. The final count of 1 then covers the
  // accepted send and proves that the click during the countdown sent nothing.
  page.on('request', (r) => {
    if (r.url().includes('/api/sms/send')) sent.push(r.url());
  });
  await sheet.getByText('发送验证码').click();
  const button = sheet.locator('.lx-code-send');
  await expect(button).toHaveText('30 s', { timeout: 5_000 });
  await expect(sheet.getByPlaceholder('请输入验证码')).toBeFocused();
  // stop the page's clock, then step it: one second per tick
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
  // The steps depend on where the clock stopped. From 30, one second gives 29, the next 28 seconds
  // give 1, and one more brings the send label back.
  const left = Number((await button.textContent())!.replace(' s', ''));
  expect(left).toBeGreaterThanOrEqual(29);
  await page.clock.runFor(1000);
  await expect(button).toHaveText(`${left - 1} s`);
  // taps while counting send nothing (dispatched: a real click waits for animation frames, and the clock is stopped)
  await button.dispatchEvent('click');
  await page.clock.runFor((left - 2) * 1000);
  await expect(button).toHaveText('1 s');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('发送验证码');
  await page.clock.resume();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/\?mobile=13912340001&event=mobile_login$/);

  const code = await lastCode(page, '13912340001', 'mobile_login');
  const codeField = sheet.getByPlaceholder('请输入验证码');
  // Two extra digits are typed, and the field must cut the text back to the code itself.
  await codeField.fill(`${code}99`);
  await expect(codeField).toHaveValue(code);
  // Starts waiting before the click and is awaited after it, since a quick request could otherwise
  // be missed.
  const login = page.waitForRequest((r) => r.url().includes('/api/user/mobile_login'));
  await sheet.getByText('登录', { exact: true }).click();
  const req = await login;
  expect(req.method()).toBe('POST');
  // The call is a POST without a body: its parameters, the captcha among them, travel in the query
  // string.
  expect(req.postData()).toBeNull();
  expect(new URL(req.url()).searchParams.get('captcha')).toBe(code);
  await expect(toast(page)).toHaveText('登录成功');
  await expect(route(page, 'LoginDialog')).toHaveCount(0);
  await expectSignedIn(page);
  // A new user has his default avatar, served like everyone's.
  const avatar = (await mineCard(page)).locator('.lx-load-img').first();
  await expect(avatar).toHaveAttribute('data-state', 'loaded');

  const stored = await page.evaluate(() => localStorage.getItem('user_logic'));
  expect(JSON.parse(stored!).mobile).toBe('13912340001');
  // The stored user record must not carry the token, although the next start still sends one in a
  // header.
  expect(JSON.parse(stored!).token).toBeUndefined();

  // the next start checks the stored token and stays signed in
  const check = page.waitForRequest((r) => r.url().includes('/api/token/check'));
  await page.reload();
  const checked = await check;
  expect(checked.headers().token).toMatch(/^[0-9a-f]{32}$/);
  await expect(route(page, 'MainPage')).toBeVisible({ timeout: 15_000 });
  await expectSignedIn(page);
});

test('a 401 on any call signs out once and every route gives way to the main page', async ({ page }) => {
  await startApp(page);
  await signInBySms(page, '13912340002');
  const id = await expectSignedIn(page);
  // Puts a second route on the stack, so there is something for the sign-out to remove. The braces
  // and void keep evaluate from waiting on the page's promise.
  await page.evaluate(() => {
    void (window as unknown as Win).__app.ExContext.goToWebViewPage(`${location.origin}/h5/noble.html`);
  });
  await expect(route(page, 'WebViewPage')).toBeVisible();
  // Expires the token on the server only. The page learns of it from the next reply.
  await page.request.post(`${baseURL}/dev/token/expire?user_id=${id}`);

  const toasts: string[] = [];
  // Must exist before the observer is installed, which calls it from inside the page to fill the
  // array here.
  await page.exposeFunction('__toastSeen', (t: string) => toasts.push(t));
  await page.evaluate(() => {
    // Records toasts as they are added, so one that vanishes before an assertion still counts. The
    // added node may be the toast or an element around it, and text nodes are skipped.
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const t = n.matches('.lx-toast') ? n : n.querySelector('.lx-toast');
          if (t) (window as unknown as { __toastSeen(t: string): void }).__toastSeen(t.textContent ?? '');
        }
    }).observe(document.body, { subtree: true, childList: true });
    const u = (window as unknown as Win).__logic.userLogic();
    // Settles once both replies have been answered, the 401 handling included.
    return Promise.all([u.upMineUserInfo(), u.updateMyProperty()]);
  });
  await expectSignedOut(page);
  await expect.poll(() => routes(page)).toEqual(['MainPage']);
  // Sign-out leaves an empty record under the key. A removed key would read as null.
  expect(await page.evaluate(() => localStorage.getItem('user_logic'))).toBe('{}');
  // Both 401s were handled before the sign-out was seen: one toast for the two.
  expect(toasts).toEqual(['登录已失效，请重新登录']);
});

// Here the start-up check meets the expired token, not a call from a running page, and the message
// differs accordingly.
test('an expired token at start: "登录身份过期，请重新登录", signed out on the main page', async ({
  page,
}) => {
  await startApp(page);
  await signInBySms(page, '13912340003');
  const id = await expectSignedIn(page);
  await page.request.post(`${baseURL}/dev/token/expire?user_id=${id}`);
  await page.reload();
  await expect(toast(page)).toHaveText('登录身份过期，请重新登录', { timeout: 15_000 });
  await expect(route(page, 'MainPage')).toBeVisible();
  await expectSignedOut(page);
  expect(await routes(page)).toEqual(['MainPage']);
});

test('password reset from the login sheet, then a password sign-in', async ({ page }) => {
  const mobile = '13800000029';
  await startApp(page);
  const sheet = await openLogin(page);
  // The reset link is absent on the SMS tab and appears after the switch to the password tab.
  await expect(sheet.getByText('忘记密码 ?')).toHaveCount(0);
  // A partial number is enough to show that the tabs share the phone field. It also differs from
  // the number verified later, which must replace it.
  await sheet.getByPlaceholder('请输入手机号').fill('13800000');
  await sheet.getByRole('tab', { name: '密码登录' }).click();
  await expect(sheet.getByPlaceholder('请输入密码')).toBeVisible();
  await expect(sheet.getByPlaceholder('请输入手机号')).toHaveValue('13800000');
  // a password typed and shown before the reset must not stay on the sheet after it
  await sheet.getByPlaceholder('请输入密码').fill('old-secret');
  await sheet.getByRole('button', { name: '显示密码' }).first().click();
  await expect(sheet.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await sheet.getByText('忘记密码 ?').click();

  // the phone check does not need the agreement tick
  const check = route(page, 'CheckPhonePage');
  await expect(check).toBeVisible();
  await check.getByPlaceholder('请输入手机号').fill(mobile);
  await check.getByText('发送验证码').click();
  await expect(check.getByText('30 s')).toBeVisible({ timeout: 5_000 });
  const code = await lastCode(page, mobile, 'set_password');
  // Picks a code that is certainly wrong: 000000, unless that is the real one, in which case
  // 111111.
  await check.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
  await check.getByText('下一步').click();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(check).toBeVisible();
  await check.getByPlaceholder('请输入验证码').fill(code);
  await check.getByText('下一步').click();

  const reset = route(page, 'ResetPwdPage');
  await expect(reset).toBeVisible();
  const [pwd, confirm] = [reset.getByPlaceholder('请输入密码'), reset.getByPlaceholder('请输入确认密码')];
  await pwd.fill('Lan-2026!');
  await expect(pwd).toHaveAttribute('type', 'password');
  // Both password fields have such a button, and the first belongs to the upper field.
  await reset.getByRole('button', { name: '显示密码' }).first().click();
  await expect(pwd).toHaveAttribute('type', 'text');
  await confirm.fill('Lan-2025!');
  await reset.getByText('确认提交').click();
  await expect(toast(page)).toHaveText('两次密码输入不一致');
  await confirm.fill('Lan-2026!');
  await reset.getByText('确认提交').click();

  // back on the sheet, still on its password tab
  await expect.poll(() => routes(page)).toEqual(['MainPage', 'LoginDialog']);
  await expect(sheet.getByPlaceholder('请输入密码')).toBeVisible();
  // it shows the number just verified and an empty, hidden password
  await expect(sheet.getByPlaceholder('请输入手机号')).toHaveValue(mobile);
  await expect(sheet.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(sheet.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await sheet.getByPlaceholder('请输入密码').fill('wrong-pass');
  // Ticked before the wrong password is submitted, so the refusal comes from the account check and
  // not from the agreement.
  await sheet.getByRole('checkbox').click();
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  await sheet.getByPlaceholder('请输入密码').fill('Lan-2026!');
  await sheet.getByText('登录', { exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expectSignedIn(page, '100029');
});
