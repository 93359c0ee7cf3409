// Pictures of the decoration store on the stand-in's media, our own SVG: head ornaments drawn
// around a 100-across avatar, chat bubbles in the 144-high layout whose one stretching pixel
// sits at (96, 80), tail lights and the mounts' thumbnails (the mounts move in seeded SVGA).

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** A ring of the colour with small stars, 146 square, leaving the middle 100 clear. */
export function ornamentSvg(colour: string, accent: string): string {
  const stars = [0, 60, 120, 180, 240, 300]
    .map((deg) => {
      const r = (deg * Math.PI) / 180;
      const x = (73 + 62 * Math.sin(r)).toFixed(1);
      const y = (73 - 62 * Math.cos(r)).toFixed(1);
      return `<circle cx="${x}" cy="${y}" r="6" fill="${accent}" stroke="#fff" stroke-width="2"/>`;
    })
    .join('');
  return svg(
    146,
    146,
    `<circle cx="73" cy="73" r="58" fill="none" stroke="${colour}" stroke-width="10"/>` +
      `<circle cx="73" cy="73" r="64" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="2"/>${stars}` +
      `<path d="M55 12 73 0l18 12-18 8z" fill="${accent}" stroke="#fff" stroke-width="2"/>`,
  );
}

/**
 * A bubble 194 x 144: round ends of 96 on the left and 97 on the right of the one-pixel
 * column at x = 96, so stretching that column and row keeps the corners whole.
 */
export function bubbleSvg(from: string, to: string, edge: string): string {
  return svg(
    194,
    144,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="6" y="6" width="182" height="132" rx="60" fill="url(#g)" stroke="${edge}" stroke-width="8"/>` +
      `<circle cx="36" cy="30" r="9" fill="#fff" fill-opacity=".8"/><circle cx="56" cy="22" r="5" fill="#fff" fill-opacity=".7"/>`,
  );
}

/** A tail light, 80 square: a glowing shape of the colour. */
export function tailSvg(colour: string, shape: 'heart' | 'star'): string {
  const body =
    shape === 'heart'
      ? `<path d="M40 68 14 42a14 14 0 0 1 26-18 14 14 0 0 1 26 18Z" fill="${colour}" stroke="#fff" stroke-width="3"/>`
      : `<path d="m40 8 9 21 23 2-17 15 5 23-20-12-20 12 5-23L8 31l23-2Z" fill="${colour}" stroke="#fff" stroke-width="3"/>`;
  return svg(80, 80, `<circle cx="40" cy="40" r="36" fill="${colour}" fill-opacity=".25"/>${body}`);
}

/** A mount's grid picture, 120 square, on a disc of the colour. */
export function mountSvg(colour: string, kind: 'car' | 'rocket' | 'castle'): string {
  const glyph =
    kind === 'car'
      ? '<path d="M22 80l8-18q4-8 14-8h32q10 0 14 8l8 18Z" fill="#fff" fill-opacity=".8"/><circle cx="40" cy="84" r="9" fill="#333"/><circle cx="80" cy="84" r="9" fill="#333"/>'
      : kind === 'rocket'
        ? '<path d="M60 20q18 18 16 54H44q-2-36 16-54Z" fill="#fff" fill-opacity=".8"/><path d="M48 78 40 100M72 78 80 100M60 80v22" stroke="#FFD27A" stroke-width="5" stroke-linecap="round"/>'
        : '<path d="M28 100V58h12v10h10V48h20v20h10V58h12v42Z" fill="#fff" fill-opacity=".8"/><path d="M54 100V84a6 6 0 0 1 12 0v16" fill="#333"/>';
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${colour}"/>${glyph}`);
}
