import { defineConfig, devices } from '@playwright/test';
import { fakeMediaLaunch } from './tests/e2e/support/browser';

const port = Number(process.env.E2E_PORT ?? 4410);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // Compared screenshots live beside the tests, one folder per test file.
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  // One retry everywhere: several runs share a developer machine, as CI shares its host.
  retries: 1,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON ?? 'reports/playwright.json' }]],
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: fakeMediaLaunch(),
    trace: 'off',
  },
  projects: [
    { name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 375, height: 812 } } },
  ],
  webServer: {
    command: `node_modules/.bin/tsx dev-service/main.ts`,
    url: `${baseURL}/dev/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      CONFIG_KEY: process.env.CONFIG_KEY ?? '',
      DEV_ENDPOINTS: '1',
      // Tests that want the system and customer-service messages seed them for their users.
      SERVICE_MESSAGES: '0',
      CLIENT_DIR: process.env.CLIENT_DIR ?? '.tmp/dist-e2e',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
