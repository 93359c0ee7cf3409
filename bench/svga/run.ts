// SVGA decode and draw benchmark: our player against the public `svga` (SVGA.Lite) and
// `svgaplayerweb` players, in Chromium, on the same files made by our encoder.
//   bash bench/svga/run.sh            (or npm run bench)
// Prints one table per run and the median of the runs, and writes .tmp/bench-svga.json.
//
// Fair by construction:
// - every page runs at device pixel ratio 2 with a 375 × 667 view; each player is used as its
//   README shows (one parser kept per page) and fits the movie into the view; the backing store
//   each one allocates is printed (`svga` sizes it to the movie's view box, `svgaplayerweb`
//   knows no pixel ratio, so its canvas is laid out at twice the view and scaled down by half);
// - every load of every phase is the player's own fetch of the same URL (no-store);
// - first frame: from the start of the load to the end of the display frame that first shows a
//   complete picture (at least half the painted area of frame 0, in CSS pixels, as our player
//   draws it once decoded); a draw inside an animation-frame callback shows in that frame, a
//   draw in any other task in the next one;
// - draw: main-thread time spent in each timer or animation-frame callback that drew, handed
//   work to a worker or moved the movie to another frame (ours draws a loop's frames on a
//   worker, which the page's clock does not message every frame). One-shot: the draws
//   after the first complete paint through the end of the first play-through of each fresh
//   load, as a gift plays. Looping: later play-throughs, in turns (one player plays, the others
//   are paused, the order rotates) so a busy moment of the machine hits all alike;
// - coverage: the mean painted area over a stretch of playing, against ours: a player that
//   draws less of the movie (skips a shape kind, say) shows up below 100 %;
// - memory: a browser of its own with no devtools connection (which would keep every fetched
//   body), sixteen load/dispose cycles; JS heap (after forced collections) and renderer + GPU
//   RSS after the first, the eighth and the last (the late half shows growth once the
//   browser's own pools have filled).
import { chromium, type Page } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { encodeSvga, type MovieDesc } from '../../tools/svga/SvgaEncoder';
import {
  fullScreenMovie,
  giftMovie,
  heavyMovie,
  loadingMovie,
  manyImagesMovie,
  vectorMovie,
} from '../../tools/svga/movies';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const env = process.env;
const RUNS = Number(env.SVGA_BENCH_RUNS ?? 3);
/** Fresh loads per player and file in each run (first frame and one-shot samples). */
const LOADS = Number(env.SVGA_BENCH_LOADS ?? 6);
/**
 * More fresh loads per player and file in each run, for the first frame only (load, first
 * complete paint, dispose), taken after the other phases; the run's first frame is the median
 * of these and the LOADS above.
 */
const FIRST_LOADS = Number(env.SVGA_BENCH_FIRST_LOADS ?? 12);
/** Looping: each player plays ROUNDS turns of PLAY_MS, alone. */
const PLAY_MS = Number(env.SVGA_BENCH_PLAY_MS ?? 1500);
const ROUNDS = Number(env.SVGA_BENCH_ROUNDS ?? 6);
const CYCLES = Number(env.SVGA_BENCH_CYCLES ?? 16);
const ONLY = env.SVGA_BENCH_ONLY; // "memory" or "draw" to run that part alone
const FILES = env.SVGA_BENCH_FILES?.split(',');
const VIEW_W = 375;
const VIEW_H = 667;
const DPR = 2;

// `svga-cached`: the `svga` player with `isCacheFrames`, which its README gives for movies that
// play again (it keeps every drawn frame and shows it from there on the next play-through).
// `ours-main`, only when named in SVGA_BENCH_PLAYERS: ours with every frame drawn on the main
// thread (no drawing worker), to compare the two within one run. `ours-base`, when
// SVGA_BENCH_BASE names another checkout (a folder with its `src/library/svga` and
// `bench/svga/ours.ts`): ours as built there, to compare a change with its base within one run.
type PlayerName = 'ours' | 'ours-main' | 'ours-base' | 'svga' | 'svga-cached' | 'svgaplayerweb';
const ALL_PLAYERS: PlayerName[] = ['ours', 'ours-main', 'ours-base', 'svga', 'svga-cached', 'svgaplayerweb'];
const BASE = env.SVGA_BENCH_BASE;
/** `SVGA_BENCH_PLAYERS` (names, comma-separated) runs a subset; ours always plays. */
const PLAYERS: PlayerName[] = ALL_PLAYERS.filter(
  (p) =>
    p === 'ours' ||
    (p === 'ours-base'
      ? !!BASE
      : env.SVGA_BENCH_PLAYERS
        ? env.SVGA_BENCH_PLAYERS.split(',').includes(p)
        : p !== 'ours-main'),
);

/** Our player's page script, and the script of the worker it draws looping frames on. */
async function bundleOurs(from = root): Promise<{ code: string; worker: string }> {
  const out = (await build({
    configFile: false,
    root: from,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: !env.BENCH_NOMINIFY,
      lib: {
        entry: join(from, 'bench/svga/ours.ts'),
        formats: ['iife'],
        name: 'oursBench',
        fileName: 'ours',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const o = Array.isArray(out) ? out[0] : out;
  const code = (o.output.find((x) => x.type === 'chunk' && x.fileName.endsWith('.js')) as Rollup.OutputChunk)
    .code;
  // The worker as the app's build emits it, served from the page's origin as the app serves it.
  const asset = o.output.find((x) => x.type === 'asset' && /SVGARenderWorker.*\.js$/.test(x.fileName)) as
    Rollup.OutputAsset | undefined;
  if (!asset) throw new Error('the build emitted no drawing worker');
  return { code, worker: String(asset.source) };
}

const allMovies: Record<string, () => MovieDesc> = {
  small: loadingMovie,
  gift: () => giftMovie('castle'),
  heavy: heavyMovie,
  vector: vectorMovie,
  full: fullScreenMovie,
  images: manyImagesMovie,
};
const movies: Record<string, MovieDesc> = Object.fromEntries(
  Object.entries(allMovies)
    .filter(([k]) => !FILES || FILES.includes(k))
    .map(([k, f]) => [k, f()]),
);
const files: Record<string, Uint8Array> = Object.fromEntries(
  Object.entries(movies).map(([k, m]) => [k, encodeSvga(m)]),
);

/**
 * Work a public player leaves out, by reading of its code: `svga` turns a vector colour's alpha
 * into a whole number, so a fill or stroke with alpha below 1 paints nothing.
 */
function skipped(file: string, player: PlayerName): string {
  if (player !== 'svga' && player !== 'svga-cached') return '';
  let paints = 0;
  for (const sp of movies[file].sprites) {
    for (const fr of sp.frames) {
      for (const sh of fr.shapes ?? []) {
        if (sh.type === 'keep' || !sh.styles) continue;
        const st = sh.styles;
        const faint = (c?: [number, number, number, number]) => !!c && c[3] > 0 && c[3] < 1;
        if (faint(st.fill)) paints++;
        if ((st.strokeWidth ?? 0) > 0 && faint(st.stroke)) paints++;
      }
    }
  }
  return paints ? `${paints} translucent vector shapes drawn transparent` : '';
}
/** The movies whose memory is measured: many bitmaps, large and small. */
const MEMORY_FILES = ['heavy', 'images'].filter((f) => f in files);

// Installed into every page before anything else: counts draws, times the callbacks that draw,
// and finds the first complete paint.
function instrument() {
  const B = {
    draws: 0,
    /** 'oneshot' records until the frame index wraps; 'loop' records while on. */
    mode: 'off' as 'off' | 'oneshot' | 'loop',
    frames: [] as number[],
    maxFrame: -1,
    oneShotDone: false,
    frameOf: (() => -1) as () => number,
    /** The frame index after the last counted callback. */
    lastFrame: -1,
    target: null as HTMLCanvasElement | null,
    firstFrameDone: 0,
    checkPending: false,
    inRaf: false,
    /** Painted CSS pixels a first frame must show to count as complete (set per file). */
    minArea: 1,
    firstArea: 0,
  };
  (window as any).__bench = B;
  const raf = window.requestAnimationFrame.bind(window);
  // Painted (non-transparent) pixels of the player's canvases, counted in CSS pixels of the
  // page (ours lays a worker-drawn canvas over its own while a movie loops).
  const paintedIn = (cv: HTMLCanvasElement) => {
    if (cv.width === 0 || cv.height === 0) return 0;
    const copy = document.createElement('canvas');
    copy.width = cv.width;
    copy.height = cv.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(cv, 0, 0);
    const d = ctx.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    const r = cv.getBoundingClientRect();
    return (n * r.width * r.height) / (cv.width * cv.height);
  };
  const paintedArea = () => {
    const cv = B.target;
    if (!cv) return 0;
    const all = cv.parentElement ? Array.from(cv.parentElement.querySelectorAll('canvas')) : [cv];
    return all.reduce((a, c) => a + paintedIn(c), 0);
  };
  (B as any).paintedArea = paintedArea;
  const ch = new MessageChannel();
  // Runs in the task after the display frame that shows what was drawn.
  ch.port1.onmessage = () => {
    const t = performance.now();
    B.checkPending = false;
    if (B.firstFrameDone || !B.target) return;
    const a = paintedArea();
    if (a >= B.minArea) {
      B.firstFrameDone = t;
      B.firstArea = a;
    }
  };
  const onDraw = (canvas: unknown) => {
    B.draws++;
    if (!B.firstFrameDone && !B.checkPending && B.target && canvas === B.target) {
      B.checkPending = true;
      if (B.inRaf) ch.port2.postMessage(0);
      else raf(() => ch.port2.postMessage(0));
    }
  };
  const hook = (proto: any, names: string[]) => {
    if (!proto) return;
    for (const n of names) {
      const orig = proto[n];
      if (typeof orig !== 'function') continue;
      proto[n] = function (this: { canvas: unknown }, ...a: unknown[]) {
        onDraw(this.canvas);
        return orig.apply(this, a);
      };
    }
  };
  const names = ['drawImage', 'fill', 'stroke', 'putImageData', 'fillRect'];
  hook(CanvasRenderingContext2D.prototype, names);
  hook((globalThis as any).OffscreenCanvasRenderingContext2D?.prototype, names);
  hook((globalThis as any).ImageBitmapRenderingContext?.prototype, ['transferFromImageBitmap']);
  // A callback that hands a frame to a worker to draw is a drawing callback too: its main-thread
  // time is what the frame costs the page.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...a: unknown[]) {
    B.draws++;
    return (post as (...x: unknown[]) => void).apply(this, a);
  } as typeof post;
  const wrap = (cb: (...a: unknown[]) => unknown, isRaf: boolean) =>
    function (this: unknown, ...a: unknown[]) {
      const d0 = B.draws;
      const counts = B.mode !== 'off' && B.firstFrameDone > 0;
      const outer = B.inRaf;
      if (isRaf) B.inRaf = true;
      const s = performance.now();
      try {
        return cb.apply(this, a);
      } finally {
        const dt = performance.now() - s;
        if (isRaf) B.inRaf = outer;
        // A callback that moved the movie to another frame counts even when the page drew
        // nothing itself (ours draws a loop's frames on a worker, from the clock's course).
        const f = counts ? B.frameOf() : -1;
        const moved = counts && f !== B.lastFrame;
        if (counts) B.lastFrame = f;
        if (counts && (B.draws !== d0 || moved)) {
          if (B.mode === 'oneshot') {
            // The index went back: the second play-through has begun.
            if (f < B.maxFrame) {
              B.mode = 'off';
              B.oneShotDone = true;
            } else {
              B.maxFrame = f;
              B.frames.push(dt);
            }
          } else if (B.mode === 'loop') B.frames.push(dt);
        }
      }
    };
  window.requestAnimationFrame = (cb) => raf(wrap(cb as never, true) as FrameRequestCallback);
  const st = window.setTimeout.bind(window);
  (window as any).setTimeout = (cb: unknown, ...rest: unknown[]) =>
    st((typeof cb === 'function' ? wrap(cb as never, false) : cb) as never, ...(rest as [number]));
  const si = window.setInterval.bind(window);
  (window as any).setInterval = (cb: unknown, ...rest: unknown[]) =>
    si((typeof cb === 'function' ? wrap(cb as never, false) : cb) as never, ...(rest as [number]));
}

/** In-page adapters: each player loads a URL onto a fresh canvas in the view and plays in a loop. */
function adapters(W: number, H: number) {
  const view = document.createElement('div');
  view.style.cssText = `position:relative;width:${W}px;height:${H}px;overflow:hidden`;
  document.body.appendChild(view);
  const B = (window as any).__bench;
  let dispose: () => void = () => {};
  let pause: () => void = () => {};
  let resume: () => void = () => {};
  const newCanvas = () => {
    const cv = document.createElement('canvas');
    cv.style.cssText = 'position:absolute;left:0;top:0;display:block';
    view.appendChild(cv);
    B.target = cv;
    B.firstFrameDone = 0;
    return cv;
  };
  const S = (window as any).SVGA;
  // One parser per page, as the READMEs keep it.
  let parser: any = null;
  const loadSvga = async (url: string, cv: HTMLCanvasElement, config: object) => {
    parser ??= new S.Parser();
    const video = await parser.load(url);
    // It draws at the movie's own size: the canvas is laid out to fit the movie in the view.
    const k = Math.min(W / video.size.width, H / video.size.height);
    const w = video.size.width * k;
    const h = video.size.height * k;
    cv.style.width = `${w}px`;
    cv.style.height = `${h}px`;
    cv.style.left = `${(W - w) / 2}px`;
    cv.style.top = `${(H - h) / 2}px`;
    const player = new S.Player({ container: cv, ...config });
    await player.mount(video);
    player.start();
    pause = () => player.pause();
    resume = () => player.resume();
    dispose = () => player.destroy();
    return () => player.currentFrame;
  };
  const load: Record<string, (url: string, cv: HTMLCanvasElement) => Promise<() => number>> = {
    'ours-main': (url, cv) => load.ours(url, cv),
    'ours-base': (url, cv) => load.ours(url, cv),
    async ours(url, cv) {
      const p = (window as any).player;
      await p.load(url, cv, W, H);
      dispose = () => p.dispose();
      pause = () => p.pause();
      resume = () => p.resume();
      return () => p.frame();
    },
    svga: (url, cv) => loadSvga(url, cv, {}),
    'svga-cached': (url, cv) => loadSvga(url, cv, { isCacheFrames: true }),
    svgaplayerweb(url, cv) {
      // It draws in CSS pixels of its canvas: laid out at twice the view and scaled by half.
      cv.width = W * 2;
      cv.height = H * 2;
      cv.style.width = `${W * 2}px`;
      cv.style.height = `${H * 2}px`;
      cv.style.transformOrigin = '0 0';
      cv.style.transform = 'scale(0.5)';
      parser ??= new S.Parser();
      return new Promise((resolve, reject) => {
        parser.load(
          url,
          (video: unknown) => {
            const player = new S.Player(cv);
            player.setContentMode('AspectFit');
            let frame = -1;
            player.onFrame((f: number) => (frame = f));
            player.setVideoItem(video);
            player.startAnimation();
            pause = () => player.pauseAnimation();
            resume = () => player.stepToFrame(Math.max(0, frame), true);
            dispose = () => {
              player.stopAnimation(true);
              player.clear();
              player.clearDynamicObjects();
            };
            resolve(() => frame);
          },
          reject,
        );
      });
    },
  };
  let frameOf: () => number = () => -1;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  (window as any).bench = {
    /** A fresh load; records the one-shot draws from its first complete paint on. */
    async load(player: string, url: string, oneShot: boolean) {
      const cv = newCanvas();
      B.frames = [];
      B.maxFrame = -1;
      B.oneShotDone = false;
      B.mode = oneShot ? 'oneshot' : 'off';
      const t0 = performance.now();
      frameOf = await load[player](url, cv);
      B.frameOf = frameOf;
      const start = performance.now();
      while (!B.firstFrameDone && performance.now() - start < 5000) await sleep(1);
      return {
        ms: B.firstFrameDone ? B.firstFrameDone - t0 : NaN,
        backing: `${cv.width}×${cv.height}`,
      };
    },
    /** The one-shot draws once the first play-through has ended (or after `ms`). */
    async oneShot(ms: number) {
      const start = performance.now();
      while (!B.oneShotDone && performance.now() - start < ms) await sleep(20);
      B.mode = 'off';
      return { frames: B.frames, done: B.oneShotDone };
    },
    frame: () => frameOf(),
    pause: () => pause(),
    resume: () => resume(),
    painted: () => B.paintedArea(),
    /** Distinct frames seen and the mean painted area over ms milliseconds of playing. */
    async coverage(ms: number) {
      const seen = new Set<number>();
      let area = 0;
      let n = 0;
      const t0 = performance.now();
      while (performance.now() - t0 < ms) {
        seen.add(frameOf());
        area += B.paintedArea();
        n++;
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      }
      return { seen: seen.size, area: n ? area / n : 0 };
    },
    dispose() {
      dispose();
      dispose = () => {};
      pause = resume = () => {};
      B.target?.remove();
      B.target = null;
      B.mode = 'off';
      frameOf = () => -1;
    },
  };
}

// The memory page's own driver: no devtools is attached, so it reports to the server by HTTP.
function memoryDriver(player: string, url: string, cycles: number, id: string) {
  const gc = (window as any).gc as () => void;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const mark = async (name: string) => {
    for (let i = 0; i < 3; i++) {
      gc();
      await sleep(300);
    }
    const heap = (performance as any).memory.usedJSHeapSize;
    await fetch(`/mark?id=${id}&name=${name}&heap=${heap}`, { method: 'POST' });
  };
  (async () => {
    try {
      await mark('before');
      for (let i = 0; i < cycles; i++) {
        await (window as any).bench.load(player, url, false);
        await sleep(300);
        (window as any).bench.dispose();
        if (i === 0) await mark('after1');
        else if (i === Math.floor(cycles / 2) - 1) await mark('mid');
        else if ((window as any).__trace) await mark(`c${i + 1}`);
      }
      await mark('after');
    } catch (e) {
      await fetch(`/mark?id=${id}&name=error&heap=0&error=${encodeURIComponent(String(e))}`, {
        method: 'POST',
      });
    }
  })();
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);

/** The q-quantile (0..1) by the nearest-rank rule. */
const percentile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] : NaN;
};

function descendants(pid: number): number[] {
  const rows = execSync('ps -eo pid=,ppid=', { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const out: number[] = [];
  const walk = (p: number) => {
    for (const [c, pp] of rows) {
      if (pp === p) {
        out.push(c);
        walk(c);
      }
    }
  };
  walk(pid);
  return out;
}

/** Resident memory (MiB) of the browser's renderer and GPU processes. */
function rendererRss(browserPid: number): number {
  let kb = 0;
  for (const pid of descendants(browserPid)) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!/--type=(renderer|gpu-process)/.test(cmd)) continue;
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // the process ended
    }
  }
  return kb / 1024;
}

const loadAvg = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).map(Number);

const VERDICT_KEYS = ['firstFrameMs', 'oneShotMeanMs', 'oneShotP95Ms', 'loopMeanMs', 'loopP95Ms'] as const;

/**
 * Where ours stands against each public player, metric by metric (lower is better), read run
 * by run. The players take turns within a run, so a run's load slows them alike and by the same
 * factor: the runs' spread of one player's figure is mostly that load, and the medians of two
 * players may come from different runs. So the lead is the factor peer / ours in each run, and
 * it counts past the spread when its median is larger than its own spread between runs (the
 * largest factor over the smallest); a run in which ours is behind keeps it within the spread.
 */
function verdictOf(runs: Cell[][], fileNames: string[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  if (!runs.length) return out;
  const cell = (r: Cell[], file: string, p: string) => r.find((c) => c.file === file && c.player === p);
  const peers = [...new Set(runs[0].map((c) => c.player))].filter(
    (p) => p !== 'ours' && p !== 'ours-main' && p !== 'ours-base',
  );
  for (const file of fileNames) {
    const row: Record<string, unknown> = { file };
    // Against every public player that plays in every run; one that leaves work out is named.
    const playing = peers.filter((p) => runs.every((r) => cell(r, file, p)?.plays));
    for (const k of VERDICT_KEYS) {
      const ours = median(runs.map((r) => cell(r, file, 'ours')![k]));
      const lead = playing
        .map((p) => {
          const f = runs
            .map((r) => cell(r, file, p)![k] / cell(r, file, 'ours')![k])
            .filter((x) => Number.isFinite(x) && x > 0);
          return { p, f: median(f), spread: Math.max(...f) / Math.min(...f) };
        })
        .filter((x) => Number.isFinite(x.f));
      const peerMedian = (p: string) => median(runs.map((r) => cell(r, file, p)![k]));
      const beaten = lead.filter((x) => x.f < 1);
      const close = lead.filter((x) => x.f >= 1 && x.f <= x.spread);
      const named = (xs: typeof lead) =>
        xs
          .map((x) => `${x.p} ${peerMedian(x.p)} (×${x.f.toFixed(2)}, spread ×${x.spread.toFixed(2)})`)
          .join(', ');
      const skips = (p: string) => !!cell(runs[0], file, p)?.skips;
      row[k] =
        beaten.length === 0
          ? close.length
            ? `lead ${ours}, within the spread of ${named(close)}`
            : `lead ${ours}`
          : beaten.every((x) => skips(x.p))
            ? `lead ${ours}; ${beaten.map((x) => x.p).join(', ')} (skips work) ${beaten.map((x) => peerMedian(x.p)).join(', ')}`
            : `BEHIND ${ours} vs ${named(beaten)}`;
    }
    out.push(row);
  }
  return out;
}

interface RawSamples {
  /** First frames of the loads that also play through once. */
  firstFrameMs: number[];
  /** First frames of the loads made for the first frame only. */
  firstFrameOnlyMs: number[];
  oneShotByLoad: number[][];
  loopByTurn: number[][];
}

interface Cell {
  file: string;
  player: PlayerName;
  backing: string;
  firstFrameMs: number;
  oneShotMeanMs: number;
  oneShotP95Ms: number;
  oneShotDraws: number;
  loopMeanMs: number;
  loopP95Ms: number;
  loopDraws: number;
  areaVsOurs: number;
  plays: boolean;
  skips: string;
  error?: string;
}

/**
 * The runs with each first frame taken from the loads that play through alone, as passes before
 * the first-frame-only loads measured it (null when the samples hold no such loads).
 */
function firstFrameOfPlayLoads(runs: Cell[][], samples: Record<string, RawSamples>[]): Cell[][] | null {
  if (!samples?.some((r) => Object.values(r).some((s) => s.firstFrameOnlyMs?.length))) return null;
  return runs.map((cells, i) =>
    cells.map((c) => {
      const s = samples[i]?.[`${c.file} ${c.player}`];
      return s ? { ...c, firstFrameMs: +median(s.firstFrameMs).toFixed(1) } : c;
    }),
  );
}

async function main() {
  // SVGA_BENCH_VERDICT=<a saved .tmp/bench-svga.json>: its runs read again by the test above.
  if (env.SVGA_BENCH_VERDICT) {
    const saved = JSON.parse(readFileSync(env.SVGA_BENCH_VERDICT, 'utf8')) as {
      runs: Cell[][];
      samples: Record<string, RawSamples>[];
    };
    const names = [...new Set(saved.runs[0].map((c) => c.file))];
    console.table(verdictOf(saved.runs, names));
    const fewer = firstFrameOfPlayLoads(saved.runs, saved.samples);
    if (fewer) {
      console.log(`first frames from the ${LOADS} loads that play through alone:`);
      console.table(verdictOf(fewer, names).map((r) => ({ file: r.file, firstFrameMs: r.firstFrameMs })));
    }
    return;
  }
  const ours = await bundleOurs();
  const baseBuild = BASE ? await bundleOurs(BASE) : null;
  const scripts: Record<PlayerName, string> = {
    ours: `window.__svgaWorkerUrl='/svga-worker.js';` + ours.code,
    'ours-main': ours.code,
    'ours-base': baseBuild ? `window.__svgaWorkerUrl='/svga-worker-base.js';` + baseBuild.code : '',
    svga: readFileSync(join(here, 'node_modules/svga/dist/index.min.js'), 'utf8'),
    'svga-cached': readFileSync(join(here, 'node_modules/svga/dist/index.min.js'), 'utf8'),
    svgaplayerweb: readFileSync(join(here, 'node_modules/svgaplayerweb/build/svga.min.js'), 'utf8'),
  };
  const page = (head: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">${head}</head><body style="margin:0"></body></html>`;
  const marks = new Map<
    string,
    {
      pid: number;
      got: Record<string, { heapMiB: number; rssMiB: number }>;
      error?: string;
      done: () => void;
    }
  >();
  const server = http.createServer((req, res) => {
    // Cross-origin isolated pages read the clock to 5 µs instead of 100 µs: the draws of a
    // small movie take well under a millisecond.
    res.setHeader('cross-origin-opener-policy', 'same-origin');
    res.setHeader('cross-origin-embedder-policy', 'require-corp');
    const u = new URL(req.url ?? '/', 'http://x');
    const name = u.pathname.replace(/^\/m\//, '').replace(/\.svga$/, '');
    if (u.pathname.startsWith('/m/') && files[name]) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(files[name]);
      return;
    }
    if (u.pathname === '/svga-worker.js' || (baseBuild && u.pathname === '/svga-worker-base.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-cache' });
      res.end(u.pathname === '/svga-worker.js' ? ours.worker : baseBuild!.worker);
      return;
    }
    if (u.pathname === '/mark') {
      const m = marks.get(u.searchParams.get('id') ?? '');
      const n = u.searchParams.get('name') ?? '';
      if (m) {
        if (n === 'error') m.error = u.searchParams.get('error') ?? 'error';
        else
          m.got[n] = {
            heapMiB: Number(u.searchParams.get('heap')) / 1048576,
            rssMiB: rendererRss(m.pid),
          };
        if (n === 'after' || n === 'error') m.done();
      }
      res.writeHead(204).end();
      return;
    }
    if (u.pathname === '/mem') {
      const p = u.searchParams.get('player') as PlayerName;
      const args = JSON.stringify([
        p,
        `/m/${u.searchParams.get('file')}.svga`,
        CYCLES,
        u.searchParams.get('id'),
      ]);
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
      res.end(
        page(
          `<script>window.__name=(f)=>f;window.__trace=${env.SVGA_BENCH_TRACE ? 1 : 0};(${instrument.toString()})()</script>` +
            `<script>${scripts[p].replace(/<\/script/gi, '<\\/script')}</script>` +
            `<script>window.addEventListener('load',()=>{(${adapters.toString()})(${VIEW_W},${VIEW_H});` +
            `(${memoryDriver.toString()})(...${args})})</script>`,
        ),
      );
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(page(''));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const executablePath =
    env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  mkdirSync(join(root, '.tmp/shots'), { recursive: true });

  /** Load/dispose cycles of one file in a browser of its own, without devtools. */
  async function memoryOf(player: PlayerName, file: string) {
    const id = `${player}-${file}-${Date.now()}`;
    const dir = mkdtempSync(join(tmpdir(), 'svga-mem-'));
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    const proc = spawn(
      executablePath,
      [
        '--headless=new',
        '--no-sandbox',
        `--user-data-dir=${dir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-extensions',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        `--force-device-scale-factor=${DPR}`,
        '--window-size=375,812',
        '--js-flags=--expose-gc',
        '--enable-precise-memory-info',
        `${base}/mem?player=${player}&file=${file}&id=${id}`,
      ],
      { stdio: 'ignore', detached: true },
    );
    const entry = {
      pid: proc.pid!,
      got: {} as Record<string, { heapMiB: number; rssMiB: number }>,
      error: undefined as string | undefined,
      done,
    };
    marks.set(id, entry);
    const timeout = setTimeout(() => {
      entry.error = 'timed out';
      done();
    }, 120_000);
    await finished;
    clearTimeout(timeout);
    try {
      process.kill(-proc.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dir, { recursive: true, force: true });
    const g = entry.got;
    if (env.SVGA_BENCH_TRACE)
      console.log(
        player,
        file,
        Object.entries(g)
          .map(([k, v]) => `${k}:${v.rssMiB.toFixed(0)}/${v.heapMiB.toFixed(1)}`)
          .join(' '),
      );
    if (entry.error || !g.before || !g.after1 || !g.after)
      return { file, player, error: entry.error ?? 'no marks' };
    const r1 = (n: number) => +n.toFixed(1);
    const r2 = (n: number) => +n.toFixed(2);
    return {
      file,
      player,
      heapAfter1MiB: r2(g.after1.heapMiB),
      [`heapAfter${CYCLES}MiB`]: r2(g.after.heapMiB),
      heapGrowthMiB: r2(g.after.heapMiB - g.after1.heapMiB),
      rssBeforeMiB: r1(g.before.rssMiB),
      rssAfter1MiB: r1(g.after1.rssMiB),
      [`rssAfter${Math.floor(CYCLES / 2)}MiB`]: r1(g.mid.rssMiB),
      [`rssAfter${CYCLES}MiB`]: r1(g.after.rssMiB),
      rssGrowthMiB: r1(g.after.rssMiB - g.after1.rssMiB),
      rssGrowthLateHalfMiB: r1(g.after.rssMiB - g.mid.rssMiB),
    };
  }

  const browserServer = await chromium.launchServer({ executablePath });
  const browser = await chromium.connect(browserServer.wsEndpoint());

  async function openPage(player: PlayerName): Promise<Page> {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: DPR,
    });
    const p = await ctx.newPage();
    // tsx keeps function names through a helper that serialized functions refer to
    await p.addInitScript('window.__name = (f) => f;');
    await p.addInitScript(instrument);
    await p.goto(base + '/');
    if (!(await p.evaluate(() => crossOriginIsolated)))
      throw new Error('the bench page is not cross-origin isolated');
    await p.addScriptTag({ content: scripts[player] });
    await p.evaluate(`(${adapters.toString()})(${VIEW_W}, ${VIEW_H})`);
    return p;
  }

  // Frame 0 as our player draws it once everything is decoded: a player's first frame counts
  // when it shows at least half of that painted area.
  const reference: Record<string, number> = {};
  {
    const p = await openPage('ours');
    for (const file of Object.keys(files)) {
      await p.evaluate((u) => (window as any).bench.load('ours', u, false), `${base}/m/${file}.svga`);
      await p.evaluate(() => (window as any).player.still());
      reference[file] = await p.evaluate(() => (window as any).bench.painted());
      await p.evaluate(() => (window as any).bench.dispose());
    }
    await p.context().close();
  }

  // Every sample of each run, by load and by turn (in .tmp/bench-svga.json): what a run with
  // fewer loads or turns would have measured can be read from them.
  const samples: Record<string, RawSamples>[] = [];
  let samplesOf: (file: string, player: PlayerName) => RawSamples = () => {
    throw new Error('no run');
  };
  async function drawRun(run: number): Promise<Cell[]> {
    const raw: Record<string, RawSamples> = {};
    samples.push(raw);
    samplesOf = (file, player) =>
      (raw[`${file} ${player}`] ??= {
        firstFrameMs: [],
        firstFrameOnlyMs: [],
        oneShotByLoad: [],
        loopByTurn: [],
      });
    const cells: Cell[] = [];
    for (const file of Object.keys(files)) {
      const url = `${base}/m/${file}.svga`;
      const pages = new Map<PlayerName, Page>();
      const ttff = new Map<PlayerName, number[]>();
      const oneShot = new Map<PlayerName, number[]>();
      const backing = new Map<PlayerName, string>();
      for (const player of PLAYERS) {
        const p = await openPage(player);
        await p.evaluate((n) => ((window as any).__bench.minArea = n), Math.max(1, reference[file] / 2));
        pages.set(player, p);
        ttff.set(player, []);
        oneShot.set(player, []);
      }
      const failed = new Map<PlayerName, string>();
      // Loads take turns between the players and the order rotates; the last load of each
      // stays loaded, paused after its first play-through, for the looping turns.
      for (let i = 0; i < LOADS; i++) {
        for (let k = 0; k < PLAYERS.length; k++) {
          const player = PLAYERS[(i + k + run) % PLAYERS.length];
          if (failed.has(player)) continue;
          const p = pages.get(player)!;
          try {
            const r: { ms: number; backing: string } = await p.evaluate(
              ([pl, u]) => (window as any).bench.load(pl, u, true),
              [player, url],
            );
            ttff.get(player)!.push(r.ms);
            samplesOf(file, player).firstFrameMs.push(r.ms);
            backing.set(player, r.backing);
            const os: { frames: number[] } = await p.evaluate(() => (window as any).bench.oneShot(15000));
            oneShot.get(player)!.push(...os.frames);
            samplesOf(file, player).oneShotByLoad.push(os.frames);
            if (i < LOADS - 1) await p.evaluate(() => (window as any).bench.dispose());
            else await p.evaluate(() => (window as any).bench.pause());
          } catch (e) {
            failed.set(player, String((e as Error).message ?? e).split('\n')[0]);
          }
        }
      }
      const live = PLAYERS.filter((p) => !failed.has(p));
      const loop = new Map<PlayerName, number[]>(live.map((p) => [p, []]));
      for (let r = 0; r < ROUNDS; r++) {
        for (let k = 0; k < live.length; k++) {
          const player = live[(r + k + run) % live.length];
          const p = pages.get(player)!;
          await p.evaluate(() => {
            const B = (window as any).__bench;
            B.frames = [];
            B.mode = 'loop';
            (window as any).bench.resume();
          });
          // SVGA_BENCH_PROFILE=<player>: a CPU profile of that player's looping turns.
          const cdp = env.SVGA_BENCH_PROFILE === player ? await p.context().newCDPSession(p) : null;
          if (cdp) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 20 });
            await cdp.send('Profiler.start');
          }
          await p.waitForTimeout(PLAY_MS);
          if (cdp) {
            const { profile } = await cdp.send('Profiler.stop');
            writeFileSync(
              join(root, `.tmp/svga-${file}-${player}-${run}-${r}.cpuprofile`),
              JSON.stringify(profile),
            );
            await cdp.detach();
          }
          const turn: number[] = await p.evaluate(() => {
            const B = (window as any).__bench;
            B.mode = 'off';
            (window as any).bench.pause();
            return B.frames;
          });
          // SVGA_BENCH_TURNS=1: where in each turn the looping samples over 0.3 ms fall.
          if (env.SVGA_BENCH_TURNS) {
            const slow = turn.map((x, i) => [i, +x.toFixed(2)]).filter((x) => x[1] > 0.3);
            console.log(file, player, 'turn', r, turn.length, JSON.stringify(slow));
          }
          loop.get(player)!.push(...turn);
          samplesOf(file, player).loopByTurn.push(turn);
        }
      }
      const area = new Map<PlayerName, number>();
      const plays = new Map<PlayerName, boolean>();
      for (const player of live) {
        const p = pages.get(player)!;
        await p.evaluate(() => (window as any).bench.resume());
        const cov: { seen: number; area: number } = await p.evaluate(() =>
          (window as any).bench.coverage(1500),
        );
        area.set(player, cov.area);
        plays.set(player, cov.seen > 3 && cov.area > 0);
        if (run === 0)
          await p.screenshot({ path: join(root, `.tmp/shots/svga-bench-${file}-${player}.png`) });
        await p.evaluate(() => (window as any).bench.dispose());
      }
      // The first frame alone, from more fresh loads than the ones that play through: it is a
      // wait for the display frame (up to 16.7 ms) on top of the load, so a handful of loads
      // leaves a run's median to chance. Same turns and rotation as above; each page idles a
      // moment after its dispose so that its clean-up does not fall into the next load.
      for (let i = 0; i < FIRST_LOADS; i++) {
        for (let k = 0; k < live.length; k++) {
          const player = live[(i + k + run) % live.length];
          const p = pages.get(player)!;
          const r: { ms: number } = await p.evaluate(
            ([pl, u]) => (window as any).bench.load(pl, u, false),
            [player, url],
          );
          ttff.get(player)!.push(r.ms);
          samplesOf(file, player).firstFrameOnlyMs.push(r.ms);
          await p.evaluate(() => {
            (window as any).bench.dispose();
            return new Promise((res) => setTimeout(res, 100));
          });
        }
      }
      for (const player of PLAYERS) {
        const os = oneShot.get(player)!;
        const lp = loop.get(player) ?? [];
        if (env.SVGA_BENCH_SAMPLES)
          console.log(
            file,
            player,
            JSON.stringify(
              [...lp]
                .sort((a, b) => b - a)
                .slice(0, 14)
                .map((x) => +x.toFixed(2)),
            ),
            lp.length,
          );
        cells.push({
          file,
          player,
          backing: backing.get(player) ?? '',
          firstFrameMs: +median(ttff.get(player)!).toFixed(1),
          oneShotMeanMs: +mean(os).toFixed(2),
          oneShotP95Ms: +percentile(os, 0.95).toFixed(2),
          oneShotDraws: os.length,
          loopMeanMs: +mean(lp).toFixed(2),
          loopP95Ms: +percentile(lp, 0.95).toFixed(2),
          loopDraws: lp.length,
          areaVsOurs:
            area.has(player) && area.get('ours')
              ? +((100 * area.get(player)!) / area.get('ours')!).toFixed(0)
              : NaN,
          plays: plays.get(player) ?? false,
          skips: skipped(file, player),
          ...(failed.has(player) ? { error: failed.get(player) } : {}),
        });
        await pages.get(player)!.context().close();
      }
    }
    return cells;
  }

  const runs: Cell[][] = [];
  const memRuns: Record<string, unknown>[][] = [];
  const loads: number[][] = [];
  for (let run = 0; run < RUNS; run++) {
    loads.push(loadAvg());
    if (ONLY !== 'memory') {
      const cells = await drawRun(run);
      runs.push(cells);
      console.log(`run ${run + 1} (load average ${loads[run].join(' ')}):`);
      console.table(cells);
    }
    if (ONLY !== 'draw') {
      const mem: Record<string, unknown>[] = [];
      for (const file of MEMORY_FILES) {
        // the order rotates from run to run
        for (let k = 0; k < PLAYERS.length; k++)
          mem.push(await memoryOf(PLAYERS[(k + run) % PLAYERS.length], file));
      }
      memRuns.push(mem);
      console.table(mem);
    }
    loads[run].push(...loadAvg());
  }
  await browser.close();
  await browserServer.close();
  server.close();

  // The median of the runs, cell by cell.
  const keys = [
    'firstFrameMs',
    'oneShotMeanMs',
    'oneShotP95Ms',
    'loopMeanMs',
    'loopP95Ms',
    'areaVsOurs',
  ] as const;
  const med = runs.length
    ? runs[0].map((c, i) => {
        const out: Record<string, unknown> = { file: c.file, player: c.player, backing: c.backing };
        for (const k of keys) {
          const v = runs.map((r) => r[i][k] as number);
          out[k] = median(v);
          // The spread between runs: a lead counts only past it.
          out[`${k}Spread`] = +(Math.max(...v) - Math.min(...v)).toFixed(2);
        }
        out.plays = runs.every((r) => r[i].plays);
        out.skips = c.skips;
        return out;
      })
    : [];
  const verdict = verdictOf(runs, Object.keys(files));
  // The same question read off the medians alone, as earlier passes did: a lead counts past the
  // spread when the medians differ by more than the larger of the two players' spreads. Printed
  // beside the run-by-run reading so that a pass can be set against the earlier ones.
  const verdictByMedians = Object.keys(files).map((file) => {
    const row: Record<string, unknown> = { file };
    const of = (p: string) => med.find((m) => m.file === file && m.player === p);
    const peers = [...new Set(med.map((m) => m.player as string))].filter(
      (p) => !p.startsWith('ours') && of(p)?.plays,
    );
    for (const k of keys.slice(0, 5)) {
      const ours = of('ours')![k] as number;
      const spread = (p: string) => (of(p)![`${k}Spread`] as number) || 0;
      const behind = peers.filter((p) => !(ours <= (of(p)![k] as number)) && !of(p)!.skips);
      const close = peers.filter((p) => {
        const v = of(p)![k] as number;
        return ours <= v && v - ours <= Math.max(spread('ours'), spread(p));
      });
      row[k] = behind.length
        ? `BEHIND ${ours} vs ${behind.map((p) => `${p} ${of(p)![k]}`).join(', ')}`
        : close.length
          ? `lead ${ours}, within the spread of ${close.map((p) => `${p} ${of(p)![k]}`).join(', ')}`
          : `lead ${ours}`;
    }
    return row;
  });
  const memMed = memRuns.length
    ? memRuns[0].map((m) => {
        const out: Record<string, unknown> = { file: m.file, player: m.player };
        for (const k of Object.keys(m)) {
          if (k === 'file' || k === 'player') continue;
          out[k] = median(
            memRuns.map(
              (r) => (r.find((x) => x.file === m.file && x.player === m.player)?.[k] as number) ?? NaN,
            ),
          );
        }
        return out;
      })
    : [];
  const sizes = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, v.length]));
  console.log('files (bytes):', sizes);
  console.log(`median of ${RUNS} runs; load average (1, 5, 15 min) at start and end of each run:`, loads);
  if (med.length) {
    console.table(med);
    console.log('leads run by run (factor peer / ours against its spread between runs):');
    console.table(verdict);
    const fewer = firstFrameOfPlayLoads(runs, samples);
    if (fewer) {
      console.log(`first frames from the ${LOADS} loads that play through alone:`);
      console.table(
        verdictOf(fewer, Object.keys(files)).map((r) => ({ file: r.file, firstFrameMs: r.firstFrameMs })),
      );
    }
    console.log('leads by the medians (difference against the larger spread of the two):');
    console.table(verdictByMedians);
  }
  if (memMed.length) console.table(memMed);
  writeFileSync(
    join(root, '.tmp/bench-svga.json'),
    JSON.stringify(
      {
        sizes,
        loads,
        reference,
        runs,
        samples,
        median: med,
        verdict,
        verdictByMedians,
        memoryRuns: memRuns,
        memory: memMed,
      },
      null,
      2,
    ),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
