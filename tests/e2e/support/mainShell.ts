import { expect, type Locator, type Page } from '@playwright/test';

const mainPage = (page: Page) =>
  page.locator('.lx-route[data-route="MainPage"]:not(.lx-exiting):not(.lx-removed)');
const loginSheet = (page: Page) =>
  page.locator('.lx-route[data-route="LoginDialog"]:not(.lx-exiting):not(.lx-removed)');

/** Taps a tab of the main page's bottom bar (0 "首页" to 3 "我的"), back from a search page first. */
export async function tapMainTab(page: Page, index: number): Promise<void> {
  await leaveSearch(page);
  await mainPage(page).getByTestId(`main-tab-${index}`).click();
}

/** A search page left open (a room entered from it, then left) is closed by its back arrow. */
export async function leaveSearch(page: Page): Promise<void> {
  const search = page.locator('.lx-route[data-route="SearchPage"]:not(.lx-exiting):not(.lx-removed)');
  if ((await search.count()) === 0) return;
  await search.getByTestId('search-back').click();
  await expect(search).toHaveCount(0);
}

/** The signed-in user's card on "我的", opened first. */
export async function mineCard(page: Page): Promise<Locator> {
  await tapMainTab(page, 3);
  return mainPage(page).getByTestId('main-user');
}

const popup = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

/**
 * A new account is greeted by the gift offer and the sign-in prompt: once the main page reports
 * its start-up checks answered (every pop-up they call for is open by then), closes whichever
 * came, top first.
 */
export async function closeStartupPopups(page: Page): Promise<void> {
  // The sign-in prompt closes by a tap outside it, the gift offer by its close button.
  const closeOf: Record<string, string> = {
    NewUserDialog: 'new-user-close',
    DailySignDialog: '',
  };
  await expect(mainPage(page).locator('[data-startup-popups]')).toHaveAttribute(
    'data-startup-popups',
    'settled',
    { timeout: 15_000 },
  );
  for (let i = 0; i < 4; i++) {
    const top = await page.evaluate(() =>
      (
        window as unknown as { __app?: { myRouteObserver: { routeNames(): string[] } } }
      ).__app?.myRouteObserver
        .routeNames()
        .at(-1),
    );
    if (!top || closeOf[top] === undefined) return;
    if (closeOf[top]) await popup(page, top).getByTestId(closeOf[top]).click();
    else
      await popup(page, top)
        .locator('.lx-barrier')
        .click({ position: { x: 187, y: 40 } });
    await expect(popup(page, top)).toHaveCount(0);
  }
}

/** Signed in: "我的" shows the card with the user's id. Gives that id. */
export async function expectSignedIn(page: Page, id?: string): Promise<string> {
  await closeStartupPopups(page);
  const card = await mineCard(page);
  await expect(card).toContainText(id ? `ID:${id}` : 'ID:', { timeout: 15_000 });
  // The ID row breaks anywhere: zero-width spaces lie between its characters.
  return (await card.textContent())!.replace(/\u200B/g, '').match(/ID:(\d+)/)![1];
}

/** Signed out: "我的" opens the login sheet instead; the sheet is closed again. */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(mainPage(page).getByTestId('main-user')).toHaveCount(0);
  await tapMainTab(page, 3);
  await expect(loginSheet(page)).toBeVisible();
  await page.mouse.click(187, 60);
  await expect(loginSheet(page)).toHaveCount(0);
}

/** Opens the login sheet the way a visitor does: a tab that needs a user. */
export async function openLoginSheet(page: Page): Promise<Locator> {
  await tapMainTab(page, 3);
  await expect(loginSheet(page)).toBeVisible();
  return loginSheet(page);
}

/** The category of each room the stand-in seeds for the room tests. */
const ROOM_CATEGORY: Record<string, string> = { '1001': '交友', '1002': '情感', '1003': '音乐' };

/** From the main page: "派对", the room's category, scroll to its card and tap it. */
export async function tapRoomCard(
  page: Page,
  roomId: string,
  category = ROOM_CATEGORY[roomId],
): Promise<void> {
  const main = mainPage(page);
  await main.getByTestId('home-sub-tab').nth(1).click();
  await main.getByTestId('party-cate').filter({ hasText: category }).click();
  const party = main.getByTestId('home-party');
  const card = party.locator(`[data-testid="room-card"][data-room-id="${roomId}"]`).filter({ visible: true });
  await expect(party.locator('[data-testid="room-card"]').filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  await page.mouse.move(187, 650);
  // The list under the finger; it builds its rows as they scroll into view.
  const scrollTop = () =>
    page.evaluate(() => document.elementFromPoint(187, 650)?.closest('.lx-scroller')?.scrollTop ?? -1);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    const before = await scrollTop();
    await page.mouse.wheel(0, 300);
    await expect
      .poll(async () => (await card.count()) > 0 || (await scrollTop()) !== before, {
        message: `room ${roomId} not reached: the list stopped scrolling`,
      })
      .toBe(true);
  }
  await card.first().click();
}
