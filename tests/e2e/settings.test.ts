// Settings, youth mode and the account, walked through the screens: the mine tab leads to the
// account and the settings pages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectSignedIn, expectSignedOut, mineCard, openLoginSheet } from './support/mainShell';

/**
 * Everything reached through `__app` is untyped, so a member renamed in the app shows up only when
 * a test runs, not when the tests are type-checked.
 */
type Handles = { __app: any };

/**
 * A page still sliding out keeps its element, so the two exclusions let a count of 0 hold as soon
 * as the page starts to leave, and keep a reopened page from being mixed up with its departing
 * copy. The locator is looked up anew at each use, so one variable serves across visits.
 */
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
/**
 * A toast on its way out is left out, so a check made right after a new message reads the new one.
 */
const toast = (page: Page) => page.locator('.lx-toast:not(.lx-toast-leaving)');

/** The newest code the stand-in sent to the phone for that purpose, once one came after `before`. */
async function codeAfter(page: Page, mobile: string, event: string, before: string | null): Promise<string> {
  // `expect.poll` hands nothing back, so the accepted code is kept out here. It stays '' while the
  // service has no code or still gives the old one; '' fails the six-digit pattern, and that keeps
  // the poll going.
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`/dev/sms/last?mobile=${mobile}&event=${event}`);
      const now = res.ok() ? ((await res.json()) as { code: string }).code : null;
      // With `before` at null, as for a number that was never sent a code, the first code to
      // arrive is taken.
      if (now !== null && now !== before) code = now;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Asks once, without waiting. An answer that is not ok counts as "no code yet" and gives null, the
 * same meaning null has for `before` in `codeAfter`.
 */
async function lastCode(page: Page, mobile: string, event: string): Promise<string | null> {
  const res = await page.request.get(`/dev/sms/last?mobile=${mobile}&event=${event}`);
  return res.ok() ? ((await res.json()) as { code: string }).code : null;
}

/** Taps the code field's send button and types the code the stand-in sent. */
async function fillSentCode(page: Page, where: Locator, mobile: string, event: string) {
  // Read ahead of the tap. Read after it, this could already be the new code, and `codeAfter`
  // would then wait for a change that never comes.
  const before = await lastCode(page, mobile, event);
  await where.getByRole('button', { name: '发送验证码' }).click();
  await expect(where.locator('.lx-code-send')).toHaveText(/\d+ s/);
  // The field is found by its autofill hint, not its label, so the same helper serves the login
  // card, the SMS page and the account-cancelling page. `codeAfter` finishes before the filling
  // starts.
  await where
    .locator('input[autocomplete="one-time-code"]')
    .fill(await codeAfter(page, mobile, event, before));
}

/** Ticks the login sheet's agreement box unless an earlier sign-in left it ticked. */
async function agree(sheet: Locator) {
  // A blind click would untick a box that is already ticked, so its state is read first.
  const box = sheet.getByRole('checkbox');
  if (!(await box.isChecked())) await box.click();
  await expect(box).toBeChecked();
}

async function startApp(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, reloads included, so it has
  // to be registered before `goto` for the app's first start to find the value.
  await page.addInitScript(() => localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false })));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

async function signInBySms(page: Page, mobile: string): Promise<string> {
  const sheet = await openLoginSheet(page);
  await agree(sheet);
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await fillSentCode(page, sheet.locator('.lx-login-card'), mobile, 'mobile_login');
  await sheet.locator('.lx-login-card').getByRole('button', { name: '登录', exact: true }).click();
  // The returned id lets a caller check later that another way of signing in reaches the same
  // account.
  return expectSignedIn(page);
}

/**
 * Stops at the tap on the login button and checks no outcome: the caller looks at the toast first
 * and then calls `expectSignedIn`.
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  const sheet = await openLoginSheet(page);
  await agree(sheet);
  await sheet.getByRole('tab', { name: '密码登录' }).click();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await sheet.getByPlaceholder('请输入密码').fill(password);
  await sheet.locator('.lx-login-card').getByRole('button', { name: '登录', exact: true }).click();
}

async function openFromMine(page: Page, label: '我的账号' | '设置', name: string): Promise<Locator> {
  await mineCard(page);
  await page.getByTestId('mine-menu').getByRole('button', { name: label, exact: true }).click();
  await expect(route(page, name)).toBeVisible();
  return route(page, name);
}

/** Types six digits on the PIN sheet and confirms. */
async function enterPin(page: Page, pin: string) {
  const sheet = route(page, 'EnterPwdDialog');
  await expect(sheet).toBeVisible();
  // The digits are tapped one by one in the order given. The exact match keeps a digit from also
  // hitting a longer text that contains it.
  for (const d of pin) await sheet.getByText(d, { exact: true }).click();
  await sheet.getByText('确定', { exact: true }).click();
  // Waiting for the sheet to go keeps the next step from tapping on something it still covers.
  await expect(sheet).toHaveCount(0);
}

/**
 * The seven fixed digits and four padded ones make an eleven-digit number: `fresh(1)` ends in
 * 0001, which is the tail the masked "139****0001" shows. Each test takes its own `n`, so none
 * signs in to an account another one changes.
 */
const fresh = (n: number) => `1396610${String(n).padStart(4, '0')}`;

test('binds a new mobile, signs in with it, sets a login password (a weak one refused) and signs in with that', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const first = fresh(1);
  const second = fresh(2);
  await startApp(page);
  // Kept for the last line of the test, where the new number and password must lead to this same
  // account.
  const id = await signInBySms(page, first);

  const account = await openFromMine(page, '我的账号', 'MyAccountPage');
  await expect(account.getByTestId('account-mobile')).toContainText('139****0001');
  await account.getByTestId('account-mobile').click();
  await route(page, 'BaseAlertDialog').getByText('确定', { exact: true }).click();
  const bind = route(page, 'BindPhonePage');
  await expect(bind).toBeVisible();
  // Seven digits only, so the number is refused and the page stays open for the full one.
  await bind.locator('input').fill('1396610');
  await bind.getByText('获取验证码').click();
  await expect(toast(page)).toHaveText('请输入正确手机号');
  await bind.locator('input').fill(second);
  await bind.getByText('获取验证码').click();
  const sms = route(page, 'GetSMSPage');
  await expect(sms).toBeVisible();
  await sms.getByTestId('sms-submit').click();
  await expect(toast(page)).toHaveText('请输入验证码');
  // Listening starts before the bind code is sent, so the addresses of both the bind and the
  // password requests are gathered for the check further down.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await fillSentCode(page, sms, second, 'bind');
  await sms.getByTestId('sms-submit').click();
  await expect(toast(page)).toHaveText('绑定成功');
  // The top of the route stack is checked because the account page could also be found lying
  // beneath others. Its name coming last shows that the SMS and bind pages have both gone.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Handles).__app.myRouteObserver.routeNames().at(-1)))
    .toBe('MyAccountPage');
  await expect(account.getByTestId('account-mobile')).toContainText('139****0002');

  // the login password: a weak one comes back with the service's message
  await account.getByTestId('account-password').click();
  const sms2 = route(page, 'GetSMSPage');
  await expect(sms2).toBeVisible();
  await fillSentCode(page, sms2, second, 'set_password');
  await sms2.getByTestId('sms-submit').click();
  const pwd = route(page, 'SetPasswordPage');
  await expect(pwd).toBeVisible();
  const fields = pwd.locator('input');
  // Three refusals in turn: the second field empty, then "abc13" against "abc12", then two equal
  // entries. Only the equal pair gets as far as the strength rule, which "abc12" fails with five
  // characters where eight are needed.
  await fields.nth(0).fill('abc12');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('请再次输入密码确认');
  await fields.nth(1).fill('abc13');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('两次输入密码不一致');
  await fields.nth(1).fill('abc12');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('密码需为8-22位，且同时包含字母和数字');
  await expect(pwd).toBeVisible();
  await fields.nth(0).fill('swift2moon');
  await fields.nth(1).fill('swift2moon');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('密码设置成功');
  await expect(route(page, 'SetPasswordPage')).toHaveCount(0);
  await expect(account).toBeVisible();
  // no secret ever travelled in an address
  const secretish = urls.filter((u) => /mobile_bind|set_password|sms\/check/.test(u));
  // Without this, a list that matched nothing would let the loop below pass with nothing checked.
  expect(secretish.length).toBeGreaterThan(0);
  for (const u of secretish)
    expect(new URL(u).searchParams.has('captcha') || new URL(u).searchParams.has('password')).toBe(false);

  await account.getByRole('button', { name: '返回' }).click();
  const settings = await openFromMine(page, '设置', 'SettingPageDrawer');
  await settings.getByText('退出登录').click();
  await expectSignedOut(page);

  // the first number is free now; the new one signs in with the password
  await signInByPassword(page, second, 'swift2moon');
  await expect(toast(page)).toHaveText('登录成功');
  // The same id as at the first sign-in: binding moved the account to the new number and did not
  // open another.
  expect(await expectSignedIn(page)).toBe(id);
});

test('the red packet asks for a password to be set first; with it set, the packet goes', async ({ page }) => {
  test.setTimeout(90_000);
  const mobile = fresh(3);
  await startApp(page);
  await signInBySms(page, mobile);
  // A peer of its own: the private-message walks read what their users receive.
  await page.evaluate(
    () => void (window as unknown as Handles).__app.ExContext.goToChatPage('100110', '', ''),
  );
  // `void` drops the call's result, so the evaluate above does not wait for the navigation; the
  // page is awaited here instead.
  const chat = route(page, 'ChatPage');
  await expect(chat).toBeVisible();
  await chat.getByTestId('chat-plus').click();
  await chat.getByTestId('tool-redpacket').click();
  const sheet = route(page, 'IMRedPackageDialog');
  await sheet.getByTestId('rp-amount').fill('5');
  await sheet.getByTestId('rp-send').click();
  // The PIN is asked for even though none is set yet; the missing password is reported only after
  // it is confirmed.
  await enterPin(page, '205813');
  await expect(toast(page)).toHaveText('请先设置支付密码');
  const sms = route(page, 'GetSMSPage');
  await expect(sms).toBeVisible();
  await fillSentCode(page, sms, mobile, 'safe_code');
  await sms.getByTestId('sms-submit').click();
  const pwd = route(page, 'SetPasswordPage');
  await expect(pwd).toBeVisible();
  // Both fields match, so the refusal comes from the digits running in sequence and not from a
  // mismatch.
  await pwd.locator('input').nth(0).fill('123456');
  await pwd.locator('input').nth(1).fill('123456');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('红包密码过于简单，请勿使用重复或连续的数字');
  await pwd.locator('input').nth(0).fill('205813');
  await pwd.locator('input').nth(1).fill('205813');
  await pwd.getByTestId('password-submit').click();
  await expect(toast(page)).toHaveText('红包密码设置成功');
  // back on the sheet, which kept what was typed
  await expect(route(page, 'SetPasswordPage')).toHaveCount(0);
  await expect(sheet.getByTestId('rp-amount')).toHaveValue('5');
  await sheet.getByTestId('rp-send').click();
  await enterPin(page, '205813');
  await expect(toast(page)).toHaveText('发送成功');
  await expect(chat.getByTestId('red-packet-cell')).toContainText('发送一个红包');
});

test('settings: the sound switch, youth mode with its PIN and lock-out, the legal pages, the picture cache', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The clock must be replaced before the app loads, so that its timers and dates follow it. Time
  // still runs by itself until `runFor` or `fastForward` moves it on.
  await page.clock.install();
  await startApp(page);
  // once the picture cache's worker runs the page, the home list's pictures go into it
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  // A page loaded before the worker took control has no controller. Only after this holds does the
  // next reload send its picture requests through the worker.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await signInBySms(page, fresh(4));
  const settings = await openFromMine(page, '设置', 'SettingPageDrawer');
  const cacheRow = settings.getByTestId('setting-row-8');
  await expect(cacheRow).toContainText(/\d+\.\dM/);
  // `textContent` does not wait for the figure, so the pattern check above has to come first. A
  // row reading "12.3M" gives 12.3.
  const before = Number((await cacheRow.textContent())!.match(/(\d+\.\d)M/)![1]);
  expect(before).toBeGreaterThan(0);
  await cacheRow.click();
  await expect(toast(page)).toHaveText('已清理');
  await expect(cacheRow).toContainText('0.0M');

  // the sound switch follows taps on its row, kept across visits
  const sound = settings.getByTestId('setting-row-0');
  await expect(sound.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // `force` skips the check that the switch itself would receive the click, so the tap lands at
  // its position and whatever lies on top there, such as the row, handles it.
  await sound.getByRole('switch').click({ force: true });
  await expect(sound.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // privacy: a choice stays chosen
  await settings.getByTestId('setting-row-3').click();
  const privacy = route(page, 'PrivacySettingPage');
  await privacy.getByTestId('privacy-hideLevel').getByRole('switch').click();
  await expect(privacy.getByTestId('privacy-hideLevel').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await privacy.getByRole('button', { name: '返回' }).click();
  await settings.getByTestId('setting-row-3').click();
  await expect(
    route(page, 'PrivacySettingPage').getByTestId('privacy-hideLevel').getByRole('switch'),
  ).toHaveAttribute('aria-checked', 'true');
  await route(page, 'PrivacySettingPage').getByRole('button', { name: '返回' }).click();

  await page.context().grantPermissions(['microphone']);
  await settings.getByTestId('setting-row-4').click();
  await expect(route(page, 'PermissionsPage').getByTestId('permission-microphone')).toContainText('已授权');
  await route(page, 'PermissionsPage').getByRole('button', { name: '返回' }).click();

  await settings.getByTestId('setting-row-6').click();
  await expect(route(page, 'PersonalInfoCollectListPage')).toBeVisible();
  await route(page, 'PersonalInfoCollectListPage').getByText('用户设备信息').click();
  const web = route(page, 'WebViewPage');
  await expect(web.locator('iframe')).toHaveAttribute('src', /Userequipment\.html\?user_id=\d+$/);
  await web.getByRole('button', { name: '返回' }).click();
  await route(page, 'PersonalInfoCollectListPage').getByRole('button', { name: '返回' }).click();

  await settings.getByTestId('setting-row-9').click();
  await expect(route(page, 'AboutUsPage')).toContainText('当前版本：V');
  await route(page, 'AboutUsPage').getByRole('button', { name: '返回' }).click();

  // youth mode: on with a PIN, five wrong ones lock it for ten minutes, then off with the PIN
  await settings.getByTestId('setting-row-1').click();
  const youth = route(page, 'YouthModePage');
  await expect(youth.getByTestId('youth-state')).toHaveText('未开启');
  // The picture is taken only once the page is marked active, so it does not catch the page still
  // moving in.
  await expect(youth).toHaveClass(/\blx-active\b/);
  await expect(page).toHaveScreenshot('youth-mode.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 });
  await youth.getByText('开启', { exact: true }).click();
  await enterPin(page, '480213');
  await expect(toast(page)).toHaveText('已开启');
  await expect(youth.getByTestId('youth-state')).toHaveText('已开启');
  // The PIN must not be found as plain digits anywhere in local storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('480213');
  for (let i = 1; i <= 5; i++) {
    await youth.getByText('关闭青少年模式').click();
    await enterPin(page, '111111');
    // Tries 1 to 4 get the plain refusal; the fifth gets the lock-out message.
    await expect(toast(page)).toHaveText(i < 5 ? '密码错误' : '密码错误次数过多，请10分钟后再试');
    // Rounds 1 to 4 show the same text, so the old toast has to be gone before the next try, or it
    // would pass for the new answer.
    await page.clock.runFor(2500); // the toast leaves
    await expect(toast(page)).toHaveCount(0);
  }
  await youth.getByText('关闭青少年模式').click();
  // While locked, the tap is answered at once and no PIN sheet opens. The minutes left depend on
  // the time passed, hence the open number.
  await expect(toast(page)).toHaveText(/密码错误次数过多，请\d+分钟后再试/);
  await expect(route(page, 'EnterPwdDialog')).toHaveCount(0);
  // Ten minutes and one second, just past the lock; the right PIN is then accepted.
  await page.clock.fastForward('10:01');
  await youth.getByText('关闭青少年模式').click();
  await enterPin(page, '480213');
  await expect(toast(page)).toHaveText('已关闭');
  await expect(youth.getByTestId('youth-state')).toHaveText('未开启');
});

test('cancels a fresh account with an SMS code; it cannot sign in again', async ({ page }) => {
  test.setTimeout(90_000);
  const mobile = fresh(5);
  await startApp(page);
  await signInBySms(page, mobile);
  const account = await openFromMine(page, '我的账号', 'MyAccountPage');
  await account.getByText('账号绑定管理').click();
  await expect(route(page, 'ThirdBindPage')).toBeVisible();
  await route(page, 'ThirdBindPage').getByRole('button', { name: '返回' }).click();

  await account.getByTestId('account-cancel').click();
  const destroy = route(page, 'DestroyAccountPage');
  await destroy.getByText('重新注册').click();
  await expect(destroy.getByRole('radio', { name: '重新注册' })).toHaveAttribute('aria-checked', 'true');
  // The button works in stages: the first tap brings up the notice, and the next one, with the
  // notice shown, asks for the code.
  await destroy.getByTestId('destroy-button').click();
  await expect(destroy).toContainText('请认真阅读注销须知');
  // Gathered from before the first confirm, so the same list shows no cancel request after "取消"
  // and exactly one after "确定".
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await destroy.getByTestId('destroy-button').click();
  await expect(toast(page)).toHaveText('请输入验证码');
  await fillSentCode(page, destroy, mobile, 'cancel');
  // "取消" on the confirm sends nothing
  await destroy.getByTestId('destroy-button').click();
  await route(page, 'BaseAlertDialog').getByText('取消', { exact: true }).click();
  expect(requests.filter((u) => u.includes('/api/user/cancel'))).toHaveLength(0);
  await destroy.getByTestId('destroy-button').click();
  await route(page, 'BaseAlertDialog').getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('账号已注销');
  await expectSignedOut(page);
  expect(requests.filter((u) => u.includes('/api/user/cancel'))).toHaveLength(1);

  const sheet = await openLoginSheet(page);
  await agree(sheet);
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  // `fillSentCode` would not do here: the request is refused with a toast, so there is no new code
  // to wait for.
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('该账号已注销');
});
