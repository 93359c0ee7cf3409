/*
 * Runs the parser against movies built in memory by the repo's own encoder and checks what comes
 * out: bitmaps, KEEP resolution, cost caps, errors and the release of decoders. A stubbed
 * createImageBitmap records every bitmap it makes in `decoded`, so an empty `decoded` shows that a
 * movie was refused before any decoding began. The clean-up tests swap in stubs of their own and
 * drive display frames by hand. SVGALimits is shared mutable state, so a test that lowers a cap
 * restores it in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deflateSync } from 'node:zlib';
import { Raster } from '../../../tools/svga/png';
import { encodeSvga, type FrameDesc, type ShapeDesc } from '../../../tools/svga/SvgaEncoder';
import { giftMovie } from '../../../tools/svga/movies';
import { SVGALimitError, SVGALimits, SVGAParser, inflateZlib, sniffImageSize } from './SVGAParser';
import { InflateError } from './SVGAParser';
import { ShapeType } from './proto/svga.pbenum';

interface FakeBitmap {
  width: number;
  height: number;
  close: ReturnType<typeof vi.fn>;
}
let decoded: FakeBitmap[] = [];

// jsdom has no image decoder: this one reads PNG headers and refuses anything else.
beforeEach(() => {
  decoded = [];
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const size = sniffImageSize(bytes);
    // sniffImageSize also knows GIF, JPEG and WebP, hence the extra PNG check. The parser turns
    // this rejection into null and leaves the image out of the cache.
    if (!size || bytes[0] !== 0x89) throw new DOMException('bad image', 'InvalidStateError');
    const bmp = { ...size, close: vi.fn() };
    decoded.push(bmp);
    return bmp;
  });
});
// Also removes the ImageDecoder stub; left in place, it would be preferred over createImageBitmap
// and `decoded` would stay empty in later tests.
afterEach(() => vi.unstubAllGlobals());

const png = (w = 4, h = 4) => new Raster(w, h).circle(w / 2, h / 2, w / 2, [255, 0, 0, 255]).png();
const A: ShapeDesc = { type: 'rect', x: 0, y: 0, width: 1, height: 1 };
const B: ShapeDesc = { type: 'ellipse', x: 0, y: 0, radiusX: 1, radiusY: 1 };
const KEEP: ShapeDesc = { type: 'keep' };
/**
 * f() gives a frame with no shapes, which is not the same as KEEP: the parser leaves it empty.
 */
const f = (...shapes: ShapeDesc[]): FrameDesc => ({ shapes });

/**
 * One sprite per inner array. The movie's frame count comes from the first sprite, so give all
 * sprites equally many frames. The image keys need not match a sprite's `s0`, `s1`: the parser
 * decodes the whole image map.
 */
function movie(frames: FrameDesc[][], images: Record<string, Uint8Array> = {}) {
  return encodeSvga({
    width: 10,
    height: 10,
    fps: 20,
    frames: frames[0]?.length ?? 0,
    images,
    sprites: frames.map((fr, i) => ({ imageKey: `s${i}`, frames: fr })),
  });
}

describe('SVGAParser.decodeFromBuffer', () => {
  it('decodes an encoder-made gift movie with all its layers and bitmaps', async () => {
    const m = await SVGAParser.decodeFromBuffer(encodeSvga(giftMovie('rose')));
    expect(m.params).toMatchObject({ viewBoxWidth: 750, viewBoxHeight: 1000, fps: 24, frames: 48 });
    expect([...m.bitmapCache.keys()].sort()).toEqual(['glow', 'item', 'star']);
    expect(m.sprites.every((s) => s.frames.length === 48)).toBe(true);
    expect(m.pathCache.size).toBe(0);
    expect(m.dynamicItem.dynamicImages.size).toBe(0);
  });

  it('delivers a movie without images without decoding anything', async () => {
    const m = await SVGAParser.decodeFromBuffer(movie([[f(A)]]));
    expect(m.bitmapCache.size).toBe(0);
    expect(decoded).toHaveLength(0);
  });

  it('leaves out an image that does not decode and keeps the others', async () => {
    // The five bytes of `two` have no readable size, so the header check skips them instead of
    // refusing the movie; only the decode itself fails.
    const m = await SVGAParser.decodeFromBuffer(
      movie([[f(A)]], { one: png(), two: Uint8Array.of(1, 2, 3, 4, 5), three: png(8, 2) }),
    );
    expect([...m.bitmapCache.keys()]).toEqual(['one', 'three']);
    expect(m.bitmapCache.get('three')).toMatchObject({ width: 8, height: 2 });
  });

  it('frees every decoded image on dispose, once', async () => {
    const m = await SVGAParser.decodeFromBuffer(movie([[f(A)]], { one: png(), two: png() }));
    // A placeholder entry, since parsing puts nothing in this cache and dispose would otherwise
    // have nothing to clear.
    m.pathCache.set('M0 0', {} as never);
    m.dispose();
    m.dispose();
    expect(decoded.map((d) => d.close.mock.calls.length)).toEqual([1, 1]);
    expect(m.bitmapCache.size + m.pathCache.size).toBe(0);
  });

  // The first two cases fail the zlib header check (too short; 'G' is 0x47, whose low four bits
  // are 7, not 8). The third keeps a valid header and fails while inflating.
  it.each([
    ['empty input', new Uint8Array(0)],
    ['bytes that are not zlib', new TextEncoder().encode('GIF89a not a movie at all')],
    ['a damaged stream', encodeSvga({ width: 1, height: 1, fps: 1, frames: 1, sprites: [] }).slice(0, 12)],
  ])('fails on %s', async (_name, bytes) => {
    await expect(SVGAParser.decodeFromBuffer(bytes)).rejects.toBeInstanceOf(InflateError);
  });

  it('fails with the parse error when the inflated bytes are not a movie', async () => {
    // Well-formed zlib around bad protobuf: 0x0f is field 1 with wire type 7, which does not
    // exist. Inflating succeeds, so the error has to come from the message reader.
    const bytes = new Uint8Array(deflateSync(Uint8Array.of(0x0f, 0x01, 0x02)));
    await expect(SVGAParser.decodeFromBuffer(bytes)).rejects.toThrow(/wire type/);
  });
});

describe('image decoder clean-up', () => {
  // A decoder and its frame are closed after the movie is out and the display frame that can
  // show it: closing them between the decodes held up the decodes still to come.
  function fakeDecoder() {
    const closed: string[] = [];
    class FakeImageDecoder {
      static isTypeSupported = async () => true;
      constructor(readonly init: { data: Uint8Array }) {}
      async decode() {
        const size = sniffImageSize(this.init.data)!;
        return { image: { ...size, close: () => closed.push('frame') } };
      }
      close() {
        closed.push('decoder');
      }
    }
    vi.stubGlobal('ImageDecoder', FakeImageDecoder);
    // Replaces the stub from beforeEach, which expects a Blob; on this path createImageBitmap is
    // handed the decoder's frame.
    vi.stubGlobal('createImageBitmap', async (src: { width: number; height: number }) => ({
      width: src.width,
      height: src.height,
      close: vi.fn(),
    }));
    return closed;
  }

  it('closes every decoder and frame once, after the display frame that follows the movie', async () => {
    const closed = fakeDecoder();
    const frames: Array<() => void> = [];
    // Holds the callbacks so the test decides when a display frame happens.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const m = await SVGAParser.decodeFromBuffer(movie([[f(A)]], { a: png(), b: png(8, 2) }));
    expect(m.bitmapCache.get('b')).toMatchObject({ width: 8, height: 2 });
    // Long enough for a premature close to show, yet well short of the parser's 250 ms fallback
    // timer.
    await new Promise((r) => setTimeout(r, 5));
    expect(closed).toEqual([]);
    // The first frame only requests a second one; the second then queues the closes as a task,
    // which is why the last check has to wait. Its 100 ms timeout ends before the fallback timer
    // could do the closing.
    frames.shift()!();
    expect(closed).toEqual([]);
    frames.shift()!();
    await vi.waitFor(() => expect(closed.sort()).toEqual(['decoder', 'decoder', 'frame', 'frame']), {
      timeout: 100,
    });
  });

  it('closes them after a while where no display frames come (a hidden page)', async () => {
    const closed = fakeDecoder();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    await SVGAParser.decodeFromBuffer(movie([[f(A)]], { a: png() }));
    await vi.waitFor(() => expect(closed.sort()).toEqual(['decoder', 'frame']), { timeout: 2000 });
  });
});

describe('the KEEP rule', () => {
  it('repeats the very list of the last frame with shapes, within one sprite', async () => {
    const m = await SVGAParser.decodeFromBuffer(
      movie([
        [f(A), f(KEEP), f(), f(KEEP), f(B), f(KEEP)],
        [f(KEEP), f(B), f(KEEP), f(A), f(KEEP), f(KEEP)],
      ]),
    );
    // toBe checks identity, because repeated frames share one list rather than copies. In the
    // first sprite, frame 1 takes A's list, frame 2 stays empty without resetting it, frame 3
    // still gets A's, and frame 5 gets B's.
    const [s0, s1] = m.sprites.map((s) => s.frames.map((fr) => fr.shapes));
    expect(s0[1]).toBe(s0[0]);
    expect(s0[2]).toHaveLength(0);
    expect(s0[3]).toBe(s0[0]);
    expect(s0[4][0].type).toBe(ShapeType.ELLIPSE);
    expect(s0[5]).toBe(s0[4]);
    // The second sprite starts without a last list: its first KEEP frame keeps its own list.
    expect(s1[0][0].type).toBe(ShapeType.KEEP);
    expect(s1[2]).toBe(s1[1]);
    expect(s1[4]).toBe(s1[3]);
    expect(s1[5]).toBe(s1[3]);
  });

  it('makes a leading KEEP list the list later KEEP frames repeat', async () => {
    // With no earlier list to repeat, the KEEP frame's own list, A included, becomes the one
    // remembered.
    const m = await SVGAParser.decodeFromBuffer(movie([[f(KEEP, A), f(KEEP), f(KEEP)]]));
    const fr = m.sprites[0].frames;
    expect(fr[1].shapes).toBe(fr[0].shapes);
    expect(fr[2].shapes).toBe(fr[0].shapes);
    expect(fr[0].shapes[0].type).toBe(ShapeType.KEEP);
  });

  it('looks only at the first shape of a frame', async () => {
    const m = await SVGAParser.decodeFromBuffer(movie([[f(A), f(B, KEEP)]]));
    expect(m.sprites[0].frames[1].shapes.map((s) => s.type)).toEqual([ShapeType.ELLIPSE, ShapeType.KEEP]);
  });
});

describe('limits on what a movie may cost', () => {
  it('refuses an inflated size past the cap, natively and with the portable inflater', async () => {
    // Zeros shrink to far less than one 64 KiB input slice, so the cap must be enforced on the
    // output as it appears.
    const big = new Uint8Array(deflateSync(new Uint8Array(300_000)));
    await expect(inflateZlib(big, 100_000, true)).rejects.toBeInstanceOf(SVGALimitError);
    await expect(inflateZlib(big, 100_000, false)).rejects.toBeInstanceOf(SVGALimitError);
    // A size exactly at the cap passes; only more is refused.
    expect((await inflateZlib(big, 300_000, false)).length).toBe(300_000);
    expect((await inflateZlib(big, 300_000, true)).length).toBe(300_000);
  });

  it('rejects a damaged stream with the portable inflater too', async () => {
    const bytes = movie([[f(A)]]);
    // Cuts off the four checksum bytes and the last two bytes of compressed data, leaving the
    // header valid.
    await expect(inflateZlib(bytes.slice(0, bytes.length - 6), 1e6, false)).rejects.toBeInstanceOf(
      InflateError,
    );
  });

  it('refuses too many images', async () => {
    const saved = SVGALimits.maxImages;
    SVGALimits.maxImages = 2;
    try {
      await expect(
        SVGAParser.decodeFromBuffer(movie([[f(A)]], { a: png(), b: png(), c: png() })),
      ).rejects.toBeInstanceOf(SVGALimitError);
      expect(decoded).toHaveLength(0);
    } finally {
      SVGALimits.maxImages = saved;
    }
  });

  // The numbers are byte offsets in a PNG: 8 bytes of signature, 4 of chunk length and 4 of chunk
  // type put the width at 16 and the height at 20.
  it.each([
    ['wide', 16],
    ['tall', 20],
  ])('refuses an image too %s from its header, before decoding anything', async (_n, at) => {
    const huge = png(4, 4);
    // At 4 by 20000 the image has just 80,000 pixels, so it is the side cap of 4096 that refuses
    // it, not the pixel total.
    new DataView(huge.buffer, huge.byteOffset).setUint32(at, 20000); // width or height in IHDR
    await expect(SVGAParser.decodeFromBuffer(movie([[f(A)]], { a: png(), b: huge }))).rejects.toBeInstanceOf(
      SVGALimitError,
    );
    expect(decoded).toHaveLength(0);
  });

  it('refuses images whose pixels together pass the cap', async () => {
    const saved = SVGALimits.maxTotalPixels;
    // Each image has 64 pixels and fits alone; together they make 128.
    SVGALimits.maxTotalPixels = 100;
    try {
      await expect(
        SVGAParser.decodeFromBuffer(movie([[f(A)]], { a: png(8, 8), b: png(8, 8) })),
      ).rejects.toBeInstanceOf(SVGALimitError);
      expect(decoded).toHaveLength(0);
    } finally {
      SVGALimits.maxTotalPixels = saved;
    }
  });
});

describe('sniffImageSize', () => {
  // GIF sizes are little-endian: 0x10, 0x00 is 16. In the JPEG, the scan skips the segment at
  // offset 2 (2 marker bytes plus length 4) and lands on the frame header at 8, where height
  // (0x0040 = 64) precedes width (0x0080 = 128).
  it.each([
    ['png', png(7, 3), { width: 7, height: 3 }],
    [
      'gif',
      Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x10, 0x00, 0x20, 0x00),
      { width: 16, height: 32 },
    ],
    [
      'jpeg',
      Uint8Array.of(
        0xff,
        0xd8,
        0xff,
        0xe0,
        0x00,
        0x04,
        0,
        0,
        0xff,
        0xc0,
        0x00,
        0x11,
        0x08,
        0x00,
        0x40,
        0x00,
        0x80,
        3,
        0,
      ),
      { width: 128, height: 64 },
    ],
    ['unknown bytes', Uint8Array.of(1, 2, 3), null],
  ])('reads %s', (_n, bytes, want) => {
    expect(sniffImageSize(bytes)).toEqual(want);
  });
});
