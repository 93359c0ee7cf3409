import { memo, useLayoutEffect, useRef } from 'react';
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

/**
 * A picture of a banner or a flight in a box its class sizes: grey until it has loaded (at once
 * when decoded before), as the network image view shows it. The picture element is made here,
 * outside the view tree, so it brings no load handler of its own and no second render; a
 * movie address goes to the network image view, which plays it.
 */
export const FxImage = memo(function FxImage({
  url,
  className,
  size,
}: {
  /** Resolved address; "" shows the grey box. */
  url: string;
  className: string;
  /** Design units, for the movie view. */
  size: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const svga = isSvgaUrl(url);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !url || svga) return;
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    if (!decoded.has(url)) {
      el.classList.add('is-loading');
      img.addEventListener('load', () => el.classList.remove('is-loading'), { once: true });
    }
    img.src = url;
    el.appendChild(img);
    return () => img.remove();
  }, [url, svga]);
  if (svga) {
    return (
      <WebImageWidget
        url={url}
        width={size}
        height={size}
        fit="contain"
        isShowLoading={false}
        className={className}
      />
    );
  }
  return <span ref={box} className={`lx-fx-img ${className}${url ? '' : ' is-loading'}`} />;
});
