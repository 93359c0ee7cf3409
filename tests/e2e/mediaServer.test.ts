// The media server under load of the real world: Janus killed in the middle of a room comes
// back by itself and the room hears its speaker again, the room page showing the voice link down
// meanwhile; and a loud voice at the app's recording volume (200) reaches the room unclipped.
// The speaker's fake microphone plays a loud tone (peak 0.6, as a normal speaking level).
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from '../../dev-service/core/wav';
import { audioMeter } from './support/audio';
import { fakeMediaLaunch } from './support/browser';
import { enterRoom, signedIn as signedInAs } from './support/roomSession';

mkdirSync('.tmp/sound', { recursive: true });

const TONE = resolve('.tmp/sound/tone-883-loud.wav');
{
  const rate = 48000;
  writeFileSync(
    TONE,
    monoWav(rate, rate * 10, (i) => Math.sin((2 * Math.PI * 883 * i) / rate) * 0.6),
  );
}

test.use({ launchOptions: fakeMediaLaunch(TONE) });
test.describe.configure({ mode: 'serial' });

const TEAL = '#29D6CE';
const RED = '#FF0000';
const LOUD = -35;

declare global {
  interface Window {
    __rx: MediaStreamTrack[];
  }
}

/**
 * The track this page sends goes to the meter too (a speaker's page receives nothing else); one
 * that replaces it on the sender takes its place there.
 */
function meterSentTracks() {
  const add = RTCPeerConnection.prototype.addTransceiver;
  RTCPeerConnection.prototype.addTransceiver = function (
    this: RTCPeerConnection,
    what: MediaStreamTrack | string,
    init?: RTCRtpTransceiverInit,
  ) {
    if (typeof what !== 'string') window.__rx.push(what);
    return add.call(this, what, init);
  };
  const replace = RTCRtpSender.prototype.replaceTrack;
  RTCRtpSender.prototype.replaceTrack = function (this: RTCRtpSender, track: MediaStreamTrack | null) {
    window.__rx = window.__rx.filter((t) => t !== this.track);
    if (track) window.__rx.push(track);
    return replace.call(this, track);
  };
}

async function signedIn(browser: Browser, userId: string, { sender = false } = {}) {
  const page = await signedInAs(browser, userId, { initScript: [audioMeter, 4096] });
  if (sender) {
    await page.addInitScript(meterSentTracks);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  }
  return page;
}

/** A room of the test's own with its owner listening and a speaker on seat 3, microphone on. */
async function seatedSpeaker(
  browser: Browser,
  room: string,
  channel: string,
  owner: string,
  speaker: string,
) {
  const first = await browser.newPage();
  const status = await (await first.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await first.request.post(`/dev/room/add?room_id=${room}&im_roomid=${channel}&owner_id=${owner}`);
  await first.request.post(`/dev/user_follow/set?user_id=${speaker}&to_user_id=${owner}`);
  await first.close();
  const listener = await signedIn(browser, owner);
  const talker = await signedIn(browser, speaker, { sender: true });
  await enterRoom(listener, room);
  await enterRoom(talker, room);
  await talker.getByTestId('seat-3').click();
  await expect(listener.getByTestId('seat-3')).toHaveAttribute('data-user', speaker);
  await talker.getByTestId('room-mic').click();
  await expect(talker.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  return { listener, talker };
}

const meter = (page: Page, ms = 1000) => page.evaluate((t) => window.__meter(t), ms);

async function hears(page: Page, timeout = 15_000) {
  await expect.poll(async () => (await meter(page)).db, { timeout }).toBeGreaterThan(LOUD);
}

test('Janus killed mid-room comes back; the room shows the voice link down, then hears the speaker again', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { listener, talker } = await seatedSpeaker(browser, '1928', '909028', '100140', '100141');
  await hears(listener);
  const net = listener.getByTestId('room-net');
  await expect(net).toHaveAttribute('data-color', TEAL, { timeout: 15_000 });
  const before = (await (await listener.request.get('/dev/voice/channel?channel=909028')).json())
    .mediaRestarts;

  const killed = await (await listener.request.post('/dev/voice/kill_janus')).json();
  expect(killed.pid).toEqual(expect.any(Number));
  // Sound is gone for a moment, and the room page says the voice link is down.
  await expect(net).toHaveAttribute('data-color', RED, { timeout: 10_000 });
  await expect(net).toHaveCSS('color', 'rgb(255, 0, 0)');

  // Back by itself: no one entered the room again.
  await hears(listener, 20_000);
  await expect(net).toHaveAttribute('data-color', TEAL, { timeout: 15_000 });
  const after = await (await listener.request.get('/dev/voice/channel?channel=909028')).json();
  expect(after.mediaRestarts).toBeGreaterThan(before);
  expect(after.publishers).toContainEqual(expect.objectContaining({ uid: 100141, muted: false }));
  await talker.context().close();
  await listener.context().close();
});

test('a loud voice at the recording volume of 200 reaches the room under full scale', async ({ browser }) => {
  test.setTimeout(120_000);
  const { listener, talker } = await seatedSpeaker(browser, '1929', '909029', '100142', '100143');
  await hears(listener);
  // The app sets the recording volume to 200: a gain of 2 on a peak of 0.6 would be 1.2.
  const sent = await meter(talker, 2000);
  expect(sent.peak).toBeGreaterThan(0.5);
  expect(sent.peak).toBeLessThan(0.95);
  const heard = await meter(listener, 2000);
  expect(heard.db).toBeGreaterThan(LOUD);
  expect(heard.peak).toBeLessThan(0.95);
  await talker.context().close();
  await listener.context().close();
});
