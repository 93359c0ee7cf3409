/**
 * A loop strip's frames as one animated PNG. The browser plays an animated picture on its
 * compositor: a transform animation, even one the compositor runs, still costs the page a
 * style and property pass on every frame it draws, and a busy room draws every frame.
 */

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, (crc32(out.subarray(4, 8 + data.length)) ^ 0xffffffff) >>> 0);
  return out;
}

function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

/** zlib-wrapped deflate, as PNG image data is, by the platform's own compressor. */
async function deflate(raw: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(raw as BodyInit).body!.pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Whether this platform can make the pictures (a compressor and object addresses). */
export function canMakeStripPicture(): boolean {
  return typeof CompressionStream === 'function' && typeof URL.createObjectURL === 'function';
}

/**
 * An animated PNG, looping for ever, of `frames` frames stacked top to bottom in `pixels`
 * (straight-alpha RGBA, `width` wide): frame i shows from i·duration/frames ms on, rounded to
 * the millisecond so that a play-through lasts `duration` exactly.
 */
export async function stripPicture(
  pixels: Uint8ClampedArray | Uint8Array,
  width: number,
  frames: number,
  duration: number,
): Promise<Blob> {
  const height = pixels.length / 4 / width / frames;
  if (!Number.isInteger(height) || height < 1) throw new Error('strip pixels do not split into frames');
  // Browsers show frames of 10 ms or less for 100 ms.
  if (!(duration / frames > 10)) throw new Error('frames too short for a picture');
  const ihdr = new Uint8Array(13);
  ihdr.set(u32s(width, height));
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const parts: Uint8Array[] = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('acTL', u32s(frames, 0)),
  ];
  const row = width * 4;
  let seq = 0;
  for (let f = 0; f < frames; f++) {
    // Filter byte 0 in front of each row.
    const raw = new Uint8Array(height * (row + 1));
    for (let y = 0; y < height; y++) {
      const from = (f * height + y) * row;
      raw.set(pixels.subarray(from, from + row), y * (row + 1) + 1);
    }
    const delay = Math.round(((f + 1) * duration) / frames) - Math.round((f * duration) / frames);
    const fctl = new Uint8Array(26);
    const v = new DataView(fctl.buffer);
    v.setUint32(0, seq++);
    v.setUint32(4, width);
    v.setUint32(8, height);
    v.setUint16(20, delay);
    v.setUint16(22, 1000);
    // dispose 0 (keep), blend 0 (replace, transparency included): each frame stands alone
    parts.push(chunk('fcTL', fctl));
    const data = await deflate(raw);
    if (f === 0) parts.push(chunk('IDAT', data));
    else {
      const fdat = new Uint8Array(4 + data.length);
      fdat.set(u32s(seq++));
      fdat.set(data, 4);
      parts.push(chunk('fdAT', fdat));
    }
  }
  parts.push(chunk('IEND', new Uint8Array(0)));
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}
