import { useEffect, useState } from 'react';
import { LxCommon } from '../../../../common/LxCommon';
import { ART_SLICE } from './ShopChatBubbleState';

/** Only a plain http(s) address reaches the style's url(). */
export function safeArtUrl(location: string | null | undefined): string {
  const url = LxCommon.checkImgUrl(location ?? '');
  return /^https?:\/\/[^\s"'()\\]+$/.test(url) ? url : '';
}

function useNaturalSize(url: string): { w: number; h: number } | null {
  const [size, setSize] = useState<{ url: string; w: number; h: number } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setSize({ url, w: img.naturalWidth, h: img.naturalHeight });
    };
    img.src = url;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  return size && size.url === url ? size : null;
}

/**
 * The bubble's art stretched around its text: laid out at width / k by height / k art pixels
 * with only the centre slice's row and column stretched, then scaled by k from the top left.
 */
export function ShopChatBubbleBg({
  url,
  width,
  height,
  k,
}: {
  url: string | null | undefined;
  width: number;
  height: number;
  k: number;
}) {
  const src = safeArtUrl(url);
  const natural = useNaturalSize(src);
  if (!src || !natural) return null;
  const top = ART_SLICE.top;
  const left = ART_SLICE.left;
  const right = Math.max(0, natural.w - ART_SLICE.right);
  const bottom = Math.max(0, natural.h - ART_SLICE.bottom);
  return (
    <div
      data-testid="bubble-bg"
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: width / k,
        height: height / k,
        transform: `scale(${k})`,
        transformOrigin: '0 0',
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: `${top}px ${right}px ${bottom}px ${left}px`,
        borderImage: `url("${src}") ${top} ${right} ${bottom} ${left} fill stretch`,
        pointerEvents: 'none',
      }}
    />
  );
}
