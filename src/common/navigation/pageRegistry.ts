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

/** Loaders of the pages that come in chunks of their own, by route name (the app root fills it). */
const lazyPages = new Map<string, () => Promise<PageModule>>();

type Loaders = Record<string, () => Promise<PageModule>>;
/** Tables of loaders still to come (a table that failed to come is asked for again). */
const tables: Array<() => Promise<Loaders>> = [];
let tablesIn: Promise<void> | null = null;

function addLoaders(loaders: Loaders): void {
  for (const [path, load] of Object.entries(loaders)) {
    const name = /([^/]+)\.tsx?$/.exec(path)?.[1];
    if (name) lazyPages.set(name, load);
  }
}

/**
 * Makes pages loadable by name without importing them: `loaders` maps a module path whose file is
 * named after its page ("…/RoomPage.tsx") to its loader, as `import.meta.glob` gives them; or is
 * a loader of such a table, fetched at the first page asked for by name (or `preloadLazyPages`).
 */
export function registerLazyPages(loaders: Loaders | (() => Promise<Loaders>)): void {
  if (typeof loaders === 'function') tables.push(loaders);
  else addLoaders(loaders);
}

/** Fetches the tables of loaders registered as loaders; resolves once they are in. */
export function preloadLazyPages(): Promise<void> {
  if (!tables.length) return Promise.resolve();
  return (tablesIn ??= (async () => {
    try {
      while (tables.length) {
        addLoaders(await tables[0]());
        tables.shift();
      }
    } finally {
      tablesIn = null;
    }
  })());
}

/** The page type of that name, loading its chunk first when it has one; null when none is built in. */
export async function loadPage(name: string): Promise<NamedPage | null> {
  const known = pageRegistry.get(name);
  if (known) return known;
  if (!lazyPages.has(name)) await preloadLazyPages();
  const load = lazyPages.get(name);
  if (!load) {
    logger.w(`page ${name} is not built in`);
    return null;
  }
  const mod = await load();
  return (mod[name] as NamedPage | undefined) ?? pageRegistry.get(name) ?? null;
}
