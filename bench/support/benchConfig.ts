// The set-up of a benchmark run by Playwright: the browser tests' own (the stand-in, the built
// client, Chromium at 375 x 812), its own results folder, one worker and no retries.
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export function benchConfig(name: string, timeout: number, opts: { launchArgs?: string[] } = {}) {
  const launch = (base.use?.launchOptions ?? {}) as { args?: string[] };
  const launchOptions = { ...launch, args: [...(launch.args ?? []), ...(opts.launchArgs ?? [])] };
  return defineConfig({
    ...base,
    testDir: '.',
    testMatch: '*.bench.ts',
    workers: 1,
    retries: 0,
    timeout,
    reporter: [['list']],
    outputDir: `../../.tmp/bench-${name}-results`,
    projects: (base.projects ?? []).map((p) => ({ ...p, use: { ...p.use, launchOptions } })),
    // The stand-in runs from the project root, as for the browser tests.
    webServer: { ...(base.webServer as object), cwd: '../..' } as typeof base.webServer,
  });
}
