// The movies the app and the stand-in ship, all drawn in code. Deterministic: the same bytes on
// every run.
import { Raster, seeded, type RGBA } from './png';
import {
  encodeSvga,
  framesOf,
  placed,
  type Color,
  type FrameDesc,
  type MovieDesc,
  type ShapeDesc,
  type SpriteDesc,
} from './SvgaEncoder';

const MAIN: RGBA = [0x29, 0xd6, 0xce, 255];
/**
 * Turns the raster's 0 to 255 channels into the 0 to 1 floats a StyleDesc takes. The colour's own
 * fourth channel is ignored and alpha comes only from `a`: MAIN gives about 0.16, 0.84, 0.81 and
 * alpha 1.
 */
const c01 = (c: RGBA, a = 1): Color => [c[0] / 255, c[1] / 255, c[2] / 255, a];

/**
 * Runs from 0 at t = 0 to 1 at t = 1, but goes past the target on the way, peaking near 1.1 around
 * t = 0.58. It does not limit its input, so callers pass t through clamp01 first; outside 0 to 1
 * the cubic runs away.
 */
function easeOutBack(t: number): number {
  const s = 1.70158;
  const u = t - 1;
  return 1 + u * u * ((s + 1) * u + s);
}
/**
 * Lets a frame formula such as (i - start) / length hold its first value before the start and its
 * last value after the end, with no separate branches.
 */
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));

/**
 * The path stays within a 0 to 100 square, and giftMovie's clip rectangle is written in those same
 * units. A heart redrawn at another size would need that clip changed too.
 */
const HEART = 'M50 30 C50 10 20 5 15 28 C10 50 40 65 50 80 C60 65 90 50 85 28 C80 5 50 10 50 30 Z';

/** The loading and pull indicator: three bouncing dots, bitmap glow under a vector core. */
export function loadingMovie(): MovieDesc {
  const frames = 30;
  const dot = new Raster(48, 48).glow(24, 24, 24, MAIN).png();
  // The dots' centres land at x = 46, 100 and 154 in the 200-wide view. The 24 taken off in each
  // placement is half the 48-unit layer, because the transform positions the layer's top-left
  // corner.
  const sprites: SpriteDesc[] = [0, 1, 2].map((k) => ({
    imageKey: 'dot',
    frames: framesOf(frames, (i) => {
      // One full sine turn takes 30 frames, and each dot trails the one before by an eighth of a
      // turn, 3.75 frames. Dividing by `frames`, not frames - 1, makes frame 30 equal frame 0, so
      // the loop has no doubled frame.
      const phase = ((i / frames) * 2 - k * 0.25) * Math.PI;
      // Cutting off the negative half of the sine keeps a dot on the ground for half the cycle;
      // alpha uses the same cut and rests at 0.55 meanwhile.
      const lift = Math.max(0, Math.sin(phase)) * 16;
      return {
        alpha: 0.55 + 0.45 * Math.max(0, Math.sin(phase)),
        layout: { width: 48, height: 48 },
        transform: placed({ dx: 46 + k * 54 - 24, dy: 40 - 24 - lift }),
        shapes: [{ type: 'ellipse', x: 24, y: 24, radiusX: 8, radiusY: 8, styles: { fill: c01(MAIN) } }],
      };
    }),
  }));
  return { width: 200, height: 80, fps: 30, frames, images: { dot }, sprites };
}

/** The small gift button: a present that bobs. */
export function giftButtonMovie(): MovieDesc {
  // The scale swings between 0.92 and 1.08 about (32, 64), the bottom centre of the layer, so the
  // base stays put and only the upper part rises. The sine completes one turn in 24 frames, which
  // makes the loop continuous.
  const frames = 24;
  const box = new Raster(64, 64)
    .roundRect(6, 24, 52, 36, 5, [255, 92, 120, 255])
    .roundRect(2, 16, 60, 12, 4, [255, 130, 150, 255])
    .roundRect(28, 16, 8, 44, 2, [255, 221, 87, 255])
    .png();
  return {
    width: 90,
    height: 90,
    fps: 24,
    frames,
    images: { box },
    sprites: [
      {
        imageKey: 'box',
        frames: framesOf(frames, (i) => ({
          layout: { width: 64, height: 64 },
          transform: placed({
            cx: 32,
            cy: 64,
            scale: 1 + 0.08 * Math.sin((i / frames) * 2 * Math.PI),
            dx: 13,
            dy: 13,
          }),
        })),
      },
    ],
  };
}

/**
 * Draws one gift on a 200 × 200 raster, the size giftMovie gives as the layout of its `item`
 * layers. The drawing calls change `r` in place, and their order matters where shapes overlap,
 * such as the car's windows over its body. A kind with no case of its own becomes the castle.
 */
function itemBitmap(kind: string): Uint8Array {
  const r = new Raster(200, 200);
  switch (kind) {
    case 'rose':
      r.polygon(
        [
          [96, 110],
          [104, 110],
          [106, 195],
          [94, 195],
        ],
        [60, 160, 70, 255],
      );
      r.polygon(
        [
          [100, 150],
          [140, 130],
          [120, 160],
        ],
        [80, 190, 90, 255],
      );
      // Six petals sit 60 degrees apart, 28 units from (100, 70). With a radius of 30 they overlap
      // each other, and the lighter centre circle has to come after them to stay visible.
      for (let k = 0; k < 6; k++) {
        const a = (k / 6) * Math.PI * 2;
        r.circle(100 + 28 * Math.cos(a), 70 + 28 * Math.sin(a), 30, [220, 30, 70, 255]);
      }
      r.circle(100, 70, 26, [250, 70, 110, 255]);
      break;
    case 'car':
      r.roundRect(20, 90, 160, 55, 18, [255, 196, 0, 255]);
      r.roundRect(55, 55, 90, 50, 16, [255, 170, 0, 255]);
      r.roundRect(66, 64, 30, 30, 6, [170, 230, 255, 255]);
      r.roundRect(104, 64, 30, 30, 6, [170, 230, 255, 255]);
      r.circle(60, 148, 20, [40, 40, 50, 255]).circle(140, 148, 20, [40, 40, 50, 255]);
      r.circle(60, 148, 8, [200, 200, 210, 255]).circle(140, 148, 8, [200, 200, 210, 255]);
      break;
    case 'rocket':
      r.polygon(
        [
          [100, 10],
          [135, 70],
          [135, 150],
          [65, 150],
          [65, 70],
        ],
        [235, 240, 250, 255],
      );
      r.polygon(
        [
          [65, 110],
          [35, 165],
          [65, 150],
        ],
        [230, 60, 80, 255],
      );
      r.polygon(
        [
          [135, 110],
          [165, 165],
          [135, 150],
        ],
        [230, 60, 80, 255],
      );
      r.circle(100, 85, 16, [90, 170, 255, 255]);
      r.glow(100, 175, 28, [255, 170, 40, 255]);
      break;
    default: // castle
      r.roundRect(30, 90, 140, 100, 4, [150, 120, 230, 255]);
      r.roundRect(20, 60, 40, 130, 3, [170, 140, 245, 255]).roundRect(
        140,
        60,
        40,
        130,
        3,
        [170, 140, 245, 255],
      );
      r.roundRect(80, 50, 40, 140, 3, [185, 160, 255, 255]);
      // The middle roof is higher than the outer two: its tip is at y = 8 against 22. Each roof's
      // base lies 2 units below the top of its tower (52 against 50, 62 against 60), so no gap
      // shows between them.
      for (const x of [40, 100, 160])
        r.polygon(
          [
            [x - 24, x === 100 ? 52 : 62],
            [x, x === 100 ? 8 : 22],
            [x + 24, x === 100 ? 52 : 62],
          ],
          [255, 110, 170, 255],
        );
      r.roundRect(88, 140, 24, 50, 12, [90, 60, 150, 255]);
  }
  return r.png();
}

/**
 * Keyed by plain string, like GIFT_WEIGHT, so the compiler does not report a kind that has no
 * entry. A new gift needs a row in both tables, a case in itemBitmap, and a place in giftMovie's
 * parameter type and in GIFT_KINDS.
 */
const GIFT_COLOURS: Record<string, RGBA> = {
  rose: [255, 80, 120, 255],
  car: [255, 200, 60, 255],
  rocket: [90, 170, 255, 255],
  castle: [180, 130, 255, 255],
};

/**
 * How heavy each gift's movie is, from the cheap rose to the castle: frames, sparkles, the
 * glow's size and a grainy aura that does not compress (the castle is the heaviest seed movie).
 */
const GIFT_WEIGHT: Record<string, { frames: number; stars: number; glow: number; aura: number }> = {
  rose: { frames: 48, stars: 12, glow: 256, aura: 0 },
  car: { frames: 60, stars: 20, glow: 320, aura: 0 },
  rocket: { frames: 72, stars: 32, glow: 384, aura: 0 },
  castle: { frames: 96, stars: 48, glow: 512, aura: 384 },
};

/** A full-screen gift animation: glow, the gift popping in, sparkles, a ring and a heart. */
export function giftMovie(kind: 'rose' | 'car' | 'rocket' | 'castle'): MovieDesc {
  const weight = GIFT_WEIGHT[kind];
  const frames = weight.frames;
  const col = GIFT_COLOURS[kind];
  const W = 750;
  const H = 1000;
  const cx = W / 2;
  const cy = H / 2;
  const g = weight.glow;
  const images: Record<string, Uint8Array> = {
    glow: new Raster(g, g).glow(g / 2, g / 2, g / 2, col).png(),
    item: itemBitmap(kind),
    star: new Raster(48, 48).star(24, 24, 23, 9, 5, [255, 240, 150, 255]).png(),
  };
  // encodeMovieMessage writes sprites in array order, and SVGA layers stack in that order, so the
  // sequence of pushes below runs from back to front.
  const sprites: SpriteDesc[] = [];
  // A weight of 0 skips both the bitmap and its layer, which leaves the castle as the only gift
  // with an aura. There a = 384 and the scale is 900 / 384, about 2.34, so the aura spans 900
  // units whatever its bitmap size. Its alpha is a half sine, zero at both ends of the movie.
  if (weight.aura) {
    const a = weight.aura;
    images.aura = new Raster(a, a)
      .glow(a / 2, a / 2, a / 2, col)
      .grain(seeded(a), 60)
      .png();
    sprites.push({
      imageKey: 'aura',
      frames: framesOf(frames, (i, t) => ({
        alpha: 0.5 * Math.sin(t * Math.PI),
        layout: { width: a, height: a },
        transform: placed({
          cx: a / 2,
          cy: a / 2,
          scale: (1.2 * W) / a,
          deg: i * 2,
          dx: cx - a / 2,
          dy: cy - a / 2,
        }),
      })),
    });
  }
  // Multiplying by 256 / g cancels the bitmap size: a 256 glow starts at scale 2.4 and a 512 glow
  // at 1.2, both about 614 units wide. A larger `glow` weight therefore adds pixels and bytes, not
  // size on screen. The squared sine gives three pulses between 0.35 and 0.65 alpha.
  sprites.push({
    imageKey: 'glow',
    frames: framesOf(frames, (i, t) => ({
      alpha: 0.35 + 0.3 * Math.sin(t * Math.PI * 3) ** 2,
      layout: { width: g, height: g },
      transform: placed({
        cx: g / 2,
        cy: g / 2,
        scale: ((2.4 + 0.3 * t) * 256) / g,
        dx: cx - g / 2,
        dy: cy - g / 2,
      }),
    })),
  });
  // An expanding dashed ring, one vector shape repeated by KEEP frames and moved by the layer.
  sprites.push({
    imageKey: 'ring',
    frames: framesOf(frames, (i, t) => ({
      alpha: 1 - t,
      transform: placed({ cx: 0, cy: 0, scale: 0.4 + 1.4 * t, dx: cx, dy: cy }),
      shapes:
        i === 0
          ? [
              {
                type: 'ellipse',
                x: 0,
                y: 0,
                radiusX: 200,
                radiusY: 200,
                styles: { stroke: c01(col), strokeWidth: 10, lineDash: [30, 18, 0], lineCap: 'round' },
              },
            ]
          : [{ type: 'keep' }],
    })),
  });
  sprites.push({
    imageKey: 'item',
    frames: framesOf(frames, (i) => {
      // The pop takes 14 frames whatever the movie's length. After that the scale stays at 1.8
      // while the slight tilt of up to 6 degrees goes on to the end.
      const t = clamp01(i / 14);
      // Scale starts at 0.2 and, through the overshoot in easeOutBack, reaches about 1.96 near
      // frame 8 before settling at 1.8.
      const s = 0.2 + 1.6 * easeOutBack(t);
      return {
        alpha: clamp01(i / 6),
        layout: { width: 200, height: 200 },
        transform: placed({
          cx: 100,
          cy: 100,
          scale: s,
          deg: 6 * Math.sin(i / 5),
          dx: cx - 100,
          dy: cy - 100,
        }),
      };
    }),
  });
  // A heart revealed bottom-up through a growing clip rectangle.
  sprites.push({
    imageKey: 'heart',
    frames: framesOf(frames, (i) => {
      // Nothing shows up to frame 10, where the clip has no height, and the whole heart shows from
      // frame 30. At frame 20 reveal is 50, so the clip covers y = 50 to 100, the lower half.
      const reveal = clamp01((i - 10) / 20) * 100;
      return {
        alpha: 0.9,
        transform: placed({ scale: 1.6, dx: cx - 80, dy: cy + 180 }),
        clipPath: `M0 ${100 - reveal} L100 ${100 - reveal} L100 100 L0 100 Z`,
        shapes: [
          {
            type: 'shape',
            d: HEART,
            styles: { fill: c01(col, 0.9), stroke: [1, 1, 1, 0.9], strokeWidth: 3, lineJoin: 'round' },
          },
        ],
      };
    }),
  });
  // The seed depends only on the kind, so a gift's sparkles scatter the same way on every build.
  // Each star draws angle, delay and speed in that order; an extra draw in the loop would move all
  // the stars after it.
  const rnd = seeded(kind.length * 7919);
  for (let k = 0; k < weight.stars; k++) {
    const angle = (k / weight.stars) * Math.PI * 2 + rnd() * 0.3;
    const delay = Math.floor(rnd() * 12);
    const speed = 260 + rnd() * 160;
    sprites.push({
      imageKey: 'star',
      frames: framesOf(frames, (i) => {
        // t reaches 1 at frame frames - 6 whatever the delay, so all the sparkles have faded out
        // six frames before the end. The divisor must stay positive: delay goes up to 11, so the
        // movie needs more than 17 frames. The rose, at 48, leaves at least 31.
        const t = clamp01((i - delay) / (frames - delay - 6));
        const dist = 60 + speed * t;
        return {
          alpha: i < delay ? 0 : Math.sin(t * Math.PI),
          layout: { width: 48, height: 48 },
          transform: placed({
            cx: 24,
            cy: 24,
            scale: 0.6 + 0.8 * Math.sin(t * Math.PI),
            deg: i * 12,
            dx: cx + Math.cos(angle) * dist - 24,
            dy: cy + Math.sin(angle) * dist - 24,
          }),
        };
      }),
    });
  }
  // A banner rectangle: drawn in the first frame, repeated by KEEP, slid by its transform.
  sprites.push({
    imageKey: 'banner',
    frames: framesOf(frames, (i, t) => ({
      alpha: clamp01(i / 8),
      transform: placed({ dx: cx - 220, dy: 150 - 40 * (1 - clamp01(t * 3)) }),
      shapes:
        i === 0
          ? [
              {
                type: 'rect',
                x: 0,
                y: 0,
                width: 440,
                height: 80,
                cornerRadius: 40,
                styles: { fill: c01(col, 0.85), stroke: [1, 1, 1, 1], strokeWidth: 4 },
              },
              { type: 'ellipse', x: 40, y: 40, radiusX: 22, radiusY: 22, styles: { fill: [1, 1, 1, 0.95] } },
            ]
          : [{ type: 'keep' }],
    })),
  });
  // The banner holds the gift itself, three times along it, so it is never an empty pill.
  for (let k = 0; k < 3; k++) {
    // These layers repeat the banner's alpha and its vertical slide, so the two formulas must
    // change together or the gifts drift off the pill. At scale 0.3 the 200-unit item is 60 high,
    // and the extra 10 centres it in the 80-high banner.
    sprites.push({
      imageKey: 'item',
      frames: framesOf(frames, (i, t) => ({
        alpha: clamp01(i / 8),
        layout: { width: 200, height: 200 },
        transform: placed({
          scale: 0.3,
          dx: cx - 220 + 110 + k * 100,
          dy: 150 - 40 * (1 - clamp01(t * 3)) + 10,
        }),
      })),
    });
  }
  // `images` holds glow, item and star, plus the castle's aura. The ring, heart and banner keys
  // have no bitmap, since those layers are made of shapes alone.
  return { width: W, height: H, fps: 24, frames, images, sprites };
}

const NOBLE_COLOURS: RGBA[] = [
  [120, 200, 120, 255],
  [90, 170, 255, 255],
  [160, 120, 255, 255],
  [255, 150, 60, 255],
  [255, 90, 120, 255],
  [255, 200, 40, 255],
  [250, 60, 200, 255],
];

/** A noble entrance banner sliding in from the right, tier 1 to 7. */
export function nobleMovie(tier: number): MovieDesc {
  const frames = 75;
  // Tier 1 takes the first colour and tier 8 would wrap round to it again. The tier must be a
  // whole number from 1 up: 0 gives index -1 and no colour.
  const col = NOBLE_COLOURS[(tier - 1) % NOBLE_COLOURS.length];
  // The colour is given as a function of x, so the bar fades along its length: alpha is 255 at the
  // left edge, 166 in the middle and about 77 at the right edge.
  const bar = new Raster(512, 96)
    .roundRect(0, 0, 512, 96, 48, (x) => [col[0], col[1], col[2], Math.round(255 * (1 - (x / 512) * 0.7))])
    .png();
  const badge = new Raster(96, 96).glow(48, 48, 48, [255, 255, 255, 200]).star(48, 48, 40, 17, 5, col).png();
  // Horizontal offset shared by bar and badge, which keeps them together. It starts at 750, passes
  // to about -75 near frame 9 because of the overshoot, rests at 0 from frame 15 to 62, then falls
  // to -800 at frame 74, the last one. The bar's right edge is then at 120 - 800 + 512 = -168, out
  // of view.
  const slide = (i: number) => {
    const tin = clamp01(i / 15);
    const tout = clamp01((i - 62) / 12);
    return (1 - easeOutBack(tin)) * 750 - tout * 800;
  };
  // Two pale strips, 300 and 210 wide, in the bar layer's own coordinates, so they travel with it.
  // They are written in frame 0 only; the later frames carry `keep`, which repeats them.
  const lines: ShapeDesc[] = [0, 1].map((k) => ({
    type: 'rect',
    x: 130,
    y: 26 + k * 26,
    width: 300 - k * 90,
    height: 14,
    cornerRadius: 7,
    styles: { fill: [1, 1, 1, 0.9 - k * 0.3] },
  }));
  return {
    width: 750,
    height: 300,
    fps: 30,
    frames,
    images: { bar, badge },
    sprites: [
      {
        imageKey: 'bar',
        frames: framesOf(frames, (i) => ({
          layout: { width: 512, height: 96 },
          transform: placed({ dx: 120 + slide(i), dy: 102 }),
          shapes: i === 0 ? lines : [{ type: 'keep' }],
        })),
      },
      {
        imageKey: 'badge',
        frames: framesOf(frames, (i) => ({
          layout: { width: 96, height: 96 },
          transform: placed({ cx: 48, cy: 48, deg: i * 4, scale: 1.3, dx: 90 + slide(i), dy: 102 }),
        })),
      },
    ],
  };
}

/** The lucky box shaking before it opens. */
export function luckyBoxMovie(): MovieDesc {
  const frames = 36;
  const box = new Raster(160, 160)
    .roundRect(16, 60, 128, 92, 10, [230, 70, 90, 255])
    .roundRect(8, 40, 144, 30, 8, [250, 100, 120, 255])
    .roundRect(70, 40, 20, 112, 4, [255, 215, 90, 255])
    .circle(64, 34, 14, [255, 215, 90, 255])
    .circle(96, 34, 14, [255, 215, 90, 255])
    .png();
  // The box rocks about (80, 150), close to its bottom edge, so it tips on its base and does not
  // spin round its middle. The factor 1 - i / frames shrinks the 8-degree swing steadily, to under
  // a quarter of a degree by frame 35.
  return {
    width: 300,
    height: 300,
    fps: 24,
    frames,
    images: { box },
    sprites: [
      {
        imageKey: 'box',
        frames: framesOf(frames, (i) => ({
          layout: { width: 160, height: 160 },
          transform: placed({
            cx: 80,
            cy: 150,
            deg: 8 * Math.sin(i * 0.9) * (1 - i / frames),
            dx: 70,
            dy: 70,
          }),
        })),
      },
    ],
  };
}

/** Light rays turning behind the lucky box. */
export function luckyLightMovie(): MovieDesc {
  const frames = 48;
  const rays = new Raster(300, 300);
  // Twelve wedges meet at the centre, 30 degrees apart. Each spans 0.24 radians, about 14 degrees,
  // which leaves a gap of about 16 degrees to the next.
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    rays.polygon(
      [
        [150, 150],
        [150 + 150 * Math.cos(a - 0.12), 150 + 150 * Math.sin(a - 0.12)],
        [150 + 150 * Math.cos(a + 0.12), 150 + 150 * Math.sin(a + 0.12)],
      ],
      [255, 230, 140, 150],
    );
  }
  rays.glow(150, 150, 90, [255, 250, 220, 230]);
  // The whole movie turns the rays by 30 degrees, exactly the spacing of the wedges, so the frame
  // after the last would look like the first and the loop shows no jump. Changing the number of
  // wedges means changing this angle to 360 divided by it.
  return {
    width: 300,
    height: 300,
    fps: 24,
    frames,
    images: { ray: rays.png() },
    sprites: [
      {
        imageKey: 'ray',
        frames: framesOf(frames, (i) => ({
          alpha: 0.8,
          layout: { width: 300, height: 300 },
          transform: placed({ cx: 150, cy: 150, deg: (i / frames) * 30 }),
        })),
      },
    ],
  };
}

/**
 * A heavy movie for the benchmark (about 1.5 MB): many grainy bitmaps that do not compress,
 * a hundred layers over 120 frames, vector shapes with clips on a third of them.
 */
export function heavyMovie(): MovieDesc {
  const frames = 120;
  // One generator serves the image colours, the grain and then the layer positions. Changing how
  // many numbers an earlier step draws changes everything after it, and so the bytes a benchmark
  // runs on.
  const rnd = seeded(4242);
  const images: Record<string, Uint8Array> = {};
  for (let k = 0; k < 24; k++) {
    const col: RGBA = [
      Math.floor(rnd() * 200) + 55,
      Math.floor(rnd() * 200) + 55,
      Math.floor(rnd() * 200) + 55,
      255,
    ];
    images[`img${k}`] = new Raster(160, 160)
      .roundRect(4, 4, 152, 152, 24, col)
      .star(80, 80, 70, 30, 5 + (k % 4), [255, 255, 255, 230])
      .grain(rnd, 90)
      .png();
  }
  const sprites: SpriteDesc[] = [];
  // The hundred layers share 24 bitmaps: layer 24 uses img0 again.
  for (let s = 0; s < 100; s++) {
    const key = `img${s % 24}`;
    const x0 = rnd() * 600;
    const y0 = rnd() * 1200;
    // Drift is at most 3 units per frame in each axis, up to 357 units by frame 119. Nothing holds
    // a layer inside the view, so some can leave it.
    const vx = (rnd() - 0.5) * 6;
    const vy = (rnd() - 0.5) * 6;
    // True for layers 0, 3, 6 up to 99, which is 34 of them. The others pass undefined for
    // clipPath and shapes, and writeFrame then leaves those fields out of the file.
    const withShape = s % 3 === 0;
    sprites.push({
      imageKey: key,
      frames: framesOf(frames, (i): FrameDesc => ({
        alpha: 0.5 + 0.5 * Math.abs(Math.sin((i + s) / 20)),
        layout: { width: 160, height: 160 },
        transform: placed({
          cx: 80,
          cy: 80,
          deg: (i * (s % 7)) % 360,
          scale: 0.6 + 0.3 * Math.sin(i / 15),
          dx: x0 + vx * i,
          dy: y0 + vy * i,
        }),
        clipPath: withShape ? 'M0 0 L160 0 L160 120 L0 160 Z' : undefined,
        shapes: withShape
          ? [
              {
                type: 'shape',
                d: HEART,
                styles: { fill: [1, 0.3, 0.4, 0.8], stroke: [1, 1, 1, 1], strokeWidth: 2 },
                transform: placed({ scale: 1.2 }),
              },
              {
                type: 'rect',
                x: 10,
                y: 130,
                width: 140,
                height: 20,
                cornerRadius: 10,
                styles: { fill: [0, 0, 0, 0.4] },
              },
            ]
          : undefined,
      })),
    });
  }
  return { width: 750, height: 1334, fps: 30, frames, images, sprites };
}

/** The light-up seat emoji: a bulb that flashes on with rays around it, looping. */
export function lightUpMovie(): MovieDesc {
  const frames = 24;
  const bulb = new Raster(80, 80)
    .glow(40, 34, 34, [255, 230, 90, 200])
    .circle(40, 32, 18, [255, 236, 120, 255])
    .roundRect(32, 48, 16, 14, 3, [200, 200, 215, 255])
    .png();
  const ray = new Raster(12, 30).roundRect(3, 0, 6, 30, 3, [255, 245, 180, 255]).png();
  const sprites: SpriteDesc[] = [
    {
      imageKey: 'bulb',
      frames: framesOf(frames, (i) => ({
        alpha: 0.75 + 0.25 * Math.abs(Math.sin((i / frames) * Math.PI * 2)),
        layout: { width: 80, height: 80 },
        transform: placed({
          cx: 40,
          cy: 40,
          scale: 0.95 + 0.08 * Math.sin((i / frames) * Math.PI * 2),
          dx: 20,
          dy: 20,
        }),
      })),
    },
  ];
  // The pivot (6, 58) lies below the 30-high ray bitmap, and the shift puts it at (60, 60), the
  // bulb's centre. Turning by k * 45 therefore sets the eight rays on a circle, each reaching from
  // 28 to 58 units out.
  for (let k = 0; k < 8; k++) {
    sprites.push({
      imageKey: 'ray',
      frames: framesOf(frames, (i) => {
        // Each ray is lit for 12 of the 24 frames, offset by 3 frames from its neighbour. As 8 × 3
        // is the length of the movie, the pattern closes evenly and exactly four rays are lit in
        // any frame.
        const on = (i + k * 3) % frames < frames / 2;
        return {
          alpha: on ? 1 : 0.25,
          layout: { width: 12, height: 30 },
          transform: placed({ cx: 6, cy: 58, deg: k * 45, dx: 54, dy: 2 }),
        };
      }),
    });
  }
  return { width: 120, height: 120, fps: 24, frames, images: { bulb, ray }, sprites };
}

/**
 * The dice: a cube tumbles in and lands. Its face is image "1", which the app replaces by the
 * face of the value drawn; the last frame shows it still.
 */
export function diceMovie(): MovieDesc {
  const frames = 30;
  const face = new Raster(60, 60)
    .roundRect(6, 6, 48, 48, 10, [255, 255, 255, 255])
    .circle(30, 30, 7, [255, 59, 92, 255])
    .png();
  const shadow = new Raster(60, 16).glow(30, 8, 26, [0, 0, 0, 110]).png();
  // The key '1' ties the bitmap to its sprite and is also the name the app uses to swap the face,
  // so it cannot be renamed here alone.
  return {
    width: 120,
    height: 120,
    fps: 30,
    frames,
    images: { '1': face, shadow },
    sprites: [
      {
        imageKey: 'shadow',
        frames: framesOf(frames, (_i, t) => ({
          alpha: 0.4 + 0.6 * t,
          layout: { width: 60, height: 16 },
          transform: placed({ cx: 30, cy: 8, scale: 0.6 + 0.4 * t, dx: 30, dy: 92 }),
        })),
      },
      {
        imageKey: '1',
        frames: framesOf(frames, (i, t) => {
          // Reaches 1 at t = 0.8, so frames 24 to 29 are identical: no bounce, no rotation, full
          // scale. That is the still pose the movie ends on. The spin, the alternating 4-degree
          // jitter and the growth in scale all depend on this value.
          const settle = clamp01(t * 1.25);
          // The absolute sine touches the ground at settle 0.4 and 0.8, and the fading factor
          // lowers each hop: about 27 units at settle 0.2 and 14 at 0.6. At settle 1 the sine is
          // at a peak, and only the factor brings the height to 0.
          const bounce = Math.abs(Math.sin(settle * Math.PI * 2.5)) * (1 - settle) * 34;
          return {
            layout: { width: 60, height: 60 },
            transform: placed({
              cx: 30,
              cy: 30,
              deg: (1 - easeOutBack(settle)) * 540 + (i % 2 ? 4 : -4) * (1 - settle),
              scale: 0.8 + 0.2 * settle,
              dx: 30,
              dy: 34 - bounce,
            }),
          };
        }),
      },
    ],
  };
}

/** Every movie file the project ships, by path relative to its root folder. */
export function assetMovies(): Record<string, Uint8Array> {
  // Keys are slash-separated paths that makeAssets joins to public/res, creating folders as
  // needed. Each call draws and encodes all the movies again. The gift and benchmark movies are
  // not part of this map.
  const out: Record<string, Uint8Array> = {
    'common/header.svga': encodeSvga(loadingMovie()),
    'common/gift.svga': encodeSvga(giftButtonMovie()),
    'luckybox/box1.svga': encodeSvga(luckyBoxMovie()),
    'luckybox/box_light.svga': encodeSvga(luckyLightMovie()),
    'emoji/seat/deng.svga': encodeSvga(lightUpMovie()),
    'emoji/seat/2/1.svga': encodeSvga(diceMovie()),
  };
  for (let t = 1; t <= 7; t++) out[`noble/${t}.svga`] = encodeSvga(nobleMovie(t));
  return out;
}

/**
 * `as const` keeps the literal names, so an element can be passed straight to giftMovie, which
 * accepts only these four.
 */
export const GIFT_KINDS = ['rose', 'car', 'rocket', 'castle'] as const;

/**
 * A vector-heavy movie for the benchmark: most layers are vector shapes whose path data is new
 * in every frame (wobbling blobs and waves), so no path is drawn twice in one play-through.
 */
export function vectorMovie(): MovieDesc {
  const frames = 72;
  const W = 750;
  const H = 1334;
  const rnd = seeded(7331);
  // One decimal is enough for drawing and keeps the path strings short, which matters with new
  // paths in each of 72 frames for 48 layers.
  const f = (n: number) => n.toFixed(1);
  const sprites: SpriteDesc[] = [];
  for (let s = 0; s < 48; s++) {
    const cx = 60 + rnd() * (W - 120);
    const cy = 60 + rnd() * (H - 120);
    const r0 = 30 + rnd() * 50;
    const lobes = 5 + (s % 4);
    const col: Color = [0.3 + rnd() * 0.7, 0.3 + rnd() * 0.7, 0.3 + rnd() * 0.7, 1];
    sprites.push({
      imageKey: `blob${s}`,
      frames: framesOf(frames, (i): FrameDesc => {
        // A closed blob of cubic curves through points on a wobbling circle.
        const pts: Array<[number, number]> = [];
        for (let k = 0; k < lobes * 2; k++) {
          const a = (k / (lobes * 2)) * Math.PI * 2;
          // The radius swings 25 percent either side of r0. Time moves the wave, k * 1.7 puts
          // neighbouring points out of step, and s makes each blob differ from the next.
          const r = r0 * (1 + 0.25 * Math.sin(i / 6 + k * 1.7 + s));
          pts.push([r * Math.cos(a), r * Math.sin(a)]);
        }
        let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
        // Each curve ends on the next point, with both control points pushed out to 1.2 times
        // their distance from the centre so the edge bulges. The remainder makes the last curve
        // end on pts[0], where the path began.
        for (let k = 0; k < pts.length; k++) {
          const p = pts[k];
          const q = pts[(k + 1) % pts.length];
          d += `C${f(p[0] * 1.2)} ${f(p[1] * 1.2)} ${f(q[0] * 1.2)} ${f(q[1] * 1.2)} ${f(q[0])} ${f(q[1])}`;
        }
        d += 'Z';
        // Eight points run from -r0 to r0 in equal steps; with r0 = 35 they are 10 units apart.
        // Their height moves up to 10 units around r0 + 12, just under the blob's basic circle.
        const wave = Array.from({ length: 8 }, (_, k) => {
          const x = -r0 + (k * r0 * 2) / 7;
          return `L${f(x)} ${f(r0 + 12 + 10 * Math.sin(i / 4 + k + s))}`;
        }).join('');
        // Shapes are built around (0, 0), so the rotation needs no pivot and the shift alone puts
        // the blob at (cx, cy). Speed is 2 to 6 degrees per frame depending on the layer.
        return {
          alpha: 0.6 + 0.4 * Math.abs(Math.sin((i + s) / 12)),
          transform: placed({ deg: (i * (2 + (s % 5))) % 360, dx: cx, dy: cy }),
          shapes: [
            {
              type: 'shape',
              d,
              styles: { fill: col, stroke: [1, 1, 1, 1], strokeWidth: 3, lineJoin: 'round' },
            },
            {
              type: 'shape',
              d: `M${f(-r0)} ${f(r0 + 12)}${wave}`,
              styles: { stroke: col, strokeWidth: 4, lineCap: 'round' },
            },
            {
              type: 'ellipse',
              x: 0,
              y: 0,
              radiusX: r0 * 0.3 * (1 + 0.3 * Math.sin(i / 5)),
              radiusY: r0 * 0.3,
              styles: { fill: [1, 1, 1, 1] },
            },
          ],
        };
      }),
    });
  }
  return { width: W, height: H, fps: 24, frames, images: {}, sprites };
}

/**
 * A full-screen movie for the benchmark: a 750 × 1334 background image under the whole view,
 * panned and zoomed, with sparkles and a banner over it, over many frames.
 */
export function fullScreenMovie(): MovieDesc {
  const frames = 150;
  const W = 750;
  const H = 1334;
  const rnd = seeded(9001);
  // Red rises and blue falls from top to bottom, while green rises from left to right: the
  // top-left pixel is 40, 20, 210 before glow and grain. The grain takes its numbers from the
  // generator that later places the sparkles, so it has to stay ahead of them.
  const bg = new Raster(W, H)
    .roundRect(0, 0, W, H, 0, (x, y) => [
      Math.round(40 + (120 * y) / H),
      Math.round(20 + (60 * x) / W),
      Math.round(110 + (100 * (H - y)) / H),
      255,
    ])
    .glow(W / 2, H * 0.4, 300, [255, 200, 120, 160])
    .grain(rnd, 6)
    .png();
  const spark = new Raster(64, 64)
    .star(32, 32, 30, 10, 4, [255, 250, 210, 255])
    .glow(32, 32, 20, [255, 255, 255, 200])
    .png();
  // The zoom goes from 1.02 to 1.08 and back about the centre. It stays above 1, so the background
  // overlaps the view by at least 7.5 units on the left and right and no edge shows.
  const sprites: SpriteDesc[] = [
    {
      imageKey: 'bg',
      frames: framesOf(frames, (i, t) => ({
        layout: { width: W, height: H },
        transform: placed({ cx: W / 2, cy: H / 2, scale: 1.02 + 0.06 * Math.sin(t * Math.PI) }),
      })),
    },
  ];
  // Each sparkle has its own phase, so they do not twinkle in step, and climbs one unit per frame,
  // 149 over the movie. Those starting near the top leave the view and do not come back.
  for (let k = 0; k < 30; k++) {
    const x0 = rnd() * W;
    const y0 = rnd() * H;
    const phase = rnd() * Math.PI * 2;
    sprites.push({
      imageKey: 'spark',
      frames: framesOf(frames, (i) => ({
        alpha: Math.abs(Math.sin(i / 10 + phase)),
        layout: { width: 64, height: 64 },
        transform: placed({
          cx: 32,
          cy: 32,
          scale: 0.5 + 0.7 * Math.abs(Math.sin(i / 14 + phase)),
          deg: i * 3,
          dx: x0 - 32,
          dy: y0 - 32 - i,
        }),
      })),
    });
  }
  // At 600 wide and 75 from the left the banner is centred in the 750 view. It bobs 30 units
  // either side of y = 1074 and fades in over 20 frames; its rectangle is written once, in frame
  // 0.
  sprites.push({
    imageKey: 'banner',
    frames: framesOf(frames, (i) => ({
      alpha: clamp01(i / 20),
      transform: placed({ dx: 75, dy: H - 260 - 30 * Math.sin(i / 20) }),
      shapes:
        i === 0
          ? [
              {
                type: 'rect',
                x: 0,
                y: 0,
                width: 600,
                height: 120,
                cornerRadius: 60,
                styles: { fill: [0, 0, 0, 0.45], stroke: [1, 0.85, 0.4, 1], strokeWidth: 4 },
              },
            ]
          : [{ type: 'keep' }],
    })),
  });
  return { width: W, height: H, fps: 30, frames, images: { bg, spark }, sprites };
}

/** A movie of many small images for the benchmark: two hundred distinct 48 × 48 bitmaps, each its own layer. */
export function manyImagesMovie(): MovieDesc {
  const frames = 60;
  const W = 750;
  const H = 1334;
  const rnd = seeded(5150);
  const images: Record<string, Uint8Array> = {};
  const sprites: SpriteDesc[] = [];
  for (let k = 0; k < 200; k++) {
    const col: RGBA = [
      Math.floor(rnd() * 200) + 55,
      Math.floor(rnd() * 200) + 55,
      Math.floor(rnd() * 200) + 55,
      255,
    ];
    // The image key has to match the sprite's imageKey below. A fresh colour, a star that varies
    // with k and new grain make each bitmap different, so none can stand in for another.
    images[`i${k}`] = new Raster(48, 48)
      .circle(24, 24, 22, col)
      .star(24, 24, 18, 7, 3 + (k % 5), [255, 255, 255, 220])
      .grain(rnd, 40)
      .png();
    // Subtracting the bitmap's 48 units keeps the unrotated starting box inside the view. The
    // drift of up to 2 units per frame can still carry it out, by at most 118 units over the 59
    // steps.
    const x0 = rnd() * (W - 48);
    const y0 = rnd() * (H - 48);
    const vx = (rnd() - 0.5) * 4;
    const vy = (rnd() - 0.5) * 4;
    sprites.push({
      imageKey: `i${k}`,
      frames: framesOf(frames, (i) => ({
        alpha: 0.6 + 0.4 * Math.abs(Math.sin((i + k) / 9)),
        layout: { width: 48, height: 48 },
        transform: placed({
          cx: 24,
          cy: 24,
          deg: (i * (k % 9)) % 360,
          scale: 0.8 + 0.4 * Math.sin((i + k) / 11),
          dx: x0 + vx * i,
          dy: y0 + vy * i,
        }),
      })),
    });
  }
  return { width: W, height: H, fps: 30, frames, images, sprites };
}
