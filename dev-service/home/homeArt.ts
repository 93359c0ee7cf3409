/** Pictures the home paths serve: room covers, category icons, billboards, gift-pack items. All ours, drawn as SVG. */

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A square cover: a two-colour gradient, a few soft circles and the room's first character. */
export function coverSvg(name: string, colors: [string, string], seed: number): string {
  const letter = esc(Array.from(name)[0] ?? '派');
  const circles = [0, 1, 2]
    .map((k) => {
      const x = (seed * (37 + k * 11)) % 240;
      const y = (seed * (53 + k * 17)) % 240;
      const r = 30 + ((seed * (k + 3)) % 50);
      return `<circle cx="${x + 30}" cy="${y + 30}" r="${r}" fill="#fff" opacity="${0.12 + k * 0.05}"/>`;
    })
    .join('');
  return svg(
    240,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/>` +
      `<stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
      `<rect width="240" height="240" fill="url(#g)"/>${circles}` +
      `<path d="M150 176a26 26 0 1 1-8-20V92l40-10v18l-28 7z" fill="#fff" opacity="0.35"/>` +
      `<text x="120" y="148" font-size="96" text-anchor="middle" fill="#fff" font-weight="700" font-family="sans-serif">${letter}</text>`,
  );
}

/** A small round category icon with its first character. */
export function cateIconSvg(name: string, color: string): string {
  const letter = esc(Array.from(name)[0] ?? '?');
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${color}"/>` +
      `<text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-weight="700" font-family="sans-serif">${letter}</text>`,
  );
}

/** A wide billboard with a title and a line under it. */
export function billboardSvg(title: string, sub: string, colors: [string, string]): string {
  return svg(
    702,
    160,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colors[0]}"/>` +
      `<stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
      `<rect width="702" height="160" fill="url(#b)"/>` +
      `<circle cx="610" cy="40" r="70" fill="#fff" opacity="0.15"/><circle cx="660" cy="130" r="40" fill="#fff" opacity="0.2"/>` +
      `<text x="40" y="78" font-size="44" fill="#fff" font-weight="700" font-family="sans-serif">${esc(title)}</text>` +
      `<text x="40" y="122" font-size="26" fill="#fff" opacity="0.85" font-family="sans-serif">${esc(sub)}</text>`,
  );
}

/** A gift-pack item: a wrapped box in the item's colour. */
export function itemSvg(color: string): string {
  return svg(
    72,
    72,
    `<rect x="10" y="28" width="52" height="36" rx="6" fill="${color}"/>` +
      `<rect x="6" y="18" width="60" height="14" rx="4" fill="${color}" opacity="0.8"/>` +
      `<rect x="32" y="18" width="8" height="46" fill="#fff" opacity="0.8"/>` +
      `<path d="M36 18c-6-12-20-12-18-2 1 4 10 4 18 2zM36 18c6-12 20-12 18-2-1 4-10 4-18 2z" fill="${color}"/>`,
  );
}
