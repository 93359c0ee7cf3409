/** The system wallpapers the room settings offer: our own pictures, drawn as SVG (9:16). */

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">${body}</svg>`;

/**
 * Fills the whole 360x640 canvas, so it has to come first in a body: SVG paints in document order
 * and later shapes lie on top. The id "g" is fixed, which allows one gradient per picture.
 */
const gradient = (a: string, b: string, c: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${a}"/>` +
  `<stop offset="0.55" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
  `<rect width="360" height="640" fill="url(#g)"/>`;

/** Small stars placed the same way on every run. */
function stars(seed: number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    // Positions come from plain arithmetic, not a random source. With seed 3, star 0 lands at x
    // 291, y 159 and star 1 at x 352, y 248.
    const x = (seed * 97 + i * 61) % 360;
    // The modulus 420 keeps star centres in the upper part of the 640-high canvas.
    const y = (seed * 53 + i * 89) % 420;
    const r = 0.6 + ((seed + i) % 4) * 0.4;
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${0.35 + ((i * 7) % 5) / 10}"/>`;
  }
  return out;
}

/**
 * A smaller y puts the ridge higher. The path starts at y on the left, ends at y - 10 on the
 * right, then closes along the bottom edge.
 */
const hills = (color: string, y: number, opacity: number) =>
  `<path d="M0 ${y} C90 ${y - 60} 150 ${y + 20} 220 ${y - 30} S330 ${y - 50} 360 ${y - 10} V640 H0 Z" fill="${color}" opacity="${opacity}"/>`;

/**
 * The name becomes part of the path that room edits accept as bg_img, so renaming an entry makes
 * its old path refused.
 */
const WALLPAPERS: Array<[string, string]> = [
  [
    'starry',
    svg(
      gradient('#120b3d', '#3b1f7a', '#7a3fa8') +
        stars(3, 60) +
        `<circle cx="270" cy="120" r="38" fill="#fff4c9" opacity="0.9"/>` +
        hills('#1b0f45', 520, 0.9) +
        hills('#0d0829', 580, 1),
    ),
  ],
  [
    'ocean',
    svg(
      gradient('#04294f', '#0b5c8a', '#14a3b8') +
        stars(7, 25) +
        [0, 1, 2, 3]
          .map(
            (k) =>
              `<path d="M0 ${430 + k * 50} q45 -18 90 0 t90 0 t90 0 t90 0 V640 H0 Z" fill="#ffffff" opacity="${0.06 + k * 0.04}"/>`,
          )
          .join(''),
    ),
  ],
  [
    'sunset',
    svg(
      gradient('#2b1055', '#d53369', '#f7b267') +
        `<circle cx="180" cy="400" r="90" fill="#ffd27a" opacity="0.85"/>` +
        hills('#3a0f3f', 470, 0.85) +
        hills('#1c0724', 560, 1),
    ),
  ],
  [
    'aurora',
    svg(
      gradient('#021b2b', '#06344a', '#0a1f33') +
        stars(11, 50) +
        `<path d="M-20 260 C80 150 160 330 260 200 S380 180 400 120 L400 220 C320 300 220 250 140 340 S20 330 -20 380 Z" fill="#3affc8" opacity="0.28"/>` +
        `<path d="M-20 300 C90 220 170 380 270 260 S380 240 400 200 L400 260 C300 330 220 300 130 380 S10 380 -20 420 Z" fill="#7b8cff" opacity="0.22"/>` +
        hills('#01111c', 560, 1),
    ),
  ],
  [
    'sakura',
    svg(
      gradient('#3d1538', '#8a3f7a', '#f3a6c8') +
        Array.from({ length: 28 }, (_, i) => {
          const x = (i * 73) % 360;
          const y = (i * 131) % 640;
          // Rotating about the petal's own centre keeps it in place; a bare angle would swing it
          // around the canvas origin. Petal 5 sits at 5,15, turned 5 degrees.
          return `<ellipse cx="${x}" cy="${y}" rx="5" ry="3" fill="#ffe3ef" opacity="0.55" transform="rotate(${(i * 37) % 180} ${x} ${y})"/>`;
        }).join(''),
    ),
  ],
];

/** Path under the media store of each wallpaper, in the order the service offers them. */
export const WALLPAPER_PATHS: readonly string[] = WALLPAPERS.map(([name]) => `bg/room_${name}.svg`);

/**
 * These paths must match WALLPAPER_PATHS, which repeats the same template.
 */
export function wallpaperFiles(): Array<[path: string, svg: string]> {
  return WALLPAPERS.map(([name, body]) => [`bg/room_${name}.svg`, body]);
}
