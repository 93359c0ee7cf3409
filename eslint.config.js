import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Only the wrappers may reach the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/common/IMTools.ts',
      'src/common/YXIMCache.ts',
      'src/common/agrocore/**',
      'src/common/ChannelTools.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/nim',
                '**/platform/nim/*',
                '**/platform/rtc',
                '**/platform/rtc/*',
                '**/platform/native',
                '**/platform/native/*',
              ],
              message: 'Only the service wrappers import the platform layer.',
            },
          ],
        },
      ],
    },
  },
);
