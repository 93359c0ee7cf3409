// A finger held on a view, as a phone's touch screen sends it (touch events, the browser's own
// gesture handling and the click it sends on release).
import { expect, type Locator, type Page } from '@playwright/test';

/** Presses the view's centre by touch until `held` shows, then lifts the finger. */
export async function longPressByTouch(page: Page, target: Locator, held: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(held).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts the clicks the page receives from now on (before any handler of the page's own). */
export async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener('click', () => w.__clicks++, { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
}

/**
 * The contrast ratio (1 to 21) between the darkest and the lightest pixel of the view as the
 * screen shows it: an icon drawn in its ground's own colour gives about 1.
 */
export async function contrastOf(page: Page, view: Locator): Promise<number> {
  const png = (await view.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const lin = (c: number) => (c <= 10.3 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let lo = 1;
    let hi = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
      lo = Math.min(lo, l);
      hi = Math.max(hi, l);
    }
    return (hi + 0.05) / (lo + 0.05);
  }, png);
}

/**
 * A finger's swipe on the view: `dy` below 0 scrolls the content up (the finger moves up). It
 * starts on the part of the view the finger can reach (not under a bar drawn over it) and ends
 * within it.
 */
export async function swipeByTouch(page: Page, target: Locator, dy: number): Promise<void> {
  const reach = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = Math.round(r.left + r.width / 2);
    const hit = (y: number) => el.contains(document.elementFromPoint(x, y));
    let bottom = Math.min(r.bottom, window.innerHeight) - 10;
    while (bottom > r.top && !hit(bottom)) bottom -= 5;
    let top = Math.max(r.top, 0) + 10;
    while (top < bottom && !hit(top)) top += 5;
    return { x, top, bottom };
  });
  const span = Math.min(Math.abs(dy), reach.bottom - reach.top);
  const from = dy < 0 ? reach.bottom : reach.top;
  const move = dy < 0 ? -span : span;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: reach.x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = Math.max(4, Math.round(span / 10));
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + (move * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger pulling the view by `dy` and held there; the returned call lifts it. For what a pull
 * past a list's edge uncovers while the finger is still down.
 */
export async function pullByTouch(page: Page, target: Locator, dy: number): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = dy < 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = Math.max(4, Math.round(Math.abs(dy) / 10));
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + (dy * i) / steps),
    });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}
