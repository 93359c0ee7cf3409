/*
 * Feeds hand-built protocol-buffers bytes to the movie, frame and shape decoders and checks what
 * they keep, skip and reject. A case describes its message in a callback on a `ProtoWriter`; `msg`
 * turns that into bytes, which go through a `WireReader` into one entity or through
 * `MovieEntity.fromBuffer` for a whole movie. The expectations then look at values, at presence
 * flags, or at the `ProtoError` thrown. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ProtoWriter } from '../../../../tools/svga/ProtoWriter';
import { FrameEntity, MovieEntity, ShapeEntity } from './svga.pb';
import { LineCap, LineJoin, ShapeType } from './svga.pbenum';
import { ProtoError, WireReader } from './WireReader';

/**
 * The reader's window is the whole buffer here, so the bytes are the bare message, without the key
 * and length it would carry inside a sprite.
 */
const frame = (build: (w: ProtoWriter) => void) => FrameEntity.decode(new WireReader(msg(build)));
const shape = (build: (w: ProtoWriter) => void) => ShapeEntity.decode(new WireReader(msg(build)));
function msg(build: (w: ProtoWriter) => void): Uint8Array {
  const w = new ProtoWriter();
  build(w);
  return w.finish();
}

/** One unknown field of every wire type, groups included. */
function unknowns(w: ProtoWriter): void {
  // The numbers 90 to 94 lie above the field numbers the decoders match (the highest is 11), so
  // these values end up in `skip`.
  w.varint(90, 123456789);
  w.fixed64(91, 1, 2);
  w.string(92, 'ignored');
  w.float(93, 1.5);
  // Wire types 3 and 4 open and close a group. Its inner fields reuse the low numbers 1 and 2: if
  // the skip stopped early, field 2 would be taken for the movie's params or the frame's layout.
  w.tag(94, 3).varint(1, 5).string(2, 'x').tag(94, 4);
}

describe('wire reader: presence', () => {
  it('tells an absent frame alpha, transform and clip from present zero values', () => {
    const absent = frame(() => {});
    expect([absent.hasAlpha(), absent.hasTransform(), absent.hasClipPath()]).toEqual([false, false, false]);
    // An absent alpha also reads as 0, so the value alone cannot tell the two cases apart.
    expect(absent.alpha).toBe(0);

    // Presence comes from the key being on the wire, so a zero float, a message of length 0 and an
    // empty string all count.
    const zero = frame((w) =>
      w
        .float(1, 0)
        .message(3, () => {})
        .string(4, ''),
    );
    expect([zero.hasAlpha(), zero.hasTransform(), zero.hasClipPath()]).toEqual([true, true, true]);
    expect(zero.alpha).toBe(0);
    // A present transform without its own fields is the zero matrix, not the identity.
    expect(zero.transform).toMatchObject({ a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 });
    expect(zero.clipPath).toBe('');
  });

  it('tells a shape transform that is present from one that is absent', () => {
    expect(shape(() => {}).hasTransform()).toBe(false);
    // Fields 1 and 6 are `a` and `ty`; the ones between them were not written and stay 0.
    const s = shape((w) => w.message(11, (t) => t.float(1, 2).float(6, -3)));
    expect(s.hasTransform()).toBe(true);
    expect(s.transform).toMatchObject({ a: 2, b: 0, d: 0, ty: -3 });
  });

  it('reads a movie without params as a 0 × 0 view box and fps 0', () => {
    const m = MovieEntity.fromBuffer(msg((w) => w.string(1, '2.0')));
    expect(m.params).toMatchObject({ viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 });
  });
});

describe('wire reader: oneof and enums', () => {
  it('keeps only the geometry read last', () => {
    const s = shape((w) =>
      w
        .varint(1, ShapeType.RECT)
        .message(3, (r) => r.float(3, 10).float(4, 20))
        .message(4, (e) => e.float(3, 5).float(4, 6)),
    );
    expect([s.hasShape(), s.hasRect(), s.hasEllipse()]).toEqual([false, false, true]);
    expect(s.ellipse).toMatchObject({ radiusX: 5, radiusY: 6 });
    // The type picks the geometry: a RECT whose member is the ellipse reads a zero rectangle.
    expect(s.rect).toMatchObject({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });

    // Order on the wire decides, not the field number: the path is field 2 but comes after the
    // ellipse, field 4, and replaces it.
    const back = shape((w) => w.message(4, (e) => e.float(3, 5)).message(2, (p) => p.string(1, 'M0 0')));
    expect([back.hasShape(), back.hasEllipse()]).toEqual([true, false]);
    expect(back.shape.d).toBe('M0 0');
  });

  // Each row is a name, a writer, a getter and the expected value. Numbers outside an enum read as
  // its first value, also the negative one. KEEP (3) is the last valid shape type, while 3 is
  // already one too many for a line join.
  it.each([
    ['shape type 9', (w: ProtoWriter) => w.varint(1, 9), (s: ShapeEntity) => s.type, ShapeType.SHAPE],
    ['shape type -1', (w: ProtoWriter) => w.varint(1, -1), (s: ShapeEntity) => s.type, ShapeType.SHAPE],
    ['shape type KEEP', (w: ProtoWriter) => w.varint(1, 3), (s: ShapeEntity) => s.type, ShapeType.KEEP],
    [
      'line cap 7',
      (w: ProtoWriter) => w.message(10, (st) => st.varint(4, 7)),
      (s: ShapeEntity) => s.styles.lineCap,
      LineCap.LineCap_BUTT,
    ],
    [
      'line join 3',
      (w: ProtoWriter) => w.message(10, (st) => st.varint(5, 3)),
      (s: ShapeEntity) => s.styles.lineJoin,
      LineJoin.LineJoin_MITER,
    ],
    [
      'line join ROUND',
      (w: ProtoWriter) => w.message(10, (st) => st.varint(5, 1)),
      (s: ShapeEntity) => s.styles.lineJoin,
      LineJoin.LineJoin_ROUND,
    ],
  ])('reads %s', (_name, build, read, want) => {
    expect(read(shape(build))).toBe(want);
  });
});

describe('wire reader: unknown and odd fields', () => {
  it('skips unknown fields of every wire type at every level', () => {
    // Unknown fields stand before the known ones at each level, so a skip that ends a byte off
    // would garble the key that follows. At the movie level they also come last, where skipping
    // must stop exactly at the end of the buffer.
    const bytes = msg((w) => {
      unknowns(w);
      w.message(2, (p) => {
        unknowns(p);
        p.float(1, 300).float(2, 600).varint(3, 24).varint(4, 49);
      });
      w.message(4, (sp) => {
        sp.string(1, 'a');
        unknowns(sp);
        sp.message(2, (f) => {
          unknowns(f);
          f.float(1, 0.5);
          f.message(5, (s) => {
            unknowns(s);
            s.varint(1, ShapeType.ELLIPSE).message(4, (e) => e.float(3, 7));
            s.message(10, (st) => {
              unknowns(st);
              st.message(1, (c) => {
                unknowns(c);
                c.float(4, 1);
              });
            });
          });
        });
      });
      unknowns(w);
    });
    const m = MovieEntity.fromBuffer(bytes);
    expect(m.params).toMatchObject({ viewBoxWidth: 300, viewBoxHeight: 600, fps: 24, frames: 49 });
    const f = m.sprites[0].frames[0];
    expect(f.alpha).toBe(0.5);
    expect(f.shapes[0].ellipse.radiusX).toBe(7);
    expect(f.shapes[0].styles.fill.a).toBe(1);
  });

  it('treats a known field with another wire type as unknown', () => {
    // The clip path after the odd field shows that the varint's value was consumed too, not just
    // its key.
    const f = frame((w) => w.varint(1, 5).string(4, 'M0 0'));
    expect(f.hasAlpha()).toBe(false);
    expect(f.clipPath).toBe('M0 0');
  });

  it('keeps the last value of a repeated scalar and of a repeated image key', () => {
    const m = MovieEntity.fromBuffer(
      msg((w) =>
        w
          .string(1, 'one')
          .string(1, 'two')
          .message(3, (e) => e.string(1, 'k').bytes(2, Uint8Array.of(1)))
          .message(3, (e) => e.string(1, 'k').bytes(2, Uint8Array.of(2, 3))),
      ),
    );
    expect(m.version).toBe('two');
    expect(Array.from(m.images.get('k')!)).toEqual([2, 3]);
  });

  it('reads negative int32 varints and UTF-8 keys', () => {
    // The reader keeps the low 32 bits, 0xfffffffb, and reads them as signed, which gives -5. The
    // key has bytes above 0x7f, so it takes the `TextDecoder` path, not the ASCII shortcut.
    const m = MovieEntity.fromBuffer(
      msg((w) => w.message(2, (p) => p.varint(3, -5)).message(4, (s) => s.string(1, '礼物_1'))),
    );
    expect(m.params.fps).toBe(-5);
    expect(m.sprites[0].imageKey).toBe('礼物_1');
  });

  // How some rows fail: 0x12 0x03 opens params with a window of 3 bytes, and 0x0d announces a
  // float with 2 bytes left. 0xf3 0x05 is the key 755, field 94 with wire type 3, and the input
  // ends before its end key. In the text, "he" passes as field 13 with a varint value, then "l"
  // (0x6c) is a key with wire type 4, an end group that nothing opened.
  it.each([
    ['a truncated varint', Uint8Array.of(0x08, 0x80)],
    ['a length past the end', Uint8Array.of(0x0a, 0x05, 0x41)],
    ['wire type 6', Uint8Array.of(0x0e, 0x00)],
    ['wire type 7', Uint8Array.of(0x0f)],
    ['field number 0', Uint8Array.of(0x00, 0x01)],
    ['a truncated float', Uint8Array.of(0x12, 0x03, 0x0d, 0x00, 0x00)],
    ['an unterminated group', Uint8Array.of(0xf3, 0x05)],
    ['text that is not a message', new TextEncoder().encode('hello, this is not a movie')],
  ])('rejects %s', (_name, bytes) => {
    // Naming the class matters: a `RangeError` from reading outside the buffer would not pass.
    expect(() => MovieEntity.fromBuffer(bytes)).toThrow(ProtoError);
  });
});
