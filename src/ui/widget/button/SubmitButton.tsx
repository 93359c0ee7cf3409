/*
 * Draws a filled button whose enabled flag lives in a MobX state object, either the owner's handle
 * or one of its own. The first render copies isCanSubmit into that object; from then on only
 * setCanSubmit changes the flag, and the observer redraws. The flag decides the colours, the
 * ripple, the tab stop and whether a tap reaches onTap.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { halfLen, len, type Len } from '../../../ext/Len';
import { useRipple } from './Ripple';

const MAIN_COLOR = '#29D6CE';
const DISABLED_FILL = '#D8D8D8';

/** The button's enabled flag; the owner keeps it to enable the button as a form fills up. */
export class SubmitButtonState {
  canSubmit = true;
  private started = false;

  constructor() {
    makeAutoObservable<SubmitButtonState, 'started'>(this, { started: false });
  }

  /** Copies the first `isCanSubmit` only; later rebuilds never reach here. */
  start(initial: boolean): void {
    // Belongs to the state object, not the component: a handle reused by a newly mounted button
    // keeps its current flag.
    if (this.started) return;
    this.started = true;
    // Replaces whatever setCanSubmit stored before the first render.
    this.canSubmit = initial;
  }

  setCanSubmit(v: boolean): void {
    if (this.canSubmit === v) return;
    this.canSubmit = v;
  }
}

export interface SubmitButtonProps {
  height: Len;
  label: string;
  width: Len;
  bgColor?: string;
  colors?: string[];
  fontColor?: string;
  fontSize?: number;
  fontWeight?: number;
  isCanSubmit?: boolean;
  handle?: SubmitButtonState;
  margin?: string;
  onTap?: () => void;
  radius?: Len;
  className?: string;
}

export const SubmitButton = observer(function SubmitButton(props: SubmitButtonProps) {
  // Created even when a handle is given, because hooks must run on each render; it then stays
  // unused.
  const [own] = useState(() => new SubmitButtonState());
  const state = props.handle ?? own;
  // Runs during the first render so the first frame already has the right look.
  state.start(props.isCanSubmit ?? true);
  const enabled = state.canSubmit;
  const ripple = useRipple(enabled);

  // An explicit radius, even 0, wins; otherwise a height of 40 gives a radius of 20.
  const style: CSSProperties = {
    width: len(props.width),
    height: len(props.height),
    margin: props.margin,
    borderRadius: props.radius !== undefined ? len(props.radius) : halfLen(props.height),
    fontSize: props.fontSize ?? 14,
    fontWeight: props.fontWeight ?? 700,
  };
  if (enabled) {
    style.backgroundColor = props.bgColor ?? MAIN_COLOR;
    if (props.colors && props.colors.length > 0) {
      // One colour is doubled because a CSS gradient needs two stops. The background colour stays
      // set beneath the gradient.
      const stops = props.colors.length === 1 ? [props.colors[0], props.colors[0]] : props.colors;
      style.backgroundImage = `linear-gradient(to right, ${stops.join(', ')})`;
    }
    style.color = props.fontColor ?? '#fff';
  } else {
    // The disabled look ignores bgColor, colors and fontColor.
    style.backgroundColor = DISABLED_FILL;
    style.color = '#fff';
  }

  return (
    <div
      role="button"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      className={`lx-submit-button${props.className ? ` ${props.className}` : ''}`}
      style={style}
      onPointerDown={ripple.onPointerDown}
      onClick={() => {
        // A div still receives clicks when aria-disabled is set, so this check is what blocks the
        // tap.
        if (enabled) props.onTap?.();
      }}
    >
      {ripple.layer}
      <span className="lx-button-label">{props.label}</span>
    </div>
  );
});
