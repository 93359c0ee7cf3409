/** An open file read at random: single bytes for the header, one read for the rest. */
export interface RandomAccessFile {
  /** The next byte, or -1 at the end of the file. */
  readByte(): Promise<number>;
  position(): number;
  length(): number;
  /** Everything from the current position to the end. */
  readRest(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The few file operations the media cache needs; paths are "/"-separated and relative. */
export interface CacheFileSystem {
  exists(path: string): Promise<boolean>;
  /** Makes the file and its missing folders; an existing file is kept as it is. */
  create(path: string): Promise<void>;
  openRead(path: string): Promise<RandomAccessFile>;
  /** Replaces the file's content with the chunks; done when the file is closed. */
  write(path: string, chunks: Uint8Array[]): Promise<void>;
  delete(path: string): Promise<void>;
}

export class BytesFile implements RandomAccessFile {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}
  async readByte(): Promise<number> {
    return this.pos < this.bytes.length ? this.bytes[this.pos++] : -1;
  }
  position(): number {
    return this.pos;
  }
  length(): number {
    return this.bytes.length;
  }
  async readRest(): Promise<Uint8Array> {
    const rest = this.bytes.slice(this.pos);
    this.pos = this.bytes.length;
    return rest;
  }
  async close(): Promise<void> {}
}

/** Files in memory, for tests and for browsers without a private file system. */
export class MemoryFileSystem implements CacheFileSystem {
  readonly files = new Map<string, Uint8Array>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async create(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
  }
  async openRead(path: string): Promise<RandomAccessFile> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return new BytesFile(bytes);
  }
  async write(path: string, chunks: Uint8Array[]): Promise<void> {
    const total = chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    this.files.set(path, out);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
