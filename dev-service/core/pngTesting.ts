/*
 * Decodes just the PNG subset that `encodePng` writes, asserting as it goes so that a malformed
 * file fails the calling test. It walks the chunks to collect the size and compressed data, then
 * inflates the rows and undoes their filter. Checksums come from zlib's `crc32`, independent of
 * the encoder's own table.
 */
import { crc32, inflateSync } from 'node:zlib';
import { expect } from 'vitest';

/** Reads back what `encodePng` writes: the chunks with their checksums, and the pixels. */
export function decodePngForTest(file: Buffer): {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
} {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (;;) {
    const len = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + len);
    // The checksum covers the type and the data but not the length before them.
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(file.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') data.push(body);
    // 12 is the length, type and checksum fields, 4 bytes each.
    at += 12 + len;
    if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels + 1;
  const pixels = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * stride];
    expect([0, 1]).toContain(filter);
    for (let i = 0; i < width * channels; i++) {
      // The left neighbour is the same channel one pixel back, already decoded; a row's first
      // pixel has none and counts from 0.
      const left = filter === 1 && i >= channels ? pixels[y * width * channels + i - channels] : 0;
      // The mask undoes the encoder's wrap: 100 after 255 is stored as 101, and 101 + 255 = 356
      // gives 100 again.
      pixels[y * width * channels + i] = (raw[y * stride + 1 + i] + left) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
