// Nine seated users all speaking (a volume report for each every 800 ms, as the voice engine
// sends them), a countdown on every seat and one for the whole room, for 30 s on the room page.
// Reports the frame intervals and the long tasks of the page. Target: no task over 50 ms and
// 95 % of the frames under 20 ms. It measures; it asserts only that the scene ran.
import { expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';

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
      m.avatar = `avatar/1000${String(n).padStart(2, '0')}.svg`;
      logic.setSeat(n, m);
    }
  });
  await expect(page.locator('[data-state="taken"]')).toHaveCount(9);
  // BENCH_PROFILE=1: a CPU profile of the measured 30 s, its heaviest functions printed.
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'blink.animations',
      ],
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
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

  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString());
    console.info('MAIN THREAD', JSON.stringify(mainThread(trace.traceEvents)));
    console.info('STYLE INVALIDATIONS', JSON.stringify(invalidations(trace.traceEvents)));
    console.info('NOT COMPOSITED', JSON.stringify(notComposited(trace.traceEvents)));
    writeFileSync('.tmp/bench-roompage.cpuprofile', JSON.stringify(profile));
    console.info('HEAVIEST', JSON.stringify(heaviest(profile)));
  }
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

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

/** The functions with the most self time in a CPU profile, in ms. */
function heaviest(profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[] }) {
  const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
  const self = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0) * perSample);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}ms`);
}

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; elementCount?: number };
};

/** Main-thread time by top-level event name, in ms. */
function mainThread(events: TraceEvent[]) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const by = new Map<string, { ms: number; n: number; elements: number }>();
  let cpu = 0;
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    // Thread time of the top-level tasks: what the page itself costs, whatever else runs beside.
    if (e.name === 'RunTask') cpu += (e.tdur ?? 0) / 1000;
    const b = by.get(e.name) ?? { ms: 0, n: 0, elements: 0 };
    b.ms += e.dur / 1000;
    b.n++;
    b.elements += e.args?.elementCount ?? 0;
    by.set(e.name, b);
  }
  return [...by.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 14)
    .map(([k, b]) => `${k} ${b.ms.toFixed(0)}ms x${b.n}${b.elements ? ` (${b.elements} elements)` : ''}`)
    .concat(`main thread CPU ${cpu.toFixed(0)}ms`);
}

/** What invalidated style, by reason and node, most often first. */
function invalidations(
  events: Array<{
    name: string;
    args?: { data?: { reason?: string; nodeName?: string; changedClass?: string } };
  }>,
) {
  const by = new Map<string, number>();
  for (const e of events) {
    if (!e.name.includes('Invalidation')) continue;
    const d = e.args?.data;
    const key = `${e.name} ${d?.reason ?? ''} ${d?.nodeName ?? ''} ${d?.changedClass ?? ''}`;
    by.set(key, (by.get(key) ?? 0) + 1);
  }
  return [...by.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, n]) => `${k} x${n}`);
}

/** Animations the compositor could not run, by the reason Blink gives. */
function notComposited(
  events: Array<{
    name: string;
    args?: { data?: { compositeFailed?: number; unsupportedProperties?: string[] } };
  }>,
) {
  const by = new Map<string, number>();
  for (const e of events) {
    const d = e.args?.data;
    if (!d || !d.compositeFailed) continue;
    const key = `${e.name} failed=${d.compositeFailed} ${(d.unsupportedProperties ?? []).join(',')}`;
    by.set(key, (by.get(key) ?? 0) + 1);
  }
  return [...by.entries()].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} x${n}`);
}
