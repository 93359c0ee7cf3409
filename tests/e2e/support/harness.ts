/**
 * Harness pages for the browser tests: a folder tests/e2e/<dir> with an entry script, built
 * with vite into .tmp/<dir>-<E2E_NAME> and answered to the page from there.
 */
import { test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const E2E_NAME = process.env.E2E_NAME ?? 'local';
export const SHOTS = resolve('.tmp/shots');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.svga': 'application/octet-stream',
};

export const contentType = (file: string, fallback = 'application/octet-stream') =>
  TYPES[extname(file)] ?? fallback;

export interface HarnessOptions {
  /** The harness folder under tests/e2e. */
  dir: string;
  /** The path the page is served under, with a slash at each end. */
  base: string;
  /**
   * The entry script in the folder; the page around it (a #root to mount on) is written here.
   * Without it the folder's own index.html is built.
   */
  entry?: string;
  /** The app's public/ assets (res/...) go along, under the same base. */
  publicAssets?: boolean;
  /** Build with the React plugin. */
  react?: boolean;
}

/** The page every harness with an entry gets: the app's head and a #root. */
function harnessPage(title: string, entry: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" href="data:," />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${entry}"></script>
  </body>
</html>
`;
}

/** Serves the generated page to the build as if it were the folder's index.html. */
function generatedIndex(html: string, file: string): Plugin {
  return {
    name: 'e2e-harness-index',
    resolveId: (id) => (id === file ? file : null),
    load: (id) => (id === file ? html : null),
  };
}

export class Harness {
  readonly root: string;
  readonly outDir: string;
  /** Where the page opens. */
  readonly url: string;

  constructor(private readonly options: HarnessOptions) {
    this.root = resolve('tests/e2e', options.dir);
    this.outDir = resolve(`.tmp/${options.dir}-${E2E_NAME}`);
    this.url = `${options.base}index.html`;
  }

  async build(): Promise<void> {
    const { base, entry, publicAssets, react: withReact } = this.options;
    const index = join(this.root, 'index.html');
    const plugins: Plugin[] = [];
    if (withReact) plugins.push(...(react() as Plugin[]));
    if (entry) plugins.push(generatedIndex(harnessPage(this.options.dir.replace('-', ' '), entry), index));
    await build({
      configFile: false,
      root: this.root,
      base,
      publicDir: publicAssets ? resolve('public') : false,
      plugins,
      // Harness pages are test builds: the app's test handles are in.
      define: { __TEST_HOOKS__: 'true' },
      logLevel: 'warn',
      build: {
        outDir: this.outDir,
        emptyOutDir: true,
        ...(entry ? { rolldownOptions: { input: index } } : {}),
      },
    });
  }

  /**
   * Answers the page's requests under the base from the build. A path the build has not:
   * "continue" lets the stand-in answer it, "notFound" answers 404.
   */
  async serve(page: Page, missing: 'continue' | 'notFound' = 'notFound'): Promise<void> {
    const { base } = this.options;
    await page.route(`**${base}**`, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
      const file = join(this.outDir, path);
      if (!file.startsWith(this.outDir) || !existsSync(file))
        return missing === 'continue' ? route.continue() : route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, body: readFileSync(file), contentType: contentType(file) });
    });
  }
}

/** A harness built once before the tests of the file that calls this, with the shots folder made. */
export function useHarness(options: HarnessOptions): Harness {
  const harness = new Harness(options);
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    await harness.build();
  });
  return harness;
}
