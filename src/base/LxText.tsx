import type { CSSProperties, MouseEventHandler } from 'react';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** Gradient ends, as in a box: 'topCenter' → 'bottomCenter' by default. */
export type GradientEnd =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const END_POS: Record<GradientEnd, [number, number]> = {
  topLeft: [0, 0],
  topCenter: [50, 0],
  topRight: [100, 0],
  centerLeft: [0, 50],
  center: [50, 50],
  centerRight: [100, 50],
  bottomLeft: [0, 100],
  bottomCenter: [50, 100],
  bottomRight: [100, 100],
};

/** CSS angle of the line from one end to the other (over a square box). */
export function gradientAngle(begin: GradientEnd, end: GradientEnd): number {
  const [x1, y1] = END_POS[begin];
  const [x2, y2] = END_POS[end];
  if (x1 === x2 && y1 === y2) return 180;
  // CSS angles: 0deg points up, clockwise.
  return (Math.atan2(x2 - x1, -(y2 - y1)) * 180) / Math.PI;
}

export interface LxTextProps {
  text?: string | null;
  fontColor?: string;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  textAlign?: TextAlign;
  /** CSS text-shadow list. */
  shadows?: string;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Lines before the ellipsis; null for no limit. */
  maxLines?: number | null;
  gradientColors?: string[];
  gradientBegin?: GradientEnd;
  gradientEnd?: GradientEnd;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

/** The styled text most screens are made of. */
export function LxText(props: LxTextProps) {
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const style: CSSProperties = {
    color: props.fontColor ?? '#ffffff',
    fontSize: props.fontSize,
    fontWeight: props.fontWeight,
    textAlign: props.textAlign ?? 'start',
    textShadow: props.shadows,
    fontFamily: props.fontFamily ? `'${props.fontFamily}', inherit` : undefined,
    lineHeight: props.height ?? 1.2,
    display: 'block',
    minWidth: 0,
  };
  if (maxLines === 1) {
    style.whiteSpace = 'nowrap';
    style.overflow = 'hidden';
    style.textOverflow = 'ellipsis';
  } else if (maxLines !== null && maxLines > 1) {
    style.display = '-webkit-box';
    style.WebkitBoxOrient = 'vertical';
    style.WebkitLineClamp = maxLines;
    style.overflow = 'hidden';
  } else {
    style.whiteSpace = 'pre-wrap';
    style.wordBreak = 'break-word';
  }
  const colors = props.gradientColors;
  if (colors && colors.length > 0) {
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    const angle = gradientAngle(props.gradientBegin ?? 'topCenter', props.gradientEnd ?? 'bottomCenter');
    style.backgroundImage = `linear-gradient(${angle}deg, ${stops.join(', ')})`;
    style.WebkitBackgroundClip = 'text';
    style.backgroundClip = 'text';
    style.color = 'transparent';
    style.WebkitTextFillColor = 'transparent';
  }
  return (
    <span className={props.className} style={{ ...style, ...props.style }} onClick={props.onClick}>
      {props.text ?? ''}
    </span>
  );
}
