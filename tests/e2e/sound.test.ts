// Real sound in a room: two users whose fake microphones play a 440 Hz tone, through Janus.
// The listener's received track is measured with an AnalyserNode in his page.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from '../../dev-service/core/wav';
import { audioMeter, toneUrl } from './support/audio';
import { fakeMediaLaunch } from './support/browser';
import { enterRoom as enterRoomOf, signedIn as signedInAs } from './support/roomSession';

mkdirSync('.tmp/sound', { recursive: true });

/** A mono 16-bit WAV of a steady tone. */
function toneWav(path: string, freq: number, seconds: number, amplitude: number): void {
  const rate = 48000;
  writeFileSync(
    path,
    monoWav(rate, rate * seconds, (i) => Math.sin((2 * Math.PI * freq * i) / rate) * amplitude),
  );
}

const TONE = resolve('.tmp/sound/tone-440.wav');
toneWav(TONE, 440, 10, 0.4);

test.use({ launchOptions: fakeMediaLaunch(TONE) });
test.describe.configure({ mode: 'serial' });

const ROOM = '1925';
const CHANNEL = '909025';
const OWNER = { id: '100025' };
const SPEAKER = { id: '100026' };

/** Signed in with the meter on his page from the start. */
const signedIn = (browser: Browser, user: { id: string }) =>
  signedInAs(browser, user.id, { initScript: [audioMeter, 4096] });
const enterRoom = (page: Page) => enterRoomOf(page, ROOM);

const LOUD = -35;
const SILENT = -60;

/** The listener hears the speaker: the received level rises well above silence. */
async function hears(page: Page) {
  await expect
    .poll(async () => (await page.evaluate(() => window.__meter(1000))).db, { timeout: 15_000 })
    .toBeGreaterThan(LOUD);
}

/** Nothing arrives for a good while (the level is sampled for two seconds at a time). */
async function silent(page: Page) {
  await expect
    .poll(async () => (await page.evaluate(() => window.__meter(2000))).db, { timeout: 15_000 })
    .toBeLessThan(SILENT);
}

async function serverMuted(page: Page): Promise<boolean | null> {
  const r = await (await page.request.get(`/dev/voice/channel?channel=${CHANNEL}`)).json();
  const p = r.publishers.find((x: { uid: number }) => String(x.uid) === SPEAKER.id);
  return p ? p.muted : null;
}

test('a seated user is heard by the room; his mute, a staff mute and leaving the seat silence him', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const first = await browser.newPage();
  const status = await (await first.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await first.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=${OWNER.id}`);
  // The speaker follows the owner already: no follow prompt over the room.
  await first.request.post(`/dev/user_follow/set?user_id=${SPEAKER.id}&to_user_id=${OWNER.id}`);
  await first.close();

  const owner = await signedIn(browser, OWNER);
  const speaker = await signedIn(browser, SPEAKER);
  await enterRoom(owner);
  await enterRoom(speaker);
  const enters = (await (await owner.request.get(`/dev/room/state?room_id=${ROOM}`)).json()).enters;

  // A listener publishes nothing and hears nothing yet.
  await silent(owner);

  await speaker.getByTestId('seat-3').click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', SPEAKER.id);
  await speaker.getByTestId('room-mic').click();
  await expect(speaker.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  await hears(owner);
  // The speaking wave follows the real voice.
  await expect(owner.getByTestId('seat-3').getByTestId('seat-wave')).toBeVisible({ timeout: 10_000 });

  // His own mute: the track goes silent.
  await speaker.getByTestId('room-mic').click();
  await expect(speaker.getByTestId('room-mic')).toHaveAttribute('data-on', '0');
  await silent(owner);
  await speaker.getByTestId('room-mic').click();
  await hears(owner);

  // Music through the voice wrapper is mixed into what the room hears (a 1 kHz tone here).
  const before = (await owner.evaluate(() => window.__meter(1500, 1000))).toneDb;
  const tone = await toneUrl(speaker, { rate: 48000, seconds: 8, hz: 1000, amplitude: 12000 });
  await speaker.evaluate((file) => {
    (window as any).__room.AgoraCoreTools.instance.playMusic({ id: 'tone', name: '测试音', file });
  }, tone);
  await expect
    .poll(async () => (await owner.evaluate(() => window.__meter(1000, 1000))).toneDb, { timeout: 15_000 })
    .toBeGreaterThan(before + 20);
  await speaker.evaluate(() => (window as any).__room.AgoraCoreTools.instance.stopMusic());

  // A dropped media link comes back by itself, without entering the room again.
  await owner.request.post(`/dev/voice/drop_media?channel=${CHANNEL}&uid=${SPEAKER.id}`);
  await hears(owner);
  // An expired voice token is refused; the client fetches a new one and joins again.
  await owner.request.post(`/dev/voice/expire_token?channel=${CHANNEL}&uid=${SPEAKER.id}`);
  await hears(owner);
  expect((await (await owner.request.get(`/dev/room/state?room_id=${ROOM}`)).json()).enters).toBe(enters);

  // Staff mute while the speaker's client ignores it: the server stops his audio all the same.
  await speaker.evaluate(() => {
    const agora = (window as any).__room.AgoraCoreTools.instance;
    agora.stopMic = async () => {};
    agora.setClientRole = async () => {};
  });
  const code = await owner.evaluate(
    async (id) => (await (window as any).__room.ChatRoomTools.instance.forbidUserByUserId(id)).code,
    SPEAKER.id,
  );
  expect([0, 200]).toContain(code);
  await expect.poll(() => serverMuted(owner)).toBe(true);
  await silent(owner);
  await owner.evaluate(
    async (id) => (await (window as any).__room.ChatRoomTools.instance.unForbidUserByUserId(id)).code,
    SPEAKER.id,
  );
  await expect.poll(() => serverMuted(owner)).toBe(false);
  await hears(owner);

  // Leaving the seat: silence, from the server's side too.
  await speaker.getByTestId('seat-3').click();
  await speaker.getByTestId('seat-menu').getByText('下麦', { exact: true }).click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', '');
  await silent(owner);
  await speaker.context().close();
  await owner.context().close();
});
