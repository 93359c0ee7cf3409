/**
 * Loads the client as a phone would: Chromium at 375 x 812 (3x), its CPU slowed and a 4G link
 * emulated, against the stand-in serving the production build. Prints, per profile, what a new
 * and a signed-in user wait for at start-up (`startup.ts`); the time from "同意" to the first room cards with their
 * covers (signed in, cold cache, unthrottled); the gzipped script of the first screens; whether a
 * tab's code waits for the tab; the chunks a room entry fetches and when; and the long tasks while
 * a 600-room party list scrolls, by touch swipes and by a mouse wheel.
 *   bash bench/load/run.sh
 *   LOAD_ONLY=startup bash bench/load/run.sh   (start-up alone; LOAD_RUNS=n runs per profile)
 *   LOAD_ONLY=party bash bench/load/run.sh   (the party list alone; BENCH_PROFILE=1 profiles it)
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startService } from '../../dev-service/server';
import { startProfile } from '../support/profile';
import { measureStartup } from './startup';
import { chromiumPath } from '../../tools/chromium';

const CLIENT = process.env.CLIENT_DIR ?? '.tmp/dist-bench';
const CARDS_TARGET_MS = 1500;
const SCRIPT_BUDGET = 170 * 1024;

interface Profile {
  name: string;
  cpu: number;
  /** kbit/s down and up, and round trip in ms; null: no emulation. */
  net: { down: number; up: number; rtt: number } | null;
}

const LCP_PROBE = () => {
  const w = window as unknown as { __lcp: number; __long: number[]; __E2E__: boolean };
  w.__lcp = 0;
  w.__long = [];
  w.__E2E__ = true;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // BENCH_LOAF=1: what each frame over 50 ms spent its time on, without a trace's weight.
  const frames: string[] = [];
  (window as unknown as { __loaf: string[] }).__loaf = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Array<
      Record<string, number> & { scripts: Array<Record<string, unknown>> }
    >) {
      if (e.duration <= 50) continue;
      const scripts = e.scripts
        .map(
          (x) =>
            `${String(x.invoker).slice(0, 60)} ${Math.round(x.duration as number)} (layout ${Math.round(x.forcedStyleAndLayoutDuration as number)})`,
        )
        .join(', ');
      const render = e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0;
      const style = e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0;
      frames.push(
        `${Math.round(e.duration)} ms: blocking ${Math.round(e.blockingDuration)}, rendering ${render} (style, layout, paint ${style}); ${scripts}`,
      );
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // What has arrived, for pictures drawn as backgrounds (an observer sees every entry, even once
  // the page's own list of them is full).
  const loaded = new Set<string>();
  (window as unknown as { __loaded: Set<string> }).__loaded = loaded;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) loaded.add(e.name);
  }).observe({ type: 'resource', buffered: true });
};

async function throttle(page: Page, p: Profile | null): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (p) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
    if (p.net) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: p.net.rtt,
        downloadThroughput: (p.net.down * 1024) / 8,
        uploadThroughput: (p.net.up * 1024) / 8,
      });
    }
  }
  return cdp;
}

async function newPhone(browser: Browser, storage?: Record<string, string>): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  await ctx.addInitScript(LCP_PROBE);
  if (storage) {
    await ctx.addInitScript((s) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
  }
  return ctx;
}

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/** Signs a seeded user in through the login sheet, as a person does. */
async function signIn(page: Page, base: string, mobile: string): Promise<void> {
  await route(page, 'MainPage').getByTestId('main-tab-3').click();
  const sheet = route(page, 'LoginDialog');
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await sheet.getByText('发送验证码').click();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    await page.waitForTimeout(200);
    const res = await fetch(`${base}/dev/sms/last?mobile=${mobile}&event=mobile_login`);
    if (res.ok) code = ((await res.json()) as { code?: string }).code;
  }
  if (!code) throw new Error('no SMS code came');
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  await sheet.getByText('登录', { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
  await route(page, 'MainPage').getByTestId('main-tab-3').click();
  await route(page, 'MainPage').getByTestId('main-user').waitFor({ timeout: 30_000 });
}

function gzSize(file: string): number {
  const gz = join(CLIENT, file.replace(/^\//, '') + '.gz');
  return existsSync(gz) ? readFileSync(gz).length : 0;
}

async function main(): Promise<void> {
  const svc = await startService({
    port: 0,
    configKey: process.env.CONFIG_KEY ?? '',
    clientDir: CLIENT,
    devEndpoints: true,
  });
  const base = svc.url;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const out: string[] = [];
  const say = (line: string) => {
    out.push(line);
    console.log(line);
  };
  try {
    const only = process.env.LOAD_ONLY;
    // ---- start-up: what a new and a signed-in user wait for, at both profiles ----
    if (!only || only === 'startup') {
      await measureStartup({
        browser,
        base,
        client: CLIENT,
        signIn: (page) => signIn(page, base, '13800000016'),
        say,
      });
    }

    // ---- signed in, cold cache, unthrottled: "同意" to the first room cards with covers ----
    if (!only) {
      const ctx = await newPhone(browser);
      const page = await ctx.newPage();
      const cdp = await throttle(page, null);
      await page.goto(base);
      await route(page, 'AgreeDialog').getByText('同意', { exact: true }).click({ timeout: 30_000 });
      await signIn(page, base, '13800000015');
      // Signed in, the agreement to give again and nothing cached: a cold start of a signed-in phone.
      await page.evaluate(() => localStorage.setItem('splash_logic', JSON.stringify({ firstApp: true })));
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      const agree = route(page, 'AgreeDialog').getByText('同意', { exact: true });
      await agree.waitFor({ timeout: 30_000 });
      const scripts: Array<{ url: string; at: number }> = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push({ url: new URL(r.url()).pathname, at: Date.now() });
      });
      const t0 = Date.now();
      await agree.click();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="room-card"] .lx-room-cover')].some(
            (el) => {
              const url = /url\("(.*)"\)/.exec(el.style.backgroundImage)?.[1];
              const loaded = (window as unknown as { __loaded: Set<string> }).__loaded;
              return !!url && loaded.has(new URL(url, location.href).href);
            },
          ),
        null,
        { timeout: 30_000, polling: 16 },
      );
      say(
        `signed in, cold cache, unthrottled: "同意" to room cards with covers ${Date.now() - t0} ms (target < ${CARDS_TARGET_MS})`,
      );

      const first = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'),
          )
          .map((e) => new URL(e.name).pathname),
      );
      const firstScripts = [...new Set(first.filter((u) => u.endsWith('.js')))];
      const total = firstScripts.reduce((n, f) => n + gzSize(f), 0);
      say(
        `first screens (splash, main shell, home): ${firstScripts.length} scripts, ${(total / 1024).toFixed(1)} KB gzipped (budget ${SCRIPT_BUDGET / 1024} KB)`,
      );
      const kb = (f: string) =>
        `${f
          .split('/')
          .pop()!
          .replace(/-[\w-]{8}\.js$/, '')} ${(gzSize(f) / 1024).toFixed(1)}`;
      say(`  ${firstScripts.map(kb).join(', ')}`);
      const party = firstScripts.some((f) => /HomePartyPage/.test(f));
      const search = firstScripts.some((f) => /SearchPage|openSearchPage/.test(f));
      say(
        `tab code before it is shown: party tab ${party ? 'LOADED' : 'not loaded'}, search ${search ? 'LOADED' : 'not loaded'}`,
      );

      // ---- a room entry: which chunks come, and when, relative to the tap ----
      scripts.length = 0;
      const card = page.locator('[data-testid="room-card"]').first();
      const tap = Date.now();
      const lock = page.waitForResponse((r) => r.url().includes('/api/room/has_lock'));
      await card.click();
      const lockAt = ((await lock) && Date.now()) - tap;
      await page.getByTestId('room-page').waitFor({ timeout: 30_000 });
      const chunks = scripts.map((s) => `${s.url.split('/').pop()} +${s.at - tap} ms`);
      say(
        `room entry: "room/has_lock" answered +${lockAt} ms; chunks ${chunks.join(', ') || '(none new)'}; room page +${Date.now() - tap} ms`,
      );
      await ctx.close();
    }

    // ---- a party list of 600 rooms scrolls with no long task ----
    if (!only || only === 'party') {
      await fetch(`${base}/dev/home/bulk_rooms?count=600`, { method: 'POST' });
      // The stand-in draws a picture when first asked for; drawn beforehand, the pictures come as
      // fast as from a real CDN, and the list is measured alone.
      const pictures = [
        ...Array.from({ length: 60 }, (_, i) => `home/cover/${2001 + i}.png`),
        ...Array.from({ length: 150 }, (_, i) => `avatar/${100001 + i}.png`),
        'home/cate/7.png',
      ];
      await Promise.all(pictures.map((p) => fetch(`${base}/cdn/${p}`).then((r) => r.arrayBuffer())));
      const ctx = await newPhone(browser, { splash_logic: JSON.stringify({ firstApp: false }) });
      const page = await ctx.newPage();
      await page.goto(base);
      // A phone has no mouse: everything here is done by touch, so that the browser never tracks
      // a pointer hovering over the list (a moved mouse makes it hit-test the list at every
      // scroll, which no phone does).
      const cdp = await throttle(page, null);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
        });
      const swipe = async (from: number, to: number, step: number, pauseMs: number) => {
        await touch('touchStart', from);
        for (let y = from; y > to; y -= step) {
          await touch('touchMove', y);
          await page.waitForTimeout(pauseMs);
        }
        await touch('touchEnd', to);
      };
      await route(page, 'MainPage').getByTestId('home-sub-tab').nth(1).tap({ timeout: 30_000 });
      await page.getByTestId('party-cate').filter({ hasText: '更多' }).tap();
      const scroller = page.getByTestId('home-party').locator('.lx-scroller').filter({ visible: true });
      // The list keeps a hidden copy of its rows: wait for the card in the page, seen or not.
      await page.locator('[data-room-id="50001"]').first().waitFor({ state: 'attached', timeout: 30_000 });
      // Load every page: to the end, then a pull past it, as a finger does.
      for (let i = 0; i < 40; i++) {
        const last = await page.locator('[data-room-id="50600"]').count();
        if (last > 0) break;
        for (const s of await scroller.all()) await s.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await swipe(500, 340, 16, 16);
        await page.waitForTimeout(250);
      }
      for (const s of await scroller.all()) await s.evaluate((el) => (el.scrollTop = 0));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The main thread's busy time over a stretch: steadier from run to run than the count of
      // long tasks, which a busy machine tips over the line.
      await cdp.send('Performance.enable');
      const busyMs = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value *
        1000;
      // The same list standing still first: what the page costs without any scrolling.
      await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
      const profilingStill = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
      const loaf = async () => {
        const frames = await page.evaluate(() =>
          (window as unknown as { __loaf: string[] }).__loaf.splice(0),
        );
        if (process.env.BENCH_LOAF && frames.length) console.info(frames.join('\n'));
      };
      await page.evaluate(() => (window as unknown as { __loaf: string[] }).__loaf.splice(0));
      const stillBusy0 = await busyMs();
      await page.waitForTimeout(4000);
      const stillBusy = (await busyMs()) - stillBusy0;
      if (profilingStill) await profilingStill.stop('.tmp/bench-still.cpuprofile');
      const still = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
      await loaf();
      say(
        `party list of 600 rooms, cpu 4x, standing still for 4 s: ${still.length} tasks over 50 ms (longest ${Math.max(0, ...still).toFixed(0)} ms); main thread busy ${stillBusy.toFixed(0)} ms`,
      );
      const longTasks = () => page.evaluate(() => (window as unknown as { __long: number[] }).__long);
      const scrollTop = () =>
        page.evaluate(() =>
          Math.max(
            ...[...document.querySelectorAll('.lx-scroller')].map((s) => (s as HTMLElement).scrollTop),
          ),
        );
      // A thumb: 16 quick swipes up the screen (400 px in 100 ms each), as a phone is scrolled.
      await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
      const profiling = process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
      const touchBusy0 = await busyMs();
      for (let i = 0; i < 16; i++) {
        await swipe(640, 240, 50, 12);
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(1500);
      const touchBusy = (await busyMs()) - touchBusy0;
      if (profiling) await profiling.stop('.tmp/bench-party.cpuprofile');
      const swiped = await longTasks();
      await loaf();
      say(
        `party list of 600 rooms, cpu 4x, 16 swipes (${Math.round(await scrollTop())} px): ${swiped.length} tasks over 50 ms (longest ${Math.max(0, ...swiped).toFixed(0)} ms); main thread busy ${touchBusy.toFixed(0)} ms`,
      );
      for (const s of await scroller.all()) await s.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(2000);
      // The same with a mouse wheel turned fast, a desktop's way, whose moving pointer also makes
      // the page track what lies under it.
      await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
      await page.mouse.move(187, 500);
      const wheelBusy0 = await busyMs();
      for (let i = 0; i < 120; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(500);
      const wheelBusy = (await busyMs()) - wheelBusy0;
      const long = await longTasks();
      await loaf();
      const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="room-card"]').length);
      say(
        `party list of 600 rooms, cpu 4x, mouse wheel (120 turns of 600 px): ${long.length} tasks over 50 ms (longest ${Math.max(0, ...long).toFixed(0)} ms); ${rows} cards in the page at the end; main thread busy ${wheelBusy.toFixed(0)} ms`,
      );
      await cdp.detach();
      await ctx.close();
    }
  } finally {
    await browser.close();
    await svc.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
