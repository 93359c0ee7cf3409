// Where a benchmarked page's main thread spends its time (BENCH_PROFILE=1 in the benches): a
// sampled CPU profile and a timeline trace of the measured stretch, summarised on the console.
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

export async function startProfile(browser: Browser, page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // BENCH_PROFILE=cpu: the sampled profile alone; =trace: the timeline alone (sampling slows
  // script several times over, which moves where the frames fall); =invalidations: also what
  // invalidated style (that tracking slows style and DOM work many times over).
  const mode = process.env.BENCH_PROFILE;
  // =heap: a sampling heap profile alone, of everything allocated (collected or not), by
  // function; =heap-live: of what was allocated and is still held at the end.
  const heap = mode === 'heap' || mode === 'heap-live';
  const tracing = mode !== 'cpu' && !heap;
  if (tracing) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        ...(mode === 'invalidations' ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
        'blink.animations',
        ...(process.env.BENCH_TRACE_CATS ?? '').split(',').filter(Boolean),
      ],
    });
  }
  const sampling = mode !== 'trace' && !heap;
  if (heap) {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: mode === 'heap',
      includeObjectsCollectedByMinorGC: mode === 'heap',
    });
  }
  const t0 = Date.now();
  if (sampling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  return {
    async stop(profilePath: string) {
      const profile = sampling ? (await cdp.send('Profiler.stop')).profile : null;
      if (heap) {
        const { profile: hp } = await cdp.send('HeapProfiler.stopSampling');
        writeFileSync(profilePath.replace(/\.cpuprofile$/, '') + '.heapprofile', JSON.stringify(hp));
        console.info('ALLOCATED', JSON.stringify(allocated(hp as never, (Date.now() - t0) / 1000)));
        console.info('DOM', JSON.stringify(await cdp.send('Memory.getDOMCounters')));
      }
      if (tracing) {
        const raw = await browser.stopTracing();
        writeFileSync(profilePath.replace(/\.cpuprofile$/, '') + '.trace.json', raw);
        const trace = JSON.parse(raw.toString());
        console.info('MAIN THREAD', JSON.stringify(mainThread(trace.traceEvents)));
        console.info('STYLE INVALIDATIONS', JSON.stringify(invalidations(trace.traceEvents)));
        console.info('NOT COMPOSITED', JSON.stringify(notComposited(trace.traceEvents)));
      }
      if (profile) {
        writeFileSync(profilePath, JSON.stringify(profile));
        console.info('HEAVIEST', JSON.stringify(heaviest(profile as never)));
      }
      await cdp.detach();
    },
  };
}

type HeapNode = {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
};

/** Bytes allocated per second over a sampling heap profile, in all and by function. */
function allocated(profile: { head: HeapNode }, seconds: number) {
  const self = new Map<string, number>();
  let total = 0;
  const walk = (n: HeapNode) => {
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + n.selfSize);
    total += n.selfSize;
    n.children.forEach(walk);
  };
  walk(profile.head);
  const kb = (b: number) => (b / 1024 / seconds).toFixed(1);
  return [`total ${kb(total)} KB/s over ${seconds.toFixed(0)} s`].concat(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, b]) => `${k} ${kb(b)} KB/s`),
  );
}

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
