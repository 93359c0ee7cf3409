// Nine seated users all speaking (a volume report for each every 800 ms, as the voice engine
// sends them), a countdown on every seat and one for the whole room, for 30 s on the room page.
// Reports the frame intervals and the long tasks of the page. Target: no task over 50 ms and
// 95 % of the frames under 20 ms. It measures; it asserts only that the scene ran.
import { expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';
import { startProfile } from '../support/profile';

const ROOM = '7501';
const OWNER = '100020';
const SECONDS = 30;

test('room page: nine speaking seats and countdowns for 30 s', async ({ browser }) => {
  const page = await signedIn(browser, OWNER);
  await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`);
  await enterRoom(page, ROOM);
  await page.waitForTimeout(1500);

  // Fill the nine seats with members (copies of a seat model, so they are the real record).
  await page.evaluate(() => {
    const logic = window.__room.roomLogic();
    for (let n = 1; n <= 9; n++) {
      const m = logic.seatMap.get(n).copy();
      m.userId = String(200000 + n);
      m.nickName = `成员${n}号`;
      m.avatar = `avatar/1000${String(n).padStart(2, '0')}.png`;
      logic.setSeat(n, m);
    }
  });
  await expect(page.locator('[data-state="taken"]')).toHaveCount(9);
  // BENCH_PROFILE=1: where the main thread's time went during the measured 30 s.
  const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
  // Seats' talk goes on past the measurement, so the last picture shows them speaking.
  const report = await page.evaluate(async (seconds) => {
    const room = window.__room as unknown as {
      eventBus: { fire(e: object): void };
      UpRoomUserSpeaker: new (uid: string, volume: number) => object;
      RoomCache: { instance: { startTimerDownTask(key: string, s: string): void } };
    };
    const cache = room.RoomCache.instance;
    for (let n = 0; n <= 9; n++) cache.startTimerDownTask(String(n), String(seconds + 10));
    const talk = () => {
      for (let n = 1; n <= 9; n++)
        room.eventBus.fire(new room.UpRoomUserSpeaker(String(200000 + n), 20 + ((n * 7) % 60)));
    };
    talk();
    const reports = setInterval(talk, 800);

    const longTasks: number[] = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });

    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + seconds * 1000;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    setTimeout(() => clearInterval(reports), 3000);
    obs.disconnect();
    const sorted = [...frames].sort((a, b) => a - b);
    const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
    const rings = [...document.querySelectorAll('[data-testid="seat-rings"]')].map((e) =>
      Number(e.getAttribute('data-rings')),
    );
    return {
      seconds,
      frames: frames.length,
      frameMsP50: +q(0.5).toFixed(2),
      frameMsP95: +q(0.95).toFixed(2),
      frameMsMax: +sorted[sorted.length - 1].toFixed(2),
      framesUnder20msPct: +((frames.filter((f) => f < 20).length / frames.length) * 100).toFixed(1),
      longTasks: longTasks.length,
      longTaskMsMax: longTasks.length ? +Math.max(...longTasks).toFixed(1) : 0,
      speakingSeats: rings.length,
      maxRingsPerSeat: Math.max(0, ...rings),
    };
  }, SECONDS);

  if (profiling) await profiling.stop('.tmp/bench-roompage.cpuprofile');
  const verdict = {
    ...report,
    target: 'no task over 50 ms; 95 % of frames under 20 ms',
    met: report.longTaskMsMax <= 50 && report.framesUnder20msPct >= 95,
  };
  console.info('ROOM PAGE BENCH', JSON.stringify(verdict));
  mkdirSync('.tmp', { recursive: true });
  writeFileSync('.tmp/bench-roompage.json', JSON.stringify(verdict, null, 2));
  // The scene ran: eight ring seats and the owner's wave were on screen, and frames were drawn.
  expect(report.speakingSeats).toBe(8);
  expect(report.frames).toBeGreaterThan(SECONDS * 10);
  mkdirSync('.tmp/shots', { recursive: true });
  await page.screenshot({ path: '.tmp/shots/roompage-nine-speaking.png' });
  await page.context().close();
});
