// The room page as two users see it: every seat state, the owner's seat menu and its entries,
// the bars following the service, seat emoji and games, the follow prompt and the more-rooms drawer.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { live, pickCountdown, setCharmStatistics, setMicMode, settingsTile } from './support/roomScreens';
import { enterRoomBySearch, signedIn, toast } from './support/roomSession';

const ROOM = '7401';
const OWNER = '100014';
const GUEST = '100015';
const LOOKER = '100136';

// The open menu; one still sliding out is not it.
const menu = (page: Page) =>
  page.locator('.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="seat-menu"]');
const menuEntries = async (page: Page) => menu(page).getByRole('menuitem').allTextContents();

async function pick(page: Page, seat: number, entry: string) {
  await page.getByTestId(`seat-${seat}`).click();
  await menu(page).getByText(entry, { exact: true }).click();
  await expect(menu(page)).toHaveCount(0);
}

async function cancelMenu(page: Page) {
  await menu(page).getByText('取消', { exact: true }).click();
  await expect(menu(page)).toHaveCount(0);
}

/**
 * A seat game from the emoji sheet. One emoji goes per 3 s: a tap within the rest is refused
 * ("发送太频繁") and leaves the sheet open, so it is tapped again until the sheet closes on a send.
 */
async function playSeatGame(page: Page, label: string) {
  await page.getByTestId('room-emoji').click();
  const sheet = live(page, 'room-emoji-dialog');
  await expect(sheet).toBeVisible();
  await expect(async () => {
    if ((await sheet.count()) > 0) await sheet.locator(`[data-label="${label}"]`).click();
    await expect(sheet).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/** A payload no sheet sends, out through the user's own IM client and into his room. */
async function sendForgedEmoji(page: Page, emoji: Record<string, unknown>) {
  await page.evaluate(async (json) => {
    const r = await window.__room.ChatRoomTools.instance.sendRoomEmojiMessage(json);
    if (r.code === 200 || r.code === 0) window.__room.RoomCache.instance.addMessageData(r.data);
  }, JSON.stringify(emoji));
}

const tip = (page: Page, body: Record<string, unknown>) =>
  page.request.post(`/dev/room/tip?room_id=${ROOM}`, { data: body });

const seatState = (seat: Locator) => seat.getAttribute('data-state');

// Every signed-in context of a test goes at its end, pass or fail: a retry finds the room empty.
const opened: Page[] = [];
const user = async (browser: Browser, id: string): Promise<Page> => {
  const page = await signedIn(browser, id);
  opened.push(page);
  return page;
};
test.afterEach(async () => {
  for (const p of opened.splice(0))
    await p
      .context()
      .close()
      .catch(() => {});
});

/** The test's own free-mic room; made once, kept across the tests of this file (and a retry). */
const roomMade = (page: Page) =>
  page.request.post(
    `/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}&name=${encodeURIComponent('星光游乐场')}`,
  );

test('two users: seat states, the owner seat menu acting, bars, emoji, follow prompt, drawer', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const owner = await user(browser, OWNER);
  const guest = await user(browser, GUEST);
  await roomMade(owner);
  await guest.request.post(`/dev/user_follow/set?user_id=${GUEST}&to_user_id=${OWNER}&follow=0`);

  // The owner in his own room: no follow prompt, the empty seats with their labels.
  await enterRoomBySearch(owner, ROOM);
  const seat = (page: Page, n: number) => page.getByTestId(`seat-${n}`);
  await expect(seat(owner, 1)).toHaveAttribute('data-state', 'empty');
  await expect(seat(owner, 1)).toContainText('房主');
  await expect(seat(owner, 1).getByTestId('seat-name')).toHaveText('位');
  await expect(seat(owner, 2)).toContainText('1号位');
  await expect(seat(owner, 8)).toContainText('7号位');
  await expect(seat(owner, 9).getByTestId('seat-name')).toHaveText('老板位');
  await expect(owner.getByTestId('room-name')).toHaveText('星光游乐场');
  await expect(owner.getByTestId('room-settings')).toBeVisible();

  // Taken before entering: the page's 5 s starts somewhere inside the entry, never before it.
  const entered = Date.now();
  await enterRoomBySearch(guest, ROOM);
  await expect(guest.getByTestId('room-settings')).toHaveCount(0);
  // A listener may not take the owner's seat.
  await seat(guest, 1).click();
  await expect(toast(guest, '您没有权限上此麦')).toBeVisible();
  await expect(seat(guest, 1)).toHaveAttribute('data-user', '');

  // The owner takes his seat from his menu.
  await seat(owner, 1).click();
  expect(await menuEntries(owner)).toEqual(['上麦', '封禁此麦', '清空魅力值']);
  await menu(owner).getByText('上麦', { exact: true }).click();
  await expect(seat(guest, 1)).toHaveAttribute('data-user', OWNER);

  // Five seconds after entering someone else's room, a user who does not follow the owner is asked to.
  const prompt = guest.getByTestId('follow-prompt');
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - entered).toBeGreaterThan(4_000);
  await prompt.getByText('关注', { exact: true }).click();
  await expect(prompt).toHaveCount(0);
  await expect(owner.getByTestId('follow-prompt')).toHaveCount(0);

  // The guest takes seat 4 (free mic); after the prompt, which on a slow machine can come first.
  await seat(guest, 4).click();
  await expect(seat(owner, 4)).toHaveAttribute('data-user', GUEST);
  await expect(seat(owner, 4)).toHaveAttribute('data-state', 'taken');

  // The guest's own seat: leave, and PK since he is seated.
  await seat(guest, 4).click();
  expect(await menuEntries(guest)).toEqual(['下麦', '发起PK']);
  await cancelMenu(guest);
  // Another user's seat for a normal user.
  await seat(guest, 1).click();
  expect(await menuEntries(guest)).toEqual(['查看资料', '送礼', '发起PK']);
  await cancelMenu(guest);

  // The owner's menu on the guest's seat, in its fixed order.
  await seat(owner, 4).click();
  expect(await menuEntries(owner)).toEqual([
    '查看资料',
    '送礼',
    '倒计时器',
    '发起PK',
    '开通红包权限',
    '清空魅力值',
    '禁麦',
    '请离下麦',
    '封禁此麦',
    '踢出',
    '拉黑',
    '设为房管',
    '设为主播',
  ]);
  // Thirteen rows do not fit: the panel says more follow until it is scrolled to its end.
  await expect(menu(owner).getByTestId('seat-menu-more')).toBeVisible();
  await menu(owner).locator('.lx-seat-op-panel').hover();
  await owner.mouse.wheel(0, 2_000);
  await expect(menu(owner).getByTestId('seat-menu-more')).toHaveCount(0);
  await menu(owner).getByText('禁麦', { exact: true }).click();

  // Muted: both clients draw the mark; the guest's microphone refuses.
  await expect(seat(owner, 4)).toHaveAttribute('data-state', 'muted');
  await expect(seat(guest, 4)).toHaveAttribute('data-state', 'muted');
  await expect(guest.getByTestId('room-mic')).toHaveAttribute('data-on', '0');
  await guest.getByTestId('room-mic').click();
  await expect(toast(guest, '您被禁麦了')).toBeVisible();
  await seat(owner, 4).click();
  expect(await menuEntries(owner)).toContain('取消禁麦');
  await menu(owner).getByText('取消禁麦', { exact: true }).click();
  await expect(seat(guest, 4)).toHaveAttribute('data-state', 'taken');

  // The microphone: permission, then the real microphone; the owner sees the guest speak.
  await guest.getByTestId('room-mic').click();
  await expect(guest.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  await expect(seat(owner, 4).getByTestId('seat-wave')).toBeVisible({ timeout: 15_000 });
  await guest.getByTestId('room-mic').click();
  await expect(guest.getByTestId('room-mic')).toHaveAttribute('data-on', '0');

  // The charm values, hotness and online count follow the service's messages.
  await tip(owner, { type: '4006', pause: { '4': '12500', '1': '999' }, hot: '12345' });
  await expect(seat(guest, 4).getByTestId('seat-value')).toHaveText('12.5K');
  await expect(seat(owner, 1).getByTestId('seat-value')).toHaveText('999');
  await expect(seat(owner, 2).getByTestId('seat-value')).toHaveText('0');
  await expect(guest.getByTestId('room-hot')).toHaveText('12,345');
  await tip(owner, { type: '4004', online_count: '7' });
  await expect(guest.getByTestId('room-online-count')).toHaveText('7人');

  // Seat games from the guest's emoji sheet, drawn on both clients and gone after about 2 s.
  await playSeatGame(guest, '掷骰子');
  const emoji = seat(owner, 4).getByTestId('seat-emoji');
  await expect(emoji).toHaveAttribute('data-shown', '1');
  await expect(emoji).toHaveAttribute('data-type', '4');
  await expect(seat(guest, 4).getByTestId('seat-emoji')).toHaveAttribute('data-shown', '1');
  await expect(emoji).toHaveAttribute('data-shown', '0', { timeout: 4_000 });
  await playSeatGame(guest, '猜拳');
  await expect(emoji).toHaveAttribute('data-type', '5');
  // The hand is drawn at random: one of the three, after the shaking.
  await expect(emoji.locator('img[src*="emoji/seat/3/"][src$=".png"]')).toBeVisible({ timeout: 3_000 });
  await playSeatGame(guest, '大冒险');
  await expect(emoji).toHaveAttribute('data-type', '3');
  await expect(emoji.getByTestId('seat-spinner')).toBeVisible();
  // A payload naming no known asset changes nothing.
  await sendForgedEmoji(guest, { type: '2', icon: '../../common/x.png' });
  await expect(emoji).toHaveAttribute('data-type', '3');

  // Locking: an empty seat, then the guest's own.
  await pick(owner, 6, '封禁此麦');
  await expect(seat(owner, 6)).toHaveAttribute('data-state', 'locked');
  await expect(seat(guest, 6)).toHaveAttribute('data-state', 'locked');
  // His tap on it opens nothing: taps are handled in order, so the owner's seat tapped after it
  // opens the one menu there is, that seat's own.
  await seat(guest, 6).click();
  await seat(guest, 1).click();
  await expect(menu(guest)).toHaveCount(1);
  expect(await menuEntries(guest)).toEqual(['查看资料', '送礼', '发起PK']);
  await cancelMenu(guest);
  await seat(owner, 6).click();
  expect(await menuEntries(owner)).toEqual(['解封此麦', '清空魅力值', '发起PK']);
  await menu(owner).getByText('解封此麦', { exact: true }).click();
  await expect(seat(guest, 6)).toHaveAttribute('data-state', 'empty');

  // "请离下麦" empties the guest's seat on both clients.
  await pick(owner, 4, '请离下麦');
  await expect(seat(guest, 4)).toHaveAttribute('data-user', '');
  await expect(guest.getByTestId('room-mic')).toHaveCount(0);
  expect(await seatState(seat(owner, 4))).toBe('empty');

  // The network indicator shows the voice link's measured delay, teal on this fast link.
  const net = guest.getByTestId('room-net');
  await expect(net).toHaveAttribute('data-color', '#29D6CE', { timeout: 10_000 });
  await expect(net).toHaveText(/^\d+$/);

  // The more-rooms drawer lists the other rooms and goes to one.
  await guest.getByTestId('room-more-tab').click();
  const rows = guest.getByTestId('more-room');
  await expect(rows.first()).toBeVisible();
  await expect(guest.locator('[data-testid="more-room"][data-room="7401"]')).toHaveCount(0);
  await guest.locator('[data-testid="more-room"][data-room="1001"]').click();
  const next = guest.locator('[data-testid="room-page"][data-room="1001"]');
  await expect(next).toHaveAttribute('data-link', '2', { timeout: 15_000 });
  await expect(guest.locator('[data-testid="room-page"][data-room="7401"]')).toHaveCount(0);

  await owner.context().close();
  await guest.context().close();
});

test('countdowns: the picker from the seat menu counts on the seat; the room countdown on the badge', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const owner = await user(browser, OWNER);
  const guest = await user(browser, '100016');
  await roomMade(owner);
  await guest.request.post(`/dev/user_follow/set?user_id=100016&to_user_id=${OWNER}`);
  await enterRoomBySearch(owner, ROOM);
  await enterRoomBySearch(guest, ROOM);
  const seat = (page: Page, n: number) => page.getByTestId(`seat-${n}`);
  await seat(guest, 3).click();
  await expect(seat(owner, 3)).toHaveAttribute('data-user', '100016');

  // A seat countdown from the owner's menu: the picker opens on 60 s; both clients count on the seat.
  await pick(owner, 3, '倒计时器');
  const picker = owner.getByTestId('countdown-picker');
  await expect(picker.locator('[aria-pressed="true"]')).toHaveText('60秒');
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  const countdown = seat(guest, 3).getByTestId('seat-countdown');
  await expect(countdown).toHaveText(/^0[01]:[0-5]\d$/);
  await expect(seat(owner, 3).getByTestId('seat-countdown')).toBeVisible();
  await expect(countdown).toHaveText('00:57', { timeout: 5_000 });
  await expect(guest.getByTestId('room-countdown')).toHaveAttribute('data-shown', '0');
  // The whole room's countdown, from the settings panel's "倒计时", shows on the badge of everyone.
  await settingsTile(owner, 'timed');
  await pickCountdown(owner, '30秒');
  const badge = guest.getByTestId('room-countdown');
  await expect(badge).toHaveAttribute('data-shown', '1');
  await expect(badge).toHaveText(/^(30|29|28)s$/);
  await expect(badge).toHaveText('27s', { timeout: 5_000 });

  await owner.context().close();
  await guest.context().close();
});

test('looks: the closed owner seat, charm statistics off, a mic-queue room with its button', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const owner = await user(browser, OWNER);
  const guest = await user(browser, LOOKER);
  await roomMade(owner);
  await guest.request.post(`/dev/user_follow/set?user_id=${LOOKER}&to_user_id=${OWNER}`);
  await enterRoomBySearch(owner, ROOM);
  await enterRoomBySearch(guest, ROOM);
  const seat = (page: Page, n: number) => page.getByTestId(`seat-${n}`);

  // Closed for business from the panel's "营业" tile: the owner's seat wears "歇业中", empty or not.
  await settingsTile(owner, 'open');
  await expect(toast(owner, '派对已设置为歇业')).toBeVisible();
  await expect(seat(guest, 1)).toContainText('歇业中');
  await expect(seat(owner, 1)).toContainText('歇业中');

  // Charm statistics off: the pills go, the seats keep their height.
  const height = (await seat(guest, 5).boundingBox())!.height;
  await setCharmStatistics(owner, false);
  await expect(seat(guest, 5).getByTestId('seat-value-off')).toHaveCount(1);
  await expect(guest.getByTestId('seat-value')).toHaveCount(0);
  expect((await seat(guest, 5).boundingBox())!.height).toBe(height);

  // A mic-queue room: the button shows, a listener's tap asks to join the queue.
  await setMicMode(owner, '排麦');
  const sortMic = guest.getByTestId('room-sort-mic');
  await expect(sortMic).toHaveText('申请上麦');
  await seat(guest, 5).click();
  const ask = guest.getByRole('dialog');
  await expect(ask).toContainText('该派对上麦需要房主或管理者同意，确定要申请上麦吗？');
  await ask.getByText('确定', { exact: true }).click();
  await expect(toast(guest, '操作成功')).toBeVisible();
  await expect(owner.getByTestId('room-sort-mic')).toHaveText('申请上麦(1)');
  await expect(seat(owner, 5)).toHaveAttribute('data-user', '');

  // Back as it was, for the other walks of this room.
  await setCharmStatistics(owner, true);
  await expect(seat(guest, 5).getByTestId('seat-value')).toBeVisible();
  await setMicMode(owner, '自由上麦');
  await settingsTile(owner, 'open');
  await expect(toast(owner, '派对已设置为营业')).toBeVisible();
  await expect(sortMic).toHaveCount(0);
  await expect(seat(guest, 1)).not.toContainText('歇业中');
  await owner.context().close();
  await guest.context().close();
});

test('the room keeps a usable chat on a small phone and on a wide screen, as a phone-width column', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser, '100138', { touch: true });
  const made = await page.request.post(`/dev/room/create?room_id=7961&owner_id=100138`);
  expect([200, 400, 500]).toContain(made.status());
  await enterRoomBySearch(page, '7961');
  // A line of his own in the chat.
  await page.getByTestId('quick-chat').getByText('大家好呀', { exact: true }).tap();
  await expect(page.getByTestId('chat-cell').first()).toBeVisible();
  for (const [width, height] of [
    [320, 568],
    [1024, 768],
    [375, 812],
  ]) {
    await page.setViewportSize({ width, height });
    const room = (await page.getByTestId('room-page').boundingBox())!;
    const column = (await page.getByTestId('seat-group').boundingBox())!;
    // A phone-width column in the middle of a wide window.
    expect(room.width).toBeLessThanOrEqual(480);
    expect(Math.round(room.x * 2 + room.width)).toBe(width);
    expect(column.x).toBeGreaterThanOrEqual(room.x);
    // The chat keeps about a quarter of the height; the phrases sit over the input row, apart.
    await expect
      .poll(async () => (await page.getByTestId('room-chat').boundingBox())!.height)
      .toBeGreaterThan(height * 0.18);
    const phrases = (await page.getByTestId('quick-chat').boundingBox())!;
    const pill = (await page.getByTestId('room-chat-pill').boundingBox())!;
    expect(phrases.y + phrases.height).toBeLessThanOrEqual(pill.y + 1);
  }
  await page.context().close();
});
