import type { Plugin } from 'vite';

/** Framework packages: a chunk of their own, kept cached across releases. */
export const FRAMEWORK =
  /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|use-sync-external-store)[\\/]/;

/**
 * The code the entry imports statically, found once the module graph is known, so the app's
 * start-up code ships as one chunk (`startup`) beside the framework instead of a dozen small
 * shared chunks, each a request of its own on a phone's link.
 */
export function startupChunks() {
  const startup = new Set<string>();
  const plugin: Plugin = {
    name: 'startup-chunks',
    apply: 'build',
    buildEnd() {
      startup.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const stack = [...entries];
      while (stack.length) {
        const id = stack.pop()!;
        if (startup.has(id)) continue;
        startup.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) stack.push(dep);
      }
      // The entry module itself stays the entry chunk.
      for (const id of entries) startup.delete(id);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'framework', test: FRAMEWORK, priority: 2 },
      { name: 'startup', test: (id: string) => startup.has(id) && !FRAMEWORK.test(id), priority: 1 },
    ],
  };
}
