/*
 * Slides a panel into place and reports how far it has come. The controller owns the progress
 * value and its frame loop, and each tick hands the value to its listeners. The container listens,
 * turns progress into a vertical shift and passes the same number to its parent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cubicBezier } from '../../../../library/svga/curves';

const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const SLIDE_MS = 250;

/** Runs the slide: progress from 0 to 1 over 250 ms, evenly in time. */
export class ChatAccessoryController {
  value = 0;
  private frame = 0;
  private listeners = new Set<(v: number) => void>();

  listen(fn: (v: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  show(): void {
    this.run(1);
  }

  dismiss(): void {
    this.run(0);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.listeners.clear();
  }

  /**
   * Starts from wherever the last slide stopped, so reversing midway doesn't jump. The time
   * shrinks with the distance: from 0.4 to 1 takes 150 ms.
   */
  private run(target: number): void {
    cancelAnimationFrame(this.frame);
    const from = this.value;
    if (from === target) return;
    const ms = Math.abs(target - from) * SLIDE_MS;
    const t0 = performance.now();
    const tick = (now: number) => {
      const k = Math.min(1, (now - t0) / ms);
      this.value = from + (target - from) * k;
      for (const fn of this.listeners) fn(this.value);
      if (k < 1) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}

/** A view that slides up into place from twice its height below, reporting its progress. */
export function ChatAccessoryContainer(props: {
  controller: ChatAccessoryController;
  onChanged: (progress: number) => void;
  children: ReactNode;
}) {
  const { controller } = props;
  const [progress, setProgress] = useState(controller.value);
  // Keeps the newest callback reachable without subscribing again on each render.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  useEffect(
    () =>
      controller.listen((v) => {
        setProgress(v);
        onChanged.current(v);
      }),
    [controller],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Easing is applied only here, while listeners get the even progress. Progress 0 gives 200%, 1
  // gives 0%.
  const shift = (1 - fastOutSlowIn(progress)) * 200;
  return (
    <div className="lx-emoji-slide" data-testid="emojiKey" style={{ transform: `translateY(${shift}%)` }}>
      {props.children}
    </div>
  );
}
