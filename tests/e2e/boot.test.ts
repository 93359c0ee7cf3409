import { expect, test } from '@playwright/test';

test('the client is served and mounts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
