/*
 * Runs the disk cache over an in-memory file system. Entries are either downloaded through a fake
 * loader or planted as raw bytes at the path fileFor gives, then read back with load or getBytes.
 * Tests share no cache or file system, so none depends on another. A download returns its bytes
 * before the entry is stored, so tests that look at the stored files afterwards call settle()
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './CacheFileSystem';
import { CacheEntry, CacheStats, FileCache, formatCtime, hashCode, type Loader } from './FileCache';
import { settle } from '../../platform/testing/settle';

const enc = new TextEncoder();
const dec = new TextDecoder();
const URL_A = 'http://127.0.0.1/cdn/svga/a.svga';

/**
 * Gives every request the same status and body and records its URL in calls, so a test can tell a
 * file hit from a download.
 */
function loaderOf(status: number, body: string | Uint8Array): Loader & { calls: string[] } {
  const calls: string[] = [];
  const fn = (async (url: string) => {
    calls.push(url);
    return { statusCode: status, body: async () => (typeof body === 'string' ? enc.encode(body) : body) };
  }) as Loader & { calls: string[] };
  fn.calls = calls;
  return fn;
}

/**
 * The length line is written as given, not taken from the body, so a test can plant a header that
 * disagrees with its bytes.
 */
function rawEntry(url: string, length: number, body: string, ttl = '604800'): Uint8Array {
  return enc.encode(`url: ${url}\nlength: ${length}\nctime: 2024-03-05 14:07:09.120\nttl: ${ttl}\n${body}`);
}

describe('FileCache', () => {
  it('downloads once, stores the entry format and reads it back', async () => {
    const fs = new MemoryFileSystem();
    const loader = loaderOf(200, 'movie-bytes');
    const cache = new FileCache('tmp/cache2', loader, fs);

    expect(dec.decode(await cache.getBytes(URL_A, { forceCache: 604800 }))).toBe('movie-bytes');
    // getBytes does not wait for the store it starts; without this pause the lookup below could
    // find no file, or one still empty.
    await settle();
    const h = hashCode(URL_A);
    // The hash 2634844703 ends in 3, so the file is tmp/cache2/3/2634844703.
    const file = fs.files.get(`tmp/cache2/${h % 10}/${h}`)!;
    const text = dec.decode(file);
    expect(text).toMatch(
      new RegExp(
        `^url: ${URL_A}\\nlength: 11\\nctime: \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\nttl: 604800\\nmovie-bytes$`,
      ),
    );

    // Answered from the file: the loader count stays at 1, and the 11 body bytes count once as
    // downloaded and once as read, without the header.
    expect(dec.decode(await cache.getBytes(URL_A))).toBe('movie-bytes');
    expect(loader.calls).toHaveLength(1);
    expect(cache.stats.bytesDownloaded).toBe(11);
    expect(cache.stats.hitsInFiles).toBe(1);
    expect(cache.stats.bytesReadFromFile).toBe(11);
    expect(cache.stats.bytesInFile).toBe(11);
  });

  it('keeps binary bodies byte for byte, line feeds included', async () => {
    const fs = new MemoryFileSystem();
    // 10 is the line feed that ends a header line. Reading stops at the first four and takes the
    // rest in one piece, so the three in this body stay data.
    const body = new Uint8Array([0, 10, 255, 10, 10, 1]);
    const cache = new FileCache('c', loaderOf(200, body), fs);
    await cache.getBytes(URL_A);
    await settle();
    expect(Array.from((await cache.load(URL_A))!.bytes)).toEqual(Array.from(body));
  });

  it('serves an old entry: ctime and ttl are not consulted', async () => {
    const fs = new MemoryFileSystem();
    const cache = new FileCache('c', loaderOf(500, ''), fs);
    fs.files.set(cache.fileFor(URL_A).path, rawEntry(URL_A, 4, 'abcd'));
    const entry = (await cache.load(URL_A))!;
    expect(entry.ttl).toBe(604800);
    // Parsing and formatting both use local time, so the text comes back the same in any time
    // zone.
    expect(formatCtime(entry.ctime)).toBe('2024-03-05 14:07:09.120');
  });

  it.each([
    ['a missing fourth line', enc.encode(`url: ${URL_A}\nlength: 4\nctime: 2024-03-05 14:07:09.120\n`)],
    ['a bad length', enc.encode(`url: ${URL_A}\nlength: x4\nctime: 2024-03-05 14:07:09.120\nttl: 1\nabcd`)],
    ['a bad date', enc.encode(`url: ${URL_A}\nlength: 4\nctime: 2024-13-45 14:07:09.120\nttl: 1\nabcd`)],
    ['another URL with the same file', rawEntry('http://other/x.svga', 4, 'abcd')],
    ['a body shorter than its length line', rawEntry(URL_A, 10, 'abcd')],
    ['an empty file (still being created)', new Uint8Array(0)],
  ])('treats %s as a miss and removes the file', async (_name, bytes) => {
    // The rows fail at different steps: the end of the file inside the header, the number pattern,
    // the date check (month 13 rolls over to February 2025, so the month no longer matches), the
    // URL comparison, and the length check (4 bytes against 10).
    const fs = new MemoryFileSystem();
    const loader = loaderOf(200, 'fresh');
    const cache = new FileCache('c', loader, fs);
    const path = cache.fileFor(URL_A).path;
    fs.files.set(path, bytes);

    expect(await cache.load(URL_A)).toBeNull();
    expect(fs.files.has(path)).toBe(false);
    // With the bad file gone, this call finds nothing and downloads; the single recorded URL also
    // shows that load itself asked for nothing.
    expect(dec.decode(await cache.getBytes(URL_A))).toBe('fresh');
    expect(loader.calls).toEqual([URL_A]);
  });

  it('returns every body byte when the length line says fewer', async () => {
    const fs = new MemoryFileSystem();
    const cache = new FileCache('c', loaderOf(500, ''), fs);
    // Only a body shorter than its length line is refused; here 20 bytes against 10 pass, and
    // reading runs to the end of the file.
    fs.files.set(cache.fileFor(URL_A).path, rawEntry(URL_A, 10, 'x'.repeat(20)));
    expect((await cache.load(URL_A))!.length).toBe(20);
  });

  it('reads back a non-ASCII URL as the same URL', async () => {
    const fs = new MemoryFileSystem();
    const url = 'http://127.0.0.1/cdn/礼物.svga';
    const cache = new FileCache('c', loaderOf(200, 'z'), fs);
    await cache.getBytes(url);
    await settle();
    // The header line is decoded as a whole. Decoded byte by byte, the URL would differ from the
    // one asked for and load would drop the entry.
    expect((await cache.load(url))?.url).toBe(url);
  });

  it('fails on a status other than 200 and on an empty body, storing nothing', async () => {
    const fs = new MemoryFileSystem();
    const body = vi.fn(async () => enc.encode('nope'));
    const c404 = new FileCache('c', async () => ({ statusCode: 404, body }), fs);
    await expect(c404.getBytes(URL_A)).rejects.toThrow(`HTTP request failed, statusCode: 404, ${URL_A}`);
    // The status is checked first, so the body of a failed reply is not even requested.
    expect(body).not.toHaveBeenCalled();
    const cEmpty = new FileCache('c', loaderOf(200, ''), fs);
    await expect(cEmpty.getBytes(URL_A)).rejects.toThrow(`NetworkImage is an empty file: ${URL_A}`);
    await settle();
    // Both failures come before the store, so not even an empty file is created.
    expect(fs.files.size).toBe(0);
  });

  it('passes a loader failure through unchanged', async () => {
    const boom = new TypeError('Failed to fetch');
    const cache = new FileCache('c', async () => Promise.reject(boom), new MemoryFileSystem());
    await expect(cache.getBytes(URL_A)).rejects.toBe(boom);
  });

  it('names files by the last digit of a stable hash', () => {
    const cache = new FileCache('tmp/cache2');
    // pinned: a changed hash would orphan every file cached by an earlier run
    expect(hashCode('')).toBe(2166136261);
    expect(hashCode(URL_A)).toBe(2634844703);
    const h = hashCode(URL_A);
    expect(cache.fileFor(URL_A).path).toBe(`tmp/cache2/${h % 10}/${h}`);
    // A signed hash would be -1660122593 here, and its remainder would name a folder "-3".
    expect(h).toBeGreaterThanOrEqual(0);
  });

  it('writes the stats text form in its own order', () => {
    const s = new CacheStats();
    expect(s.toString()).toBe(
      'Bytes(Memory): 0\nMiss(Memory): 0\nHit(Memory): 0\nHit(Files): 0\nBytes(File): 0\nBytes Read from File: 0\nBytes download: 0',
    );
    s.bytesInFile = 5;
    s.hitsInFiles = 2;
    expect(s.toString().split('\n')[3]).toBe('Hit(Files): 2');
    expect(s.toString().split('\n')[4]).toBe('Bytes(File): 5');
  });

  it('writes an entry through writeTo and reads it with fromFile', async () => {
    const fs = new MemoryFileSystem();
    const cache = new FileCache('c', loaderOf(500, ''), fs);
    // Months count from 0, so 2 is March. The header keeps milliseconds, which lets the times
    // compare exactly.
    const when = new Date(2024, 2, 5, 14, 7, 9, 120);
    const file = cache.fileFor(URL_A);
    await new CacheEntry(URL_A, when, 7, enc.encode('hi')).writeTo(file);
    const back = await CacheEntry.fromFile(file);
    expect([back.url, back.ttl, back.ctime.getTime(), dec.decode(back.bytes)]).toEqual([
      URL_A,
      7,
      when.getTime(),
      'hi',
    ]);
  });
});
