/*
 * Keeps cache files in the browser's origin private file system. Each operation walks the path
 * folder by folder from the root to reach its file; only create and write make what is missing on
 * the way. Reads work on the File taken at opening, and a write takes effect when its stream
 * closes.
 */
import type { CacheFileSystem, RandomAccessFile } from './CacheFileSystem';

const HEAD_CHUNK = 4096;

/** Reads a File snapshot; header bytes come from one buffered chunk, the rest in one slice. */
class OpfsReader implements RandomAccessFile {
  private pos = 0;
  private head: Uint8Array | null = null;
  constructor(private readonly file: File) {}
  async readByte(): Promise<number> {
    if (this.pos >= this.file.size) return -1;
    if (!this.head || this.pos >= this.head.length) {
      // The chunk starts at 0, not at pos, so pos indexes head directly. In a 5000-byte file the
      // first call loads 4096 bytes, and the call at pos 4096 loads all 5000.
      const end = Math.min(this.file.size, Math.max(HEAD_CHUNK, this.pos + HEAD_CHUNK));
      this.head = new Uint8Array(await this.file.slice(0, end).arrayBuffer());
    }
    return this.head[this.pos++];
  }
  position(): number {
    return this.pos;
  }
  length(): number {
    return this.file.size;
  }
  async readRest(): Promise<Uint8Array> {
    // Slices from pos, not from the end of head, so bytes buffered but not yet consumed are
    // included.
    const rest = new Uint8Array(await this.file.slice(this.pos).arrayBuffer());
    this.pos = this.file.size;
    return rest;
  }
  async close(): Promise<void> {}
}

/**
 * The origin's private file system. Writes go through a writable stream, which replaces the
 * file only when it is closed, so a reader never sees half a body.
 */
export class OpfsFileSystem implements CacheFileSystem {
  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    // Empty parts are dropped, so a leading or doubled slash changes nothing; the last part is the
    // file name.
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    const dir = await this.dir(parts, create);
    return dir.getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // Any failure counts as absent, a missing folder as much as a missing file.
      await this.handle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async create(path: string): Promise<void> {
    await this.handle(path, true);
  }

  async openRead(path: string): Promise<RandomAccessFile> {
    const h = await this.handle(path, false);
    return new OpfsReader(await h.getFile());
  }

  async write(path: string, chunks: Uint8Array[]): Promise<void> {
    const h = await this.handle(path, true);
    const w = await h.createWritable({ keepExistingData: false });
    try {
      for (const c of chunks) await w.write(c as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // Drops what was written so far, so the file keeps its earlier content; the caller still
      // gets the error.
      await w.abort();
      throw e;
    }
    await w.close();
  }

  async delete(path: string): Promise<void> {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      const dir = await this.dir(parts, false);
      await dir.removeEntry(name);
    } catch {
      // already gone
    }
  }
}
