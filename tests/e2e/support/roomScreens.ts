// The room's own screens as an owner or manager uses them: the seat menu, the settings panel's
// tiles and the sheets they open.
import { expect, type Page } from '@playwright/test';

/** A view of the top screens; one still sliding out (or gone) is not it. */
export const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);

/** A route by its name; one still sliding out is not it. */
export const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);

export const seat = (page: Page, n: number) => page.getByTestId(`seat-${n}`);

/** Taps the seat and picks the entry of its menu. */
export async function seatMenu(page: Page, n: number, entry: string) {
  await seat(page, n).click();
  await live(page, 'seat-menu').getByText(entry, { exact: true }).click();
  await expect(live(page, 'seat-menu')).toHaveCount(0);
}

/** Opens the settings panel from the top bar and taps one of its tiles. */
export async function settingsTile(page: Page, key: string) {
  await page.getByTestId('room-settings').click();
  const panel = route(page, 'RoomSetDialog');
  await expect(panel).toBeVisible();
  await panel.getByTestId(`room-set-${key}`).click();
  await expect(panel).toHaveCount(0);
}

/** "上麦模式": "自由上麦" or "排麦", confirmed; the room is told. */
export async function setMicMode(page: Page, mode: '自由上麦' | '排麦') {
  await settingsTile(page, 'mode');
  const sheet = route(page, 'RoomMicModeDialog');
  await sheet.getByRole('radio', { name: mode }).click();
  await sheet.getByText('确认', { exact: true }).click();
  await expect(page.getByText(mode === '排麦' ? '设置排麦模式成功' : '设置自由麦成功').first()).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

/** "魅力值统计": picks "关闭魅力值统计" or "开启魅力值统计" from its sheet. */
export async function setCharmStatistics(page: Page, on: boolean) {
  await settingsTile(page, 'charm');
  const sheet = live(page, 'seat-menu');
  await sheet.getByText(on ? '开启魅力值统计' : '关闭魅力值统计', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** A countdown picker (the seat menu's "倒计时器", the panel's "倒计时"): a duration, then "确定". */
export async function pickCountdown(page: Page, label: string) {
  const picker = live(page, 'countdown-picker');
  await picker.getByText(label, { exact: true }).click();
  await expect(picker.locator('[aria-pressed="true"]')).toHaveText(label);
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}
