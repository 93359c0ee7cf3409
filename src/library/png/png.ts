/**
 * PNG and animated PNG assembly, shared by the client (loop decorations made at run time), the
 * asset tools and the stand-in's pictures. An animated PNG is what the browser's compositor
 * plays with no work for the page per frame. Compression is the caller's (the platform's stream
 * compressor, or zlib in node).
 */

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data, CRC. */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const PNG_SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/** The parts one after the other. */
function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Header data of an 8-bit picture. */
function pngHeader(width: number, height: number, colourType: 3 | 6): Uint8Array {
  const ihdr = new Uint8Array(13);
  ihdr.set(u32s(width, height));
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return ihdr;
}

/** An 8-bit RGBA PNG of `rgba` (row after row, 4 bytes a pixel); `deflate` is zlib's. */
export function rgbaPng(
  width: number,
  height: number,
  rgba: Uint8Array,
  deflate: (raw: Uint8Array) => Uint8Array,
): Uint8Array {
  const row = width * 4;
  const raw = new Uint8Array((row + 1) * height);
  // Filter byte 0 (none) in front of each row.
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  return joinBytes([
    PNG_SIGNATURE,
    pngChunk('IHDR', pngHeader(width, height, 6)),
    pngChunk('IDAT', deflate(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

export interface ApngParts {
  width: number;
  height: number;
  /** 3 for a palette (give `palette`), 6 for RGBA. */
  colourType: 3 | 6;
  /** PLTE and tRNS, for a palette picture. */
  palette?: { rgb: Uint8Array; alpha: Uint8Array };
  /** 0 loops for ever. */
  plays: number;
  /** Each frame's display time is `delays[i] / den` seconds. */
  delays: readonly number[];
  den: number;
  /** Each frame's filtered scan lines, zlib-compressed. */
  frames: readonly Uint8Array[];
}

/** An animated PNG whose every frame replaces the whole canvas, transparency included. */
export function apngBytes(o: ApngParts): Uint8Array {
  if (o.delays.length !== o.frames.length) throw new Error('one delay per frame');
  const parts: Uint8Array[] = [
    PNG_SIGNATURE,
    pngChunk('IHDR', pngHeader(o.width, o.height, o.colourType)),
    pngChunk('acTL', u32s(o.frames.length, o.plays)),
  ];
  if (o.palette) parts.push(pngChunk('PLTE', o.palette.rgb), pngChunk('tRNS', o.palette.alpha));
  let seq = 0;
  o.frames.forEach((data, f) => {
    const fctl = new Uint8Array(26);
    const v = new DataView(fctl.buffer);
    v.setUint32(0, seq++);
    v.setUint32(4, o.width);
    v.setUint32(8, o.height);
    v.setUint16(20, o.delays[f]);
    v.setUint16(22, o.den);
    // dispose 0 (keep the canvas), blend 0 (replace the whole frame, transparency included)
    parts.push(pngChunk('fcTL', fctl));
    if (f === 0) parts.push(pngChunk('IDAT', data));
    else {
      const fdat = new Uint8Array(4 + data.length);
      fdat.set(u32s(seq++));
      fdat.set(data, 4);
      parts.push(pngChunk('fdAT', fdat));
    }
  });
  parts.push(pngChunk('IEND', new Uint8Array(0)));
  return joinBytes(parts);
}
