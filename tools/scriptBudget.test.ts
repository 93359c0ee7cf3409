/*
 * Runs the budget check on a small invented build and compares its sums with gzip sizes measured
 * here. The chunks are made once, when the module loads, so the checker and the expectations see
 * the same random text. Each failing case then changes the budget or the build in one respect.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkScriptBudget, type BudgetChunk, type ScriptBudget } from './scriptBudget';

// Random text barely compresses, so the sizes below stay apart.
const code = (kb: number) => randomBytes(kb * 768).toString('base64');
const chunk = (fileName: string, kb: number, more: Partial<BudgetChunk> = {}): BudgetChunk => ({
  fileName,
  code: code(kb),
  isEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [],
  ...more,
});

/**
 * The shared chunk is reached from both the entry and the home page, which tests that it is
 * counted once. No chunk imports the room page, so its 200 KB would show up at once in a wrong
 * sum.
 */
const build = [
  chunk('assets/startup-a.js', 40, {
    isEntry: true,
    imports: ['assets/framework-b.js', 'assets/shared-c.js'],
    dynamicImports: ['assets/HomePage-d.js'],
    moduleIds: ['/app/src/main.tsx'],
  }),
  chunk('assets/framework-b.js', 70, { moduleIds: ['/app/node_modules/react-dom/index.js'] }),
  chunk('assets/shared-c.js', 5),
  chunk('assets/HomePage-d.js', 10, {
    imports: ['assets/list-e.js', 'assets/shared-c.js'],
    moduleIds: ['/app/src/ui/page/home/HomePage.tsx'],
  }),
  chunk('assets/list-e.js', 12),
  chunk('assets/RoomPage-f.js', 200, { moduleIds: ['/app/src/ui/page/room/RoomPage.tsx'] }),
];

/**
 * Uses the checker's own compression level, 9, since the sums are compared to the byte.
 */
const gz = (file: string) => gzipSync(build.find((c) => c.fileName === file)!.code, { level: 9 }).length;
const [entry, framework, shared, home, list] = [
  'assets/startup-a.js',
  'assets/framework-b.js',
  'assets/shared-c.js',
  'assets/HomePage-d.js',
  'assets/list-e.js',
].map(gz);

/**
 * The override is shallow: passing `firstScreens` replaces both default screens, so a case can
 * test home alone.
 */
const budget = (over: Partial<ScriptBudget> = {}): ScriptBudget => ({
  entryBytes: 100 * 1024,
  frameworkName: 'framework',
  firstScreens: {
    agreement: { modules: [], bytes: 130 * 1024 },
    home: { modules: ['src/ui/page/home/HomePage.tsx'], bytes: 150 * 1024 },
  },
  ...over,
});

describe('the start-up script budget', () => {
  it('counts the entry with its static app chunks, the framework apart, and each screen with what it loads', () => {
    const r = checkScriptBudget(build, budget());
    expect(r.failures).toEqual([]);
    // The entry also names the home page as a dynamic import, and its size must stay out of this
    // sum.
    expect(r.entry).toBe(entry + shared);
    expect(r.framework).toBe(framework);
    expect(r.screens.agreement).toBe(entry + shared + framework);
    // the home chunk and its list, the shared chunk counted once, the room never
    expect(r.screens.home).toBe(entry + shared + framework + home + list);
  });

  // The size limits sit one byte below the real sums, because a size equal to its budget passes.
  it.each([
    [
      'an entry over its budget',
      budget({ entryBytes: entry + shared - 1 }),
      /^entry script .* over its budget/,
    ],
    [
      'a screen over its budget',
      budget({
        firstScreens: {
          home: {
            modules: ['src/ui/page/home/HomePage.tsx'],
            bytes: entry + shared + framework + home + list - 1,
          },
        },
      }),
      /^home: .* over its budget/,
    ],
    [
      'a screen whose module no chunk carries',
      budget({ firstScreens: { home: { modules: ['src/ui/page/home/Gone.tsx'], bytes: 500 * 1024 } } }),
      /no chunk carries src\/ui\/page\/home\/Gone\.tsx/,
    ],
  ])('fails on %s', (_name, b, message) => {
    const r = checkScriptBudget(build, b);
    // The `^` in the first two patterns also requires that failure to be the first one reported.
    expect(r.failures.join('; ')).toMatch(message);
  });

  it('fails a build without an entry', () => {
    // The slice drops the first chunk, the only one marked as an entry.
    expect(checkScriptBudget(build.slice(1), budget()).failures).toContain('the build has no entry script');
  });
});
