import { defineConfig } from 'vitest/config';

// The room message benchmark runs in the client's environment (jsdom), outside npm test.
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['bench/room/*.bench.ts'],
    setupFiles: ['src/setupTests.ts'],
    css: false,
    testTimeout: 120_000,
  },
});
