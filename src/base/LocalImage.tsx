import { useState, type CSSProperties } from 'react';
import { len, type Len } from '../ext/Len';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** URL of an app asset under public/res ("common/back.png" → "/res/common/back.png"). */
export function resUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const clean = path.replace(/^\/+/, '').replace(/^res\//, '');
  return `${base.endsWith('/') ? base : base + '/'}res/${clean}`;
}

export interface LocalImageProps {
  name: string;
  width?: Len;
  fit?: ImageFit;
  /** Tint: the asset's shape filled with this colour. */
  color?: string;
  /** Asset pixels per logical pixel when no width is given. */
  scale?: number;
  ext?: string;
  className?: string;
  style?: CSSProperties;
}

/** An image from the app's own assets by short name: "res/" + name + "." + ext. */
export function LocalImage(props: LocalImageProps) {
  const src = resUrl(`${props.name}.${props.ext ?? 'png'}`);
  const scale = props.scale ?? 3;
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [broken, setBroken] = useState(false);
  const width = props.width !== undefined ? len(props.width) : natural ? `${natural.w / scale}px` : undefined;
  const style: CSSProperties = { width, objectFit: props.fit, display: 'block', ...props.style };
  if (broken) style.visibility = 'hidden';
  if (props.color) {
    // Tinting keeps only the asset's shape: paint the colour through the image as a mask.
    const ratio = natural ? `${natural.w} / ${natural.h}` : undefined;
    return (
      <span
        className={props.className}
        role="img"
        data-src={src}
        style={{
          ...style,
          display: 'inline-block',
          aspectRatio: ratio,
          backgroundColor: props.color,
          WebkitMaskImage: `url("${src}")`,
          maskImage: `url("${src}")`,
          WebkitMaskSize: '100% 100%',
          maskSize: '100% 100%',
        }}
      >
        <img
          src={src}
          alt=""
          style={{ display: 'none' }}
          onLoad={(e) => setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          onError={() => setBroken(true)}
        />
      </span>
    );
  }
  return (
    <img
      className={props.className}
      src={src}
      alt=""
      draggable={false}
      style={style}
      onLoad={(e) => {
        if (props.width === undefined)
          setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
      }}
      onError={() => setBroken(true)}
    />
  );
}
