// The voice room in a real browser: users signed in through the login sheet, a room entered on
// the stand-in, in its chat room and its voice channel; seats, link loss, kick, close, the pill.
import { expect, test, type Page } from '@playwright/test';
import { tapRoomCard } from './support/mainShell';
import { ENTRY_MS, enterRoom, enterRoomBySearch, signedIn, toast } from './support/roomSession';

async function voiceRole(page: Page, channel: string, uid: string): Promise<string | null> {
  const { members } = await (await page.request.get(`/dev/voice/channel?channel=${channel}`)).json();
  return members.find((m: { uid: number }) => String(m.uid) === uid)?.role ?? null;
}

const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);

/**
 * A page's IM link routed through the test: while held, the chat-room notifications that change
 * the seat queue wait, in order, and go on when the hold ends.
 */
function holdableSeatNews() {
  let holding = false;
  const waiting: Array<() => void> = [];
  let seen = 0;
  return {
    route: (page: Page) =>
      page.routeWebSocket(/\/im(\?|$)/, (ws) => {
        const server = ws.connectToServer();
        server.onMessage((m) => {
          if (holding && typeof m === 'string' && m.includes('"queueChange":{')) {
            seen++;
            waiting.push(() => ws.send(m));
          } else ws.send(m);
        });
      }),
    hold(on: boolean) {
      holding = on;
      if (!on) for (const send of waiting.splice(0)) send();
    },
    count: () => seen,
  };
}

const roomState = async (page: Page, roomId: string) =>
  (await page.request.get(`/dev/room/state?room_id=${roomId}`)).json();

test.describe.configure({ mode: 'serial' });

test('two users in one room: seats load, one takes seat 3, the other sees him speak, leaving empties it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await signedIn(browser, '100007');
  // B's chat-room link passes through the test, which can hold back the seat notifications.
  const held = holdableSeatNews();
  const b = await signedIn(browser, '100008', { beforeStart: held.route });
  // Both follow the owner already: no follow prompt over the seats.
  for (const id of ['100007', '100008'])
    await a.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=100001`);
  // Start-up and sign-in leave the room's chunk alone; the first entry brings it in (read from the
  // page: no screen shows which code is loaded).
  expect(await a.evaluate(() => 'ChatRoomTools' in window.__room)).toBe(false);
  await enterRoom(a, '1001');
  expect(await a.evaluate(() => 'ChatRoomTools' in window.__room)).toBe(true);
  await enterRoom(b, '1001');
  // Entered on the server and in the chat room, and listening in the voice channel.
  const state = await roomState(a, '1001');
  expect(state.present).toEqual(expect.arrayContaining(['100007', '100008']));
  expect(state.members).toEqual(expect.arrayContaining(['100007', '100008']));
  await expect.poll(() => voiceRole(a, '900001', '100007')).toBe('audience');
  await expect.poll(() => voiceRole(b, '900001', '100008')).toBe('audience');
  await expect(a.getByTestId('room-name')).toHaveText('星河夜话派对');
  for (let i = 1; i <= 9; i++) await expect(b.getByTestId(`seat-${i}`)).toHaveAttribute('data-user', '');

  // B's notice of A taking seat 3 is held up: his screen still draws the seat free, and his tap
  // on it races the notification. The queue check refuses it.
  held.hold(true);
  await a.getByTestId('seat-3').click();
  await expect(a.getByTestId('seat-3')).toHaveAttribute('data-user', '100007');
  await expect.poll(() => held.count()).toBeGreaterThan(0);
  await expect(b.getByTestId('seat-3')).toHaveAttribute('data-user', '');
  await b.getByTestId('seat-3').click();
  await expect(toast(b, '麦上已经有人了')).toBeVisible();
  held.hold(false);
  await expect(b.getByTestId('seat-3')).toHaveAttribute('data-user', '100007');
  await expect.poll(() => voiceRole(b, '900001', '100007')).toBe('broadcaster');
  // The service hears of the seat after the voice role changed: wait for it.
  await expect
    .poll(async () => (await roomState(a, '1001')).seatCalls)
    .toContainEqual({
      path: 'sit_seat',
      userId: '100007',
      seat: '3',
    });

  // With the microphone open, the listener sees the seat speak (the fake microphone beeps now and then).
  await a.getByTestId('room-mic').click();
  await expect(a.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  await expect(b.getByTestId('seat-3').getByTestId('seat-wave')).toBeVisible({ timeout: 15_000 });

  await a.getByTestId('seat-3').click();
  await a.getByTestId('seat-menu').getByText('下麦', { exact: true }).click();
  await expect(a.getByTestId('seat-3')).toHaveAttribute('data-user', '');
  await expect(b.getByTestId('seat-3')).toHaveAttribute('data-user', '');
  await expect.poll(() => voiceRole(b, '900001', '100007')).toBe('audience');
  await a.context().close();
  await b.context().close();
});

test('a dropped chat-room link: back within 20 s keeps the user in; gone for 20 s leaves the room', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await signedIn(browser, '100009');
  await enterRoom(a, '1001');
  await a.getByTestId('seat-5').click();
  await expect(a.getByTestId('seat-5')).toHaveAttribute('data-user', '100009');

  // Quick reconnect: his transient seat entry went with the link; the seat is still free, so he takes it back.
  await a.request.post('/dev/im/drop_link?roomId=900001&account=100009&reconnectMs=1500');
  await expect(a.getByTestId('room-page')).toHaveAttribute('data-link', '3');
  await expect(a.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: ENTRY_MS });
  await expect(a.getByTestId('room-page')).toBeVisible();
  // Still in the session (read from the page: the screen draws the same room either way).
  expect(await a.evaluate(() => window.__room.roomLogic().imRoomId)).toBe('900001');
  await expect
    .poll(async () => {
      const { queue } = await roomState(a, '1001');
      return queue.find((e: { key: string }) => e.key === '10#1#5')?.value ?? null;
    })
    .toBe('100009');
  await expect(a.getByTestId('seat-5')).toHaveAttribute('data-user', '100009');
  await expect.poll(() => voiceRole(a, '900001', '100009')).toBe('broadcaster');

  // No reconnect: after 20 s the watchdog takes the user out of the room. A loaded machine can
  // only make that later, so the test reads when it happened rather than looking at set times.
  const dropped = Date.now();
  await a.request.post('/dev/im/drop_link?roomId=900001&account=100009');
  await expect(a.getByTestId('room-page')).toHaveAttribute('data-link', '3');
  await expect(a.getByTestId('room-page')).toBeVisible();
  await expect(toast(a, '网络连接异常,退出派对')).toBeVisible({ timeout: 60_000 });
  expect(Date.now() - dropped).toBeGreaterThanOrEqual(20_000);
  await expect(a.getByTestId('room-page')).toHaveCount(0);
  await expect(a.getByTestId('room-float')).toHaveCount(0);
  // The seats the session keeps, read: no screen shows them once the room page is gone.
  const seats = await a.evaluate(() =>
    [...window.__room.roomLogic().seatMap.values()].map((m: { userId: string | null }) => m.userId),
  );
  expect(seats).toEqual(Array(9).fill(null));
  await a.request.post('/dev/im/reset_faults');
  await a.context().close();
});

test('a reload in a room starts the app over: the others see his seat free at once', async ({ browser }) => {
  test.setTimeout(120_000);
  const ROOM = '7951';
  const owner = await signedIn(browser, '100037', { touch: true });
  const guest = await signedIn(browser, '100038', { touch: true });
  await owner.request.post(`/dev/user_follow/set?user_id=100038&to_user_id=100037&follow=1`);
  const made = await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=100037`);
  expect([200, 400, 500]).toContain(made.status());
  for (const p of [owner, guest]) await enterRoomBySearch(p, ROOM);
  await guest.getByTestId('seat-3').tap();
  for (const p of [owner, guest])
    await expect(p.getByTestId('seat-3')).toHaveAttribute('data-user', '100038');
  await guest.reload();
  await expect(guest.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  // Well within the 20 s a dropped link is waited for.
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', '', { timeout: 8_000 });
  for (const p of [owner, guest]) await p.context().close();
});

test('kicked out: "您被踢出派对" and the session is cleared; a closed room: "派对已经关闭"', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const owner = await signedIn(browser, '100002');
  const guest = await signedIn(browser, '100039');
  await enterRoom(owner, '1003');
  await enterRoom(guest, '1003');
  // A mic-queue room: the owner places him on seat 2 from the seat's "抱人上麦".
  await owner.getByTestId('seat-2').click();
  await live(owner, 'seat-menu').getByText('抱人上麦', { exact: true }).click();
  const picker = live(owner, 'online-picker');
  await picker.locator('[data-testid="online-row"][data-user="100039"]').getByText('抱上麦').click();
  await expect(picker).toHaveCount(0);
  for (const p of [owner, guest])
    await expect(p.getByTestId('seat-2')).toHaveAttribute('data-user', '100039');

  // The owner kicks him from the online list's manage mode.
  await owner.getByTestId('room-online').click();
  const list = live(owner, 'online-list');
  await list.getByText('管理', { exact: true }).click();
  await list.locator('[data-testid="online-row"][data-user="100039"] [aria-label="踢出"]').click();
  const sure = owner.getByRole('dialog').filter({ hasText: '确定将用户踢出派对?' });
  await sure.getByText('确定', { exact: true }).click();
  await expect(toast(guest, '您被踢出派对')).toBeVisible();
  await expect(guest.getByTestId('room-page')).toHaveCount(0);
  // The session itself, read from the page (no screen shows it once the room page is gone).
  expect(await guest.evaluate(() => window.__room.roomLogic().imRoomId)).toBe('');
  await expect(guest.getByTestId('room-float')).toHaveCount(0);
  await expect(owner.getByTestId('seat-2')).toHaveAttribute('data-user', '');
  await expect(
    live(owner, 'online-list').locator('[data-testid="online-row"][data-user="100039"]'),
  ).toHaveCount(0);
  await owner.mouse.click(187, 150);
  await expect(live(owner, 'online-list')).toHaveCount(0);

  // The service closes the room.
  await owner.request.post('/dev/room/close?room_id=1003');
  const dialog = owner.getByRole('dialog');
  await expect(dialog).toContainText('派对已经关闭');
  await dialog.getByText('我知道了').click();
  await expect(owner.getByTestId('room-page')).toHaveCount(0);
  // Read from the page: the session's data is gone with the room page, no screen shows it.
  expect(await owner.evaluate(() => window.__room.roomLogic().isRoomDataInit)).toBe(false);
  await owner.request.post('/dev/room/reopen?room_id=1003');
  await owner.context().close();
  await guest.context().close();
});

test('the room page popped without leaving shows the pill: drag, snap, back in without a new entry, leave', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await signedIn(browser, '100041');
  await enterRoom(a, '1001');
  // His own entries, counted as his client sends them (others enter this room meanwhile).
  let enters = 0;
  a.on('request', (r) => void (new URL(r.url()).pathname === '/api/room/enter' && enters++));
  await a.getByTestId('room-back').click();
  await expect(a.getByTestId('room-page')).toHaveCount(0);
  const pill = a.getByTestId('app-float-box');
  await expect(a.getByTestId('room-float')).toBeVisible();
  await expect(a.getByTestId('room-float')).toContainText('星河夜话派对');
  // First show: left edge, top at screen height - 146 w (no insets in a browser).
  await expect.poll(async () => (await pill.boundingBox())?.x).toBe(0);
  expect(Math.round((await pill.boundingBox())!.y)).toBe(812 - 146);

  // Drag right past the middle: it glides to 375 - 140 w.
  const box = (await pill.boundingBox())!;
  await a.mouse.move(box.x + 40, box.y + 28);
  await a.mouse.down();
  await a.mouse.move(box.x + 120, box.y - 200, { steps: 8 });
  await a.mouse.move(box.x + 220, box.y - 300, { steps: 8 });
  await a.mouse.up();
  await expect.poll(async () => Math.round((await pill.boundingBox())!.x)).toBe(375 - 140);
  const top = (await pill.boundingBox())!.y;
  expect(top).toBeLessThan(812 - 146 - 250);
  await expect(a.getByTestId('room-page')).toHaveCount(0);

  // Back into the room: no new "room/enter".
  await a.getByTestId('room-float-body').click({ position: { x: 30, y: 26 } });
  await expect(a.getByTestId('room-page')).toBeVisible();
  await expect(a.getByTestId('room-float')).toHaveCount(0);
  expect(enters).toBe(0);

  // Out again: the pill comes back where it was left; its leave icon asks, then leaves.
  await a.getByTestId('room-back').click();
  await expect(a.getByTestId('room-float')).toBeVisible();
  await expect.poll(async () => Math.round((await pill.boundingBox())!.x)).toBe(375 - 140);
  expect(Math.round((await pill.boundingBox())!.y)).toBe(Math.round(top));
  // Docked right, the leave icon lies beyond the edge: bring it back to the left first.
  const right = (await pill.boundingBox())!;
  await a.mouse.move(right.x + 30, right.y + 28);
  await a.mouse.down();
  await a.mouse.move(right.x - 150, right.y + 28, { steps: 10 });
  await a.mouse.up();
  await expect.poll(async () => Math.round((await pill.boundingBox())!.x)).toBe(0);
  let quits = 0;
  a.on('request', (r) => void (new URL(r.url()).pathname === '/api/room/quit' && quits++));
  await a.getByTestId('room-float-leave').click();
  const dialog = a.getByRole('dialog');
  await expect(dialog).toContainText('确认退出派对吗?');
  // The dialog lies over the pill: a tap where the pill is reaches the barrier, not the room.
  const under = (await pill.boundingBox())!;
  const hit = await a.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="room-float"]') !== null,
    [under.x + 60, under.y + 28],
  );
  expect(hit).toBe(false);
  // Clicks counted as they reach the page and the pill: the tap's outcome is read once it is handled.
  await a.evaluate(() => {
    const hits = { page: 0, pill: 0 };
    (window as unknown as { __tapHits: typeof hits }).__tapHits = hits;
    window.addEventListener('click', () => (hits.page += 1), { capture: true });
    document
      .querySelector('[data-testid="room-float"]')!
      .addEventListener('click', () => (hits.pill += 1), { capture: true });
  });
  await a.mouse.click(under.x + 60, under.y + 28);
  await expect
    .poll(() => a.evaluate(() => (window as unknown as { __tapHits: unknown }).__tapHits))
    .toEqual({ page: 1, pill: 0 });
  await expect(a.getByTestId('room-page')).toHaveCount(0);
  expect(await a.getByTestId('app-float-box').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await a.getByRole('dialog').getByText('取消', { exact: true }).click();
  await expect(a.getByRole('dialog')).toHaveCount(0);
  await expect(a.getByTestId('room-float')).toBeVisible();
  expect(await a.getByTestId('app-float-box').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);

  // Turned to landscape, the pill stays inside the screen; back to portrait it still is.
  await a.setViewportSize({ width: 812, height: 375 });
  await expect.poll(async () => (await pill.boundingBox())!.y + 56 <= 375).toBe(true);
  expect((await pill.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await a.setViewportSize({ width: 375, height: 812 });
  await expect.poll(async () => (await pill.boundingBox())!.y + 56 <= 812).toBe(true);
  await a.getByTestId('room-float-leave').click();
  await expect(a.getByRole('dialog')).toHaveCount(1);
  await a.getByRole('dialog').getByText('退出', { exact: true }).click();
  await expect(a.getByTestId('room-float')).toHaveCount(0);
  await expect.poll(async () => (await roomState(a, '1001')).present).not.toContain('100041');
  expect(quits).toBe(1);
  // Read from the page: out of the session as well as off the screen.
  expect(await a.evaluate(() => window.__room.roomLogic().isInRoomByRoomId())).toBe(false);
  await a.context().close();
});

test('a locked room asks for its six-digit password on the pad; a wrong one is refused, the right one enters', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const a = await signedIn(browser, '100009');
  await tapRoomCard(a, '1002');
  const sheet = a.locator('.lx-pwd-sheet');
  await expect(sheet).toBeVisible();
  const type = async (digits: string) => {
    for (const d of digits) await sheet.getByText(d, { exact: true }).click();
    await sheet.getByText('确定', { exact: true }).click();
  };
  await type('654321');
  // refused by the stand-in: the failure dialog offers a retry, which asks for the password again
  await expect(a.getByText('进入房间发生问题:密码错误')).toBeVisible();
  await a.getByText('重试', { exact: true }).click();
  await expect(sheet).toBeVisible();
  await type('123456');
  await expect(a.getByTestId('room-page')).toBeVisible({ timeout: ENTRY_MS });
  await expect(a.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: ENTRY_MS });
  expect((await roomState(a, '1002')).present).toContain('100009');
  await a.context().close();
});
