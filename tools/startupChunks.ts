import type { Plugin } from 'vite';

/** Framework packages: a chunk of their own, kept cached across releases. */
export const FRAMEWORK =
  /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|use-sync-external-store)[\\/]/;

/**
 * The code the entry imports statically, found once the module graph is known, so the app's
 * start-up code ships as one chunk (`startup`) beside the framework instead of a dozen small
 * shared chunks, each a request of its own on a phone's link. Each named road (a module loaded
 * lazily on the way to a first screen) likewise gets the code it imports statically, less what
 * start-up already has, as one chunk: a phone's link holds six requests at a time, and every
 * wave of them costs a round trip.
 */
export function startupChunks(roads: Record<string, string> = {}) {
  const startup = new Set<string>();
  const byRoad = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: 'startup-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[], into: Set<string>, skip: Set<string>) => {
        const stack = [...roots];
        while (stack.length) {
          const id = stack.pop()!;
          if (into.has(id) || skip.has(id)) continue;
          into.add(id);
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) stack.push(dep);
        }
      };
      startup.clear();
      byRoad.clear();
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      closure(entries, startup, new Set());
      // The entry module itself stays the entry chunk.
      for (const id of entries) startup.delete(id);
      const taken = new Set(startup);
      for (const [name, end] of Object.entries(roads)) {
        const root = ids.find((id) => id.replace(/\\/g, '/').endsWith(end));
        if (!root) this.error(`startup-chunks: no module ${end} for the road "${name}"`);
        const own = new Set<string>();
        closure([root], own, taken);
        for (const id of own) taken.add(id);
        byRoad.set(name, own);
      }
    },
  };
  return {
    plugin,
    groups: [
      { name: 'framework', test: FRAMEWORK, priority: 3 },
      { name: 'startup', test: (id: string) => startup.has(id) && !FRAMEWORK.test(id), priority: 2 },
      ...Object.keys(roads).map((name) => ({
        name,
        test: (id: string) => !!byRoad.get(name)?.has(id) && !FRAMEWORK.test(id),
        priority: 1,
      })),
    ],
  };
}
