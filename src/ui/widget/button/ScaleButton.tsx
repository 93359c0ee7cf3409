/*
 * Shrinks a box while it is pressed and returns it to full size after release. Pointer events move
 * a small phase machine, the animation controller drives the scale, and its status events finish
 * the cycle. The observer component redraws from the scale and phase.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../../library/svga/AnimationController';
import { easeInCubic } from '../../../library/svga/curves';
import './button.css';

export type ScalePhase = 'idle' | 'pressed' | 'releasing';

const SHRINK_MS = 100;
const MIN_SCALE = 0.85;

/** Press phases of a shrink-on-press button: a press always plays the full shrink and return. */
export class ScaleButtonState {
  phase: ScalePhase = 'idle';
  scale = 1;
  private readonly controller = AnimationController.of(SHRINK_MS);
  private readonly offs: Array<() => void> = [];

  constructor() {
    // The controller and the list of unsubscribe functions stay plain objects; only phase and
    // scale need to trigger redraws.
    makeAutoObservable<ScaleButtonState, 'controller' | 'offs'>(this, { controller: false, offs: false });
    // Scale runs from 1 at controller value 0 to 0.85 at value 1, since 1 - 0.15 * 1 = 0.85.
    this.offs.push(
      this.controller.addListener(() =>
        this.setScale(1 - (1 - MIN_SCALE) * easeInCubic(this.controller.value)),
      ),
      this.controller.addStatusListener((s) => this.onStatus(s)),
    );
  }

  pointerDown(): void {
    // A press during the return is dropped, so one cycle ends before the next begins.
    if (this.phase !== 'idle') return;
    this.phase = 'pressed';
    this.controller.forward();
  }

  pointerUp(): void {
    // Leave and cancel events land here too; after the first of them the phase is no longer
    // pressed, so the rest do nothing.
    if (this.phase !== 'pressed') return;
    this.phase = 'releasing';
    // Let the shrink reach its end first; the status listener turns it around.
    if (this.controller.status === 'completed') this.controller.reverse();
  }

  dispose(): void {
    this.offs.forEach((off) => off());
    this.controller.dispose();
  }

  private setScale(v: number): void {
    this.scale = v;
  }

  /**
   * Completing while still pressed changes nothing, which holds the box small until release. Once
   * releasing, completed starts the return and dismissed goes back to idle.
   */
  private onStatus(s: string): void {
    if (s === 'completed' && this.phase === 'releasing') this.controller.reverse();
    else if (s === 'dismissed' && this.phase === 'releasing') this.phase = 'idle';
  }
}

/** Shrinks its content while pressed; the owner wraps it in its own tap handler. */
export const ScaleButton = observer(function ScaleButton(props: { children: ReactNode; className?: string }) {
  // The initializer form builds one state per mounted button instead of a new one on each render.
  const [state] = useState(() => new ScaleButtonState());
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      className={`lx-scale-button${props.className ? ` ${props.className}` : ''}`}
      style={{ transform: `scale(${state.scale})` }}
      data-phase={state.phase}
      onPointerDown={() => state.pointerDown()}
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerUp()}
      onPointerLeave={() => state.pointerUp()}
    >
      {props.children}
    </div>
  );
});
