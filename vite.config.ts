import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { designLengths } from './tools/designLengths';
import { precompress } from './tools/precompress';

// The app version header comes from the package version unless the build says otherwise.
process.env.VITE_APP_VERSION ??= JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

export default defineConfig(({ mode }) => ({
  plugins: [react(), precompress()],
  // The browser tests' handles exist only in their own build (`--mode e2e`).
  define: { __TEST_HOOKS__: JSON.stringify(mode === 'e2e') },
  css: { postcss: { plugins: [designLengths()] } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
  },
}));
