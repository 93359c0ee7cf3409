// The road into the union world for two users: E verifies his real name, completes his anchor
// checklist in the profile editor, signs the anchor agreement and becomes an anchor; F founds a
// union with the partner agreement, owns it after review, edits it and finds it in the directory.
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { tapMainTab } from './support/mainShell';
import { signedIn, toast } from './support/roomSession';

const E = '100013';
const F = '100014';
/**
 * Both numbers are 18 characters long; this one ends in a letter and the other is digits only, so
 * the card field has to accept both forms.
 */
const E_ID = '11010519491231002X';
const F_ID = '440304199001011233';

/**
 * A route on its way out can still be in the DOM, so the two :not filters leave it out: a count of
 * 0 means closed or closing, and a page opened a second time is not matched twice. The locator is
 * resolved again at each use, so one kept in a constant follows later changes.
 */
const top = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/**
 * Starts from the main tabs, so the caller has to be back out of any page that covers them. The
 * exact match keeps an entry from also matching a longer label that contains it.
 */
async function menu(page: Page, entry: string) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await page.getByTestId('mine-menu').getByText(entry, { exact: true }).click();
}

/** The stand-in's reviews fall due: its clock moves on past the review time. */
async function reviewsPass(page: Page) {
  // Call this only once the page has confirmed the submission (its toast or the 申请中 label);
  // otherwise the clock may move before there is a review to fall due.
  const res = await page.request.post('/dev/clock/advance?seconds=60');
  // An HTTP error status does not make post() throw, so it is caught here instead of showing up
  // later as a wrong review status.
  expect(res.ok()).toBe(true);
}

/**
 * The colour makes the bytes differ from call to call, so the first logo and its replacement are
 * different files.
 */
function png(r: number, g: number, b: number): Buffer {
  // A 1x1 picture, enough for an upload of the right type.
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, while the checksum covers type and data. For IHDR that is
    // a length of 13, a checksum over 17 bytes and 25 bytes in all; the empty IEND still takes 12.
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // writeUInt32BE throws on a negative number; the shift keeps the checksum in the unsigned
    // range.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  // Width and height fill bytes 0 to 7. Bytes 10 to 12 (compression, filter, interlace) keep the
  // zeros that alloc put there.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  // Eight bits a sample and colour type 2, plain RGB, so the pixel below is three bytes with no
  // alpha.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The order is fixed: signature, header, data, end. The single row is a filter byte of 0
  // followed by the three samples.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, r, g, b]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The caller opens the agreement first. On return the sheet is gone, so the page beneath can be
 * used again.
 */
async function signAgreement(page: Page, name: string) {
  const sheet = top(page, 'AgreementDialog');
  await expect(sheet.locator('iframe')).toHaveAttribute('sandbox', '');
  await sheet.getByText('已阅读协议并签字同意', { exact: true }).click();
  const dialog = top(page, 'SignatureDialog');
  // Submitted with no name first: the toast must come and the dialog must stay open, as the same
  // one is filled in next.
  await dialog.getByText('确定提交', { exact: true }).click();
  await expect(toast(page, '请填写真实姓名')).toBeVisible();
  await dialog.getByPlaceholder('请填写真实姓名').fill(name);
  await dialog.getByText('确定提交', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Expects the upload page to be open or opening: E arrives from the prompt's 去认证, F from the menu
 * entry, which shows the result page instead once a request is in.
 */
async function verify(page: Page, name: string, card: string) {
  const upload = top(page, 'RealAuthUploadPage');
  await expect(upload).toBeVisible();
  await upload.getByLabel('真实姓名').fill(name);
  // Three digits too many: 21 characters go in and the field must keep the first 18.
  await upload.getByLabel('证件号码').fill(`${card}123`);
  await expect(upload.getByLabel('证件号码')).toHaveValue(card);
  await upload.getByText('提交认证', { exact: true }).click();
  const confirm = top(page, 'BaseAlertDialog');
  // Here the number stands in full for a last check; the status page later shows only its first
  // and last characters.
  await expect(confirm.getByText(card)).toBeVisible();
  await confirm.getByText('提交', { exact: true }).click();
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
  await expect(upload).toHaveCount(0);
}

test('E becomes an anchor and F founds and edits a union', async ({ browser }) => {
  test.setTimeout(240_000);
  const e = await signedIn(browser, E);
  const f = await signedIn(browser, F);
  // What the client logs never carries the identity fields.
  const logs: string[] = [];
  // Attached before any identity field is typed, so everything logged or requested from then on is
  // collected for the check at the end.
  for (const p of [e, f]) p.on('console', (m) => logs.push(m.text()));
  // Only addresses are kept, so that check covers paths and query strings, not request bodies.
  const sent: string[] = [];
  for (const p of [e, f]) p.on('request', (r) => sent.push(r.url()));

  // E: the sign centre sends him to real-name verification first.
  await menu(e, '签约中心');
  const sheet = top(e, 'UnionSignCenter');
  await expect(sheet.getByText('主播可签约/解约联盟')).toBeVisible();
  await sheet.getByText('联盟中心', { exact: true }).click();
  const prompt = top(e, 'BaseAlertDialog');
  await expect(prompt.getByText('完成实名认证后才可签约哦~')).toBeVisible();
  await prompt.getByText('去认证', { exact: true }).click();
  await verify(e, '张三', E_ID);

  // The status page: under review, then passed, the number masked.
  await menu(e, '实名认证');
  let result = top(e, 'RealAuthResultPage');
  await expect(result.getByTestId('review-status')).toHaveText('审核中');
  await expect(result.getByText('1****************X')).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  await reviewsPass(e);
  await menu(e, '实名认证');
  result = top(e, 'RealAuthResultPage');
  await expect(result.getByTestId('review-status')).toHaveText('认证通过');
  await expect(result.getByText('实名认证通过后不可修改')).toBeVisible();
  await expect(result.getByText('1****************X')).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();

  // The anchor centre: the checklist shows what his profile lacks.
  await menu(e, '签约中心');
  await top(e, 'UnionSignCenter').getByText('主播中心', { exact: true }).click();
  const centre = top(e, 'AnchorCenterPage');
  // Looks the row up afresh at each call, so the same helper reads the state before and after the
  // visit to the editor.
  const item = (name: string) => centre.locator(`[data-testid="anchor-item"][data-item="${name}"]`);
  await expect(item('realName').getByText('已完成')).toBeVisible();
  await expect(item('bio').getByText('去完成')).toBeVisible();
  // He writes his signature in the profile editor; the checklist follows.
  await item('bio').getByText('去完成').click();
  const editor = top(e, 'UserInfoEditPage');
  await editor.getByText('签名', { exact: true }).click();
  const bio = top(e, 'EditBioDialog');
  await bio.getByPlaceholder('请填写签名').fill('爱唱歌的主播');
  // This only closes the dialog's step; the editor's own 保存 follows, and its toast is awaited
  // before going back.
  await bio.getByText('确定', { exact: true }).click();
  await editor.getByText('保存', { exact: true }).click();
  await expect(toast(e, '修改成功')).toBeVisible();
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(item('bio').getByText('已完成')).toBeVisible();
  // Still open, yet the application below goes through: the voice item does not hold it back.
  await expect(item('voice').getByText('去完成')).toBeVisible();

  // Applying needs the signed agreement; he signs with his legal name and applies.
  const main = centre.getByTestId('anchor-main');
  // One button, three outcomes by state: refused without the agreement, an application once it is
  // signed, and the union list after approval.
  await main.click();
  await expect(toast(e, '请阅读并同意《开播协议》')).toBeVisible();
  await centre.getByTestId('anchor-agreement').click();
  await expect(top(e, 'AgreementDialog').getByText('开播协议', { exact: true })).toBeVisible();
  await signAgreement(e, '张三');
  await expect(centre.getByAltText('已同意')).toBeVisible();
  await main.click();
  await expect(main).toHaveText('申请中');
  await expect(centre.getByTestId('anchor-agreement')).toHaveText('查看《开播协议》');
  await centre.getByRole('button', { name: '返回' }).click();
  await reviewsPass(e);
  await menu(e, '签约中心');
  await top(e, 'UnionSignCenter').getByText('主播中心', { exact: true }).click();
  await expect(top(e, 'AnchorCenterPage').getByText('恭喜您!')).toBeVisible();
  await top(e, 'AnchorCenterPage').getByTestId('anchor-main').click();
  await expect(top(e, 'UnionListPage')).toBeVisible();
  // Two pages lie on top of each other here; both are closed so that E's last menu call can reach
  // the tabs.
  await top(e, 'UnionListPage').getByRole('button', { name: '返回' }).click();
  await top(e, 'AnchorCenterPage').getByRole('button', { name: '返回' }).click();

  // F: verified first, then the owner's details and the partner agreement.
  await menu(f, '实名认证');
  await verify(f, '李四', F_ID);
  await reviewsPass(f);
  await menu(f, '签约中心');
  await top(f, 'UnionSignCenter').getByText('联盟中心', { exact: true }).click();
  const owner = top(f, 'UpAllianceInfoPage');
  await owner.getByLabel('盟主姓名').fill('李四');
  // Letters must go before the length is cut: 15 characters less three letters leave 12 digits, of
  // which the first 11 stay. Cutting to 11 first would leave only eight digits.
  await owner.getByLabel('联系电话').fill('138abc001380001');
  await expect(owner.getByLabel('联系电话')).toHaveValue('13800138000');
  await owner.getByLabel('联系邮箱').fill('li.si@example.com');
  await owner.getByLabel('联系地址').fill('上海市浦东新区');
  await owner.getByText('下一步', { exact: true }).click();
  await expect(toast(f, '请阅读并同意《合作伙伴协议》')).toBeVisible();
  await owner.getByTestId('partner-agreement').click();
  await signAgreement(f, '李四');
  // The details typed before the refusal are still in the form, so the same button now leads on.
  await owner.getByText('下一步', { exact: true }).click();

  // The union form: logo, name and introduction.
  const form = top(f, 'CreateUnionPage');
  const submit = form.getByText('提交', { exact: true });
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The wait is set up before the tap and awaited after it; otherwise the event could fire with
  // nobody listening.
  let chooser = f.waitForEvent('filechooser');
  await form.getByTestId('union-logo').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(41, 214, 206) });
  await expect(form.getByTestId('union-logo').locator('img')).toBeVisible();
  await form.getByLabel('联盟名称').fill('🌟新星联盟');
  // The star is one character to the reader but two UTF-16 units: the counter must say 5, where
  // the string's length is 6.
  await expect(form.getByTestId('input-count').first()).toHaveText('5/15');
  // The tags must come out as typed: the detail page is later searched for this whole string,
  // which would not be found if they were rendered as bold.
  await form.getByLabel('联盟介绍').fill('<b>新星</b>联盟欢迎你');
  await submit.click();
  await expect(toast(f, '提交成功，请等待审核')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(owner).toHaveCount(0);

  // After review he owns it: the sign-centre entry opens his union; he edits its name and logo.
  await reviewsPass(f);
  await menu(f, '签约中心');
  const union = top(f, 'UnionDetailPage');
  await expect(union.getByText('🌟新星联盟').first()).toBeVisible();
  await expect(union.getByText('<b>新星</b>联盟欢迎你')).toBeVisible();
  await union.getByRole('button', { name: '更多' }).click();
  await top(f, 'UnionDetailMoreDialog').getByText('修改联盟信息', { exact: true }).click();
  const edit = top(f, 'CreateUnionPage');
  await expect(edit.getByLabel('联盟名称')).toHaveValue('🌟新星联盟');
  // Filled in from the union but unchanged, the form cannot be submitted; a new name and logo
  // follow before the button is used.
  await expect(edit.getByText('提交', { exact: true })).toHaveAttribute('aria-disabled', 'true');
  await edit.getByLabel('联盟名称').fill('银河新星');
  chooser = f.waitForEvent('filechooser');
  await edit.getByTestId('union-logo').click();
  await (await chooser).setFiles({ name: 'logo2.png', mimeType: 'image/png', buffer: png(250, 252, 1) });
  await edit.getByText('提交', { exact: true }).click();
  await expect(toast(f, '修改成功')).toBeVisible();
  await expect(edit).toHaveCount(0);
  // No review time passes in between, so the edit shows at once, unlike the founding.
  await expect(union.getByText('银河新星').first()).toBeVisible();

  // It is in the directory under its new name.
  await union.getByRole('button', { name: '返回' }).first().click();
  // Searched from E's session, so the new name is seen by another account and not just by its
  // owner.
  await menu(e, '联盟中心');
  const list = top(e, 'UnionListPage');
  await list.getByRole('button', { name: '搜索联盟' }).click();
  const search = top(e, 'UnionSearchPage');
  await search.getByPlaceholder('搜索联盟名称/联盟ID').fill('银河新星');
  await search.getByText('搜索', { exact: true }).click();
  await expect(search.getByTestId('union-cell').getByText('银河新星')).toBeVisible();

  // Runs last to cover the whole walk. Addresses are decoded first, since Chinese text and the @
  // sign may be percent-encoded there; comparing with an empty list makes a failure print the
  // offending entries.
  for (const secret of [E_ID, F_ID, '13800138000', 'li.si@example.com', '上海市浦东新区']) {
    expect(logs.filter((l) => l.includes(secret))).toEqual([]);
    expect(sent.filter((u) => decodeURIComponent(u).includes(secret))).toEqual([]);
  }
});
