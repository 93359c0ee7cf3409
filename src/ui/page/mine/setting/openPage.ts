import { createElement } from 'react';
import { ExContext } from '../../../../common/ExContext';
import { loadPage } from '../../../../common/navigation/pageRegistry';

/** Pushes the page of that type name (loading its chunk first); resolves with its pop value. */
export async function openPage<T = unknown>(
  name: string,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  const page = await loadPage(name);
  if (!page) return undefined;
  return ExContext.go<T>(createElement(page, props));
}
