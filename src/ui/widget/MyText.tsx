import type { CSSProperties } from 'react';
import { StringExt } from '../../ext/StringExt';
import { css, isEmptyText, type Color } from './text';

export interface MyTextProps {
  text?: unknown;
  color?: Color;
  family?: string;
  /** Line height as a factor of the font size. */
  fontHeight?: number;
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: number;
  /** Lines shown; null for no limit. One line ends in an ellipsis, more lines are cut without one. */
  maxLine?: number | null;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
}

/** The app's standard one-style text; every line has exactly the given line height. */
export function MyText(p: MyTextProps) {
  const text = isEmptyText(p.text) ? '' : StringExt.fixAutoLines(String(p.text));
  const fontSize = p.fontSize ?? 12;
  const lineHeight = fontSize * (p.fontHeight ?? 1.1);
  const maxLine = p.maxLine === undefined ? 1 : p.maxLine;
  const style: CSSProperties = {
    color: css(p.color ?? '#fff'),
    fontFamily: p.family,
    fontSize,
    fontStyle: p.fontStyle ?? 'normal',
    fontWeight: p.fontWeight ?? 400,
    lineHeight: `${lineHeight}px`,
    textAlign: p.textAlign ?? 'left',
    minWidth: 0,
    minHeight: `${lineHeight}px`,
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
    ...p.style,
  };
  if (maxLine === 1) {
    Object.assign(style, { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' });
  } else if (maxLine !== null && maxLine > 1) {
    Object.assign(style, { maxHeight: `${lineHeight * maxLine}px`, overflow: 'hidden' });
  }
  return (
    <div className={p.className ? `lx-my-text ${p.className}` : 'lx-my-text'} style={style}>
      {text}
    </div>
  );
}
