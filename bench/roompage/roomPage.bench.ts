// The room page at CPU 4x (a mid-range phone) with 1x beside it, medians of BENCH_RUNS (3) runs:
// - nine seated users all speaking (a volume report for each every 800 ms, as the voice engine
//   sends them), a countdown on every seat and one for the whole room, for 30 s: frames and long
//   tasks (target: no task over 50 ms, 95 % of frames under 20 ms);
// - an idle room, one chat line a second, for 60 s: main-thread work per second and long tasks
//   (target at 4x: under 50 ms a second, no task over 50 ms), measured without a frame meter,
//   since asking for every animation frame keeps the page drawing at every vsync.
// It measures; it asserts only that the scenes ran.
import { expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';
import {
  benchRates,
  feelLine,
  heapAfterGc,
  medianFeel,
  startFeel,
  throttle,
  type Feel,
} from '../support/cpu';
import { startProfile } from '../support/profile';
import { imTokenOf, Member } from '../support/roomIm';
import { fillNineSeats } from '../support/roomSeats';

const ROOM = '7501';
const OWNER = '100020';
const SECONDS = Number(process.env.SEATS_S ?? 30);
const IDLE_ROOM = '7502';
const IDLE_VIEWER = '100021';
const IDLE_SENDER = '100022';
const IDLE_S = Number(process.env.IDLE_S ?? 60);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** In the page: every microphone the app opens is a silent one. */
function silentMicrophone() {
  const media = navigator.mediaDevices;
  media.getUserMedia = async () => new AudioContext().createMediaStreamDestination().stream;
}

const mediansOf = (runs: Record<number, Feel[]>) =>
  Object.fromEntries(Object.entries(runs).map(([r, fs]) => [r, medianFeel(fs)])) as Record<number, Feel>;

test('room page: nine speaking seats and countdowns, at 4x and 1x', async ({ browser }) => {
  test.setTimeout(90_000 + RUNS * benchRates().length * (SECONDS + 5) * 1000);
  const page = await signedIn(browser, OWNER);
  await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`);
  await enterRoom(page, ROOM);
  await page.waitForTimeout(1500);

  // Fill the nine seats with members (copies of a seat model, so they are the real record).
  await fillNineSeats(page);
  // Seats' talk goes on through every stretch and past them, so the last picture shows them speaking.
  await page.evaluate(() => {
    const room = window.__room as unknown as {
      eventBus: { fire(e: object): void };
      UpRoomUserSpeaker: new (uid: string, volume: number) => object;
    };
    const talk = () => {
      for (let n = 1; n <= 9; n++)
        room.eventBus.fire(new room.UpRoomUserSpeaker(String(200000 + n), 20 + ((n * 7) % 60)));
    };
    talk();
    setInterval(talk, 800);
  });
  const countdowns = (s: number) =>
    page.evaluate((seconds) => {
      const room = window.__room as unknown as {
        RoomCache: { instance: { startTimerDownTask(key: string, s: string): void } };
      };
      for (let n = 0; n <= 9; n++) room.RoomCache.instance.startTimerDownTask(String(n), String(seconds));
    }, s);
  // BENCH_PROFILE=1: where the main thread's time went during the measured stretches.
  const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
  const runs: Record<number, Feel[]> = {};
  for (let run = 0; run < RUNS; run++)
    for (const rate of benchRates()) {
      await throttle(page, rate);
      await countdowns(SECONDS + 10);
      await page.waitForTimeout(1000);
      const feel = await startFeel(page);
      await page.waitForTimeout(SECONDS * 1000);
      const f = await feel.stop();
      console.info(`  run ${run + 1} ${rate}x`, JSON.stringify(f));
      (runs[rate] ??= []).push(f);
    }
  await throttle(page, 1);
  if (profiling) await profiling.stop('.tmp/bench-roompage.cpuprofile');
  const medians = mediansOf(runs);
  const four = medians[4];
  const rings = await page
    .locator('[data-testid="seat-rings"]')
    .evaluateAll((es) => es.map((e) => e.getAttribute('data-rings') ?? ''));
  const verdict = {
    stretch: `nine speaking seats and countdowns, ${SECONDS} s`,
    runs,
    medians,
    heapAfterGcMB: await heapAfterGc(page),
    speakingSeats: rings.length,
    // Each seat's rings picture: 'start' for the first 2.4 s of speaking, then 'loop'.
    ringPictures: rings,
    target: 'at 4x: no task over 50 ms; 95 % of frames under 20 ms',
    met: four ? four.longTasks === 0 && (four.framesUnder20 ?? 0) >= 95 : null,
  };
  console.info(feelLine('ROOM PAGE SEATS (medians)', medians));
  mkdirSync('.tmp/shots', { recursive: true });
  writeFileSync('.tmp/bench-roompage.json', JSON.stringify(verdict, null, 2));
  // The scene ran: eight ring seats and the owner's wave were on screen, and frames were drawn.
  expect(rings.length).toBe(8);
  for (const fs of Object.values(runs)) for (const f of fs) expect(f.frames).toBeGreaterThan(SECONDS * 10);
  await page.screenshot({ path: '.tmp/shots/roompage-nine-speaking.png' });
  await page.context().close();
});

test('room page: an idle room with one chat line a second, at 4x and 1x', async ({ browser }) => {
  test.setTimeout(90_000 + RUNS * benchRates().length * (IDLE_S + 5) * 1000);
  // Nobody talks in the idle room: the owner's open microphone hears silence. (Chromium's own
  // fake microphone beeps a few times a second, which the level reports rightly take for speech.)
  const page = await signedIn(browser, IDLE_VIEWER, { initScript: [silentMicrophone, null] });
  const made = await (
    await page.request.post(`/dev/room/create?room_id=${IDLE_ROOM}&owner_id=${IDLE_VIEWER}`)
  ).json();
  const imRoomId = made.im_roomid ?? made.data?.im_roomid ?? `9${IDLE_ROOM}`;
  await enterRoom(page, IDLE_ROOM);
  const member = new Member(IDLE_SENDER, await imTokenOf(page.request, IDLE_SENDER), imRoomId);
  await member.open();
  await page.waitForTimeout(1500);
  const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
  let sent = 0;
  const runs: Record<number, Feel[]> = {};
  for (let run = 0; run < RUNS; run++)
    for (const rate of benchRates()) {
      await throttle(page, rate);
      await page.waitForTimeout(2000);
      const feel = await startFeel(page, { frames: false });
      for (let s = 0; s < IDLE_S; s++) {
        member.send({ type: 'room_text', text: `晚上好 ${++sent}` });
        await page.waitForTimeout(1000);
      }
      const f = await feel.stop();
      console.info(`  run ${run + 1} ${rate}x`, JSON.stringify(f));
      (runs[rate] ??= []).push(f);
    }
  await throttle(page, 1);
  if (profiling) await profiling.stop('.tmp/bench-roompage-idle.cpuprofile');
  const medians = mediansOf(runs);
  const four = medians[4];
  const verdict = {
    stretch: `idle room, one chat line a second, ${IDLE_S} s`,
    runs,
    medians,
    heapAfterGcMB: await heapAfterGc(page),
    target: 'at 4x: under 50 ms of main-thread work a second; no task over 50 ms',
    met: four ? four.busyMsPerSec < 50 && four.longTasks === 0 : null,
  };
  console.info(feelLine('ROOM PAGE IDLE (medians)', medians));
  mkdirSync('.tmp/shots', { recursive: true });
  writeFileSync('.tmp/bench-roompage-idle.json', JSON.stringify(verdict, null, 2));
  // The scene ran: the lines reached the room's chat.
  await expect(page.getByText(`晚上好 ${sent}`, { exact: true })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/roompage-idle.png' });
  member.close();
  await page.context().close();
});
