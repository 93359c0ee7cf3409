/*
 * Checks how far a movie's drawing reaches and how the canvas view uses that extent to size and
 * place its backing store. The first group compares movieContentBounds with edges worked out by
 * hand, in view-box units. The second mounts a view on a recording canvas and reads its CSS box,
 * its pixel size and the matrix of the recorded draw. Both build movies through movieOf, which
 * encodes, decodes and then runs the parser's shape step itself.
 */
import { describe, expect, it } from 'vitest';
import { encodeMovieMessage, placed, type MovieDesc, type SpriteDesc } from '../../../tools/svga/SvgaEncoder';
import { MovieEntity } from './proto/svga.pb';
import { RecordingContext } from './RecordingContext';
import { MAX_BOUNDS_RECORDS, movieContentBounds } from './SVGABounds';
import { SVGAAnimationController } from './SVGAAnimationController';
import { SVGACanvasView } from './SVGACanvasView';
import { SVGAParser } from './SVGAParser';

function movieOf(sprites: SpriteDesc[], desc: Partial<MovieDesc> = {}) {
  // The overrides are spread last, so a test can replace the frame count. Sprites may hold fewer
  // frames than the movie declares, because the bounds scan walks each sprite's own list.
  const m = MovieEntity.fromBuffer(
    encodeMovieMessage({ width: 200, height: 80, fps: 20, frames: 2, sprites, ...desc }),
  );
  SVGAParser._processShapeItems(m);
  return m;
}

const box = (l: number, t: number, r: number, b: number) => ({ left: l, top: t, right: r, bottom: b });

describe('movieContentBounds', () => {
  // In the stroke row the pad is 4 / 2 × max(√2, 3) = 6. The path's control points span 0..20 by
  // 0..30, so with the pad and both shifts the box is 94..126 by −56..−14. Control points count
  // even where the curve stays inside them: it only gets to x = 17.5. The malformed path yields
  // null although its 5 × 5 layout was already added, as the error discards the whole extent.
  it.each<[string, SpriteDesc[], ReturnType<typeof box> | null]>([
    [
      'a bitmap layer, over all its frames',
      [
        {
          imageKey: 'a',
          frames: [
            { layout: { width: 48, height: 48 }, transform: placed({ dx: 22, dy: 16 }) },
            { layout: { width: 48, height: 48 }, transform: placed({ dx: 40, dy: 0 }) },
          ],
        },
      ],
      box(22, 0, 88, 64),
    ],
    [
      'a rotated layer by its corners',
      [
        {
          imageKey: 'a',
          frames: [{ layout: { width: 10, height: 10 }, transform: placed({ cx: 5, cy: 5, deg: 45 }) }],
        },
      ],
      box(5 - 5 * Math.SQRT2, 5 - 5 * Math.SQRT2, 5 + 5 * Math.SQRT2, 5 + 5 * Math.SQRT2),
    ],
    [
      'a stroked shape past its layout, under its own transform',
      [
        {
          imageKey: 'a',
          frames: [
            {
              layout: { width: 0, height: 0 },
              transform: placed({ dx: 100 }),
              shapes: [
                {
                  type: 'shape',
                  d: 'M0 0 L10 0 C20 0 20 30 10 30 Z',
                  transform: placed({ dy: -50 }),
                  styles: { stroke: [1, 0, 0, 1], strokeWidth: 4, miterLimit: 3 },
                },
              ],
            },
          ],
        },
      ],
      box(94, -56, 126, -14),
    ],
    [
      'an ellipse; layers without an image key and frames at opacity 0 draw nothing',
      [
        {
          imageKey: 'a',
          frames: [
            {
              layout: { width: 0, height: 0 },
              shapes: [{ type: 'ellipse', x: 50, y: 40, radiusX: 8, radiusY: 4 }],
            },
            { alpha: 0, layout: { width: 500, height: 500 } },
          ],
        },
        { imageKey: '', frames: [{ layout: { width: 900, height: 900 } }] },
      ],
      box(42, 36, 58, 44),
    ],
    ['nothing drawn at all', [{ imageKey: 'a', frames: [{ layout: { width: 0, height: 0 } }] }], null],
    [
      'a malformed path',
      [
        {
          imageKey: 'a',
          frames: [{ layout: { width: 5, height: 5 }, shapes: [{ type: 'shape', d: 'M0 0 Lx 1' }] }],
        },
      ],
      null,
    ],
  ])('%s', (_, sprites, expected) => {
    const got = movieContentBounds(movieOf(sprites));
    if (expected === null) return expect(got).toBeNull();
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got![k]).toBeCloseTo(expected[k], 4);
  });

  it('gives up on a movie too large to scan before its first frame', () => {
    // Each frame counts as one record and these have no shapes, so this is the smallest count over
    // the limit.
    const frames = MAX_BOUNDS_RECORDS + 1;
    const m = movieOf(
      [
        {
          imageKey: 'a',
          frames: Array.from({ length: frames }, () => ({ layout: { width: 1, height: 1 } })),
        },
      ],
      {
        frames,
      },
    );
    // Scanned in full, the movie would give the box 0, 0, 1, 1, so null can only come from the
    // limit.
    expect(movieContentBounds(m)).toBeNull();
  });
});

describe('SVGACanvasView backing store', () => {
  function mount(
    sprites: SpriteDesc[],
    fit: 'contain' | 'cover',
    bw: number,
    bh: number,
    desc?: Partial<MovieDesc>,
  ) {
    const ctx = new RecordingContext();
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ctx };
    const view = new SVGACanvasView(canvas as unknown as HTMLCanvasElement);
    const c = new SVGAAnimationController();
    const m = movieOf(sprites, desc);
    m.bitmapCache.set('a', { width: 48, height: 48 } as never);
    view.setOptions({ fit });
    view.setBoxSize(bw, bh);
    view.setController(c);
    // Set last, when fit, box and listener are in place: the assignment alone triggers the layout
    // and the first paint, without a run being started.
    c.videoItem = m;
    return { canvas, ctx };
  }
  const dot = (dx: number, dy: number): SpriteDesc => ({
    imageKey: 'a',
    frames: [{ layout: { width: 48, height: 48 }, transform: placed({ dx, dy }) }],
  });

  it('covers only what the movie draws, on whole pixels, and draws it where it was', () => {
    // view box 200×80 contained in 375×667: scale 1.875, shifted down by 258.5
    const { canvas, ctx } = mount([dot(22, 16)], 'contain', 375, 667);
    // drawn at 41.25..131.25 × 288.5..378.5, and 2 px around it
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '39px',
      '286px',
      '94.25px',
      '94.5px',
    ]);
    // The left and top edges are floored to whole pixels while the right and bottom keep their
    // fractions. The CSS size is therefore 94.25 by 94.5, and the backing store rounds both up.
    expect([canvas.width, canvas.height]).toEqual([95, 95]);
    // the box's origin moves with the canvas, so the drawing lands on the same spot of the page
    const draws = ctx.named('drawImage');
    // Laying out the empty view beforehand drew nothing, so the single draw is the movie's first
    // frame.
    expect(draws).toHaveLength(1);
    expect(ctx.matrixOf(draws[0])).toEqual({ a: 1.875, b: 0, c: 0, d: 1.875, e: 41.25 - 39, f: 288.5 - 286 });
  });

  it('keeps drawing outside the view box that falls inside the view, and cover overflow', () => {
    // a layer reaching 40 units left of the view box still shows in the letterbox
    const left = mount([dot(-40, 0), dot(180, 0)], 'contain', 375, 667);
    // At scale 1.875 the layers reach from −75 to 427.5 CSS pixels. The canvas is held to the
    // view's 0..375, since with contain the movie's own box does not go past it.
    expect(left.canvas.style.left).toBe('0px');
    expect(left.canvas.width).toBe(375);
    // cover: the movie reaches past the view on both sides and the canvas follows it
    const cover = mount([dot(-40, 16), dot(180, 16)], 'cover', 100, 100);
    // Cover scales by 100 / 80 = 1.25, which makes the movie 250 wide in a view of 100. The layers
    // reach even further, but the canvas stops at the edges of the movie's box.
    expect(parseFloat(cover.canvas.style.left)).toBeLessThan(0);
    expect(cover.canvas.width).toBeGreaterThan(100);
  });
});
