// The owner runs his room's settings through the screens while a member (and, for the lock, a
// newcomer) watches: details, password, mic mode, wallpaper, notice, charm statistics, clear screen.
import { expect, test, type Page } from '@playwright/test';
import { route, settingsTile as tile } from './support/roomScreens';
import { enterRoomBySearch, searchRoom, signedIn, toast } from './support/roomSession';

// Users no other walk signs in: the one seeded user left, and two of the home rooms' listeners.
const OWNER = '100132';
const MEMBER = '100148';
const NEWCOMER = '100149';
const PASSWORD = '482916';

const ROOM = '7901';

/** Types on the entry password pad and confirms. */
async function typePad(page: Page, digits: string) {
  const pad = route(page, 'EnterPwdDialog');
  await expect(pad).toBeVisible();
  for (const d of digits) await pad.getByText(d, { exact: true }).click();
  await pad.getByText('确定', { exact: true }).click();
}

/** The text as the text view draws it, with its zero-width break points. */
const spaced = (t: string) => new RegExp(`^${[...t].join('\u200b?')}$`);

test('the owner edits, locks, switches the mic mode, wallpaper, notice, charm statistics and clears the screen', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const owner = await signedIn(browser, OWNER);
  const member = await signedIn(browser, MEMBER);
  await owner.request.post(`/dev/user_follow/set?user_id=${MEMBER}&to_user_id=${OWNER}`);
  await owner.request.post(`/dev/user_follow/set?user_id=${NEWCOMER}&to_user_id=${OWNER}`);
  // Made afresh for the walk: it leaves the room locked and changed.
  expect(
    (await (await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`)).json()).ok,
  ).toBe(true);
  for (const p of [owner, member]) await enterRoomBySearch(p, ROOM);
  // Only staff see "设置".
  await expect(member.getByTestId('room-settings')).toHaveCount(0);

  // ---- the panel and the edit sheet ----
  await owner.getByTestId('room-settings').click();
  await expect(route(owner, 'RoomSetDialog').getByTestId('room-set-lock')).toContainText('未锁');
  await route(owner, 'RoomSetDialog').getByTestId('room-set-edit').click();
  const edit = route(owner, 'RoomEditDialog');
  const name = edit.getByTestId('room-edit-name');
  await expect(name).toHaveValue(`测试派对${ROOM}`);
  // Blank is refused; past ten characters nothing more goes in.
  await name.fill('   ');
  await edit.getByText('保存', { exact: true }).click();
  await expect(toast(owner, '请输入派对名称')).toBeVisible();
  await name.fill('夜空下的歌声派对欢迎你们');
  await expect(name).toHaveValue('夜空下的歌声派对欢迎');
  await expect(edit.getByTestId('input-num-text').first()).toHaveText('10/10');
  await name.fill('星空歌会');
  await edit.getByTestId('room-edit-welcome-switch').click();
  await edit.getByTestId('room-edit-welcome').fill('欢迎来听歌');
  const chooser = owner.waitForEvent('filechooser');
  await edit.getByTestId('room-edit-cover').click();
  await (await chooser).setFiles('public/res/room/r_s_mode.png');
  await expect(edit.getByTestId('room-edit-cover').locator('img').first()).toHaveAttribute('src', /^blob:/);
  await edit.getByText('保存', { exact: true }).click();
  await expect(toast(owner, '修改成功')).toBeVisible();
  await expect(edit).toHaveCount(0);
  // The member's top bar follows at once: name and the uploaded cover.
  for (const p of [owner, member]) await expect(p.getByTestId('room-name')).toHaveText('星空歌会');
  await expect(member.locator('.lx-room-topinfo img').first()).toHaveAttribute('src', /\/cdn\/upload\/3\//);

  // ---- the password: a newcomer is asked, a wrong one refused, the right one lets him in ----
  await tile(owner, 'lock');
  const lock = route(owner, 'RoomLockDialog');
  const field = lock.getByTestId('room-lock-input');
  // The sheet opens with the digit boxes taking the keys.
  await expect(field).toBeFocused();
  await owner.keyboard.type('48291');
  await expect(lock.locator('.lx-set-pwd-cell').filter({ hasText: '●' })).toHaveCount(5);
  await lock.getByText('确认', { exact: true }).click();
  await expect(toast(owner, '请输入6位密码')).toBeVisible();
  await field.fill(`${PASSWORD}7`);
  await expect(field).toHaveValue(PASSWORD);
  await expect(field).toHaveAttribute('type', 'password');
  await expect(lock.locator('.lx-set-pwd-cell').filter({ hasText: '●' })).toHaveCount(6);
  await lock.getByTestId('room-lock-eye').click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(lock.locator('.lx-set-pwd-cells')).toContainText(PASSWORD.split('').join(''));
  const urls: string[] = [];
  owner.on('request', (r) => urls.push(r.url()));
  await lock.getByText('确认', { exact: true }).click();
  await expect(toast(owner, '设置派对密码成功')).toBeVisible();
  await expect(lock).toHaveCount(0);
  expect(urls.some((u) => u.includes('room/edit'))).toBe(true);
  expect(urls.some((u) => u.includes(PASSWORD))).toBe(false);
  await owner.getByTestId('room-settings').click();
  await expect(route(owner, 'RoomSetDialog').getByTestId('room-set-lock')).toContainText('已锁');
  await owner.mouse.click(187, 80); // the free area above the panel closes it
  await expect(route(owner, 'RoomSetDialog')).toHaveCount(0);

  const newcomer = await signedIn(browser, NEWCOMER);
  // He finds the room by its id; the locked room asks for the password before it opens.
  await searchRoom(newcomer, ROOM);
  await typePad(newcomer, '111111');
  const refused = newcomer.getByRole('dialog').filter({ hasText: '密码错误' });
  await expect(refused).toBeVisible();
  await refused.getByText('重试', { exact: true }).click();
  await typePad(newcomer, PASSWORD);
  await expect(newcomer.getByTestId('room-page')).toHaveAttribute('data-link', '2');
  await expect(newcomer.getByTestId('room-name')).toHaveText('星空歌会');
  await newcomer.context().close();

  // ---- queue mic: the member's seat tap becomes a mic request ----
  await tile(owner, 'mode');
  const mode = route(owner, 'RoomMicModeDialog');
  await expect(mode.getByRole('radio', { name: '自由上麦' })).toHaveAttribute('aria-checked', 'true');
  await mode.getByRole('radio', { name: '排麦' }).click();
  await mode.getByText('确认', { exact: true }).click();
  await expect(toast(owner, '设置排麦模式成功')).toBeVisible();
  await expect(member.getByTestId('room-sort-mic')).toBeVisible();
  await member.getByTestId('seat-6').click();
  const ask = member.getByRole('dialog').filter({ hasText: '确定要申请上麦吗' });
  await expect(ask).toBeVisible();
  await ask.getByText('确定', { exact: true }).click();
  // He is in the queue: the owner's button counts him.
  await expect(owner.getByTestId('room-sort-mic')).toContainText('(1)');
  await expect(member.getByTestId('seat-6')).toHaveAttribute('data-user', '');

  // ---- the wallpaper: both rooms show it ----
  await tile(owner, 'bg');
  const bg = route(owner, 'RoomSetBgDialog');
  const cells = bg.getByTestId('room-bg-cell');
  await expect(cells).toHaveCount(5);
  await expect(bg.getByText('当前使用')).toHaveCount(0);
  await bg.getByText('保存', { exact: true }).click();
  await expect(toast(owner, '请先选择背景')).toBeVisible();
  await cells.nth(2).click();
  const chosen = (await cells.nth(2).getAttribute('data-url'))!;
  await bg.getByText('保存', { exact: true }).click();
  await expect(toast(owner, '修改成功')).toBeVisible();
  for (const p of [owner, member]) await expect(p.getByTestId('room-bg')).toHaveAttribute('data-bg', chosen);
  // Opened again, the wallpaper in use comes first and is tagged.
  await tile(owner, 'bg');
  await expect(cells.first()).toHaveAttribute('data-url', chosen);
  await expect(cells.first()).toHaveAttribute('aria-checked', 'true');
  await expect(cells.first()).toContainText('当前使用');
  await owner.mouse.click(187, 80);
  await expect(bg).toHaveCount(0);

  // ---- the notice: edited, then cleared; the member reads each ----
  const openNotice = async (p: Page) => {
    await p.getByTestId('room-notice').click();
    const card = route(p, 'RoomNoticeDialog');
    await expect(card).toBeVisible();
    return card;
  };
  let card = await openNotice(member);
  await expect(card.getByTestId('room-notice-text')).toHaveText('暂无公告');
  await expect(card.getByText('编辑修改')).toHaveCount(0);
  await card.getByTestId('room-notice-close').click();
  card = await openNotice(owner);
  await card.getByText('编辑修改', { exact: true }).click();
  await card.getByTestId('room-notice-input').fill('今晚八点一起唱歌');
  await card.getByText('确认提交', { exact: true }).click();
  await expect(card.getByTestId('room-notice-text')).toHaveText('今晚八点一起唱歌');
  await card.getByTestId('room-notice-close').click();
  card = await openNotice(member);
  await expect(card.getByTestId('room-notice-text')).toHaveText('今晚八点一起唱歌');
  await card.getByTestId('room-notice-close').click();
  card = await openNotice(owner);
  await card.getByText('编辑修改', { exact: true }).click();
  await card.getByTestId('room-notice-input').fill('');
  await card.getByText('确认提交', { exact: true }).click();
  const sure = owner.getByRole('dialog').filter({ hasText: '确定要清空派对公告吗?' });
  await sure.getByText('确定', { exact: true }).click();
  await expect(card.getByTestId('room-notice-text')).toHaveText('暂无公告');
  await card.getByTestId('room-notice-close').click();
  card = await openNotice(member);
  await expect(card.getByTestId('room-notice-text')).toHaveText('暂无公告');
  await card.getByTestId('room-notice-close').click();

  // ---- charm statistics off and on: the seats' values hide and come back ----
  for (const p of [owner, member])
    await expect(p.getByTestId('seat-1').getByTestId('seat-value')).toBeVisible();
  await tile(owner, 'charm');
  let sheet = owner.getByTestId('seat-menu');
  await expect(sheet.getByRole('menuitem')).toHaveText(['魅力值归零', '关闭魅力值统计']);
  await sheet.getByText('关闭魅力值统计', { exact: true }).click();
  await expect(toast(owner, '设置成功')).toBeVisible();
  for (const p of [owner, member])
    await expect(p.getByTestId('seat-1').getByTestId('seat-value')).toHaveCount(0);
  await tile(owner, 'charm');
  sheet = owner.getByTestId('seat-menu');
  await expect(sheet.getByRole('menuitem')).toHaveText(['开启魅力值统计']);
  await sheet.getByText('开启魅力值统计', { exact: true }).click();
  for (const p of [owner, member])
    await expect(p.getByTestId('seat-1').getByTestId('seat-value')).toBeVisible();

  // ---- gift statistics: nothing given here yet ----
  await tile(owner, 'gifts');
  const gifts = route(owner, 'RoomGiftLogDialog');
  await expect(gifts.getByText('暂无送礼记录')).toBeVisible();
  await expect(gifts.getByTestId('gift-log-total')).toHaveText('0');
  await gifts.getByRole('button', { name: '关闭' }).click();
  await expect(gifts).toHaveCount(0);
  // Gifts given in the room: the newest first, and the total.
  for (const [count, value] of [
    [1, 1],
    [3, 1560],
    [2, 10400],
  ]) {
    const q = `room_id=${ROOM}&giver_id=${MEMBER}&receiver_id=${OWNER}&gift_image=gift/rose.png&count=${count}&value=${value}`;
    expect((await (await owner.request.post(`/dev/room/gift_booked?${q}`)).json()).ok).toBe(true);
  }
  await tile(owner, 'gifts');
  await expect(gifts.getByTestId('gift-log-row')).toHaveCount(3);
  await expect(gifts.getByTestId('gift-log-total')).toHaveText('11961');
  await expect(gifts.getByTestId('gift-log-row').first()).toContainText('价值：10400钻');
  await expect(gifts.getByTestId('gift-log-row').first()).toContainText('x 2');
  await gifts.getByRole('button', { name: '关闭' }).click();
  await expect(gifts).toHaveCount(0);

  // ---- clear screen: both chat lists empty ----
  for (const p of [owner, member]) await expect(p.getByTestId('chat-cell').first()).toBeVisible();
  await tile(owner, 'clear');
  for (const p of [owner, member]) await expect(p.getByTestId('chat-cell')).toHaveCount(0);
  // What comes after the clear shows again.
  await owner.getByTestId('room-settings').click();
  await route(owner, 'RoomSetDialog').getByTestId('room-set-chat').click();
  await expect(toast(owner, '派对已禁言')).toBeVisible();
  // The one who switched reads the line in his chat; the others get none.
  await expect(owner.getByTestId('chat-cell').filter({ hasText: spaced('公屏已禁言') })).toHaveCount(1);
  await expect(member.getByTestId('chat-cell')).toHaveCount(0);
  await owner.getByTestId('room-settings').click();
  await expect(route(owner, 'RoomSetDialog').getByTestId('room-set-chat')).toContainText('已禁言');
  await route(owner, 'RoomSetDialog').getByTestId('room-set-chat').click();
  await expect(toast(owner, '派对已取消禁言')).toBeVisible();
  await expect(owner.getByTestId('chat-cell').filter({ hasText: spaced('公屏已取消禁言') })).toHaveCount(1);
  await expect(member.getByTestId('chat-cell')).toHaveCount(0);
});
