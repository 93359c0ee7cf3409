import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { designLengths } from './tools/designLengths';
import { precompress } from './tools/precompress';
import { scriptBudget } from './tools/scriptBudget';
import { startupChunks } from './tools/startupChunks';

// The app version header comes from the package version unless the build says otherwise.
process.env.VITE_APP_VERSION ??= JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

// The home tab's code and the signed-in start's (IM client, push socket) each in one chunk.
const chunks = startupChunks({
  home: 'src/ui/page/home/HomePage.tsx',
  signedIn: 'src/common/signedInWork.ts',
});

// What a phone fetches before its first screen takes input, gzipped: the build fails past it.
const budget = scriptBudget({
  entryBytes: 100 * 1024,
  frameworkName: 'framework',
  firstScreens: {
    // a new user: the agreement dialog needs the entry alone
    'agreement dialog': { modules: [], bytes: 130 * 1024 },
    // a signed-in user: the main page's home tab (the IM client and the room logic come once
    // it is up)
    'signed-in home': {
      modules: ['src/ui/page/home/HomePage.tsx'],
      bytes: 130 * 1024,
    },
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), precompress(), chunks.plugin, budget],
  // The browser tests' handles exist only in their own build (`--mode e2e`).
  define: { __TEST_HOOKS__: JSON.stringify(mode === 'e2e') },
  css: { postcss: { plugins: [designLengths()] } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The phones' web views support module preloads: no polyfill in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React and MobX change with the lock file, the app with every release: apart, a
        // returning phone keeps them cached across releases.
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
}));
