import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Disposables } from '../../common/Disposables';
import { logger } from '../../common/logger';
import type { RefreshController } from './RefreshController';
import './refresh.css';

/** What an indicator is doing, for its drawing. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing';

export interface IndicatorInfo {
  /** Current pull distance in px (always >= 0). */
  offset: number;
  mode: IndicatorMode;
  trigger: number;
}

export interface RefreshFrameProps {
  controller: RefreshController;
  /** The scroll element inside `children`; pulls start only at its edges. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Withheld (undefined) means the pull-down starts nothing and draws no header. */
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
  headerTrigger: number;
  footerTrigger: number;
  renderHeader?: (info: IndicatorInfo) => ReactNode;
  renderFooter?: (info: IndicatorInfo) => ReactNode;
  /** The list grows from the bottom: refresh sits at the bottom edge, load-more at the top. */
  reverse?: boolean;
  children: ReactNode;
}

const FRICTION = 0.5;

type Edge = 'top' | 'bottom';

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

// Sub-pixel row heights leave the last scroll position a pixel or two short of the end.
function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** Runs a screen callback; a throw or a rejection is logged and `onFail` stops the spinner. */
export function runTask(fn: () => unknown, onFail: () => void): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e) => {
        logger.e('list task failed', e);
        onFail();
      });
    }
  } catch (e) {
    logger.e('list task failed', e);
    onFail();
  }
}

/**
 * Pull-to-refresh and pull-up-to-load frame. The whole list is dragged past its edge and
 * uncovers the indicator behind it; reaching the end without pulling loads nothing.
 */
export function RefreshFrame(props: RefreshFrameProps) {
  const { controller, reverse } = props;
  const [offset, setOffset] = useState(0); // > 0 pulled down at the top, < 0 pulled up at the bottom
  const [dragging, setDragging] = useState(false);
  const [holding, setHolding] = useState<Edge | null>(null);
  const gesture = useRef<{ startY: number; base: number; edge: Edge | null; active: boolean }>({
    startY: 0,
    base: 0,
    edge: null,
    active: false,
  });
  const latest = useRef(props);
  latest.current = props;
  const offsetRef = useRef(0);
  offsetRef.current = offset;
  const frameRef = useRef<HTMLDivElement>(null);
  // Source of truth for the held indicator; the state mirrors it for drawing.
  const holdingRef = useRef<Edge | null>(null);
  const hold = useCallback((edge: Edge | null) => {
    holdingRef.current = edge;
    setHolding(edge);
  }, []);

  const edgeAction = useCallback(
    (edge: Edge): 'refresh' | 'load' => ((edge === 'top') !== !!reverse ? 'refresh' : 'load'),
    [reverse],
  );

  const release = useCallback(() => {
    const g = gesture.current;
    g.active = false;
    const edge = g.edge;
    g.edge = null;
    setDragging(false);
    if (!edge) return;
    const p = latest.current;
    const dist = Math.abs(offsetRef.current);
    const action = edgeAction(edge);
    const trigger = action === 'refresh' ? p.headerTrigger : p.footerTrigger;
    const cb = action === 'refresh' ? p.onRefresh : p.onLoadMore;
    if (cb && dist >= trigger) {
      const started = action === 'refresh' ? p.controller.startRefresh() : p.controller.startLoad();
      if (started) {
        hold(edge);
        setOffset(edge === 'top' ? trigger : -trigger);
        runTask(cb, () => {
          // A failed callback must not leave the spinner running.
          if (action === 'refresh') p.controller.finishRefresh();
          else if (p.controller.load === 'running') p.controller.finishLoad(false);
        });
        return;
      }
    }
    setOffset(0);
  }, [edgeAction, hold]);

  // Close the indicator at once when its task is finished by the owner.
  useEffect(
    () =>
      reaction(
        () => [controller.refresh, controller.load] as const,
        ([refresh, load]) => {
          const h = holdingRef.current;
          if (!h) return;
          const action = edgeAction(h);
          const done = action === 'refresh' ? refresh !== 'running' : load !== 'running';
          if (!done) return;
          hold(null);
          if (!gesture.current.active) setOffset(0);
        },
      ),
    [controller, edgeAction, hold],
  );

  useEffect(() => {
    const root = frameRef.current;
    if (!root) return;
    // Where the list stands, read as a gesture starts and at each of its scrolls: a read at every
    // move of a finger would have the browser lay the page out again before each frame.
    const edges = { top: false, bottom: false };
    const readEdges = () => {
      const el = latest.current.scrollRef.current;
      if (!el) return;
      edges.top = atTop(el);
      edges.bottom = atBottom(el);
    };
    const start = (y: number) => {
      const g = gesture.current;
      if (holdingRef.current) return;
      readEdges();
      g.active = true;
      g.startY = y;
      g.base = y;
      g.edge = null;
    };
    const move = (y: number, e: Event) => {
      const g = gesture.current;
      const el = latest.current.scrollRef.current;
      if (!g.active || !el) return;
      if (!g.edge) {
        const dy = y - g.startY;
        if (dy > 2 && edges.top) g.edge = 'top';
        else if (dy < -2 && edges.bottom) g.edge = 'bottom';
        else return;
        g.base = g.startY;
        setDragging(true);
        // A mouse pull must not leave a text selection behind.
        window.getSelection?.()?.removeAllRanges();
      }
      const raw = (y - g.base) * FRICTION;
      const limit = Math.max(120, el.clientHeight * 0.6);
      const next = g.edge === 'top' ? Math.min(limit, Math.max(0, raw)) : Math.max(-limit, Math.min(0, raw));
      if (next === 0) {
        // Back at the edge: give the gesture back to the scroll view.
        g.edge = null;
        g.startY = y;
        setDragging(false);
        setOffset(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setOffset(next);
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0 && gesture.current.active) release();
    };
    const bag = new Disposables();
    // A mouse pull is followed on the window until the button is let go.
    let mouseDown = false;
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      start(e.clientY);
    };
    bag.listen(window, 'mousemove', (e) => {
      if (mouseDown) move(e.clientY, e);
    });
    bag.listen(window, 'mouseup', () => {
      if (!mouseDown) return;
      mouseDown = false;
      if (gesture.current.active) release();
    });
    // A scroll does not bubble; the frame sees its list's scrolls while capturing.
    bag.listen(
      root,
      'scroll',
      (e) => {
        if (gesture.current.active && e.target === latest.current.scrollRef.current) readEdges();
      },
      { passive: true, capture: true },
    );
    bag.listen(root, 'touchstart', onTouchStart, { passive: true });
    bag.listen(root, 'touchmove', onTouchMove, { passive: false });
    bag.listen(root, 'touchend', onTouchEnd);
    bag.listen(root, 'touchcancel', onTouchEnd);
    bag.listen(root, 'mousedown', onMouseDown);
    return () => bag.dispose();
  }, [release]);

  const settling = !dragging;
  const topAction = edgeAction('top');
  const bottomAction = edgeAction('bottom');
  const indicator = (edge: Edge) => {
    const action = edge === 'top' ? topAction : bottomAction;
    const cb = action === 'refresh' ? props.onRefresh : props.onLoadMore;
    const render = action === 'refresh' ? props.renderHeader : props.renderFooter;
    if (!cb || !render) return null;
    const dist = edge === 'top' ? Math.max(0, offset) : Math.max(0, -offset);
    const trigger = action === 'refresh' ? props.headerTrigger : props.footerTrigger;
    const mode: IndicatorMode =
      holding === edge ? 'processing' : dist <= 0 ? 'inactive' : dist >= trigger ? 'armed' : 'drag';
    return (
      <div
        className={`lx-refresh-indicator ${edge}`}
        style={{ height: dist, transition: settling ? 'height 220ms ease-out' : undefined }}
        data-indicator={action}
        data-mode={mode}
      >
        {render({ offset: dist, mode, trigger })}
      </div>
    );
  };

  return (
    <div className={`lx-refresh-frame${dragging ? ' dragging' : ''}`} ref={frameRef}>
      {indicator('top')}
      {indicator('bottom')}
      <div
        className={`lx-refresh-body${settling ? ' settling' : ''}`}
        style={{ transform: offset !== 0 ? `translateY(${offset}px)` : undefined }}
      >
        {props.children}
      </div>
    </div>
  );
}
