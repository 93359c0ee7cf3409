/*
 * Drives the app in a real browser through start-up and checks what outlives a reload or a bad
 * stored record. Each test loads the page, waits in `booted`, then calls the app's logic through
 * the globals `__logic` and `__app` instead of clicking through screens. A reload discards the
 * page's memory, so values read after it must come from browser storage.
 */
import { expect, test, type Page } from '@playwright/test';

type Logic = {
  settingLogic: () => {
    isOpenEffect: boolean;
    partyListStyle: number | null;
    setOpenEffect(v: boolean): void;
    changePartyListStyle(): void;
  };
  secureStore: { get(n: string): Promise<string | null>; set(n: string, v: string): Promise<void> };
};
type Win = { __logic: Logic; __app: { myRouteObserver: { routeNames(): string[] } } };

/** Waits until start-up has replaced the home route and taken the launch screen away. */
async function booted(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Until the app has set `__app` the list is empty. An empty list also lacks MainHome, so
          // the length check keeps the poll from passing too early.
          const names = (window as unknown as Win).__app?.myRouteObserver.routeNames() ?? [];
          return names.length > 0 && !names.includes('MainHome');
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('native-splash')).toHaveCount(0, { timeout: 20_000 });
}

test('the app boots to its first route; a setting survives a reload', async ({ page }) => {
  const errors: string[] = [];
  // Listening before the first load catches errors thrown during start-up; the listener stays on
  // the page through the reload.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // The launch screen covers the blank home while the records load.
  await booted(page);

  await page.evaluate(() => {
    const s = (window as unknown as Win).__logic.settingLogic();
    s.setOpenEffect(true);
    s.changePartyListStyle();
  });
  // Read before the reload, this record supplies the expected list style, so the test does not
  // depend on which style the change leads to.
  const record = await page.evaluate(() => localStorage.getItem('setting'));
  expect(JSON.parse(record!)).toMatchObject({ isOpenEffect: true });

  await page.reload();
  await booted(page);
  const after = await page.evaluate(() => {
    const s = (window as unknown as Win).__logic.settingLogic();
    return { effect: s.isOpenEffect, style: s.partyListStyle };
  });
  expect(after.effect).toBe(true);
  expect(after.style).toBe(JSON.parse(record!).partyListStyle);
  expect(errors).toEqual([]);
});

test('a damaged stored record does not stop start-up', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every navigation. The sessionStorage flag lasts as long as the
    // tab, so the damage is planted once and a later load would keep whatever the app had stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('setting', '{not json');
      localStorage.setItem('room_logic', '[1,2,3]');
      localStorage.setItem('splash_logic', '{"firstApp":"nope"}');
    }
  });
  await page.goto('/');
  await booted(page);
  const effect = await page.evaluate(() => (window as unknown as Win).__logic.settingLogic().isOpenEffect);
  expect(effect).toBe(false);
});

test('the protected store seals with a key that cannot be exported and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await booted(page);
  await page.evaluate(() => (window as unknown as Win).__logic.secureStore.set('e2e', 'SECRET-e2e-42'));
  // The copy takes in names and values alike: the entry's name may be readable, its value may not.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('SECRET-e2e-42');
  expect(plain).toContain('secure:e2e');

  await page.reload();
  await booted(page);
  expect(await page.evaluate(() => (window as unknown as Win).__logic.secureStore.get('e2e'))).toBe(
    'SECRET-e2e-42',
  );
  const key = await page.evaluate(
    () =>
      new Promise<{ extractable: boolean; algo: string }>((resolve, reject) => {
        const req = indexedDB.open('lx-secure');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('keys').objectStore('keys').getAll();
          get.onsuccess = () => {
            const k = get.result[0] as CryptoKey;
            // Only plain fields are handed back, because a CryptoKey does not survive the trip
            // from the page to the test.
            resolve({ extractable: k.extractable, algo: k.algorithm.name });
          };
        };
      }),
  );
  expect(key).toEqual({ extractable: false, algo: 'AES-GCM' });
});
