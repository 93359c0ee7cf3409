// The room's people dialogs walked by three users: the user card from a seat and from a chat line,
// the online list with its manage mode, a ban and its lifting, the operation log.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn, toast } from './support/roomSession';
import { contrastOf } from './support/touch';

const ROOM = '7801';
const OWNER = '100134';
const MEMBER = '100101';
const THIRD = '100102';

// The top route's view; one sliding out is not it.
const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const seatUser = (page: Page, seat: number) => page.getByTestId(`seat-${seat}`);
async function seatMenu(page: Page, seat: number, entry: string) {
  await seatUser(page, seat).click();
  await live(page, 'seat-menu').getByText(entry, { exact: true }).click();
  await expect(live(page, 'seat-menu')).toHaveCount(0);
}
/** Confirms the open "提示" dialog with its right-hand button. */
async function confirm(page: Page, text: string, button = '确定') {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByText(button, { exact: true }).click();
}
/** Taps the barrier outside the top dialog or sheet. */
const tapOutside = (page: Page) => page.mouse.click(187, 150);
/** A request of the signed-in user's own, with his token, as the app sends it. */
const api = (page: Page, method: 'GET' | 'POST', path: string, query: Record<string, string>) =>
  page.evaluate(
    async ({ method, path, query }) => {
      const token = (window as any).__logic.userLogic().userinfo.token;
      const res = await fetch(`/api/${path}?${new URLSearchParams(query)}`, { method, headers: { token } });
      return (await res.json()) as { code: number; data: any };
    },
    { method, path, query },
  );
const nickOf = async (page: Page, id: string) =>
  (await api(page, 'GET', 'user_info/getRoomUserInfo', { user_id: id })).data?.nickname as string;

test('the owner reads cards, follows, manages the online list, bans and unbans, and reads it all in the log', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const owner = await signedIn(browser, OWNER);
  const member = await signedIn(browser, MEMBER);
  const third = await signedIn(browser, THIRD);
  expect(
    (await (await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`)).json()).ok,
  ).toBe(true);
  for (const id of [MEMBER, THIRD])
    await owner.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=${OWNER}`);
  for (const p of [owner, member, third]) await enterRoom(p, ROOM);

  // The member takes seat 3 and says something.
  await seatUser(member, 3).click();
  await expect(seatUser(owner, 3)).toHaveAttribute('data-user', MEMBER);
  await member.getByTestId('room-chat-pill').click();
  const input = live(member, 'room-input');
  await input.fill('房主好');
  await live(member, 'room-input-send').click();

  // The owner opens his card from the seat: loading, then the member; he follows him.
  await seatMenu(owner, 3, '查看资料');
  const card = live(owner, 'user-card');
  await expect(card).toHaveAttribute('data-user', MEMBER);
  const memberName = await card.locator('.lx-user-card-name').textContent();
  expect(memberName).toBeTruthy();
  const follow = card.getByTestId('user-card-follow');
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  // The "more" icon stands out on the card's white ground.
  expect(await contrastOf(owner, card.getByRole('button', { name: '更多', exact: true }))).toBeGreaterThan(
    4.5,
  );
  await tapOutside(owner);
  await expect(live(owner, 'user-card')).toHaveCount(0);

  // From his chat line the card shows the follow the service now holds.
  const line = owner.getByTestId('room-chat-list').getByTestId('chat-cell').filter({ hasText: '房主好' });
  await line.getByTestId('chat-sender').click();
  await expect(live(owner, 'user-card')).toHaveAttribute('data-user', MEMBER);
  await expect(live(owner, 'user-card').getByTestId('user-card-follow')).toHaveText('已关注');
  // His age and sign read the same on the card and on the private chat's peer card.
  // (The text view breaks lines anywhere with zero-width spaces.)
  const plain = (l: ReturnType<typeof live>) => async () =>
    ((await l.count()) ? await l.first().textContent() : '')!.replace(/\u200b/g, '');
  const ageSign = plain(live(owner, 'user-card').locator('.lx-sex-age'));
  await expect.poll(ageSign).toMatch(/^\d+·..座$/);
  const said = await ageSign();
  await live(owner, 'user-card').getByText('私聊', { exact: true }).click();
  const peer = owner.locator('.lx-route[data-route="ChatPage"]:not(.lx-exiting) [data-testid="peer-card"]');
  await expect.poll(plain(peer.locator('.lx-sex-age'))).toBe(said);
  await owner.locator('.lx-route[data-route="ChatPage"]').getByRole('button', { name: '返回' }).click();
  await expect(owner.locator('.lx-route[data-route="ChatPage"]')).toHaveCount(0);
  await expect(live(owner, 'user-card')).toBeVisible();
  await tapOutside(owner);

  // Made a manager from his seat's menu, he is told so.
  await seatMenu(owner, 3, '设为房管');
  await expect(toast(member, '您已被设置为管理')).toBeVisible();

  // Seats 2, 4 and 5 locked, the first free seat is 6.
  for (const seat of [2, 4, 5]) {
    await seatMenu(owner, seat, '封禁此麦');
    await expect(seatUser(third, seat)).toHaveAttribute('data-state', 'locked');
  }

  // The online list: the owner first, then the others; a plain member sees no tools.
  await third.getByTestId('room-online').click();
  await expect(live(third, 'online-title')).toHaveText('在线成员(3)');
  await expect(live(third, 'online-list').getByText('管理', { exact: true })).toHaveCount(0);
  await tapOutside(third);

  await owner.getByTestId('room-online').click();
  const list = live(owner, 'online-list');
  await expect(list.getByTestId('online-title')).toHaveText('在线成员(3)');
  await expect(list.getByTestId('online-row').first()).toHaveAttribute('data-user', OWNER);
  await expect(list.getByTestId('online-row').first()).toContainText('房主');
  await expect(list.locator(`[data-testid="online-row"][data-user="${MEMBER}"]`)).toContainText('2号位');
  await list.getByText('管理', { exact: true }).click();
  await expect(list.getByText('取消管理', { exact: true })).toBeVisible();
  // Own row: the seat button, no kick or blacklist.
  await expect(
    list.locator(`[data-testid="online-row"][data-user="${OWNER}"] [aria-label="踢出"]`),
  ).toHaveCount(0);
  await list.locator(`[data-testid="online-row"][data-user="${THIRD}"]`).getByText('抱上麦').click();
  await expect(live(owner, 'online-list')).toHaveCount(0);
  for (const p of [owner, member, third]) await expect(seatUser(p, 6)).toHaveAttribute('data-user', THIRD);

  // Opened again, the list is in its plain form; the owner bans the member from manage mode.
  await owner.getByTestId('room-online').click();
  await expect(list.getByText('管理', { exact: true })).toBeVisible();
  await expect(list.locator(`[data-testid="online-row"][data-user="${THIRD}"]`)).toContainText('5号位');
  await list.getByText('管理', { exact: true }).click();
  await list.locator(`[data-testid="online-row"][data-user="${MEMBER}"] [aria-label="拉黑"]`).click();
  await confirm(owner, '确定将用户踢出派对并加入黑名单?');
  await expect(list.locator(`[data-testid="online-row"][data-user="${MEMBER}"]`)).toHaveCount(0);
  await expect(list.getByTestId('online-title')).toHaveText('在线成员(2)');
  await expect(member.getByTestId('room-page')).toHaveCount(0, { timeout: 15_000 });

  // He is on the blacklist; the owner lifts the ban.
  await list.getByText('封禁用户', { exact: true }).click();
  const banned = live(owner, 'blacklist');
  await expect(banned.getByTestId('blacklist-row')).toHaveCount(1);
  await expect(banned.getByTestId('blacklist-row')).toContainText(memberName!);
  await banned.getByText('解除封禁').click();
  await confirm(owner, '确定要解除封禁吗？');
  await expect(banned.getByText('暂无封禁记录')).toBeVisible();
  await banned.getByRole('button', { name: '关闭' }).click();
  await tapOutside(owner);

  // Back in, he may enter again.
  await enterRoom(member, ROOM);

  // The operation log has it all, newest first, as plain rich text.
  await owner.evaluate(() => (window.__room as any).roomDialogs.opLog());
  const log = live(owner, 'op-log');
  const actions = log.getByTestId('op-log-action');
  await expect(actions.first()).toContainText('移出黑名单');
  const texts = await actions.allTextContents();
  const ownerName = await nickOf(owner, OWNER);
  expect(texts.slice(0, 3)).toEqual([
    `将 ${memberName} 移出黑名单`,
    `将 ${memberName} 加入黑名单`,
    '封禁了4号麦',
  ]);
  expect(texts).toContain(`将 ${memberName} 设为房管`);
  await expect(log.getByTestId('op-log-row').first()).toContainText(ownerName);
});

const ROOM2 = '7802';
const HOST = '100123';
const GUEST = '100103';
const FRIEND = '100104';

/** Gives roses from the signed-in user in his room, as the gift panel's request does. */
const giveRoses = async (page: Page, to: string, count: number) => {
  const imRoom = await page.evaluate(() => window.__room.roomLogic().imRoomId as string);
  const q = { to_user_ids: to, gift_id: '1', gift_count: String(count), source: '2', im_roomid: imRoom };
  return (await api(page, 'POST', 'gift/room_give_gift', q)).code;
};

test('ranks show the gifts given, a seat its givers; a PK request; the more-menu invites a friend, who comes in from the card', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const host = await signedIn(browser, HOST);
  const guest = await signedIn(browser, GUEST);
  const friend = await signedIn(browser, FRIEND);
  expect(
    (await (await host.request.post(`/dev/room/create?room_id=${ROOM2}&owner_id=${HOST}`)).json()).ok,
  ).toBe(true);
  for (const id of [GUEST, FRIEND])
    await host.request.post(`/dev/user_follow/set?user_id=${id}&to_user_id=${HOST}`);
  await host.request.post(`/dev/user_follow/set?user_id=${GUEST}&to_user_id=${FRIEND}`);
  for (const p of [host, guest]) await enterRoom(p, ROOM2);
  await seatMenu(host, 1, '上麦');
  await seatUser(guest, 3).click();
  for (const p of [host, guest]) {
    await expect(seatUser(p, 1)).toHaveAttribute('data-user', HOST);
    await expect(seatUser(p, 3)).toHaveAttribute('data-user', GUEST);
  }

  // Gifts: the guest gives the host 10 roses, the host gives him 3.
  expect(await giveRoses(guest, HOST, 10)).toBe(1);
  expect(await giveRoses(host, GUEST, 3)).toBe(1);
  const guestName = await nickOf(guest, GUEST);

  // The wealth board by day: the guest first with 10, the host with 3; the week board agrees.
  await host.getByTestId('room-rank').click();
  const ranks = live(host, 'rank-sheet');
  const cards = ranks.getByTestId('rank-card');
  const rows = (card: number) => cards.nth(card).getByTestId('rank-row');
  await expect(rows(0)).toHaveCount(2);
  await expect(rows(0).nth(0)).toHaveAttribute('data-user', GUEST);
  await expect(rows(0).nth(0).getByTestId('rank-value')).toHaveText('10');
  await expect(rows(0).nth(1).getByTestId('rank-value')).toHaveText('3');
  await cards.nth(0).getByRole('tab', { name: '周榜' }).click();
  await expect(rows(0).nth(0)).toContainText(guestName);
  // The charm board: the host received the most.
  // A swipe along the carousel, card by card.
  const swipeTo = (card: number) =>
    ranks
      .locator('.lx-rank-strip')
      .evaluate((el, n) => el.scrollTo({ left: el.clientWidth * 0.893 * n }), card);
  await swipeTo(1);
  await expect(rows(1).nth(0)).toHaveAttribute('data-user', HOST);
  await expect(rows(1).nth(0).getByTestId('rank-value')).toHaveText('10');
  await swipeTo(2);
  await expect(cards.nth(2).getByText('这里空空如也')).toBeVisible();
  await tapOutside(host);
  await expect(live(host, 'rank-sheet')).toHaveCount(0);

  // Seat 1's givers: the guest with his 10.
  await seatUser(host, 1).getByTestId('seat-value').click();
  const seatRank = live(host, 'seat-value-rank');
  await expect(seatRank.getByTestId('seat-rank-row')).toHaveCount(1);
  await expect(seatRank.getByTestId('seat-rank-row')).toContainText(guestName);
  await expect(seatRank.getByTestId('seat-rank-row')).toContainText('10');
  await tapOutside(host);

  // The guest challenges the host: the first duration is chosen, he takes 10 minutes instead.
  await seatMenu(guest, 1, '发起PK');
  const pk = live(guest, 'pk-request');
  await expect(pk.getByTestId('pk-choice')).toHaveCount(1);
  await expect(pk.getByTestId('pk-choice')).toHaveAttribute('aria-pressed', 'true');
  await expect(pk.getByTestId('pk-time')).toHaveText('5分钟');
  await pk.getByText('发起PK', { exact: true }).click();
  await expect(toast(guest, '请输入惩罚内容')).toBeVisible();
  await pk.getByTestId('pk-time').click();
  await live(guest, 'seat-menu').getByText('10分钟', { exact: true }).click();
  await expect(pk.getByTestId('pk-time')).toHaveText('10分钟');
  await pk.getByTestId('pk-punish').fill('输的人唱一首歌给大家听听好不好呀');
  await expect(pk.getByTestId('pk-punish')).toHaveValue('输的人唱一首歌给大家听听好不好');
  await expect(pk.getByTestId('pk-counter')).toHaveText('15/15');
  await pk.getByText('发起PK', { exact: true }).click();
  await expect(toast(guest, '已发起PK')).toBeVisible();
  await expect(live(guest, 'pk-request')).toHaveCount(0);

  // The more-menu: a guest sees the report tile; the sound switch flips.
  await guest.getByTestId('room-more').click();
  const more = live(guest, 'room-more-menu');
  await expect(more.getByTestId('more-tile')).toHaveText(['声音开', '特效开', '邀请', '举报', '退出']);
  await more.getByText('声音开').click();
  await expect(more.getByTestId('more-tile').first()).toHaveText('声音关');
  await expect.poll(() => guest.evaluate(() => window.__room.roomLogic().isRoomSoundOff)).toBe(true);
  await more.getByText('声音关').click();

  // He invites the friend he follows.
  await more.getByText('邀请', { exact: true }).click();
  const share = live(guest, 'share-room');
  const friendRow = share.locator(`[data-testid="share-row"][data-user="${FRIEND}"]`);
  await expect(friendRow).toBeVisible();
  await friendRow.getByText('邀请').click();
  await expect(toast(guest, '已发送邀请')).toBeVisible();

  // The friend finds the room card among his messages and goes in.
  await friend.locator('.lx-route[data-route="MainPage"]').getByRole('tab', { name: '消息' }).click();
  const session = friend.locator(`.lx-session[data-session="${GUEST}"]`);
  await expect(session).toContainText('[邀请]');
  await session.click();
  const card = friend.locator('.lx-route[data-route="ChatPage"] .lx-cell-share');
  await expect(card).toContainText('邀请你加入派对');
  await card.click();
  await expect(friend.getByTestId('room-page')).toBeVisible();
  await expect.poll(() => friend.evaluate(() => window.__room.roomLogic().roomId)).toBe(ROOM2);
  await expect(friend.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1');
  await expect(seatUser(friend, 1)).toHaveAttribute('data-user', HOST);
});

test('the mic queue: a member joins and sees himself, the owner holds him onto the first free seat', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ROOM3 = '7803';
  const BOSS = '100105';
  const ASKER = '100133';
  const boss = await signedIn(browser, BOSS);
  const asker = await signedIn(browser, ASKER);
  const made = await boss.request.post(`/dev/room/create?room_id=${ROOM3}&owner_id=${BOSS}&way=2`);
  // A retry finds the room made by the first attempt (refused as a bad request).
  expect([200, 400, 500]).toContain(made.status());
  await boss.request.post(`/dev/user_follow/set?user_id=${ASKER}&to_user_id=${BOSS}`);
  for (const p of [boss, asker]) await enterRoom(p, ROOM3);

  // The walk starts with both off the seats and nobody queued, whatever a first attempt left.
  for (const [p, id] of [
    [boss, BOSS],
    [asker, ASKER],
  ] as const) {
    await expect(p.getByTestId('room-page')).toHaveAttribute('data-seats-loaded', '1');
    const own = p.locator(`[data-testid^="seat-"][data-user="${id}"]`);
    if (await own.count()) {
      await own.click();
      await live(p, 'seat-menu').getByText('下麦', { exact: true }).click();
      await expect(own).toHaveCount(0);
    }
  }
  const queue = await api(asker, 'GET', 'room/queue_list', { room_id: ROOM3 });
  if ((queue.data as Array<{ user_id: string }>).some((d) => d.user_id === ASKER)) {
    await asker.getByTestId('room-sort-mic').click();
    await live(asker, 'mic-queue').getByText('取消排麦').click();
    await expect(live(asker, 'mic-queue').getByTestId('mic-queue-row')).toHaveCount(0);
    await tapOutside(asker);
    await expect(live(asker, 'mic-queue')).toHaveCount(0);
  }

  await asker.getByTestId('room-sort-mic').click();
  await expect(toast(asker, '操作成功')).toBeVisible();
  const mine = live(asker, 'mic-queue');
  await expect(mine.getByTestId('mic-queue-title')).toHaveText('排麦列表(1)');
  await expect(mine.getByTestId('mic-queue-row')).toHaveText(/我自己$/);
  await expect(mine.getByText('取消排麦')).toBeVisible();
  await expect(mine.getByText('抱上麦')).toHaveCount(0);

  await boss.getByTestId('room-sort-mic').click();
  const staff = live(boss, 'mic-queue');
  await expect(staff.getByTestId('mic-queue-title')).toHaveText('排麦列表(1)');
  await expect(staff.getByText('取消排麦')).toHaveCount(0);
  await staff.getByText('抱上麦').click();
  await expect(live(boss, 'mic-queue')).toHaveCount(0);
  for (const p of [boss, asker]) await expect(seatUser(p, 2)).toHaveAttribute('data-user', ASKER);

  // The seat picker of seat 7: the seated member can't be picked; the owner picks himself.
  await seatUser(boss, 7).click();
  await expect(live(boss, 'seat-menu')).toBeVisible();
  await live(boss, 'seat-menu').getByText('抱人上麦', { exact: true }).click();
  const picker = live(boss, 'online-picker');
  await expect(picker.locator(`[data-testid="online-row"][data-user="${ASKER}"]`)).toHaveText(/已上麦$/);
  await picker.locator(`[data-testid="online-row"][data-user="${BOSS}"]`).getByText('抱上麦').click();
  await expect(live(boss, 'online-picker')).toHaveCount(0);
  for (const p of [boss, asker]) await expect(seatUser(p, 7)).toHaveAttribute('data-user', BOSS);
});
