import { MovieEntity } from './proto/svga.pb';
import { ShapeType } from './proto/svga.pbenum';
import type { ShapeEntity } from './proto/svga.pb';
import type { SVGABitmap } from './SVGADynamicEntity';

/**
 * Movies arrive from the network and from room messages, so what one may cost is capped: a
 * movie past a cap is refused like a damaged file.
 */
export const SVGALimits = {
  /** Bytes of the inflated message. */
  maxInflatedBytes: 32 * 1024 * 1024,
  /** Entries of the image map. */
  maxImages: 400,
  /** Width or height of one image. */
  maxImageSide: 4096,
  /** Pixels of all images together (4 bytes each once decoded). */
  maxTotalPixels: 40 * 1024 * 1024,
};

export class SVGALimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SVGALimitError';
  }
}

export class InflateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InflateError';
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function checkZlibHeader(bytes: Uint8Array): void {
  if (bytes.length < 6) throw new InflateError('not a zlib stream: too short');
  const cmf = bytes[0];
  const flg = bytes[1];
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) {
    throw new InflateError('not a zlib stream: bad header');
  }
}

async function inflateNative(bytes: Uint8Array, cap: number): Promise<Uint8Array> {
  const input = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(bytes);
      c.close();
    },
  });
  const inflater = new DecompressionStream('deflate') as unknown as ReadableWritablePair<
    Uint8Array,
    Uint8Array
  >;
  const reader = input.pipeThrough(inflater).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > cap) {
        void reader.cancel().catch(() => {});
        throw new SVGALimitError(`inflated movie larger than ${cap} bytes`);
      }
      chunks.push(value);
    }
  } catch (e) {
    if (e instanceof SVGALimitError) throw e;
    throw new InflateError(`damaged zlib stream: ${(e as Error)?.message ?? e}`);
  }
  return concat(chunks, total);
}

// Only browsers without DecompressionStream need this inflater: it is fetched on first use.
async function inflatePortable(bytes: Uint8Array, cap: number): Promise<Uint8Array> {
  const { Unzlib } = await import('fflate');
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const z = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > cap) throw new SVGALimitError(`inflated movie larger than ${cap} bytes`);
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    // Fed in slices so the cap is checked while inflating, not after.
    const step = 64 * 1024;
    for (let at = 0; at < bytes.length; at += step) {
      const end = Math.min(bytes.length, at + step);
      z.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch (e) {
    if (e instanceof SVGALimitError) throw e;
    throw new InflateError(`damaged zlib stream: ${(e as Error)?.message ?? e}`);
  }
  if (!ended) throw new InflateError('damaged zlib stream: unexpected end');
  return concat(chunks, total);
}

/** Inflates one zlib stream (RFC 1950), refusing output past `cap` bytes. */
export async function inflateZlib(
  bytes: Uint8Array,
  cap = SVGALimits.maxInflatedBytes,
  useNative = typeof DecompressionStream !== 'undefined',
): Promise<Uint8Array> {
  checkZlibHeader(bytes);
  return useNative ? inflateNative(bytes, cap) : inflatePortable(bytes, cap);
}

/** Width and height from the header of a PNG, GIF, JPEG or WebP file, or null. */
export function sniffImageSize(b: Uint8Array): { width: number; height: number } | null {
  const u32 = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  const le16 = (i: number) => b[i] | (b[i + 1] << 8);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32(16), height: u32(20) };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: le16(6), height: le16(8) };
  }
  if (b.length >= 30 && u32(0) === 0x52494646 && u32(8) === 0x57454250) {
    const kind = u32(12);
    if (kind === 0x56503820) return { width: le16(26) & 0x3fff, height: le16(28) & 0x3fff }; // "VP8 "
    if (kind === 0x5650384c) {
      // "VP8L": 14-bit width − 1 and height − 1 packed after the signature byte
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (kind === 0x56503858) {
      // "VP8X": 24-bit canvas width − 1 and height − 1
      return {
        width: (b[24] | (b[25] << 8) | (b[26] << 16)) + 1,
        height: (b[27] | (b[28] << 8) | (b[29] << 16)) + 1,
      };
    }
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { width: u16(i + 7), height: u16(i + 5) };
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        i += 2;
        continue;
      }
      i += 2 + u16(i + 2);
    }
  }
  return null;
}

function imageType(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57) return 'image/webp';
  return '';
}

function checkImageSize(key: string, w: number, h: number): void {
  const max = SVGALimits.maxImageSide;
  if (w > max || h > max) throw new SVGALimitError(`image "${key}" is ${w}×${h}, larger than ${max}`);
}

/** The bytes at a URL; XHR hands over an array buffer without reading a body stream, which is quicker. */
function getBytes(url: string): Promise<Uint8Array> {
  if (typeof XMLHttpRequest === 'undefined') {
    return fetch(url).then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    });
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () =>
      xhr.status >= 200 && xhr.status < 300
        ? resolve(new Uint8Array(xhr.response as ArrayBuffer))
        : reject(new Error(`HTTP ${xhr.status}`));
    xhr.onerror = () => reject(new Error('network error'));
    xhr.send();
  });
}

/** The bytes of an asset of the app (under the site root, as "res/..."), or of an absolute URL. */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  const url = /^[a-z]+:|^\//i.test(path) ? path : base + path;
  try {
    return await getBytes(url);
  } catch (e) {
    throw new Error(`Unable to load asset: "${path}" (${(e as Error).message})`, { cause: e });
  }
}

// The file each movie was decoded from, so that a worker can decode its own copy to draw from.
const sources = new WeakMap<MovieEntity, Uint8Array>();

/** The bytes a movie was decoded from (kept as long as the movie), or undefined. */
export function movieSource(movie: MovieEntity): Uint8Array | undefined {
  return sources.get(movie);
}

/** Turns SVGA 2.x bytes into a movie that is ready to play. Stateless. */
export const SVGAParser = {
  async decodeFromAssets(path: string): Promise<MovieEntity> {
    return SVGAParser.decodeFromBuffer(await loadAsset(path));
  },

  async decodeFromBuffer(bytes: Uint8Array | ArrayBuffer): Promise<MovieEntity> {
    reading++;
    try {
      return await decodeMovie(bytes);
    } finally {
      reading--;
      queueCloses();
    }
  },

  /** Resolves frames whose first shape is KEEP into the last shape list of their sprite. */
  _processShapeItems(movie: MovieEntity): MovieEntity {
    for (const sprite of movie.sprites) {
      let last: ShapeEntity[] | null = null;
      for (const frame of sprite.frames) {
        const own = frame.ownShapes as ShapeEntity[];
        if (own.length === 0) continue;
        if (own[0].type === ShapeType.KEEP && last) frame.substituteShapes = last;
        else last = own;
      }
    }
    return movie;
  },

  /**
   * Decodes every image, all at once; resolves when each has finished or failed. Decodes the
   * parser started while reading (`early`) are taken over.
   */
  async _prepareResources(movie: MovieEntity, early?: EarlyDecodes): Promise<MovieEntity> {
    try {
      return await prepareResources(movie, early);
    } finally {
      early?.drop();
    }
  },

  /** The decoded image, or null when the platform decoder refuses the bytes. */
  async _decodeImageItem(bytes: Uint8Array): Promise<SVGABitmap | null> {
    const type = imageType(bytes);
    try {
      const viaDecoder = await decodeWithImageDecoder(bytes, type);
      if (viaDecoder) return viaDecoder;
      // A typed blob spares the decoder its own sniffing.
      return await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    } catch {
      return null;
    }
  },
};

async function decodeMovie(bytes: Uint8Array | ArrayBuffer): Promise<MovieEntity> {
  const input = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const inflated = await inflateZlib(input);
  // Images come before the layers in a movie: their decodes start once they are read, and run
  // while the layers are parsed.
  const early = new EarlyDecodes();
  let movie: MovieEntity;
  try {
    movie = MovieEntity.fromBuffer(inflated, (m) => early.startAll(m.images));
    SVGAParser._processShapeItems(movie);
  } catch (e) {
    early.drop();
    throw e;
  }
  const ready = await SVGAParser._prepareResources(movie, early);
  sources.set(ready, input);
  return ready;
}

/** Image decodes started while the movie is read, by the bytes they decode. */
class EarlyDecodes {
  private readonly started = new Map<Uint8Array, Promise<SVGABitmap | null>>();

  /** Starts a decode of every image read so far, when they pass the checks made before decoding. */
  startAll(images: ReadonlyMap<string, Uint8Array>): void {
    try {
      checkBeforeDecoding(images);
    } catch {
      return; // the movie is refused later, with nothing decoded
    }
    for (const bytes of images.values()) this.started.set(bytes, SVGAParser._decodeImageItem(bytes));
  }

  /** The decode started for these bytes, now the caller's. */
  take(bytes: Uint8Array): Promise<SVGABitmap | null> | undefined {
    const p = this.started.get(bytes);
    this.started.delete(bytes);
    return p;
  }

  /** Releases what was started and not taken (the movie was refused, or a key came twice). */
  drop(): void {
    for (const p of this.started.values()) void p.then((img) => img?.close?.());
    this.started.clear();
  }
}

/** The caps that the images' headers already show to be passed, before anything is decoded. */
function checkBeforeDecoding(images: ReadonlyMap<string, Uint8Array>): void {
  if (images.size > SVGALimits.maxImages) {
    throw new SVGALimitError(`${images.size} images, more than ${SVGALimits.maxImages}`);
  }
  // Refuse before decoding what the headers already show to be too large.
  let pixels = 0;
  for (const [key, bytes] of images) {
    const size = sniffImageSize(bytes);
    if (!size) continue;
    checkImageSize(key, size.width, size.height);
    pixels += size.width * size.height;
  }
  if (pixels > SVGALimits.maxTotalPixels) {
    throw new SVGALimitError(`images hold ${pixels} pixels, more than ${SVGALimits.maxTotalPixels}`);
  }
}

async function prepareResources(movie: MovieEntity, early?: EarlyDecodes): Promise<MovieEntity> {
  if (movie.images.size === 0) return movie;
  checkBeforeDecoding(movie.images);
  const entries = Array.from(movie.images);
  // The decoders take their own copy of the bytes they are given.
  const decoded = await Promise.all(
    entries.map(([, bytes]) => early?.take(bytes) ?? SVGAParser._decodeImageItem(bytes)),
  );
  let total = 0;
  let refused: SVGALimitError | null = null;
  decoded.forEach((img, i) => {
    if (!img) return;
    const key = entries[i][0];
    try {
      checkImageSize(key, img.width, img.height);
    } catch (e) {
      refused ??= e as SVGALimitError;
    }
    total += img.width * img.height;
    movie.bitmapCache.set(key, img);
  });
  if (!refused && total > SVGALimits.maxTotalPixels) {
    refused = new SVGALimitError(`images hold ${total} pixels, more than ${SVGALimits.maxTotalPixels}`);
  }
  if (refused) {
    movie.dispose();
    throw refused;
  }
  return movie;
}

interface DecodedFrame {
  image: CanvasImageSource & { close(): void };
}
interface ImageDecoderLike {
  decode(): Promise<DecodedFrame>;
  close(): void;
}
type ImageDecoderCtor = {
  new (init: { data: BufferSource; type: string }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
};

const decoderSupport = new Map<string, Promise<boolean>>();

// Closing a decoder and its frame costs the main thread as much as starting one, and closes
// between the decodes of a movie hold up the ones still coming. So they wait until no movie is
// being read, then for the display frame after that (the one that can show the movie read last),
// and run in slices short enough to leave the frames after it alone. Past a cap they run at once.
const toClose: Array<{ close(): void }> = [];
let closeQueued = false;
let reading = 0;
const CLOSE_SLICE_MS = 2;
const MAX_UNCLOSED = 1000;

function closeLater(x: { close(): void }): void {
  toClose.push(x);
  if (toClose.length >= MAX_UNCLOSED) closeSome(Infinity);
  else queueCloses();
}

function queueCloses(next = false): void {
  if (closeQueued || reading > 0 || toClose.length === 0) return;
  closeQueued = true;
  const slice = () => {
    closeQueued = false;
    if (reading > 0) return; // the end of that read queues them again
    closeSome(CLOSE_SLICE_MS);
    queueCloses(true);
  };
  if (next) setTimeout(slice, 0);
  else afterNextFrame(slice);
}

function closeSome(budgetMs: number): void {
  const t0 = performance.now();
  while (toClose.length > 0) {
    try {
      toClose.pop()!.close();
    } catch {
      // already closed
    }
    if (performance.now() - t0 > budgetMs) return;
  }
}

/**
 * Runs `f` in a task after the display frame that shows what is drawn now, or after a timer
 * where no frames come (no display frames here, or a hidden page).
 */
function afterNextFrame(f: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    f();
  };
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  // A task queued from the first frame's callbacks could still run before that frame is shown.
  if (typeof raf === 'function') raf(() => raf(() => setTimeout(once, 0)));
  setTimeout(once, 250);
}

/**
 * Decodes straight from the bytes where the platform has an image decoder object: several
 * times quicker than handing a blob to createImageBitmap, which crosses processes first.
 * Null when there is no such decoder for the type.
 */
async function decodeWithImageDecoder(bytes: Uint8Array, type: string): Promise<ImageBitmap | null> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  if (!Decoder || !type) return null;
  let supported = decoderSupport.get(type);
  if (!supported) {
    supported = Decoder.isTypeSupported(type).catch(() => false);
    decoderSupport.set(type, supported);
  }
  if (!(await supported)) return null;
  const decoder = new Decoder({ data: bytes as BufferSource, type });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image);
    } finally {
      closeLater(image);
    }
  } finally {
    closeLater(decoder);
  }
}
