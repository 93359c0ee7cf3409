/**
 * Draws the private-message pictures (public/res/message/**, the playing voice wave as an
 * animated WebP, the Unicode emoji list) from the SVG sources below. The sticker packs are the
 * room's (tools/room-res).
 *   node_modules/.bin/tsx tools/message-res/make-message-res.ts
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { drawPngs, RES_DIR, runTool, svg, type AssetSource } from '../res/drawPng';
import { chromiumPath } from '../chromium';

/**
 * These colours go into the SVG strings while the module loads. Two gradients spell a value out
 * instead: message/bbg starts at a literal #29D6CE and message/rp1 ends at a literal #FF3D52, so a
 * change to MAIN or RED does not reach them.
 */
const MAIN = '#29D6CE';
const TEXT = '#001718';
const YELLOW = '#FAFC01';
const RED = '#FF3D52';

/**
 * Takes bare path data, not markup. The fill is switched off because SVG would otherwise fill even
 * an open path with black.
 */
const stroke = (d: string, color = TEXT, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The line runs from (0,0) to (1,0), left to right, or to (0,1), top to bottom, when vertical is
 * set. These are shares of the filled shape's box, so one definition fits any size. It has an
 * effect only where a shape names the same id in url(#id).
 */
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/**
 * Each entry states its size twice, as w and h and again in the svg() call, and the two have to be
 * changed together. SVG paints in document order, so backgrounds come first in each string. The
 * spread in the middle builds three 50 by 50 pictures that share a full disc and differ in name,
 * disc colour and the glyph laid over it.
 */
const PNGS: AssetSource[] = [
  {
    name: 'message/b',
    w: 375,
    h: 228,
    svg: svg(
      375,
      228,
      `${grad('g', '#BFF8F3', '#F6F5FA', true)}<rect width="375" height="228" fill="url(#g)"/>
       <circle cx="330" cy="40" r="70" fill="${YELLOW}" fill-opacity=".18"/><circle cx="40" cy="150" r="50" fill="#fff" fill-opacity=".35"/>`,
    ),
  },
  {
    name: 'message/clear',
    w: 20,
    h: 20,
    svg: svg(20, 20, stroke('M4 7h12l-1 10H5zM8 4h4M2.5 7h15M8.5 10v4.5M11.5 10v4.5', TEXT, 1.6)),
  },
  ...(
    [
      [
        'kf',
        '#FF9F43',
        `${stroke('M16 28a9 9 0 0 1 18 0', '#fff', 2.6)}<rect x="13" y="27" width="5" height="8" rx="2" fill="#fff"/><rect x="32" y="27" width="5" height="8" rx="2" fill="#fff"/>${stroke('M34 35q0 4-7 4', '#fff', 2)}`,
      ],
      [
        'sys',
        '#4F8BFF',
        `<path d="M25 13a8 8 0 0 1 8 8v6l3 5H14l3-5v-6a8 8 0 0 1 8-8z" fill="#fff"/><circle cx="25" cy="36" r="3" fill="#fff"/>`,
      ],
      [
        'gf',
        MAIN,
        `<path d="M14 22h22v14H14z" fill="#fff"/><path d="M12 17h26v6H12z" fill="#fff" fill-opacity=".85"/><path d="M25 17v19" stroke="${MAIN}" stroke-width="2.5"/><path d="M25 17c-3-6-9-5-8-1s8 1 8 1c3-6 9-5 8-1s-8 1-8 1" fill="none" stroke="#fff" stroke-width="2"/>`,
      ],
    ] as const
  ).map(([name, color, body]) => ({
    name: `message/${name}`,
    w: 50,
    h: 50,
    svg: svg(50, 50, `<circle cx="25" cy="25" r="25" fill="${color}"/>${body}`),
  })),
  {
    name: 'message/topbg',
    w: 345,
    h: 90,
    svg: svg(
      345,
      90,
      `${grad('t', '#E8FFFC', '#FFFFFF')}<rect width="345" height="90" rx="19" fill="url(#t)"/><circle cx="320" cy="10" r="38" fill="${YELLOW}" fill-opacity=".25"/>`,
    ),
  },
  {
    name: 'message/bbg',
    w: 345,
    h: 40,
    svg: svg(
      345,
      40,
      `${grad('p', '#29D6CE', '#7C6CFF')}<rect width="345" height="40" rx="20" fill="url(#p)"/>`,
    ),
  },
  {
    name: 'message/fail',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="8" fill="#FF4D4F"/><path d="M8 4v5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="8" cy="11.8" r="1.1" fill="#fff"/>`,
    ),
  },
  {
    name: 'message/gap',
    w: 28,
    h: 20,
    // Squares the bubble's top corner on the sender's side: the bubble's tail.
    svg: svg(28, 20, `<rect width="28" height="20" fill="#000"/>`),
  },
  {
    name: 'message/redpackage',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="6" y="3" width="18" height="24" rx="3" fill="${RED}"/><path d="M6 9q9 6 18 0" fill="none" stroke="#FFD27A" stroke-width="1.6"/><circle cx="15" cy="12" r="3" fill="#FFD27A"/>`,
    ),
  },
  {
    name: 'message/add',
    w: 26,
    h: 26,
    svg: svg(
      26,
      26,
      `<circle cx="13" cy="13" r="11" fill="none" stroke="${TEXT}" stroke-width="1.8"/>${stroke('M13 8v10M8 13h10', TEXT, 1.8)}`,
    ),
  },
  {
    name: 'message/emoji',
    w: 26,
    h: 26,
    svg: svg(
      26,
      26,
      `<circle cx="13" cy="13" r="11" fill="none" stroke="${TEXT}" stroke-width="1.8"/><circle cx="9.5" cy="11" r="1.4" fill="${TEXT}"/><circle cx="16.5" cy="11" r="1.4" fill="${TEXT}"/>${stroke('M8.5 15.5q4.5 4 9 0', TEXT, 1.8)}`,
    ),
  },
  {
    name: 'message/tp',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<rect x="3" y="4" width="18" height="16" rx="3" fill="none" stroke="${TEXT}" stroke-width="1.8"/><circle cx="9" cy="10" r="2" fill="${TEXT}"/>${stroke('M4 18l5-5 4 4 3-3 4 4', TEXT, 1.6)}`,
    ),
  },
  {
    name: 'message/photo',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="2" y="2" width="26" height="26" rx="8" fill="#E4F8F7"/><rect x="7" y="8" width="16" height="14" rx="2.5" fill="none" stroke="${MAIN}" stroke-width="1.8"/><circle cx="12" cy="13" r="1.8" fill="${MAIN}"/>${stroke('M8 20l4.5-4 3 3 2.5-2 3.5 3', MAIN, 1.6)}`,
    ),
  },
  {
    name: 'message/voice',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="2" y="2" width="26" height="26" rx="8" fill="#FFF6E0"/><rect x="12" y="7" width="6" height="11" rx="3" fill="#FF9F43"/>${stroke('M9 15a6 6 0 0 0 12 0M15 21v3', '#FF9F43', 1.8)}`,
    ),
  },
  {
    name: 'message/vv',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<rect x="9" y="3" width="6" height="11" rx="3" fill="${MAIN}"/>${stroke('M6 11a6 6 0 0 0 12 0M12 17v4', MAIN, 1.8)}`,
    ),
  },
  {
    name: 'message/rp1',
    w: 375,
    h: 84,
    svg: svg(
      375,
      84,
      `${grad('r', '#FF6A5B', '#FF3D52', true)}<rect width="375" height="84" fill="url(#r)"/><path d="M0 60q187 40 375 0v24H0z" fill="#fff" fill-opacity=".12"/>`,
    ),
  },
  {
    name: 'message/rp2',
    w: 319,
    h: 119,
    svg: svg(
      319,
      119,
      `<g fill="#FFD27A"><circle cx="40" cy="70" r="14"/><circle cx="280" cy="60" r="12"/><circle cx="70" cy="30" r="7"/><circle cx="250" cy="24" r="8"/></g>
       <rect x="132" y="14" width="56" height="74" rx="8" fill="${RED}"/><path d="M132 36q28 18 56 0" fill="none" stroke="#FFD27A" stroke-width="3"/><circle cx="160" cy="46" r="8" fill="#FFD27A"/>`,
    ),
  },
  {
    name: 'message/rp3',
    w: 185,
    h: 40,
    svg: svg(
      185,
      40,
      `${grad('b', '#FFB340', '#FF5A3C')}<rect width="185" height="40" rx="20" fill="url(#b)"/>`,
    ),
  },
  {
    name: 'message/qp',
    w: 91,
    h: 30,
    svg: svg(
      91,
      30,
      `<path d="M6 4h79a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H52l-6.5 4-6.5-4H6a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="#FFF0F0" stroke="#FFB3B8"/>`,
    ),
  },
  {
    name: 'message/bf',
    w: 84,
    h: 12,
    svg: svg(
      84,
      12,
      Array.from({ length: 14 }, (_, i) => {
        // One height for each of the 14 bars, so a longer wave needs a longer table, or h becomes
        // undefined. Bars start every 6 units: the last one begins at 13 * 6 + 1 = 79 and ends at
        // 82, inside the width of 84. Half of 12 - h above the bar centres it; a height of 4 spans
        // 4 to 8.
        const h = [4, 8, 12, 6, 10, 4, 8, 12, 6, 10, 4, 8, 6, 4][i];
        return `<rect x="${i * 6 + 1}" y="${(12 - h) / 2}" width="3" height="${h}" rx="1.5" fill="${TEXT}"/>`;
      }).join(''),
    ),
  },
  {
    name: 'message/delete',
    w: 20,
    h: 20,
    svg: svg(20, 20, stroke('M4 6h12M8 3.5h4M5.5 6l.8 10.5h7.4L14.5 6M8.5 9v5M11.5 9v5', '#fff', 1.6)),
  },
  {
    name: 'common/faq',
    w: 18,
    h: 18,
    svg: svg(
      18,
      18,
      `<circle cx="9" cy="9" r="8" fill="none" stroke="${TEXT}" stroke-width="1.5"/>${stroke('M6.8 7a2.3 2.3 0 1 1 3.2 2.1c-.7.3-1 .8-1 1.5', TEXT, 1.5)}<circle cx="9" cy="13.3" r="1" fill="${TEXT}"/>`,
    ),
  },
];

/** Frames of the playing wave: the bars move up and down. */
function waveFrame(t: number): string {
  // Size, bar positions, widths and colour repeat those of message/bf above, so the resting and
  // the playing wave line up. Change them in both places.
  return svg(
    84,
    12,
    Array.from({ length: 14 }, (_, i) => {
      // Heights stay within 3 and 12, so no bar vanishes or leaves the picture. For i + t = 0 the
      // sine is 0 and h is 3; for i + t = 2 it is about 0.985, 9 times that rounds to 9, and h is
      // 12. As only the sum counts, bar i at t + 1 has the height bar i + 1 had at t: the wave
      // travels left.
      const h = 3 + Math.round(9 * Math.abs(Math.sin((i + t) * 0.7)));
      return `<rect x="${i * 6 + 1}" y="${(12 - h) / 2}" width="3" height="${h}" rx="1.5" fill="${TEXT}"/>`;
    }).join(''),
  );
}

/** Draws SVG sources into WebP bytes through the browser's own encoder. */
async function toWebp(items: Array<{ svg: string; w: number; h: number }>): Promise<Buffer[]> {
  // One browser and one page serve all items, and the finally block closes the browser even when a
  // drawing fails, so no process is left behind.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const out: Buffer[] = [];
    for (const it of items) {
      // The function runs inside the page, not in Node, so it cannot see variables out here. Its
      // inputs travel as the second argument, and the picture comes back as base64 text because
      // the result has to be serialisable.
      const data = await page.evaluate(
        async ({ src, w, h }) => {
          const img = new Image();
          // The source holds # in colours, which would start a fragment and cut the data URL short
          // if it were not encoded.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(src)}`;
          // Drawing before the image has been decoded could leave the canvas empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          // Three pixels per SVG unit: 84 by 12 becomes 252 by 36. animatedWebp is handed the same
          // tripled size at the end of the script, so the factor has to change in both places.
          canvas.width = w * 3;
          canvas.height = h * 3;
          canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
          // The data URL has its base64 part after the comma. The canvas starts out transparent
          // and nothing fills it, so the space between the bars keeps its alpha.
          return canvas.toDataURL('image/webp', 0.9).split(',')[1];
        },
        { src: it.svg, w: it.w, h: it.h },
      );
      out.push(Buffer.from(data, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}

// ---- an animated WebP from still frames (RIFF: VP8X, ANIM, then one ANMF per frame) ----

function chunk(tag: string, body: Buffer): Buffer {
  // RIFF chunks start at even offsets, so an odd body gets one zero byte after it, which the size
  // field leaves out. A body of 5 bytes is stored as 8 + 5 + 1 = 14 with a size of 5.
  const head = Buffer.alloc(8);
  head.write(tag, 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/**
 * WebP keeps sizes, offsets and durations in three little-endian bytes. The largest value is
 * 16777215; writeUIntLE throws on anything beyond it.
 */
function u24(n: number): Buffer {
  const b = Buffer.alloc(3);
  b.writeUIntLE(n, 0, 3);
  return b;
}

/** The image chunks (ALPH/VP8/VP8L) of a still WebP. */
function imageChunks(webp: Buffer): Buffer {
  const parts: Buffer[] = [];
  // Starts after the 12-byte file header (RIFF, size, WEBP) and goes on while a full chunk header
  // is left. The step includes the pad byte: a size of 7 moves on by 8 + 7 + 1 = 16.
  for (let at = 12; at + 8 <= webp.length;) {
    const tag = webp.toString('ascii', at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    const whole = webp.subarray(at, at + 8 + size + (size % 2));
    // Chunks are kept whole, header and padding included, and in file order, so alpha stays ahead
    // of the VP8 data it belongs to. A VP8X header of the still is dropped, since the animation
    // writes its own. The blank in 'VP8 ' is part of the tag.
    if (tag === 'ALPH' || tag === 'VP8 ' || tag === 'VP8L') parts.push(whole);
    at += 8 + size + (size % 2);
  }
  return Buffer.concat(parts);
}

/**
 * Expects stills that are exactly w by h pixels, as each one is declared to cover the whole canvas
 * from offset 0, 0. The sizes in the header and in the frames are stored less one: 252 is written
 * as 251.
 */
function animatedWebp(frames: Buffer[], w: number, h: number, frameMs: number): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(w - 1), u24(h - 1)]); // animation + alpha
  const anim = Buffer.concat([Buffer.alloc(4), Buffer.from([0, 0])]); // transparent background, loop forever
  // The flag byte 0x02 turns blending off, so a frame replaces the canvas, transparent pixels
  // included. With blending on, a bar that shrinks would still show its taller shape from the
  // frame before.
  const anmf = frames.map((f) =>
    chunk(
      'ANMF',
      Buffer.concat([
        u24(0),
        u24(0),
        u24(w - 1),
        u24(h - 1),
        u24(frameMs),
        Buffer.from([0x02]),
        imageChunks(f),
      ]),
    ),
  );
  // The format wants VP8X first and ANIM ahead of the frames.
  const body = Buffer.concat([
    Buffer.from('WEBP', 'ascii'),
    chunk('VP8X', vp8x),
    chunk('ANIM', anim),
    ...anmf,
  ]);
  // The RIFF size counts what follows it, from the WEBP tag on, and so leaves out these 8 bytes.
  // No padding is needed, as the tag is 4 bytes and each chunk has an even length.
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** The Unicode page: faces, gestures, hearts and a few things, in this order. */
const EMOJI_POINTS = [
  ...range(0x1f600, 0x1f637),
  ...range(0x1f641, 0x1f644),
  ...range(0x1f910, 0x1f915),
  0x1f917,
  0x1f914,
  0x1f970,
  0x1f973,
  0x1f97a,
  0x1f44d,
  0x1f44e,
  0x1f44c,
  0x1f44f,
  0x1f64f,
  0x1f4aa,
  0x270c,
  0x1f91d,
  0x2764,
  0x1f494,
  0x1f495,
  0x1f496,
  0x1f339,
  0x1f381,
  0x1f382,
  0x1f389,
  0x1f525,
  0x2b50,
  0x1f31f,
  0x1f4a9,
  0x1f37a,
  0x2615,
  0x1f436,
  0x1f431,
];

/**
 * Both ends are included: 0x1f641 to 0x1f644 gives four points. It has to stay a function
 * declaration, because EMOJI_POINTS above calls it while the module loads, and a const would not
 * be initialised yet.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/**
 * Creates the missing folders on the way, accepts those that exist, and replaces an existing file.
 */
function write(rel: string, data: Buffer | string): void {
  const file = join(RES_DIR, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`res/${rel}`);
}

runTool(async () => {
  await drawPngs(PNGS);
  // Eight frames, t from 0 to 7, shown for 90 ms each, make a cycle of 720 ms.
  const frames = await toWebp(Array.from({ length: 8 }, (_, t) => ({ svg: waveFrame(t), w: 84, h: 12 })));
  write('message/bf.webp', animatedWebp(frames, 84 * 3, 12 * 3, 90));
  // Code points are written as decimal numbers in the order of the list, so the file begins with
  // [{"unicode":128512}, which is 0x1f600.
  write('emoji/emoji_list.json', JSON.stringify(EMOJI_POINTS.map((unicode) => ({ unicode }))) + '\n');
});
