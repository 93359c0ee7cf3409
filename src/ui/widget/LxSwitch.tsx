import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../ext/ScreenUtil';
import './widgettools.css';

/** The value a switch shows now. */
export class LxSwitchState {
  isOn: boolean;
  private started = false;

  constructor(initial = false) {
    this.isOn = initial;
    makeAutoObservable<LxSwitchState, 'started'>(this, { started: false });
  }

  /** Copies the built value once, on creation; later builds never reach a tappable switch. */
  start(value: boolean): void {
    if (this.started) return;
    this.started = true;
    this.isOn = value;
  }

  /** Sets the shown value from outside (data loaded later); does not call `onChanged`. */
  setSwitch(v: boolean): void {
    this.isOn = v;
  }

  toggle(): boolean {
    this.isOn = !this.isOn;
    return this.isOn;
  }
}

export interface LxSwitchProps {
  value: boolean;
  /** false: the switch only shows `value`, and a tap reaches whatever lies behind it. */
  isCanTap: boolean;
  onChanged?: (v: boolean) => void;
  width?: number;
  height?: number;
  knobSize?: number;
  knobOffset?: number;
  /** The owner's hold on the state, for `setSwitch`. */
  handle?: LxSwitchState;
  testId?: string;
  label?: string;
}

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The app's on/off switch: a pill track with a round knob that slides right when on. */
export const LxSwitch = observer(function LxSwitch(p: LxSwitchProps) {
  const [own] = useState(() => new LxSwitchState());
  const state = p.handle ?? own;
  state.start(p.value);
  const width = p.width ?? 42;
  const height = p.height ?? 16;
  const knob = p.knobSize ?? 26;
  const offset = p.knobOffset ?? 16;
  const on = p.isCanTap ? state.isOn : p.value;
  const tap = () => {
    const next = state.toggle();
    p.onChanged?.(next);
  };
  const box = Math.max(height, knob);
  return (
    <span
      className="lx-switch"
      role="switch"
      aria-checked={on}
      aria-label={p.label}
      aria-readonly={!p.isCanTap || undefined}
      data-testid={p.testId}
      style={{
        width: w(Math.max(width, offset + knob)),
        height: w(box),
        pointerEvents: p.isCanTap ? undefined : 'none',
        cursor: p.isCanTap ? 'pointer' : undefined,
      }}
      onClick={p.isCanTap ? tap : undefined}
    >
      <span
        className="lx-switch-track"
        style={{
          width: w(width),
          height: w(height),
          borderRadius: w(8),
          top: w((box - height) / 2),
          backgroundColor: on ? '#3AFFF4' : '#ECE9E6',
        }}
      />
      <span
        className="lx-switch-knob"
        style={{
          width: w(knob),
          height: w(knob),
          borderRadius: w(13),
          top: w((box - knob) / 2),
          transform: `translateX(${on ? w(offset) : '0px'})`,
          backgroundColor: on ? '#001718' : '#FFFFFF',
          boxShadow: on ? '0 1px 5px rgba(41, 214, 206, 0.5)' : '0 1px 5px rgba(0, 0, 0, 0.2)',
          transition: `transform 300ms ${EASE_OUT}, background-color 300ms ${EASE_OUT}, box-shadow 300ms ${EASE_OUT}`,
        }}
      />
    </span>
  );
});
