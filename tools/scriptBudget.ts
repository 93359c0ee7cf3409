import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** A script of the build: its code, and the chunks it imports statically and dynamically. */
export interface BudgetChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Source modules in it (absolute or root-relative ids). */
  moduleIds: string[];
}

export interface ScriptBudget {
  /** The entry script with the app chunks it imports statically, the framework chunk apart. */
  entryBytes: number;
  /** The chunk names that carry the framework (React, MobX). */
  frameworkName: string;
  /**
   * Per first screen: the source modules it loads lazily on its road (with their static
   * imports), beside the entry and the framework, and the budget of all its script.
   */
  firstScreens: Record<string, { modules: string[]; bytes: number }>;
}

export interface BudgetReport {
  entry: number;
  framework: number;
  screens: Record<string, number>;
  failures: string[];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Gzipped sizes of the entry and of each first screen's scripts, against the budget. */
export function checkScriptBudget(chunks: BudgetChunk[], budget: ScriptBudget): BudgetReport {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const gz = new Map<string, number>();
  const size = (f: string) => {
    if (!gz.has(f)) gz.set(f, gzipSync(byFile.get(f)?.code ?? '', { level: 9 }).length);
    return gz.get(f)!;
  };
  const isFramework = (f: string) =>
    f
      .split('/')
      .pop()!
      .startsWith(budget.frameworkName + '-');
  /** The chunks loaded with these, by static import. */
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length) {
      const f = stack.pop()!;
      if (seen.has(f) || !byFile.has(f)) continue;
      seen.add(f);
      stack.push(...byFile.get(f)!.imports);
    }
    return seen;
  };
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + size(f), 0);
  const failures: string[] = [];
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  if (!entries.length) failures.push('the build has no entry script');
  const start = closure(entries);
  const entry = sum([...start].filter((f) => !isFramework(f)));
  const framework = sum([...start].filter(isFramework));
  if (entry > budget.entryBytes)
    failures.push(`entry script ${kb(entry)} gzipped, over its budget of ${kb(budget.entryBytes)}`);
  const screens: Record<string, number> = {};
  for (const [screen, { modules, bytes }] of Object.entries(budget.firstScreens)) {
    const roots = modules.map((m) => {
      const hit = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(m)));
      if (!hit) failures.push(`${screen}: no chunk carries ${m}`);
      return hit?.fileName ?? '';
    });
    const files = closure([...entries, ...roots]);
    screens[screen] = sum(files);
    if (screens[screen] > bytes)
      failures.push(`${screen}: ${kb(screens[screen])} of script gzipped, over its budget of ${kb(bytes)}`);
  }
  return { entry, framework, screens, failures };
}

/** Fails the build when the start-up script grows past its budget; prints the sizes otherwise. */
export function scriptBudget(budget: ScriptBudget): Plugin {
  let minified = true;
  return {
    name: 'script-budget',
    configResolved(config) {
      // An unminified build (the benches' profiling build) says nothing about what ships.
      minified = config.build.minify !== false;
    },
    apply: 'build',
    // once written, with what every other plugin has put into the chunks
    enforce: 'post',
    writeBundle(_options, bundle) {
      if (!minified) return;
      // The page's own scripts are the entry: by now the bundler's entry for the page may be
      // an empty facade that the page plugin has dropped.
      const pageScripts = new Set<string>();
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.html')) continue;
        for (const m of String(out.source).matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g))
          pageScripts.add(m[1]);
      }
      const chunks: BudgetChunk[] = [];
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks.push({
          fileName: out.fileName,
          code: out.code,
          isEntry: out.isEntry || pageScripts.has(out.fileName),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          moduleIds: out.moduleIds,
        });
      }
      const report = checkScriptBudget(chunks, budget);
      if (report.failures.length) this.error(`script budget: ${report.failures.join('; ')}`);
      const screens = Object.entries(report.screens)
        .map(([s, n]) => `${s} ${kb(n)}`)
        .join(', ');
      this.info(
        `script budget: entry ${kb(report.entry)} (framework ${kb(report.framework)} apart); first screens ${screens}`,
      );
    },
  };
}
