/*
 * Draws a remote picture in a box of given size, choosing the look from the URL and the load
 * state. The location is sorted into nothing, an animation, a failure or a normal image; for the
 * last, `useNetImage` supplies the state, and the img element reports its load and error events
 * back to it. A nine-patch image is loaded by the same img, then redrawn as a CSS border image
 * once its natural size is known.
 */
import { lazy, Suspense, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { LxCommon } from '../common/LxCommon';
import { len, type Len } from '../ext/Len';
import type { ImageFit } from './LocalImage';
import { useNetImage } from './useNetImage';
import './WebImageWidget.css';

/**
 * Edges measured from the image's top left corner, not insets: for an image 100 px wide, `right:
 * 60` gives a right border of 100 - 60 = 40 px.
 */
export interface CenterSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface WebImageWidgetProps {
  height: Len;
  url?: string | null;
  width: Len;
  /** Nine-patch centre in image pixels: the image is stretched through it instead of fitted. */
  centerSlice?: CenterSlice;
  fit?: ImageFit;
  isShowLoading?: boolean;
  /** Shown while loading and after a failure instead of the grey box. */
  placeWidget?: ReactNode;
  radius?: Len;
  className?: string;
  style?: CSSProperties;
}

type SvgaView = ComponentType<{ url?: string | null; width?: Len; height?: Len; loop?: boolean }>;

// The network SVGA view is its own chunk, fetched the first time a location names a movie.
const svgaModules = import.meta.glob<{ SVGACacheImage: SvgaView }>('../common/SVGAPlayer/SVGACacheImage.tsx');
const svgaLoader = Object.values(svgaModules)[0];
/**
 * Built once at module level, because a lazy component created during render would be a new type
 * each time and remount. `lazy` expects a default export, so the named one is rewrapped. With no
 * matching module this is null and the placeholder is shown.
 */
const LazySvga = svgaLoader ? lazy(() => svgaLoader().then((m) => ({ default: m.SVGACacheImage }))) : null;

export function isSvgaUrl(url: string): boolean {
  return url.includes('.svga');
}

function GreyBox(props: { radius?: string }) {
  return <div className="lx-web-img-place" style={{ borderRadius: props.radius }} />;
}

/** A network image (or, for an SVGA location, a looping animation) in a box of the given size. */
export function WebImageWidget(props: WebImageWidgetProps) {
  const width = len(props.width);
  const height = len(props.height);
  const radius = len(props.radius ?? 0);
  const box: CSSProperties = { width, height, borderRadius: radius, ...props.style };
  const url = !props.url ? '' : LxCommon.checkImgUrl(props.url);
  // Called before the early returns so the hook order stays the same, even for locations that draw
  // no img.
  const img = useNetImage(url);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const cls = `lx-web-img${props.className ? ` ${props.className}` : ''}`;

  // Tests the raw prop: undefined, null or '' gives a bare box with no placeholder, while a
  // location that only resolves to '' goes on to the failed look.
  if (!props.url) return <div className={cls} style={box} data-state="empty" />;

  const place = props.placeWidget ?? <GreyBox radius={radius} />;
  if (isSvgaUrl(url)) {
    return (
      <div className={cls} style={box} data-state="svga">
        {LazySvga ? (
          <Suspense fallback={place}>
            <LazySvga url={url} width={props.width} height={props.height} loop />
          </Suspense>
        ) : (
          place
        )}
      </div>
    );
  }
  // The resolved URL of an empty location ("null") loads nothing: straight to the failure look.
  if (!url) {
    return (
      <div className={cls} style={box} data-state="failed">
        {place}
      </div>
    );
  }

  const slice = props.centerSlice;
  const loaded = img.state === 'loaded';
  // A failed image loses its img element and makes the box clickable to reload; a changed attempt
  // number is a new key, so React mounts a fresh element. With a slice, a loaded img stays visible
  // until its natural size is known, then turns transparent while the slice div draws the picture.
  return (
    <div
      className={cls}
      style={box}
      data-state={img.state}
      onClick={img.state === 'failed' ? img.reload : undefined}
    >
      {!loaded && place}
      {img.state === 'loading' && (props.isShowLoading ?? true) && (
        <div className="lx-web-img-spin" style={{ borderRadius: radius }}>
          <span className="lx-web-img-spinner" />
        </div>
      )}
      {img.state !== 'failed' && (
        <img
          key={img.attempt}
          className="lx-web-img-el"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          style={{
            objectFit: slice ? 'fill' : (props.fit ?? 'cover'),
            opacity: loaded && !(slice && natural) ? 1 : 0,
            borderRadius: radius,
          }}
          onLoad={(e) => {
            setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
            img.onLoad();
          }}
          onError={img.onError}
        />
      )}
      {loaded && slice && natural && (
        <div
          className="lx-web-img-slice"
          style={{
            borderStyle: 'solid',
            borderWidth: `${slice.top}px ${natural.w - slice.right}px ${natural.h - slice.bottom}px ${slice.left}px`,
            borderImage: `url("${url}") ${slice.top} ${natural.w - slice.right} ${natural.h - slice.bottom} ${slice.left} fill stretch`,
            borderRadius: radius,
          }}
        />
      )}
    </div>
  );
}
