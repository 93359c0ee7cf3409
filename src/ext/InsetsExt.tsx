/*
 * Wraps views in boxes that add taps, long presses, paint, mirroring or rounded clipping. A long
 * press is a timer started at pointer down and cancelled by release, leaving or cancellation; once
 * it fires, the click that follows must not count as a tap. Two guards see to that: the
 * window-level swallowing of the release click, and a flag for a click that still gets through.
 */
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { len, type Len } from './Len';
import { swallowReleaseClick } from './PressRelease';
import './InsetsExt.css';

const LONG_PRESS_MS = 500;

function Gesture(props: { children: ReactNode; onTap?: () => void; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const { onTap, onLongPress } = props;
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={
        onLongPress
          ? () => {
              // A swallowed click never reaches onClick, so the flag may still be set from the
              // last long press and would eat this press's tap.
              longFired.current = false;
              clear();
              timer.current = setTimeout(() => {
                longFired.current = true;
                // Armed while the pointer is still down, because it waits for the coming
                // pointerup, and before the callback opens anything under the finger.
                swallowReleaseClick();
                onLongPress();
              }, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onClick={() => {
        // A long press is not also a tap.
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        onTap?.();
      }}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
    >
      {props.children}
    </div>
  );
}

/**
 * Numbers in borderRadius and height scale with the screen; margin and padding are raw CSS texts.
 */
export interface ClickOptions {
  borderRadius?: Len;
  color?: string;
  height?: Len;
  margin?: string;
  padding?: string;
}

export const InsetsExt = {
  /** The whole box takes taps and long presses. */
  gesture(view: ReactNode, opts: { onTap?: () => void; onLongPress?: () => void } = {}): ReactElement {
    return (
      <Gesture onTap={opts.onTap} onLongPress={opts.onLongPress}>
        {view}
      </Gesture>
    );
  },

  /** A tappable painted box with press feedback around the view. */
  click(view: ReactNode, onTap: () => void, opts: ClickOptions = {}): ReactElement {
    const style: CSSProperties = {
      background: opts.color,
      borderRadius: len(opts.borderRadius),
      height: len(opts.height),
      padding: opts.padding,
    };
    const box = (
      <div className="lx-click" role="button" style={style} onClick={onTap}>
        {view}
      </div>
    );
    return opts.margin ? <div style={{ margin: opts.margin }}>{box}</div> : box;
  },

  /** The view shown mirrored left to right. */
  mirror(view: ReactElement, opts: { mirror?: boolean } = {}): ReactElement {
    // Only an explicit false turns mirroring off; leaving the option out flips the view.
    if (opts.mirror === false) return view;
    return <div style={{ display: 'inline-block', transform: 'scaleX(-1)' }}>{view}</div>;
  },

  withBorderRadiusBox(view: ReactNode, border: string, borderRadius: Len): ReactElement {
    return <div style={{ border, borderRadius: len(borderRadius), overflow: 'hidden' }}>{view}</div>;
  },
};
