// The media cache alone, on the browser's private file system, for the browser tests.
import { CacheEntry, FileCache, defaultLoader, hashCode } from '../../../src/common/file_cache/FileCache';
import { OpfsFileSystem } from '../../../src/common/file_cache/OpfsFileSystem';

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Reads the stored bytes past the cache, header included; null when there is no such file.
 */
async function rawFile(path: string): Promise<string | null> {
  const fs = new OpfsFileSystem();
  if (!(await fs.exists(path))) return null;
  const f = await fs.openRead(path);
  return dec.decode(await f.readRest());
}

Object.assign(window, {
  __cache: {
    // The second cache shares the folder, but its loader always rejects, so its bytes can only
    // come from the file the first one wrote.
    async roundTrip(url: string) {
      const cache = new FileCache('tmp/cache2', defaultLoader, new OpfsFileSystem());
      const first = await cache.getBytes(url, { forceCache: 604800 });
      const path = cache.fileFor(url).path;
      // the entry is written in the background
      for (let i = 0; i < 50 && !(await new OpfsFileSystem().exists(path)); i++)
        await new Promise((r) => setTimeout(r, 20));
      // A file can exist before its content is complete, hence this extra pause after the wait of
      // at most 50 × 20 ms, about a second.
      await new Promise((r) => setTimeout(r, 100));
      const again = new FileCache(
        'tmp/cache2',
        async () => Promise.reject(new Error('no network')),
        new OpfsFileSystem(),
      );
      const second = await again.getBytes(url);
      const text = await rawFile(path);
      return {
        length: first.length,
        same: first.length === second.length && first.every((b, i) => b === second[i]),
        path,
        header: text?.split('\n').slice(0, 4) ?? null,
        hits: again.stats.hitsInFiles,
      };
    },
    // Needs an earlier `roundTrip` for the same url; with no network to fall back on, a length
    // proves the entry outlived the page.
    async loadAfterReload(url: string) {
      const cache = new FileCache(
        'tmp/cache2',
        async () => Promise.reject(new Error('no network')),
        new OpfsFileSystem(),
      );
      return (await cache.load(url))?.length ?? null;
    },
    async badEntry(url: string, kind: 'mismatch' | 'short') {
      const fs = new OpfsFileSystem();
      const cache = new FileCache('tmp/cache2', defaultLoader, fs);
      const path = cache.fileFor(url).path;
      // Each kind breaks one thing: "mismatch" names another url but gives the right length, 4 for
      // "abcd"; "short" has the right url but promises 400 bytes where 4 follow.
      const header =
        kind === 'mismatch'
          ? `url: ${url}#other\nlength: 4\nctime: 2024-03-05 14:07:09.120\nttl: 1\n`
          : `url: ${url}\nlength: 400\nctime: 2024-03-05 14:07:09.120\nttl: 1\n`;
      await fs.write(path, [enc.encode(header), enc.encode('abcd')]);
      // Shows that the planted file was really there, so a false `after` means that loading
      // removed it.
      const before = await fs.exists(path);
      const entry = await cache.load(url);
      return { before, entry: entry === null ? null : entry.length, after: await fs.exists(path) };
    },
    async shared() {
      const cache = await FileCache.fromDefault();
      return {
        path: cache.path,
        opfs: cache.fs instanceof OpfsFileSystem,
        same: cache === (await FileCache.fromDefault()),
      };
    },
    hashCode,
    CacheEntry,
  },
});
// Set last, once `__cache` is on the window, so a test that waits for this text can call it
// straight away.
document.getElementById('ready')!.textContent = 'ready';
