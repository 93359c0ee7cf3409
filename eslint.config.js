import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each part of the platform layer and the wrapper files that alone may import it.
const platformParts = {
  nim: [
    'src/common/IMTools.ts',
    'src/common/YXIMCache.ts',
    'src/common/im/IMEnv.ts',
    'src/common/im/PrivateMessage.ts',
  ],
  rtc: ['src/common/agrocore/AgoraCoreTools.ts'],
  native: ['src/common/ChannelTools.ts'],
  secureStore: [
    'src/common/LxCache.ts',
    'src/logic/persistence/ThrottledSaveLoadMixin.ts',
    'src/testHooks.ts',
  ],
  PlatformSocket: ['src/common/WebSocketTools.ts'],
  Reconnector: ['src/common/WebSocketTools.ts'],
  recorder: ['src/ui/dialog/voice/VoiceRecordState.ts', 'src/ui/page/message/dialog/SendVoiceState.ts'],
  imageCache: ['src/common/ImageDiskCache.ts'],
  testing: [],
};

function restrictPlatform(parts) {
  const known = Object.keys(platformParts);
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...parts.map((part) => ({
            group: [`**/platform/${part}`, `**/platform/${part}/*`],
            message: `Only its wrappers import platform/${part}.`,
          })),
          // A part not listed above has no wrapper yet: nobody imports it.
          {
            group: ['**/platform/*', ...known.map((part) => `!**/platform/${part}`)],
            message: 'A new part of the platform layer gets its wrapper listed in eslint.config.js first.',
          },
        ],
      },
    ],
  };
}

// Only the wrappers reach the platform layer (tests may, for fakes and fixtures). A wrapper file
// reaches its own part only.
function platformImportRules() {
  const names = Object.keys(platformParts);
  const wrappers = [...new Set(Object.values(platformParts).flat())];
  const notHere = ['src/platform/**', 'src/**/*.test.{ts,tsx}'];
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: [...notHere, ...wrappers], rules: restrictPlatform(names) },
    ...wrappers.map((file) => ({
      files: [file],
      rules: restrictPlatform(names.filter((part) => !platformParts[part].includes(file))),
    })),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      '**/node_modules',
      'reports',
      'test-results',
      'playwright-report',
      '.tmp',
      'bench/vendor',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // The app's wire data and everything else it holds is typed: no `any` anywhere under src/.
  // Benchmarks (bench/) and the browser tests (tests/e2e/, they drive the window.__ test hooks)
  // stay outside, under the 'off' above.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...platformImportRules(),
  // The stand-in: what a request carries is read through typed readers, and every route
  // registration stays a small function per topic. Tests and their helpers read replies loosely.
  {
    files: ['dev-service/**/*.ts'],
    ignores: ['dev-service/**/*.test.ts', 'dev-service/testing/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
);
