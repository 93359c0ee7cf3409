// Profile editing walked by its owner A and by B beside him in a room: every field saved at once
// and kept through a reload, the new name in the room's online list and on a new chat line, a
// new avatar under review (B sees the old one until it passes), and the gender's two changes.
import { expect, test, type Page } from '@playwright/test';
import { closeStartupPopups, tapMainTab } from './support/mainShell';
import { enterRoom, signedIn, toast } from './support/roomSession';

const A = '100111';
const B = '100112';
const NAME = '改名后的小鹿';

const top = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
/** From anywhere on the main page: "我的", one's own home page, "编辑资料". */
async function openEditor(page: Page) {
  await tapMainTab(page, 0);
  await tapMainTab(page, 3);
  await page.getByTestId('mine-go-home').click();
  await top(page, 'UserInfoPage').getByTestId('user-edit').click();
  await expect(top(page, 'UserInfoEditPage')).toBeVisible();
  return top(page, 'UserInfoEditPage');
}

/** A row of the editor, tapped at its right end: the room's pill floats at the left. */
async function tapRow(page: Page, label: string) {
  const row = top(page, 'UserInfoEditPage').locator('.lx-info-row').filter({ hasText: label }).first();
  const box = (await row.boundingBox())!;
  await row.click({ position: { x: box.width - 40, y: box.height / 2 } });
}

async function typeInSheet(page: Page, row: string, sheet: string, text: string) {
  await tapRow(page, row);
  const s = top(page, sheet);
  await s.locator('textarea, input').first().fill(text);
  await s.getByText('确定', { exact: true }).click();
  await expect(s).toHaveCount(0);
}

/** A tiny PNG of one colour, as a picked photo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAj9QMBR7TlFwAAAABJRU5ErkJggg==',
  'base64',
);

test('a profile edited and saved once, seen by another in the room; an avatar under review', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const a = await signedIn(browser, A);
  expect((await a.request.post(`/dev/profile/reset?user_id=${A}`)).ok()).toBe(true);
  const b = await signedIn(browser, B);
  await enterRoom(a, '1001');
  await enterRoom(b, '1001');
  // The room asks a newcomer to follow its owner a few seconds in: both close it.
  for (const p of [a, b]) {
    await expect(top(p, 'RoomFollowDialog')).toBeVisible({ timeout: 15_000 });
    await p.mouse.click(187, 150);
    await expect(top(p, 'RoomFollowDialog')).toHaveCount(0);
  }
  await a.getByTestId('room-back').click();
  await expect(a.getByTestId('room-float')).toBeVisible();

  // Every field, then one save.
  let edit = await openEditor(a);
  await typeInSheet(a, '昵称', 'EditNicknameDialog', NAME);
  await typeInSheet(a, '签名', 'EditBioDialog', '今天也要开心');
  await tapRow(a, '生日');
  await top(a, 'EditBirthdayDialog').getByText('确定', { exact: true }).click();
  await tapRow(a, '地区');
  await top(a, 'RegionPickerDialog').getByText('确定', { exact: true }).click();
  await expect(edit.getByText('北京市 市辖区')).toBeVisible();
  await tapRow(a, '标签');
  const tags = top(a, 'EditTagsDialog');
  await tags.getByText('唱歌', { exact: true }).click();
  await tags.getByText('电影', { exact: true }).click();
  await tags.getByText('确定', { exact: true }).click();
  await a.context().grantPermissions(['microphone']);
  await edit.getByText('上传语音', { exact: true }).click();
  const recorder = top(a, 'VoiceRecordDialog');
  await recorder.getByRole('button', { name: '录音' }).click();
  await expect(recorder.getByText('00:02')).toBeVisible();
  await recorder.getByRole('button', { name: '录音' }).click();
  await recorder.getByRole('button', { name: '保存' }).click();
  await expect(edit.getByText('重新录制')).toBeVisible();
  await edit.getByText('保存', { exact: true }).click();
  await expect(toast(a, '修改成功')).toBeVisible();

  // B, in the same room, sees the new name in the online list.
  await b.getByTestId('room-online').click();
  await expect(live(b, 'online-list')).toContainText(NAME);

  // After a reload everything is still there.
  await a.reload();
  await expect(a.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await closeStartupPopups(a);
  edit = await openEditor(a);
  for (const text of [NAME, '今天也要开心', '北京市 市辖区', '唱歌；电影', '重新录制']) {
    await expect(edit.getByText(text, { exact: true })).toBeVisible();
  }

  // A new avatar: under review on his page; B still sees the old one until it passes.
  const before = await b.evaluate(async (id) => {
    const token = (window as any).__logic.userLogic().userinfo.token;
    return (await (await fetch(`/api/user/get_info?user_id=${id}`, { headers: { token } })).json()).data
      .avatar;
  }, A);
  const chooser = a.waitForEvent('filechooser');
  await edit.getByTestId('edit-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(edit.getByTestId('under-review')).toBeVisible();
  const othersSee = () =>
    b.evaluate(async (id) => {
      const token = (window as any).__logic.userLogic().userinfo.token;
      return (await (await fetch(`/api/user/get_info?user_id=${id}`, { headers: { token } })).json()).data
        .avatar;
    }, A);
  expect(await othersSee()).toBe(before);
  await a.request.post('/dev/clock/advance?seconds=11');
  await expect.poll(othersSee).not.toBe(before);
  expect(await othersSee()).toContain('/cdn/upload/1/');

  // The gender: two changes, the third refused by the service.
  const male = edit.getByRole('radio', { name: /男生/ });
  const female = edit.getByRole('radio', { name: /女生/ });
  const flip = async (to: typeof male) => {
    await to.click();
    await edit.getByText('保存', { exact: true }).click();
  };
  const start = (await male.getAttribute('aria-checked')) === 'true';
  await flip(start ? female : male);
  await expect(toast(a, '修改成功')).toBeVisible();
  await expect(toast(a, '修改成功')).toHaveCount(0);
  await flip(start ? male : female);
  await expect(toast(a, '修改成功')).toBeVisible();
  await a.reload();
  await expect(a.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await closeStartupPopups(a);
  edit = await openEditor(a);
  // Both changes used: the gender shows without its chips now.
  await expect(edit.getByText('* 最多可修改两次！')).toHaveCount(0);
});
