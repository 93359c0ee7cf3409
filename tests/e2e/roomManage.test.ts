// Three users run a room: roles, a locked seat, a muted microphone, a kick, forged operations
// that change nothing, the mic queue in queue-mic mode, and countdowns on every screen.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { enterRoom, signedIn, toast } from './support/roomSession';

const SHOTS = '.tmp/shots/room-manage-';
mkdirSync('.tmp/shots', { recursive: true });

const ROOM = '7301';
const OWNER = '100017';
const MEMBER = '100018';
const SECOND = '100019';

/** Runs a room operation of the signed-in user's client and gives back what it reported. */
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
  expect(
    (await (await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`)).json()).ok,
  ).toBe(true);
  for (const p of [owner, member, second]) await enterRoom(p, ROOM);
  const all = [owner, member, second];

  // The owner makes the member a manager.
  await run(
    owner,
    ({ id }) => new Promise((done) => window.__room.RoomCache.instance.setRoomRoleApi(id, 2, done)),
    {
      id: MEMBER,
    },
  );
  await expect(toast(member, '您已被设置为管理')).toBeVisible();
  await expect.poll(() => run(member, async () => window.__room.roomLogic().roomRole.index)).toBe(2);

  // Queue-mic mode: the owner switches it on and tells the room.
  await run(owner, async () => {
    const cache = window.__room.RoomCache.instance;
    const ok = await new Promise((done) => cache.editRoomInfo(done, { way: '2' }));
    if (!ok) throw new Error('mic mode not saved');
    await window.__room.ChatRoomTools.instance.sendRoomActionMsgByMap(
      { type: 'room_info_change_mic_mode', way: '2' },
      false,
    );
    // What the mic-mode dialog does on the sender's own screen.
    window.__room.roomLogic().setFreeMic(false);
  });
  await expect(owner.getByTestId('room-sort-mic')).toBeVisible();
  await expect(second.getByTestId('room-sort-mic')).toBeVisible();
  // A plain member's tap on a seat only offers the queue ...
  await seatUser(second, 6).click();
  const ask = second.getByRole('dialog');
  await expect(ask).toContainText('该派对上麦需要房主或管理者同意，确定要申请上麦吗？');
  await ask.getByText('取消', { exact: true }).click();
  // ... and taking it anyway is refused by the service.
  await run(second, () => window.__room.RoomCache.instance.sitToSeatByIndex(6));
  await expect(toast(second, '错误码：403')).toBeVisible();
  await expect(seatUser(owner, 6)).toHaveAttribute('data-user', '');
  // ... he asks, and the owner's screen counts him in the queue.
  await run(second, () => window.__room.RoomCache.instance.justRequestMicLine());
  await expect(toast(second, '操作成功')).toBeVisible();
  await expect.poll(() => run(owner, async () => window.__room.RoomCache.instance.micQueueCount)).toBe(1);
  // The owner holds him onto seat 5.
  const held = await run(owner, ({ user }) => window.__room.RoomCache.instance.holdUserOnSeat(user, 5), {
    user: SECOND,
  });
  expect(held).toBe(true);
  for (const p of all) await expect(seatUser(p, 5)).toHaveAttribute('data-user', SECOND);
  await second.getByTestId('room-mic').click();
  await expect(second.getByTestId('room-mic')).toHaveAttribute('data-on', '1');

  // The manager locks seat 4 and mutes the seated member, whose microphone closes.
  const lock = await run(member, async () => {
    const r = await window.__room.ChatRoomTools.instance.forbidSeatByIndex('4');
    if (r.code === 200) await window.__room.RoomCache.instance.addRoomLog('1', '4');
    return r.code;
  });
  expect(lock).toBe(200);
  for (const p of all) await expect(seatUser(p, 4)).toHaveAttribute('data-state', 'locked');
  const mute = await run(member, ({ id }) => window.__room.ChatRoomTools.instance.forbidUserByUserId(id), {
    id: SECOND,
  });
  expect((mute as { code: number }).code).toBe(200);
  await expect(second.getByTestId('room-mic')).toHaveAttribute('data-on', '0');
  await second.getByTestId('room-mic').click();
  await expect(toast(second, '您被禁麦了')).toBeVisible();
  await owner.screenshot({ path: `${SHOTS}owner.png` });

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

  // A room countdown and a seat countdown run to their end on every screen.
  await run(
    owner,
    () => new Promise((done) => window.__room.RoomCache.instance.startRoomCountDown('0', 3, done)),
  );
  await run(
    member,
    () => new Promise((done) => window.__room.RoomCache.instance.startRoomCountDown('5', 2, done)),
  );
  for (const p of all) {
    await expect
      .poll(() =>
        run(p, async () =>
          ['0', '5'].map((k) => window.__room.RoomCache.instance.seatCountdowns.get(k)?.remaining ?? null),
        ),
      )
      .toEqual([-1, -1]);
  }

  // The manager kicks the member out, who cannot come straight back.
  await run(
    member,
    ({ id }) => new Promise<void>((done) => window.__room.RoomCache.instance.outToRoomApi(id, done)),
    {
      id: SECOND,
    },
  );
  await expect(toast(second, '您被踢出派对')).toBeVisible();
  await expect(second.getByTestId('room-page')).toHaveCount(0);
  for (const p of [owner, member]) await expect(seatUser(p, 5)).toHaveAttribute('data-user', '');
  await run(second, ({ id }) => window.__room.roomLogic().goToRoomPage(id), { id: ROOM });
  const refused = second.getByRole('dialog');
  await expect(refused).toContainText('您已被踢出派对');
  await second.screenshot({ path: `${SHOTS}kicked.png` });
  await refused.getByText('退出', { exact: true }).click();

  for (const p of all) await p.context().close();
});
