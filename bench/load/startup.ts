/**
 * What a user waits for at start-up, at each phone profile, three runs each (medians):
 * - a new user: the moment the agreement dialog takes input (the first frame in which a tap on
 *   "同意" lands on it), with the configuration request and the dialog's first showing beside it;
 * - a signed-in user with an empty cache: the moment the home list shows its room cards with
 *   their covers (every card in view has its cover loaded, in a frame);
 * - for both, the largest paint that is not the static splash of `index.html`: measured on loads
 *   whose page is served without the static splash's pictures (their preloads stay, so the bytes
 *   on the link are the same), since that picture is otherwise the largest paint of every load;
 * - the gzipped script each of the two first screens asked for before it showed, entry apart
 *   (what comes after it, the IM client's code for one, is not the screen's).
 * Service workers are blocked: a worker's own fetches are not slowed by the page's emulated link,
 * and an empty cache has nothing for it to serve anyway.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Profile {
  name: string;
  cpu: number;
  /** kbit/s down and up, and round trip in ms. */
  net: { down: number; up: number; rtt: number };
}

export const START_PROFILES: Array<Profile & { agreeTarget: number; homeTarget: number | null }> = [
  {
    name: 'cpu 4x, fast 4G (9 Mbps, 60 ms)',
    cpu: 4,
    net: { down: 9000, up: 4000, rtt: 60 },
    agreeTarget: 1800,
    homeTarget: null,
  },
  {
    name: 'cpu 6x, slow 4G (1.6 Mbps, 150 ms)',
    cpu: 6,
    net: { down: 1600, up: 750, rtt: 150 },
    agreeTarget: 3000,
    homeTarget: 2500,
  },
];

const RUNS = Number(process.env.LOAD_RUNS ?? 3);

/** In the page before any of its scripts: frame-by-frame checks of what the user can see and tap. */
export const PROBE = () => {
  type W = {
    __marks: Record<string, number>;
    __lcp: { at: number; what: string }[];
    __loaded: Set<string>;
  };
  const w = window as unknown as W;
  const marks: Record<string, number> = {};
  w.__marks = marks;
  w.__lcp = [];
  const loaded = new Set<string>();
  w.__loaded = loaded;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) loaded.add(e.name);
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element; url?: string }>) {
      const el = e.element;
      const what = el
        ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${e.url ? ' ' + new URL(e.url).pathname : ''}`
        : '(gone)';
      w.__lcp.push({ at: e.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  const lands = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (!inView(r)) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit) return false;
    if (hit === el || el.contains(hit)) return true;
    // the button around the label
    const h = hit.getBoundingClientRect();
    return hit.contains(el) && h.width * h.height < 4 * r.width * r.height;
  };
  const frame = () => {
    try {
      check();
    } catch (e) {
      (w as unknown as { __probeError: string }).__probeError = String(e);
    }
    requestAnimationFrame(frame);
  };
  const check = () => {
    const t = performance.now();
    if (!marks.agreeShown || !marks.agreeInput) {
      const dialog = document.querySelector('.lx-route[data-route="AgreeDialog"] .lx-op-buttons');
      const yes = dialog
        ? [...dialog.querySelectorAll('*')].filter((b) => b.textContent?.trim() === '同意').pop()
        : undefined;
      if (yes) {
        marks.agreeShown ??= t;
        if (lands(yes)) marks.agreeInput = t;
      }
    }
    if (!marks.home) {
      const main = document.querySelector('.lx-route[data-route="MainPage"]:not(.lx-exiting)');
      const covers = main
        ? [...main.querySelectorAll<HTMLElement>('[data-testid="room-card"] .lx-room-cover')].filter((c) =>
            inView(c.getBoundingClientRect()),
          )
        : [];
      const ready =
        covers.length > 0 &&
        covers.every((c) => {
          const url = /url\("(.*)"\)/.exec(c.style.backgroundImage)?.[1];
          return !!url && loaded.has(new URL(url, location.href).href);
        });
      if (ready) {
        marks.home = t;
        marks.homeCards = covers.length;
      }
    }
  };
  requestAnimationFrame(frame);
};

async function phone(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // The bench runs through tsx, which names functions through a helper the page lacks.
  await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await ctx.addInitScript(PROBE);
  return ctx;
}

async function throttle(page: Page, p: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.net.rtt,
    downloadThroughput: (p.net.down * 1024) / 8,
    uploadThroughput: (p.net.up * 1024) / 8,
  });
  return cdp;
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Serves the page without the static splash's pictures (their preloads stay). */
async function withoutStaticSplash(page: Page, base: string): Promise<void> {
  await page.route(
    (u) => u.origin === new URL(base).origin && (u.pathname === '/' || u.pathname === '/index.html'),
    async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(/<img class="(sp|tt)"[^>]*>/g, '');
      await route.fulfill({ response: res, body: html });
    },
  );
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

/**
 * Polls the probe's mark through the devtools protocol. Playwright's own waiting functions would
 * first inject its helper script into the page (a third of a megabyte, over 100 ms of the main
 * thread at 6x), in the middle of the start-up being timed; a phone runs no such script.
 */
async function pollMark(page: Page, name: string, timeoutMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const expression = `(window.__marks || {})[${JSON.stringify(name)}] !== undefined`;
  try {
    for (const end = Date.now() + timeoutMs; ;) {
      // between documents there is no context to ask: not yet
      const seen = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).then(
        (r) => r.result.value === true,
        () => false,
      );
      if (seen) return;
      if (Date.now() > end) throw new Error(`no "${name}" mark within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    await cdp.detach().catch(() => {});
  }
}

async function waitMark(page: Page, name: string): Promise<number> {
  try {
    await pollMark(page, name, 60_000);
  } catch (e) {
    await page.screenshot({ path: `.tmp/bench-load-${name}.png` }).catch(() => {});
    console.error(
      'probe:',
      await page.evaluate(() => {
        const w = window as unknown as { __marks: object; __probeError?: string };
        return JSON.stringify({ marks: w.__marks, error: w.__probeError, url: location.href });
      }),
    );
    throw e;
  }
  return (await marksOf(page))[name];
}

/** The largest paint once the page has been still for a while after its first screen. */
async function largestPaint(page: Page): Promise<{ at: number; what: string }> {
  await page.waitForTimeout(2500);
  const all = await page.evaluate(
    () => (window as unknown as { __lcp: { at: number; what: string }[] }).__lcp,
  );
  return all[all.length - 1] ?? { at: NaN, what: '(none)' };
}

/** The scripts the page asked for before `by` (page time): what its first screen waited on. */
function scriptsOf(page: Page, by: number): Promise<string[]> {
  return page.evaluate(
    (by) => [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= by)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      ),
    ],
    by,
  );
}

function gz(client: string, file: string): number {
  const path = join(client, file.replace(/^\//, '') + '.gz');
  return existsSync(path) ? readFileSync(path).length : 0;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const sec = (ms: number) => (ms / 1000).toFixed(2);
const spread = (xs: number[]) => `${sec(median(xs))} s (runs ${xs.map(sec).join(', ')})`;

export async function measureStartup(opts: {
  browser: Browser;
  base: string;
  client: string;
  /** Signs the page in through its screens. */
  signIn: (page: Page) => Promise<void>;
  say: (line: string) => void;
}): Promise<void> {
  const { browser, base, client, say } = opts;
  // One signed-in phone for every run: its cache is emptied and its worker kept out between loads.
  const signedCtx = await phone(browser);
  const signed = await signedCtx.newPage();
  await signed.goto(base);
  await signed
    .locator('.lx-route[data-route="AgreeDialog"]')
    .getByText('同意', { exact: true })
    .click({ timeout: 60_000 });
  await opts.signIn(signed);
  const signedCdp = await signedCtx.newCDPSession(signed);
  await signedCdp.send('Network.enable');
  let firstScreens: { agree: string[]; home: string[] } | null = null;

  for (const p of START_PROFILES) {
    const shown: number[] = [];
    const input: number[] = [];
    const config: number[] = [];
    const lcpNew: number[] = [];
    const home: number[] = [];
    const lcpHome: number[] = [];
    const lcpWhat = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      for (const stripped of [false, true]) {
        // ---- a new user: nothing stored, nothing cached
        const ctx = await phone(browser);
        const page = await ctx.newPage();
        if (stripped) await withoutStaticSplash(page, base);
        await throttle(page, p);
        await page.goto(base);
        if (!stripped) {
          input.push(await waitMark(page, 'agreeInput'));
          shown.push((await marksOf(page)).agreeShown);
          config.push(
            await page.evaluate(
              () =>
                performance
                  .getEntriesByType('resource')
                  .find((e) => new URL(e.name).pathname === '/app-config')?.startTime ?? NaN,
            ),
          );
          if (!firstScreens)
            firstScreens = { agree: await scriptsOf(page, input[input.length - 1]), home: [] };
        } else {
          await waitMark(page, 'agreeInput');
          const l = await largestPaint(page);
          lcpNew.push(l.at);
          lcpWhat.add(`new: ${l.what}`);
        }
        await ctx.close();

        // ---- the signed-in user, empty cache
        await unthrottle(signedCdp);
        await signed.goto('about:blank');
        await signedCdp.send('Network.clearBrowserCache');
        await signed.unrouteAll();
        if (stripped) await withoutStaticSplash(signed, base);
        await signedCdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
        await signedCdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: p.net.rtt,
          downloadThroughput: (p.net.down * 1024) / 8,
          uploadThroughput: (p.net.up * 1024) / 8,
        });
        await signed.goto(base);
        const at = await waitMark(signed, 'home');
        if (!stripped) {
          home.push(at);
          if (firstScreens && !firstScreens.home.length) firstScreens.home = await scriptsOf(signed, at);
        } else {
          const l = await largestPaint(signed);
          lcpHome.push(l.at);
          lcpWhat.add(`signed in: ${l.what}`);
        }
      }
    }
    say(`${p.name}:`);
    say(`  new user: agreement takes input ${spread(input)} (target < ${sec(p.agreeTarget)} s)`);
    say(`    dialog first shown ${spread(shown)}; configuration request sent ${spread(config)}`);
    say(`    largest paint other than the static splash ${spread(lcpNew)}`);
    say(
      `  signed in, empty cache: home list with covers ${spread(home)}${p.homeTarget ? ` (target < ${sec(p.homeTarget)} s)` : ''}`,
    );
    say(`    largest paint other than the static splash ${spread(lcpHome)}`);
    say(`    largest elements: ${[...lcpWhat].join('; ')}`);
  }
  await unthrottle(signedCdp);
  await signedCtx.close();

  if (firstScreens) {
    // The page's own scripts: the entry, and the framework beside it when the build splits it off.
    const page = readFileSync(join(client, 'index.html'), 'utf8');
    const own = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
    const framework = own.filter((f) => /\/framework-[\w-]+\.js$/.test(f));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const list = (files: string[]) =>
      files
        .map(
          (f) =>
            `${f
              .split('/')
              .pop()!
              .replace(/-[\w-]{8}\.js$/, '')} ${kb(gz(client, f))}`,
        )
        .join(', ');
    const sum = (files: string[]) => files.reduce((n, f) => n + gz(client, f), 0);
    const entry = own.filter((f) => !framework.includes(f));
    say(
      `script, gzipped: entry ${kb(sum(entry))} (budget 100 KB): ${list(entry)}${framework.length ? `; framework beside it ${kb(sum(framework))}` : ''}`,
    );
    say(`  agreement dialog: ${kb(sum(firstScreens.agree))} (budget 130 KB): ${list(firstScreens.agree)}`);
    say(`  signed-in home: ${kb(sum(firstScreens.home))} (budget 130 KB): ${list(firstScreens.home)}`);
  }
}
