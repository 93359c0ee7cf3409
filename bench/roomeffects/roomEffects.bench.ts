// Ten gifts in a row, each with the heaviest seed movie (the castle) full screen over the room
// page, three banners and three flights to the seats, as the service posts them. Reports frame
// intervals and long tasks while they play, and memory (JS heap after a collection, DOM nodes,
// decoded bitmaps still open) before the first gift and after the last movie ended. Target: 95 %
// of frames under 20 ms, no task over 50 ms, memory back where it was. It measures; it asserts
// only that the scene ran.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';

const ROOM = '7702';
const IM_ROOM = `9${ROOM}`;
const OWNER = '100013';
const GIFTS = 10;
const EVERY_MS = 4300; // the castle runs 96 frames at 24 fps: 4 s

const gift = (n: number) => ({
  type: '4003',
  user: { id: '200009', nickname: '测速送礼人', avatar: '' },
  to_user: [1, 2, 5].map((s) => ({ id: String(200000 + s), nickname: `成员${s}号` })),
  gift: { name: '城堡', image: 'svga/gift/castle.svga', count: String(n), animate: 'svga/gift/castle.svga' },
  amount_sum: 15600,
});

async function memory(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(() => (window as unknown as { gc(): void }).gc());
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const bitmaps = await page.evaluate(() => (window as unknown as { __bitmaps: number }).__bitmaps);
  return { jsHeapMB: +(m.JSHeapUsedSize / 1048576).toFixed(2), nodes: m.Nodes, bitmapsOpen: bitmaps };
}

const movieDone = (page: Page) =>
  expect(page.getByTestId('fx-gift-movie')).toHaveCount(0, { timeout: 15_000 });

test('effect layers: ten castle gifts in a row over the room page', async ({ browser }) => {
  const page = await signedIn(browser, OWNER);
  // Counts decoded bitmaps the page holds open (the movies' images).
  await page.addInitScript(() => {
    const w = window as unknown as { __bitmaps: number };
    w.__bitmaps = 0;
    const make = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const b = await make(...args);
      w.__bitmaps++;
      const close = b.close.bind(b);
      let closed = false;
      b.close = () => {
        if (!closed) w.__bitmaps--;
        closed = true;
        close();
      };
      return b;
    }) as typeof createImageBitmap;
  });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`);
  await enterRoom(page, ROOM);
  await page.evaluate(() => {
    const logic = window.__room.roomLogic();
    for (let n = 1; n <= 9; n++) {
      const m = logic.seatMap.get(n).copy();
      m.userId = String(200000 + n);
      m.nickName = `成员${n}号`;
      logic.setSeat(n, m);
    }
  });
  await expect(page.locator('[data-state="taken"]')).toHaveCount(9);
  const post = (n: number) => page.request.post(`/dev/im/room_custom?roomId=${IM_ROOM}`, { data: gift(n) });

  // One gift first: the movie's download, the player's chunk, the first decode.
  await post(1);
  await expect(page.getByTestId('fx-gift-movie')).toBeVisible({ timeout: 10_000 });
  await movieDone(page);
  await page.waitForTimeout(3500);
  const before = await memory(page);

  const measuring = page.evaluate(
    async ({ gifts, every }) => {
      const longTasks: number[] = [];
      const obs = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      obs.observe({ type: 'longtask', buffered: false });
      const frames: number[] = [];
      let moviesSeen = 0;
      let flightsSeen = 0;
      let bannersMax = 0;
      await new Promise<void>((done) => {
        let last = performance.now();
        const end = last + gifts * every;
        let wasPlaying = false;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const playing = !!document.querySelector('[data-testid="fx-gift-movie"]');
          if (playing && !wasPlaying) moviesSeen++;
          wasPlaying = playing;
          flightsSeen = Math.max(
            flightsSeen,
            document.querySelectorAll('[data-testid="fx-gift-flight"]').length,
          );
          bannersMax = Math.max(
            bannersMax,
            document.querySelectorAll('[data-testid="fx-gift-banners"] [data-testid="fx-banner"]').length,
          );
          if (now < end) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      obs.disconnect();
      const sorted = [...frames].sort((a, b) => a - b);
      const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
      return {
        frames: frames.length,
        frameMsP50: +q(0.5).toFixed(2),
        frameMsP95: +q(0.95).toFixed(2),
        frameMsMax: +sorted[sorted.length - 1].toFixed(2),
        framesUnder20msPct: +((frames.filter((f) => f < 20).length / frames.length) * 100).toFixed(1),
        longTasks: longTasks.length,
        longTaskMsMax: longTasks.length ? +Math.max(...longTasks).toFixed(1) : 0,
        moviesSeen,
        flightsMax: flightsSeen,
        bannersMax,
      };
    },
    { gifts: GIFTS, every: EVERY_MS },
  );
  // BENCH_PROFILE=1 also writes a CPU profile of the ten gifts (open it in the browser's tools).
  const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  for (let n = 1; n <= GIFTS; n++) {
    await post(n);
    await page.waitForTimeout(EVERY_MS);
  }
  const report = await measuring;
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    mkdirSync('.tmp', { recursive: true });
    writeFileSync('.tmp/bench-roomeffects.cpuprofile', JSON.stringify(profile));
    await profiler.detach();
  }
  await movieDone(page);
  await page.waitForTimeout(3500); // the last banners and flights are gone
  const after = await memory(page);

  const verdict = {
    gifts: GIFTS,
    movie: 'svga/gift/castle.svga',
    ...report,
    memoryBefore: before,
    memoryAfter: after,
    machine: { cpus: cpus().length, loadavg: loadavg().map((x) => +x.toFixed(2)) },
    target: '95 % of frames under 20 ms; no task over 50 ms; memory back where it was',
    met:
      report.framesUnder20msPct >= 95 &&
      report.longTaskMsMax <= 50 &&
      after.bitmapsOpen <= before.bitmapsOpen &&
      after.nodes <= before.nodes &&
      after.jsHeapMB <= before.jsHeapMB * 1.05,
  };
  console.info('ROOM EFFECTS BENCH', JSON.stringify(verdict));
  mkdirSync('.tmp', { recursive: true });
  writeFileSync('.tmp/bench-roomeffects.json', JSON.stringify(verdict, null, 2));
  // The scene ran: the movies played, the flights and banners were on screen.
  expect(report.moviesSeen).toBeGreaterThanOrEqual(GIFTS - 1);
  expect(report.flightsMax).toBeGreaterThanOrEqual(3);
  expect(report.bannersMax).toBeGreaterThanOrEqual(3);
  await page.context().close();
});
