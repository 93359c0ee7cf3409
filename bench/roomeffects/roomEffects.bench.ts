// Ten gifts in a row, each with the heaviest seed movie (the castle) full screen over the room
// page, three banners and three flights to the seats, as the service posts them. The same ten
// gifts run twice: with the effects switch off (banners and flights only), then on (with the
// movie). Reports frame intervals and long tasks while they play, and memory (JS heap after a
// collection, DOM nodes, nodes in the effect layers, decoded bitmaps still open) before the first
// gift and after the last movie ended. Target: 95 % of frames under 20 ms, no task over 50 ms,
// memory back where it was. It measures; it asserts only that the scene ran.
//   BENCH_PROFILE=1 also writes a CPU profile of the scene with the movie.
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

type Win = { gc(): void; __bitmaps: number };

async function memory(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(() => (window as unknown as Win).gc());
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  // Every gift also leaves its line in the chat list (kept, as the room keeps its chat): the
  // elements outside the list are the ones that must come back.
  const page_ = await page.evaluate(() => {
    const chatElements = document.querySelectorAll('[data-testid="room-chat-list"] *').length;
    return {
      bitmapsOpen: (window as unknown as Win).__bitmaps,
      effectNodes: document.querySelectorAll('.lx-room-effect *').length,
      chatCells: document.querySelectorAll('[data-testid="chat-cell"]').length,
      elementsOutsideChat: document.querySelectorAll('*').length - chatElements,
    };
  });
  return { jsHeapMB: +(m.JSHeapUsedSize / 1048576).toFixed(2), nodes: m.Nodes, ...page_ };
}

/** Frames, long tasks and what the layers showed, for `ms` from now. */
const measure = (page: Page, ms: number) =>
  page.evaluate(async (ms) => {
    const longTasks: number[] = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    const shown: Record<string, number> = {};
    const mo = new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          const id = n instanceof Element ? n.getAttribute('data-testid') : null;
          if (id?.startsWith('fx-')) shown[id] = (shown[id] ?? 0) + 1;
        }
    });
    mo.observe(document.body, { childList: true, subtree: true });
    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + ms;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    obs.disconnect();
    mo.disconnect();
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
      shown,
    };
  }, ms);

const movieDone = (page: Page) =>
  expect(page.getByTestId('fx-gift-movie')).toHaveCount(0, { timeout: 15_000 });

test('effect layers: ten castle gifts in a row over the room page', async ({ browser }) => {
  test.setTimeout(300_000);
  const page = await signedIn(browser, OWNER);
  // Counts the decoded bitmaps the page holds open (the movies' images).
  await page.addInitScript(() => {
    const w = window as unknown as Win;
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
  const setEffects = (on: boolean) => page.evaluate((v) => window.__room.roomLogic().setOpenAnima(v), on);

  // One gift first: the movie's download, the player's chunk, the first decode.
  await post(1);
  await expect(page.getByTestId('fx-gift-movie')).toBeVisible({ timeout: 10_000 });
  await movieDone(page);
  await page.waitForTimeout(3500);

  const scene = async (effects: boolean) => {
    await setEffects(effects);
    const before = await memory(page);
    const profiler = effects && process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const running = measure(page, GIFTS * EVERY_MS);
    for (let n = 1; n <= GIFTS; n++) {
      await post(n);
      await page.waitForTimeout(EVERY_MS);
    }
    const report = await running;
    if (profiler) {
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync('.tmp/bench-roomeffects.cpuprofile', JSON.stringify(profile));
      await profiler.detach();
    }
    await movieDone(page);
    await page.waitForTimeout(3500); // the last banners and flights are gone
    const after = await memory(page);
    return {
      ...report,
      memoryBefore: before,
      memoryAfter: after,
      met:
        report.framesUnder20msPct >= 95 &&
        report.longTaskMsMax <= 50 &&
        after.bitmapsOpen <= before.bitmapsOpen &&
        after.effectNodes <= before.effectNodes &&
        after.elementsOutsideChat <= before.elementsOutsideChat,
    };
  };
  mkdirSync('.tmp', { recursive: true });
  const bannersAndFlights = await scene(false);
  const withMovie = await scene(true);

  const verdict = {
    gifts: GIFTS,
    movie: 'svga/gift/castle.svga',
    bannersAndFlights,
    withMovie,
    machine: { cpus: cpus().length, loadavg: loadavg().map((x) => +x.toFixed(2)) },
    target: '95 % of frames under 20 ms; no task over 50 ms; memory back where it was',
  };
  console.info('ROOM EFFECTS BENCH', JSON.stringify(verdict));
  writeFileSync('.tmp/bench-roomeffects.json', JSON.stringify(verdict, null, 2));
  // The scenes ran: the movies played only with the switch on; flights and banners in both.
  expect(bannersAndFlights.shown['fx-gift-movie'] ?? 0).toBe(0);
  expect(withMovie.shown['fx-gift-movie']).toBeGreaterThanOrEqual(GIFTS - 1);
  for (const s of [bannersAndFlights, withMovie]) {
    expect(s.shown['fx-gift-flight']).toBe(3 * GIFTS);
    expect(s.shown['fx-banner']).toBe(3 * GIFTS);
  }
  await page.context().close();
});
