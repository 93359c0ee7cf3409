// Private-message views under load, in Chromium: a chat of 5,000 messages (opens on its newest
// 20, then pages back by 20 as the user scrolls to the top) and a conversation list of 300
// sessions scrolled from top to bottom. Reports long tasks (over 50 ms, from the browser's own
// long-task timing) and frame times; writes .tmp/bench-message.json.
//   bash bench/message/run.sh
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../../tools/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, '.tmp', 'bench-message');
/**
 * The chat opens on 20 of the 5,000 messages, which leaves 4,980, or 249 pages of 20. With a
 * larger number the paging loop would wait for older messages that history cannot give, and the
 * run would fail on a timeout.
 */
const PAGES = Number(process.env.MESSAGE_BENCH_PAGES ?? 249);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The base is needed because a request carries only a path, which does not parse as a URL
    // alone. Taking the pathname also drops the query, so /?view=chat and /?view=list both lead to
    // index.html.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path === '/' ? 'index.html' : path);
    // A path with no file behind it gets the page instead of a 404. The content type below is
    // taken from the file finally chosen, so this answer goes out as HTML.
    if (!file.startsWith(dir) || !existsSync(file)) file = join(dir, 'index.html');
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so main
  // can read the real port from address().
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

/** Starts collecting long tasks in the page; `take` returns and clears them. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    // With buffered set, tasks recorded before the observer existed are delivered too. That is why
    // both benches call takeLong once and drop the result before they measure.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}
const takeLong = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const l = w.__long;
    // The observer looks up the array on window at every push, so tasks that come after this swap
    // go into the new one and are not counted twice.
    w.__long = [];
    return l;
  });

function stats(xs: number[]) {
  // Sorts a copy, because sort works in place and the caller's array should keep its order. The
  // comparator is needed as the default order compares numbers as text.
  const s = [...xs].sort((a, b) => a - b);
  // For the 249 page times, p95 is index floor(0.95 * 249) = 236, the 237th smallest. The cap
  // keeps the index inside the list, and an empty list gives 0.
  const at = (p: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))] : 0);
  return {
    n: s.length,
    mean: s.reduce((a, b) => a + b, 0) / (s.length || 1),
    p95: at(0.95),
    max: s.at(-1) ?? 0,
  };
}

async function chatBench(page: Page, base: string) {
  await page.goto(`${base}/?view=chat`);
  await page.waitForSelector('.lx-chat-list');
  await watchLongTasks(page);
  await takeLong(page); // the page's own start-up
  // Taken on the runner's clock, so openMs also holds the round trips to the browser and the
  // wait's polling, not just the page's own work.
  const t0 = Date.now();
  await page.evaluate(() => (window as any).__bench.chat.start());
  await page.waitForFunction(() => document.querySelectorAll('.lx-cell').length > 0);
  const openMs = Date.now() - t0;
  const firstLoaded = await page.evaluate(() => (window as any).__bench.chat.messages.length);
  const openLong = await takeLong(page);
  const pageMs: number[] = [];
  for (let i = 0; i < PAGES; i++) {
    const before = await page.evaluate(() => (window as any).__bench.chat.messages.length);
    const start = Date.now();
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
      el.scrollTop = 0;
      // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
      // hand to make the view see that it is at the top.
      el.dispatchEvent(new Event('scroll'));
    });
    // The count goes in as an argument because the function runs in the page, where the runner's
    // variables do not exist.
    await page.waitForFunction((n) => (window as any).__bench.chat.messages.length > n, before);
    // An animation frame callback runs before its frame is drawn. The second one comes a frame
    // later, so the time of a page includes drawing the new rows.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    pageMs.push(Date.now() - start);
  }
  const loaded = await page.evaluate(() => (window as any).__bench.chat.messages.length);
  const rows = await page.evaluate(() => document.querySelectorAll('.lx-cell').length);
  return {
    openMs,
    firstLoaded,
    openLongTasks: openLong,
    pages: PAGES,
    loaded,
    rowsInDocument: rows,
    pageMs: stats(pageMs),
    pagingLongTasks: await takeLong(page),
  };
}

async function listBench(page: Page, base: string) {
  await page.goto(`${base}/?view=list`);
  // The navigation made a new document, so the array and observer of the chat run are gone and
  // must be set up again.
  await watchLongTasks(page);
  await page.waitForFunction(() => document.querySelectorAll('.lx-session').length > 3);
  await takeLong(page);
  // Sent as source text: the bundler's helpers do not exist in the page.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.lx-scroller');
    const times = [];
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      times.push(now - last);
      last = now;
      el.scrollTop += 40;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(times);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  // Counted at the bottom of the list, to set the rows held in the document against the number of
  // sessions. The scroll before it moves 40 px a frame and stops within 1 px of the end, since
  // scroll positions can be fractional.
  const rows = await page.evaluate(() => document.querySelectorAll('.lx-session').length);
  return { frames: stats(frames), rowsInDocument: rows, longTasks: await takeLong(page) };
}

async function main() {
  // Being recursive, this also creates .tmp, where the result file is written later.
  mkdirSync(out, { recursive: true });
  // The output folder lies outside Vite's root, and there Vite does not empty it unless told to.
  // Without emptyOutDir, files of earlier builds would pile up.
  await build({
    configFile: false,
    root: here,
    base: '/',
    logLevel: 'error',
    publicDir: join(root, 'public'),
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true },
  });
  const server = await serve(out);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const chat = await chatBench(page, base);
    const list = await listBench(page, base);
    const result = { chat, list };
    writeFileSync(join(root, '.tmp', 'bench-message.json'), JSON.stringify(result, null, 2));
    // The empty case is handled apart because Math.max of nothing is -Infinity.
    const long = (xs: number[]) =>
      xs.length ? `${xs.length} (max ${Math.max(...xs).toFixed(0)} ms)` : 'none';
    console.log(
      `chat of 5000: opened in ${chat.openMs} ms on the newest ${chat.firstLoaded}; long tasks at open: ${long(chat.openLongTasks)}`,
    );
    console.log(
      `  paged back ${chat.pages} x 20 to ${chat.loaded} messages, ${chat.rowsInDocument} rows in the document; per page mean ${chat.pageMs.mean.toFixed(0)} ms, p95 ${chat.pageMs.p95.toFixed(0)} ms; long tasks: ${long(chat.pagingLongTasks)}`,
    );
    console.log(
      `conversation list of 300: ${list.rowsInDocument} rows in the document; frame mean ${list.frames.mean.toFixed(1)} ms, p95 ${list.frames.p95.toFixed(1)} ms, max ${list.frames.max.toFixed(1)} ms over ${list.frames.n} frames; long tasks: ${long(list.longTasks)}`,
    );
  } finally {
    // Runs after a failure too; a browser or a listening server left open could keep the process
    // alive.
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
