/** True only in the browser tests' build (`vite build --mode e2e`); a production build drops the hooks. */
declare const __TEST_HOOKS__: boolean;
