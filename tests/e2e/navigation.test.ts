import { expect, test, type Page } from '@playwright/test';

// The app's debugging handle (only in the browser tests' build).
type App = {
  ExContext: { go(el: unknown, o?: unknown): Promise<unknown>; pop(): void };
  myRouteObserver: { routeNames(): string[] };
  widgettools: Record<string, any>;
  FloatOverLay: { instance: { showGiftPlaying(url: string): void } };
  definePage(name: string, c: unknown): unknown;
  h: (...a: unknown[]) => unknown;
  dialogs: Record<string, any>;
};
declare global {
  interface Window {
    __app: App;
    __results: unknown[];
  }
}

/**
 * The navigator at rest: these routes, none sliding in or out, and the history standing on the
 * top route's entry (a back press then pops that route).
 */
async function settled(page: Page, expected?: string[]) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const names = window.__app.myRouteObserver.routeNames();
        return {
          names,
          // (a lone first route may have the main page's back guard standing above its entry)
          linked: names.length <= 1 || (history.state as { idx?: number } | null)?.idx === names.length,
          moving: document.querySelectorAll('.lx-route.lx-entering, .lx-route.lx-exiting').length,
        };
      }),
    )
    .toMatchObject({ ...(expected ? { names: expected } : {}), linked: true, moving: 0 });
}

/** A back press the app has heard: resolves once its popstate handler has run. */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    // Listeners run in the order they were added: the app's own first.
    (window as any).__popped = new Promise<void>((done) =>
      addEventListener('popstate', () => done(), { once: true }),
    );
  });
  await page.goBack();
  await page.evaluate(() => (window as any).__popped);
}

/** A mouse click at a point the app has handled: resolves once the click reached the window. */
async function clickAt(page: Page, x: number, y: number) {
  await page.evaluate(() => {
    (window as any).__clicked = new Promise<void>((done) =>
      addEventListener('click', () => done(), { once: true }),
    );
  });
  await page.mouse.click(x, y);
  await page.evaluate(() => (window as any).__clicked);
}

async function boot(page: Page) {
  await page.addInitScript(() => {
    window.__results = [];
    // Past the first-run agreement, so start-up goes straight to its first page.
    localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__app);
  // Start-up ends on the main page, which replaces every route; then our pages take over.
  await expect(page.locator('.lx-route[data-route="MainPage"]')).toHaveClass(/\blx-active\b/, {
    timeout: 15_000,
  });
  await expect.poll(() => names(page)).toEqual(['MainPage']);
  await page.evaluate(() => {
    const { definePage, h, widgettools: t } = window.__app;
    const page = (name: string, title: string, body?: () => unknown) =>
      definePage(name, () =>
        h(
          'div',
          { style: { position: 'absolute', inset: 0, background: '#F6F5FA' }, 'data-page': name },
          h(
            'div',
            {
              style: {
                height: 'calc(44 * var(--dw))',
                display: 'flex',
                alignItems: 'center',
                padding: '0 calc(10 * var(--dw))',
                background: '#fff',
                borderBottom: '0.5px solid #eee',
              },
            },
            h(
              'div',
              { role: 'button', 'aria-label': 'back', onClick: () => window.__app.ExContext.pop() },
              t.popWidget(),
            ),
            h(
              'div',
              {
                style: {
                  flex: 1,
                  display: 'flex',
                  justifyContent: 'center',
                  marginRight: 'calc(30 * var(--dw))',
                },
              },
              t.myText(title, { color: 0xff001718, fontSize: 17, fontWeight: 600 }),
            ),
          ),
          body ? body() : null,
        ),
      );
    const badges = () =>
      h(
        'div',
        { style: { display: 'flex', flexWrap: 'wrap', gap: '10px', padding: '16px', alignItems: 'center' } },
        t.makeSexAge('1', { age: '18', constellation: '天蝎座' }),
        t.makeSexAge('2', { age: '20' }),
        t.makeOnline(true),
        t.makeOnline(false),
        t.makeGender('1'),
        t.makeGender('2'),
        t.makeRedPoint(7),
        t.makeRedPoint(120),
        t.makeId('100023'),
        t.makeDiamond(),
        t.makeRedBean(),
        t.makeReward(),
        t.makeVoiceIcon(),
        h(
          'div',
          { style: { background: '#555', padding: '4px', borderRadius: '8px' } },
          t.makePlayButton(false),
        ),
        h(
          'div',
          { style: { width: '100%' } },
          t.AppButton(() => {}, '确定', 300),
        ),
        h(
          'div',
          { style: { width: '100%', background: '#fff', padding: '8px' } },
          t.myText('两行文字被截断而没有省略号。'.repeat(6), { color: '#333', fontSize: 14, maxLine: 2 }),
        ),
      );
    (window as any).pages = {
      Home: page('NavHome', '首页', badges),
      A: page('NavPageA', '页面 A'),
      B: page('NavPageB', '页面 B'),
    };
  });
  await page.evaluate(() => {
    const p = (window as any).pages;
    void window.__app.ExContext.go(window.__app.h(p.Home), { isReplaceAll: true });
  });
  await settled(page, ['NavHome']);
}

const names = (page: Page) => page.evaluate(() => window.__app.myRouteObserver.routeNames());
const push = (page: Page, which: 'A' | 'B') =>
  page.evaluate((w) => {
    void window.__app.ExContext.go(window.__app.h((window as any).pages[w]));
  }, which);

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await boot(page);
  });

  test('the back button pops the top route; covered pages stay mounted', async ({ page }) => {
    await push(page, 'A');
    await push(page, 'B');
    await settled(page, ['NavHome', 'NavPageA', 'NavPageB']);
    await expect(page.locator('[data-page=NavHome]')).toHaveCount(1);
    await page.goBack();
    await settled(page, ['NavHome', 'NavPageA']);
    // the back arrow of the page pops too
    await page.locator('[data-page=NavPageA] [aria-label=back]').click();
    await settled(page, ['NavHome']);
    // and the history stayed in step: one more push, one back
    await push(page, 'A');
    await settled(page, ['NavHome', 'NavPageA']);
    await page.goBack();
    await settled(page, ['NavHome']);
    // The kit's bar, badges, button and two-line text as drawn.
    await expect(page).toHaveScreenshot('nav-home.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 });
  });

  test('a page slides in from the right', async ({ page }) => {
    // The page's left edge on every frame from the push on, sampled in the page so that a slow
    // test runner does not skip the slide.
    const lefts = await page.evaluate(async () => {
      void window.__app.ExContext.go(window.__app.h((window as any).pages.A));
      const seen: number[] = [];
      // Until the route reports its entrance over.
      for (let el: Element | null = null; !el?.classList.contains('lx-active');) {
        await new Promise((r) => requestAnimationFrame(r));
        el = document.querySelector('.lx-page[data-route=NavPageA]');
        if (el) seen.push(el.getBoundingClientRect().left);
      }
      return seen;
    });
    expect(Math.max(...lefts)).toBeGreaterThan(10);
    expect(lefts.at(-1)).toBe(0);
    // it only ever moves left
    expect(lefts.every((x, i) => i === 0 || x <= lefts[i - 1] + 0.5)).toBe(true);
  });

  test('a swipe from the left edge pops the page; a short one does not', async ({ page }) => {
    const pageA = page.locator('.lx-route[data-route="NavPageA"]:not(.lx-exiting):not(.lx-removed)');
    // The finger's moves carry their own times, so a loaded runner that delivers them late
    // changes neither the drag's speed nor a pause before the release.
    const swipe = async (xs: number[], stepMs: number, holdMs: number) => {
      // The back swipe starts at the page's edge: once it has come in, or sprung back, in full.
      await expect(pageA).toHaveClass(/\blx-active\b/);
      await expect.poll(async () => (await pageA.boundingBox())?.x).toBe(0);
      const cdp = await page.context().newCDPSession(page);
      const t0 = Date.now() / 1000;
      const send = (
        type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
        x: number,
        ms: number,
        buttons: number,
      ) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          x,
          y: 400,
          button: 'left',
          buttons,
          clickCount: type === 'mouseMoved' ? 0 : 1,
          timestamp: t0 + ms / 1000,
        });
      await send('mousePressed', xs[0], 0, 1);
      for (let i = 1; i < xs.length; i++) await send('mouseMoved', xs[i], i * stepMs, 1);
      // The page follows the finger (the release keeps its own time however long this takes).
      await expect(pageA).toHaveClass(/\blx-dragging\b/);
      await send('mouseReleased', xs.at(-1)!, (xs.length - 1) * stepMs + holdMs, 0);
      await cdp.detach();
    };
    const steps = (to: number, step = 12) =>
      Array.from({ length: Math.floor((to - 4) / step) + 1 }, (_, i) => 4 + i * step);

    await push(page, 'A');
    // Short of half the width and held still before letting go: the page springs back.
    await swipe(steps(150), 16, 200);
    await expect(pageA).not.toHaveClass(/\blx-dragging\b/);
    expect(await names(page)).toEqual(['NavHome', 'NavPageA']);
    // Past half the width, held still: back.
    await swipe(steps(260), 16, 200);
    await expect.poll(() => names(page)).toEqual(['NavHome']);
    // A quick short fling goes back too.
    await push(page, 'A');
    await swipe([4, 34, 64, 94], 16, 0);
    await expect.poll(() => names(page)).toEqual(['NavHome']);
  });

  test('the page under the top one is drawn only while it can be seen: from the press on the edge, through the swipe, the spring back and the pop', async ({
    page,
  }) => {
    const home = page.locator('[data-page=NavHome]');
    const pageA = page.locator('.lx-route[data-route="NavPageA"]:not(.lx-exiting):not(.lx-removed)');
    const cdp = await page.context().newCDPSession(page);
    const t0 = Date.now() / 1000;
    let clock = 0;
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, buttons: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y: 400,
        button: 'left',
        buttons,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: t0 + (clock += 16) / 1000,
      });
    // Every frame from here until `stop`: where page A stands and whether the page under it shows.
    const watch = () =>
      page.evaluate(() => {
        const w = { on: true, frames: [] as Array<{ left: number; home: boolean }> };
        (window as any).__watch = w;
        const tick = () => {
          if (!w.on) return;
          const a = document.querySelector('.lx-page[data-route=NavPageA]');
          const h = document.querySelector('[data-page=NavHome]');
          if (a) w.frames.push({ left: a.getBoundingClientRect().left, home: !!h?.checkVisibility() });
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    const stop = () =>
      page.evaluate(() => {
        const w = (window as any).__watch as { on: boolean; frames: Array<{ left: number; home: boolean }> };
        w.on = false;
        return w.frames;
      });

    await push(page, 'A');
    await settled(page, ['NavHome', 'NavPageA']);
    // At rest the home page is not drawn under page A.
    await expect(home).toBeHidden();
    // A press on the edge shows it before the finger moves; let go as a tap, it sleeps again.
    await mouse('mousePressed', 4, 1);
    await expect(home).toBeVisible();
    await mouse('mouseReleased', 4, 0);
    await expect(home).toBeHidden();

    // Dragged a little way and let go: shown while page A is off its place, hidden once it is back.
    await watch();
    await mouse('mousePressed', 4, 1);
    for (let x = 16; x <= 150; x += 12) await mouse('mouseMoved', x, 1);
    await expect(pageA).toHaveClass(/\blx-dragging\b/);
    clock += 200;
    await mouse('mouseReleased', 148, 0);
    await expect(pageA).not.toHaveClass(/\blx-(dragging|settling)\b/);
    await expect(home).toBeHidden();
    const back = await stop();
    const off = back.filter((f) => f.left > 0.5);
    // the spring back was seen over several frames, the home page on every one of them
    expect(off.length).toBeGreaterThan(3);
    expect(off.every((f) => f.home)).toBe(true);

    // Past half the width: the pop slides page A out over the home page, shown all the way.
    await watch();
    await mouse('mousePressed', 4, 1);
    for (let x = 16; x <= 260; x += 12) await mouse('mouseMoved', x, 1);
    clock += 200;
    await mouse('mouseReleased', 256, 0);
    await expect.poll(() => names(page)).toEqual(['NavHome']);
    await settled(page, ['NavHome']);
    const popped = await stop();
    expect(popped.filter((f) => f.left > 0.5).length).toBeGreaterThan(3);
    expect(popped.every((f) => f.home)).toBe(true);
    await expect(home).toBeVisible();
    await cdp.detach();
  });

  test('the loading overlay blocks the back button and every tap; hiding it frees both', async ({ page }) => {
    await push(page, 'A');
    await settled(page, ['NavHome', 'NavPageA']);
    await page.evaluate(() => window.__app.widgettools.showLoadingDialog({}));
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    const hit = await page.evaluate(
      () => document.elementFromPoint(180, 600)?.closest('[data-testid=loading-dialog]') !== null,
    );
    expect(hit).toBe(true);
    await pressBack(page);
    await settled(page, ['NavHome', 'NavPageA']);
    await page.evaluate(() => window.__app.widgettools.hideLoadingDilaog());
    await page.goBack();
    await expect.poll(() => names(page)).toEqual(['NavHome']);
  });

  test('a dialog result reaches its opener; the back button closes a dialog with nothing', async ({
    page,
  }) => {
    await page.evaluate(() => {
      void window.__app.widgettools
        .showOpDialog(['取消', '确定'], { content: '确定要退出派对吗？' })
        .then((v: unknown) => window.__results.push(v));
    });
    await settled(page, ['NavHome', 'OpDialog']);
    await expect(page).toHaveScreenshot('nav-opdialog.png', {
      animations: 'disabled',
      maxDiffPixelRatio: 0.02,
    });
    // the barrier does not close it
    await clickAt(page, 20, 780);
    expect(await names(page)).toEqual(['NavHome', 'OpDialog']);
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__results)).toEqual([1]);
    await expect.poll(() => names(page)).toEqual(['NavHome']);

    await page.evaluate(() => {
      void window.__app.widgettools
        .showOpDialog(['好的'], { content: 'x' })
        .then((v: unknown) => window.__results.push(v ?? 'none'));
    });
    await settled(page, ['NavHome', 'OpDialog']);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__results)).toEqual([1, 'none']);
    expect(await names(page)).toEqual(['NavHome']);
  });

  test('alert, sheet, menus: results, barrier and drag', async ({ page }) => {
    const open = (code: string) =>
      page.evaluate((c) => {
        const { widgettools: t, h, dialogs: d } = window.__app;
        const p = new Function('t', 'h', 'd', `return (${c})`)(t, h, d) as Promise<unknown>;
        void p.then((v) => window.__results.push(v === undefined ? 'none' : v));
      }, code);
    const results = () => page.evaluate(() => window.__results);

    await open(
      `t.showCenterDialog(h(d.BaseAlertDialog, { title: '请先完成实名认证', labels: ['下次吧', '去认证'], content: h('div', { style: { padding: '10px 20px', fontSize: '14px', textAlign: 'center' } }, '实名认证后才能开播') }))`,
    );
    await settled(page);
    await page.getByText('去认证').click();
    await expect.poll(results).toEqual([1]);

    await open(`t.showSheetDialog(h(d.BaseSheetDialog, { options: ['预览', '替换', '删除'] }))`);
    await settled(page);
    await page.getByText('删除').click();
    await expect.poll(results).toEqual([1, 2]);

    // dragged down: closes with nothing
    await open(`t.showSheetDialog(h(d.BaseSheetDialog, { options: ['预览', '替换', '删除'] }))`);
    await settled(page);
    const box = (await page.locator('.lx-nav > .lx-route:last-child .lx-sheet-box').boundingBox())!;
    await page.mouse.move(180, box.y + 20);
    await page.mouse.down();
    for (let y = 0; y <= 200; y += 20) await page.mouse.move(180, box.y + 20 + y);
    await page.mouse.up();
    await expect.poll(results).toEqual([1, 2, 'none']);

    await open(`t.showCenterDialog(h(d.MessageOpDialog, { items: ['复制', '撤回', '删除'] }))`);
    await settled(page);
    await page.getByText('撤回').click();
    await expect.poll(results).toEqual([1, 2, 'none', '撤回']);

    await open(
      `d.showMoreOpDialog({ options: new Map([['主页', 'a'], ['拉黑', 'b'], ['举报', 'c']]), anchor: { x: 10, y: 44 }, allCorners: false })`,
    );
    await settled(page);
    // outside the card: closes with nothing
    await page.mouse.click(40, 600);
    await expect.poll(results).toEqual([1, 2, 'none', '撤回', 'none']);
  });

  test('toast and the effect layer, which lets taps through', async ({ page }) => {
    await page.evaluate(() => window.__app.widgettools.showToast('已复制到剪切板'));
    await expect(page.locator('.lx-toast')).toHaveText('已复制到剪切板');
    // it leaves by itself
    await expect(page.locator('.lx-toast')).toHaveCount(0, { timeout: 10_000 });

    await page.evaluate(() => window.__app.FloatOverLay.instance.showGiftPlaying('svga/gift/car.svga'));
    await expect(page.getByTestId('effect-preview')).toBeAttached();
    // The layer lies over the point at the moment of the hit test, and the hit goes through it.
    const hit = await page.evaluate(() => {
      const layer = document.querySelector('[data-testid=effect-preview]')?.getBoundingClientRect();
      const el = document.elementFromPoint(60, 22);
      return {
        covered: !!layer && layer.left <= 60 && layer.right >= 60 && layer.top <= 22 && layer.bottom >= 22,
        through: !!el?.closest('[aria-label=back]') || !!el?.closest('[data-page]'),
      };
    });
    expect(hit).toEqual({ covered: true, through: true });
  });
});
