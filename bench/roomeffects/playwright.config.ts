import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The effect layers benchmark: the browser tests' set-up, its own folder, one worker, no retries,
// and a garbage collector the page may call, so the memory figures are taken after a collection.
const launch = (base.use?.launchOptions ?? {}) as { args?: string[] };
const launchOptions = { ...launch, args: [...(launch.args ?? []), '--js-flags=--expose-gc'] };
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 600_000,
  reporter: [['list']],
  outputDir: '../../.tmp/bench-roomeffects-results',
  projects: (base.projects ?? []).map((p) => ({ ...p, use: { ...p.use, launchOptions } })),
  webServer: { ...(base.webServer as object), cwd: '../..' } as typeof base.webServer,
});
