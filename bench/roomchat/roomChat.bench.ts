// A busy room's chat: three members send texts, stickers, dice and hands and join lines over
// their own IM links, and the service sends gift, clear-bag and lucky-box lines, 30 messages a
// second in all, into the room a fourth user has open. Each stretch runs with the CPU slowed 4x
// (a mid-range phone) and again at 1x (BENCH_CPU, "4,1"):
// - with nine seated speakers whose voice levels move, for SPEAK_S (60) s, BENCH_RUNS (3) times:
//   main-thread work per second, tasks over 50 ms, frames under 20 ms and the frame p95
//   (target at 4x: no task over 50 ms, 90 % of frames under 20 ms);
// - until 10,000 messages: the frames and long tasks of the first two minutes and of the whole
//   run, and the page's JS heap (after a collection) once 1, 5 and 10 thousand have arrived; the
//   list keeps the newest 1,000 (target: the heap flat once the list is full).
// It measures; it asserts only that the scenes ran.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { enterRoom, signedIn } from '../../tests/e2e/support/roomSession';
import { benchRates, feelLine, medianFeel, startFeel, throttle, type Feel } from '../support/cpu';
import { startProfile } from '../support/profile';
import { imTokenOf, Member, nth } from '../support/roomIm';
import { fillNineSeats } from '../support/roomSeats';

const ROOM = '7701';
const VIEWER = '100013';
const SENDERS = ['100004', '100005', '100006'];
const RATE = Number(process.env.RATE ?? 30);
const WINDOW_S = 120;
const CHECKPOINTS = [1000, 5000, 10000];
const TOTAL = Number(process.env.TOTAL ?? CHECKPOINTS[CHECKPOINTS.length - 1]);

/** The page's own measurement: every frame interval and long task, by page time. */
function installMeter() {
  type Meter = { frames: number[][]; tasks: number[][]; pauses: number[][] };
  const b: Meter = { frames: [], tasks: [], pauses: [] };
  (window as unknown as { __bench: Meter }).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const tick = (now: number) => {
    b.frames.push([now, now - last]);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Frame and task figures over [from, to) of page time, leaving out the forced collections. */
function summary(frames: number[][], tasks: number[][], pauses: number[][], from: number, to: number) {
  const paused = (t: number, d = 0) => pauses.some(([a, b]) => t < b && t + d > a - 20);
  const f = frames.filter(([t, d]) => t >= from && t < to && !paused(t - d, d)).map(([, d]) => d);
  const long = tasks.filter(([t, d]) => t >= from && t < to && !paused(t, d)).map(([, d]) => d);
  const sorted = [...f].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
  return {
    seconds: +((to - from) / 1000).toFixed(0),
    frames: f.length,
    frameMsP50: +q(0.5).toFixed(1),
    frameMsP95: +q(0.95).toFixed(1),
    frameMsMax: +(sorted[sorted.length - 1] ?? 0).toFixed(1),
    framesUnder20msPct: +((f.filter((d) => d < 20).length / Math.max(1, f.length)) * 100).toFixed(1),
    longTasks: long.length,
    longTasksOver50ms: long.filter((d) => d > 50).length,
    longTaskMsMax: +Math.max(0, ...long).toFixed(0),
  };
}

/**
 * How far the drawn list lags behind the feed, sampled every 250 ms: the messages in the feed
 * newer than the newest cell drawn (a list that falls behind draws late, and lines that come
 * and go while it waits are never drawn at all).
 */
function startBehindMeter() {
  const samples: number[] = [];
  const timer = setInterval(() => {
    const feed = window.__room.ChatRoomTools.instance.feed.messages;
    const id = document
      .querySelector('[data-testid="chat-scroll"] [data-testid="chat-cell"]')
      ?.getAttribute('data-id');
    let i = feed.length - 1;
    while (i >= 0 && feed[i].messageId !== id) i--;
    samples.push(feed.length - 1 - i);
  }, 250);
  (window as unknown as { __behind: { samples: number[]; timer: unknown } }).__behind = { samples, timer };
}

function stopBehindMeter() {
  const b = (window as unknown as { __behind: { samples: number[]; timer: ReturnType<typeof setInterval> } })
    .__behind;
  clearInterval(b.timer);
  const sorted = [...b.samples].sort((x, y) => x - y);
  const mean = sorted.reduce((n, x) => n + x, 0) / Math.max(1, sorted.length);
  return {
    mean: +mean.toFixed(1),
    p95: sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SPEAK_S = Number(process.env.SPEAK_S ?? 60);

/** The viewer in the room it owns, and the senders' IM links in its chat room. */
async function openRoom(browser: Browser): Promise<{ page: Page; imRoomId: string; members: Member[] }> {
  const page = await signedIn(browser, VIEWER);
  const made = await (await page.request.post(`/dev/room/create?room_id=${ROOM}&owner_id=${VIEWER}`)).json();
  const imRoomId = made.im_roomid ?? made.data?.im_roomid ?? `9${ROOM}`;
  await enterRoom(page, ROOM);
  const members: Member[] = [];
  for (const id of SENDERS) {
    const m = new Member(id, await imTokenOf(page.request, id), imRoomId);
    await m.open();
    members.push(m);
  }
  return { page, imRoomId, members };
}

/** Sends the n-th message of the mix: members' lines over their links, the rest by the service. */
function sendNth(page: Page, imRoomId: string, members: Member[], n: number, acked: { service: number }) {
  const { member, body } = nth(n, SENDERS);
  if (member) members[n % members.length].send(body);
  else
    void page.request
      .post(`/dev/im/room_custom?roomId=${imRoomId}`, { data: body })
      .then((r) => (r.ok() ? acked.service++ : undefined));
}

test('room chat: 30 lines a second with nine speaking seats, at 4x and 1x', async ({ browser }) => {
  test.setTimeout(120_000 + RUNS * benchRates().length * (SPEAK_S + 15) * 1000);
  const { page, imRoomId, members } = await openRoom(browser);
  // Nine seated members (copies of a seat model, so they are the real record).
  await fillNineSeats(page);
  // Their voice level reports, every 800 ms as the voice engine sends them, levels moving.
  await page.evaluate(() => {
    const room = window.__room as unknown as {
      eventBus: { fire(e: object): void };
      UpRoomUserSpeaker: new (uid: string, volume: number) => object;
    };
    let tick = 0;
    setInterval(() => {
      tick++;
      for (let n = 1; n <= 9; n++)
        room.eventBus.fire(new room.UpRoomUserSpeaker(String(200000 + n), 5 + ((n * 7 + tick * 13) % 80)));
    }, 800);
  });
  const acked = { service: 0 };
  let sent = 0;
  const runs: Record<number, Feel[]> = {};
  const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
  for (let run = 0; run < RUNS; run++)
    for (const rate of benchRates()) {
      await throttle(page, rate);
      await page.waitForTimeout(2000);
      const feel = await startFeel(page);
      await page.evaluate(startBehindMeter);
      const t0 = Date.now();
      let due = 0;
      while (Date.now() - t0 < SPEAK_S * 1000) {
        const upTo = Math.floor(((Date.now() - t0) / 1000) * RATE);
        for (; due < upTo; due++) sendNth(page, imRoomId, members, sent++, acked);
        await new Promise((r) => setTimeout(r, 100));
      }
      const f = await feel.stop();
      const behind = await page.evaluate(stopBehindMeter);
      console.info(`  run ${run + 1} ${rate}x`, JSON.stringify(f), 'lines behind', JSON.stringify(behind));
      (runs[rate] ??= []).push(f);
    }
  await throttle(page, 1);
  await page.waitForTimeout(1500);
  if (profiling) await profiling.stop('.tmp/bench-roomchat-speakers.cpuprofile');
  const medians = Object.fromEntries(Object.entries(runs).map(([r, fs]) => [r, medianFeel(fs)])) as Record<
    number,
    Feel
  >;
  const four = medians[4];
  const verdict = {
    stretch: `${RATE} lines a second, nine speaking seats, ${SPEAK_S} s`,
    runs,
    medians,
    target: 'at 4x: no task over 50 ms; at least 90 % of frames under 20 ms',
    met: four ? four.longTasks === 0 && (four.framesUnder20 ?? 0) >= 90 : null,
  };
  console.info(feelLine('ROOM CHAT + SPEAKERS (medians)', medians));
  mkdirSync('.tmp/shots', { recursive: true });
  writeFileSync('.tmp/bench-roomchat-speakers.json', JSON.stringify(verdict, null, 2));
  await page.screenshot({ path: '.tmp/shots/roomchat-speakers.png' });
  const feed = await page.evaluate(() => window.__room.ChatRoomTools.instance.feed.messages.length);
  const memberAcked = members.reduce((n, m) => n + m.acked, 0);
  for (const m of members) m.close();
  // The scene ran: the lines arrived and the list holds its newest thousand.
  expect(memberAcked + acked.service).toBeGreaterThan(sent * 0.95);
  expect(feed).toBeGreaterThanOrEqual(Math.min(1000, sent * 0.95));
  expect(feed).toBeLessThanOrEqual(1000);
  await page.context().close();
});

for (const cpu of benchRates())
  test(`room chat: 30 messages a second of mixed kinds until 10,000, at ${cpu}x`, async ({ browser }) => {
    test.setTimeout(120_000 + (TOTAL / RATE) * 1000 * 1.3);
    const { page, imRoomId, members } = await openRoom(browser);
    await throttle(page, cpu);
    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<{ usedMB: number; afterGcMB: number }> => {
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const t0 = await pageTime(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const t1 = await pageTime(page);
      await page.evaluate(([a, b]) => (window as any).__bench.pauses.push([a, b]), [t0, t1]);
      const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      return { usedMB: +(before / 2 ** 20).toFixed(1), afterGcMB: +(after / 2 ** 20).toFixed(1) };
    };
    await page.evaluate(installMeter);
    await page.waitForTimeout(2000);
    const baseline = await heap();

    // BENCH_PROFILE=1: where the main thread's time went while the messages came.
    const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
    const start = await pageTime(page);
    const t0 = Date.now();
    let sent = 0;
    const serviceAcked = { service: 0 };
    const heaps: Array<{
      messages: number;
      seconds: number;
      usedMB: number;
      afterGcMB: number;
      inList: number;
    }> = [];
    let windowEnd = 0;
    const next = [...CHECKPOINTS.filter((c) => c <= TOTAL)];
    while (sent < TOTAL) {
      // Catch up to the rate by the clock, a tenth of a second at a time.
      const due = Math.min(TOTAL, Math.floor(((Date.now() - t0) / 1000) * RATE));
      for (; sent < due; sent++) {
        sendNth(page, imRoomId, members, sent, serviceAcked);
      }
      if (!windowEnd && Date.now() - t0 >= WINDOW_S * 1000) windowEnd = await pageTime(page);
      if (next.length && sent >= next[0]) {
        const messages = next.shift()!;
        await page.waitForTimeout(300);
        const inList = await page.locator('[data-testid="chat-cell"]').count();
        heaps.push({ messages, seconds: Math.round((Date.now() - t0) / 1000), ...(await heap()), inList });
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.waitForTimeout(1000);
    const end = await pageTime(page);
    if (profiling) await profiling.stop(`.tmp/bench-roomchat-${cpu}x.cpuprofile`);
    if (!windowEnd) windowEnd = end;
    const { frames, tasks, pauses } = await page.evaluate(() => (window as any).__bench);
    const feed = await page.evaluate(() => window.__room.ChatRoomTools.instance.feed.messages.length);
    const acked = members.reduce((n, m) => n + m.acked, 0) + serviceAcked.service;
    const refused = members.reduce((n, m) => n + m.refused, 0);
    for (const m of members) m.close();

    const report = {
      rate: RATE,
      cpu,
      sent,
      acked,
      refused,
      feedKept: feed,
      firstTwoMinutes: summary(frames, tasks, pauses, start, windowEnd),
      wholeRun: summary(frames, tasks, pauses, start, end),
      heapBeforeMB: baseline,
      heaps,
    };
    const verdict = {
      ...report,
      target: 'no task over 50 ms; heap flat once the list is full',
      met:
        report.wholeRun.longTasksOver50ms === 0 &&
        heaps.length === 3 &&
        heaps[2].afterGcMB - heaps[1].afterGcMB < Math.max(2, heaps[1].afterGcMB * 0.1),
    };
    console.info(`ROOM CHAT BENCH ${cpu}x`, JSON.stringify(verdict));
    mkdirSync('.tmp/shots', { recursive: true });
    writeFileSync(`.tmp/bench-roomchat-${cpu}x.json`, JSON.stringify(verdict, null, 2));
    await page.screenshot({ path: `.tmp/shots/roomchat-busy-${cpu}x.png` });
    // The scene ran: the messages arrived and the list holds its newest thousand.
    expect(acked).toBeGreaterThan(sent * 0.95);
    expect(feed).toBeGreaterThanOrEqual(Math.min(1000, sent));
    expect(feed).toBeLessThanOrEqual(1000);
    await page.context().close();
  });
