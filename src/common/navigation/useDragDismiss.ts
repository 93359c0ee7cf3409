import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

export type DragAxis = 'x' | 'y';

/** What a drag-to-dismiss box decides; read afresh at every pointer event. */
export interface DragDismissRule {
  /** A press that may start the drag (on the edge, not in a field, ...). */
  canStart(e: ReactPointerEvent, box: HTMLElement): boolean;
  /** At release: whether it closes, from the distance (px), velocity (px/ms) and box size on the axis. */
  dismisses(distance: number, velocity: number, size: number): boolean;
  /** A press that may become a drag has begun (what the drag would uncover can get ready). */
  onPress?(box: HTMLElement): void;
  /** That press ended without becoming a drag. */
  onPressEnd?(box: HTMLElement): void;
  /** The box follows the finger from here on. */
  onDragStart?(box: HTMLElement): void;
  /** The finger let go; the box goes back unless `dismissed`. */
  onDragEnd?(box: HTMLElement, dismissed: boolean): void;
  /** Closes the route; the box keeps the distance it was dragged in `--lx-drag-x` / `--lx-drag-y`. */
  dismiss(): void;
}

/** Release velocity (px/ms) from the last 100 ms of a drag. */
class VelocityTracker {
  private samples: Array<[number, number]> = [];
  add(t: number, v: number): void {
    this.samples.push([t, v]);
    while (this.samples.length > 2 && t - this.samples[0][0] > 100) this.samples.shift();
  }
  velocity(): number {
    if (this.samples.length < 2) return 0;
    const [t0, v0] = this.samples[0];
    const [t1, v1] = this.samples[this.samples.length - 1];
    return t1 > t0 ? (v1 - v0) / (t1 - t0) : 0;
  }
}

/** A drag becomes live past this many pixels (shorter moves stay taps). */
const SLOP = 8;

/**
 * Drag-to-dismiss along one axis (the back swipe of a page on x, the sheet drag on y): the box
 * follows the finger in the positive direction, and the rule says at release whether it closes.
 * Spread the returned handlers on the box.
 */
export function useDragDismiss(axis: DragAxis, rule: DragDismissRule, box: RefObject<HTMLElement | null>) {
  const latest = useRef(rule);
  latest.current = rule;
  const drag = useRef<{ id: number; p0: number; d: number; live: boolean; vt: VelocityTracker } | null>(null);
  const at = (e: ReactPointerEvent) => (axis === 'x' ? e.clientX : e.clientY);

  const onPointerDown = (e: ReactPointerEvent) => {
    const el = box.current;
    if (!el || !latest.current.canStart(e, el)) return;
    drag.current = { id: e.pointerId, p0: at(e), d: 0, live: false, vt: new VelocityTracker() };
    drag.current.vt.add(e.timeStamp, 0);
    latest.current.onPress?.(el);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = drag.current;
    const el = box.current;
    if (!g || g.id !== e.pointerId || !el) return;
    g.d = Math.max(0, at(e) - g.p0);
    g.vt.add(e.timeStamp, g.d);
    if (!g.live && g.d > SLOP) {
      g.live = true;
      el.setPointerCapture?.(e.pointerId);
      latest.current.onDragStart?.(el);
    }
    if (g.live) el.style.transform = axis === 'x' ? `translateX(${g.d}px)` : `translateY(${g.d}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    drag.current = null;
    const el = box.current;
    if (!el) return;
    if (!g.live) {
      latest.current.onPressEnd?.(el);
      return;
    }
    const rect = el.getBoundingClientRect();
    const size = (axis === 'x' ? rect.width : rect.height) || 1;
    // The release counts as a sample: a finger held still before letting go is no fling.
    g.vt.add(e.timeStamp, g.d);
    const dismissed = latest.current.dismisses(g.d, g.vt.velocity(), size);
    el.style.transform = '';
    latest.current.onDragEnd?.(el, dismissed);
    if (dismissed) {
      el.style.setProperty(`--lx-drag-${axis}`, `${g.d}px`);
      latest.current.dismiss();
    }
  };
  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}
