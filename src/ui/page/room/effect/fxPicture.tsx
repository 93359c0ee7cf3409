import { createRoot } from 'react-dom/client';
import { isSvgaUrl, WebImageWidget } from '../../../../base/WebImageWidget';
import { wpx } from '../../../../ext/ScreenUtil';

/**
 * Pictures of the effect layers that are decoded, by address, newest last. A burst names the
 * same gift picture in hundreds of banners and flights: each is drawn at once from the decoded
 * picture, with no load to wait for and no placeholder to take away.
 */
const decoded = new Map<string, true>();
const decoding = new Set<string>();
const DECODED_KEPT = 64;

/** The sizes (design units) the effect layers draw their pictures at: banner icons, flights. */
export const FX_PICTURE_SIZES = [30, 46] as const;

interface Bitmap {
  readonly url: string;
  /** Holds the decoded bitmap in the page's image cache for as long as it is handed out. */
  readonly pin: HTMLImageElement;
}

/**
 * Decoded pictures drawn once at each size the layers show them, by `${size} ${address}`.
 * A vector picture is drawn again from its document every time an element shows it (about a
 * millisecond a banner on a slow phone); a bitmap at the drawn size is only copied.
 */
const bitmaps = new Map<string, Bitmap>();
const bitmapKey = (url: string, size: number) => `${size} ${url}`;

/** Whether `url` was decoded here. */
export function isDecoded(url: string): boolean {
  return decoded.has(url);
}

/** The bitmap drawn of `url` at `size` design units, if one was made. */
export function bitmapOf(url: string, size: number): string | null {
  return bitmaps.get(bitmapKey(url, size))?.url ?? null;
}

/**
 * Bitmaps handed out for the chat's gift lines, by `${size} ${address}`: a line may stay in the
 * chat for the room's life and be drawn again after its picture left the kept ones, so these
 * are never revoked (one small picture per gift shown in the chat).
 */
const lasting = new Map<string, string>();

/**
 * The bitmap of `url` at `size` design units for a picture that may outlive the effect layers'
 * use of it (a chat line), if one was made; it stays valid for the page's life.
 */
export function lastingBitmapOf(url: string, size: number): string | null {
  const key = bitmapKey(url, size);
  const kept = lasting.get(key);
  if (kept) return kept;
  const b = bitmaps.get(key);
  if (!b) return null;
  lasting.set(key, b.url);
  return b.url;
}

function forget(url: string): void {
  decoded.delete(url);
  for (const size of FX_PICTURE_SIZES) {
    const key = bitmapKey(url, size);
    const b = bitmaps.get(key);
    if (!b) continue;
    bitmaps.delete(key);
    if (lasting.get(key) !== b.url) URL.revokeObjectURL(b.url);
  }
}

/**
 * Draws the decoded `img` into a square of `size` design units in device pixels, fitted as
 * the boxes' `contain` fits it, and decodes the result. Null where the picture cannot be read
 * back (another origin's without leave to share) or has no size of its own: the boxes then
 * draw the picture itself.
 */
async function drawAt(img: HTMLImageElement, size: number): Promise<Bitmap | null> {
  const px = Math.round(wpx(size) * (window.devicePixelRatio || 1));
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!px || !w || !h || typeof URL.createObjectURL !== 'function') return null;
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const k = Math.min(px / w, px / h);
  ctx.drawImage(img, (px - w * k) / 2, (px - h * k) / 2, w * k, h * k);
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      resolve(null);
    }
  });
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  const pin = new Image();
  pin.src = url;
  try {
    await pin.decode();
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  return { url, pin };
}

/** Fetches and decodes a picture ahead of the views that draw it; a failure leaves it to them. */
export function predecode(url: string): void {
  if (!url || isSvgaUrl(url) || decoded.has(url) || decoding.has(url)) return;
  if (typeof Image === 'undefined') return;
  const img = new Image();
  if (typeof img.decode !== 'function') return;
  decoding.add(url);
  img.src = url;
  img
    .decode()
    .then(async () => {
      const made = await Promise.all(FX_PICTURE_SIZES.map((s) => drawAt(img, s).catch(() => null)));
      decoding.delete(url);
      forget(url);
      decoded.set(url, true);
      made.forEach((b, i) => b && bitmaps.set(bitmapKey(url, FX_PICTURE_SIZES[i]), b));
      if (decoded.size > DECODED_KEPT) forget(decoded.keys().next().value!);
    })
    .catch(() => decoding.delete(url));
}

/** `url("…")` of a resolved address, its quotes and breaks escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

export interface FxPicture {
  readonly el: HTMLElement;
  dispose(): void;
}

/**
 * A picture of a banner or a flight in a box its class sizes (`size` design units square), as
 * the network image view shows it: grey until it has loaded. A decoded picture is the box's
 * background, drawn at once: no picture element, so no load event for the page to dispatch;
 * drawn from its bitmap at that size where one was made. Another is a picture element that
 * takes the grey away when it loads. A movie address plays in the network image view. `url` is
 * resolved; "" shows the grey box.
 */
export function fxPicture(url: string, className: string, size: number): FxPicture {
  const el = document.createElement('span');
  el.className = `lx-fx-img ${className}`;
  if (url && isSvgaUrl(url)) {
    const root = createRoot(el);
    root.render(<WebImageWidget url={url} width={size} height={size} fit="contain" isShowLoading={false} />);
    // Unmounted after the caller's render, never inside it.
    return { el, dispose: () => queueMicrotask(() => root.unmount()) };
  }
  if (url && decoded.has(url)) {
    el.classList.add('is-drawn');
    el.style.backgroundImage = cssUrl(bitmapOf(url, size) ?? url);
    return { el, dispose: () => {} };
  }
  el.classList.add('is-loading');
  if (url) {
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    img.addEventListener('load', () => el.classList.remove('is-loading'), { once: true });
    img.src = url;
    el.appendChild(img);
  }
  return { el, dispose: () => {} };
}
