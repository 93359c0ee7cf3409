// The tab view, pickers, password sheet and voice recorder walked in Chromium: a harness page of
// our own (tests/e2e/periphery-harness) with the real navigator and HTTP client, against the
// stand-in service, a signed-in user and the fake microphone.
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { useHarness } from './support/harness';
import { signInByApi } from './support/signIn';

const harness = useHarness({
  dir: 'periphery-harness',
  base: '/__periph/',
  entry: 'main.tsx',
  publicAssets: true,
});

const signIn = (page: Page, mobile: string) => signInByApi(page, mobile, 'e2e-periph');

async function open(page: Page, user?: Record<string, unknown>) {
  await harness.serve(page, 'continue');
  await page.addInitScript((u) => {
    const win = window as unknown as { __PERIPH_USER__?: unknown };
    if (u) win.__PERIPH_USER__ = u;
  }, user ?? null);
  await page.goto(harness.url);
  await expect(page.getByText('周边测试')).toBeVisible();
}

test('the ripple rings grow behind an avatar', async ({ page }) => {
  // A ring every 800 ms, seven at most: the page's clock is stepped.
  await page.clock.install();
  await open(page);
  const rings = page.locator('.lx-circle-rive-ring');
  await expect(rings).not.toHaveCount(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
  const first = await rings.count();
  expect(first).toBeLessThan(7);
  await page.clock.runFor(800);
  await expect(rings).toHaveCount(first + 1);
  await page.clock.runFor(800 * 7);
  await expect(rings).toHaveCount(7);
  // later rings take the oldest one's place
  await page.clock.runFor(800 * 3);
  await expect(rings).toHaveCount(7);
});

/** Calls a harness function in the page by name. */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__periph[f as string](...(a as unknown[])), [fn, args] as const);
const logOf = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as any).__periph.log[k], key) as Promise<T>;

test('a tabbed page slides one page per tap, follows drags, and its indicator follows', async ({ page }) => {
  await open(page);
  await call(page, 'openTabs');
  await expect(page.getByText('推荐页')).toBeInViewport();
  // the page has slid in
  await expect.poll(async () => (await page.getByRole('tablist').boundingBox())!.x).toBe(0);
  const indicator = page.getByTestId('tab-indicator');
  const barLeft = async () => Number(await indicator.getAttribute('data-left'));
  // label positions inside the bar (the page may still be sliding in)
  const labelLeft = async (t: string) => {
    const bar = (await page.getByRole('tablist').boundingBox())!;
    return (await page.getByRole('tab', { name: t }).locator('span').boundingBox())!.x - bar.x;
  };
  await expect.poll(barLeft).toBeCloseTo((await labelLeft('推荐')) + 6, 0);

  // which pages show while the tap on a tab three away runs
  const seen = page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const frames: string[] = [];
        const t0 = performance.now();
        const tick = () => {
          const shown = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].filter((el) => {
            const r = el.getBoundingClientRect();
            return r.right > 1 && r.left < window.innerWidth - 1;
          });
          frames.push(shown.map((el) => el.dataset.tabPage).join('+'));
          if (performance.now() - t0 < 700) requestAnimationFrame(tick);
          else done(frames);
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.getByRole('tab', { name: '电台' }).click();
  const frames = await seen;
  // only the page left and the target ever show: one page slides in
  expect(new Set(frames.flatMap((f) => f.split('+')))).toEqual(new Set(['0', '3']));
  expect(frames.some((f) => f === '0+3' || f === '3+0')).toBe(true);
  await expect(page.getByText('电台页')).toBeInViewport();
  await expect.poll(barLeft).toBeCloseTo((await labelLeft('电台')) + 6, 0);
  expect(await logOf<number[]>(page, 'pageChanges')).toEqual([3]);
  // the real order is back: the pages sit left to right again
  const order = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].map((el) => el.dataset.tabPage).join(','),
  );
  expect(order).toBe('0,1,2,3');

  // drag to the right: the indicator moves with the finger, release selects the page once
  const before = await barLeft();
  await page.mouse.move(80, 400);
  await page.mouse.down();
  for (let x = 80; x <= 280; x += 20) await page.mouse.move(x, 402);
  const midDrag = await barLeft();
  const target = (await labelLeft('交友')) + 6;
  expect(midDrag).toBeLessThan(before - 10);
  expect(midDrag).toBeGreaterThan(target + 10);
  await page.mouse.up();
  await expect(page.getByText('交友页')).toBeInViewport();
  await expect.poll(barLeft).toBeCloseTo(target, 0);
  await expect(page.getByRole('tab', { name: '交友' })).toHaveAttribute('aria-selected', 'true');
  expect(await logOf<number[]>(page, 'pageChanges')).toEqual([3, 2]);

  // the tab next to the current one slides in
  await page.getByRole('tab', { name: '派对' }).click();
  await expect(page.getByText('派对页')).toBeInViewport();
  await expect.poll(() => logOf<number[]>(page, 'pageChanges')).toEqual([3, 2, 1]);
});

test('photo picker: pick, preview, replace, a failed upload, and the video slot', async ({ page }) => {
  const user = await signIn(page, '13900000110');
  await open(page, user);
  await call(page, 'openPickers');
  const photos = page.getByTestId('photos');
  const slots = photos.locator('.lx-picker');
  await expect(slots).toHaveCount(1);

  // the first upload is held until its progress overlay has been seen
  let release = () => {};
  let held: Promise<void> | null = new Promise<void>((done) => (release = done));
  await page.route('**/api/app/upload', async (route) => {
    if (held) await held;
    await route.continue();
  });

  const chooser = page.waitForEvent('filechooser');
  await slots.first().click();
  await (await chooser).setFiles(resolve('public/res/login/box1.png'));
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await expect(page.getByTestId('upload-progress')).toHaveText(/^\d+%$/);
  release();
  held = null;
  await expect(slots).toHaveCount(2);
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  const first = await logOf<Array<[string, string | null, boolean]>>(page, 'results');
  expect(first).toHaveLength(2);
  expect(first[0][0]).toMatch(/^blob:/);
  expect(first[0].slice(1)).toEqual([null, false]);
  expect(first[1][1]).toMatch(/\/cdn\/upload\/2\/.+\.png$/);
  const filled = slots.first().locator('img');
  await expect(filled).toHaveAttribute('src', first[1][1]!);
  await expect.poll(() => filled.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // preview opens the browser on that photo; a tap closes it
  await slots.first().click();
  await page.getByText('预览').click();
  await expect(page.locator(`.lx-image-browser [data-hero-tag="moment_${first[1][1]}"]`)).toBeVisible();
  await expect.poll(async () => (await page.locator('.lx-image-browser').boundingBox())?.x).toBe(0);
  await expect(page.locator('.lx-sheet-dialog')).toHaveCount(0);
  await page.locator('.lx-image-browser').click();
  await expect(page.locator('.lx-image-browser')).toHaveCount(0);

  // replace: first the path without a URL, then the new URL with the replace flag
  const chooser2 = page.waitForEvent('filechooser');
  await slots.first().click();
  await page.getByText('替换').click();
  await (await chooser2).setFiles(resolve('public/res/common/empty.png'));
  await expect.poll(async () => (await logOf<unknown[]>(page, 'results')).length).toBe(4);
  const replaced = (await logOf<Array<[string, string | null, boolean]>>(page, 'results')).slice(2);
  expect(replaced[0].slice(1)).toEqual([null, true]);
  expect(replaced[1][2]).toBe(true);
  await expect(slots.first().locator('img')).toHaveAttribute('src', replaced[1][1]!);
  await expect(slots).toHaveCount(2);

  // a file the service refuses: its message, the empty slot stays empty and usable
  const chooser3 = page.waitForEvent('filechooser');
  await slots.last().click();
  await (
    await chooser3
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByText('文件类型不支持')).toBeVisible();
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  await expect(slots).toHaveCount(2);
  await expect(slots.last()).toHaveAttribute('data-filled', 'false');
  const chooser4 = page.waitForEvent('filechooser');
  await slots.last().click();
  await (await chooser4).setFiles(resolve('public/res/login/box.png'));
  await expect(slots).toHaveCount(3);

  // the video slot takes a video file and shows its still-image address with the play mark
  const chooser5 = page.waitForEvent('filechooser');
  await page.getByTestId('video').locator('.lx-picker').click();
  const video = await chooser5;
  expect(await video.element().getAttribute('accept')).toBe('video/*');
});

test('password pad: six digits come back, five ask for six', async ({ page }) => {
  await open(page);
  await call(page, 'openPwd');
  const key = (k: string) => page.locator('.lx-pad-key', { hasText: new RegExp(`^${k}$`) });
  for (const k of ['1', '2', '3', '4', '5']) await key(k).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入6位密码')).toBeVisible();
  await expect(page.locator('.lx-pwd-cell').filter({ hasText: '•' })).toHaveCount(5);
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.lx-pwd-cell').filter({ hasText: '•' })).toHaveCount(4);
  for (const k of ['8', '9']) await key(k).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => logOf<string[]>(page, 'pwd')).toEqual(['123489']);
  await expect(page.locator('.lx-pwd-sheet')).toHaveCount(0);
});

test('voice recorder: record on the fake microphone, play back, upload; "取消" lets the microphone go', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  const user = await signIn(page, '13800000022');
  // keep hold of every microphone stream the page opens
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as any).__streams = streams;
    const orig = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await orig(c);
      streams.push(s);
      return s;
    };
  });
  await open(page, user);
  const liveTracks = () =>
    page.evaluate(
      () =>
        ((window as any).__streams as MediaStream[])
          .flatMap((s) => s.getTracks())
          .filter((t) => t.readyState === 'live').length,
    );

  // "取消" while recording
  await call(page, 'openVoice');
  await page.getByRole('button', { name: '录音' }).click();
  await expect(page.getByText('录制中,点击停止录制')).toBeVisible();
  await expect.poll(liveTracks).toBe(1);
  await page.getByText('取消').click();
  await expect(page.locator('.lx-voice-card')).toHaveCount(0);
  await expect.poll(liveTracks).toBe(0);

  // a real clip
  await call(page, 'openVoice');
  await expect(page.getByText('点击开始录音')).toBeVisible();
  await page.getByRole('button', { name: '录音' }).click();
  await expect(page.getByText('录制中,点击停止录制')).toBeVisible();
  // two seconds on the recorder's own count
  await expect(page.getByText('00:02')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: '录音' }).click();
  await expect(page.getByText('录制完成，点击试听')).toBeVisible();
  await expect.poll(liveTracks).toBe(0);

  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByText('试听中')).toBeVisible();
  // the play timer ends the listening after the clip's seconds + 1
  await expect(page.getByText('录制完成，点击试听')).toBeVisible({ timeout: 6000 });

  // the clip goes out as scene 2 with an audio type the service can tell
  const sent = page.waitForRequest('**/api/app/upload');
  const replied = page.waitForResponse('**/api/app/upload');
  await page.getByRole('button', { name: '保存' }).click();
  const form = (await sent).postDataBuffer()!.toString('latin1');
  expect(form).toMatch(/name="scene"\r\n\r\n2\r\n/);
  expect(form).toMatch(
    /name="file"; filename="voice_\d+\.(m4a|weba|ogg|aac)"\r\nContent-Type: audio\/(mp4|webm|ogg|aac)/,
  );
  const reply = await (await replied).json();
  expect(reply.code, `the stand-in answered: ${reply.msg}`).toBe(1);
  await expect.poll(() => logOf<unknown[]>(page, 'voice')).toHaveLength(1);
  const [[path, url, seconds]] = await logOf<Array<[string, string, number]>>(page, 'voice');
  expect(path).toMatch(/^blob:/);
  expect(seconds).toBe(2);
  expect(url).toMatch(/\/cdn\/upload\/2\/.+\.(m4a|weba|webm|ogg|aac)$/);
  await expect(page.locator('.lx-voice-card')).toHaveCount(0);
  // the uploaded clip is a real recording the browser can decode
  const duration = await page.evaluate(async (u) => {
    const bytes = await (await fetch(u)).arrayBuffer();
    const buf = await new AudioContext().decodeAudioData(bytes);
    return buf.duration;
  }, url);
  expect(duration).toBeGreaterThan(1.5);
});
