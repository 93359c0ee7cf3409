/**
 * The party list by touch, as a phone scrolls it: Chromium at 375 x 812 (3x), a list of 600
 * rooms loaded to its end, then 16 quick swipes (400 px in about 100 ms each) sent as touch
 * events, with the CPU slowed four times and at full speed beside it. Prints the share of frames
 * under 20 ms, the frame p95, main-thread busy time and tasks over 50 ms, per run and the median.
 * Target at 4x: 90 % of frames under 20 ms.
 *   bash bench/partylist/run.sh   (PARTY_RUNS, BENCH_CPU="4,1", BENCH_PROFILE=1)
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { startService } from '../../dev-service/server';
import { benchRates, cdpOf, medianFeel, startFeel, throttle, type Feel } from '../support/cpu';
import { startProfile } from '../support/profile';
import { chromiumPath } from '../../tools/chromium';

const CLIENT = process.env.CLIENT_DIR ?? '.tmp/dist-bench-party';
const RUNS = Number(process.env.PARTY_RUNS ?? 3);

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/** The page's composited layers and why each is one (BENCH_LAYERS=1). */
async function printLayers(cdp: Awaited<ReturnType<typeof cdpOf>>): Promise<void> {
  type Layer = {
    layerId: string;
    backendNodeId?: number;
    width: number;
    height: number;
    drawsContent: boolean;
  };
  const tree = new Promise<Layer[]>((resolve) =>
    cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => e.layers && resolve(e.layers)),
  );
  await cdp.send('DOM.getDocument', { depth: -1 });
  await cdp.send('LayerTree.enable');
  const layers = await tree;
  for (const l of layers) {
    const { compositingReasons } = await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId });
    let node = '';
    if (l.backendNodeId) {
      const d = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).catch(() => null);
      const attrs = d?.node.attributes ?? [];
      const cls = attrs[attrs.indexOf('class') + 1] ?? '';
      node = `${d?.node.nodeName ?? ''}.${attrs.includes('class') ? cls : ''}`;
    }
    console.log(
      `layer ${l.width}x${l.height} ${l.drawsContent ? 'draws' : 'empty'} ${node} ${compositingReasons.join(',')}`,
    );
  }
  await cdp.send('LayerTree.disable');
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
  const byRate: Record<number, Feel[]> = {};
  try {
    await fetch(`${base}/dev/home/bulk_rooms?count=600`, { method: 'POST' });
    // Pictures drawn beforehand come as fast as from a CDN: the list is measured alone.
    const pictures = [
      ...Array.from({ length: 60 }, (_, i) => `home/cover/${2001 + i}.png`),
      ...Array.from({ length: 150 }, (_, i) => `avatar/${100001 + i}.png`),
      'home/cate/7.png',
    ];
    await Promise.all(pictures.map((p) => fetch(`${base}/cdn/${p}`).then((r) => r.arrayBuffer())));
    for (let run = 1; run <= RUNS; run++) {
      const ctx = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        hasTouch: true,
      });
      await ctx.addInitScript(() => {
        localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
        (window as unknown as { __E2E__: boolean }).__E2E__ = true;
        // tsx names the functions handed to the page through a helper the page lacks.
        (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
      });
      const page = await ctx.newPage();
      await page.goto(base);
      // By touch alone: a mouse left over the list makes the browser hit-test it at every scroll.
      const cdp = await cdpOf(page);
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
      await page.locator('[data-room-id="50001"]').first().waitFor({ state: 'attached', timeout: 30_000 });
      for (let i = 0; i < 40; i++) {
        if ((await page.locator('[data-room-id="50600"]').count()) > 0) break;
        for (const s of await scroller.all()) await s.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await swipe(500, 340, 16, 16);
        await page.waitForTimeout(250);
      }
      if (run === 1) await page.screenshot({ path: '.tmp/bench-partylist.png' });
      if (run === 1 && process.env.BENCH_LAYERS) await printLayers(cdp);
      const toTop = async () => {
        for (const s of await scroller.all()) await s.evaluate((el) => (el.scrollTop = 0));
        await page.waitForTimeout(1500);
      };
      for (const rate of benchRates()) {
        await toTop();
        await throttle(page, rate);
        await page.waitForTimeout(1000);
        const profiling =
          run === 1 && rate === 4 && process.env.BENCH_PROFILE ? await startProfile(browser, page) : null;
        // Each frame's own time in the trace, for a per-frame reading of it (BENCH_PROFILE).
        if (profiling)
          await page.evaluate(() => {
            const stamp = (now: number) => {
              console.timeStamp(`frame ${now}`);
              requestAnimationFrame(stamp);
            };
            requestAnimationFrame(stamp);
          });
        // Cards put in during the swipes: the work a run has to do, which grows with how far its
        // flings carry, to read a run's per-frame figures against.
        await page.evaluate(() => {
          const w = window as unknown as { __cardsIn: number; __cardsObs?: MutationObserver };
          w.__cardsIn = 0;
          w.__cardsObs?.disconnect();
          w.__cardsObs = new MutationObserver((list) => {
            for (const m of list)
              for (const n of m.addedNodes)
                if (n instanceof Element)
                  w.__cardsIn +=
                    (n.matches('[data-testid="room-card"]') ? 1 : 0) +
                    n.querySelectorAll('[data-testid="room-card"]').length;
          });
          w.__cardsObs.observe(document.body, { childList: true, subtree: true });
        });
        const feel = await startFeel(page);
        for (let i = 0; i < 16; i++) {
          await swipe(640, 240, 50, 12);
          await page.waitForTimeout(400);
        }
        await page.waitForTimeout(1000);
        const f = await feel.stop();
        if (profiling) await profiling.stop('.tmp/bench-partylist.cpuprofile');
        const cardsIn = await page.evaluate(() => {
          const w = window as unknown as { __cardsIn: number; __cardsObs?: MutationObserver };
          w.__cardsObs?.disconnect();
          return w.__cardsIn;
        });
        const px = await page.evaluate(() =>
          Math.max(
            ...[...document.querySelectorAll('.lx-scroller')].map((s) => (s as HTMLElement).scrollTop),
          ),
        );
        (byRate[rate] ??= []).push(f);
        console.log(
          `run ${run}, cpu ${rate}x, 16 swipes (${Math.round(px)} px, ${cardsIn} cards put in): ${f.framesUnder20} % frames under 20 ms, p95 ${f.frameP95} ms, ` +
            `${f.longTasks} tasks over 50 ms (longest ${f.longestTask}), busy ${f.busyMsPerSec} ms/s`,
        );
        await throttle(page, 1);
      }
      await ctx.close();
    }
  } finally {
    await browser.close();
    await svc.close();
  }
  const medians = Object.fromEntries(
    Object.entries(byRate).map(([rate, runs]) => [
      rate,
      medianFeel(runs as unknown as Record<string, number | null>[]),
    ]),
  );
  for (const [rate, m] of Object.entries(medians))
    console.log(
      `median of ${RUNS}, cpu ${rate}x: ${m.framesUnder20} % frames under 20 ms, p95 ${m.frameP95} ms, ${m.longTasks} tasks over 50 ms (longest ${m.longestTask}), busy ${m.busyMsPerSec} ms/s`,
    );
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(
    '.tmp/bench-partylist.json',
    JSON.stringify(
      {
        byRate,
        medians,
        machine: { cpus: cpus().length, loadavg: loadavg() },
        target: 'cpu 4x: 90 % of frames under 20 ms',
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
