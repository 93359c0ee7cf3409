import { logger } from '../logger';
import { MemoryFileSystem, type CacheFileSystem, type RandomAccessFile } from './CacheFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';

/** What a loader gives back: the status and, for a 200, the body on request. */
export interface LoaderResponse {
  statusCode: number;
  body(): Promise<Uint8Array>;
}
export type Loader = (url: string) => Promise<LoaderResponse>;

/** A plain GET without the app's request headers. */
export const defaultLoader: Loader = async (url) => {
  const res = await fetch(new URL(url).href);
  return { statusCode: res.status, body: async () => new Uint8Array(await res.arrayBuffer()) };
};

/** Folder the platform gives for temporary files, inside the private file system. */
export const TEMP_DIR = 'tmp';

/** A non-negative 32-bit FNV-1a of the text's UTF-16 units: the same in every run. */
export function hashCode(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as YYYY-MM-DD HH:MM:SS.mmm (microseconds follow when not zero). */
export function formatCtime(d: Date, micros = 0): string {
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros ? `${base}${pad(micros, 3)}` : base;
}

const CTIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

export function parseCtime(text: string): Date {
  const m = CTIME.exec(text);
  if (!m) throw new Error(`bad ctime: ${text}`);
  const [, y, mo, d, h, mi, s, ms] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (Number.isNaN(date.getTime()) || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`bad ctime: ${text}`);
  }
  return date;
}

function parseInteger(text: string, what: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`bad ${what}: ${text}`);
  return Number(t);
}

const utf8 = new TextEncoder();

/** Reads one header line: bytes up to a line feed; the end of the file before it fails. */
export async function readUtil(file: RandomAccessFile): Promise<string> {
  const bytes: number[] = [];
  for (;;) {
    const b = await file.readByte();
    if (b < 0) throw new Error('eof');
    if (b === 10) break;
    bytes.push(b);
  }
  // written as UTF-8, so read it back as UTF-8 (a non-ASCII URL must compare equal)
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** One file of the cache: a place in a file system. */
export class CacheFile {
  constructor(
    readonly fs: CacheFileSystem,
    readonly path: string,
  ) {}
  exists(): Promise<boolean> {
    return this.fs.exists(this.path);
  }
  create(): Promise<void> {
    return this.fs.create(this.path);
  }
  delete(): Promise<void> {
    return this.fs.delete(this.path);
  }
}

export class CacheEntry {
  constructor(
    readonly url: string,
    readonly ctime: Date,
    readonly ttl: number,
    readonly bytes: Uint8Array,
    /** What the header's length line said, when read from a file. */
    readonly declaredLength: number = bytes.length,
  ) {}

  get length(): number {
    return this.bytes.length;
  }

  async writeTo(file: CacheFile): Promise<void> {
    const header =
      `url: ${this.url}\n` +
      `length: ${this.length}\n` +
      `ctime: ${formatCtime(this.ctime)}\n` +
      `ttl: ${this.ttl}\n`;
    await file.fs.write(file.path, [utf8.encode(header), this.bytes]);
  }

  static async fromFile(file: CacheFile): Promise<CacheEntry> {
    const raf = await file.fs.openRead(file.path);
    try {
      const line1 = await readUtil(raf);
      if (!line1.startsWith('url: ')) throw new Error('bad url line');
      const url = line1.slice(5);
      const line2 = await readUtil(raf);
      if (!line2.startsWith('length: ')) throw new Error('bad length line');
      const declared = parseInteger(line2.slice(8), 'length');
      const line3 = await readUtil(raf);
      if (!line3.startsWith('ctime: ')) throw new Error('bad ctime line');
      const ctime = parseCtime(line3.slice(7));
      const line4 = await readUtil(raf);
      if (!line4.startsWith('ttl: ')) throw new Error('bad ttl line');
      const ttl = parseInteger(line4.slice(5), 'ttl');
      const bytes = await raf.readRest();
      return new CacheEntry(url, ctime, ttl, bytes, declared);
    } finally {
      await raf.close();
    }
  }
}

export class CacheStats {
  bytesInMemory = 0;
  missesInMemory = 0;
  bytesInFile = 0;
  hitsInMemory = 0;
  hitsInFiles = 0;
  bytesReadFromFile = 0;
  bytesDownloaded = 0;

  toString(): string {
    return (
      `Bytes(Memory): ${this.bytesInMemory}` +
      `\nMiss(Memory): ${this.missesInMemory}` +
      `\nHit(Memory): ${this.hitsInMemory}` +
      `\nHit(Files): ${this.hitsInFiles}` +
      `\nBytes(File): ${this.bytesInFile}` +
      `\nBytes Read from File: ${this.bytesReadFromFile}` +
      `\nBytes download: ${this.bytesDownloaded}`
    );
  }
}

/**
 * Downloaded media (SVGA movies in practice) kept on disk by URL: one file per URL, a four-line
 * text header and the bytes. No memory layer, no expiry, no size limit.
 */
export class FileCache {
  private static shared: FileCache | undefined;
  readonly stats = new CacheStats();

  constructor(
    readonly path: string,
    readonly loader: Loader = defaultLoader,
    readonly fs: CacheFileSystem = new MemoryFileSystem(),
  ) {}

  /** The shared cache in the temporary folder's "cache2". */
  static async fromDefault(): Promise<FileCache> {
    if (FileCache.shared) return FileCache.shared;
    const fs = OpfsFileSystem.isAvailable() ? new OpfsFileSystem() : new MemoryFileSystem();
    const cache = new FileCache(`${TEMP_DIR}/cache2`, defaultLoader, fs);
    FileCache.shared = cache;
    return cache;
  }

  /** The entry's file: path/(h mod 10)/h. */
  fileFor(url: string): CacheFile {
    const h = hashCode(url);
    return new CacheFile(this.fs, `${this.path}/${h % 10}/${h}`);
  }

  async load(url: string): Promise<CacheEntry | null> {
    const file = this.fileFor(url);
    if (!(await file.exists())) return null;
    try {
      const entry = await CacheEntry.fromFile(file);
      // another URL with the same hash, or a body cut short, is not this URL's entry
      if (entry.url !== url) throw new Error('url mismatch');
      if (entry.length < entry.declaredLength) throw new Error('short body');
      this.stats.bytesReadFromFile += entry.length;
      this.stats.hitsInFiles += 1;
      return entry;
    } catch (e) {
      logger.d(`file cache: dropping ${file.path}: ${(e as Error).message}`);
      try {
        await file.delete();
      } catch {
        // nothing more to do
      }
      return null;
    }
  }

  async getBytes(
    url: string,
    { forceCache = 10_000_000 }: { forceCache?: number } = {},
  ): Promise<Uint8Array> {
    const hit = await this.load(url);
    if (hit) return hit.bytes;
    const res = await this.loader(url);
    if (res.statusCode !== 200) throw new Error(`HTTP request failed, statusCode: ${res.statusCode}, ${url}`);
    const bytes = await res.body();
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${url}`);
    this.stats.bytesDownloaded += bytes.length;
    this.store(url, new CacheEntry(url, new Date(), forceCache, bytes));
    return bytes;
  }

  /** Writes the entry in the background; returns at once. */
  store(url: string, entry: CacheEntry): void {
    const file = this.fileFor(url);
    file
      .create()
      .then(() => {
        entry.writeTo(file).catch((e) => logger.d(`file cache: write failed ${file.path}`, e));
        this.stats.bytesInFile += entry.length;
      })
      .catch((e) => logger.d(`file cache: create failed ${file.path}`, e));
  }
}

/** The app-wide cache; set by the splash page before any view needs it. */
export let fileCache: FileCache | null = null;

export function setFileCache(cache: FileCache | null): void {
  fileCache = cache;
}
