// What a user feels on a slower phone: the page's CPU slowed through the devtools protocol, and
// the figures a user notices measured over a stretch of the page's life.
//
//   await throttle(page, 4);            // a mid-range phone: a quarter of this machine's speed
//   const feel = await startFeel(page); // ... the stretch ...
//   const f = await feel.stop();        // { busyMsPerSec, longTasks, longestTask, framesUnder20, frameP95, ... }
//   const mb = await heapAfterGc(page);
//
// Busy time is the renderer's own account of its main-thread task time (`TaskDuration` of the
// protocol's performance metrics), so it needs no trace and costs the page nothing. Frames are
// the intervals between animation-frame callbacks: asking for them keeps the page drawing at
// every vsync, so a stretch that wants the idle cost alone passes `{ frames: false }`.
import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One devtools session per page, shared by the helpers below. */
export function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** Slows the page's CPU `rate` times (1 lifts it). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type Feel = {
  seconds: number;
  /** Main-thread task time per second of the stretch, in ms. */
  busyMsPerSec: number;
  /** Tasks over 50 ms. */
  longTasks: number;
  /** The longest of them, in ms (0 when none). */
  longestTask: number;
  /** Share of frame intervals under 20 ms, in % (null with `frames: false`). */
  framesUnder20: number | null;
  frameP50: number | null;
  frameP95: number | null;
  frames: number | null;
};

type PageMeter = { tasks: number[]; frames: number[]; stop(): void };

/** Starts measuring; `stop()` ends it and gives the figures of the stretch between. */
export async function startFeel(
  page: Page,
  opts: { frames?: boolean } = {},
): Promise<{ stop(): Promise<Feel> }> {
  const cdp = await cdpOf(page);
  // Wall time of the tasks (not thread time): the slowed CPU shows in it as a user waits for it.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const frames = opts.frames ?? true;
  await page.evaluate((withFrames) => {
    const m: PageMeter = { tasks: [], frames: [], stop: () => undefined };
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) m.tasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    let running = true;
    if (withFrames) {
      let last = performance.now();
      const tick = (now: number) => {
        if (!running) return;
        m.frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }
    m.stop = () => {
      running = false;
      obs.disconnect();
    };
    (window as unknown as { __feel: PageMeter }).__feel = m;
  }, frames);
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const t0 = await metric();
  const wall0 = Date.now();
  return {
    async stop(): Promise<Feel> {
      const t1 = await metric();
      const wall = (Date.now() - wall0) / 1000;
      const { tasks, frames: f } = await page.evaluate(() => {
        const m = (window as unknown as { __feel: PageMeter }).__feel;
        m.stop();
        return { tasks: m.tasks, frames: m.frames.slice(1) };
      });
      const seconds = t1.at > t0.at ? t1.at - t0.at : wall;
      const sorted = [...f].sort((a, b) => a - b);
      const q = (p: number) =>
        +(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0).toFixed(1);
      const long = tasks.filter((d) => d > 50);
      return {
        seconds: +seconds.toFixed(1),
        busyMsPerSec: +(((t1.task - t0.task) * 1000) / seconds).toFixed(1),
        longTasks: long.length,
        longestTask: +Math.max(0, ...long).toFixed(0),
        framesUnder20: frames
          ? +((f.filter((d) => d < 20).length / Math.max(1, f.length)) * 100).toFixed(1)
          : null,
        frameP50: frames ? q(0.5) : null,
        frameP95: frames ? q(0.95) : null,
        frames: frames ? f.length : null,
      };
    },
  };
}

/** The page's JS heap after a forced collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await cdpOf(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return +(usedSize / 2 ** 20).toFixed(1);
}

/** The median of each numeric figure over several runs' results (nulls stay null). */
export function medianFeel<T extends Record<string, number | null>>(runs: T[]): T {
  const out: Record<string, number | null> = {};
  for (const k of Object.keys(runs[0] ?? {})) {
    const v = runs.map((r) => r[k]).filter((x): x is number => typeof x === 'number');
    if (!v.length) {
      out[k] = null;
      continue;
    }
    v.sort((a, b) => a - b);
    const mid = v.length >> 1;
    out[k] = v.length % 2 ? v[mid] : +((v[mid - 1] + v[mid]) / 2).toFixed(1);
  }
  return out as T;
}

/** The CPU rates each room stretch runs at: BENCH_CPU="4,1" by default (4x, then 1x beside it). */
export function benchRates(): number[] {
  return (process.env.BENCH_CPU ?? '4,1')
    .split(',')
    .map(Number)
    .filter((n) => n >= 1);
}

/** One line of a stretch's figures at each rate, for the console. */
export function feelLine(name: string, byRate: Record<number, Feel>): string {
  return (
    `${name}: ` +
    Object.entries(byRate)
      .sort((a, b) => Number(b[0]) - Number(a[0]))
      .map(
        ([rate, f]) =>
          `${rate}x busy ${f.busyMsPerSec} ms/s, ${f.longTasks} tasks >50 ms (longest ${f.longestTask})` +
          (f.framesUnder20 === null ? '' : `, ${f.framesUnder20} % frames <20 ms, p95 ${f.frameP95} ms`),
      )
      .join(' | ')
  );
}
