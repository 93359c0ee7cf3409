/*
 * Draws a pill-shaped outlined button that gives a ripple on pointer down and calls onTap on
 * click. The ripple hook supplies both the pointer handler and the wave layer placed before the
 * label.
 */
import type { CSSProperties } from 'react';
import { halfLen, len, type Len } from '../../../ext/Len';
import { useRipple } from './Ripple';

export interface OutLineButtonProps {
  /**
   * Goes straight into the style, where React reads it as pixels, unlike the Len values converted
   * by len.
   */
  fontSize: number;
  height: Len;
  onTap: () => void;
  label: string;
  bgColor?: string;
  borderColor?: string;
  borderW?: Len;
  fontColor?: string;
  padding?: string;
  width?: Len;
  className?: string;
}

/** The outlined pill of the room panels; always enabled. */
export function OutLineButton(props: OutLineButtonProps) {
  const ripple = useRipple(true);
  // The radius is half the height, so a height of 24 gets round ends of radius 12.
  const style: CSSProperties = {
    height: len(props.height),
    width: len(props.width),
    padding: props.padding,
    backgroundColor: props.bgColor,
    borderColor: props.borderColor ?? 'rgba(255, 255, 255, 0.5)',
    borderWidth: len(props.borderW ?? 1),
    borderRadius: halfLen(props.height),
    color: props.fontColor ?? '#fff',
    fontSize: props.fontSize,
    fontWeight: 500,
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`lx-outline-button${props.className ? ` ${props.className}` : ''}`}
      style={style}
      onPointerDown={ripple.onPointerDown}
      onClick={() => props.onTap()}
    >
      {ripple.layer}
      <span className="lx-button-label">{props.label}</span>
    </div>
  );
}
