/*
 * Checks how layers and vector paths turn into canvas calls, without touching real pixels. One
 * part compares the one-pass path reader with a slower splitting reader, on fixed tables and on
 * seeded pseudo-random texts, looking at ops, error messages and cache contents. The other part
 * encodes a small movie description, decodes it back into a `MovieEntity`, gives it to a
 * controller and paints it into a `RecordingContext`, whose logged calls, matrices and paths are
 * then compared. The animation position is set by hand through the controller's `value`, so no
 * clock has to run.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeMovieMessage,
  type FrameDesc,
  type MovieDesc,
  type ShapeDesc,
} from '../../../tools/svga/SvgaEncoder';
import { MovieEntity } from './proto/svga.pb';
import { RecordingContext } from './RecordingContext';
import { SVGAAnimationController } from './SVGAAnimationController';
import type { SVGABitmap } from './SVGADynamicEntity';
import {
  PathDataError,
  SVGAPainter,
  buildDPath,
  buildDPathBySplittingForTest,
  fitViewBox,
  type BoxFit,
} from './SVGAPainter';
import { SVGAParser } from './SVGAParser';
import type { SVGAPath } from './SVGAPath';

/**
 * Flattens each recorded op to its name followed by its arguments, such as `['moveTo', 10, 20]`.
 * `slice(1)` drops the first property value, so this relies on `op` being the first property of
 * each op object.
 */
const ops = (p: SVGAPath) => p.ops.map((o) => [o.op, ...Object.values(o).slice(1)]);

describe('path data grammar', () => {
  // Each row pairs a text with the ops it must give. Numbers beyond a command's own count are
  // dropped, not read as further lines. After `z` the current point stays where it was: in `M0 0
  // l10 0 z m5 5` the last move starts from (10, 0) and lands on (15, 5). An `S` after a cubic
  // mirrors its second control point, so c2 (2, 2) seen from (5, 5) gives 2 × 5 − 2 = 8. `A`, `T`
  // and `R` add no op, and a text that opens with `L` gets a move to (0, 0) first.
  it.each<[string, unknown[][]]>([
    [
      'M10,20L30,40',
      [
        ['moveTo', 10, 20],
        ['lineTo', 30, 40],
      ],
    ],
    ['M10 20 30 40', [['moveTo', 10, 20]]],
    ['M0 0 l10 0 z m5 5', [['moveTo', 0, 0], ['lineTo', 10, 0], ['closePath'], ['moveTo', 15, 5]]],
    ['M1e2 0', [['moveTo', 100, 0]]],
    ['M.5 -.5', [['moveTo', 0.5, -0.5]]],
    [
      'M0 0 H5 V6 h1 v-1',
      [
        ['moveTo', 0, 0],
        ['lineTo', 5, 0],
        ['lineTo', 5, 6],
        ['lineTo', 6, 6],
        ['lineTo', 6, 5],
      ],
    ],
    [
      'M0 0 C1 2 3 4 5 6 S7 8 9 10',
      [
        ['moveTo', 0, 0],
        ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
        ['bezierCurveTo', 7, 8, 7, 8, 9, 10],
      ],
    ],
    [
      // control points survive other commands: S reflects the last cubic's c2 across L
      'M0 0 C1 1 2 2 3 3 L5 5 S6 6 7 7',
      [
        ['moveTo', 0, 0],
        ['bezierCurveTo', 1, 1, 2, 2, 3, 3],
        ['lineTo', 5, 5],
        ['bezierCurveTo', 8, 8, 6, 6, 7, 7],
      ],
    ],
    [
      'M0 0 S1 2 3 4',
      [
        ['moveTo', 0, 0],
        ['quadraticCurveTo', 1, 2, 3, 4],
      ],
    ],
    [
      // Q sets c1 only, so a following S is still a quadratic curve
      'M0 0 Q1 1 2 2 S3 3 4 4',
      [
        ['moveTo', 0, 0],
        ['quadraticCurveTo', 1, 1, 2, 2],
        ['quadraticCurveTo', 3, 3, 4, 4],
      ],
    ],
    [
      'M1 1 c1 1 2 2 3 3 s1 1 2 2',
      [
        ['moveTo', 1, 1],
        ['bezierCurveTo', 2, 2, 3, 3, 4, 4],
        ['bezierCurveTo', 5, 5, 5, 5, 6, 6],
      ],
    ],
    [
      'M0 0 s1 2 3 4 q1 1 2 2',
      [
        ['moveTo', 0, 0],
        ['quadraticCurveTo', 1, 2, 3, 4],
        ['quadraticCurveTo', 4, 5, 5, 6],
      ],
    ],
    ['M0 0 A1 1 0 0 1 5 5 T1 1 R3 3 L1 1 Z', [['moveTo', 0, 0], ['lineTo', 1, 1], ['closePath']]],
    ['  M1 2', [['moveTo', 1, 2]]],
    [
      'L5 5',
      [
        ['moveTo', 0, 0],
        ['lineTo', 5, 5],
      ],
    ],
  ])('%s', (d, want) => {
    // A new map for each row, so a path cached by another row cannot answer for this one.
    expect(ops(buildDPath(new Map(), d))).toEqual(want);
  });

  // The grammar is narrower than SVG's: a capital `E` exponent, a doubled separator, a minus sign
  // glued to the number before it, a missing argument and a non-number are errors here. A
  // lower-case exponent, as in `M1e2 0` above, is accepted.
  it.each(['M1E2 0', 'M10  20', 'M10-20', 'M1', 'M0 0 C1 2 3 4 5', 'M0 0 L1 x'])('%s does not parse', (d) => {
    expect(() => buildDPath(new Map(), d)).toThrow(PathDataError);
  });

  it('reads every text as the marking and splitting of the grammar does', () => {
    // The one-pass scanner against the grammar's own steps, on texts made to hit its corners:
    // glued signs, doubled separators, exponents, long numbers, unknown letters, edges.
    let seed = 12345;
    // A generator with a fixed seed, so a failing text comes back on the next run. The mask keeps
    // 31 bits and the divisor is 2^31, so results lie from 0 up to but not including 1 and are fit
    // for indexing an array.
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    // Pieces are joined blindly, so most texts are malformed. The single space is listed twice to
    // come up twice as often as any other piece.
    const pieces = [
      'M',
      'm',
      'L',
      'l',
      'H',
      'v',
      'C',
      'c',
      'S',
      's',
      'Q',
      'q',
      'Z',
      'R',
      'A',
      'T',
      'e',
      'E',
      '0',
      '7',
      '12.5',
      '.5',
      '5.',
      '-',
      '+',
      '1e3',
      '2e-4',
      '9e+25',
      '1234567890123456789',
      '00.10',
      ' ',
      ' ',
      ',',
      '  ',
      '\t',
      '|',
    ];
    // Makes a success and a failure comparable as plain values: the op list, or the error's text.
    const outcome = (f: () => SVGAPath) => {
      try {
        return ops(f());
      } catch (e) {
        // Comparing messages means that both readers must fail for the same stated reason, not
        // merely both fail.
        return (e as Error).message;
      }
    };
    for (let n = 0; n < 3000; n++) {
      let d = '';
      // From 0 to 13 pieces, so the empty text is tried as well.
      const len = Math.floor(rnd() * 14);
      for (let k = 0; k < len; k++) d += pieces[Math.floor(rnd() * pieces.length)];
      const scanned = new Map<string, SVGAPath>();
      const split = new Map<string, SVGAPath>();
      // Each reader fills its own map; with a shared one the second call could return the first
      // reader's path and the comparison would prove nothing. The text is passed along as the
      // message to show which input broke.
      expect(
        outcome(() => buildDPath(scanned, d)),
        d,
      ).toEqual(outcome(() => buildDPathBySplittingForTest(split, d)));
      // and caches the same path, the good prefix of a text that fails included
      const cached = (m: Map<string, SVGAPath>) => (m.has(d) ? ops(m.get(d)!) : null);
      // A reader that cached nothing yields null, so this also catches one reader keeping a path
      // where the other keeps none.
      expect(cached(scanned), d).toEqual(cached(split));
    }
  });

  it('reads well-formed texts, and texts a slip away from them, as the grammar does', () => {
    // Whole segments with the arguments each command reads, as encoders write them, so that
    // the quick road for such texts is taken, and slips that must leave it.
    let seed = 777;
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    // The number of arguments each command is given. `R` is included with none, as a letter that
    // draws nothing.
    const counts: Record<string, number> = { M: 2, m: 2, L: 2, l: 2, H: 1, h: 1, V: 1, v: 1, C: 6, c: 6 };
    Object.assign(counts, { S: 4, s: 4, Q: 4, q: 4, Z: 0, z: 0, R: 0 });
    const numbers = [
      '0',
      '7',
      '-3',
      '+2',
      '12.5',
      '-0.25',
      '.5',
      '-.5',
      '5.',
      '100.125',
      '0.1',
      '99999999999999',
    ];
    const slips = ['1e3', '1234567890123456', '', '-', '1.2.3', 'x', '1-2'];
    // A space is picked three times in four, a comma otherwise.
    const seps = [' ', ',', ' ', ' '];
    for (let n = 0; n < 3000; n++) {
      let d = rnd() < 0.05 ? ' ' : '';
      const segs = 1 + Math.floor(rnd() * 6);
      for (let k = 0; k < segs; k++) {
        // The first segment is forced to `M` in about 80% of the texts; the rest may open with
        // another command and so test the implied starting point.
        const cmd = k === 0 && rnd() < 0.8 ? 'M' : pick(Object.keys(counts));
        let want = counts[cmd];
        // In about 4% of segments one argument is added or taken away. For a command that takes
        // none, −1 simply leaves the loop below without a turn.
        if (rnd() < 0.04) want += rnd() < 0.5 ? 1 : -1;
        const args: string[] = [];
        for (let a = 0; a < want; a++) {
          args.push(rnd() < 0.02 ? pick(slips) : pick(numbers));
        }
        // The first argument follows the command directly or after one space, and a separator goes
        // before each later one: `L` with 7 and -3 may become `L7,-3` or `L 7 -3`.
        d += cmd + (rnd() < 0.1 ? ' ' : '') + args.map((a, i) => (i ? pick(seps) : '') + a).join('');
        // A trailing separator now and then, which ends up before the next command or at the end
        // of the text.
        if (rnd() < 0.1) d += pick([' ', '  ', ',']);
      }
      const outcome = (f: () => SVGAPath) => {
        try {
          return ops(f());
        } catch (e) {
          return (e as Error).message;
        }
      };
      const read = new Map<string, SVGAPath>();
      const split = new Map<string, SVGAPath>();
      expect(
        outcome(() => buildDPath(read, d)),
        d,
      ).toEqual(outcome(() => buildDPathBySplittingForTest(split, d)));
      const cached = (m: Map<string, SVGAPath>) => (m.has(d) ? ops(m.get(d)!) : null);
      expect(cached(read), d).toEqual(cached(split));
    }
  });

  it('builds each text once and keeps the good prefix of a text that fails later', () => {
    const cache = new Map<string, SVGAPath>();
    const p = buildDPath(cache, 'M0 0 L1 1');
    // `toBe` asks for the very same object, so the second call must come from the cache and not
    // from an equal rebuild.
    expect(buildDPath(cache, 'M0 0 L1 1')).toBe(p);

    // `L2` lacks its y. The first call throws, but the two segments before it are already in the
    // cache under the full text, so the next call with that text returns them without an error.
    expect(() => buildDPath(cache, 'M0 0 L1 1 L2')).toThrow(PathDataError);
    const partial = buildDPath(cache, 'M0 0 L1 1 L2');
    expect(ops(partial)).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 1, 1],
    ]);

    expect(() => buildDPath(cache, 'M1E2 0')).toThrow();
    // Here the very first segment fails, so there is no good prefix to keep and the second call
    // has to throw again.
    expect(() => buildDPath(cache, 'M1E2 0')).toThrow();
    expect(cache.has('M1E2 0')).toBe(false);
  });
});

describe('fit modes', () => {
  // The columns are box width and height, view-box width and height, then the expected scales and
  // offsets. For `fitWidth` the scale is 100 / 300 = 1/3, the height becomes 600 / 3 = 200, and
  // centring gives (100 − 200) / 2 = −50. `scaleDown` keeps scale 1 while the movie fits and
  // otherwise acts as `contain`, hence its two rows.
  it.each<[BoxFit, number, number, number, number, [number, number, number, number]]>([
    ['fitWidth', 100, 100, 300, 600, [1 / 3, 1 / 3, 0, -50]],
    ['fill', 200, 50, 200, 100, [1, 0.5, 0, 0]],
    ['contain', 100, 100, 200, 100, [0.5, 0.5, 0, 25]],
    ['cover', 100, 100, 200, 100, [1, 1, -50, 0]],
    ['fitHeight', 100, 100, 200, 100, [1, 1, -50, 0]],
    ['none', 100, 100, 40, 60, [1, 1, 30, 20]],
    ['scaleDown', 100, 100, 50, 50, [1, 1, 25, 25]],
    ['scaleDown', 100, 100, 200, 100, [0.5, 0.5, 0, 25]],
  ])('%s: box %i×%i, view box %i×%i', (fit, bw, bh, vw, vh, [sx, sy, tx, ty]) => {
    const r = fitViewBox(fit, bw, bh, vw, vh);
    expect(r.sx).toBeCloseTo(sx, 10);
    expect(r.sy).toBeCloseTo(sy, 10);
    expect(r.tx).toBeCloseTo(tx, 10);
    expect(r.ty).toBeCloseTo(ty, 10);
  });
});

/**
 * Stands for an image by name and size alone; the name lets a test tell which image was drawn. It
 * works because the recording context logs the bitmap and needs no pixels.
 */
const bmp = (name: string) => ({ name, width: 10, height: 10 }) as unknown as SVGABitmap;

function movieOf(
  desc: Partial<MovieDesc> & { sprites: MovieDesc['sprites'] },
  images: Record<string, SVGABitmap> = {},
) {
  // A round trip through the encoder, so the painter gets a decoded movie and not a hand-made
  // object. `desc` is spread last and overrides the defaults.
  const m = MovieEntity.fromBuffer(
    encodeMovieMessage({ width: 100, height: 100, fps: 20, frames: 1, ...desc }),
  );
  SVGAParser._processShapeItems(m);
  // Bitmaps are placed straight into the movie's cache, under the image keys that the sprites
  // name.
  for (const [k, v] of Object.entries(images)) m.bitmapCache.set(k, v);
  return m;
}

function paintOnce(
  movie: MovieEntity | null,
  opts: { fit?: BoxFit; size?: [number, number]; value?: number } = {},
) {
  const c = new SVGAAnimationController();
  c.videoItem = movie;
  if (opts.value !== undefined) c.value = opts.value;
  const ctx = new RecordingContext();
  const [w, h] = opts.size ?? [100, 100];
  // With the defaults a 100×100 movie fills a 100×100 box, so the fit adds no scale or offset and
  // recorded matrices can be compared directly with the layer's own.
  new SVGAPainter(c, opts.fit ?? 'fill').paint(ctx, w, h);
  return ctx;
}

const layer = (frame: FrameDesc, imageKey = 'a') => ({ imageKey, frames: [frame] });
/**
 * Reads the last component of an `rgba(...)` string back to the 0–255 scale, so that 127 / 255
 * gives 127 again despite decimal rounding.
 */
const alphaOf = (style: unknown) => Math.round(Number(String(style).match(/,([\d.]+)\)$/)![1]) * 255);

describe('painter', () => {
  // 0.5 × 255 is 127.5, cut down to 127. The frame's alpha reaches both the bitmap and the shape's
  // opaque fill.
  it('draws a half-transparent frame: bitmap at 127 and a fill whose a is 1 at 127', () => {
    const shapes: ShapeDesc[] = [
      { type: 'rect', x: 1, y: 2, width: 3, height: 4, styles: { fill: [1, 0, 0, 1] } },
    ];
    const ctx = paintOnce(
      movieOf(
        { sprites: [layer({ alpha: 0.5, layout: { width: 30, height: 40 }, shapes })] },
        { a: bmp('a') },
      ),
    );
    const [draw] = ctx.named('drawImage');
    // Skips the call name and the bitmap. The drawn size is the layout's 30×40, not the bitmap's
    // own 10×10.
    expect(draw.slice(2)).toEqual([0, 0, 30, 40, { alpha: 127 / 255 }]);
    const [fill] = ctx.named('fill');
    expect(String(fill[2])).toMatch(/^rgba\(255,0,0,/);
    expect(alphaOf(fill[2])).toBe(127);
  });

  it('draws a frame without alpha opaque and a frame with alpha 0 not at all', () => {
    const opaque = paintOnce(
      movieOf({ sprites: [layer({ omitAlpha: true, layout: { width: 1, height: 1 } })] }, { a: bmp('a') }),
    );
    expect(opaque.named('drawImage')[0].at(-1)).toEqual({ alpha: 1 });
    const hidden = paintOnce(
      movieOf({ sprites: [layer({ alpha: 0, layout: { width: 1, height: 1 } })] }, { a: bmp('a') }),
    );
    expect(hidden.named('drawImage')).toHaveLength(0);
  });

  // Components wrap and are not clamped: 306 − 256 = 50 and −127 + 256 = 129, where clamping would
  // give 255 and 0.
  it('takes the low 8 bits of each colour component', () => {
    const shapes: ShapeDesc[] = [
      { type: 'ellipse', x: 5, y: 5, radiusX: 2, radiusY: 2, styles: { fill: [1.2, -0.5, 0.5, 1] } },
    ];
    const ctx = paintOnce(movieOf({ sprites: [layer({ shapes })] }));
    // 1.2 × 255 = 306 → 50; −0.5 × 255 = −127 → 129; 0.5 × 255 = 127
    expect(ctx.named('fill')[0][2]).toBe('rgba(50,129,127,1)');
  });

  // Both shapes carry a fill and a stroke of width 2, because a stroke could still show a line
  // where the fill has no area.
  it('adds nothing for a zero-width rectangle or a flat ellipse', () => {
    const style = {
      fill: [1, 1, 1, 1] as [number, number, number, number],
      stroke: [1, 1, 1, 1] as [number, number, number, number],
      strokeWidth: 2,
    };
    const ctx = paintOnce(
      movieOf({
        sprites: [
          layer({
            shapes: [
              { type: 'rect', x: 0, y: 0, width: 0, height: 10, styles: style },
              { type: 'ellipse', x: 0, y: 0, radiusX: 5, radiusY: 0, styles: style },
            ],
          }),
        ],
      }),
    );
    expect(ctx.named('fill').concat(ctx.named('stroke'))).toHaveLength(0);
  });

  it('builds an oval or rectangle once per geometry, whichever frame record holds it', () => {
    const style = { fill: [1, 1, 1, 1] as [number, number, number, number] };
    const oval = (x: number): ShapeDesc => ({
      type: 'ellipse',
      x,
      y: 5,
      radiusX: 2,
      radiusY: 3,
      styles: style,
    });
    const rect = (r: number): ShapeDesc => ({
      type: 'rect',
      x: 0,
      y: 0,
      width: 4,
      height: 4,
      cornerRadius: r,
      styles: style,
    });
    // Frames 0 and 1 hold equal geometry in separate records; frame 2 moves the oval to x 6 and
    // gives the rectangle a corner radius of 1.
    const m = movieOf({
      frames: 3,
      sprites: [
        {
          imageKey: 'a',
          frames: [
            { shapes: [oval(5), rect(0)] },
            { shapes: [oval(5), rect(0)] },
            { shapes: [oval(6), rect(1)] },
          ],
        },
      ],
    });
    const c = new SVGAAnimationController();
    c.videoItem = m;
    const pathsAt = (frame: number) => {
      // Aims at the middle of the frame's share of the run, so rounding cannot tip it into a
      // neighbour: frame 1 gives 0.5, well between 1/3 and 2/3.
      c.value = (frame + 0.5) / 3;
      const ctx = new RecordingContext();
      // A new painter for each call, so a path found again must be kept somewhere that outlives
      // the painter.
      new SVGAPainter(c, 'fill').paint(ctx, 100, 100);
      return ctx.named('fill').map(RecordingContext.pathOf);
    };
    const [a0, b0] = pathsAt(0);
    const [a1, b1] = pathsAt(1);
    const [a2, b2] = pathsAt(2);
    expect(a1).toBe(a0);
    expect(b1).toBe(b0);
    expect(a2).not.toBe(a0);
    expect(b2).not.toBe(b0);
    expect(ops(a2)).not.toEqual(ops(a0));
  });

  // The first dash number is raised from 0.5 to 1 and the second from 0.01 to 0.1, while the
  // third, 7, becomes the dash offset.
  it('strokes with width, caps, joins, miter limit and the dash pattern, raised to its minimums', () => {
    const ctx = paintOnce(
      movieOf({
        sprites: [
          layer({
            shapes: [
              {
                type: 'shape',
                d: 'M0 0 L10 10',
                styles: {
                  stroke: [0, 0, 1, 1],
                  strokeWidth: 3,
                  lineCap: 'round',
                  lineJoin: 'bevel',
                  miterLimit: 4,
                  lineDash: [0.5, 0.01, 7],
                },
              },
              { type: 'shape', d: 'M0 0 L5 5', styles: { stroke: [0, 0, 1, 1], strokeWidth: 0 } },
            ],
          }),
        ],
      }),
    );
    const strokes = ctx.named('stroke');
    // Two shapes have a stroke style, but the one of width 0 draws nothing.
    expect(strokes).toHaveLength(1);
    expect(strokes[0][2]).toEqual({
      style: 'rgba(0,0,255,1)',
      width: 3,
      cap: 'round',
      join: 'bevel',
      miter: 4,
      dash: [1, 0.1],
      offset: 7,
    });
  });

  it('applies frame transform and clip around the layer, and shape transforms around each shape', () => {
    const ctx = paintOnce(
      movieOf(
        {
          sprites: [
            layer({
              layout: { width: 5, height: 5 },
              transform: { a: 2, b: 0, c: 0, d: 2, tx: 3, ty: 4 },
              clipPath: 'M0 0 L9 0 L9 9 Z',
              shapes: [
                {
                  type: 'shape',
                  d: 'M0 0 L9 0 L9 9 Z',
                  styles: { fill: [0, 1, 0, 1] },
                  transform: { a: 1, b: 0, c: 0, d: 1, tx: 7, ty: 8 },
                },
              ],
            }),
          ],
        },
        { a: bmp('a') },
      ),
    );
    // the clip wraps the layer's drawing and is taken back after it
    expect(ctx.calls.map((c) => c[0]).filter((n) => n !== 'setTransform')).toEqual([
      'save', // paint
      'save',
      'clip',
      'drawImage',
      'fill',
      'restore',
      'restore',
    ]);
    // Each save has been matched by a restore, so the layer's clip and transform do not leak into
    // later drawing.
    expect(ctx.depth).toBe(0);
    const layerM = { a: 2, b: 0, c: 0, d: 2, e: 3, f: 4 };
    expect(ctx.matrixOf(ctx.named('clip')[0])).toEqual(layerM);
    expect(ctx.matrixOf(ctx.named('drawImage')[0])).toEqual(layerM);
    // the shape's own transform within the layer's: (7, 8) scaled by 2 and moved by (3, 4)
    expect(ctx.matrixOf(ctx.named('fill')[0])).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 17, f: 20 });
    // One text used by the clip and by a shape is built once and shared.
    expect(RecordingContext.pathOf(ctx.named('clip')[0])).toBe(RecordingContext.pathOf(ctx.named('fill')[0]));
  });

  it('prefers the replacement image and skips layers with no key or no frame here', () => {
    const m = movieOf(
      {
        frames: 3,
        sprites: [
          { imageKey: '1', frames: [0, 1, 2].map(() => ({ layout: { width: 1, height: 1 } })) },
          { imageKey: '', frames: [0, 1, 2].map(() => ({ layout: { width: 1, height: 1 } })) },
          { imageKey: 'short', frames: [{ layout: { width: 1, height: 1 } }] },
        ],
      },
      { '1': bmp('own'), short: bmp('short') },
    );
    const other = bmp('replacement');
    m.dynamicItem.setImage(other, '1');
    // Value 1 shows the last of the three frames, which `short` does not have, so only the
    // replaced layer is left. At value 0 both layers are drawn, in sprite order.
    const last = paintOnce(m, { value: 1 });
    expect(last.named('drawImage').map((c) => c[1])).toEqual([other]);
    const first = paintOnce(m, { value: 0 });
    expect(first.named('drawImage').map((c) => (c[1] as { name: string }).name)).toEqual([
      'replacement',
      'short',
    ]);
  });

  it('draws the view box fitted into the box, under the device transform it is given', () => {
    const m = movieOf(
      { width: 300, height: 600, sprites: [layer({ layout: { width: 1, height: 1 } })] },
      { a: bmp('a') },
    );
    const fitted = paintOnce(m, { fit: 'fitWidth' });
    // 300 wide into 100: a third, and centred, 50 up
    expect(fitted.matrixOf(fitted.named('drawImage')[0])).toEqual({
      a: 1 / 3,
      b: 0,
      c: 0,
      d: 1 / 3,
      e: 0,
      f: -50,
    });
    const c = new SVGAAnimationController();
    c.videoItem = m;
    const ctx = new RecordingContext();
    // Junk values: had the painter built on the context's current transform, they would show up in
    // the matrix below.
    ctx.setTransform(9, 9, 9, 9, 9, 9); // not read
    new SVGAPainter(c, 'fitWidth').paint(ctx, 100, 100, { a: 2, b: 0, c: 0, d: 2, e: 10, f: 20 });
    // The device transform is applied outside the fit: the scale is 2 × 1/3, e is 10 + 2 × 0 = 10,
    // and f is 20 + 2 × (−50) = −80.
    expect(ctx.matrixOf(ctx.named('drawImage')[0])).toEqual({
      a: 2 / 3,
      b: 0,
      c: 0,
      d: 2 / 3,
      e: 10,
      f: -80,
    });
  });

  it.each<[string, MovieEntity | null, [number, number]]>([
    ['no movie', null, [100, 100]],
    [
      'an empty view box',
      movieOf({ width: 0, height: 50, sprites: [layer({})] }, { a: bmp('a') }),
      [100, 100],
    ],
    ['a movie without params', MovieEntity.fromBuffer(new Uint8Array(0)), [100, 100]],
    ['a zero-sized view', movieOf({ sprites: [layer({})] }, { a: bmp('a') }), [0, 100]],
  ])('draws nothing for %s', (_n, movie, size) => {
    // The call list must be empty, so the painter has to turn back before its first `save`.
    expect(paintOnce(movie, { size }).calls).toEqual([]);
  });

  it('shows nothing once after a clear request, then the frame again', () => {
    const c = new SVGAAnimationController();
    c.videoItem = movieOf({ sprites: [layer({ layout: { width: 1, height: 1 } })] }, { a: bmp('a') });
    c.clear();
    const ctx = new RecordingContext();
    const painter = new SVGAPainter(c, 'fill');
    // This paint uses up the clear request, which is why the same call two lines on draws the
    // frame.
    painter.paint(ctx, 10, 10);
    expect(ctx.calls).toEqual([]);
    painter.paint(ctx, 10, 10);
    expect(ctx.named('drawImage')).toHaveLength(1);
  });

  it('restores the canvas when a path fails, and later paints reuse the good prefix', () => {
    const c = new SVGAAnimationController();
    // `L6` lacks its y, so building the clip path fails in the middle of painting the layer.
    c.videoItem = movieOf({
      sprites: [layer({ transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, clipPath: 'M0 0 L5 5 L6' })],
    });
    const ctx = new RecordingContext();
    const painter = new SVGAPainter(c, 'fill');
    expect(() => painter.paint(ctx, 10, 10)).toThrow(PathDataError);
    // The error leaves `paint`, yet its saves are undone on the way out, so the canvas can still
    // be used.
    expect(ctx.depth).toBe(0);
    const again = new RecordingContext();
    painter.paint(again, 10, 10);
    // The second paint finds `M0 0 L5 5` in the cache under the same text and clips with that, so
    // it does not throw.
    expect(again.named('clip')).toHaveLength(1);
    expect(again.depth).toBe(0);
  });

  it('repaints only when the clear request, the controller, its movie or the fit change', () => {
    const c = new SVGAAnimationController();
    c.videoItem = movieOf({ sprites: [] });
    const a = new SVGAPainter(c, 'fill');
    expect(new SVGAPainter(c, 'fill').shouldRepaint(a)).toBe(false);
    expect(new SVGAPainter(c, 'cover').shouldRepaint(a)).toBe(true);
    expect(new SVGAPainter(new SVGAAnimationController(), 'fill').shouldRepaint(a)).toBe(true);
    // Comes after the other checks because the request stays pending until a paint: the controller
    // and fit are the same as in the first check, so the clear alone turns the answer to true.
    c.clear();
    expect(new SVGAPainter(c, 'fill').shouldRepaint(a)).toBe(true);
  });
});
