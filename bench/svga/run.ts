// SVGA decode and draw benchmark: our player against the public `svga` (SVGA.Lite) and
// `svgaplayerweb` players, in Chromium, on the same files made by our encoder.
//   bash bench/svga/run.sh            (or npm run bench)
// Prints a table and writes .tmp/bench-svga.json. Measures, per player and file:
//   first frame: from the start of the load (fetch included) to the end of the task that
//                first drew on the visible canvas (inflate + parse + image decode + first paint);
//   draw: time spent in each timer or animation-frame callback that drew, while playing: mean,
//         95th and 99th percentile and the single worst. The players play in turns (one at a
//         time, the others paused) over several rounds, so a busy moment of the machine or one
//         collection pause hits all alike and no single sample decides a figure;
//   memory: JS heap and renderer + GPU process RSS before and after ten load/dispose cycles.
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { encodeSvga } from '../../tools/svga/SvgaEncoder';
import { giftMovie, heavyMovie, loadingMovie } from '../../tools/svga/movies';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const LOADS = Number(process.env.SVGA_BENCH_LOADS ?? 15);
/** Draw measurement: each player plays ROUNDS turns of PLAY_MS, alone. */
const PLAY_MS = Number(process.env.SVGA_BENCH_PLAY_MS ?? 1500);
const ROUNDS = Number(process.env.SVGA_BENCH_ROUNDS ?? 8);
const CYCLES = Number(process.env.SVGA_BENCH_CYCLES ?? 10);
const ONLY = process.env.SVGA_BENCH_ONLY; // e.g. "memory" to run that part alone

type PlayerName = 'ours' | 'svga' | 'svgaplayerweb';
const PLAYERS: PlayerName[] = ['ours', 'svga', 'svgaplayerweb'];

async function bundleOurs(): Promise<string> {
  const out = (await build({
    configFile: false,
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(here, 'ours.ts'), formats: ['iife'], name: 'oursBench', fileName: 'ours' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const o = Array.isArray(out) ? out[0] : out;
  return (o.output.find((x) => x.fileName.endsWith('.js')) as Rollup.OutputChunk).code;
}

const files: Record<string, Uint8Array> = {
  small: encodeSvga(loadingMovie()),
  medium: encodeSvga(giftMovie('castle')),
  heavy: encodeSvga(heavyMovie()),
};

// Installed into page before anything else: counts draws and times the callbacks that draw.
function instrument() {
  const B = {
    draws: 0,
    measuring: false,
    frames: [] as number[],
    target: null as HTMLCanvasElement | null,
    firstFrameDone: 0,
    checkPending: false,
    /** Pixels a first frame must show to count as complete (set per file). */
    minPainted: 1,
    firstPainted: 0,
  };
  (window as any).__bench = B;
  // A 2-D copy of the visible canvas, whatever its context kind, to count what it shows.
  const paintedNow = () => {
    const cv = B.target!;
    const copy = document.createElement('canvas');
    copy.width = cv.width;
    copy.height = cv.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(cv, 0, 0);
    const d = ctx.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  };
  const ch = new MessageChannel();
  // At the end of a task that drew on the visible canvas: the first frame counts once it shows something.
  ch.port1.onmessage = () => {
    const t = performance.now();
    B.checkPending = false;
    if (B.firstFrameDone || !B.target) return;
    const n = paintedNow();
    if (n >= B.minPainted) {
      B.firstFrameDone = t;
      B.firstPainted = n;
    }
  };
  const onDraw = (canvas: unknown) => {
    B.draws++;
    if (!B.firstFrameDone && !B.checkPending && B.target && canvas === B.target) {
      B.checkPending = true;
      ch.port2.postMessage(0);
    }
  };
  (B as any).paintedNow = paintedNow;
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
  const wrap = (cb: (...a: unknown[]) => unknown) =>
    function (this: unknown, ...a: unknown[]) {
      const d0 = B.draws;
      const s = performance.now();
      try {
        return cb.apply(this, a);
      } finally {
        if (B.measuring && B.draws !== d0) B.frames.push(performance.now() - s);
      }
    };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf(wrap(cb as never) as FrameRequestCallback);
  const st = window.setTimeout.bind(window);
  (window as any).setTimeout = (cb: unknown, ...rest: unknown[]) =>
    st((typeof cb === 'function' ? wrap(cb as never) : cb) as never, ...(rest as [number]));
  const si = window.setInterval.bind(window);
  (window as any).setInterval = (cb: unknown, ...rest: unknown[]) =>
    si((typeof cb === 'function' ? wrap(cb as never) : cb) as never, ...(rest as [number]));
}

/** In-page adapters: load a URL onto a fresh canvas and play in a loop; dispose. */
function adapters() {
  const W = 375;
  const H = 667;
  let dispose: () => void = () => {};
  let pause: () => void = () => {};
  let resume: () => void = () => {};
  const newCanvas = () => {
    const cv = document.createElement('canvas');
    cv.width = W;
    cv.height = H;
    cv.style.cssText = `width:${W}px;height:${H}px;display:block`;
    document.body.appendChild(cv);
    (window as any).__bench.target = cv;
    (window as any).__bench.firstFrameDone = 0;
    return cv;
  };
  const S = (window as any).SVGA;
  const load: Record<string, (url: string, cv: HTMLCanvasElement) => Promise<() => number>> = {
    async ours(url, cv) {
      const p = (window as any).player;
      const w = window as any;
      if (w.__holdBytes) w.__held ??= await (await fetch(url)).blob();
      await p.load(url, cv, W, H, w.__holdBytes ? w.__held : undefined);
      dispose = () => p.dispose();
      pause = () => p.pause();
      resume = () => p.resume();
      return () => p.frame();
    },
    async svga(url, cv) {
      const parser = new S.Parser();
      const video = await parser.load(url);
      const player = new S.Player(cv);
      await player.mount(video);
      player.start();
      pause = () => player.pause();
      resume = () => player.resume();
      dispose = () => {
        player.destroy();
        parser.destroy();
      };
      return () => player.currentFrame;
    },
    svgaplayerweb(url, cv) {
      return new Promise((resolve, reject) => {
        const parser = new S.Parser();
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
  (window as any).bench = {
    async load(player: string, url: string) {
      const cv = newCanvas();
      const t0 = performance.now();
      frameOf = await load[player](url, cv);
      const B = (window as any).__bench;
      const start = performance.now();
      while (!B.firstFrameDone && performance.now() - start < 5000)
        await new Promise((r) => setTimeout(r, 1));
      return B.firstFrameDone ? B.firstFrameDone - t0 : NaN;
    },
    frame: () => frameOf(),
    pause: () => pause(),
    resume: () => resume(),
    painted: () => (window as any).__bench.paintedNow(),
    /** Distinct frames seen over ms milliseconds of playing. */
    async framesSeen(ms: number) {
      const seen = new Set<number>();
      const t0 = performance.now();
      while (performance.now() - t0 < ms) {
        seen.add(frameOf());
        await new Promise((r) => requestAnimationFrame(r));
      }
      return seen.size;
    },
    dispose() {
      dispose();
      dispose = () => {};
      pause = resume = () => {};
      const B = (window as any).__bench;
      B.target?.remove();
      B.target = null;
      frameOf = () => -1;
    },
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** The q-quantile (0..1) by the nearest-rank rule. */
const percentile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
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

async function main() {
  const oursJs = await bundleOurs();
  const scripts: Record<PlayerName, string> = {
    ours: oursJs,
    svga: readFileSync(join(here, 'node_modules/svga/dist/index.min.js'), 'utf8'),
    svgaplayerweb: readFileSync(join(here, 'node_modules/svgaplayerweb/build/svga.min.js'), 'utf8'),
  };
  const server = http.createServer((req, res) => {
    const name = (req.url ?? '').replace(/^\/m\//, '').replace(/\.svga.*$/, '');
    if (files[name]) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(files[name]);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      '<!doctype html><html><head><link rel="icon" href="data:,"></head><body style="margin:0"></body></html>',
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const executablePath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  const browserServer = await chromium.launchServer({ executablePath });
  const browser = await chromium.connect(browserServer.wsEndpoint());
  const browserPid = browserServer.process().pid!;
  mkdirSync(join(root, '.tmp/shots'), { recursive: true });

  async function openPage(player: PlayerName): Promise<Page> {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    // tsx keeps function names through a helper that serialized functions refer to
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(instrument);
    await page.goto(base + '/');
    await page.addScriptTag({ content: scripts[player] });
    await page.evaluate(adapters);
    return page;
  }

  // Frame 0 as our player draws it once everything is decoded: a player's first frame counts
  // when it shows at least half as many pixels, so a frame drawn before its bitmaps is not one.
  const reference: Record<string, number> = {};
  {
    const page = await openPage('ours');
    for (const file of Object.keys(files)) {
      await page.evaluate((u) => (window as any).bench.load('ours', u), `${base}/m/${file}.svga`);
      await page.evaluate(() => (window as any).player.still());
      reference[file] = await page.evaluate(() => (window as any).bench.painted());
      await page.evaluate(() => (window as any).bench.dispose());
    }
    await page.context().close();
  }

  const results: Record<string, unknown>[] = [];
  for (const file of ONLY === 'memory' ? [] : Object.keys(files)) {
    const url = `${base}/m/${file}.svga`;
    const pages = new Map<PlayerName, Page>();
    const ttff = new Map<PlayerName, number[]>();
    for (const player of PLAYERS) {
      const page = await openPage(player);
      // SVGA.Lite sizes its canvas to the movie, so our pixel count means nothing there.
      const minPainted = player === 'svga' ? 1 : Math.max(1, Math.floor(reference[file] / 2));
      await page.evaluate((n) => ((window as any).__bench.minPainted = n), minPainted);
      pages.set(player, page);
      ttff.set(player, []);
    }
    // Loads take turns between the players, so a busy moment of the machine hits all alike.
    const failed = new Map<PlayerName, string>();
    // The order rotates, and the last load of each stays loaded but paused for the draw turns.
    for (let i = 0; i < LOADS; i++) {
      for (let k = 0; k < PLAYERS.length; k++) {
        const player = PLAYERS[(i + k) % PLAYERS.length];
        if (failed.has(player)) continue;
        const page = pages.get(player)!;
        try {
          ttff
            .get(player)!
            .push(await page.evaluate(([p, u]) => (window as any).bench.load(p, u), [player, url]));
          if (i < LOADS - 1) await page.evaluate(() => (window as any).bench.dispose());
          else await page.evaluate(() => (window as any).bench.pause());
        } catch (e) {
          failed.set(player, String((e as Error).message ?? e).split('\n')[0]);
        }
      }
    }
    const live = PLAYERS.filter((p) => !failed.has(p));
    for (const player of PLAYERS) {
      if (!failed.has(player)) continue;
      results.push({ file, player, error: failed.get(player) });
      await pages.get(player)!.context().close();
    }
    // Play in turns: every player is paused but the one measured, and the order rotates.
    const frames = new Map<PlayerName, number[]>(live.map((p) => [p, []]));
    const playedMs = new Map<PlayerName, number>(live.map((p) => [p, 0]));
    for (let r = 0; r < ROUNDS; r++) {
      for (let k = 0; k < live.length; k++) {
        const player = live[(r + k) % live.length];
        const page = pages.get(player)!;
        const t0 = await page.evaluate(() => {
          const B = (window as any).__bench;
          B.frames = [];
          B.measuring = true;
          (window as any).bench.resume();
          return performance.now();
        });
        await page.waitForTimeout(PLAY_MS);
        const [turn, ms]: [number[], number] = await page.evaluate(() => {
          const B = (window as any).__bench;
          B.measuring = false;
          (window as any).bench.pause();
          return [B.frames, performance.now()];
        });
        frames.get(player)!.push(...turn);
        playedMs.set(player, playedMs.get(player)! + ms - t0);
      }
    }
    for (const player of live) {
      const page = pages.get(player)!;
      const times = ttff.get(player)!;
      await page.evaluate(() => (window as any).bench.resume());
      const painted: number = await page.evaluate(() => (window as any).bench.painted());
      const seen: number = await page.evaluate(() => (window as any).bench.framesSeen(600));
      if (file === 'medium')
        await page.screenshot({ path: join(root, `.tmp/shots/svga-bench-${player}.png`) });
      const fs = frames.get(player)!;
      const drawn = fs.length;
      const total = fs.reduce((a, b) => a + b, 0);
      const seconds = playedMs.get(player)! / 1000;
      results.push({
        file,
        player,
        firstFrameMs: +median(times).toFixed(1),
        firstFrameColdMs: +times[0].toFixed(1),
        firstPainted: await page.evaluate(() => (window as any).__bench.firstPainted),
        refPainted: reference[file],
        draws: drawn,
        drawMeanMs: drawn ? +(total / drawn).toFixed(3) : NaN,
        drawP95Ms: drawn ? +percentile(fs, 0.95).toFixed(2) : NaN,
        drawP99Ms: drawn ? +percentile(fs, 0.99).toFixed(2) : NaN,
        drawWorstMs: drawn ? +Math.max(...fs).toFixed(2) : NaN,
        drawsPerSecond: +(drawn / seconds).toFixed(1),
        drawMsPerSecond: +(total / seconds).toFixed(1),
        plays: seen > 3 && painted > 0,
      });
      await page.context().close();
    }
  }

  // Memory: ten load/dispose cycles of the heavy movie on one page per player.
  const memory: Record<string, unknown>[] = [];
  for (const player of PLAYERS) {
    const page = await openPage(player);
    const cdp = await page.context().newCDPSession(page);
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.waitForTimeout(300);
      }
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return { heapMiB: +(heap.usedSize / 1048576).toFixed(2), rssMiB: +rendererRss(browserPid).toFixed(1) };
    };
    const url = `${base}/m/heavy.svga`;
    // The devtools protocol keeps the body of every fetch the page makes, which grows the
    // renderer by the file's size each cycle; our player can read bytes the page already holds
    // (as the app reads its file cache), the public players fetch by URL.
    await page.evaluate(() => ((window as any).__holdBytes = true));
    const before = await settle();
    let afterOne = before;
    try {
      for (let i = 0; i < CYCLES; i++) {
        await page.evaluate(([p, u]) => (window as any).bench.load(p, u), [player, url]);
        await page.waitForTimeout(300);
        await page.evaluate(() => (window as any).bench.dispose());
        if (i === 0) afterOne = await settle();
        if (process.env.SVGA_BENCH_TRACE) console.log(player, i + 1, await settle());
      }
      const after = await settle();
      memory.push({
        player,
        heapBeforeMiB: before.heapMiB,
        heapAfter1MiB: afterOne.heapMiB,
        heapAfter10MiB: after.heapMiB,
        rssBeforeMiB: before.rssMiB,
        rssAfter1MiB: afterOne.rssMiB,
        rssAfter10MiB: after.rssMiB,
        growth1to10MiB: +(after.rssMiB - afterOne.rssMiB).toFixed(1),
      });
    } catch (e) {
      memory.push({ player, error: String((e as Error).message ?? e).split('\n')[0] });
    }
    await page.context().close();
  }

  await browser.close();
  await browserServer.close();
  server.close();

  const sizes = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, v.length]));
  console.log('files (bytes):', sizes);
  console.table(results);
  console.table(memory);
  writeFileSync(join(root, '.tmp/bench-svga.json'), JSON.stringify({ sizes, results, memory }, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
