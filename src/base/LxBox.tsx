/*
 * Turns a flat set of props into one div with inline styles. Sizes, colours and corners are laid
 * down first, then the background layers, then the flex settings for alignment, all on the same
 * style object. The caller's `style` is spread last, so it overrides whatever the props produced.
 */
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { len, type Len } from '../ext/Len';
import { resUrl } from './LocalImage';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is [justifyContent, alignItems]. The box is a flex row, so the first entry moves the
 * child sideways and the second up and down: topRight is ['flex-end', 'flex-start'].
 */
const ALIGN: Record<Alignment, [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface BoxConstraints {
  minWidth?: Len;
  maxWidth?: Len;
  minHeight?: Len;
  maxHeight?: Len;
}

export interface LxBoxProps {
  width?: Len;
  height?: Len;
  color?: string;
  /** One circular radius on all corners; wins over `borderRadius`. */
  radius?: Len;
  /** CSS corner radii, used when `radius` is absent. */
  borderRadius?: string;
  alignment?: Alignment;
  children?: ReactNode;
  margin?: string;
  padding?: string;
  /** CSS gradient, e.g. `linear-gradient(to right, #FAFC01, #00FFFF)`. */
  gradient?: string;
  /** CSS border shorthand. */
  border?: string;
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  /** App asset drawn stretched under the child ("main/bg.png"). */
  bgImage?: string;
  constraints?: BoxConstraints;
  /** CSS box-shadow (one shadow). */
  boxShadow?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

/** The decorated box most screens are made of. */
export function LxBox(props: LxBoxProps) {
  // A given width or height also sets flexShrink to 0, so a flex parent short of room can't
  // squeeze the box. A `radius` of 0 still beats `borderRadius`, since only undefined counts as
  // absent.
  const style: CSSProperties = {
    width: len(props.width),
    height: len(props.height),
    backgroundColor: props.color,
    borderRadius: props.radius !== undefined ? len(props.radius) : props.borderRadius,
    margin: props.margin,
    padding: props.padding,
    border: props.border,
    boxShadow: props.boxShadow,
    overflow: props.clipBehavior && props.clipBehavior !== 'none' ? 'hidden' : undefined,
    minWidth: len(props.constraints?.minWidth),
    maxWidth: len(props.constraints?.maxWidth),
    minHeight: len(props.constraints?.minHeight),
    maxHeight: len(props.constraints?.maxHeight),
    boxSizing: 'border-box',
    flexShrink: props.width !== undefined || props.height !== undefined ? 0 : undefined,
  };
  // CSS paints the first listed background on top, so the image goes in before the gradient, which
  // then shows through the image's transparent parts.
  const layers: string[] = [];
  if (props.bgImage) layers.push(`url("${resUrl(props.bgImage)}")`);
  if (props.gradient) layers.push(props.gradient);
  if (layers.length > 0) {
    style.backgroundImage = layers.join(', ');
    style.backgroundSize = layers.map(() => '100% 100%').join(', ');
    style.backgroundRepeat = 'no-repeat';
  }
  // Without an alignment the div keeps its block layout; with one, several children sit side by
  // side as flex items.
  if (props.alignment) {
    const [h, v] = ALIGN[props.alignment];
    style.display = 'flex';
    style.justifyContent = h;
    style.alignItems = v;
  }
  return (
    <div className={props.className} style={{ ...style, ...props.style }} onClick={props.onClick}>
      {props.children}
    </div>
  );
}
