import { expect, type Locator } from '@playwright/test';

/**
 * Scrolls `scroller` to its end until it stays there: rows are measured as they come into view,
 * so the end moves until they all are. `slack` is how far from the end still counts (px).
 */
export async function scrollToEnd(scroller: Locator, slack = 1): Promise<void> {
  let lastHeight = -1;
  await expect
    .poll(
      async () => {
        // Where the last scroll left the list, then one more scroll to the end.
        const { gap, height } = await scroller.evaluate((el) => {
          const at = { gap: el.scrollHeight - el.clientHeight - el.scrollTop, height: el.scrollHeight };
          el.scrollTop = el.scrollHeight;
          return at;
        });
        const still = gap <= slack && height === lastHeight;
        lastHeight = height;
        return still;
      },
      { message: 'the list stays at its end' },
    )
    .toBe(true);
}
