/*
 * Opens and closes a panel by animating a size factor that the component multiplies with the
 * measured height of its content. The owner holds the handle and calls show, hide or toggle; each
 * accepted call swaps in a fresh controller and curve, whose listener writes the factor. The
 * component copies its callbacks and damping onto the handle at each render and disposes the
 * handle on unmount.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../../../library/svga/AnimationController';
import { easeIn, linear, springCurve, type Curve } from '../../../library/svga/curves';
import './button.css';

const OPEN_MS = 600;
const CLOSE_MS = 200;

/** The owner's handle of a panel that opens with a spring and closes with an ease-in. */
export class SizeShowHideAnimaState {
  /** Current size factor: 0 closed, 1 open (may overshoot while opening). */
  value = 0;
  onShow?: () => void;
  onHide?: () => void;
  damping = 12;
  private controller = AnimationController.of(OPEN_MS);
  private curve: Curve = linear;
  private off: (() => void) | null = null;

  constructor() {
    makeAutoObservable<SizeShowHideAnimaState, 'controller' | 'curve' | 'off'>(this, {
      controller: false,
      curve: false,
      off: false,
      onShow: false,
      onHide: false,
    });
  }

  get isAnimating(): boolean {
    return this.controller.isAnimating;
  }

  show(): void {
    this.onShow?.();
    this.replace(AnimationController.of(OPEN_MS), springCurve(this.damping));
    this.controller.forward();
  }

  hide(): void {
    // Only a factor of exactly 1 counts as open, so a call at 0.6 or during an overshoot at 1.1 is
    // ignored.
    if (this.value !== 1) return;
    this.onHide?.();
    // The controller starts at 1 because it runs backwards; starting at 0 would snap the panel
    // shut at once.
    this.replace(AnimationController.of(CLOSE_MS, 1), easeIn);
    this.controller.reverse();
  }

  toggle(): void {
    // Midway the factor is not 0, so this reaches hide, which drops the call.
    if (this.value === 0) this.show();
    else this.hide();
  }

  /**
   * Closes at once, with no animation and no onHide call.
   */
  reset(): void {
    this.controller.value = 0;
    this.setValue(0);
  }

  dispose(): void {
    this.off?.();
    this.off = null;
    this.controller.dispose();
  }

  private replace(next: AnimationController, curve: Curve): void {
    // Detaches the old controller first, so it can no longer write the factor beside the new one.
    this.dispose();
    this.controller = next;
    this.curve = curve;
    this.off = next.addListener(() => this.setValue(this.curve(next.value)));
    // Applies the starting value now instead of waiting for the first tick.
    this.setValue(curve(next.value));
  }

  private setValue(v: number): void {
    this.value = v;
  }
}

export interface SizeShowHideAnimaProps {
  handle: SizeShowHideAnimaState;
  children: ReactNode;
  onShow?: () => void;
  onHide?: () => void;
  damping?: number;
  className?: string;
}

/** Reveals its content from the top edge by the handle's size factor. */
export const SizeShowHideAnima = observer(function SizeShowHideAnima(props: SizeShowHideAnimaProps) {
  const { handle } = props;
  // Refreshed on each render so the handle calls the latest callbacks; they are not observable, so
  // writing them here triggers no redraw.
  handle.onShow = props.onShow;
  handle.onHide = props.onHide;
  handle.damping = props.damping ?? 12;
  const inner = useRef<HTMLDivElement>(null);
  const [contentH, setContentH] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Measures the inner box, whose own height is not set by the animation; the observer repeats
    // this when the content changes size.
    const measure = () => setContentH(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => () => handle.dispose(), [handle]);
  // With content 200 px high, 0.5 gives 100 px and an overshoot of 1.05 gives 210 px; at 0 or
  // below the panel has no height and is hidden.
  const v = handle.value;
  return (
    <div
      className={`lx-size-anima${props.className ? ` ${props.className}` : ''}`}
      style={{ height: contentH * Math.max(0, v), visibility: v <= 0 ? 'hidden' : undefined }}
      data-value={v.toFixed(3)}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
});
