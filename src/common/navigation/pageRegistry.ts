import type { ComponentType } from 'react';
import { logger } from '../logger';

// A page is a React component carrying its route name (never derived from Function.name,
// which minification rewrites).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PageComponent<P = {}> = ComponentType<P> & { routeName: string };

type PageModule = Record<string, unknown>;

/** A page found by its name: the props are what its caller names it with (no type can check them). */
export type NamedPage = PageComponent<Record<string, unknown>>;

/** Every page type by its route name, filled as page modules load (`definePage`). */
export const pageRegistry = new Map<string, NamedPage>();

/** Loaders of the pages that come in their own chunk, by route name (the app root fills it). */
const lazyPages = new Map<string, () => Promise<PageModule>>();

/**
 * Makes pages loadable by name without importing them: `loaders` maps a module path whose file is
 * named after its page ("…/RoomPage.tsx") to its loader, as `import.meta.glob` gives them.
 */
export function registerLazyPages(loaders: Record<string, () => Promise<PageModule>>): void {
  for (const [path, load] of Object.entries(loaders)) {
    const name = /([^/]+)\.tsx?$/.exec(path)?.[1];
    if (name) lazyPages.set(name, load);
  }
}

/** The page type of that name, loading its chunk first when it has one; null when none is built in. */
export async function loadPage(name: string): Promise<NamedPage | null> {
  const known = pageRegistry.get(name);
  if (known) return known;
  const load = lazyPages.get(name);
  if (!load) {
    logger.w(`page ${name} is not built in`);
    return null;
  }
  const mod = await load();
  return (mod[name] as NamedPage | undefined) ?? pageRegistry.get(name) ?? null;
}
