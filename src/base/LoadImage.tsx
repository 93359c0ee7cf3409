import type { CSSProperties } from 'react';
import { StringExt } from '../ext/StringExt';
import { LxCommon } from '../common/LxCommon';
import { len, type Len } from '../ext/Len';
import type { ImageFit } from './LocalImage';
import { useNetImage } from './useNetImage';
import './WebImageWidget.css';

export interface LoadImageProps {
  url?: string | null;
  width?: Len;
  height: Len;
  /** Circular corner radius; wins over `borderRadius` when above 0. */
  radius?: Len;
  /** CSS corner radii, used when no circular radius is given. */
  borderRadius?: string;
  fit?: ImageFit;
  ringColor?: string;
  ringWidth?: Len;
  className?: string;
  style?: CSSProperties;
}

function hasRadius(r: Len | undefined): boolean {
  if (r === undefined) return false;
  return typeof r === 'number' ? r > 0 : r !== '' && parseFloat(r) !== 0;
}

/** The address a network picture loads from; '' for none. */
function netImageUrl(url: string | null | undefined): string {
  return LxCommon.isEmpty(url) ? '' : StringExt.checkImgUrl(url!);
}

/**
 * A network picture as a CSS background, by the same address rules; none for no address. With
 * class `lx-net-round-bg` it is round over the placeholder. A background costs a list card a
 * fraction of what an image element does to set up.
 */
export function netImageBackground(url: string | null | undefined): string | undefined {
  const u = netImageUrl(url);
  return u ? `url(${JSON.stringify(u)})` : undefined;
}

/** Avatar-style network image: rounded or circular clip and an optional ring; never SVGA. */
export function LoadImage(props: LoadImageProps) {
  const url = netImageUrl(props.url);
  const empty = url === '';
  const img = useNetImage(url);
  const width = len(props.width);
  const height = len(props.height);
  const clip = hasRadius(props.radius) ? len(props.radius) : props.borderRadius;
  const cls = `lx-load-img${props.className ? ` ${props.className}` : ''}`;
  const ring = props.ringColor ? (
    <span
      className="lx-load-img-ring"
      style={{
        inset: `calc(-1 * ${len(props.ringWidth ?? 1)})`,
        borderWidth: len(props.ringWidth ?? 1),
        borderColor: props.ringColor,
        borderRadius: height,
      }}
    />
  ) : null;
  if (empty) return <div className={cls} style={{ width, height, ...props.style }} data-state="empty" />;
  return (
    <div
      className={cls}
      style={{ width, height, overflow: 'visible', ...props.style }}
      data-state={img.state}
      onClick={img.state === 'failed' ? img.reload : undefined}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: clip, overflow: 'hidden' }}>
        {img.state !== 'loaded' && <div className="lx-load-img-place" />}
        {img.state !== 'failed' && (
          <img
            key={img.attempt}
            className="lx-load-img-el"
            src={url}
            alt=""
            draggable={false}
            decoding="async"
            style={{ objectFit: props.fit ?? 'cover', opacity: img.state === 'loaded' ? 1 : 0 }}
            onLoad={img.onLoad}
            onError={img.onError}
          />
        )}
      </div>
      {ring}
    </div>
  );
}
