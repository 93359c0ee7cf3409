// A burst of gifts: ten gifts a second for ten seconds, each to three seated members, so every
// one brings three banners, three flights to the seats and the castle's full-screen movie, then
// five quiet seconds. Run with the CPU slowed four times (a mid-range phone) and at full speed
// beside it. Reports frames under 20 ms, frame p95, main-thread busy time, tasks over 50 and
// 100 ms, for the burst and the quiet after it; checks the newest gift's line reached the chat.
// Target at 4x: 80 % of frames under 20 ms and no task over 100 ms. It measures; it asserts only
// that the scene ran.
//   BENCH_PROFILE=1 also writes a profile and trace of the 4x burst (.tmp/bench-burst.*).
//   BURST_SNAPSHOT=1 writes heap snapshots just before and after the first rate's burst (what is
//   live; a snapshot collects garbage first). BURST_IDLE_MS=n lets the room idle n ms at full
//   speed before it (the start-up's garbage is then collected before the burst, not in it).
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';
import { startProfile } from '../support/profile';
import { benchRates, startFeel, throttle } from '../support/cpu';

const ROOM = '7703';
const IM_ROOM = `9${ROOM}`;
const OWNER = '100014';
const PER_SECOND = 10;
const SECONDS = 10;
const QUIET_MS = 5000;
const RATES = benchRates();
// BURST_ICON: another picture for the gift (the stand-in draws its gift pictures as SVG).
const ICON = process.env.BURST_ICON ?? 'gift/4.svg';

const gift = (n: number) => ({
  type: '4003',
  user: { id: '200009', nickname: '连送礼人', avatar: '' },
  to_user: [1, 2, 5].map((s) => ({ id: String(200000 + s), nickname: `成员${s}号` })),
  // As the gift service sends the castle: its picture, and its movie to play full screen.
  gift: { name: '城堡', image: ICON, count: String(n), animate: 'svga/gift/castle.svga' },
  amount_sum: 15600,
});

/** Whether the chat draws the line of gift `n` (one cell for its receivers). */
const chatHasGift = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      [...document.querySelectorAll('[data-testid="chat-cell"]')].filter((c) =>
        c.textContent?.includes(`号${n}个城堡`),
      ).length,
    n,
  );

/** Counts the page's tasks over 100 ms from now; the returned call gives the count. */
async function countTasksOver100(page: Page): Promise<() => Promise<number>> {
  const key = `__over100_${Math.random().toString(36).slice(2)}`;
  await page.evaluate((key) => {
    const w = window as unknown as Record<string, number>;
    w[key] = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 100) w[key]++;
    }).observe({ type: 'longtask', buffered: false });
  }, key);
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key], key);
}

/** Writes a heap snapshot of the page to `path`. */
async function snapshot(page: Page, path: string) {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  writeFileSync(path, chunks.join(''));
  await cdp.detach();
}

test('gift burst: ten gifts a second for ten seconds, then quiet', async ({ browser }) => {
  test.setTimeout(600_000);
  const page = await signedIn(browser, OWNER);
  await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${OWNER}`);
  await enterRoom(page, ROOM);
  await page.evaluate(() => {
    const logic = window.__room.roomLogic();
    logic.setOpenAnima(true);
    for (let n = 1; n <= 9; n++) {
      const m = logic.seatMap.get(n).copy();
      m.userId = String(200000 + n);
      m.nickName = `成员${n}号`;
      logic.setSeat(n, m);
    }
  });
  await expect(page.locator('[data-state="taken"]')).toHaveCount(9);
  const post = (n: number) => page.request.post(`/dev/im/room_custom?roomId=${IM_ROOM}`, { data: gift(n) });

  // One gift first: the movie's download into the cache, the player's chunk, the first decode.
  await post(1);
  await expect(page.getByTestId('fx-gift-movie')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('fx-gift-movie')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('fx-banner')).toHaveCount(0, { timeout: 10_000 });

  const results: Record<string, unknown> = {};
  let next = 2;
  for (const rate of RATES) {
    if (process.env.BURST_IDLE_MS && rate === RATES[0]) await page.waitForTimeout(+process.env.BURST_IDLE_MS);
    await throttle(page, rate);
    await page.waitForTimeout(1000);
    const profiling =
      rate === RATES[0] && process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
    if (process.env.BURST_SNAPSHOT && rate === RATES[0])
      await snapshot(page, '.tmp/bench-burst-before.heapsnapshot');
    const feel = await startFeel(page);
    const over100 = await countTasksOver100(page);
    const first = next;
    const t0 = Date.now();
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < PER_SECOND * SECONDS; i++) {
      const wait = t0 + (i * 1000) / PER_SECOND - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      sent.push(post(next++));
      // BURST_SHOT=1: the room halfway through the burst, to look at.
      if (process.env.BURST_SHOT && i === (PER_SECOND * SECONDS) / 2)
        await page.screenshot({ path: `.tmp/bench-burst-${rate}x.png` });
    }
    await Promise.all(sent);
    const wait = t0 + SECONDS * 1000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    const burst = { ...(await feel.stop()), tasksOver100: await over100() };
    const last = next - 1;
    console.info(`GIFT BURST cpu ${rate}x burst`, JSON.stringify(burst));
    // The newest gift's line is in the chat, whatever was drawn of its effects.
    const caughtUp0 = Date.now();
    await expect.poll(() => chatHasGift(page, last), { timeout: 90_000 }).toBeGreaterThan(0);
    const chatCaughtUpMs = Date.now() - caughtUp0;
    const quietFeel = await startFeel(page);
    const quietOver100 = await countTasksOver100(page);
    await page.waitForTimeout(QUIET_MS);
    const quiet = { ...(await quietFeel.stop()), tasksOver100: await quietOver100() };
    if (profiling) await profiling.stop('.tmp/bench-burst.cpuprofile');
    if (process.env.BURST_SNAPSHOT && rate === RATES[0])
      await snapshot(page, '.tmp/bench-burst-after.heapsnapshot');
    results[`cpu ${rate}x`] = { gifts: `${first}..${last}`, burst, chatCaughtUpMs, quiet };
    console.info(`GIFT BURST cpu ${rate}x`, JSON.stringify({ chatCaughtUpMs, quiet }));
    await throttle(page, 1);
    await expect(page.getByTestId('fx-gift-movie')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('fx-banner')).toHaveCount(0, { timeout: 20_000 });
    await page.waitForTimeout(1000);
  }
  const verdict = {
    burst: `${PER_SECOND} gifts a second for ${SECONDS} s, 3 receivers each, castle movie`,
    results,
    machine: { cpus: cpus().length, loadavg: loadavg().map((x) => +x.toFixed(2)) },
    target: 'cpu 4x: 80 % of frames under 20 ms, no task over 100 ms',
  };
  mkdirSync('.tmp', { recursive: true });
  writeFileSync('.tmp/bench-burst.json', JSON.stringify(verdict, null, 2));
  await page.context().close();
});
