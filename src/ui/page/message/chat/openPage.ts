import { createElement } from 'react';
import { ExContext } from '../../../../common/ExContext';
import { logger } from '../../../../common/logger';

// Pages of other areas load when first opened (and open once they are built in).
const otherPages = import.meta.glob<Record<string, unknown>>(['../../**/ReportPage.tsx']);

/** Pushes a page of another area by its type name; logs when that page is not built in. */
export async function openOtherPage(name: string, props: Record<string, unknown>): Promise<void> {
  const entry = Object.entries(otherPages).find(([path]) => path.endsWith(`/${name}.tsx`));
  if (!entry) {
    logger.w(`page ${name} is not built in`);
    return;
  }
  const page = (await entry[1]())[name];
  if (page) await ExContext.go(createElement(page as never, props));
}
