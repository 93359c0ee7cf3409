// The voice layer in a real browser: the fake microphone's level, two users in one channel
// through the stand-in's voice endpoint, and background music on an audio element. A bare page
// of our own (tests/e2e/voice-harness) holds only the voice layer.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { toneUrl } from './support/audio';
import { contentType, useHarness } from './support/harness';

const APP_ID = '00112233445566778899aabbccddeeff';
// A room of this file's own: the media server hears the host only while he holds a seat there.
const ROOM = '1926';
const CHANNEL = '909026';

interface HarnessState {
  states: string[];
  mixing: string[];
  volumes: Record<number, number[]>;
  offline: number[];
}

type Harness = {
  state: HarnessState;
  join(o: { appId: string; token: string; channel: string; uid: number; role: string }): Promise<number[]>;
  engine(): any;
};

// The page is the folder's own index.html: meters and states, no app around them.
const harness = useHarness({ dir: 'voice-harness', base: '/cdn/voice-harness/' });
const { outDir } = harness;

/** The harness is put on the stand-in and served from its own origin, like the app. */
async function open(page: Page) {
  for (const file of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!file.isFile()) continue;
    const full = join(file.parentPath, file.name);
    const path = relative(outDir, full);
    const r = await page.request.post('/dev/voice/harness_file', {
      data: { path, text: readFileSync(full, 'utf8'), type: contentType(full, 'text/plain') },
    });
    expect(r.ok()).toBeTruthy();
  }
  await page.goto(harness.url);
  await page.waitForFunction(() => '__voice' in window);
}

async function joinAs(page: Page, uid: number, role: 'broadcaster' | 'audience') {
  const r = await page.request.post(`/dev/voice/issue_token?channel=${CHANNEL}&uid=${uid}`);
  const { token } = (await r.json()) as { token: string };
  const codes = await page.evaluate((o) => (window as unknown as { __voice: Harness }).__voice.join(o), {
    appId: APP_ID,
    token,
    channel: CHANNEL,
    uid,
    role,
  });
  expect(codes).toEqual([0, 0, 0]);
  await expect(page.locator('#status')).toHaveText('connected joinSuccess');
}

const harnessState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __voice: Harness }).__voice.state);

test('the microphone level is read, and a listener in the same channel sees the host speak', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const host = await context.newPage();
  const listener = await context.newPage();
  await host.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=100001`);
  await host.request.post(`/dev/im/seat?roomId=${CHANNEL}&seat=1&account=100001`);
  await open(host);
  await open(listener);
  await joinAs(host, 100001, 'broadcaster');
  await joinAs(listener, 100002, 'audience');

  // The fake microphone beeps now and then: sample for a few seconds.
  await expect
    .poll(async () => Math.max(0, ...((await harnessState(host)).volumes[0] ?? [])), { timeout: 8000 })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => Math.max(0, ...((await harnessState(listener)).volumes[100001] ?? [])), {
      timeout: 8000,
    })
    .toBeGreaterThan(0);
  // Between the beeps the level falls to silence again.
  await expect
    .poll(async () => (await harnessState(host)).volumes[0].includes(0), { timeout: 8000 })
    .toBe(true);
  // The listener's own microphone stays closed.
  const l = await harnessState(listener);
  expect(Math.max(0, ...(l.volumes[0] ?? []))).toBe(0);

  await host.evaluate(() => (window as unknown as { __voice: Harness }).__voice.engine().leaveChannel());
  await expect.poll(async () => (await harnessState(listener)).offline).toEqual([100001]);
  await host.request.post(`/dev/im/seat?roomId=${CHANNEL}&seat=1`);
  await context.close();
});

test('background music plays on an audio element and reports its states', async ({ page }) => {
  await open(page);
  await joinAs(page, 100003, 'broadcaster');
  // A short tone as a WAV file, like a song the user picked from his files.
  const song = await toneUrl(page, { rate: 8000, seconds: 0.3, hz: 440, amplitude: 8000 });
  const mixing = () =>
    page.evaluate(() => [...(window as unknown as { __voice: Harness }).__voice.state.mixing]);
  await page.evaluate(async (song) => {
    const e = (window as unknown as { __voice: Harness }).__voice.engine();
    await e.adjustAudioMixingPublishVolume(30);
    await e.adjustAudioMixingPlaybackVolume(50);
    await e.startAudioMixing({ filePath: song, loopback: false, cycle: 2 });
  }, song);
  await expect.poll(mixing).toContain('stopped allLoopsCompleted');
  expect(await mixing()).toEqual([
    'playing startedByUser',
    'playing oneLoopCompleted',
    'stopped allLoopsCompleted',
  ]);
  // Two loops of 0.3 s: the next start comes past the engine's least gap between starts.
  const publish = await page.evaluate(async () => {
    const v = (window as unknown as { __voice: Harness }).__voice;
    v.state.mixing.length = 0;
    const broken = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/mpeg' }));
    await v.engine().startAudioMixing({ filePath: broken, loopback: false, cycle: 1 });
    return v.engine().getAudioMixingPublishVolume();
  });
  await expect.poll(mixing).toContain('failed canNotOpen');
  expect(publish).toBe(30);
});
