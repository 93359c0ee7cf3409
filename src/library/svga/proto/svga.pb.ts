// The SVGA 2.x movie messages, read straight from the protocol-buffers wire format. Every
// reader keeps the last value of a repeated scalar occurrence, skips unknown fields and treats
// a known field that arrives with another wire type as unknown.
import type { SVGAPath } from '../SVGAPath';
import { SVGADynamicEntity, type SVGABitmap } from '../SVGADynamicEntity';
import { LineCap, LineJoin, ShapeType, enumOf } from './svga.pbenum';
import { ProtoError, WIRE_FIXED32, WIRE_LENGTH, WIRE_VARINT, WireReader } from './WireReader';

/**
 * Passed on so that code using these messages can recognise a decode failure without importing the
 * reader.
 */
export { ProtoError };

/** Reads a message whose fields 1 to n are all floats into the given keys, in field order. */
function decodeFloats<T extends object>(r: WireReader, m: T, keys: readonly (keyof T & string)[]): T {
  // `done` refers to the reader's current window, which `nested` narrows to the message, so the
  // loop stops at the message's end and not at the buffer's.
  while (!r.done) {
    const field = r.tag();
    const wire = r.wire;
    // Field n goes to `keys[n - 1]`: for a transform, field 5 lands in `keys[4]`, which is `tx`.
    // The upper bound sends higher field numbers to `skip` instead of writing to an undefined key.
    if (wire === WIRE_FIXED32 && field >= 1 && field <= keys.length) {
      (m as Record<string, unknown>)[keys[field - 1]] = r.float();
    } else r.skip(wire, field);
  }
  return m;
}

/**
 * The numbers are stored as read, without a range check: fps and frames are signed, so 0 and
 * negative values reach the user of the movie. A field missing from the file stays 0.
 */
export class MovieParams {
  viewBoxWidth = 0;
  viewBoxHeight = 0;
  fps = 0;
  frames = 0;

  static decode(r: WireReader): MovieParams {
    const m = new MovieParams();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_FIXED32) m.viewBoxWidth = r.float();
      else if (field === 2 && wire === WIRE_FIXED32) m.viewBoxHeight = r.float();
      else if (field === 3 && wire === WIRE_VARINT) m.fps = r.int32();
      else if (field === 4 && wire === WIRE_VARINT) m.frames = r.int32();
      else r.skip(wire, field);
    }
    return m;
  }
}

export class Layout {
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  /**
   * The order is the wire numbering (x is field 1, height is field 4). Reordering the names would
   * put values into the wrong properties without any error.
   */
  private static readonly fields: readonly (keyof Layout & string)[] = ['x', 'y', 'width', 'height'];

  static decode(r: WireReader): Layout {
    return decodeFloats(r, new Layout(), Layout.fields);
  }
}

/**
 * The defaults are zeros, not the identity, so a message that carries just `tx` has `a` and `d` at
 * 0. Whether there is a transform at all is told by `hasTransform` on its owner.
 */
export class Transform {
  a = 0;
  b = 0;
  c = 0;
  d = 0;
  tx = 0;
  ty = 0;

  private static readonly fields: readonly (keyof Transform & string)[] = ['a', 'b', 'c', 'd', 'tx', 'ty'];

  static decode(r: WireReader): Transform {
    return decodeFloats(r, new Transform(), Transform.fields);
  }
}

export class ShapeArgs {
  d = '';

  /**
   * The decoders are handed to `nested` as bare functions, so they name their class and must not
   * use `this`.
   */
  static decode(r: WireReader): ShapeArgs {
    const m = new ShapeArgs();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_LENGTH) m.d = r.string();
      else r.skip(wire, field);
    }
    return m;
  }
}

export class RectArgs {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  cornerRadius = 0;

  /**
   * Unlike the ellipse this list has a fifth entry, so field 5 is read as the corner radius here
   * and skipped there.
   */
  private static readonly fields: readonly (keyof RectArgs & string)[] = [
    'x',
    'y',
    'width',
    'height',
    'cornerRadius',
  ];

  static decode(r: WireReader): RectArgs {
    return decodeFloats(r, new RectArgs(), RectArgs.fields);
  }
}

export class EllipseArgs {
  x = 0;
  y = 0;
  radiusX = 0;
  radiusY = 0;

  private static readonly fields: readonly (keyof EllipseArgs & string)[] = ['x', 'y', 'radiusX', 'radiusY'];

  static decode(r: WireReader): EllipseArgs {
    return decodeFloats(r, new EllipseArgs(), EllipseArgs.fields);
  }
}

export class RGBAColor {
  r = 0;
  g = 0;
  b = 0;
  a = 0;

  /**
   * One frozen object stands for each absent colour; its alpha is 0. Assigning to it throws in
   * module code, so a colour to be changed has to be a new instance.
   */
  static readonly zero = Object.freeze(new RGBAColor());

  private static readonly fields: readonly (keyof RGBAColor & string)[] = ['r', 'g', 'b', 'a'];

  static decode(rd: WireReader): RGBAColor {
    return decodeFloats(rd, new RGBAColor(), RGBAColor.fields);
  }
}

export class ShapeStyle {
  /**
   * Both colours start at the shared zero, and decoding swaps in a new object instead of filling
   * this one. A second fill message therefore replaces the first whole: components it leaves out
   * are 0, not the earlier values.
   */
  fill: RGBAColor = RGBAColor.zero;
  stroke: RGBAColor = RGBAColor.zero;
  strokeWidth = 0;
  /**
   * Numbers the enum does not have read as this default: cap 7 gives BUTT, just as join 3 gives
   * MITER.
   */
  lineCap: LineCap = LineCap.LineCap_BUTT;
  lineJoin: LineJoin = LineJoin.LineJoin_MITER;
  miterLimit = 0;
  lineDashI = 0;
  lineDashII = 0;
  lineDashIII = 0;

  /**
   * Shared by shapes that carry no styles. It is built while the module loads and uses
   * `RGBAColor.zero`, so this class has to stay below `RGBAColor`.
   */
  static readonly empty = Object.freeze(new ShapeStyle());

  static decode(r: WireReader): ShapeStyle {
    const m = new ShapeStyle();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_LENGTH) m.fill = r.nested(RGBAColor.decode);
      else if (field === 2 && wire === WIRE_LENGTH) m.stroke = r.nested(RGBAColor.decode);
      else if (field === 4 && wire === WIRE_VARINT) m.lineCap = enumOf<LineCap>(r.int32(), 3);
      else if (field === 5 && wire === WIRE_VARINT) m.lineJoin = enumOf<LineJoin>(r.int32(), 3);
      else if (wire === WIRE_FIXED32 && (field === 3 || (field >= 6 && field <= 9))) {
        // One read serves five fields, as the value must be consumed exactly once. The guard lets
        // through 3 and 6 to 9, so the last branch can be nothing but field 9.
        const v = r.float();
        if (field === 3) m.strokeWidth = v;
        else if (field === 6) m.miterLimit = v;
        else if (field === 7) m.lineDashI = v;
        else if (field === 8) m.lineDashII = v;
        else m.lineDashIII = v;
      } else r.skip(wire, field);
    }
    return m;
  }
}

const EMPTY_SHAPE_ARGS = Object.freeze(new ShapeArgs());
const EMPTY_RECT_ARGS = Object.freeze(new RectArgs());
const EMPTY_ELLIPSE_ARGS = Object.freeze(new EllipseArgs());

export class ShapeEntity {
  /**
   * Read independently of `args`: the file may name one type and carry the geometry of another,
   * and decoding does not compare them.
   */
  type: ShapeType = ShapeType.SHAPE;
  /** The oneof of numbers 2, 3 and 4: the member read last. */
  args: ShapeArgs | RectArgs | EllipseArgs | null = null;
  styles: ShapeStyle = ShapeStyle.empty;
  /**
   * Null records that the field was absent, which a zero matrix could not.
   */
  private _transform: Transform | null = null;

  /**
   * The class of `args` is the oneof's tag. A getter for a member that is not held gives zeros or
   * empty text instead of null, so callers that must know use the `has` methods.
   */
  get shape(): ShapeArgs {
    return this.args instanceof ShapeArgs ? this.args : EMPTY_SHAPE_ARGS;
  }
  get rect(): RectArgs {
    return this.args instanceof RectArgs ? this.args : EMPTY_RECT_ARGS;
  }
  get ellipse(): EllipseArgs {
    return this.args instanceof EllipseArgs ? this.args : EMPTY_ELLIPSE_ARGS;
  }
  hasShape(): boolean {
    return this.args instanceof ShapeArgs;
  }
  hasRect(): boolean {
    return this.args instanceof RectArgs;
  }
  hasEllipse(): boolean {
    return this.args instanceof EllipseArgs;
  }
  /**
   * An absent transform yields a new zero matrix on each call; changes made to it are lost, and
   * two reads are not the same object.
   */
  get transform(): Transform {
    return this._transform ?? new Transform();
  }
  hasTransform(): boolean {
    return this._transform !== null;
  }

  static decode(r: WireReader): ShapeEntity {
    const m = new ShapeEntity();
    while (!r.done) {
      // Fields 2, 3 and 4 assign the same property, which is what makes a later member displace an
      // earlier one. Numbers 5 to 9 are not matched and are skipped.
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_VARINT) m.type = enumOf<ShapeType>(r.int32(), 4);
      else if (field === 2 && wire === WIRE_LENGTH) m.args = r.nested(ShapeArgs.decode);
      else if (field === 3 && wire === WIRE_LENGTH) m.args = r.nested(RectArgs.decode);
      else if (field === 4 && wire === WIRE_LENGTH) m.args = r.nested(EllipseArgs.decode);
      else if (field === 10 && wire === WIRE_LENGTH) m.styles = r.nested(ShapeStyle.decode);
      else if (field === 11 && wire === WIRE_LENGTH) m._transform = r.nested(Transform.decode);
      else r.skip(wire, field);
    }
    return m;
  }
}

/**
 * Shared by frames without a layout, and frozen for that reason. A frame has no presence flag for
 * its layout: an absent one looks like a zero rectangle.
 */
const EMPTY_LAYOUT = Object.freeze(new Layout());
const NO_SHAPES: readonly ShapeEntity[] = Object.freeze([]);

export class FrameEntity {
  /**
   * Null means the field was not in the file. The getter turns that into 0, the same as an alpha
   * written as 0, so code that treats the two differently must ask `hasAlpha`.
   */
  private _alpha: number | null = null;
  layout: Layout = EMPTY_LAYOUT;
  private _transform: Transform | null = null;
  private _clipPath: string | null = null;
  /**
   * Created with the first shape, so a frame without shapes holds no array of its own.
   */
  private _shapes: ShapeEntity[] | null = null;
  /** Set by the parser for a frame that repeats an earlier frame's shapes. */
  substituteShapes: ShapeEntity[] | null = null;

  get alpha(): number {
    return this._alpha ?? 0;
  }
  hasAlpha(): boolean {
    return this._alpha !== null;
  }
  get transform(): Transform {
    return this._transform ?? new Transform();
  }
  hasTransform(): boolean {
    return this._transform !== null;
  }
  /** The transform when present, without allocating a zero one. */
  get transformOrNull(): Transform | null {
    return this._transform;
  }
  get clipPath(): string {
    return this._clipPath ?? '';
  }
  hasClipPath(): boolean {
    return this._clipPath !== null;
  }
  /** The frame's own shape list as read from the file. */
  get ownShapes(): readonly ShapeEntity[] {
    // Unaffected by `substituteShapes`, so the parser's substitution does not hide what the file
    // held.
    return this._shapes ?? NO_SHAPES;
  }
  /** What the painter draws: the substitute list when the parser set one. */
  get shapes(): readonly ShapeEntity[] {
    // The fallback is on null, not on length: an empty substitute list still wins, and the frame
    // then has no shapes to draw even if its own list has some.
    return this.substituteShapes ?? this._shapes ?? NO_SHAPES;
  }

  static decode(r: WireReader): FrameEntity {
    const m = new FrameEntity();
    while (!r.done) {
      // Shapes are the one repeated field here: each field 5 appends, in file order, while a
      // repeat of another field replaces the earlier value.
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_FIXED32) m._alpha = r.float();
      else if (field === 2 && wire === WIRE_LENGTH) m.layout = r.nested(Layout.decode);
      else if (field === 3 && wire === WIRE_LENGTH) m._transform = r.nested(Transform.decode);
      else if (field === 4 && wire === WIRE_LENGTH) m._clipPath = r.string();
      else if (field === 5 && wire === WIRE_LENGTH) (m._shapes ??= []).push(r.nested(ShapeEntity.decode));
      else r.skip(wire, field);
    }
    return m;
  }
}

export class SpriteEntity {
  imageKey = '';
  /**
   * A frame's index is its order of occurrence in the file. The length is not compared with the
   * movie's `params.frames`, so the two may differ.
   */
  frames: FrameEntity[] = [];
  matteKey = '';

  static decode(r: WireReader): SpriteEntity {
    const m = new SpriteEntity();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_LENGTH) m.imageKey = r.string();
      else if (field === 2 && wire === WIRE_LENGTH) m.frames.push(r.nested(FrameEntity.decode));
      else if (field === 3 && wire === WIRE_LENGTH) m.matteKey = r.string();
      else r.skip(wire, field);
    }
    return m;
  }
}

export class AudioEntity {
  audioKey = '';
  startFrame = 0;
  endFrame = 0;
  startTime = 0;
  totalTime = 0;

  static decode(r: WireReader): AudioEntity {
    const m = new AudioEntity();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_LENGTH) m.audioKey = r.string();
      else if (wire === WIRE_VARINT && field >= 2 && field <= 5) {
        // The four numbers share one signed 32-bit read: 4294967295 comes out as -1, and higher
        // bits are dropped.
        const v = r.int32();
        if (field === 2) m.startFrame = v;
        else if (field === 3) m.endFrame = v;
        else if (field === 4) m.startTime = v;
        else m.totalTime = v;
      } else r.skip(wire, field);
    }
    return m;
  }
}

/**
 * A map field arrives as a series of small messages with the key in field 1 and the value in field
 * 2. Either may be missing or come in the other order; a missing key gives an empty string, a
 * missing value gives no bytes.
 */
function decodeImagesEntry(r: WireReader): [string, Uint8Array] {
  let key = '';
  let value: Uint8Array = new Uint8Array(0);
  while (!r.done) {
    const field = r.tag();
    const wire = r.wire;
    if (field === 1 && wire === WIRE_LENGTH) key = r.string();
    else if (field === 2 && wire === WIRE_LENGTH) value = r.bytes();
    else r.skip(wire, field);
  }
  return [key, value];
}

/**
 * Joins what the file holds with what is built from it at run time. `fromBuffer` fills the first
 * group, the caches grow while the movie is in use, and `dispose` empties them.
 */
export class MovieEntity {
  version = '';
  params: MovieParams = new MovieParams();
  /** Image key to encoded bitmap bytes (views into the inflated buffer). */
  images = new Map<string, Uint8Array>();
  sprites: SpriteEntity[] = [];
  audios: AudioEntity[] = [];

  /** Replacement images given at run time (never encoded). */
  readonly dynamicItem = new SVGADynamicEntity();
  /** Image key to decoded image, filled by the parser. */
  readonly bitmapCache = new Map<string, SVGABitmap>();
  /** Path-data text to built path, filled by the painter. */
  readonly pathCache = new Map<string, SVGAPath>();
  /** Oval and rectangle geometry to built path, filled by the painter. */
  readonly shapePathCache = new Map<string, SVGAPath>();
  private _disposed = false;

  /**
   * Code that waits for a movie should look at this before using it, as the render worker does:
   * the movie may have been disposed in the meantime.
   */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** `beforeSprites` hears the movie once, as its first layer is about to be read. */
  static fromBuffer(bytes: Uint8Array, beforeSprites?: (m: MovieEntity) => void): MovieEntity {
    const r = new WireReader(bytes);
    const m = new MovieEntity();
    while (!r.done) {
      const field = r.tag();
      const wire = r.wire;
      if (field === 1 && wire === WIRE_LENGTH) m.version = r.string();
      else if (field === 2 && wire === WIRE_LENGTH) m.params = r.nested(MovieParams.decode);
      else if (field === 3 && wire === WIRE_LENGTH) {
        // The bytes are a view, so a kept entry holds the whole input buffer in memory, and
        // changing that buffer changes the image data. A repeated key replaces the earlier bytes.
        const [k, v] = r.nested(decodeImagesEntry);
        m.images.set(k, v);
      } else if (field === 4 && wire === WIRE_LENGTH) {
        // The list is empty just before the first push, so the call happens at most once, and not
        // at all for a movie without sprites. The callback sees the params and images that came
        // earlier in the file; fields stored after the first sprite are not there yet.
        if (m.sprites.length === 0) beforeSprites?.(m);
        m.sprites.push(r.nested(SpriteEntity.decode));
      } else if (field === 5 && wire === WIRE_LENGTH) m.audios.push(r.nested(AudioEntity.decode));
      else r.skip(wire, field);
    }
    return m;
  }

  /** Releases every decoded image and built path; replacement images stay their owner's. */
  dispose(): void {
    // A second call does nothing, so an image is not closed twice.
    if (this._disposed) return;
    this._disposed = true;
    // `close` is optional on a bitmap; an image without it is just dropped from the cache.
    for (const img of this.bitmapCache.values()) img.close?.();
    // Closed images must not stay reachable through the cache. The params, sprites and encoded
    // image bytes are left in place and can still be read after disposal.
    this.bitmapCache.clear();
    this.pathCache.clear();
    this.shapePathCache.clear();
  }
}
