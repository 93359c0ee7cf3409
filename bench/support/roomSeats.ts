// Nine members on the nine seats of the room the page has open, placed through the room's own
// seat map (the benches measure drawing, not how the seats were taken).
import { expect, type Page } from '@playwright/test';

export async function fillNineSeats(page: Page): Promise<void> {
  await page.evaluate(() => {
    const logic = window.__room.roomLogic();
    for (let n = 1; n <= 9; n++) {
      const m = logic.seatMap.get(n).copy();
      m.userId = String(200000 + n);
      m.nickName = `成员${n}号`;
      m.avatar = `avatar/1000${String(n).padStart(2, '0')}.png`;
      logic.setSeat(n, m);
    }
  });
  await expect(page.locator('[data-state="taken"]')).toHaveCount(9);
}
