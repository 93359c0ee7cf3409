import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { build, type Rollup } from 'vite';

// The players run in a small page of their own: the harness below is bundled with Vite from
// the real sources and loaded into a blank page on the stand-in's origin, so /cdn/ and /res/
// are served as they are to the app.
const HARNESS = `
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SVGACacheImage } from '../../src/common/SVGAPlayer/SVGACacheImage';
import { LocalSvga, LocalSvgaState } from '../../src/library/svga/LocalSvga';
import { SVGAAnimationController } from '../../src/library/svga/SVGAAnimationController';
import { SVGAImage } from '../../src/library/svga/SVGAImage';
import { SVGAParser } from '../../src/library/svga/SVGAParser';
import { setRenderWorkerFactory } from '../../src/library/svga/SVGARemoteFrames';

// The page has no module URLs: the drawing worker, as the build emits it, comes in as text, and
// only for the tests that ask for it (without it every frame is drawn on the page).
setRenderWorkerFactory(() => {
  const js = (window as any).__svgaWorkerJs;
  if (!js) throw new Error('no drawing worker');
  return new Worker(URL.createObjectURL(new Blob([js], { type: 'text/javascript' })));
});

const root = createRoot(document.getElementById('root')!);
let c: SVGAAnimationController | null = null;
let bitmaps: ImageBitmap[] = [];
const local = new LocalSvgaState();
const page = (child: any) => (
  <div style={{ width: 375, height: 812, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>
);

function shown() {
  const all = document.querySelectorAll('canvas');
  const cv = all[all.length - 1];
  const copy = document.createElement('canvas');
  copy.width = cv.width;
  copy.height = cv.height;
  const ctx = copy.getContext('2d')!;
  ctx.drawImage(cv, 0, 0);
  return { cv, ctx };
}

(window as any).svga = {
  async mountMovie(url: string) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const movie = await SVGAParser.decodeFromBuffer(bytes);
    c = new SVGAAnimationController();
    c.videoItem = movie;
    bitmaps = [...movie.bitmapCache.values()] as ImageBitmap[];
    root.render(page(<SVGAImage controller={c} fit="fitWidth" />));
    return { fps: movie.params.fps, frames: movie.params.frames, images: bitmaps.length };
  },
  repeat: () => c!.repeat(),
  forward: () => new Promise<void>((done) => void c!.forward({ from: 0 }).whenComplete(done)),
  stop: () => c!.stop(),
  setValue: (v: number) => { c!.value = v; },
  /** currentFrame on every display frame for ms milliseconds. */
  sample(ms: number): Promise<number[]> {
    return new Promise((done) => {
      const out: number[] = [];
      const t0 = performance.now();
      const step = () => {
        out.push(c!.currentFrame);
        if (performance.now() - t0 < ms) requestAnimationFrame(step);
        else done(out);
      };
      requestAnimationFrame(step);
    });
  },
  pixel(x: number, y: number) {
    const cv = document.querySelector('canvas')!;
    const r = cv.getBoundingClientRect();
    const k = cv.width / r.width;
    return Array.from(cv.getContext('2d')!.getImageData(Math.round((x - r.left) * k), Math.round((y - r.top) * k), 1, 1).data);
  },
  painted() {
    const cv = document.querySelector('canvas');
    if (!cv || cv.width === 0) return 0;
    const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  },
  dispose() {
    const cv = document.querySelector('canvas')!;
    flushSync(() => root.render(<div />));
    c!.dispose();
    return { canvas: [cv.width, cv.height], bitmapWidths: bitmaps.map((b) => b.width) };
  },
  mountCache(url: string) {
    root.render(page(<SVGACacheImage url={url} width={375} height={150} loop />));
  },
  mountLocal(path: string) {
    root.render(page(<LocalSvga handle={local} assetPath={path} height={100} fit="fitHeight" autoPlay={false} />));
  },
  localValue(v: number) { local.controller!.value = v; },
  localLoaded: () => !!local.controller?.videoItem,
  canvases: () => document.querySelectorAll('canvas').length,
  pageCanvas() {
    const cv = document.querySelector('canvas')!;
    return [cv.width, cv.height];
  },
  /** A pixel of the canvas laid last (the worker's, when it draws), read through a copy. */
  shownPixel(x: number, y: number) {
    const { cv, ctx } = shown();
    const r = cv.getBoundingClientRect();
    const k = cv.width / r.width;
    return Array.from(ctx.getImageData(Math.round((x - r.left) * k), Math.round((y - r.top) * k), 1, 1).data);
  },
  /** A checksum of the whole picture of the canvas laid last. */
  shownSum() {
    const { cv, ctx } = shown();
    const d = ctx.getImageData(0, 0, cv.width, cv.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i++) n = (n * 31 + d[i]) | 0;
    return n;
  },
  clear: () => root.render(<div />),
};
`;

let harnessJs = '';
let workerJs = '';

test.beforeAll(async () => {
  mkdirSync('.tmp/svga-harness', { recursive: true });
  writeFileSync('.tmp/svga-harness/main.tsx', HARNESS);
  const out = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: '.tmp/svga-harness/main.tsx',
        formats: ['iife'],
        name: 'svgaHarness',
        fileName: 'harness',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const bundle = Array.isArray(out) ? out[0] : out;
  const js = bundle.output.find(
    (o) => o.type === 'chunk' && o.fileName.endsWith('.js'),
  ) as Rollup.OutputChunk;
  harnessJs = js.code;
  const worker = bundle.output.find((o) => o.type === 'asset' && /SVGARenderWorker.*\.js$/.test(o.fileName));
  workerJs = String((worker as Rollup.OutputAsset).source);
});

type Svga = {
  mountMovie(url: string): Promise<{ fps: number; frames: number; images: number }>;
  repeat(): void;
  /** Plays once from the first frame; resolves when the run completes. */
  forward(): Promise<void>;
  stop(): void;
  setValue(v: number): void;
  sample(ms: number): Promise<number[]>;
  pixel(x: number, y: number): number[];
  painted(): number;
  dispose(): { canvas: number[]; bitmapWidths: number[] };
  mountCache(url: string): void;
  mountLocal(path: string): void;
  localValue(v: number): void;
  localLoaded(): boolean;
  clear(): void;
  canvases(): number;
  pageCanvas(): number[];
  shownPixel(x: number, y: number): number[];
  shownSum(): number;
};
const svga = <T>(page: Page, fn: (s: Svga, arg: any) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('s', 'a', `return (${f})(s, a)`)((window as any).svga, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<T>>;

async function openHarness(page: Page, opts: { worker?: boolean } = {}) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/dev/health');
  await page.setContent(
    '<!doctype html><html><head><style>:root{--dw:1px}body{margin:0;background:#222}</style></head>' +
      '<body><div id="root"></div></body></html>',
  );
  if (opts.worker) await page.evaluate((js) => ((window as any).__svgaWorkerJs = js), workerJs);
  await page.addScriptTag({ content: harnessJs });
  return errors;
}

/**
 * Movie frames advanced per second (counted round the loop of `total`, so a busy machine's
 * skipped display frames do not read as a slow movie), and whether it went back to the start.
 */
function rate(frames: number[], ms: number, total = 48) {
  let advanced = 0;
  let wrapped = false;
  for (let i = 1; i < frames.length; i++) {
    advanced += (frames[i] - frames[i - 1] + total) % total;
    if (frames[i] < frames[i - 1]) wrapped = true;
  }
  return { perSecond: (advanced * 1000) / ms, wrapped };
}

test('an encoder-made gift plays at its fps, loops, stops and is freed on dispose', async ({ page }) => {
  const errors = await openHarness(page);
  const info = await svga(page, (s, url) => s.mountMovie(url), '/cdn/svga/gift/rose.svga');
  expect(info).toEqual({ fps: 24, frames: 48, images: 3 });

  await svga(page, (s) => s.repeat());
  const frames = await svga(page, (s) => s.sample(2600));
  const r = rate(frames, 2600);
  expect(r.perSecond).toBeGreaterThan(24 * 0.85);
  expect(r.perSecond).toBeLessThan(24 * 1.15);
  expect(r.wrapped).toBe(true);

  await svga(page, (s) => s.stop());
  const still = await svga(page, (s) => s.sample(400));
  expect(new Set(still).size).toBe(1);

  // Frame 30: the rose at full size in the middle; its flower sits 54 units above its centre.
  await svga(page, (s) => s.setValue(30.5 / 48));
  const [red, green] = await svga(page, (s) => s.pixel(187, 379));
  expect(red).toBeGreaterThan(180);
  expect(green).toBeLessThan(130);
  // The banner at the top: white dot at its left end (view box 155+40, 150+40 at half scale, shifted 156 down).
  const dot = await svga(page, (s) => s.pixel(97, 251));
  expect(dot.slice(0, 3).every((v) => v > 200)).toBe(true);

  const freed = await svga(page, (s) => s.dispose());
  expect(freed.canvas).toEqual([0, 0]);
  expect(freed.bitmapWidths).toEqual([0, 0, 0]);
  expect(errors).toEqual([]);
});

test('a looping gift moves to the drawing worker once it plays and keeps its frames', async ({ page }) => {
  const errors = await openHarness(page, { worker: true });
  await svga(page, (s, url) => s.mountMovie(url), '/cdn/svga/gift/rose.svga');
  await svga(page, (s) => s.repeat());
  // Once the worker's canvas shows the movie, the page's own is emptied and freed (the page's
  // canvas is also 0 × 0 before the box is measured: the overlay tells the two apart).
  await expect
    .poll(() => svga(page, (s) => [s.canvases(), ...s.pageCanvas()]), { timeout: 10_000 })
    .toEqual([2, 0, 0]);
  const frames = await svga(page, (s) => s.sample(1200));
  expect(rate(frames, 1200).perSecond).toBeGreaterThan(24 * 0.85);

  // A stop and a jump reach the worker: frame 30, the rose in the middle and the banner's dot.
  await svga(page, (s) => s.stop());
  await svga(page, (s) => s.setValue(30.5 / 48));
  // Both at once: the frame it stopped on may show the rose in the middle too.
  await expect
    .poll(async () => {
      const [red, green] = await svga(page, (s) => s.shownPixel(187, 379));
      const dot = await svga(page, (s) => s.shownPixel(97, 251));
      return red > 180 && green < 130 && dot.slice(0, 3).every((v) => v > 200);
    })
    .toBe(true);
  // It follows a jump back and forth: frame 0 is another picture, frame 30 the same again.
  // Read once the worker has drawn the jump (two reads a poll apart agree), not the stopped frame.
  let at30 = NaN;
  await expect
    .poll(async () => {
      const sum = await svga(page, (s) => s.shownSum());
      const settled = sum === at30;
      at30 = sum;
      return settled;
    })
    .toBe(true);
  await svga(page, (s) => s.setValue(0));
  await expect.poll(() => svga(page, (s) => s.shownSum())).not.toBe(at30);
  await svga(page, (s) => s.setValue(30.5 / 48));
  await expect.poll(() => svga(page, (s) => s.shownSum())).toBe(at30);

  await svga(page, (s) => s.dispose());
  expect(await svga(page, (s) => s.canvases())).toBe(0);
  expect(errors).toEqual([]);
});

test('a gift played once moves to the drawing worker while it plays and ends on its last frame', async ({
  page,
}) => {
  const errors = await openHarness(page, { worker: true });
  await svga(page, (s, url) => s.mountMovie(url), '/cdn/svga/gift/rose.svga');
  const played = svga(page, (s) => s.forward());
  // The worker's canvas shows the run well before its 2 s are over; the page's is freed.
  await expect
    .poll(() => svga(page, (s) => [s.canvases(), ...s.pageCanvas()]), { timeout: 1500 })
    .toEqual([2, 0, 0]);
  await played;
  // The last frame stays, as the page drew it: the same picture as a jump to the end.
  const ended = await svga(page, (s) => s.shownSum());
  expect(ended).toBeGreaterThan(0);
  await svga(page, (s) => s.setValue(0));
  await expect.poll(() => svga(page, (s) => s.shownSum())).not.toBe(ended);
  await svga(page, (s) => s.setValue(1));
  await expect.poll(() => svga(page, (s) => s.shownSum())).toBe(ended);
  await svga(page, (s) => s.dispose());
  expect(errors).toEqual([]);
});

test('the network view downloads once through the media file cache; the asset view shows a frame', async ({
  page,
}) => {
  const errors = await openHarness(page);
  const url = new URL('/cdn/svga/noble/3.svga', page.url()).href;
  let downloads = 0;
  page.on('request', (r) => {
    if (r.url() === url) downloads++;
  });
  await svga(page, (s, u) => s.mountCache(u), url);
  await expect.poll(() => svga(page, (s) => s.painted()), { timeout: 10_000 }).toBeGreaterThan(1000);
  await svga(page, (s) => s.clear());
  await svga(page, (s, u) => s.mountCache(u), url);
  await expect.poll(() => svga(page, (s) => s.painted()), { timeout: 10_000 }).toBeGreaterThan(1000);
  expect(downloads).toBe(1);

  await svga(page, (s) => s.mountLocal('res/common/header.svga'));
  await expect.poll(() => svga(page, (s) => s.localLoaded()), { timeout: 10_000 }).toBe(true);
  await svga(page, (s) => s.localValue(0.25));
  // Three dots in the app's main colour across the middle of the page.
  expect(await svga(page, (s) => s.painted())).toBeGreaterThan(500);
  expect(errors).toEqual([]);
});
