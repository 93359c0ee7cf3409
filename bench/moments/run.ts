/**
 * The moments feed on a phone: Chromium at 375 x 812 (3x) against the stand-in serving the
 * production build, a user signed in by touch, the recommended feed of 300 moments (texts, one
 * to seven pictures, topics, a video and a voice clip) loaded page by page, then measured at
 * CPU 4x standing still and under 16 quick touch swipes: tasks over 50 ms, the longest, frames
 * under 20 ms and the main thread's busy time.
 *   bash bench/moments/run.sh
 */
import { chromium, type Page } from '@playwright/test';
import { startService } from '../../dev-service/server';
import { chromiumPath } from '../../tools/chromium';

/**
 * Added to the 60 moments that the total below counts on, this makes the feed of 300.
 */
const EXTRA = 240;

// Handed over as text: the TypeScript runner's name helpers do not exist in the page.
const PROBE = `(() => {
  window.__long = [];
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // A frame meter: the gaps between animation frames (its own cost is a few microseconds).
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * A page that is leaving or already removed can still be in the document under the same name.
 * Leaving those out keeps the locator on the live one.
 */
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

async function signIn(page: Page, base: string, mobile: string): Promise<void> {
  await route(page, 'MainPage').getByTestId('main-tab-3').tap();
  const sheet = route(page, 'LoginDialog');
  await sheet.getByRole('checkbox').tap();
  await sheet.getByPlaceholder('请输入手机号').fill(mobile);
  await sheet.getByText('发送验证码').tap();
  let code: string | undefined;
  // Asks up to 50 times, 200 ms apart, so for about ten seconds plus the requests themselves. A
  // failed answer or one without a code just leads to the next try.
  for (let i = 0; i < 50 && !code; i++) {
    await page.waitForTimeout(200);
    const res = await fetch(`${base}/dev/sms/last?mobile=${mobile}&event=mobile_login`);
    if (res.ok) code = ((await res.json()) as { code?: string }).code;
  }
  if (!code) throw new Error('no SMS code came');
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  await sheet.getByText('登录', { exact: true }).tap();
  // The locator skips a sheet marked as exiting, so this wait can end as soon as the closing
  // starts, before the element has left the document.
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

async function main(): Promise<void> {
  const svc = await startService({
    port: 0,
    configKey: process.env.CONFIG_KEY ?? '',
    clientDir: process.env.CLIENT_DIR ?? '.tmp/dist-bench-moments',
    devEndpoints: true,
  });
  const base = svc.url;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await fetch(`${base}/dev/moment/bulk?count=${EXTRA}`, { method: 'POST' });
    // Drawn beforehand, the pictures come as fast as from a real CDN, and the feed is measured alone.
    const pictures = [
      ...Array.from({ length: 12 }, (_, i) => `moment/photo/${i + 1}.png`),
      ...Array.from({ length: 6 }, (_, i) => `moment/topic/${i + 1}.png`),
      ...Array.from({ length: 30 }, (_, i) => `avatar/${100001 + i}.png`),
      'moment/video/clip.mp4.jpg',
    ];
    // Reading the bodies to the end makes sure every picture has been fully served before the
    // browser starts asking for them.
    await Promise.all(pictures.map((p) => fetch(`${base}/cdn/${p}`).then((r) => r.arrayBuffer())));
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      hasTouch: true,
    });
    await ctx.addInitScript(() => localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false })));
    // Init scripts run before the page's own scripts in each new document, so the frame meter and
    // the task list are there from the start.
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    await page.goto(base);
    await signIn(page, base, '13800000015');
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no points, so its y is ignored. The x of 187 is the middle of the 375
    // px wide screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
    const swipe = async (from: number, to: number, step: number, pauseMs: number) => {
      await touch('touchStart', from);
      // Works only for a finger moving up, with from greater than to. From 640 to 240 in steps of
      // 50 it sends eight moves, y = 640 down to 290; the end point itself is never touched, so
      // the finger travels 350 px.
      for (let y = from; y > to; y -= step) {
        await touch('touchMove', y);
        await page.waitForTimeout(pauseMs);
      }
      await touch('touchEnd', to);
    };
    await route(page, 'MainPage').getByTestId('main-tab-1').tap();
    const list = page.getByTestId('moment-list-0');
    const scroller = list.locator('.lx-scroller');
    await list.getByTestId('moment-cell').first().waitFor({ timeout: 30_000 });
    // A missing attribute reads as null, which Number turns into 0, so the loop below keeps going.
    const count = async () => Number(await scroller.getAttribute('data-count'));
    // Every page: to the end, then a pull past it, as a finger does.
    const total = 60 + EXTRA;
    // The cap of 60 rounds ends the loop if the feed stops growing. The run then goes on with
    // fewer moments, and the report prints the number really loaded.
    for (let i = 0; i < 60 && (await count()) < total; i++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await swipe(500, 340, 16, 16);
      await page.waitForTimeout(300);
    }
    const loaded = await count();
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1000);

    // Slowed down only now, so that signing in and loading the feed run at full speed and the wait
    // above lets them settle first.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds. A single reading says little, so callers take
    // one before and one after and subtract.
    const busyMs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    // The probe looks up both arrays on window whenever it pushes, so replacing them is enough to
    // start a fresh measurement without installing it again.
    const reset = () =>
      page.evaluate(() => {
        const w = window as unknown as { __long: number[]; __frames: number[] };
        w.__long = [];
        w.__frames = [];
      });
    const read = () =>
      page.evaluate(() => {
        const w = window as unknown as { __long: number[]; __frames: number[] };
        return { long: w.__long, frames: w.__frames };
      });
    const report = (what: string, r: { long: number[]; frames: number[] }, busy: number) => {
      // The divisor is at least 1, so a run without frames gives 0 % and not NaN. The 0 in
      // Math.max below does the same for a run without long tasks.
      const under = r.frames.filter((f) => f < 20).length / Math.max(1, r.frames.length);
      console.log(
        `moments feed of ${loaded}, cpu 4x, ${what}: ${r.long.length} tasks over 50 ms (longest ${Math.max(0, ...r.long).toFixed(0)} ms); ` +
          `${(under * 100).toFixed(1)} % of ${r.frames.length} frames under 20 ms; main thread busy ${busy.toFixed(0)} ms`,
      );
    };

    await reset();
    const still0 = await busyMs();
    await page.waitForTimeout(4000);
    report('standing still 4 s', await read(), (await busyMs()) - still0);

    // Clears what was gathered while standing still, so the second report covers the swipes alone.
    await reset();
    const swipe0 = await busyMs();
    for (let i = 0; i < 16; i++) {
      await swipe(640, 240, 50, 12);
      await page.waitForTimeout(400);
    }
    // Gives the last swipe's scrolling time to run out. This time is part of the measurement, for
    // both the frames and the busy time.
    await page.waitForTimeout(1500);
    const top = await scroller.evaluate((el) => el.scrollTop);
    report(`16 touch swipes (${Math.round(top)} px)`, await read(), (await busyMs()) - swipe0);
    await cdp.detach();
    await ctx.close();
  } finally {
    // The browser goes first, so the page is no longer making requests when the service closes.
    await browser.close();
    await svc.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
