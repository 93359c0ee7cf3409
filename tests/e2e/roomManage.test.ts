// Three users run a room: roles, a locked seat, a muted microphone, a kick, forged operations
// that change nothing, the mic queue in queue-mic mode, and countdowns on every screen.
import { expect, test, type Page } from '@playwright/test';
import { live, pickCountdown, route, seatMenu, setMicMode, settingsTile } from './support/roomScreens';
import { enterRoomBySearch, searchRoom, signedIn, toast } from './support/roomSession';

const ROOM = '7301';
const OWNER = '100017';
const MEMBER = '100018';
const SECOND = '100019';

/** Runs a room operation of the signed-in user's client and gives back what it reported (for
 *  what no screen offers him, and for figures no screen shows). */
const run = <T>(page: Page, fn: (args: any) => Promise<T>, args: unknown = null): Promise<T> =>
  page.evaluate(fn as never, args) as Promise<T>;

const seatUser = (page: Page, seat: number) => page.getByTestId(`seat-${seat}`);

test("owner, manager and member run a room; a plain member's forged operations change nothing", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const owner = await signedIn(browser, OWNER);
  const member = await signedIn(browser, MEMBER);
  const second = await signedIn(browser, SECOND);
  // Both follow the owner already: no follow prompt over the room while the steps run.
  for (const id of [MEMBER, SECOND])
    await owner.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=${OWNER}`);
  expect(
    (await (await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`)).json()).ok,
  ).toBe(true);
  for (const p of [owner, member, second]) await enterRoomBySearch(p, ROOM);
  const all = [owner, member, second];

  // The member takes seat 3 (free mic); the owner makes him a manager from the seat's menu.
  await seatUser(member, 3).click();
  for (const p of all) await expect(seatUser(p, 3)).toHaveAttribute('data-user', MEMBER);
  await seatMenu(owner, 3, '设为房管');
  await expect(toast(owner, '设置成功')).toBeVisible();
  await expect(toast(member, '您已被设置为管理')).toBeVisible();
  // Staff see "设置" in the top bar.
  await expect(member.getByTestId('room-settings')).toBeVisible();

  // Queue-mic mode: the owner switches it on from the settings panel.
  await setMicMode(owner, '排麦');
  await expect(owner.getByTestId('room-sort-mic')).toBeVisible();
  await expect(second.getByTestId('room-sort-mic')).toBeVisible();
  // A plain member's tap on a seat only offers the queue ...
  await seatUser(second, 6).click();
  const ask = second.getByRole('dialog');
  await expect(ask).toContainText('该派对上麦需要房主或管理者同意，确定要申请上麦吗？');
  // ... taking the seat anyway (his client's own operation: no screen offers it) is refused by the service ...
  await run(second, () => window.__room.RoomCache.instance.sitToSeatByIndex(6));
  await expect(toast(second, '错误码：403')).toBeVisible();
  await expect(seatUser(owner, 6)).toHaveAttribute('data-user', '');
  // ... so he asks, and the owner's screen counts him in the queue.
  await ask.getByText('确定', { exact: true }).click();
  await expect(toast(second, '操作成功')).toBeVisible();
  await expect(owner.getByTestId('room-sort-mic')).toHaveText('申请上麦(1)');
  // He keeps the queue open: his row and "取消排麦" ...
  await second.getByTestId('room-sort-mic').click();
  const queue = second.locator('.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="mic-queue"]');
  await expect(queue.getByText('我自己', { exact: true })).toBeVisible();
  await expect(queue.getByText('取消排麦', { exact: true })).toBeVisible();
  // The owner holds him onto seat 5 from the seat's "抱人上麦".
  await seatMenu(owner, 5, '抱人上麦');
  const picker = live(owner, 'online-picker');
  await picker.locator(`[data-testid="online-row"][data-user="${SECOND}"]`).getByText('抱上麦').click();
  await expect(picker).toHaveCount(0);
  for (const p of all) await expect(seatUser(p, 5)).toHaveAttribute('data-user', SECOND);
  await expect(owner.getByTestId('room-sort-mic')).toHaveText('申请上麦');
  // ... and the open sheet follows: he is out of the queue.
  await expect(queue.getByText('我自己', { exact: true })).toHaveCount(0);
  await expect(queue.getByText('取消排麦', { exact: true })).toHaveCount(0);
  await second.mouse.click(187, 100);
  await expect(queue).toHaveCount(0);
  await second.getByTestId('room-mic').click();
  await expect(second.getByTestId('room-mic')).toHaveAttribute('data-on', '1');

  // The manager locks seat 4 and mutes the seated member from the seat menus; his microphone closes.
  await seatMenu(member, 4, '封禁此麦');
  for (const p of all) await expect(seatUser(p, 4)).toHaveAttribute('data-state', 'locked');
  await seatMenu(member, 5, '禁麦');
  await expect(second.getByTestId('room-mic')).toHaveAttribute('data-on', '0');
  for (const p of all) await expect(seatUser(p, 5).getByTestId('seat-muted')).toBeVisible();
  await second.getByTestId('room-mic').click();
  await expect(toast(second, '您被禁麦了')).toBeVisible();

  // The plain member forges a management tip, a hold of another user and a kick: nothing changes.
  const forged = await run(second, async () => {
    const tools = window.__room.ChatRoomTools.instance;
    const rename = await tools.sendRoomActionMsgByMap({ type: 'room_info_change', name: '被改了' }, false);
    const unlock = await tools.unForbidSeatByIndex('4');
    const kick = await tools.kitOutUser('100018');
    return [rename.code, unlock.code, kick.code];
  });
  expect(forged.every((c) => c !== 200)).toBe(true);
  await run(second, ({ id }) => window.__room.RoomCache.instance.outToRoomApi(id), { id: MEMBER });
  await expect(toast(second, '没有权限')).toBeVisible();
  await expect(owner.getByTestId('room-name')).toHaveText(`测试派对${ROOM}`);
  await expect(seatUser(owner, 4)).toHaveAttribute('data-state', 'locked');
  await expect(member.getByTestId('room-page')).toBeVisible();

  // A room countdown (the owner's panel) and a seat countdown (the manager's seat menu), the
  // shortest the pickers offer, run to their end on every screen.
  await settingsTile(owner, 'timed');
  await pickCountdown(owner, '30秒');
  await seatMenu(member, 5, '倒计时器');
  await pickCountdown(member, '30秒');
  for (const p of all) {
    await expect(p.getByTestId('room-countdown')).toHaveAttribute('data-shown', '1');
    await expect(seatUser(p, 5).getByTestId('seat-countdown')).toBeVisible();
  }
  for (const p of all) {
    await expect(seatUser(p, 5).getByTestId('seat-countdown')).toHaveCount(0, { timeout: 40_000 });
    await expect(p.getByTestId('room-countdown')).toHaveAttribute('data-shown', '0', { timeout: 40_000 });
    // Both timers stopped, as each client keeps them (no screen shows a stopped timer).
    await expect
      .poll(() =>
        run(p, async () =>
          ['0', '5'].map((k) => window.__room.RoomCache.instance.seatCountdowns.get(k)?.remaining ?? null),
        ),
      )
      .toEqual([-1, -1]);
  }

  // The manager kicks the member out from the seat menu; he cannot come straight back.
  await seatMenu(member, 5, '踢出');
  const confirm = member.getByRole('dialog');
  await expect(confirm).toContainText('确定将用户踢出派对?');
  await confirm.getByText('确定', { exact: true }).click();
  await expect(toast(second, '您被踢出派对')).toBeVisible();
  await expect(second.getByTestId('room-page')).toHaveCount(0);
  // Back where he came from: the search he found the room by.
  await expect(route(second, 'SearchPage')).toBeVisible();
  for (const p of [owner, member]) await expect(seatUser(p, 5)).toHaveAttribute('data-user', '');
  await searchRoom(second, ROOM);
  const refused = second.getByRole('dialog');
  await expect(refused).toContainText('您已被踢出派对');
  await refused.getByText('退出', { exact: true }).click();
  // No way out of a room ends on the app's quit prompt.
  await expect(route(second, 'SearchPage')).toBeVisible();
  await expect(second.getByTestId('room-page')).toHaveCount(0);
  await expect(second.getByText('是否退出应用?')).toHaveCount(0);
  await route(second, 'SearchPage').getByTestId('search-back').click();
  await expect(second.getByTestId('home-page')).toBeVisible();

  for (const p of all) await p.context().close();
});
