/**
 * The gift button's turning ring as one animated PNG: a full turn every 3 s, clockwise, for
 * ever. The compositor plays an animated picture with no work for the page; a CSS rotation,
 * composited or not, costs the page a style and property pass on every frame it draws, and a
 * busy room draws every frame.
 */
import { apng } from '../apng';
import { svg } from '../res/drawPng';

/** The ring: a dashed circle, yellow above and pink below, with a white bead at the top. */
export const GIFT_RING_SVG = svg(
  40,
  40,
  `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#FF47EB"/></linearGradient></defs><circle cx="20" cy="20" r="18" fill="none" stroke="url(#p)" stroke-width="2.5" stroke-dasharray="20 8"/><circle cx="20" cy="2" r="2" fill="#fff"/>`,
);

export const GIFT_TURN_MS = 3000;
export const GIFT_RING_FPS = 30;
/** Side in pixels: the 40-point button at 3x. */
export const GIFT_RING_SIZE = 120;

/** The clockwise angle in degrees of frame `f`. */
export const giftRingAngle = (f: number) => (360 * f * 1000) / GIFT_RING_FPS / GIFT_TURN_MS;

export const GIFT_RING_FRAMES = Math.round((GIFT_TURN_MS * GIFT_RING_FPS) / 1000);

interface Box {
  colours: Array<[number, number, number, number, number]>; // premultiplied r, g, b, a and count
}

function spread(b: Box): { channel: number; range: number } {
  let best = { channel: 0, range: -1 };
  for (let c = 0; c < 4; c++) {
    let lo = 255;
    let hi = 0;
    for (const col of b.colours) {
      if (col[c] < lo) lo = col[c];
      if (col[c] > hi) hi = col[c];
    }
    if (hi - lo > best.range) best = { channel: c, range: hi - lo };
  }
  return best;
}

/**
 * RGBA frames (straight alpha) to one palette of at most 256 entries, entry 0 clear, by median
 * cut over premultiplied colours weighted by how often they occur; each frame as palette indexes.
 */
export function quantize(frames: Uint8Array[]): { rgb: Buffer; alpha: Buffer; indexed: Uint8Array[] } {
  const counts = new Map<number, number>();
  const keyOf = (p: Uint8Array, i: number): number => {
    const a = p[i + 3];
    const pm = (v: number) => Math.round((v * a) / 255);
    return ((pm(p[i]) << 24) | (pm(p[i + 1]) << 16) | (pm(p[i + 2]) << 8) | a) >>> 0;
  };
  for (const f of frames)
    for (let i = 0; i < f.length; i += 4) {
      if (!f[i + 3]) continue;
      const k = keyOf(f, i);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  const all: Box['colours'] = [...counts].map(([k, n]) => [
    k >>> 24,
    (k >>> 16) & 255,
    (k >>> 8) & 255,
    k & 255,
    n,
  ]);
  const boxes: Box[] = all.length ? [{ colours: all }] : [];
  while (boxes.length < 255) {
    let pick = -1;
    let score = 0;
    boxes.forEach((b, i) => {
      if (b.colours.length < 2) return;
      const s = spread(b).range * Math.sqrt(b.colours.reduce((n, c) => n + c[4], 0));
      if (s > score) {
        score = s;
        pick = i;
      }
    });
    if (pick < 0) break;
    const b = boxes[pick];
    const { channel } = spread(b);
    b.colours.sort((x, y) => x[channel] - y[channel]);
    const total = b.colours.reduce((n, c) => n + c[4], 0);
    let acc = 0;
    let cut = 1;
    for (; cut < b.colours.length - 1; cut++) {
      acc += b.colours[cut - 1][4];
      if (acc * 2 >= total) break;
    }
    boxes.splice(pick, 1, { colours: b.colours.slice(0, cut) }, { colours: b.colours.slice(cut) });
  }
  const entries: Array<[number, number, number, number]> = [[0, 0, 0, 0]];
  for (const b of boxes) {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of b.colours) {
      for (let k = 0; k < 4; k++) sum[k] += c[k] * c[4];
      n += c[4];
    }
    entries.push(sum.map((v) => Math.round(v / n)) as [number, number, number, number]);
  }
  const nearest = new Map<number, number>();
  const indexOf = (k: number): number => {
    let hit = nearest.get(k);
    if (hit !== undefined) return hit;
    const c = [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];
    let best = Infinity;
    hit = 0;
    for (let e = 1; e < entries.length; e++) {
      const d = entries[e].reduce((s, v, j) => s + (v - c[j]) ** 2, 0);
      if (d < best) {
        best = d;
        hit = e;
      }
    }
    nearest.set(k, hit);
    return hit;
  };
  const indexed = frames.map((f) => {
    const out = new Uint8Array(f.length / 4);
    for (let i = 0; i < f.length; i += 4) out[i / 4] = f[i + 3] ? indexOf(keyOf(f, i)) : 0;
    return out;
  });
  const rgb = Buffer.alloc(entries.length * 3);
  const alpha = Buffer.alloc(entries.length);
  entries.forEach(([r, g, b, a], e) => {
    const un = (v: number) => (a ? Math.min(255, Math.round((v * 255) / a)) : 0);
    rgb[e * 3] = un(r);
    rgb[e * 3 + 1] = un(g);
    rgb[e * 3 + 2] = un(b);
    alpha[e] = a;
  });
  return { rgb, alpha, indexed };
}

/** The looping animated PNG from the drawn turn's frames (RGBA, GIFT_RING_SIZE square). */
export function giftRingPng(frames: Uint8Array[]): Buffer {
  const { rgb, alpha, indexed } = quantize(frames);
  const n = GIFT_RING_SIZE;
  return apng({
    size: n,
    colourType: 3,
    palette: { rgb, alpha },
    plays: 0,
    delay: { num: 1, den: GIFT_RING_FPS },
    frames: indexed.map((ix) => {
      const out = Buffer.alloc(n * (n + 1));
      for (let y = 0; y < n; y++) out.set(ix.subarray(y * n, (y + 1) * n), y * (n + 1) + 1);
      return out;
    }),
  });
}
