import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// Sound through the app: the browser tests' set-up, its own folder, one worker, no retries.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 900_000,
  reporter: [['list']],
  outputDir: '../../.tmp/bench-sound-results',
  webServer: { ...(base.webServer as object), cwd: '../..' } as typeof base.webServer,
});
