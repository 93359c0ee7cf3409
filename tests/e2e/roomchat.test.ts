// The room's public chat as two users see it: history and entry lines, texts through the input and
// the quick phrases, emojis through the sheet with its 3 s rest, a game that plays once, and the
// owner closing the chat, refused by the screen and by the service.
import { expect, test, type Page } from '@playwright/test';
import { enterRoom, signedIn } from './support/roomSession';
import { contrastOf } from './support/touch';
import { GREEN_PACT } from '../../dev-service/api/config';

const ROOM = '7601';
// A user no other walk signs in: two sessions of one account push each other out.
const OWNER = '100131';
const MEMBER = '100027';
const LATE = '100028';

const toast = (page: Page, text: string) => page.locator('.lx-toast', { hasText: text });
const cells = (page: Page) => page.getByTestId('room-chat-list').getByTestId('chat-cell');
// The list runs bottom up: the newest cell comes first in the page.
const newest = (page: Page) => cells(page).first();
/** The list's texts, oldest first. */
const cellTexts = async (page: Page) => (await cells(page).allTextContents()).reverse();
const sheet = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);

/** Sends from this client's IM link, past the screen's own checks, as a modified client would. */
const rawText = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    const tools = window.__room.ChatRoomTools.instance;
    const r = await tools.sendRoomTextMsgByMap(tools.makeTextMessageMap(t));
    return { code: r.code, error: r.errorDetails };
  }, text);

test('two users chat: history, input, phrases, emoji sheet, a game played once, chat closed', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const owner = await signedIn(browser, OWNER);
  const made = await owner.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`);
  // Followers already: the follow prompt stays away from this walk.
  for (const u of [MEMBER, LATE]) {
    await owner.request.post(`/dev/user_follow/set?user_id=${u}&to_user_id=${OWNER}&follow=1`);
  }
  expect(made.ok()).toBe(true);

  await enterRoom(owner, ROOM);
  // The own join line, then the green-pack line, after the (empty) history.
  await expect.poll(() => cells(owner).count()).toBeGreaterThanOrEqual(2);
  const ownerName = (await cellTexts(owner))[0].replace('加入了派对', '');
  // The green-pack line is the service's conduct notice.
  expect((await cellTexts(owner))[1].replace(/\u200b/g, '')).toBe(GREEN_PACT);

  // The input: sends, the sheet closes, the text is in the own list at once.
  await owner.getByTestId('room-chat-pill').click();
  const input = sheet(owner, 'room-input');
  await expect(input).toBeFocused();
  await input.fill('大家晚上好 <b>不是标记</b>');
  await sheet(owner, 'room-input-send').click();
  await expect(sheet(owner, 'room-input-dialog')).toHaveCount(0);
  await expect(newest(owner)).toHaveText(`${ownerName}大家晚上好 <b>不是标记</b>`);
  await expect(owner.getByTestId('room-chat-list').locator('b')).toHaveCount(0);

  // The member enters: history, then his own join line, then the green-pack line.
  const member = await signedIn(browser, MEMBER);
  await enterRoom(member, ROOM);
  // History, the own join line and the notice after it may come in separate draws: the list is
  // read once all three are in.
  let seen: string[] = [];
  const at = (t: string) => seen.findIndex((s) => s.includes(t));
  const joinAfterHistory = () => seen.findIndex((s, i) => i > at('大家晚上好') && s.endsWith('加入了派对'));
  await expect
    .poll(async () => {
      seen = await cellTexts(member);
      return at('大家晚上好') >= 0 && joinAfterHistory() >= 0 && seen.length - 1 > joinAfterHistory();
    })
    .toBe(true);
  expect(at(`${ownerName}加入了派对`)).toBeGreaterThanOrEqual(0);
  expect(at(`${ownerName}加入了派对`)).toBeLessThan(at('大家晚上好'));
  await expect(newest(owner)).toContainText('加入了派对');

  // A quick phrase goes out as the member's own text, to both lists.
  const phrase = member.getByTestId('quick-chat').getByText('来首歌吧', { exact: true });
  await phrase.click();
  await expect(newest(member)).toContainText('来首歌吧');
  await expect(newest(owner)).toContainText('来首歌吧');

  // The emoji sheet: a sticker goes and closes the sheet; a second one within 3 s does not.
  await member.getByTestId('room-emoji').click();
  await expect(sheet(member, 'room-emoji-dialog')).toBeVisible();
  await sheet(member, 'room-emoji-dialog').locator('[data-label="欢迎"]').click();
  await expect(sheet(member, 'room-emoji-dialog')).toHaveCount(0);
  await expect(owner.locator('[data-cell="emoji"][data-emoji="1:e1"]')).toHaveCount(1);
  await member.getByTestId('room-emoji').click();
  await sheet(member, 'room-emoji-dialog').getByTestId('emoji-tab-1').click();
  await expect(sheet(member, 'room-emoji-dialog').getByTestId('emoji-tab-mark')).toHaveAttribute(
    'data-tab',
    '1',
  );
  await sheet(member, 'room-emoji-dialog').locator('[data-label="酷"]').click();
  await expect(toast(member, '发送太频繁')).toBeVisible();
  await expect(sheet(member, 'room-emoji-dialog')).toBeVisible();
  // A tap above the sheet closes it.
  await member.mouse.click(187, 150);
  await expect(sheet(member, 'room-emoji-dialog')).toHaveCount(0);
  // A line the member sends next reaches the owner after anything sent before it: no second sticker.
  await member.getByTestId('quick-chat').getByText('欢迎新朋友', { exact: true }).click();
  await expect(newest(owner)).toContainText('欢迎新朋友');
  await expect(owner.locator('[data-emoji="1:b3"]')).toHaveCount(0);

  // A game emoji from the seat games: the owner seated sees all five, sends rock-paper-scissors.
  await owner.getByTestId('seat-1').click();
  await owner.getByText('上麦', { exact: true }).click();
  await expect(member.getByTestId('seat-1')).toHaveAttribute('data-user', OWNER);
  await owner.getByTestId('room-emoji').click();
  const labels = await sheet(owner, 'room-emoji-dialog')
    .getByTestId('emoji-cell')
    .evaluateAll((els) => els.slice(0, 5).map((e) => e.getAttribute('data-label')));
  expect(labels).toEqual(['爆灯', '举手', '大冒险', '掷骰子', '猜拳']);
  await sheet(owner, 'room-emoji-dialog').locator('[data-label="猜拳"]').click();
  await expect(sheet(owner, 'room-emoji-dialog')).toHaveCount(0);
  // Live: the member's list plays the hand first, then shows the result.
  const game = member.locator('[data-cell="emoji"][data-emoji="5:3/1.webp"]');
  await expect(game.locator('img[src*="seat/3/1.webp"]')).toBeVisible();
  await expect(game.locator('img[src*="seat/3/"][src$=".png"]')).toBeVisible();

  // A dice rolls to its face and keeps it on the line, for the sender and the others.
  // (Within 3 s of the hand the sheet stays open and sends nothing: tapped until it goes.)
  await owner.getByTestId('room-emoji').click();
  await expect(async () => {
    await sheet(owner, 'room-emoji-dialog').locator('[data-label="掷骰子"]').click();
    await expect(sheet(owner, 'room-emoji-dialog')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  for (const p of [owner, member]) {
    const dice = p.locator('[data-cell="emoji"][data-emoji^="4:"]').last();
    await expect(dice.locator('.lx-game-movie')).toHaveAttribute('data-ended', '1', { timeout: 10_000 });
    await expect(dice.locator('.lx-game-movie canvas')).toBeVisible();
    expect(await contrastOf(p, dice.locator('.lx-game-movie'))).toBeGreaterThan(2);
  }

  // A user entering later sees the result at once, from history, without the play.
  const late = await signedIn(browser, LATE);
  await enterRoom(late, ROOM);
  const lateGame = late.locator('[data-cell="emoji"][data-emoji="5:3/1.webp"]');
  await expect(lateGame.locator('img[src*="seat/3/"][src$=".png"]')).toBeVisible();
  await expect(lateGame.locator('img[src*="seat/3/1.webp"]')).toHaveCount(0);
  await late.context().close();

  // The owner closes the chat: the member's pill says so and opens nothing; the service refuses too.
  await owner.evaluate(() => window.__room.ChatRoomTools.instance.openRoomChat(false));
  await expect(member.getByTestId('room-chat-pill')).toHaveText('全员禁言中');
  await member.getByTestId('room-chat-pill').click();
  await expect(sheet(member, 'room-input-dialog')).toHaveCount(0);
  await member.getByTestId('quick-chat').getByText('大家好呀', { exact: true }).click();
  await expect(toast(member, '全员禁言中')).toBeVisible();
  expect(await rawText(member, '偷偷说')).toEqual({ code: 13006, error: '全员禁言中' });

  await owner.evaluate(() => window.__room.ChatRoomTools.instance.openRoomChat(true));
  await expect(member.getByTestId('room-chat-pill')).toHaveText(' 说两句~');
  expect((await rawText(member, '又能说了')).code).toBe(200);
  await expect(newest(owner)).toContainText('又能说了');
  // The refused line never came before it.
  expect((await cellTexts(owner)).join('|')).not.toContain('偷偷说');
});

test('a long chat: the newest lines draw, scrolling back reaches the oldest kept, the badge brings the newest', async ({
  browser,
}) => {
  const ROOM2 = '7602';
  // A user no other walk signs in.
  const READER = '100135';
  const reader = await signedIn(browser, READER);
  const made = await (
    await reader.request.post(`/dev/room/create?room_id=${ROOM2}&owner_id=${READER}`)
  ).json();
  const imRoomId = made.im_roomid ?? `9${ROOM2}`;
  await enterRoom(reader, ROOM2);
  const line = (n: number) =>
    reader.request.post(`/dev/im/room_custom?roomId=${imRoomId}`, {
      data: {
        type: '4003',
        user: { nickname: `甲${n}` },
        to_user: { nickname: '乙' },
        gift: { name: '花', image: '', count: 1 },
      },
    });
  for (let n = 0; n < 130; n++) await line(n);
  await expect(newest(reader)).toContainText('甲129送给乙');
  // Only the newest are drawn while the reader is at the newest end.
  expect(await cells(reader).count()).toBeLessThan(130);

  const scroll = reader.getByTestId('chat-scroll');
  const oldest = cells(reader).filter({ hasText: /^甲0送给乙/ });
  await expect
    .poll(
      async () => {
        await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
        return oldest.count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await expect(oldest).toBeInViewport();

  // Away from the newest end a live line waits behind the badge; the badge brings it.
  await line(130);
  await expect(reader.getByTestId('chat-new-message')).toBeVisible();
  await reader.getByTestId('chat-new-message').click();
  await expect(newest(reader)).toContainText('甲130送给乙');
  await expect(newest(reader)).toBeInViewport();
  await expect.poll(() => cells(reader).count()).toBeLessThan(130);
  await reader.context().close();
});
