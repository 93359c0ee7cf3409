/*
 * Checks how pages are found by name when their loaders are registered directly or as a table
 * fetched later. Cases start from an empty registry, register loaders and ask for pages; call
 * counts show how often the table was fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Registry = typeof import('./pageRegistry');
let reg: Registry;

// The maps and the queue of tables live at module level, so a fresh import keeps one case's pages
// out of the next.
beforeEach(async () => {
  vi.resetModules();
  reg = await import('./pageRegistry');
});

const page = (name: string) => Object.assign(() => null, { routeName: name });

describe('pages loaded by name', () => {
  it('a table given as a loader comes at the first page asked for, once, and names every page in it', async () => {
    const table = vi.fn(async () => ({
      './ui/page/a/APage.tsx': async () => ({ APage: page('APage') }),
      './ui/page/b/BPage.tsx': async () => ({ BPage: page('BPage') }),
    }));
    reg.registerLazyPages(table);
    expect(table).not.toHaveBeenCalled();
    // Both calls start before the table arrives and must share its one pending fetch.
    const [a, b] = await Promise.all([reg.loadPage('APage'), reg.loadPage('BPage')]);
    expect([a?.routeName, b?.routeName]).toEqual(['APage', 'BPage']);
    expect(await reg.loadPage('NoPage')).toBeNull();
    expect(table).toHaveBeenCalledTimes(1);
  });

  it('a table that failed to come (offline) is asked for again at the next page', async () => {
    let fail = true;
    const table = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { './APage.tsx': async () => ({ APage: page('APage') }) };
    });
    reg.registerLazyPages(table);
    await expect(reg.preloadLazyPages()).rejects.toThrow('offline');
    await expect(reg.loadPage('APage')).rejects.toThrow('offline');
    fail = false;
    expect((await reg.loadPage('APage'))?.routeName).toBe('APage');
    // Preload, failed page, loaded page: a table leaves the queue only after it has come.
    expect(table).toHaveBeenCalledTimes(3);
  });

  it('pages given as loaders at once need no table', async () => {
    reg.registerLazyPages({ './x/CPage.tsx': async () => ({ CPage: page('CPage') }) });
    expect((await reg.loadPage('CPage'))?.routeName).toBe('CPage');
  });
});
