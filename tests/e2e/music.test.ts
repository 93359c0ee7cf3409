// Background music in a room, through the screens: a seated owner picks songs from the shared
// library, steps and loops them, keeps favourites across a reload and sets the volume; a second
// user in the room hears each song, told apart by its tone (an AnalyserNode in his page).
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from '../../dev-service/core/wav';
import { audioMeter } from './support/audio';
import { enterRoom, signedIn, toast } from './support/roomSession';

mkdirSync('.tmp/music', { recursive: true });

const ROOM = '1931';
const CHANNEL = '909031';
const OWNER = '100137';
const LISTENER = '100023';

/** The stand-in's songs: title and loudest tone. */
const SONGS = {
  s1: { title: '晨光小调', hz: 392 },
  s2: { title: '午后微风', hz: 523 },
  s3: { title: '星河夜曲', hz: 659 },
};

/** A phone song of our own for the local card: a 1200 Hz tone, 30 s. */
function localWav(path: string): void {
  const rate = 22050;
  writeFileSync(
    path,
    monoWav(rate, rate * 30, (i) => (Math.sin((2 * Math.PI * 1200 * i) / rate) * 12000) / 32767),
  );
}
const LOCAL = resolve('.tmp/music/本地歌手 - 本地测试音.wav');
localWav(LOCAL);

/** The listener hears this tone: above silence, the strongest frequency within a couple of bins. */
async function hearsTone(listener: Page, hz: number) {
  await expect
    .poll(
      async () => {
        const r = await listener.evaluate(() => window.__meter(700));
        return r.db > -45 && Math.abs(r.peakHz - hz) < 15
          ? hz
          : `${Math.round(r.peakHz)} Hz at ${Math.round(r.db)} dB`;
      },
      { timeout: 15_000 },
    )
    .toBe(hz);
}

async function loudness(listener: Page): Promise<number> {
  return (await listener.evaluate(() => window.__meter(1500))).db;
}

const sheet = (page: Page) => page.getByTestId('music-list-dialog');
const card = (page: Page, which: 'share' | 'love' | 'local') => page.getByTestId(`music-card-${which}`);
const row = (page: Page, which: 'share' | 'love' | 'local', id: string) =>
  card(page, which).locator(`[data-testid="music-cell"][data-song="${id}"]`);

/** Swipes the pager sideways until the card is the middle one. */
async function swipeTo(page: Page, index: number) {
  const pager = sheet(page).locator('.lx-music-pager');
  for (let at = Number(await pager.getAttribute('data-page')); at !== index;) {
    // Hover waits until the sheet has stopped sliding in and the pager takes the pointer. Over
    // the cards' titles, since the song lists keep their own scrolling to themselves.
    const box = (await pager.boundingBox())!;
    await pager.hover({ position: { x: box.width / 2, y: 30 } });
    await page.mouse.wheel(at > index ? -box.width * 0.9 : box.width * 0.9, 0);
    // One card over per turn of the wheel.
    at += at > index ? -1 : 1;
    await expect(pager).toHaveAttribute('data-page', String(at));
  }
}

/** Sits on the owner's seat unless the room still holds him there. */
async function takeOwnerSeat(owner: Page) {
  const seat = owner.getByTestId('seat-1');
  if ((await seat.getAttribute('data-user')) !== OWNER) {
    await seat.click();
    await owner.getByTestId('seat-menu').getByText('上麦', { exact: true }).click();
  }
  await expect(seat).toHaveAttribute('data-user', OWNER);
  await expect(owner.getByTestId('room-music')).toBeVisible();
}

test('a seated owner plays music into the room: lists, modes, steps, favourites, volume, leaving the seat', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const first = await browser.newPage();
  const status = await (await first.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await first.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=${OWNER}`);
  await first.request.post(`/dev/user_follow/set?user_id=${LISTENER}&to_user_id=${OWNER}`);
  await first.close();

  const owner = await signedIn(browser, OWNER);
  // No screen tells a song's end from its playing on: the page counts the ends of its players.
  await owner.addInitScript(() => {
    const w = window as unknown as { __songEnds: number };
    w.__songEnds = 0;
    const play = HTMLMediaElement.prototype.play;
    const counted = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!counted.has(this)) {
        counted.add(this);
        this.addEventListener('ended', () => w.__songEnds++);
      }
      return play.call(this);
    };
  });
  const songEnds = () => owner.evaluate(() => (window as unknown as { __songEnds: number }).__songEnds);
  const uploads: string[] = [];
  owner.on('request', (r) => {
    if (r.url().includes('/api/app/upload')) uploads.push(r.url());
  });
  // The browser's stand-in for the phone's music list is a file picker.
  owner.on('filechooser', (fc) => void fc.setFiles(LOCAL));
  await enterRoom(owner, ROOM);
  // A member without a seat has no music chip.
  await expect(owner.getByTestId('room-music')).toHaveCount(0);
  await takeOwnerSeat(owner);

  // The lists open on the favourites, empty at first; the online library beside them.
  await owner.getByTestId('room-music').click();
  await expect(sheet(owner).locator('.lx-music-pager')).toHaveAttribute('data-page', '1');
  await expect(card(owner, 'love')).toContainText('暂无收藏的音乐');
  await card(owner, 'love').getByTestId('music-play-all').click();
  await expect(toast(owner, '当前没有可播放的音乐')).toBeVisible();
  await expect(card(owner, 'local').getByTestId('music-cell')).toHaveCount(1);
  await expect(card(owner, 'local')).toContainText('本地测试音');
  await expect(card(owner, 'local')).toContainText('本地歌手');
  await swipeTo(owner, 0);
  await expect(card(owner, 'share').getByTestId('music-cell')).toHaveCount(5);
  await expect(card(owner, 'share')).toContainText(SONGS.s1.title);

  // Two favourites from the online card; they show at once on the favourites card, in order.
  await row(owner, 'share', 's2').getByTestId('music-love').click();
  await row(owner, 'share', 's3').getByTestId('music-love').click();
  await expect(row(owner, 'share', 's2').getByTestId('music-love')).toHaveAttribute('data-loved', '1');
  await expect(card(owner, 'love').getByTestId('music-cell')).toHaveText([/午后微风/, /星河夜曲/]);
  await swipeTo(owner, 2);
  // A phone song may be a favourite too; it keeps the address it was picked under.
  await card(owner, 'local').getByTestId('music-love').click();
  await expect(card(owner, 'love').getByTestId('music-cell')).toHaveText([
    /午后微风/,
    /星河夜曲/,
    /本地测试音/,
  ]);

  // They survive a reload: the app comes back, the owner enters and sits again.
  await expect
    .poll(() => owner.evaluate(() => localStorage.getItem('room_logic') ?? ''))
    .toContain('星河夜曲');
  await owner.reload();
  await expect(owner.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => owner.evaluate(() => window.__room.IMTools.intance.sdk.currentAccount()))
    .toBe(OWNER);
  await enterRoom(owner, ROOM);
  await takeOwnerSeat(owner);

  const listener = await signedIn(browser, LISTENER);
  await listener.addInitScript(audioMeter, 8192);
  await listener.reload();
  await expect(listener.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => listener.evaluate(() => window.__room.IMTools.intance.sdk.currentAccount()))
    .toBe(LISTENER);
  await enterRoom(listener, ROOM);
  await expect(listener.getByTestId('room-music')).toHaveCount(0);

  await owner.getByTestId('room-music').click();
  await expect(card(owner, 'love').getByTestId('music-cell')).toHaveText([
    /午后微风/,
    /星河夜曲/,
    /本地测试音/,
  ]);
  // That file's address ended with the reload: the engine refuses it, the player says so and holds nothing.
  await card(owner, 'love').getByTestId('music-cell').nth(2).click();
  await expect(toast(owner, '音乐播放失败')).toBeVisible();
  await expect(card(owner, 'love').getByTestId('music-cell').nth(2)).toHaveAttribute('data-current', '0');
  await expect(owner.getByTestId('room-music')).toHaveAttribute('data-playing', '0');

  // Repeat one while the tones are measured; every bar and the player show the same mode.
  await swipeTo(owner, 0);
  const loop = card(owner, 'share').getByTestId('music-mode-loop');
  await expect(loop).toHaveText('顺序循环');
  await loop.click();
  await expect(loop).toHaveText('单曲循环');
  await expect(card(owner, 'love').getByTestId('music-mode-loop')).toHaveText('单曲循环');

  // A row plays its song into the room.
  await row(owner, 'share', 's1').click();
  await expect(row(owner, 'share', 's1')).toHaveAttribute('data-current', '1');
  await expect(card(owner, 'share').getByTestId('music-play-all')).toHaveAttribute('data-playing', '1');
  await hearsTone(listener, SONGS.s1.hz);

  // The area above the cards closes the lists; the chip now opens the player.
  await owner.mouse.click(187, 120);
  await expect(sheet(owner)).toHaveCount(0);
  await expect(owner.getByTestId('room-music')).toHaveAttribute('data-playing', '1');
  await owner.getByTestId('room-music').click();
  const player = owner.getByTestId('music-player');
  await expect(player.getByTestId('music-player-title')).toHaveText(SONGS.s1.title);

  // A 4-second song that ends repeats itself in this mode.
  const ends = await songEnds();
  await expect.poll(songEnds, { timeout: 15_000 }).toBeGreaterThan(ends);
  await expect(player.getByTestId('music-player-title')).toHaveText(SONGS.s1.title);
  await hearsTone(listener, SONGS.s1.hz);

  // Pause and resume from the player.
  const play = player.getByTestId('music-player-play');
  const pause = async () => {
    await play.click();
    await expect(player).toHaveAttribute('data-playing', '0');
  };
  await pause();
  await expect(owner.getByTestId('room-music')).toHaveAttribute('data-playing', '0');
  await play.click();
  await expect(player).toHaveAttribute('data-playing', '1');
  await expect(owner.getByTestId('room-music')).toHaveAttribute('data-playing', '1');

  // Next and previous step through the online list. Each tap comes on a paused song: a song
  // that restarted by itself a moment before would make the tap too frequent for the engine.
  await pause();
  await player.getByTestId('music-next').click();
  await expect(player.getByTestId('music-player-title')).toHaveText(SONGS.s2.title);
  await expect(player).toHaveAttribute('data-playing', '1');
  await hearsTone(listener, SONGS.s2.hz);
  await pause();
  await player.getByTestId('music-pre').click();
  await expect(player.getByTestId('music-player-title')).toHaveText(SONGS.s1.title);
  await hearsTone(listener, SONGS.s1.hz);

  // The volume: the lists over the player, "音量" on a card, the slider turned down and back up.
  await player.getByTestId('music-player-list').click();
  await expect(sheet(owner)).toBeVisible();
  await card(owner, 'love').getByTestId('music-vol').click();
  const slider = card(owner, 'love').getByTestId('music-vol-slider');
  await expect(slider).toBeVisible();
  await expect(slider).toHaveAttribute('data-value', '100');
  const loud = await loudness(listener);
  await slider.fill('0.15');
  // Every open slider follows.
  await expect(card(owner, 'share').getByTestId('music-vol-slider')).toHaveAttribute('data-value', '15');
  await expect.poll(() => loudness(listener), { timeout: 10_000 }).toBeLessThan(loud - 10);
  await slider.fill('1');
  await expect.poll(() => loudness(listener), { timeout: 10_000 }).toBeGreaterThan(loud - 3);
  await card(owner, 'love').getByText('返回', { exact: true }).click();
  await expect(card(owner, 'love').getByTestId('music-play-all')).toBeVisible();

  // The loop button cycles 随机循环 then 顺序循环; the player below shows the same.
  const loveLoop = card(owner, 'love').getByTestId('music-mode-loop');
  await loveLoop.click();
  await expect(loveLoop).toHaveText('随机循环');
  await loveLoop.click();
  await expect(loveLoop).toHaveText('顺序循环');
  await expect(player.getByTestId('music-player-mode')).toHaveAttribute('data-mode', '1');
  await owner.mouse.click(187, 120);
  await expect(sheet(owner)).toHaveCount(0);

  // In list loop a song that ends hands over to the next one of the play list.
  await expect(player.getByTestId('music-player-title')).toHaveText(SONGS.s2.title, { timeout: 20_000 });
  await hearsTone(listener, SONGS.s2.hz);

  // A local song plays from the picked file, nothing uploaded.
  await pause();
  await player.getByTestId('music-player-list').click();
  await swipeTo(owner, 2);
  await card(owner, 'local').getByTestId('music-cell').first().click();
  await expect(card(owner, 'local').getByTestId('music-cell').first()).toHaveAttribute('data-current', '1');
  await hearsTone(listener, 1200);
  expect(uploads).toEqual([]);

  // Leaving the seat stops the music: the chip goes, the room hears no more of it.
  await owner.mouse.click(187, 120);
  await expect(sheet(owner)).toHaveCount(0);
  await owner.mouse.click(187, 120);
  await expect(owner.getByTestId('music-player')).toHaveCount(0);
  await owner.getByTestId('seat-1').click();
  await owner.getByTestId('seat-menu').getByText('下麦', { exact: true }).click();
  await expect(listener.getByTestId('seat-1')).toHaveAttribute('data-user', '');
  await expect(owner.getByTestId('room-music')).toHaveCount(0);
  await expect.poll(() => loudness(listener), { timeout: 15_000 }).toBeLessThan(-60);
  await listener.context().close();
  await owner.context().close();
});
