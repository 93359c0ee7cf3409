import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { ApiError } from './envelope';

// What the service takes as an upload. The type comes from the file's first bytes, never from
// the name or the type the client declares: a picture that is really a page or a script is
// refused before it is stored.

export interface UploadType {
  type: string;
  ext: string;
  maxBytes: number;
}

const MB = 1024 * 1024;

const PICTURE = 10 * MB;
const VIDEO = 50 * MB;
const AUDIO = 10 * MB;

/** The largest upload of any type: a body beyond it is refused before it is read. */
export const MAX_UPLOAD_BYTES = VIDEO;

const ascii = (b: Buffer, at: number, text: string) =>
  b.subarray(at, at + text.length).toString('latin1') === text;

/**
 * The upload type of these first bytes (16 are enough), or null when it is none we take. The
 * declared type only tells an MP4 clip of sound from a video: both are the same container.
 */
export function sniffUpload(head: Buffer, declared = ''): UploadType | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])))
    return { type: 'image/png', ext: 'png', maxBytes: PICTURE };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg', maxBytes: PICTURE };
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'))
    return { type: 'image/gif', ext: 'gif', maxBytes: PICTURE };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP'))
    return { type: 'image/webp', ext: 'webp', maxBytes: PICTURE };
  if (ascii(head, 4, 'ftyp')) {
    // A recorder writes its clips as MP4 too (often with a video brand): the brand or the
    // declared type says sound.
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand === 'M4A ' || brand === 'M4B ' || /^audio\//i.test(declared))
      return { type: 'audio/mp4', ext: 'm4a', maxBytes: AUDIO };
    return { type: 'video/mp4', ext: 'mp4', maxBytes: VIDEO };
  }
  // The recorder's other containers: WebM (EBML), Ogg and raw AAC (ADTS).
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3)
    return { type: 'audio/webm', ext: 'weba', maxBytes: AUDIO };
  if (ascii(head, 0, 'OggS')) return { type: 'audio/ogg', ext: 'ogg', maxBytes: AUDIO };
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0)
    return { type: 'audio/aac', ext: 'aac', maxBytes: AUDIO };
  return null;
}

export interface StoredUpload {
  type: UploadType;
  /** Where the bytes were written. */
  file: string;
  size: number;
}

/**
 * Streams an upload into `file`, checking its type from the first bytes and its size as it
 * comes: past its type's limit the stream is cut and nothing stays on disk.
 */
export async function receiveUpload(stream: Readable, file: string, declared = ''): Promise<StoredUpload> {
  let type: UploadType | null = null;
  let head = Buffer.alloc(0);
  let size = 0;
  const out = createWriteStream(file, { flags: 'wx' });
  const closed = new Promise<void>((resolve, reject) => {
    out.on('close', resolve);
    out.on('error', reject);
  });
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (!type) {
        head = Buffer.concat([head, chunk]);
        if (head.length < 16 && size < 16) continue;
        type = sniffUpload(head, declared);
        if (!type) throw new ApiError('文件类型不支持');
        out.write(head);
      } else {
        out.write(chunk);
      }
      if (size > type.maxBytes) throw new ApiError('文件过大');
    }
    if (!type) {
      if (size === 0) throw new ApiError('文件为空');
      type = sniffUpload(head, declared);
      if (!type) throw new ApiError('文件类型不支持');
      out.write(head);
    }
    out.end();
    await closed;
    return { type, file, size };
  } catch (e) {
    out.destroy();
    await closed.catch(() => {});
    await rm(file, { force: true });
    throw e;
  }
}
