import { createRoot } from 'react-dom/client';
import { isSvgaUrl, WebImageWidget } from '../../../../base/WebImageWidget';

/**
 * Pictures of the effect layers that are decoded, by address, newest last. A burst names the
 * same gift picture in hundreds of banners and flights: each is drawn at once from the decoded
 * picture, with no load to wait for and no placeholder to take away.
 */
const decoded = new Map<string, true>();
const decoding = new Set<string>();
const DECODED_KEPT = 64;

/** Whether `url` was decoded here. */
export function isDecoded(url: string): boolean {
  return decoded.has(url);
}

/** Fetches and decodes a picture ahead of the views that draw it; a failure leaves it to them. */
export function predecode(url: string): void {
  if (!url || isSvgaUrl(url) || decoded.has(url) || decoding.has(url)) return;
  if (typeof Image === 'undefined') return;
  const img = new Image();
  if (typeof img.decode !== 'function') return;
  decoding.add(url);
  img.src = url;
  img.decode().then(
    () => {
      decoding.delete(url);
      decoded.delete(url);
      decoded.set(url, true);
      if (decoded.size > DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
    },
    () => decoding.delete(url),
  );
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
 * A picture of a banner or a flight in a box its class sizes, as the network image view shows
 * it: grey until it has loaded. A decoded picture is the box's background, drawn at once: no
 * picture element, so no load event for the page to dispatch. Another is a picture element
 * that takes the grey away when it loads. A movie address plays in the network image view.
 * `url` is resolved; "" shows the grey box.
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
    el.style.backgroundImage = cssUrl(url);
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
