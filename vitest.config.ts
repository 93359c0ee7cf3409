/*
 * Splits the Vitest run in two, with tests under src in jsdom and dev-service and tools tests in
 * Node, both inheriting the root plugin and define through `extends: true`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The define value is source text, so `__TEST_HOOKS__` becomes the boolean false, not a string. A
 * `.test.tsx` file under dev-service or tools matches neither include and won't run.
 */
export default defineConfig({
  plugins: [react()],
  define: { __TEST_HOOKS__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/setupTests.ts'],
          css: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['dev-service/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
    ],
  },
});
